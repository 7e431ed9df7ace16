/*
 * Checks how a restaurant handles paid orders: completing them, taking lines out, withdrawing
 * earnings and polling the board of the day, plus the access rules around its carts and payouts.
 * The functions are called directly on in-memory stores, with no server between, and each test
 * reads the store afterwards to see what was written. Most tests start from the same paid cart C1
 * of restaurant R and customer U, changed by a few overriding fields. Money is compared exactly,
 * so the rounding of the functions is under test too.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError, Timestamp, type DocMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import { aCart, aFood } from '../../src/records/builders.ts';
import { DocStore } from '../store/docstore.ts';
import { completeOrder, removeOrderLine, restaurantBoard, withdrawEarnings } from './restaurantOrderFunctions.ts';
import type { Caller, WriteRequest } from '../rules/vocabulary.ts';
import { accessRulesOn } from '../testing/testServer.ts';

/**
 * The kind of a caller lies in which account records it carries: R and R2 are restaurants, U is a
 * customer, and S is signed in without any account.
 */
const resto_: Caller = { uid: 'R', email: 'r@x.test', accounts: { restaurants: { restoOwner: 'R' } } };
const otherResto: Caller = { uid: 'R2', email: 'r2@x.test', accounts: { restaurants: { restoOwner: 'R2' } } };
const customer: Caller = { uid: 'U', email: 'u@x.test', accounts: { users: { id: 'U' } } };
const stranger: Caller = { uid: 'S', email: 's@x.test', accounts: {} };

/**
 * The overrides are spread last, so a case can replace even the paid status. Subtotal and total
 * differ (20.5 and 25) to show which of the two a function credits.
 */
const paidCart = (over: DocMap = {}): DocMap => ({
  ...aCart({ id: 'C1', bizID: 'R', userID: 'U', subtotal: 20.5, total: 25 }).toJson(),
  cart_status: 'paid',
  is_paid: true,
  ...over,
});

/**
 * The restaurant starts with unequal figures, 100 earned in total but 10 available, so a credit to
 * the wrong field would show.
 */
function storeWith(cart: DocMap): DocStore {
  const store = new DocStore(':memory:');
  store.set('carts/C1', cart);
  store.set('users/U', { id: 'U', fcmToken: 'token-of-the-customer-0001', user_balance: 0 });
  store.set('restaurants/R', {
    restoOwner: 'R',
    resto_total: 100,
    resto_amount_avail: 10,
    resto_total_order: 100,
    resto_accepted_orders: 3,
    resto_total_tips: 0,
  });
  return store;
}

const NOW = new Date('2026-12-26T15:00:00Z');

describe('completing an order', () => {
  it('marks it ready, files it, credits the subtotal and tells the customer once', () => {
    // The second call finds biz_completed true and returns before any write or push, so the single
    // message and the single credit below cover both calls.
    const store = storeWith(paidCart({ cart_del: true }));
    const pushed: string[][] = [];
    const push = (...message: string[]) => void pushed.push(message);
    expect(completeOrder(store, resto_, { cartId: 'C1' }, NOW, push)).toEqual({ result: 'completed' });
    expect(completeOrder(store, resto_, { cartId: 'C1' }, NOW, push)).toEqual({ result: 'already' });
    expect(pushed).toEqual([
      ['token-of-the-customer-0001', 'order ready', 'your order is ready .. waiting on the driver to pick it up'],
    ]);
    const cart = store.get('carts/C1')!;
    expect([cart.biz_completed, cart.biz_accepted, cart.cartProgress]).toEqual([true, true, 'ready']);
    // The subtotal of 20.5 is credited, not the total of 25: 100 becomes 120.5, 10 becomes 30.5,
    // and the count goes from 3 to 4. Tips stay as they were.
    expect(store.get('restaurants/R')).toMatchObject({
      resto_total: 120.5,
      resto_amount_avail: 30.5,
      resto_total_order: 120.5,
      resto_accepted_orders: 4,
      resto_total_tips: 0,
    });
    const filed = store.list('restaurants/R/resto_orders').map((d) => d.data);
    expect(filed).toEqual([
      { resto_order_id: 'C1', resto_order_total: 20.5, resto_order_created_on: expect.anything() as unknown },
    ]);
  });

  // Only cart_del being exactly false gives the pick-up text. An empty token means no push, and
  // the completion itself still goes through.
  it.each<[string, DocMap, string, string[][]]>([
    ['a pick-up order', { cart_del: false }, 'tok-1', [['tok-1', 'order ready', 'your order ready for pickup']]],
    ['a customer without a device token', {}, '', []],
  ])('tells the customer of %s as it can', (_case, over, token, pushed) => {
    const store = storeWith(paidCart(over));
    store.update('users/U', { fcmToken: token });
    const sent: string[][] = [];
    completeOrder(store, resto_, { cartId: 'C1' }, NOW, (...message) => void sent.push(message));
    expect(sent).toEqual(pushed);
  });

  // Completion writes "ready" only where that is a step forward. A cart already at "pickup" or
  // "delivered" keeps its progress, yet is still marked completed and credited.
  it.each([
    ['pending', 'ready'],
    ['prepared', 'ready'],
    ['pickup', 'pickup'],
    ['delivered', 'delivered'],
  ])('moves a cart at "%s" forward only, to "%s"', (progress, after) => {
    const store = storeWith(paidCart({ cart_del: true, biz_accepted: true, cartProgress: progress }));
    expect(completeOrder(store, resto_, { cartId: 'C1' }, NOW)).toEqual({ result: 'completed' });
    expect(store.get('carts/C1')).toMatchObject({ biz_completed: true, cartProgress: after });
  });

  it('credits once under parallel tries', async () => {
    const store = storeWith(paidCart());
    // Each try runs in its own microtask, and completeOrder does its work without awaiting. The
    // first sets biz_completed and the other four answer already, so 10 grows by 20.5 just once.
    const tries = await Promise.all(
      Array.from({ length: 5 }, () =>
        Promise.resolve().then(() => completeOrder(store, resto_, { cartId: 'C1' }, NOW)),
      ),
    );
    expect(tries.filter((t) => t.result === 'completed')).toHaveLength(1);
    expect(store.get('restaurants/R')!.resto_amount_avail).toBe(30.5);
  });

  // The codes follow the order of the checks: the id's form first, then sign-in, then whether the
  // cart is the caller's, then cancellation, and the subtotal last. An open cart is refused as not
  // the restaurant's order even though its bizID matches.
  it.each<[string, Caller | null, DocMap, unknown, string]>([
    ['a guest', null, paidCart(), 'C1', 'unauthenticated'],
    ['another restaurant', otherResto, paidCart(), 'C1', 'permission-denied'],
    ['the customer', customer, paidCart(), 'C1', 'permission-denied'],
    ['a stranger', stranger, paidCart(), 'C1', 'permission-denied'],
    ['an open cart', resto_, paidCart({ cart_status: 'created' }), 'C1', 'permission-denied'],
    ['a cancelled order', resto_, paidCart({ biz_canceled: true }), 'C1', 'failed-precondition'],
    ['a bad id', resto_, paidCart(), '../x', 'invalid-argument'],
    ['no subtotal', resto_, paidCart({ subtotal: 'x' }), 'C1', 'failed-precondition'],
  ])('refuses %s and credits nothing', (_n, caller, cart, cartId, code) => {
    const store = storeWith(cart);
    // The error is caught by hand so that its code and the untouched store can both be checked
    // after the one call.
    let caught: unknown;
    try {
      completeOrder(store, caller, { cartId }, NOW);
    } catch (e) {
      caught = e;
    }
    expect(caught).toBeInstanceOf(PlatformError);
    expect((caught as PlatformError).code).toBe(code);
    expect(store.get('restaurants/R')!.resto_amount_avail).toBe(10);
    // Compared with the cart's own starting value, since a refusal must leave the flag exactly as
    // the case set it.
    expect(store.get('carts/C1')!.biz_completed).toBe(cart.biz_completed);
  });
});

describe("the restaurant's access to its orders", () => {
  // One store serves all cases below, because the rules only decide and nothing is written. The
  // query for a cart's lines carries just a path, so the paid cart is stored here for the rules to
  // look up.
  const store = new DocStore(':memory:');
  store.set('carts/C1', paidCart());
  const { canRead, canQuery, canWrite } = accessRulesOn(store);
  const callers = { resto: resto_, otherResto, customer, stranger };
  type Who = keyof typeof callers;
  // Asks the same question for all four callers, so a case fails when someone extra is let in as
  // well as when an allowed caller is refused. The name sits in the compared pair so that a
  // failure shows who it was.
  const expectOnly = (allowed: Who[], decide: (c: Caller) => boolean) => {
    for (const [who, c] of Object.entries(callers))
      expect([who, decide(c)]).toEqual([who, allowed.includes(who as Who)]);
  };
  // Builds the request a rule judges: the record before, the changes sent, and the record they
  // would lead to.
  const update = (before: DocMap, changes: DocMap): WriteRequest => ({
    op: 'update',
    before,
    after: applyUpdate(before, changes),
    changes,
  });
  // The one write to a cart that the restaurant is granted below. The refused cases send it to an
  // order already accepted, completed or cancelled, or add a money field to it.
  const accept = { biz_accepted: true, cartProgress: 'prepared' };

  // Each row gives the action, the question put to the rules and the callers who may do it.
  // "Querying its paid carts" asks with the caller's own uid, so both restaurants pass; the rows
  // with bizID fixed to R let in R alone. Completion, payouts and credits are refused to everyone
  // as direct writes, since those belong to the back-end functions.
  it.each<[string, (c: Caller) => boolean, Who[]]>([
    ['reading a paid cart', (c) => canRead(c, 'carts/C1', paidCart()), ['resto', 'customer']],
    ['reading an open cart', (c) => canRead(c, 'carts/C1', paidCart({ cart_status: 'created' })), ['customer']],
    [
      'querying its paid carts',
      (c) => canQuery(c, 'carts', { bizID: c.uid, cart_status: 'paid' }),
      ['resto', 'otherResto'],
    ],
    ['querying all its carts', (c) => canQuery(c, 'carts', { bizID: 'R' }), []],
    ['querying its staff orders', (c) => canQuery(c, 'carts', { bizID: 'R', cart_status: 'whatsapp' }), ['resto']],
    ["querying another's paid carts", (c) => canQuery(c, 'carts', { bizID: 'R', cart_status: 'paid' }), ['resto']],
    ["reading a paid cart's lines", (c) => canQuery(c, 'carts/C1/foods', {}), ['resto', 'customer']],
    ['accepting', (c) => canWrite(c, 'carts/C1', update(paidCart(), accept)), ['resto']],
    ['accepting again', (c) => canWrite(c, 'carts/C1', update(paidCart({ biz_accepted: true }), accept)), []],
    ['accepting a ready order', (c) => canWrite(c, 'carts/C1', update(paidCart({ biz_completed: true }), accept)), []],
    [
      'accepting a cancelled order',
      (c) => canWrite(c, 'carts/C1', update(paidCart({ biz_canceled: true }), accept)),
      [],
    ],
    ['completing by a write', (c) => canWrite(c, 'carts/C1', update(paidCart(), { biz_completed: true })), []],
    ['changing the money', (c) => canWrite(c, 'carts/C1', update(paidCart(), { ...accept, subtotal: 1 })), []],
    ['reading its payouts', (c) => canQuery(c, 'restaurants/R/withdraws', {}), ['resto']],
    [
      'filing a payout itself',
      (c) => canWrite(c, 'restaurants/R/withdraws/W', { op: 'create', before: null, after: { resto_trans_amount: 9 } }),
      [],
    ],
    [
      'crediting itself',
      (c) =>
        canWrite(c, 'restaurants/R', update({ restoOwner: 'R', resto_amount_avail: 0 }, { resto_amount_avail: 9 })),
      [],
    ],
  ])('%s', (_n, decide, allowed) => expectOnly(allowed, decide));
});

describe('withdrawing earnings', () => {
  // The amount is a commission in percent, while the tablet and printer rates are flat fees.
  const rates = { id: 'P', amount: 10, tab_rate: 15, print_rate: 20 };
  // Passing null for the rates leaves the pcr collection empty, and then neither commission nor
  // equipment fee is taken. Cart C1 stays in the store so that a test can complete it between
  // withdrawals.
  const withResto = (resto: DocMap, pcr: DocMap | null = rates) => {
    const store = storeWith(paidCart());
    store.set('restaurants/R', {
      restoOwner: 'R',
      resto_amount_avail: 0,
      resto_total: 0,
      resto_total_order: 0,
      resto_accepted_orders: 0,
      ...resto,
    });
    if (pcr) store.set('pcr/P', pcr);
    return store;
  };

  // The last two columns are the amount filed (null for none) and what stays available. With 250
  // available, 10 percent commission, the printer fee of 20 and the fixed 4.99, 250 - 25 - 20 -
  // 4.99 gives 200.01; passing the commission on gives 225.01, and a tablet's fee of 15 gives
  // 230.01. The floor itself is not enough: 200 is refused and 200.01 goes through.
  it.each<[string, DocMap, DocMap | null, number | null, number]>([
    ['the worked example', { resto_amount_avail: 250, pass_to_cus: false, resto_print: 'printer' }, rates, 200.01, 0],
    [
      'passing the commission on',
      { resto_amount_avail: 250, pass_to_cus: true, resto_print: 'printer' },
      rates,
      225.01,
      0,
    ],
    ['a tablet', { resto_amount_avail: 250, pass_to_cus: true, resto_print: 'tablet' }, rates, 230.01, 0],
    ['no rates', { resto_amount_avail: 250.004 }, null, 245.01, 0.004],
    ['a remainder below zero', { resto_amount_avail: 250.006 }, null, 245.02, -0.004],
    ['just above the floor', { resto_amount_avail: 200.01 }, null, 195.02, 0],
    ['at the floor', { resto_amount_avail: 200 }, rates, null, 200],
    ['below it', { resto_amount_avail: 199.99 }, rates, null, 199.99],
  ])('%s', (_n, resto, pcr, amount, left) => {
    const store = withResto(resto, pcr);
    const outcome = withdrawEarnings(store, resto_, NOW);
    const filed = store.list('restaurants/R/withdraws').map((d) => d.data);
    expect(filed.map((w) => w.resto_trans_amount)).toEqual(amount === null ? [] : [amount]);
    expect(outcome.result).toBe(amount === null ? 'tooLow' : 'filed');
    // The available amount is lowered by its value rounded to cents, so the sub-cent rest stays:
    // 250.004 - 250 leaves 0.004, and 250.006 - 250.01 leaves -0.004. The exact comparison holds
    // because the function rounds the result to six places, which removes float noise.
    expect(store.get('restaurants/R')!.resto_amount_avail).toBe(left);
  });

  it('never takes more than is available under parallel tries, and keeps a credit landing between them', async () => {
    const store = withResto({ resto_amount_avail: 250 });
    const tries = await Promise.all([
      Promise.resolve().then(() => withdrawEarnings(store, resto_, NOW)),
      Promise.resolve().then(() => completeOrder(store, resto_, { cartId: 'C1' }, NOW)),
      Promise.resolve().then(() => withdrawEarnings(store, resto_, NOW)),
    ]);
    // The first withdrawal takes the whole 250, the completion then credits 20.5, and the second
    // withdrawal finds only that, far below the floor. Writing a zero instead of subtracting could
    // lose such a credit.
    expect(tries.map((t) => t.result)).toEqual(['filed', 'completed', 'tooLow']);
    expect(store.list('restaurants/R/withdraws')).toHaveLength(1);
    expect(store.get('restaurants/R')!.resto_amount_avail).toBe(20.5);
  });

  // Both are turned away before the store is read, although 300 would be enough to withdraw.
  it.each<[string, Caller | null, string]>([
    ['a guest', null, 'unauthenticated'],
    ['a customer', customer, 'permission-denied'],
  ])('refuses %s', (_n, caller, code) => {
    expect(() => withdrawEarnings(withResto({ resto_amount_avail: 300 }), caller, NOW)).toThrow(
      expect.objectContaining({ code }) as Error,
    );
  });
});

describe('removing lines from a paid order', () => {
  const withLines = (over: DocMap = {}) => {
    // The figures fit the two lines: 28 + 6.5 makes the subtotal of 34.5, and 2 + 1 the quantity
    // of 3. The total lies 5 higher, an amount belonging to no line, which shows what cancelling
    // gives back.
    const store = storeWith(paidCart({ subtotal: 34.5, total: 39.5, total_cart_quantity: 3, ...over }));
    store.set(
      'carts/C1/foods/L1',
      aFood({ id: 'L1', foodCartID: 'C1', restoID: 'R', foodPrice: 28, quantity: 2, initialPrice: 14 }).toJson(),
    );
    store.set(
      'carts/C1/foods/L2',
      aFood({ id: 'L2', foodCartID: 'C1', restoID: 'R', foodPrice: 6.5, quantity: 1, initialPrice: 6.5 }).toJson(),
    );
    return store;
  };
  // The order of these five values is the one used in the expected states below: quantity,
  // subtotal, total, cancelled, customer's balance.
  const state = (store: DocStore) => {
    const cart = store.get('carts/C1')!;
    return [cart.total_cart_quantity, cart.subtotal, cart.total, cart.biz_canceled, store.get('users/U')!.user_balance];
  };

  it('lowers the order by each line once and cancels it with the last, crediting exactly what was paid', () => {
    const store = withLines();
    // Removing L1 takes 28 off the subtotal and the total and credits 28. L2 is then the last
    // line, so the whole remaining total of 11.5 is credited, not its price of 6.5, and the
    // balance ends at the 39.5 once paid.
    const steps: [string, unknown, unknown[]][] = [
      ['L1', { result: 'removed', credited: 28 }, [1, 6.5, 11.5, false, 28]],
      ['L1', { result: 'already' }, [1, 6.5, 11.5, false, 28]],
      ['L2', { result: 'cancelled', credited: 11.5 }, [0, 0, 0, true, 39.5]],
      ['L2', { result: 'already' }, [0, 0, 0, true, 39.5]],
    ];
    for (const [lineId, outcome, after] of steps) {
      // Once the order is cancelled, paidCartOfCaller throws before the line is looked up, so the
      // repeated tap on L2 is expected to throw. The state is still compared afterwards and must
      // not have moved.
      if (lineId === 'L2' && store.get('carts/C1')!.biz_canceled === true) {
        expect(() => removeOrderLine(store, resto_, { cartId: 'C1', lineId })).toThrow();
      } else {
        expect([lineId, removeOrderLine(store, resto_, { cartId: 'C1', lineId })]).toEqual([lineId, outcome]);
      }
      expect([lineId, state(store)]).toEqual([lineId, after]);
    }
    // Cancelling keeps the cart record; only its lines are deleted.
    expect(store.get('carts/C1')).not.toBeNull();
  });

  it("refunds nothing for a line of another restaurant's meal, which placing never charged", () => {
    const store = withLines();
    // L9 lies in R's cart but belongs to R2. Crediting its 17.91 would give the customer money
    // that was never taken.
    store.set(
      'carts/C1/foods/L9',
      aFood({ id: 'L9', foodCartID: 'C1', restoID: 'R2', foodPrice: 17.91, quantity: 1, initialPrice: 17.91 }).toJson(),
    );
    expect(() => removeOrderLine(store, resto_, { cartId: 'C1', lineId: 'L9' })).toThrow(
      'This line was not charged with the order: nothing to refund',
    );
    expect(state(store)).toEqual([3, 34.5, 39.5, false, 0]);
  });

  it('cancels the order visibly with its last line and tells the customer once', () => {
    const store = withLines({ cartProgress: 'pending' });
    const pushed: string[][] = [];
    const push = (...message: string[]) => void pushed.push(message);
    // L2 still remains after this removal, so the order goes on with its progress unchanged, and
    // no message is sent.
    removeOrderLine(store, resto_, { cartId: 'C1', lineId: 'L1' }, push);
    expect(store.get('carts/C1')).toMatchObject({ cartProgress: 'pending', biz_canceled: false });
    expect(pushed).toEqual([]);
    removeOrderLine(store, resto_, { cartId: 'C1', lineId: 'L2' }, push);
    // still a paid order of the customer's list, whose progress now says it was cancelled
    expect(store.get('carts/C1')).toMatchObject({ cart_status: 'paid', cartProgress: 'canceled', biz_canceled: true });
    expect(pushed).toEqual([
      [
        'token-of-the-customer-0001',
        'Update on your order',
        'your order has been canceled, its amount is in your balance',
      ],
    ]);
  });

  it.each<[string, Caller | null, DocMap]>([
    ['another restaurant', otherResto, {}],
    ['the customer', customer, {}],
    ['an accepted order', resto_, { biz_accepted: true }],
    ['a completed order', resto_, { biz_completed: true }],
  ])('refuses %s and changes nothing', (_n, caller, over) => {
    // Accepting or completing closes the order to removals, and the checks come before any write,
    // so the line, the money and the balance all stay.
    const store = withLines(over);
    expect(() => removeOrderLine(store, caller, { cartId: 'C1', lineId: 'L1' })).toThrow(PlatformError);
    expect(state(store)).toEqual([3, 34.5, 39.5, false, 0]);
    expect(store.get('carts/C1/foods/L1')).not.toBeNull();
  });
});

describe('the board of the day', () => {
  // Month 11 is December, and the date is midnight in local time, matching the phone's calendar
  // day.
  const day = (d: number) => new Date(2026, 11, d);
  const board = (store: DocStore, caller: Caller | null, payload: Record<string, unknown>) =>
    restaurantBoard(store, caller, payload).orders.map((o) => o.id);
  const [day26, day27] = [day(26), day(27)];

  it("answers the restaurant's paid orders of the asked day only, whatever its history", () => {
    const store = new DocStore(':memory:');
    const cart = (id: string, at: Date, over: DocMap = {}) =>
      store.set(`carts/${id}`, paidCart({ id, created_on: Timestamp.fromDate(at), ...over }));
    // A history of 1000 paid orders at noon, spread over the first 300 days of the year. The
    // latest falls on 27 October, so none may reach the December board.
    for (let i = 0; i < 1000; i++) cart(`old${String(i).padStart(4, '0')}`, new Date(2026, 0, 1 + (i % 300), 12));
    // The two midnights test the edges of the range: t1 at the day's own midnight belongs to it,
    // while "next" at the following midnight does not. The open cart and the other restaurant's
    // order fall within the day but fail the query's filter.
    cart('t1', new Date(2026, 11, 26, 0, 0));
    cart('t2', new Date(2026, 11, 26, 23, 59));
    cart('open', new Date(2026, 11, 26, 12), { cart_status: 'created' });
    cart('other', new Date(2026, 11, 26, 12), { bizID: 'R2' });
    cart('next', new Date(2026, 11, 27, 0, 0));
    expect(board(store, resto_, { from: day(26).getTime(), to: day(27).getTime() })).toEqual(['t1', 't2']);
  });

  /** A day of `completedCount` completed orders, then the polls after the first one. */
  function pollsAfterTheFirst(completedCount: number) {
    const store = new DocStore(':memory:');
    const at = Timestamp.fromDate(new Date(2026, 11, 26, 12));
    const cart = (id: string, over: DocMap = {}) => store.set(`carts/${id}`, paidCart({ id, created_on: at, ...over }));
    for (let i = 0; i < completedCount; i++)
      cart(`done${String(i).padStart(4, '0')}`, { biz_accepted: true, biz_completed: true, cartProgress: 'ready' });
    // These two are changed after the first poll, and they are the 2 added to the completed count
    // in the check of the first reply.
    cart('waiting');
    cart('gone');
    const day = { from: day26.getTime(), to: day27.getTime() };
    const first = restaurantBoard(store, resto_, day);
    expect([first.full, first.orders.length]).toEqual([true, completedCount + 2]);
    // Meanwhile: one order accepted, one new, one deleted, one of another restaurant, an open cart.
    store.update('carts/waiting', { biz_accepted: true, cartProgress: 'prepared' });
    cart('new1');
    store.delete('carts/gone');
    // Neither of these may show up in the next reply: the first is another restaurant's, and the
    // second is still open, so no board ever held it.
    cart('other', { bizID: 'R2' });
    cart('open', { cart_status: 'created' });
    const second = restaurantBoard(store, resto_, { ...day, since: first.since });
    // Each poll sends the mark of the reply before it. Nothing changes between the second and the
    // third, so the third has to come back empty.
    const third = restaurantBoard(store, resto_, { ...day, since: second.since });
    return { second, third };
  }

  it('answers a poll after the first with what changed only, its size the same for 10 and 500 completed orders', () => {
    const sizes = [10, 500].map((completedCount) => {
      const { second, third } = pollsAfterTheFirst(completedCount);
      expect(second.full).toBe(false);
      // Changed orders come sorted by id, not by time of change, which puts new1 ahead of waiting.
      expect(second.orders.map((o) => [o.id, o.data.biz_accepted])).toEqual([
        ['new1', false],
        ['waiting', true],
      ]);
      expect(second.gone).toEqual(['gone']);
      expect([third.orders, third.gone, third.full]).toEqual([[], [], false]);
      // The mark's change number has as many digits as the store's history.
      return [second, third].map((reply) => JSON.stringify({ ...reply, since: '' }).length);
    });
    // The completed orders were not touched after the first poll, so they add nothing to either
    // reply, whether there are 10 or 500.
    expect(sizes[1]).toEqual(sizes[0]);
  });

  // A mark joins the feed's id, the day's start and a change number with dots. Each row spoils it
  // in one way: a different day, a different feed, no such parts at all, or a number beyond the
  // feed's head.
  it.each<[string, (mark: string) => string]>([
    ['another day', (mark) => mark.replace(`.${day26.getTime()}.`, `.${day(25).getTime()}.`)],
    ["another data file's mark", (mark) => `x${mark}`],
    ['a mark of nothing', () => 'nonsense'],
    ['a mark past the feed (a file restored since)', (mark) => mark.replace(/\d+$/, '999999')],
  ])('answers the whole day to a poll sending %s', (_case, markOf) => {
    const store = new DocStore(':memory:');
    store.set('carts/t1', paidCart({ id: 't1', created_on: Timestamp.fromDate(new Date(2026, 11, 26, 12)) }));
    const day = { from: day26.getTime(), to: day27.getTime() };
    const first = restaurantBoard(store, resto_, day);
    const again = restaurantBoard(store, resto_, { ...day, since: markOf(first.since) });
    // The order has not changed since the first poll, so a valid mark would bring an empty reply.
    // Getting it again with full set shows that the mark was dropped, not that an error was
    // raised.
    expect([again.full, again.orders.map((o) => o.id)]).toEqual([true, ['t1']]);
  });

  // The range from 0 to 86,400,000 is a proper day of 24 hours, so the first two rows fail on the
  // caller alone. A week exceeds the 26 hours allowed, and an empty payload has no numbers to
  // check.
  it.each<[string, Caller | null, Record<string, unknown>, string]>([
    ['a guest', null, { from: 0, to: 86_400_000 }, 'unauthenticated'],
    ['a customer', customer, { from: 0, to: 86_400_000 }, 'permission-denied'],
    ['a week at once', resto_, { from: 0, to: 7 * 86_400_000 }, 'invalid-argument'],
    ['no day', resto_, {}, 'invalid-argument'],
  ])('refuses %s', (_case, caller, payload, code) => {
    const store = new DocStore(':memory:');
    expect(() => restaurantBoard(store, caller, payload)).toThrow(expect.objectContaining({ code }) as Error);
  });
});
