/*
 * Starts one test server, fills it once with the demo accounts, businesses and menus, and checks
 * that the resulting marketplace is consistent: searchable foods match the shown meals, pre-orders
 * cover the week, each kind of business sells its own goods, and pictures exist on disk. The small
 * lookup helpers turn a business name into its stored meals or products. The tests share that one
 * store and just read it, so they don't depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import type { DocMap } from '../../src/platform/types.ts';
import { seedDemoData } from './seed.ts';
import { seedDiscoveryData } from './discovery.ts';
import { seedMenus } from './menus.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * Assigned in `beforeAll`, so the helpers may be called inside a test body but not while the tests
 * are being declared; the `it.each` tables hold plain names for that reason.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
  const { app } = server;
  // Discovery runs before the menus, because `seedMenus` reads each restaurant's record to choose
  // its meals. The listed businesses have no accounts, so their ids are wrapped as accounts of
  // kind "restaurant", the kind `seedMenus` filters on.
  await seedDemoData(app.store, app.accounts, app.settings, (demo) => {
    const listed = seedDiscoveryData(app.store, demo);
    seedMenus(app.store, [...demo, ...listed.map((uid) => ({ kind: 'restaurant' as const, uid }))]);
  });
});
afterAll(async () => {
  await server.dispose();
});

const restaurantNamed = (name: string) =>
  server.app.store.query('restaurants', { restoName: name }).map((d) => d.id)[0]!;
const mealsOf = (name: string): DocMap[] =>
  server.app.store.query(`restaurants/${restaurantNamed(name)}/meals`, {}).map((d) => d.data);
/**
 * Products sit in one top-level collection and point to their store by `storeID`, so the store's
 * id is looked up first.
 */
const productsOf = (name: string): DocMap[] => {
  const id = server.app.store.query('stores', { s_name: name })[0]!.id;
  return server.app.store.query('products', { storeID: id }).map((d) => d.data);
};
/** Where a stored picture address points in the app's public files. */
const fileOf = (url: unknown) => new URL(`../../assets-public${String(url)}`, import.meta.url);

describe('the demo marketplace', () => {
  it.each(['Chez Marie Creole Kitchen', 'Griot Truck', 'Bon Pen Bakery'])(
    "%s lists the meals its menu shows as its foods, so a staff member's search finds it",
    (name) => {
      const resto = server.app.store.get(`restaurants/${restaurantNamed(name)}`)!;
      const shown = mealsOf(name)
        .filter((m) => m.display === true)
        .map((m) => m.mealName);
      // `item_foods` is copied before sorting, as `sort` would reorder the stored array in place.
      // The meal names go through a Set but the foods don't, so a food listed twice fails the
      // test.
      expect([...(resto.item_foods as string[])].sort()).toEqual([...new Set(shown)].sort());
    },
  );

  it('offers the pre-order restaurant meals and windows on every weekday', () => {
    const owner = restaurantNamed('Griot Truck');
    const meals = mealsOf('Griot Truck');
    const windows = server.app.store.query('resto_preord_scheds', { restoID: owner }).map((d) => d.data.day);
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
      const ofDay = meals.filter((m) => m.display === true && (m.avail_days as string[]).includes(day));
      // The day is part of the compared value so that a failure names it. Tuesday and Thursday
      // just reach the minimum of two, with Poul Nan Sos and Bannann Peze.
      expect([day, ofDay.length >= 2, windows.includes(day)]).toEqual([day, true, true]);
    }
  });

  it.each<[string, string[]]>([
    ['Fresko Ice Cream', ['Mango Sorbet', 'Chocolate Cone']],
    ['Bon Pen Bakery', ['Pen Ameriken', 'Kasav']],
    ['Savannah Pastry House', ['Pen Mayi']],
    ['ATL Taco Truck', ['Chicken Taco']],
    ['Kafe Lakay', ['Griot', 'Akra']],
    ['Griot Truck', ['Griot']],
  ])('%s sells what its kind sells', (name, some) => {
    const names = mealsOf(name).map((m) => m.mealName);
    // Checks for a sample, not the whole menu, so adding meals doesn't break it.
    expect(names).toEqual(expect.arrayContaining(some));
  });

  it.each<[string, string[]]>([
    ['Little Haiti Market', ['Rice 5 lb', 'Malta']],
    ['Ti Kay Home Kitchen', ['Cast Iron Pot', 'Wooden Spoons']],
  ])('%s stocks what its kind stocks', (name, some) => {
    expect(productsOf(name).map((p) => p.pName)).toEqual(expect.arrayContaining(some));
  });

  it('gives every business, meal and product a picture of its own that the asset script drew', () => {
    const { store } = server.app;
    // Hidden meals are included, since `display` isn't looked at here: they need a picture too.
    const pictures: [string, unknown][] = [
      ...store.list('restaurants').map((d): [string, unknown] => [String(d.data.restoName), d.data.restoImage]),
      ...store.list('stores').map((d): [string, unknown] => [String(d.data.s_name), d.data.storeImage]),
      ...store.list('products').map((d): [string, unknown] => [String(d.data.pName), d.data.pImg]),
      ...store
        .list('restaurants')
        .flatMap((r) => store.list(`restaurants/${r.id}/meals`))
        .map((d): [string, unknown] => [String(d.data.mealName), d.data.mealImage]),
    ];
    for (const [name, url] of pictures) {
      expect([name, typeof url === 'string' && url.startsWith('/assets/images/demo/')]).toEqual([name, true]);
      expect([name, existsSync(fileOf(url))]).toEqual([name, true]);
    }
    // Different things never share a picture.
    const byPicture = new Map<unknown, Set<string>>();
    // Collects the distinct names behind each picture. Griot sold by two restaurants adds one name
    // and passes; two different names that reduce to the same file name would leave a set of size
    // 2 and fail.
    for (const [name, url] of pictures) byPicture.set(url, (byPicture.get(url) ?? new Set()).add(name));
    expect([...byPicture.values()].filter((names) => names.size > 1)).toEqual([]);
  });
});
