/*
 * Seeds demo menus into a DocStore file in a temporary directory, then reads them back with the
 * same helpers the menu code uses. Seeding runs once, while the describe body is collected, and
 * the tests only read the shared store, so they don't depend on each other's order.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DocStore } from '../../server/store/docstore.ts';
import { tempDir } from '../../server/testing/testServer.ts';
import { PRE_ORDER_RESTAURANT, seedMenus } from '../../server/demo/menus.ts';
import { buildMenu, mealsOfWeekday, WEEKDAY_NAMES } from '../domain/menuLogic.ts';
import { productMap } from './storeLogic.ts';

const dir = tempDir();
const store = new DocStore(join(dir, 'seed.sqlite'));
// The store closes first, so its database file is no longer open when the directory is removed.
afterAll(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('seedMenus', () => {
  store.set('restaurants/chef', { restoName: 'Kafe', acpt_sched: 'orders' });
  // Both restaurants start on 'orders', so the 'preorders' found on this one later can only come
  // from seedMenus.
  store.set('restaurants/truck', { restoName: PRE_ORDER_RESTAURANT, acpt_sched: 'orders' });
  seedMenus(store, [
    { kind: 'restaurant', uid: 'chef' },
    { kind: 'restaurant', uid: 'truck' },
    { kind: 'store', uid: 'shop' },
    { kind: 'customer', uid: 'ana' },
  ]);

  it('gives the restaurant displayed meals in every category, with sizes, options and every weekday', () => {
    const menu = buildMenu(store.query('restaurants/chef/meals', { display: true }));
    expect(menu).not.toBeNull();
    for (const meals of Object.values(menu.byCategory)) expect(meals.length).toBeGreaterThan(0);
    expect(menu.menulist.some((m) => m.has_sizes === true && m.siz2 === 'R')).toBe(true);
    expect(menu.menulist.some((m) => m.has_option === true)).toBe(true);
    for (const day of WEEKDAY_NAMES) expect(mealsOfWeekday(menu.menulist, day).length).toBeGreaterThan(0);
    // One seeded meal is hidden, so the display filter has something to leave out.
    expect(store.query('restaurants/chef/meals', { display: false })).toHaveLength(1);
  });

  it('makes one restaurant take pre-orders', () => {
    expect([store.get('restaurants/chef')?.acpt_sched, store.get('restaurants/truck')?.acpt_sched]).toEqual([
      'orders',
      'preorders',
    ]);
  });

  it('gives the store categories and products whose category is one of them', () => {
    const names = store.query('stores/shop/categories', { sId: 'shop' }).map((d) => d.data.name);
    const products = store.query('products', { storeID: 'shop' }).map((d) => productMap(d.data));
    expect(products.length).toBeGreaterThan(4);
    // productMap gives null when a key is missing, and reading pCat of null throws, so an
    // incomplete product fails here too.
    for (const p of products) expect(names).toContain(p!.pCat);
  });
});
