/*
 * Runs the restaurant checkout over the HTTP routes of a real server: delivery quotes, discount
 * codes, card payments, placing the order, and the rules on direct writes to the same records. An
 * order usually takes a placing call that answers with the amount due, a confirmed card intent for
 * that many cents, and a second placing call that names the intent. Results are then read straight
 * from the store. One server and two sessions serve all tests, so `setUp` has to put the shared
 * records back before each test, and again within a test that needs other figures.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import type { DocMap } from '../../src/platform/types.ts';
import { PAYMENT_CONFIRM_PATH, PAYMENT_INTENT_PATH } from '../../src/platform/local/api.ts';
import { aCart, aFood, aRestaurant, aStore } from '../../src/records/builders.ts';
import { post, signUp, tempDir, type Session } from '../testing/testServer.ts';
import { APPLY_DISCOUNT, DELIVERY_QUOTE, PLACE_ORDER } from './checkoutFunctions.ts';

let app: FastifyInstance;
/**
 * `ana` owns the cart in the tests; `bob` is a second signed-in customer for the cases about
 * someone else's cart or payment.
 */
let ana: Session;
let bob: Session;
const RESTO = 'restoOwner01';
const CART = 'cartAna01';
const RESTO_TOKEN = 'resto-device-token-0123456789';
/**
 * The server's clock stands still here, inside the March 2026 window of the discount code seeded
 * below.
 */
const NOW = new Date('2026-03-04T18:00:00Z');

const call = async (name: string, payload: unknown, s: Session = ana) => post(app, `/fn/${name}`, payload, s.token);
const get = (path: string): DocMap => app.store.get(path)!;

/** A confirmed card intent of the session for this many cents; returns its id. */
async function paidIntent(cents: number, s: Session = ana): Promise<string> {
  // The intent route takes a form, not JSON, with the cents as decimal text, such as "2399.0".
  const r = await app.inject({
    method: 'POST',
    url: PAYMENT_INTENT_PATH,
    payload: new URLSearchParams({ email: 'a@x.test', amount: `${cents}.0` }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${s.token}` },
  });
  // Confirming needs the whole secret, while placing takes only the intent's id, the part before
  // `_secret_`.
  const secret = (r.json() as { paymentIntent: string }).paymentIntent;
  await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent: secret, card: '4242424242424242' }, s.token);
  return secret.slice(0, secret.indexOf('_secret_'));
}

beforeAll(async () => {
  const dataDir = tempDir();
  app = await buildServer({
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') },
    clock: () => NOW,
  });
  ana = await signUp(app, 'ana@x.test');
  bob = await signUp(app, 'bob@x.test');
});
afterAll(async () => {
  await app.close();
});

/** A cart of one 20.00 line for pick-up at a 7% restaurant; the customer's balance as given. */
function setUp(balance: number, cart: Partial<Parameters<typeof aCart>[0]> = {}) {
  // An intent counts as used while some cart names it in `pay_intent`, so carts left by an earlier
  // test would affect the payment checks.
  for (const d of app.store.list('carts')) app.store.delete(`carts/${d.id}`);
  app.store.set(`users/${ana.uid}`, {
    id: ana.uid,
    firstName: 'Ana',
    user_phone: '305',
    user_balance: balance,
    user_total_order: 2,
    user_total_points: 0,
  });
  app.store.set(
    `restaurants/${RESTO}`,
    aRestaurant({ restoOwner: RESTO, sale_tax: 0.07, fcmToken: RESTO_TOKEN, pass_to_cus: false }).toJson(),
  );
  // The overrides come last, so a test can add a tip or a gift, or change any default given here.
  app.store.set(`carts/${CART}`, aCart({ id: CART, userID: ana.uid, bizID: RESTO, cart_del: false, ...cart }).toJson());
  app.store.set(
    `carts/${CART}/foods/f1`,
    aFood({ id: 'f1', foodCartID: CART, restoID: RESTO, initialPrice: 10, foodPrice: 20, quantity: 2 }).toJson(),
  );
  // Placing credits the last fundraiser with `display: true`. The amount goes back to 100 here but
  // recorded donations stay, so the gift test relies on no earlier test having recorded one.
  app.store.set('fundraiser/fund1', { id: 'fund1', title: 'School', display: true, amount_raise: 100, goal: 500 });
}

// 20.00 food, pick-up, no pass-on: service 1.60, tax 1.40, processing 0.3 + 23.00 x 0.03 = 0.99: 23.99.
const ORDER_TOTAL = 23.99;

describe('placing a restaurant order', () => {
  beforeEach(() => setUp(0));

  it('asks for a card, then places the order with an intent for the amount due', async () => {
    const first = await call(PLACE_ORDER, { cartId: CART });
    expect(first.json()).toEqual({ result: 'payByCard', amountDue: ORDER_TOTAL });
    // The cents must equal what the back end computes for the cart: 23.99 is 2399.
    const intent = await paidIntent(2399);
    const told = vi.spyOn(app.pushHub, 'deliver');
    const r = await call(PLACE_ORDER, { cartId: CART, intentId: intent });
    // the restaurant's device is told by the back end; its token never reaches the customer
    expect(r.json()).toEqual({ result: 'placed', total: ORDER_TOTAL });
    expect(told.mock.calls.map(([token, m]) => [token, m.notification?.title, m.notification?.body])).toEqual([
      [RESTO_TOKEN, 'New Dulvo Order', 'check your dashboard'],
    ]);
    // `sale_tax` on the cart is an amount, 20.00 x 0.07 = 1.40, whereas on the restaurant it is
    // the rate.
    expect(get(`carts/${CART}`)).toMatchObject({
      cart_status: 'paid',
      cartProgress: 'pending',
      bizType: 'resto',
      total: ORDER_TOTAL,
      cart_del: false,
      sale_tax: 1.4,
      cart_sched: 'orders',
      user_staff: 'user',
      pay_intent: intent,
      biz_address: '200 NE 2nd Ave, Miami, Florida, 33132',
    });
    // Points are the food subtotal in cents, so 20.00 gives 2000; the order count goes from the
    // seeded 2 to 3.
    expect(get(`users/${ana.uid}`)).toMatchObject({ user_total_order: 3, user_total_points: 2000, user_order: true });
    // a second press changes nothing
    expect((await call(PLACE_ORDER, { cartId: CART, intentId: intent })).json()).toEqual({ result: 'alreadyPlaced' });
    // A paid cart is answered before any write or push, so the count stays at 3 and the device has
    // been told once.
    expect(get(`users/${ana.uid}`).user_total_order).toBe(3);
    expect(told).toHaveBeenCalledTimes(1);
    // The server is shared, so the spy has to come off before later tests place orders.
    told.mockRestore();
  });

  it('prices and places a pre-order of marked lines as an order of unmarked ones, keeping the marks', async () => {
    // Whatever `acpt_sched` holds other than "orders" makes the placed cart a pre-order.
    app.store.update(`restaurants/${RESTO}`, { acpt_sched: 'preorders' });
    app.store.update(`carts/${CART}/foods/f1`, { food_preorder: true });
    expect((await call(PLACE_ORDER, { cartId: CART })).json()).toEqual({ result: 'payByCard', amountDue: ORDER_TOTAL });
    const r = await call(PLACE_ORDER, { cartId: CART, intentId: await paidIntent(2399) });
    expect(r.json()).toEqual({ result: 'placed', total: ORDER_TOTAL });
    expect(get(`carts/${CART}`)).toMatchObject({ cart_sched: 'preorders', total: ORDER_TOTAL, subtotal: 20 });
    expect(get(`carts/${CART}/foods/f1`).food_preorder).toBe(true);
  });

  it("splits the customer's tip between the driver and the restaurant where the offer and the credit read it", async () => {
    // Replaces the cart from `beforeEach` with one that holds a tip.
    setUp(0, { userTip: 3 });
    // the delivery as the back end quotes it
    const quote = { cartId: CART, address: '300 Biscayne Blvd Way, Miami, Florida, 33131', confirm: true };
    // The quote has to be confirmed before placing, because placing prices the delivery again and
    // refuses a cart whose fee or miles differ from that price.
    expect((await call(DELIVERY_QUOTE, quote)).json()).toMatchObject({ fee: 7, written: true });
    const due = (await call(PLACE_ORDER, { cartId: CART })).json() as { amountDue: number };
    // The amount due is in dollars; rounding after the multiplication keeps float noise out of the
    // cents.
    await call(PLACE_ORDER, { cartId: CART, intentId: await paidIntent(Math.round(due.amountDue * 100)) });
    // half the tip to the driver: 7 x 0.75 + 1.5
    expect(get(`carts/${CART}`)).toMatchObject({ driverFee: 1.5, bizFee: 1.5, driverDeliverFee: 6.75, userTip: 3 });
    // The seeded customer has neither of these totals, so the increments start from nothing.
    expect(get(`users/${ana.uid}`)).toMatchObject({ user_total_driver_tips: 1.5, user_total_resto_tips: 1.5 });
  });

  it('gives the whole tip of a pick-up to the restaurant', async () => {
    setUp(0, { userTip: 3 });
    const due = (await call(PLACE_ORDER, { cartId: CART })).json() as { amountDue: number };
    await call(PLACE_ORDER, { cartId: CART, intentId: await paidIntent(Math.round(due.amountDue * 100)) });
    // Without a delivery the driver's share is 0, so the restaurant's part is 3 - 0 and there is
    // no driver's pay.
    expect(get(`carts/${CART}`)).toMatchObject({ driverFee: 0, bizFee: 3, driverDeliverFee: 0 });
  });

  // The intents are made by functions because the table is built before `beforeAll` has started
  // the server. Bob's intent has the right amount, so only its owner can be the reason for
  // refusing it.
  it.each([
    ['an intent for another amount', async () => paidIntent(100)],
    ["someone else's intent", async () => paidIntent(2399, bob)],
    ['an unknown intent', async () => 'pi_unknown'],
  ])('refuses %s', async (_what, intentOf) => {
    const r = await call(PLACE_ORDER, { cartId: CART, intentId: await intentOf() });
    expect(r.statusCode).toBe(403);
    // The refusal is thrown inside the transaction, so the cart is still open.
    expect(get(`carts/${CART}`).cart_status).toBe('created');
  });

  it('refuses an intent another cart used, and a cart that is not the caller’s', async () => {
    const intent = await paidIntent(2399);
    // The other cart is Ana's as well, which leaves its `pay_intent` as the only reason to refuse
    // the payment.
    app.store.set('carts/other', {
      ...aCart({ id: 'other', userID: ana.uid, cart_status: 'paid' }).toJson(),
      pay_intent: intent,
    });
    expect((await call(PLACE_ORDER, { cartId: CART, intentId: intent })).statusCode).toBe(403);
    // Someone else's cart gets the same 404 as a cart that does not exist.
    expect((await call(PLACE_ORDER, { cartId: CART }, bob)).statusCode).toBe(404);
  });

  it('finishes an order whose payment went through but was not recorded', async () => {
    // A balance of 50 covers the whole order, yet a resumed checkout must not spend it: it only
    // finishes what a card payment has already paid for.
    setUp(50);
    expect((await call(PLACE_ORDER, { cartId: CART, resume: true, useBalance: true })).json()).toMatchObject({
      result: 'payByCard',
    });
    setUp(0);
    // The id is dropped on purpose, as if the reply had been lost after paying.
    await paidIntent(2399);
    // Without `resume` no earlier payment is looked for. With it, the back end finds a confirmed
    // intent of this customer for the same cents that no cart names.
    expect((await call(PLACE_ORDER, { cartId: CART })).json()).toMatchObject({ result: 'payByCard' });
    expect((await call(PLACE_ORDER, { cartId: CART, resume: true })).json()).toMatchObject({ result: 'placed' });
  });

  // With 10 of balance: 20.00 food, 1.60 service and 0.70 tax make 22.30, processing is 0.3 +
  // 22.30 x 0.03 = 0.97, the total is 23.27 and the card pays 13.27. With 50 there is no tax:
  // 21.60 + 0.95 = 22.55, all from the balance.
  it.each([
    // balance, card amount due, balance after
    // a balance above the food cost leaves no tax: total 22.55
    [50, 0, 27.45],
    // the balance lowers the taxed amount: tax 0.70, total 23.27
    [10, 13.27, 0],
  ])('with a balance of %d the card pays %d and %d is left', async (balance, due, left) => {
    setUp(balance);
    const r = await call(PLACE_ORDER, { cartId: CART, useBalance: true });
    if (due === 0) expect(r.json()).toMatchObject({ result: 'placed', total: 22.55 });
    else {
      expect(r.json()).toEqual({ result: 'payByCard', amountDue: due });
      // `useBalance` has to be sent again: without it the amount due would be the full 23.99 and
      // the intent for 13.27 would be refused.
      await call(PLACE_ORDER, { cartId: CART, useBalance: true, intentId: await paidIntent(Math.round(due * 100)) });
    }
    expect(get(`carts/${CART}`).cart_status).toBe('paid');
    expect(get(`users/${ana.uid}`).user_balance).toBeCloseTo(left, 6);
  });

  it('raises the fundraiser by a gift on the card road only', async () => {
    // The balance pays for everything, so the order has no intent, and the gift is passed on only
    // for an order that has one.
    setUp(100, { don_amount: 5 });
    await call(PLACE_ORDER, { cartId: CART, useBalance: true });
    expect(get('fundraiser/fund1').amount_raise).toBe(100);
    setUp(0, { don_amount: 5 });
    // The gift is part of the charge: 23.00 + 5 = 28.00, plus processing of 0.3 + 28.00 x 0.03 =
    // 1.14, makes 29.14.
    await call(PLACE_ORDER, { cartId: CART, intentId: await paidIntent(2914) });
    expect(get('fundraiser/fund1').amount_raise).toBe(105);
    expect(app.store.list('fundraiser/fund1/donations').map((d) => [d.data.donor, d.data.amount])).toEqual([
      [ana.uid, 5],
    ]);
  });
});

describe('discount codes and delivery', () => {
  beforeEach(() => {
    setUp(0);
    // Used codes are read from this log, so an entry from an earlier test would make the code
    // count as used.
    for (const d of app.store.list(`users/${ana.uid}/user_discounts`))
      app.store.delete(`users/${ana.uid}/user_discounts/${d.id}`);
    app.store.set('discounts/d1', {
      coupCode: 'WELCOME',
      is_valid: true,
      location: 'USA',
      rate: '%',
      amount: 50,
      passLength: 'once',
      ownerID: 'dulvo',
      start: '3/1/2026',
      valid_to: '3/31/2026',
    });
  });

  it('quotes a delivery, writes it on confirming, and refuses a far one', async () => {
    // The line break is deliberate: the cart must keep the address exactly as it was typed.
    const near = { cartId: CART, address: '1 Main St, \n Miami, Florida, 33132' };
    expect((await call(DELIVERY_QUOTE, near)).json()).toMatchObject({ miles: 0, fee: 10, written: false });
    // Without `confirm` a quote is only an answer, and the cart stays a pick-up.
    expect(get(`carts/${CART}`).cart_del).toBe(false);
    await call(DELIVERY_QUOTE, { ...near, confirm: true });
    // the restaurant's address as the cart screen writes it
    expect(get(`carts/${CART}`)).toMatchObject({
      deliverFee: 10,
      cart_del: true,
      user_address: near.address,
      biz_address: ' 200 NE 2nd Ave, Miami, Florida,  33132',
    });
    const far = await call(DELIVERY_QUOTE, {
      cartId: CART,
      address: '1 Main St, Orlando, Florida, 32801',
      confirm: true,
    });
    // Confirming alone writes nothing past the distance limit; the caution must be accepted as
    // well, as the next call does.
    expect(far.json()).toMatchObject({ tooFar: true, caution: true, written: false });
    const accepted = await call(DELIVERY_QUOTE, {
      cartId: CART,
      address: '1 Main St, Orlando, Florida, 32801',
      confirm: true,
      acceptedCaution: true,
    });
    expect(accepted.json()).toMatchObject({ tooFar: true, written: true });
    expect(get(`carts/${CART}`)).toMatchObject({ deliverFee: accepted.json<{ fee: number }>().fee, cart_del: true });
    // An address that cannot be located gives 404 instead of a fee.
    expect((await call(DELIVERY_QUOTE, { cartId: CART, address: 'nowhere at all' })).statusCode).toBe(404);
  });

  it("measures a store's delivery from the store's own address, not the cart's copy", async () => {
    const SHOP = 'storeOwner01';
    // The store is in Orlando while the cart claims Miami, so the two sources give opposite
    // answers for the same customer address.
    app.store.set(`stores/${SHOP}`, aStore({ id: SHOP, zip: '32801', city: 'Orlando' }).toJson());
    // the customer wrote a Miami address into its cart to get a near store
    app.store.set(`carts/${CART}`, {
      ...aCart({ id: CART, userID: ana.uid, bizID: SHOP, cart_del: false }).toJson(),
      biz_address: '1 Main St, Miami, Florida, 33132',
    });
    const quote = await call(DELIVERY_QUOTE, {
      cartId: CART,
      address: '1 Main St, Miami, Florida, 33132',
      confirm: true,
    });
    // The Miami customer is near the cart's address but far from the store's, so `tooFar` proves
    // which one was measured.
    expect(quote.json()).toMatchObject({ tooFar: true, written: false });
    const nearby = await call(DELIVERY_QUOTE, {
      cartId: CART,
      address: '10 Main St, Orlando, Florida, 32801',
      confirm: true,
    });
    expect(nearby.json()).toMatchObject({ written: true });
    // Writing the delivery also replaces the customer's false business address with the store's
    // own.
    expect(get(`carts/${CART}`).biz_address).toBe('5900 NE 2nd Ave, Orlando, Florida, 32801');
  });

  it('lowers the fee by a working code, once per customer, and logs it when the order is placed', async () => {
    // A code lowers a fee the cart already holds, so the delivery is quoted first.
    await call(DELIVERY_QUOTE, { cartId: CART, address: '1 Main St, Miami, Florida, 33132', confirm: true });
    expect((await call(APPLY_DISCOUNT, { cartId: CART, code: 'nope' })).json()).toEqual({
      message: 'Check your Code again',
      deliverFee: 10,
    });
    // The code matches in any letter case, and 50% off the fee of 10 leaves 5.
    const works = await call(APPLY_DISCOUNT, { cartId: CART, code: 'welcome' });
    expect(works.json()).toEqual({ message: 'Your code works..', deliverFee: 5 });
    // applying it again takes the saving from the fee before the code
    expect((await call(APPLY_DISCOUNT, { cartId: CART, code: 'welcome' })).json()).toMatchObject({ deliverFee: 5 });
    // The code is kept as typed. Fee and saving still add up to the quoted 10, which is the sum
    // placing checks against its own price.
    expect(get(`carts/${CART}`)).toMatchObject({ orderDisCode: 'welcome', orderUseDiscount: true, amountSaved: 5 });
    const due = (await call(PLACE_ORDER, { cartId: CART })).json() as { amountDue: number };
    await call(PLACE_ORDER, { cartId: CART, intentId: await paidIntent(Math.round(due.amountDue * 100)) });
    // The use is logged by placing the order, not by applying the code, which is why the code
    // could be applied twice above.
    expect(app.store.list(`users/${ana.uid}/user_discounts`).map((d) => d.data.code)).toEqual(['welcome']);
    // 10 x 0.75 = 7.5 driver's pay, 0.8 of it with a code
    expect(get(`carts/${CART}`)).toMatchObject({ cart_del: true, driverDeliverFee: 6 });
    // The carts are reset but the use log is not, so the customer comes back with a new cart and a
    // code already spent. The logged "welcome" also blocks "WELCOME".
    setUp(0);
    await call(DELIVERY_QUOTE, { cartId: CART, address: '1 Main St, Miami, Florida, 33132', confirm: true });
    expect((await call(APPLY_DISCOUNT, { cartId: CART, code: 'WELCOME' })).json()).toMatchObject({
      message: 'You used it already',
    });
  });
});

describe('checkout access rules', () => {
  beforeEach(() => setUp(0));
  // Posts straight to the database routes as the chosen customer, so the access rules decide and
  // no checkout function runs.
  const write = async (who: 'ana' | 'bob', path: string, data: DocMap, op: 'set' | 'update' = 'update') =>
    (await post(app, `/db/${op}`, { path, data }, (who === 'ana' ? ana : bob).token)).statusCode;

  // Tip and gift are the customer's to choose. Fee, balance, paid status and the raised amount are
  // set by back-end steps, so writing them directly is refused.
  it.each([
    ['the customer sets a tip and a gift', 'ana', `carts/${CART}`, { userTip: 2, don_amount: 1 }, 200],
    ['the customer lowers the delivery fee', 'ana', `carts/${CART}`, { deliverFee: 1, cart_del: true }, 403],
    ['the customer raises the balance', 'ana', 'users/ANA', { user_balance: 99 }, 403],
    ['another customer sets a tip', 'bob', `carts/${CART}`, { userTip: 2 }, 403],
    ['the customer marks the cart paid', 'ana', `carts/${CART}`, { cart_status: 'paid', pay_intent: 'pi_x' }, 403],
    ['the customer raises a fundraiser', 'ana', 'fundraiser/fund1', { amount_raise: 1000 }, 403],
  ])('%s', async (_what, s, path, data, status) => {
    // The uid exists only after sign-up, later than the table is built, so the path carries ANA
    // until the test runs.
    expect(await write(s as 'ana' | 'bob', path.replace('ANA', ana.uid), data)).toBe(status);
  });

  // Gifts are recorded by the placing step with their payment: none is written unpaid.
  it.each([
    ['a gift of its own, unpaid', (uid: string) => ({ id: 'g1', donor: uid, amount: 5 }), 403],
    ['a gift of 1e300', (uid: string) => ({ id: 'g1', donor: uid, amount: 1e300 }), 403],
    ['a gift in another name', () => ({ id: 'g1', donor: 'someone', amount: 5 }), 403],
    ['a negative gift', (uid: string) => ({ id: 'g1', donor: uid, amount: -5 }), 403],
  ])('a donation: %s', async (_what, doc, status) => {
    // Sent as `set` because the gift does not exist yet. Even the well-formed gift in the
    // customer's own name is refused.
    expect(await write('ana', 'fundraiser/fund1/donations/g1', doc(ana.uid), 'set')).toBe(status);
  });

  it('keeps the discount codes and the use log out of the customer’s hands', async () => {
    expect((await post(app, '/db/get', { path: 'discounts/d1' }, ana.token)).statusCode).toBe(403);
    // The log decides whether a code was used already, so customers may not write to it, not even
    // under their own record.
    expect(await write('ana', `users/${ana.uid}/user_discounts/x`, { id: 'x', code: 'c' }, 'set')).toBe(403);
  });
});
