/*
 * Runs the restaurant administration's server functions end to end: one server on a temporary data
 * folder, real sign-ups, and requests posted to `/fn/<name>`. Role documents are written straight
 * into the store once, while carts, credits, payouts and the main restaurant are put back before
 * each test. The tests then compare the answer with what the store holds, so a refusal has to show
 * both its status and an untouched document. Log entries stay from test to test, which is why the
 * log checks search by action, caller, path or value and not by position or count.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { Timestamp } from '../../src/platform/types.ts';
import { aCart, aCustomer, aDriver, aFood, aRestaurant, aStaff, aStore } from '../../src/records/builders.ts';
import { post, signUp, tempDir, type Session } from '../testing/testServer.ts';
import { ADMIN_CREDITS, ADMIN_LOG } from './adminRestaurantFunctions.ts';

// Wednesday 2 October 2024, noon UTC.
const NOW = new Date('2024-10-02T12:00:00Z');
/**
 * Creation moments have to be stored as Timestamps: the order list sorts a cart with any other
 * kind of `created_on` as if it were created at 0.
 */
const at = (iso: string) => Timestamp.fromDate(new Date(iso));

let app: FastifyInstance;
/**
 * Sessions by caller name. 'guest' is never added, so `s.guest` is undefined and its calls go out
 * without a token.
 */
const s: Record<string, Session> = {};

// Accounts and role documents are made once for the whole run and `seed` doesn't restore them, so
// a test that changes one has to set the value it needs itself.
beforeAll(async () => {
  const dataDir = tempDir();
  app = await buildServer({
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') },
    // The fixed clock makes written times predictable: a payout's `resto_trans_created` can be
    // compared exactly with NOW.
    clock: () => NOW,
  });
  for (const who of ['admin', 'regional', 'staff', 'otherStaff', 'resto', 'store', 'driver', 'customer'])
    s[who] = await signUp(app, `${who}@x.test`);
  // The role is given by writing the document under the account's uid. No document is written here
  // for 'resto', and the seeded restaurant has the fixed id 'resto-1', not that account's uid, so
  // 'resto' is an outsider to it.
  app.store.set(`users/${s.admin!.uid}`, aCustomer({ id: s.admin!.uid, user_role: 'admin' }).toJson());
  // `userState` decides what the regional manager sees: restaurants with the same `restoState`,
  // and in the week view carts with the same `biz_state`.
  app.store.set(
    `users/${s.regional!.uid}`,
    aCustomer({ id: s.regional!.uid, user_role: 'regional', userState: 'Florida' }).toJson(),
  );
  app.store.set(`users/${s.customer!.uid}`, aCustomer({ id: s.customer!.uid }).toJson());
  app.store.set(
    `staffs/${s.staff!.uid}`,
    aStaff({ staff_id: s.staff!.uid, is_verified: true, territory: ['Georgia'], perms: ['add_update_meal'] }).toJson(),
  );
  // Signed up as staff but not verified. The order functions ask for a verified staff member, so
  // this account has to get 403 where 'staff' gets 200.
  app.store.set(`staffs/${s.otherStaff!.uid}`, aStaff({ staff_id: s.otherStaff!.uid, is_verified: false }).toJson());
  app.store.set(`stores/${s.store!.uid}`, aStore({ id: s.store!.uid }).toJson());
  app.store.set(`drivers/${s.driver!.uid}`, aDriver({ driverID: s.driver!.uid }).toJson());
});
afterAll(async () => {
  await app.close();
});

const RESTO = 'resto-1';
/**
 * Restores the data the tests change: carts with their lines, credit records, payouts and the
 * restaurant 'resto-1'. The log, meals and other restaurants are left as they are, so tests that
 * read those must allow for leftovers.
 */
function seed() {
  for (const d of app.store.list('carts')) {
    for (const l of app.store.list(`${d.path}/foods`)) app.store.delete(l.path);
    app.store.delete(d.path);
  }
  // A credit record left behind would make the next credit of 'c-today' fail as already credited,
  // even though the cart and the restaurant are fresh.
  for (const d of app.store.list(ADMIN_CREDITS)) app.store.delete(d.path);
  // The refused payouts expect an empty list here, so records of earlier successful payouts must
  // go.
  for (const d of app.store.list(`restaurants/${RESTO}/withdraws`)) app.store.delete(d.path);
  app.store.set(
    `restaurants/${RESTO}`,
    aRestaurant({
      restoOwner: RESTO,
      restoCity: 'Miami',
      is_verified: false,
      resto_amount_avail: 100,
      resto_total: 10,
      resto_total_order: 10,
      resto_accepted_orders: 1,
      resto_total_tips: 3,
      app_state_rate: 1.5,
    }).toJson(),
  );
  // Defaults describe a paid Florida order of 'resto-1' with subtotal 20.50 and total 25.25.
  // `over` is spread last, so a cart states just what sets it apart.
  const cart = (id: string, created: string, over: Parameters<typeof aCart>[0] = {}) =>
    app.store.set(
      `carts/${id}`,
      aCart({
        id,
        bizID: RESTO,
        bizType: 'resto',
        cart_status: 'paid',
        created_on: at(created),
        subtotal: 20.5,
        total: 25.25,
        biz_state: 'Florida',
        ...over,
      }).toJson(),
    );
  // Marked completed because the range view lists completed carts only; this is the cart it is
  // expected to find.
  cart('c-today', '2024-10-02T09:00:00Z', { biz_completed: true });
  // 30 September is the Monday that opens the tested week. Being a Georgia order, it is in the
  // administrator's week but not in the Florida manager's.
  cart('c-monday', '2024-09-30T10:00:00Z', { biz_state: 'Georgia' });
  // The Sunday just before the week starts: the paid view lists it, the week view must not.
  cart('c-lastweek', '2024-09-29T10:00:00Z');
  // The newest of the seeded carts but unpaid, so it would head the lists if the status filter
  // failed.
  cart('c-open', '2024-10-02T10:00:00Z', { cart_status: 'created' });
  // Paid and from Florida like the default, so it appears in the order lists, yet it can't be
  // credited because its `bizType` is not 'resto'.
  cart('c-store', '2024-10-02T08:00:00Z', { bizType: 'grocery', bizID: s.store!.uid });
  app.store.set('carts/c-today/foods/f1', aFood({ id: 'f1', foodCartID: 'c-today' }).toJson());
}
beforeEach(seed);

/**
 * Without a session no token is passed on, which is how the guest cases reach the server
 * unauthenticated.
 */
const call = (who: Session | undefined, name: string, payload: object) => post(app, `/fn/${name}`, payload, who?.token);

// Who may, beside the administrator: a verified staff member corrects an order's flags.
const WRITES: [string, string, object, string[]][] = [
  ['the Info update', 'adminUpdateRestoInfo', { restoOwner: RESTO, is_verified: true }, []],
  ['the rate reset', 'adminResetRestoRates', {}, []],
  ['the correction', 'adminCorrectOrder', { cartId: 'c-monday', flags: { biz_accepted: true } }, ['staff']],
  ['the credit', 'adminCreditOrder', { cartId: 'c-today' }, []],
  ['the payout', 'adminPayRestaurant', { restoOwner: RESTO, amount: 1, cost: 0, tax: 0, total: 1, withdraw: 1 }, []],
  ['the deletion', 'adminDeletePaidCart', { cartId: 'c-today' }, []],
];
const CALLERS = ['admin', 'regional', 'staff', 'otherStaff', 'resto', 'store', 'driver', 'customer', 'guest'];

describe('who may write', () => {
  // Crosses the 6 writes with the 9 callers into 54 cases. Seven are allowed: the administrator's
  // six and the verified staff member's correction.
  it.each(
    WRITES.flatMap(([what, name, payload, also]) =>
      CALLERS.map((who) => [what, who, name, payload, who === 'admin' || also.includes(who)] as const),
    ),
  )('%s by %s', async (_what, who, name, payload, allowed) => {
    seed();
    const r = await call(s[who], name, payload);
    // The response body is given as the assertion's message, so an unexpected refusal shows the
    // server's reason. A guest gets 401 because nobody is signed in; a known account without the
    // right gets 403.
    if (allowed) expect(r.statusCode, r.body).toBe(200);
    else expect(r.statusCode).toBe(who === 'guest' ? 401 : 403);
  });
  it("a staff member's correction of an order outside its territory is stored and logged under its name", async () => {
    // c-monday is a Georgia order, the staff member's territory Georgia; c-today is of Florida.
    const r = await call(s.staff, 'adminCorrectOrder', { cartId: 'c-today', flags: { driver_pickup: true } });
    expect(r.statusCode, r.body).toBe(200);
    // `biz_completed` was not sent. The correction writes all five flags and fills the absent ones
    // from the stored cart, so the seeded true has to survive.
    expect(app.store.get('carts/c-today')).toMatchObject({ driver_pickup: true, biz_completed: true });
    // The log also holds the administrator's corrections of this cart and the staff member's of
    // 'c-monday'; action, caller and path together single out this entry.
    const entry = app.store
      .list(ADMIN_LOG)
      .find((d) => d.data.action === 'correctOrder' && d.data.by === s.staff!.uid && d.data.path === 'carts/c-today');
    expect(entry?.data).toMatchObject({ by: s.staff!.uid, after: { driver_pickup: true } });
  });
  it('no client writes or credits through the log and the credit list', async () => {
    // The administrator is tried too, since these collections are closed to direct client writes
    // whatever the role. Otherwise a forged credit record could block a real credit.
    for (const who of ['admin', 'customer']) {
      for (const path of [`${ADMIN_CREDITS}/c-today`, `${ADMIN_LOG}/x`]) {
        const r = await post(app, '/db/set', { path, data: { cartId: 'c-today' } }, s[who]!.token);
        expect(r.statusCode).toBe(403);
      }
    }
    expect(app.store.get(`${ADMIN_CREDITS}/c-today`)).toBeNull();
  });
});

describe('meal deletion', () => {
  const meal = (id: string, mealName: string) =>
    app.store.set(`restaurants/${RESTO}/meals/${id}`, { id, mealName, mealPrice: 5 });
  // The first column is both the test's title and its input: the words 'claiming' and 'staff' in
  // it choose the restaurant's `SpecID` and the caller below.
  it.each([
    ['admin', true, 200],
    ['claiming staff with the permission', true, 200],
    ['claiming staff without the permission', false, 403],
    ['staff of another restaurant', true, 403],
    ['regional', true, 403],
    ['resto', true, 403],
    ['customer', true, 403],
  ])('by %s', async (who, perm, status) => {
    const claimed = who.startsWith('claiming');
    // The staff document isn't reseeded, so the permission is written for each case, including
    // those that don't sign in as staff.
    app.store.update(`staffs/${s.staff!.uid}`, { perms: perm ? ['add_update_meal'] : [] });
    // 'Griot' stands twice on purpose. Deleting one meal takes out the first match only, leaving
    // Diri, Griot, Later name; removing by value would lose the second one.
    app.store.update(`restaurants/${RESTO}`, {
      SpecID: claimed ? s.staff!.uid : 'someone',
      item_foods: ['Griot', 'Diri', 'Griot', 'Later name'],
    });
    meal('m1', 'Griot');
    // The three staff titles share one account. What differs is whether the restaurant's `SpecID`
    // names it and whether it holds the permission.
    const caller = who.includes('staff') ? s.staff : s[who];
    const r = await call(caller, 'adminDeleteMeal', { restoOwner: RESTO, mealId: 'm1' });
    expect(r.statusCode, r.body).toBe(status);
    const gone = status === 200;
    // Compares both ways: the meal must be gone after a 200 and still there after a 403.
    expect(app.store.get(`restaurants/${RESTO}/meals/m1`) === null).toBe(gone);
    expect(app.store.get(`restaurants/${RESTO}`)?.item_foods).toEqual(
      gone ? ['Diri', 'Griot', 'Later name'] : ['Griot', 'Diri', 'Griot', 'Later name'],
    );
  });
});

describe('the restaurant list', () => {
  it.each([
    ['admin', 200, true],
    ['regional', 200, true],
    ['staff', 403, false],
    ['customer', 403, false],
    ['resto', 403, false],
  ])('%s', async (who, status, listed) => {
    // This second restaurant is in Georgia, outside the regional manager's Florida. `seed` doesn't
    // remove it, so it stays for later tests.
    app.store.set('restaurants/resto-ga', aRestaurant({ restoOwner: 'resto-ga', restoState: 'Georgia' }).toJson());
    const r = await call(s[who], 'adminRestaurants', {});
    expect(r.statusCode).toBe(status);
    if (!listed) return;
    const owners = (r.json() as { restaurants: { restoOwner: string }[] }).restaurants.map((x) => x.restoOwner);
    expect(owners.includes('resto-ga')).toBe(who === 'admin');
    // `seed` sets no `restoState`, so for the regional manager this relies on the builder's
    // default being Florida.
    expect(owners).toContain(RESTO);
    const mine = (r.json() as { restaurants: Record<string, unknown>[] }).restaurants.find(
      (x) => x.restoOwner === RESTO,
    )!;
    // The regional manager gets the same restaurant without its balance; the key itself must be
    // missing, not just empty.
    expect('resto_amount_avail' in mine).toBe(who === 'admin');
  });
});

describe('the Info update and the rate reset', () => {
  it('verifies and writes the given texts, keeping the others, and logs who did it', async () => {
    const r = await call(s.admin, 'adminUpdateRestoInfo', {
      restoOwner: RESTO,
      is_verified: true,
      restoCity: 'Hialeah',
    });
    expect(r.statusCode, r.body).toBe(200);
    const stored = app.store.get(`restaurants/${RESTO}`)!;
    expect(stored).toMatchObject({
      is_verified: true,
      restoCity: 'Hialeah',
      restoStreetAddress1: aRestaurant().restoStreetAddress1,
    });
    expect((r.json() as { resto: { restoCity: string } }).resto.restoCity).toBe('Hialeah');
    // Searching for the new city matters: the permission cases above have already logged a
    // 'restaurantInfo' change, with the city still Miami.
    const entry = app.store
      .list(ADMIN_LOG)
      .find(
        (d) => d.data.action === 'restaurantInfo' && (d.data.after as { restoCity?: string }).restoCity === 'Hialeah',
      );
    expect(entry?.data).toMatchObject({
      by: s.admin!.uid,
      before: { restoCity: 'Miami' },
      after: { restoCity: 'Hialeah' },
    });
  });
  it.each([
    ['a flag that is no truth value', { restoOwner: RESTO, is_verified: 'yes' }],
    ['a text that is no text', { restoOwner: RESTO, restoZip: 33101 }],
    ['a path of two segments', { restoOwner: `${RESTO}/meals`, is_verified: true }],
    ['a missing restaurant', { restoOwner: 'nobody', is_verified: true }],
  ])('refuses %s and writes nothing', async (_n, payload) => {
    const r = await call(s.admin, 'adminUpdateRestoInfo', payload);
    // The status isn't the same for the four cases: a missing restaurant is reported as not found,
    // a malformed value as an invalid argument.
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(app.store.get(`restaurants/${RESTO}`)?.is_verified).toBe(false);
  });
  it('resets every restaurant rate to 0', async () => {
    await call(s.admin, 'adminResetRestoRates', {});
    expect(app.store.get(`restaurants/${RESTO}`)?.app_state_rate).toBe(0);
  });
});

describe('corrections and the credit', () => {
  it('writes the five flags only, keeping those not given, never the progress or status', async () => {
    // Both values are set beforehand so that keeping them can be told from never having had them.
    app.store.update('carts/c-today', { driver_pickup: true, cartProgress: 'pending' });
    const r = await call(s.admin, 'adminCorrectOrder', {
      cartId: 'c-today',
      flags: { biz_accepted: true, biz_completed: false },
    });
    expect(r.statusCode, r.body).toBe(200);
    expect(app.store.get('carts/c-today')).toMatchObject({
      biz_accepted: true,
      biz_completed: false,
      driver_pickup: true,
      cartProgress: 'pending',
      cart_status: 'paid',
    });
    // The staff member's earlier correction of this cart left `biz_completed` true, so asking for
    // false in `after` finds the entry of this request.
    const entry = app.store
      .list(ADMIN_LOG)
      .find(
        (d) =>
          d.data.action === 'correctOrder' &&
          d.data.path === 'carts/c-today' &&
          (d.data.after as { biz_completed?: boolean }).biz_completed === false,
      );
    expect(entry?.data).toMatchObject({ before: { biz_completed: true }, after: { biz_completed: false } });
  });
  it.each([
    ['another key', { cartProgress: 'done' }],
    ['a flag that is no truth value', { biz_accepted: 'yes' }],
  ])('refuses %s', async (_n, flags) => {
    const r = await call(s.admin, 'adminCorrectOrder', { cartId: 'c-today', flags });
    expect(r.statusCode).toBe(400);
  });
  it('credits the stored subtotal once ever, leaving the tips alone', async () => {
    const first = await call(s.admin, 'adminCreditOrder', { cartId: 'c-today' });
    expect(first.statusCode, first.body).toBe(200);
    // The first call left a record under the cart's id in the credit list, and that record, not
    // anything on the cart, makes the repeat fail.
    const second = await call(s.admin, 'adminCreditOrder', { cartId: 'c-today' });
    expect(second.statusCode).toBe(400);
    expect(second.body).toContain('already credited');
    // Read after both calls, so it also shows the repeat added nothing: 10 + 20.5 = 30.5, 100 +
    // 20.5 = 120.5 and 1 + 1 = 2 orders. The cart's total of 25.25 plays no part.
    expect(app.store.get(`restaurants/${RESTO}`)).toMatchObject({
      resto_total: 30.5,
      resto_amount_avail: 120.5,
      resto_total_order: 30.5,
      resto_accepted_orders: 2,
      resto_total_tips: 3,
    });
  });
  // The paid check comes before the check of the order's kind, so the store order has to be paid
  // to reach its own message.
  it.each([
    ['a store order', 'c-store', 'restaurant order'],
    ['an unpaid cart', 'c-open', 'not paid'],
    ['a missing cart', 'c-none', 'No such order'],
  ])('refuses to credit %s', async (_n, cartId, message) => {
    const r = await call(s.admin, 'adminCreditOrder', { cartId });
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(r.body).toContain(message);
    expect(app.store.get(`restaurants/${RESTO}`)?.resto_amount_avail).toBe(100);
  });
});

describe('payouts', () => {
  // The restaurant has 100 available.
  const pay = (payout: object) => call(s.admin, 'adminPayRestaurant', { restoOwner: RESTO, ...payout });
  // Parameters are `unknown` so that the refusal cases can pass null, text and negative numbers
  // through the same helper.
  const payout = (amount: unknown, cost: unknown, tax: unknown, total: unknown, withdraw: unknown) => ({
    amount,
    cost,
    tax,
    total,
    withdraw,
  });
  // Amounts are rounded to cents before they are compared or stored. In the second case 7.125
  // becomes 7.13, 7.625 becomes 7.63 and 33.333 becomes 33.33, leaving 100 - 33.33 = 66.67. A
  // total of 50.004 rounds to 50 and so doesn't exceed the 50 withdrawn.
  it.each([
    ['a payout that keeps a fee', payout(50, 4.99, 0, 45.01, 50), [50, 4.99, 0, 45.01], 50],
    ['an example whose values differ', payout(7.125, 4.99, 0.5, 7.625, 33.333), [7.13, 4.99, 0.5, 7.63], 66.67],
    ['a total equal to the amount withdrawn', payout(50, 0, 0, 50, 50), [50, 0, 0, 50], 50],
    ['a total equal to it to the cent', payout(50, 0, 0, 50.004, 50), [50, 0, 0, 50], 50],
    ['the whole balance', payout(100, 0, 0, 100, 100), [100, 0, 0, 100], 0],
  ])('records %s in cents and lowers the balance by the amount withdrawn', async (_n, given, recorded, balance) => {
    const r = await pay(given);
    expect(r.statusCode, r.body).toBe(200);
    const { id, balance: answered } = r.json() as { id: string; balance: number };
    expect(answered).toBe(balance);
    expect(app.store.get(`restaurants/${RESTO}`)?.resto_amount_avail).toBe(balance);
    const [amount, cost, tax, total] = recorded;
    // `toEqual` checks the whole record, so a missing or additional field fails too. The withdrawn
    // amount isn't a field of it; it shows in the balance.
    expect(app.store.get(`restaurants/${RESTO}/withdraws/${id}`)).toEqual({
      resto_trans_amount: amount,
      resto_trans_created: Timestamp.fromDate(NOW),
      resto_trans_id: id,
      resto_id: RESTO,
      withdraw_cost: cost,
      withdraw_approved: true,
      tax_withdraw: tax,
      total_withdraw: total,
    });
  });
  // Fields are checked first, then the total against the withdrawal, then the balance. The case
  // above the balance therefore uses 100.01 for both total and withdrawal, or it would stop at the
  // earlier message.
  it.each([
    ['a total paid above the amount withdrawn', payout(100, 5, 0, 95, 50), 'Total is more than the amount to withdraw'],
    ['a total one cent over', payout(50, 0, 0, 50.01, 50), 'Total is more than the amount to withdraw'],
    [
      'more than available',
      payout(100.01, 0, 0, 100.01, 100.01),
      'Amount to withdraw is more than the amount available',
    ],
    ['a negative amount', payout(-1, 0, 0, 10, 10), 'Amount must be an amount of 0 or more'],
    ['a negative withdrawal', payout(10, 0, 0, 0, -5), 'Amount to withdraw must be an amount of 0 or more'],
    ['an amount that is no number', payout(10, 0, 'x', 10, 10), 'Tax must be an amount of 0 or more'],
    ['an empty field', payout(10, 0, 0, null, 10), 'Total must be an amount of 0 or more'],
  ])('refuses %s with its reason and writes nothing', async (_n, given, message) => {
    const r = await pay(given);
    expect(r.statusCode).toBe(400);
    expect((r.json() as { message: string }).message).toBe(message);
    expect(app.store.get(`restaurants/${RESTO}`)?.resto_amount_avail).toBe(100);
    expect(app.store.list(`restaurants/${RESTO}/withdraws`)).toHaveLength(0);
  });
});

describe('paid orders by period', () => {
  const day = { from: Date.parse('2024-10-02T00:00:00Z'), to: Date.parse('2024-10-03T00:00:00Z') };
  // Monday to Monday in UTC. The bounds come from the request; the server doesn't work out the
  // week itself.
  const week = { from: Date.parse('2024-09-30T00:00:00Z'), to: Date.parse('2024-10-07T00:00:00Z') };
  const ids = (r: { json: () => unknown }) => (r.json() as { carts: { id: string }[] }).carts.map((c) => c.id);
  // Expected ids are in order, newest first: 09:00, 08:00, Monday, Sunday. A view that a role
  // doesn't have answers 200 with an empty list and not a refusal, as for the staff week and the
  // regional paid view.
  it.each([
    ['admin', 'today', day, ['c-today', 'c-store']],
    ['admin', 'week', week, ['c-today', 'c-store', 'c-monday']],
    ['admin', 'paid', {}, ['c-today', 'c-store', 'c-monday', 'c-lastweek']],
    ['admin', 'range', week, ['c-today']],
    ['regional', 'week', week, ['c-today', 'c-store']],
    ['regional', 'paid', {}, []],
    ['regional', 'today', day, ['c-today', 'c-store']],
    ['regional', 'range', week, ['c-today']],
    // a staff member's territory is Georgia: every state's orders are listed all the same
    ['staff', 'today', day, ['c-today', 'c-store']],
    ['staff', 'week', week, []],
    ['staff', 'paid', {}, ['c-today', 'c-store', 'c-monday', 'c-lastweek']],
    ['staff', 'range', week, ['c-today']],
  ])('%s, %s', async (who, view, bounds, expected) => {
    const r = await call(s[who], 'adminPaidOrders', { view, ...bounds });
    expect(r.statusCode, r.body).toBe(200);
    expect(ids(r)).toEqual(expected);
  });
  it('counts and sums the whole period in cents', async () => {
    const r = await call(s.admin, 'adminPaidOrders', { view: 'paid' });
    // Four paid carts count: 4 x 20.50 = 82.00 and 4 x 25.25 = 101.00. Summing in whole cents
    // avoids fractions of a cent building up.
    expect(r.json()).toMatchObject({ count: 4, subtotalCents: 8200, totalCents: 10100, more: false });
  });
  it('answers a long period in pages, newest first, with the whole period counted', async () => {
    // Two more than a page of 50, four per hour and ten minutes apart, so no two share a moment
    // and the order is certain. The last, i = 51, is created at 12:30.
    for (let i = 0; i < 52; i++)
      app.store.set(
        `carts/p${String(i).padStart(2, '0')}`,
        aCart({
          id: `p${i}`,
          cart_status: 'paid',
          subtotal: 1,
          total: 1,
          created_on: at(
            `2024-10-01T${String(Math.floor(i / 4)).padStart(2, '0')}:${String((i % 4) * 10).padStart(2, '0')}:00Z`,
          ),
        }).toJson(),
      );
    const oneDay = { from: Date.parse('2024-10-01T00:00:00Z'), to: Date.parse('2024-10-02T00:00:00Z') };
    const first = (await call(s.admin, 'adminPaidOrders', { view: 'today', ...oneDay })).json() as {
      carts: { id: string }[];
      count: number;
      subtotalCents: number;
      more: boolean;
    };
    // Count and sum cover the 52 carts of the period although the page carries 50; `more` is true
    // because 0 + 50 is below 52.
    expect([first.carts.length, first.count, first.subtotalCents, first.more]).toEqual([50, 52, 5200, true]);
    expect(first.carts[0]!.id).toBe('p51');
    const rest = (await call(s.admin, 'adminPaidOrders', { view: 'today', ...oneDay, offset: 50 })).json() as {
      carts: { id: string }[];
      more: boolean;
    };
    expect([rest.carts.map((c) => c.id), rest.more]).toEqual([['p1', 'p0'], false]);
  });

  it('leaves out both range ends', async () => {
    // `from` is the exact moment 'c-today' was created. The range view wants carts created later
    // than that, so the one completed cart drops out.
    const r = await call(s.admin, 'adminPaidOrders', {
      view: 'range',
      from: Date.parse('2024-10-02T09:00:00Z'),
      to: week.to,
    });
    expect(ids(r)).toEqual([]);
  });
  it.each([
    ['resto', 403],
    ['customer', 403],
    ['otherStaff', 403],
    ['driver', 403],
    ['store', 403],
    ['guest', 401],
  ])('refuses %s every view', async (who, status) => {
    // Bounds and code are valid in each view, so the status can only come from the caller check,
    // which runs before the view is looked at.
    for (const [view, bounds] of [
      ['today', day],
      ['week', week],
      ['paid', {}],
      ['range', week],
      ['search', { code: 'CSEARCH1' }],
    ] as const) {
      const r = await call(s[who], 'adminPaidOrders', { view, ...bounds });
      // The view is compared along with the status so that a failure names the view it happened
      // in.
      expect([view, r.statusCode]).toEqual([view, status]);
    }
  });
  it.each([
    ['a limit above a page', { limit: 51 }],
    ['a limit of 0', { limit: 0 }],
    ['a search without a code', { view: 'search' }],
    ['a code that is no text', { view: 'search', code: 7 }],
  ])('refuses %s', async (_n, over) => {
    const r = await call(s.admin, 'adminPaidOrders', { view: 'paid', ...over });
    expect(r.statusCode).toBe(400);
  });
  it('answers one cart at any place of the period, with the whole count', async () => {
    // The week holds 'c-today', 'c-store' and 'c-monday'; offset 2 with limit 1 picks the third,
    // and 2 + 1 is not below 3, so nothing more follows.
    const r = await call(s.admin, 'adminPaidOrders', { view: 'week', ...week, offset: 2, limit: 1 });
    expect(r.json()).toMatchObject({ carts: [{ id: 'c-monday' }], count: 3, more: false });
  });
});

describe('the search by code', () => {
  const codes = (r: { json: () => unknown }) =>
    (r.json() as { carts: { refCode: string }[] }).carts.map((c) => c.refCode);
  // Runs after the file-wide `seed`, which has cleared the carts of the previous test. Codes run
  // from C10000000 to C10000059, three carts a day from 1 to 20 September.
  beforeEach(() => {
    // 60 paid carts, so the code searched is far past the first page of the paid view.
    for (let i = 0; i < 60; i++)
      app.store.set(
        `carts/s${String(i).padStart(2, '0')}`,
        aCart({
          id: `s${String(i).padStart(2, '0')}`,
          refCode: `C${String(10000000 + i)}`,
          cart_status: 'paid',
          created_on: at(`2024-09-${String(1 + Math.floor(i / 3)).padStart(2, '0')}T10:00:00Z`),
        }).toJson(),
      );
    app.store.set('carts/s-open', aCart({ id: 's-open', refCode: 'C19999999', cart_status: 'created' }).toJson());
  });
  // The lookup is by equality, tried as typed, in capitals and in small letters. 'c10000000' is
  // found through its capitals, while 'C1000005', the start of ten stored codes, finds none, and a
  // leading blank isn't trimmed. Finding nothing is still a 200.
  it.each([
    ['the oldest paid cart, in small letters', 'admin', 'c10000000', ['C10000000']],
    ['a code as stored', 'staff', 'C10000059', ['C10000059']],
    ['a part of a code', 'admin', 'C1000005', []],
    ['a code with a blank before it', 'admin', ' C10000001', []],
    ['a code of a cart that is not paid', 'admin', 'C19999999', []],
    ['a code, for a regional manager', 'regional', 'C10000000', []],
  ])('finds %s', async (_n, who, code, expected) => {
    const r = await call(s[who], 'adminPaidOrders', { view: 'search', code });
    expect(r.statusCode, r.body).toBe(200);
    expect(codes(r)).toEqual(expected);
  });
});

describe('deleting a paid cart', () => {
  // 'c-today' is the cart seeded with one line and 'c-monday' has none, so the answer must be 1
  // and 0; a cart without lines is no error.
  it.each([
    ['with its lines', 'c-today', 1],
    ['without lines', 'c-monday', 0],
  ])('removes the cart %s', async (_n, cartId, lines) => {
    const r = await call(s.admin, 'adminDeletePaidCart', { cartId });
    expect(r.json()).toEqual({ lines });
    expect(app.store.get(`carts/${cartId}`)).toBeNull();
    // The lines are listed by their own path, since a deleted cart alone wouldn't show whether
    // they went with it.
    expect(app.store.list(`carts/${cartId}/foods`)).toHaveLength(0);
  });
  it('refuses an unpaid cart', async () => {
    const r = await call(s.admin, 'adminDeletePaidCart', { cartId: 'c-open' });
    expect(r.statusCode).toBe(400);
    // The refusal comes before any deletion, so the open cart has to be there still.
    expect(app.store.get('carts/c-open')).not.toBeNull();
  });
});
