/*
 * Sends requests to a running server to check that the back end, not the client, decides what
 * lines and carts cost. Records that a customer does not write, such as the store, the product and
 * the menu, are seeded directly through `app.store`, while the attempts under test go through the
 * same paths as a client's. One server and its store serve the whole run, and the order of the
 * blocks matters: the line price tests leave an accepted rice line and food line behind, the next
 * block pays for the rice cart, and its last tests try to change what was paid. The final block
 * signs up a new customer per case and needs none of that.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { Timestamp, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { encodeMap, encodeUpdate } from '../../src/platform/wire.ts';
import {
  DB_DELETE,
  DB_SET,
  DB_UPDATE,
  PAYMENT_CONFIRM_PATH,
  PAYMENT_INTENT_PATH,
} from '../../src/platform/local/api.ts';
import { intentAmountText } from '../../src/domain/money.ts';
import { storeCartMoneyKeys, storeCartTotals } from '../../src/domain/storeTotals.ts';
import { aCart, aFood, aMeal, aProduct, anItem } from '../../src/records/builders.ts';
import { buildServer } from '../app.ts';
import { TEST_CARD_SUCCEEDS } from '../services/payments.ts';
import { post, signUp, tempDir, type Session } from '../testing/testServer.ts';

let app: FastifyInstance;
let ana: Session;
let ria: Session;
/**
 * Both cart ids are filled in by `beforeAll`, after vitest has already built the `it.each` tables.
 * That is why the rows hold functions: a line built directly in a table would carry an undefined
 * cart id.
 */
let cartId: string;
let restoCartId: string;
const SHOP = 'shopUid';
const CHEF = 'chefUid';
/**
 * Months count from 0 in a JavaScript date, so this is noon on 6 January 2025 in local time.
 */
const at = Timestamp.fromDate(new Date(2025, 0, 6, 12));

const setDoc = (path: string, doc: DocMap, who: Session = ana) =>
  post(app, DB_SET, { path, data: encodeMap(doc) }, who.token);
/**
 * Always writes as Ana; the one update of Ria's cart calls `post` itself with her token.
 */
const update = (path: string, changes: UpdateMap) =>
  post(app, DB_UPDATE, { path, data: encodeUpdate(changes) }, ana.token);
/**
 * Turns a success into the word "allowed", so one table column can hold either that word or the
 * pattern of a refusal.
 */
const refusal = (r: { statusCode: number; json: () => unknown }) =>
  r.statusCode === 200 ? 'allowed' : (r.json() as { message: string }).message;

/**
 * A correct line by default: 10 bags at 7.99 make 79.9. `over` is spread last, so a case changes
 * just the keys it wants to get wrong and any refusal comes from those.
 */
const riceLine = (over: DocMap = {}): DocMap => ({
  ...anItem({ id: 'rice10', prodID: 'rice', iStoreID: SHOP, cartID: cartId, owner: ana.uid, created_on: at }).toJson(),
  iQty: 10,
  iFinCost: 7.99,
  tot_cost: 79.9,
  ...over,
});
/**
 * Left unchanged, this line is accepted against the menu price of 14, so the prices that `aFood`
 * fills in have to keep matching the meal seeded in `beforeAll`.
 */
const griotLine = (over: DocMap = {}): DocMap => ({
  ...aFood({
    id: 'griot1',
    mealID: 'griot',
    restoID: CHEF,
    foodCartID: restoCartId,
    foodSize: '',
    created_on: at,
  }).toJson(),
  ...over,
});

/** A confirmed intent of the customer's for an amount in dollars. */
async function confirmedIntent(dollars: number): Promise<string> {
  const r = await post(app, PAYMENT_INTENT_PATH, { email: ana.email, amount: intentAmountText(dollars) }, ana.token);
  const { paymentIntent } = r.json() as { paymentIntent: string };
  const confirm = await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: TEST_CARD_SUCCEEDS }, ana.token);
  // Checked here so that a payment that did not go through fails at its source and not later as a
  // refused order.
  expect(confirm.json()).toEqual({ status: 'succeeded' });
  // The reply holds the intent's id, then "_secret_" and the secret part; placing an order takes
  // the id alone, so the text is cut at that marker.
  return paymentIntent.slice(0, paymentIntent.indexOf('_secret_'));
}

/**
 * The update a client would send to mark its own cart paid. The test fills it with the right
 * amounts and a confirmed intent, so its refusal is about who writes the keys and not about a
 * wrong figure.
 */
const paid = (intent: string, money: Partial<ReturnType<typeof storeCartMoneyKeys>>): UpdateMap => ({
  cart_status: 'paid',
  biz_city: 'Miami',
  biz_state: 'Florida',
  biz_zip: '33101',
  sale_tax: money.sale_tax!,
  created_on: at,
  driverDeliverFee: money.driverDeliverFee!,
  deliverFee: money.deliverFee!,
  pay_intent: intent,
});

beforeAll(async () => {
  const dataDir = tempDir();
  app = await buildServer({ dataDir, settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') } });
  ana = await signUp(app, 'ana@x.test');
  app.store.set(`users/${ana.uid}`, { id: ana.uid, firstName: 'Ana', user_role: 'normal' });
  // The category has to match the `storeCat` given to `storeCartTotals` below, since the expected
  // total is worked out for a Market store.
  app.store.set(`stores/${SHOP}`, { id: SHOP, s_name: 'Ti Mache', storeCat: 'Market', is_verified: true });
  app.store.set('products/rice', aProduct({ id: 'rice', storeID: SHOP, pFinCost: 7.99 }).toJson());
  app.store.set(`restaurants/${CHEF}`, { restoOwner: CHEF, restoName: 'Kafe', is_verified: true });
  app.store.set(`restaurants/${CHEF}/meals/griot`, aMeal({ id: 'griot', mealPrice: 14 }).toJson());
  const cart = aCart({ userID: ana.uid, bizType: 'grocery', bizID: SHOP, cart_sched: '', created_on: at }).toJson();
  // The cart is opened through the back end, which answers with its id; the lines and payments
  // below must use that id.
  const opened = await post(app, '/fn/openCart', { customerId: ana.uid, cart: encodeMap(cart) }, ana.token);
  cartId = (opened.json() as { id: string }).id;
  // A second customer, with a restaurant cart.
  ria = await signUp(app, 'ria@x.test');
  app.store.set(`users/${ria.uid}`, { id: ria.uid, firstName: 'Ria', user_role: 'normal' });
  const restoCart = aCart({ userID: ria.uid, bizType: 'resto', bizID: CHEF, created_on: at }).toJson();
  const openedResto = await post(app, '/fn/openCart', { customerId: ria.uid, cart: encodeMap(restoCart) }, ria.token);
  restoCartId = (openedResto.json() as { id: string }).id;
});
afterAll(async () => {
  await app.close();
});

describe('line prices', () => {
  it.each<[string, () => [string, DocMap], string | RegExp]>([
    [
      'a store line at one cent',
      () => ['items/cheap', riceLine({ id: 'cheap', iFinCost: 0.01, tot_cost: 0.1 })],
      /"iFinCost" must be 7.99/,
    ],
    ['ten at the price of one', () => ['items/ten', riceLine({ id: 'ten', tot_cost: 7.99 })], /"tot_cost" 79.9/],
    [
      'a product of another store',
      () => ['items/other', riceLine({ id: 'other', iStoreID: 'elsewhere' })],
      /not in the store/,
    ],
    [
      'a free food line',
      () => [`carts/${restoCartId}/foods/free`, griotLine({ id: 'free', foodPrice: 0 })],
      /differs from the menu/,
    ],
    [
      'a food line at one cent',
      () => [`carts/${restoCartId}/foods/cent`, griotLine({ id: 'cent', initialPrice: 0.01, foodPrice: 0.01 })],
      /"initialPrice" must be 14/,
    ],
    [
      'a meal that is not on the menu',
      () => [`carts/${restoCartId}/foods/gone`, griotLine({ id: 'gone', mealID: 'nothing' })],
      /not on the menu/,
    ],
    ['a food line at the menu price', () => [`carts/${restoCartId}/foods/griot1`, griotLine()], 'allowed'],
    ['a store line at the catalogue price', () => ['items/rice10', riceLine()], 'allowed'],
  ])('%s', async (_label, write, expected) => {
    const [path, doc] = write();
    // Food lines live under Ria's cart and store lines under `items/` belong to Ana's, so the path
    // decides who writes. With the wrong session a refusal could be about ownership and not about
    // the price.
    const r = await setDoc(path, doc, path.startsWith('carts/') ? ria : ana);
    expect(refusal(r)).toMatch(expected);
    // The status is checked as well as the text: 200 for the two correct lines, which stay in the
    // store for the next block, and 403 for the others.
    expect(r.statusCode).toBe(expected === 'allowed' ? 200 : 403);
  });
});

describe('the store cart is paid for the back end’s total only', () => {
  // Ten bags of rice at a Market store, picked up.
  const due = storeCartMoneyKeys(
    storeCartTotals({
      lines: [{ iQty: 10, tot_cost: 79.9 }],
      storeCat: 'Market',
      cartDel: false,
      cartSched: '',
      cartDeliverFee: 0,
    }),
    false,
  );

  // Sends only the cart and the intent, no amount, so the total has to come from the back end.
  const place = (intentId: string) => post(app, '/fn/placeStoreOrder', { cartId, intentId }, ana.token);

  it('prices the basket from its lines whatever totals the phone wrote, and takes only an intent for that', async () => {
    // The phone may write these totals while the cart is open; the rest of the test shows that
    // they have no effect on what is due.
    expect(refusal(await update(`carts/${cartId}`, { subtotal: 0.01, total: 0.01 }))).toBe('allowed');
    // Both intents are confirmed, so the one-cent intent can be refused only for its amount.
    const cent = await confirmedIntent(0.01);
    const right = await confirmedIntent(due.total);
    const tries: [string, () => Promise<{ statusCode: number; json: () => unknown }>, RegExp][] = [
      ['an intent for the one cent the phone wrote', () => place(cent), /No confirmed payment of 94.54/],
      ['the paid keys written by the phone', () => update(`carts/${cartId}`, paid(right, due)), /placing step/],
      ['the lines marked paid by the phone', () => update('items/rice10', { itemStatus: 'paid' }), /.+/],
    ];
    for (const [label, act, message] of tries) {
      const r = await act();
      // The label is part of the compared array, so a failure names the try that caused it.
      expect([label, r.statusCode, refusal(r)]).toEqual([label, 403, expect.stringMatching(message)]);
    }
    expect(app.store.get(`carts/${cartId}`)!.cart_status).toBe('created');
    // Fixes the expected figure as a number, because `due` comes from the shared domain code and
    // would change along with it. The lines give 79.9 and the tax 5.59, together 85.49; the other
    // 9.05 is neither delivery, which is 0 here, nor tax.
    expect(due.total).toBe(94.54);

    expect((await place(right)).json()).toEqual({ result: 'placed', total: 94.54 });
    // The 0.01 written by the phone is gone from both totals, and the cart keeps the id of the
    // intent that paid for it.
    expect(app.store.get(`carts/${cartId}`)).toMatchObject({
      cart_status: 'paid',
      subtotal: 79.9,
      total: 94.54,
      sale_tax: 5.59,
      deliverFee: 0,
      pay_intent: right,
    });
  });

  // These cases rely on the test above having paid Ana's cart, so they cannot be run on their own.
  // The first row's new total is correctly priced (50 × 7.99 = 399.5), which leaves the closed
  // cart as the only reason to refuse it.
  it.each<[string, () => Promise<{ statusCode: number; json: () => unknown }>, RegExp]>([
    ['a paid line’s quantity 10 to 50', () => update('items/rice10', { iQty: 50, tot_cost: 399.5 }), /no longer open/],
    ['a paid line removed', () => post(app, DB_DELETE, { path: 'items/rice10' }, ana.token), /no longer open/],
    [
      'a line added to the paid cart',
      () => setDoc('items/late', riceLine({ id: 'late', iQty: 1, tot_cost: 7.99 })),
      /no longer open/,
    ],
    [
      'a food line of the paid cart changed',
      () => {
        // Ria's cart was never paid in this run, so its status is set directly in the store before
        // the change is tried.
        app.store.update(`carts/${restoCartId}`, { cart_status: 'paid' });
        // Two meals at 14 make 28, so the price is right and the refusal must come from the paid
        // cart.
        const data = encodeUpdate({ quantity: 2, foodPrice: 28 });
        return post(app, DB_UPDATE, { path: `carts/${restoCartId}/foods/griot1`, data }, ria.token);
      },
      /no longer open/,
    ],
    ['the paid cart’s total', () => update(`carts/${cartId}`, { total: 0.01 }), /Missing or insufficient permissions/],
  ])('then refuses %s', async (_label, write, message) => {
    const r = await write();
    expect([r.statusCode, refusal(r)]).toEqual([403, expect.stringMatching(message)]);
    // The paid rice line has to be unchanged after every case, including those aimed at another
    // document.
    expect(app.store.get('items/rice10')).toMatchObject({ iQty: 10, tot_cost: 79.9 });
  });
});

describe('money keys a client writes', () => {
  // Shared by the three tests below, so each bad value is tried when opening a cart, when writing
  // a new one directly and when updating an open one.
  const cases: [string, DocMap, RegExp][] = [
    ['a negative delivery fee', { deliverFee: -50 }, /"deliverFee" cannot be negative/],
    ['a negative tax', { sale_tax: -3 }, /"sale_tax" cannot be negative/],
    ['a negative tip', { userTip: -5 }, /"userTip" cannot be negative/],
    ['a discount of a million', { amountSaved: 1e6 }, /"amountSaved" cannot be above 999999.99/],
    ['a gift as text', { don_amount: '5' }, /"don_amount" must be a number/],
  ];

  it.each(cases)('openCart refuses %s', async (_label, money, message) => {
    const bob = await signUp(app, `bob-${Object.keys(money)[0]}@x.test`);
    app.store.set(`users/${bob.uid}`, { id: bob.uid, user_role: 'normal' });
    // The bad value is added after `toJson`, so it reaches the server as it is, for example the
    // text "5" where a number belongs, without passing through the record builder.
    const cart = { ...aCart({ userID: bob.uid, created_on: at }).toJson(), ...money };
    const r = await post(app, '/fn/openCart', { customerId: bob.uid, cart: encodeMap(cart) }, bob.token);
    // The function answers 400 for a bad amount, whereas the direct writes in the next two tests
    // answer 403 with the same messages.
    expect([r.statusCode, refusal(r)]).toEqual([400, expect.stringMatching(message)]);
    // The refusal must come before anything is stored: the customer has no cart at all afterwards.
    expect(app.store.query('carts', { userID: bob.uid })).toEqual([]);
  });

  it.each<[string, DocMap, RegExp]>([
    ...cases,
    ['a key no cart has', { discount: 1e6 }, /"discount" is not a key of a cart/],
    ['a new cart that owes money', { total: 15 }, /"total" must be 0/],
  ])('a new cart written directly refuses %s', async (_label, money, message) => {
    const carl = await signUp(app, `carl-${Object.keys(money)[0]}-${String(money[Object.keys(money)[0]!])}@x.test`);
    app.store.set(`users/${carl.uid}`, { id: carl.uid, user_role: 'normal' });
    // Every row uses the same document id, which works because each write is refused; a cart
    // stored by one row would already be there for the next.
    const cart = { ...aCart({ id: 'carlCart', userID: carl.uid, created_on: at }).toJson(), ...money };
    const r = await post(app, DB_SET, { path: 'carts/carlCart', data: encodeMap(cart) }, carl.token);
    expect([r.statusCode, refusal(r)]).toEqual([403, expect.stringMatching(message)]);
  });

  it.each(cases)('a write on the open cart refuses %s', async (_label, money, message) => {
    const dee = await signUp(app, `dee-${Object.keys(money)[0]}@x.test`);
    app.store.set(`users/${dee.uid}`, { id: dee.uid, user_role: 'normal' });
    // A cart without the bad value is opened first, so the refusal that follows concerns the
    // update and not the opening.
    const opened = await post(
      app,
      '/fn/openCart',
      { customerId: dee.uid, cart: encodeMap(aCart({ userID: dee.uid, created_on: at }).toJson()) },
      dee.token,
    );
    const id = (opened.json() as { id: string }).id;
    const r = await post(app, DB_UPDATE, { path: `carts/${id}`, data: encodeUpdate(money) }, dee.token);
    expect([r.statusCode, refusal(r)]).toEqual([403, expect.stringMatching(message)]);
    // The amounts still stand at 0, so a refused update leaves the cart as it was opened.
    expect(app.store.get(`carts/${id}`)).toMatchObject({ deliverFee: 0, sale_tax: 0, userTip: 0, amountSaved: 0 });
  });
});
