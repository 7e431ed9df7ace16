/*
 * Runs the demo seeding against a real test server and checks what a signed-in client or the store
 * itself then shows. Each test starts with an empty store and seeds it through seedDemoData,
 * passing further seeders as the callback that runs inside the same transaction. Some checks go
 * through the sign-in and read routes with the account's own token, so they cover access as well
 * as content; others read the store directly. The tests share only the server variable, which is
 * replaced before each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ACCOUNT_COLLECTIONS } from '../rules/vocabulary.ts';
import { readFileSync } from 'node:fs';
import { DEMO_SIGN_INS, printSignInHelp, seedDemoData, type DemoKind } from './seed.ts';
import { DEMO_DELIVERY_CART, SECOND_DRIVER_EMAIL } from './driver.ts';
import { seedMenus } from './menus.ts';
import { seedDiscoveryData } from './discovery.ts';
import { DEMO_ORDER_ID, seedOrders } from './orders.ts';
import { DEMO_BALANCE } from './checkout.ts';
import { DEMO_STORE_ORDER_CODE, seedStoreOrders } from './store.ts';
import { DISCOUNT_TYPES } from '../../src/domain/adminSettings.ts';
import { post, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
// A new server for each test keeps the seedings apart. The password given here becomes the one all
// the seeded accounts sign in with, so the literal in the sign-in calls must match it.
beforeEach(async () => {
  server = await startTestServer({ demoPassword: 'demo-pass-9' });
});
afterEach(async () => {
  await server.dispose();
});

/**
 * For each kind, the one collection that holds its record and the fields that record must show.
 * The order of the keys matters too: the first test compares it with the order in which
 * seedDemoData returns the accounts.
 */
const home: Record<DemoKind, [string, Record<string, unknown>]> = {
  customer: [
    'users',
    { user_role: 'normal', true_account: true, is_blocked: false, rq_del: false, firstName: 'Marie' },
  ],
  admin: ['users', { user_role: 'admin', true_account: true }],
  regional: ['users', { user_role: 'regional' }],
  restaurant: ['restaurants', { true_account: true, rq_del: false, is_verified: true }],
  store: ['stores', { true_account: true, rq_del: false }],
  driver: ['drivers', { true_account: true }],
  staff: ['staffs', { is_verified: true, is_login: false }],
};

describe('demo data', () => {
  it('makes one account of each kind that signs in with the demo password and finds its own record', async () => {
    const { app } = server;
    expect(app.store.isEmpty()).toBe(true);
    const made = await seedDemoData(app.store, app.accounts, app.settings);
    expect(made.map((a) => a.kind)).toEqual(Object.keys(home));
    for (const account of made) {
      const session = (await post(app, '/auth/signin', { email: account.email, password: 'demo-pass-9' })).json();
      const [collection, keys] = home[account.kind];
      const found = [];
      // Asks for the account's uid in every account collection, not just the expected one, so a
      // stray second record under the same uid is noticed.
      for (const c of ACCOUNT_COLLECTIONS) {
        const r = (await post(app, '/db/get', { path: `${c}/${session.uid}` }, session.token)).json();
        if (r.exists) found.push(c);
        if (c === collection) {
          expect(r.data).toMatchObject(keys);
          // The seed does write account_code on the restaurant and the store, so this checks that
          // the read route leaves it out of what the owner receives.
          expect(r.data).not.toHaveProperty('account_code');
        }
      }
      // The kind is put into both sides so that a failure names the account it concerns.
      expect([account.kind, found]).toEqual([account.kind, [collection]]);
    }
    const developer = app.store.list('developer');
    expect(developer).toHaveLength(1);
    expect(developer[0]!.data).toMatchObject({ android_ver: '1.0.0', android_build: '1' });
  });

  it('makes a second driver in the demo driver state, verified and online', async () => {
    const { app } = server;
    await seedDemoData(app.store, app.accounts, app.settings);
    const session = (await post(app, '/auth/signin', { email: SECOND_DRIVER_EMAIL, password: 'demo-pass-9' })).json();
    const own = (await post(app, '/db/get', { path: `drivers/${session.uid}` }, session.token)).json();
    expect(own.data).toMatchObject({
      driverID: session.uid,
      driverState: 'Florida',
      is_verified: true,
      is_opened: true,
    });
  });

  // The companion is read with the driver's own token, so the test fails if the link is missing,
  // if the copied name, city or state differ, or if the driver may not read that record.
  it('links the demo driver to a customer record of its own, which the driver reads to shop', async () => {
    const { app } = server;
    await seedDemoData(app.store, app.accounts, app.settings);
    const session = (await post(app, '/auth/signin', { email: 'driver@dulvo.test', password: 'demo-pass-9' })).json();
    const own = (await post(app, '/db/get', { path: `drivers/${session.uid}` }, session.token)).json();
    const companionId = own.data.driverUserID as string;
    expect(companionId).not.toBe('');
    const companion = (await post(app, '/db/get', { path: `users/${companionId}` }, session.token)).json();
    expect(companion.data).toMatchObject({
      id: companionId,
      user_role: 'driver',
      firstName: own.data.firstName,
      userCity: own.data.driverCity,
      userState: own.data.driverState,
    });
  });

  it('leaves nothing behind when a seed fails half-way, so the next start seeds again', async () => {
    const { app } = server;
    // The callback throws after the accounts and most documents have been written, which makes it
    // a true half-way failure.
    const failing = seedDemoData(app.store, app.accounts, app.settings, () => {
      throw new Error('killed');
    });
    await expect(failing).rejects.toThrow('killed');
    expect(app.store.isEmpty()).toBe(true);
    // A refused sign-in shows that the accounts were rolled back together with the documents.
    expect(
      (await post(app, '/auth/signin', { email: 'customer@dulvo.test', password: 'demo-pass-9' })).statusCode,
    ).toBe(400);
    const made = await seedDemoData(app.store, app.accounts, app.settings);
    // Seven is one per kind. The second driver and the specialist also get accounts but are left
    // out of the returned list.
    expect(made).toHaveLength(7);
  });

  it('has a waiting delivery order placed and accepted as the app does it, with its line and the tip split', async () => {
    const { app } = server;
    // The menus go in through the callback, which runs before the waiting delivery is written, so
    // that its line can point to a stored meal.
    await seedDemoData(app.store, app.accounts, app.settings, (demo) => seedMenus(app.store, demo));
    const cart = app.store.get(`carts/${DEMO_DELIVERY_CART}`)!;
    // The tip of 4 is split evenly, 2 to the driver and 2 to the business. An empty driverID
    // together with biz_completed false means that no courier has taken the order yet.
    expect(cart).toMatchObject({
      cart_status: 'paid',
      cartProgress: 'prepared',
      biz_accepted: true,
      biz_completed: false,
      bizType: 'resto',
      cart_del: true,
      driverID: '',
      userTip: 4,
      driverFee: 2,
      bizFee: 2,
      user_staff: 'user',
    });
    const [line] = app.store.list(`carts/${DEMO_DELIVERY_CART}/foods`);
    const meal = app.store.get(`restaurants/${String(cart.bizID)}/meals/${String(line!.data.mealID)}`);
    expect(meal).toMatchObject({ mealName: 'Griot' });
    // paid from the customer's balance, which went down by the total
    expect(app.store.get(`users/${String(cart.userID)}`)!.user_balance).toBe(
      Math.round((DEMO_BALANCE - Number(cart.total)) * 100) / 100,
    );
  });

  it("has the customer's order on its way through the restaurant and a courier of its own record", async () => {
    const { app } = server;
    // The order of the two calls matters: seedOrders looks up its meal in the menu that seedMenus
    // writes.
    await seedDemoData(app.store, app.accounts, app.settings, (demo) => {
      seedMenus(app.store, demo);
      seedOrders(app.store, demo);
    });
    const cart = app.store.get(`carts/${DEMO_ORDER_ID}`)!;
    // Each flag stands for one step of the order's path: paid by the checkout, accepted and
    // completed on the restaurant's side, then accepted and picked up by the courier. Delivery is
    // the step still open.
    expect(cart).toMatchObject({
      cart_status: 'paid',
      cartProgress: 'pickup',
      biz_accepted: true,
      biz_completed: true,
      driver_accepted: true,
      driver_pickup: true,
      driver_delivered: false,
    });
    expect(app.store.get(`drivers/${String(cart.driverID)}`)).toMatchObject({ driverState: 'Florida' });
    expect(cart.driver_name).toBe('Jules Pierre');
    const resto = app.store.get(`restaurants/${String(cart.bizID)}`)!;
    // The restaurant's other seeded orders, one for pick-up and one waiting for a driver, are paid
    // but not completed, and they add nothing here. The available amount is therefore exactly this
    // order's subtotal, with a single resto_orders entry.
    expect(resto.resto_amount_avail).toBe(cart.subtotal);
    expect(app.store.list(`restaurants/${String(cart.bizID)}/resto_orders`)).toHaveLength(1);
  });

  it("places the store's paid order in the store's city, state and zip, as its checkout does", async () => {
    const { app } = server;
    await seedDemoData(app.store, app.accounts, app.settings, (demo) => {
      seedMenus(app.store, demo);
      const uidOf = (kind: DemoKind) => demo.find((a) => a.kind === kind)!.uid;
      seedStoreOrders(app.store, uidOf('store'), uidOf('customer'));
    });
    // Found by its reference code because the collection also holds the restaurant orders of the
    // same seeding.
    const order = app.store.list('carts').find((d) => d.data.refCode === DEMO_STORE_ORDER_CODE)!.data;
    const shop = app.store.get(`stores/${String(order.bizID)}`)!;
    expect(order).toMatchObject({ cart_status: 'paid', biz_city: shop.city, biz_state: shop.state, biz_zip: shop.zip });
    expect(order.biz_state).toBe('Florida');
  });

  it('writes only discount codes of the kinds the discount form makes', async () => {
    const { app } = server;
    await seedDemoData(app.store, app.accounts, app.settings, (demo) => {
      seedMenus(app.store, demo);
      seedOrders(app.store, demo);
    });
    const kinds = app.store.list('discounts').map((d) => d.data.coupType);
    // Guards the loop below, which would pass without checking anything if no codes were stored.
    expect(kinds.length).toBeGreaterThan(1);
    for (const kind of kinds) expect(DISCOUNT_TYPES).toContain(kind);
  });

  it('gives every demo business a week of opening hours', async () => {
    const { app } = server;
    // The discovery data is added through the callback, so the businesses it brings are held to
    // the same rule as the two that have accounts.
    await seedDemoData(app.store, app.accounts, app.settings, (demo) => seedDiscoveryData(app.store, demo));
    const businesses = [...app.store.list('restaurants'), ...app.store.list('stores')];
    expect(businesses.length).toBeGreaterThan(2);
    for (const b of businesses) {
      // The merged list no longer tells which collection a business came from, so the id is looked
      // up among the restaurants to choose the path of its schedule.
      const owner = app.store.get(`restaurants/${b.id}`) ? 'restaurants' : 'stores';
      const days = app.store.list(`${owner}/${b.id}/schedule`).map((d) => [d.data.day, d.data.status]);
      // Sorting makes the comparison independent of storage order, hence the alphabetical list. A
      // missing or a repeated day both fail it.
      expect(days.map(([day]) => day).sort()).toEqual([
        'Friday',
        'Monday',
        'Saturday',
        'Sunday',
        'Thursday',
        'Tuesday',
        'Wednesday',
      ]);
      expect(days.every(([, status]) => status === 'open')).toBe(true);
    }
    // a restaurant's day texts, one naming each weekday, as its hours screen writes them
    for (const r of app.store.list('restaurants'))
      expect([r.data.monDate, r.data.sunDate]).toEqual(['Monday: 10:00 AM - 10:00 PM', 'Sunday: 10:00 AM - 10:00 PM']);
  });

  it('prints the sign-ins the README lists, and each of them signs in', async () => {
    const { app } = server;
    await seedDemoData(app.store, app.accounts, app.settings);
    const printed: string[] = [];
    printSignInHelp(DEMO_SIGN_INS, app.settings, (line) => printed.push(line));
    // Takes the address out of each printed line. The heading line has none, and its empty result
    // is dropped by flatMap.
    const printedEmails = printed.flatMap((l) => /(\S+@dulvo\.test)/.exec(l)?.[1] ?? []);
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // Cuts the README from the table's heading to the next blank line, so addresses mentioned
    // elsewhere in it are not counted. Changing that heading text means changing it here.
    const table = readme.slice(readme.indexOf('| account | e-mail |'));
    const listed = [...table.slice(0, table.indexOf('\n\n')).matchAll(/\| (\S+@dulvo\.test) \|/g)].map((m) => m[1]);
    // Compares order as well as content, so a new sign-in has to be put at the same place in both
    // lists.
    expect(printedEmails).toEqual(listed);
    for (const email of printedEmails) {
      const r = await post(app, '/auth/signin', { email, password: 'demo-pass-9' });
      expect([email, r.statusCode]).toEqual([email, 200]);
    }
  });
});
