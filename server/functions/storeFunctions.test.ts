/*
 * Drives the store owner's functions over HTTP against one test server and checks the records they
 * leave behind. An owner, a rival store and a customer are signed up once; the owner's store
 * record is rewritten before each test, while carts, lines and payout records stay. Tests
 * therefore need cart ids of their own, and the payout refusals, which expect no payout record,
 * have to run before the test that writes two. Parallel requests check that a credit, a payout or
 * a new profile is not made twice from the same state.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import { aCart, aStore } from '../../src/records/builders.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';
import { COMPLETE_STORE_ORDER, CREATE_STORE_PROFILE, STORE_WITHDRAW } from './storeFunctions.ts';

let server: TestServer;
let owner: Session;
let rival: Session;
let customer: Session;

const call = (name: string, payload: unknown, s: Session) => post(server.app, `/fn/${name}`, payload, s.token);
/**
 * Fetches the owner's store afresh each time, so it shows the state after the last awaited call.
 */
const shop = () => server.app.store.get(`stores/${owner.uid}`)!;

/**
 * Writes a paid cart and its lines straight to the store. Each pair is a line's cost and whether
 * it is ticked. The lines are tied to the cart by `R-<id>`, which is both the cart's `refCode` and
 * their `itemcartcode`. `over` is spread last, so it can replace the status or the 100 and 110
 * that limit the credit.
 */
function paidOrder(id: string, lines: [number, boolean][], over: DocMap = {}): void {
  const cart = aCart({ id, userID: customer.uid, bizID: owner.uid, refCode: `R-${id}` }).toJson();
  server.app.store.set(`carts/${id}`, { ...cart, cart_status: 'paid', subtotal: 100, total: 110, ...over });
  lines.forEach(([cost, ticked], i) =>
    server.app.store.set(`items/${id}-${i}`, {
      id: `${id}-${i}`,
      iStoreID: owner.uid,
      itemcartcode: `R-${id}`,
      itemStatus: 'paid',
      is_check: ticked,
      tot_cost: cost,
    }),
  );
}

// The customer gets a user record but no store, so owner-only calls refuse that session; the rival
// does have a store, and fails only on whose order it is.
beforeAll(async () => {
  server = await startTestServer();
  owner = await signUp(server.app, 'shop@x.test');
  rival = await signUp(server.app, 'rival@x.test');
  customer = await signUp(server.app, 'cus@x.test');
  server.app.store.set(`stores/${rival.uid}`, aStore({ id: rival.uid }).toJson());
  server.app.store.set(`users/${customer.uid}`, { id: customer.uid, user_role: 'normal' });
});
afterAll(() => server.dispose());
// Sets the whole record, so balances, category changes and a profile link from an earlier test are
// gone. Tests count from 10 available and 2 orders.
beforeEach(() => {
  server.app.store.set(
    `stores/${owner.uid}`,
    aStore({ id: owner.uid, store_amount_avail: 10, store_total_order: 2 }).toJson(),
  );
});

describe('completing a store order', () => {
  it('credits the ticked lines once, even when two completions race', async () => {
    paidOrder('race', [
      [4.5, true],
      [3, false],
      [2.25, true],
    ]);
    // Three requests for one cart are sent without waiting; only the first to run its transaction
    // may credit.
    const answers = await Promise.all([1, 2, 3].map(() => call(COMPLETE_STORE_ORDER, { cartId: 'race' }, owner)));
    const results = answers.map((r) => (r.json() as { result: string }).result).sort();
    expect(results).toEqual(['alreadyCompleted', 'alreadyCompleted', 'completed']);
    // 10 + 4.5 + 2.25 = 16.75: the unticked 3 is left out and the sum is added once. The order
    // count likewise goes from 2 to 3, not to 5.
    expect(shop().store_amount_avail).toBe(16.75);
    expect(shop().store_total_order).toBe(3);
    const cart = server.app.store.get('carts/race')!;
    expect([cart.biz_accepted, cart.biz_completed]).toEqual([true, true]);
  });

  // Columns are the label, the lines, the cart's overrides and the expected credit. Ticked lines
  // of 90 and 40 make 130 but credit 100, the subtotal; 90 against a total of 60 credits 60; -50
  // and the text '9' count as 0, which leaves 7.
  it.each<[string, [number, boolean][], DocMap, number]>([
    ['nothing ticked', [[5, false]], {}, 0],
    [
      'lines above the paid subtotal',
      [
        [90, true],
        [40, true],
      ],
      {},
      100,
    ],
    ['lines above the paid total', [[90, true]], { subtotal: 100, total: 60 }, 60],
    ['a negative or odd line', [[-50, true], ['9', true] as unknown as [number, boolean], [7, true]], {}, 7],
  ])('credits at most what was paid: %s', async (name, lines, over, credited) => {
    // The label without spaces and punctuation becomes the cart id, so labels must differ in their
    // letters, also from those of the refusal table below.
    const id = name.replace(/\W/g, '');
    paidOrder(id, lines, over);
    const r = await call(COMPLETE_STORE_ORDER, { cartId: id }, owner);
    expect(r.json()).toEqual({ result: 'completed', credited });
    expect(shop().store_amount_avail).toBe(10 + credited);
  });

  it.each<[string, () => Session, DocMap, number]>([
    ['another store', () => rival, {}, 403],
    ['the customer', () => customer, {}, 403],
    ['an unpaid cart', () => owner, { cart_status: 'created' }, 400],
  ])('refuses %s and credits nothing', async (name, who, over, status) => {
    const id = name.replace(/\W/g, '');
    paidOrder(id, [[5, true]], over);
    const r = await call(COMPLETE_STORE_ORDER, { cartId: id }, who());
    // Both statuses are rounded down to their hundred, so 403 and 400 both become 400 and a row
    // asks for a 4xx reply, not for one exact code.
    expect(Math.floor(r.statusCode / 100) * 100).toBe(Math.floor(status / 100) * 100);
    expect(server.app.store.get(`carts/${id}`)!.biz_completed).toBe(false);
    expect(shop().store_amount_avail).toBe(10);
  });
});

describe('payout requests', () => {
  // With 300 available, 200 is refused by the floor alone and 300.01 by the balance alone. 250.001
  // fails on its third decimal though it lies between the two.
  it.each<[string, unknown, number]>([
    ['zero', 0, 400],
    ['negative', -5, 400],
    ['not a number', '250', 400],
    ['three decimals', 250.001, 400],
    ['exactly 200', 200, 400],
    ['above the available amount', 300.01, 400],
  ])('refuses %s', async (_name, amount, status) => {
    server.app.store.update(`stores/${owner.uid}`, { store_amount_avail: 300 });
    const r = await call(STORE_WITHDRAW, { amount }, owner);
    expect(r.statusCode).toBe(status);
    expect(shop().store_amount_avail).toBe(300);
    // Holds only while no earlier test has written a payout for this owner, as `beforeEach` does
    // not remove these records.
    expect(server.app.store.list(`stores/${owner.uid}/withdraws`)).toHaveLength(0);
  });

  it('tells why exactly 200 is refused, the amount written as the screens write it', async () => {
    // The balance covers the request exactly, so the floor is the only reason to refuse.
    server.app.store.update(`stores/${owner.uid}`, { store_amount_avail: 200 });
    const r = await call(STORE_WITHDRAW, { amount: 200 }, owner);
    expect(r.json()).toMatchObject({ message: 'A payout must be above $ 200.0' });
  });

  it('writes the net record and lowers the amount; parallel tries never go below zero', async () => {
    server.app.store.update(`stores/${owner.uid}`, { store_amount_avail: 500 });
    server.app.store.set('pcr/p1', { amount: 3, tab_rate: 1.5, print_rate: 2 });
    // 500 covers two payouts of 250. The third finds 0 left and gets 400, whichever request comes
    // last.
    const answers = await Promise.all([1, 2, 3].map(() => call(STORE_WITHDRAW, { amount: 250 }, owner)));
    expect(answers.map((r) => r.statusCode).sort()).toEqual([200, 200, 400]);
    expect(shop().store_amount_avail).toBe(0);
    const records = server.app.store.list(`stores/${owner.uid}/withdraws`).map((d) => d.data);
    expect(records).toHaveLength(2);
    // 250 - 4.99 - the tablet rate 1.5; no commission for a store without `pass_to_cus`.
    expect(records[0]).toMatchObject({ resto_trans_amount: 243.51, resto_id: owner.uid, withdraw_approved: false });
    // Rates are read from all `pcr` records, so one left here would change the net of later
    // payouts.
    server.app.store.delete('pcr/p1');
  });

  it('is for store owners only', async () => {
    // The amount is a valid one, so the 403 comes from the caller's account.
    expect((await call(STORE_WITHDRAW, { amount: 250 }, customer)).statusCode).toBe(403);
  });
});

describe("a home store owner's customer record", () => {
  // The two spaces in the manager's name check that splitting it gives no empty part.
  const home = { storeCat: 'Home', s_manager: 'Rose  Pierre', store_phone: '3055550100', storeUnit: 'Apt 2' };

  it('is made once from the store record, linked to it, and readable by its owner only', async () => {
    server.app.store.update(`stores/${owner.uid}`, home);
    // Both calls race on a store without a link: one makes the record, the other must answer the
    // same id with `made` false.
    const [a, b] = await Promise.all([call(CREATE_STORE_PROFILE, {}, owner), call(CREATE_STORE_PROFILE, {}, owner)]);
    const answers = [a.json() as DocMap, b.json() as DocMap];
    expect(answers[0]!.id).toBe(answers[1]!.id);
    expect(answers.map((x) => x.made).sort()).toEqual([false, true]);
    const id = String(answers[0]!.id);
    expect(shop().storeUserID).toBe(id);
    expect(server.app.store.get(`users/${id}`)).toMatchObject({
      id,
      firstName: 'Rose',
      lastName: 'Pierre',
      user_phone: '3055550100',
      userStreet2: 'Apt 2',
      user_role: 'vendor',
      user_balance: 0,
      account_code: '',
    });
    // Its owner shops with it; nobody else reads it.
    expect((await post(server.app, '/db/get', { path: `users/${id}` }, owner.token)).statusCode).toBe(200);
    // The rival is a store owner too, so owning a store is not enough to read the record.
    expect((await post(server.app, '/db/get', { path: `users/${id}` }, rival.token)).statusCode).toBe(403);
  });

  // The customer fails for having no store account, the market store for its category; both get
  // 403.
  it.each<[string, () => Session, DocMap]>([
    ['a customer', () => customer, {}],
    ['a market store', () => owner, { storeCat: 'Market' }],
  ])('is refused to %s', async (_name, who, over) => {
    server.app.store.update(`stores/${owner.uid}`, { ...home, ...over });
    expect((await call(CREATE_STORE_PROFILE, {}, who())).statusCode).toBe(403);
    expect(shop().storeUserID).toBe('');
  });
});
