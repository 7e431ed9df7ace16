// The store order is placed by the back end: its own amount, one transaction, one
// order per payment, and a payment confirmed before the back end stopped is placed
// when the checkout opens again.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import type { DocMap } from '../../src/platform/types.ts';
import { PAYMENT_CONFIRM_PATH, PAYMENT_INTENT_PATH } from '../../src/platform/local/api.ts';
import { amountDueCents, intentAmountText } from '../../src/domain/money.ts';
import { aCart } from '../../src/records/builders.ts';
import { buildServer } from '../app.ts';
import { TEST_CARD_SUCCEEDS } from '../services/payments.ts';
import { post, signUp, tempDir, type Session } from '../testing/testServer.ts';
import { PLACE_STORE_ORDER } from './storeCheckoutFunctions.ts';

/**
 * The same id goes into the cart's `bizID`, the line's `iStoreID`, the product and the store
 * record. Placing marks a line paid only if its `iStoreID` equals the cart's `bizID`, so these
 * must stay equal.
 */
const SHOP = 'shopMiami';
// One 17.86 line at a store without a service fee: 19.99 with tax and processing.
const TOTAL = 19.99;

/**
 * Chosen once and kept across restarts: each `start` builds a server on this directory, so carts,
 * intents and sessions from before a stop are found again afterwards.
 */
let dataDir: string;
let app: FastifyInstance;

/**
 * Replaces the shared `app`, so a running server has to be closed first. The helpers read `app` on
 * each call and so reach the current server; a `store` held in a variable over a restart would
 * belong to the closed one. The sign-up limit is raised because this file signs up more than 50
 * customers from one place.
 */
const start = async () => {
  app = await buildServer({
    dataDir,
    settings: {
      logLevel: 'silent',
      staticDir: join(dataDir, 'no-app'),
      signUpLimit: { max: 1000, windowMs: 60_000 },
    },
  });
};
const place = (who: Session, payload: Record<string, unknown>) =>
  post(app, `/fn/${PLACE_STORE_ORDER}`, payload, who.token);
/**
 * Puts the status beside the body of a 200, or beside the message of a refusal, so one `toEqual`
 * checks both.
 */
const told = (r: LightMyRequestResponse): [number, unknown] => [
  r.statusCode,
  r.statusCode === 200 ? r.json() : (r.json() as { message: string }).message,
];

/**
 * Creates an intent and confirms it with the test card, but places nothing: on return the payment
 * has succeeded and no cart names it. That is the gap the restart test stops the server in. The
 * reply joins the intent's id to a secret, and only the part before `_secret_` is what a cart
 * keeps in `pay_intent`.
 */
async function paidIntent(who: Session, dollars = TOTAL): Promise<string> {
  const r = await post(app, PAYMENT_INTENT_PATH, { email: who.email, amount: intentAmountText(dollars) }, who.token);
  const { paymentIntent } = r.json() as { paymentIntent: string };
  await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: TEST_CARD_SUCCEEDS }, who.token);
  return paymentIntent.slice(0, paymentIntent.indexOf('_secret_'));
}

/** A customer with an open store cart of one line; the cart's id is `cart-<uid>`. */
async function customerWithCart(email: string): Promise<Session> {
  const who = await signUp(app, email);
  const { store } = app;
  const cartId = `cart-${who.uid}`;
  store.set(`users/${who.uid}`, { id: who.uid, firstName: 'Ana', user_role: 'normal' });
  // Written straight to the store, past the routes. `cart_del: false` makes it a pick-up, so a
  // total of 19.99 holds no delivery fee.
  store.set(`carts/${cartId}`, {
    ...aCart({ id: cartId, userID: who.uid, bizType: 'grocery', bizID: SHOP, refCode: 'R12345678' }).toJson(),
    cart_del: false,
  });
  // `cartID`, `iStoreID` and the status `created` together make this an open line of the cart.
  // With a quantity of 1 the unit cost and the line's total are both 17.86.
  store.set(`items/line-${who.uid}`, {
    id: `line-${who.uid}`,
    owner: who.uid,
    cartID: cartId,
    prodID: 'rice',
    iStoreID: SHOP,
    itemStatus: 'created',
    itemcartcode: '',
    iQty: 1,
    iFinCost: 17.86,
    tot_cost: 17.86,
  });
  return who;
}
/**
 * Reads the record anew on each call, so call it after the request whose effect is checked. It
 * expects a customer made by `customerWithCart`.
 */
const cartOf = (who: Session): DocMap => app.store.get(`carts/cart-${who.uid}`)!;

beforeAll(async () => {
  dataDir = tempDir();
  await start();
  // `is_verified` must be exactly true or placing is refused. The city, state and zip are copied
  // to the cart when it is paid.
  app.store.set(`stores/${SHOP}`, {
    id: SHOP,
    s_name: 'Ti Mache',
    storeCat: 'Deli',
    is_verified: true,
    storeStreet: '200 NE 2nd Ave',
    city: 'Miami',
    state: 'Florida',
    zip: '33132',
  });
  app.store.set('products/rice', { id: 'rice', storeID: SHOP, pFinCost: 17.86 });
});
// The server is closed before its directory is deleted, as it works on the files in there until
// then.
afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('placing a store order', () => {
  it('asks for a card, places for the back end’s total with its lines, and answers a second try', async () => {
    const ana = await customerWithCart('ana@x.test');
    const cartId = `cart-${ana.uid}`;
    // the phone's totals are its own business: the back end prices the lines
    app.store.update(`carts/${cartId}`, { subtotal: 0.01, total: 0.01 });
    // With neither `intentId` nor `resume` the reply only names the amount due, and the cart stays
    // open. It is 19.99 although the cart now says 0.01.
    expect(told(await place(ana, { cartId }))).toEqual([200, { result: 'payByCard', amountDue: TOTAL }]);
    // This payment is confirmed and belongs to the caller; the amount alone is wrong. The cart
    // must still be open afterwards, or the placing below could not succeed.
    expect(told(await place(ana, { cartId, intentId: await paidIntent(ana, 0.01) }))).toEqual([
      403,
      'No confirmed payment of 19.99 for this cart',
    ]);
    const intent = await paidIntent(ana);
    expect(told(await place(ana, { cartId, intentId: intent }))).toEqual([200, { result: 'placed', total: TOTAL }]);
    // The 0.01 figures are overwritten by the computed ones: 17.86 + 1.25 tax = 19.11, and the
    // other 0.88 brings the total to 19.99.
    expect(cartOf(ana)).toMatchObject({
      cart_status: 'paid',
      subtotal: 17.86,
      total: TOTAL,
      sale_tax: 1.25,
      biz_city: 'Miami',
      pay_intent: intent,
    });
    expect(app.store.get(`items/line-${ana.uid}`)).toMatchObject({ itemStatus: 'paid', itemcartcode: 'R12345678' });
    // A repeat is not an error: the paid status is looked at before the intent, so the same
    // payment is not taken for one used elsewhere.
    expect(told(await place(ana, { cartId, intentId: intent }))).toEqual([200, { result: 'alreadyPlaced' }]);
  });

  // Each row gives a label, a function that may change the fresh cart before it returns the
  // payload, and the expected reply.
  it.each([
    ['a cart of another customer', async (who: Session) => ({ cartId: `cart-${who.uid}x` }), [404, 'No such cart']],
    [
      'a delivery fee the back end did not quote',
      async (who: Session) => {
        app.store.update(`carts/cart-${who.uid}`, { cart_del: false, deliverFee: 3 });
        return { cartId: `cart-${who.uid}` };
      },
      [400, 'The pick-up holds a delivery fee: choose pick-up or delivery again'],
    ],
    [
      'a store that is not verified',
      async (who: Session) => {
        // The cart's line still belongs to the first store, but that does not matter here: the
        // store is checked before the lines are priced.
        app.store.update(`carts/cart-${who.uid}`, { bizID: 'shopNew' });
        app.store.set('stores/shopNew', { id: 'shopNew', is_verified: false });
        return { cartId: `cart-${who.uid}` };
      },
      [400, 'This store does not take orders yet'],
    ],
  ])('refuses %s', async (label, payloadOf, reply) => {
    // The label's length makes the address unique (26, 41 and 28 characters), so a new row needs a
    // label of another length.
    const who = await customerWithCart(`refused-${label.length}@x.test`);
    expect(told(await place(who, await payloadOf(who)))).toEqual(reply);
    expect(cartOf(who).cart_status).toBe('created');
  });

  it('places one order for 20 placings sent together, and one cart for an intent raced on two carts', async () => {
    const bob = await customerWithCart('bob@x.test');
    const intent = await paidIntent(bob);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () => place(bob, { cartId: `cart-${bob.uid}`, intentId: intent })),
    );
    // Replies may come in any order; sorting puts the 19 `alreadyPlaced` before the single
    // `placed`.
    const results = replies.map((r) => (r.json() as { result: string }).result).sort();
    expect(results).toEqual([...Array<string>(19).fill('alreadyPlaced'), 'placed']);
    // the same payment raced on a second cart of the same customer
    app.store.set(`carts/second-${bob.uid}`, {
      ...cartOf(bob),
      id: `second-${bob.uid}`,
      cart_status: 'created',
      pay_intent: '',
    });
    // The copied line is already paid, so it is set back to `created`. The second cart needs an
    // open line, because an empty subtotal is refused before the intent is looked at.
    app.store.set(`items/second-${bob.uid}`, {
      ...app.store.get(`items/line-${bob.uid}`)!,
      id: `second-${bob.uid}`,
      cartID: `second-${bob.uid}`,
      itemStatus: 'created',
    });
    expect(told(await place(bob, { cartId: `second-${bob.uid}`, intentId: intent }))).toEqual([
      403,
      'This payment already paid another order',
    ]);
    expect(app.store.query('carts', { pay_intent: intent })).toHaveLength(1);
  });
});

describe('50 store checkouts with the back end stopped between payment and placing', () => {
  it('places every confirmed payment once the checkout opens again, and no order lacks its payment', async () => {
    const customers: Session[] = [];
    for (let i = 0; i < 50; i++) customers.push(await customerWithCart(`shopper${i}@x.test`));
    const stopped: Session[] = [];
    // Runs one customer at a time, since a restart swaps the server under everyone. Every third
    // index from 0 to 48 is stopped, which makes 17 stops and 33 normal placings.
    for (const [i, who] of customers.entries()) {
      const intent = await paidIntent(who);
      if (i % 3 === 0) {
        // the back end stops after the payment and before the placing arrives
        await app.close();
        await start();
        stopped.push(who);
        continue;
      }
      expect(told(await place(who, { cartId: `cart-${who.uid}`, intentId: intent }))).toEqual([
        200,
        { result: 'placed', total: TOTAL },
      ]);
    }
    expect(stopped).toHaveLength(17);
    // A stop after payment leaves the cart open; the confirmed intent alone shows that money was
    // taken.
    for (const who of stopped) expect(cartOf(who).cart_status).toBe('created');

    // after the restart every customer opens the checkout again
    await app.close();
    await start();
    // All 50 send `resume` at once without an intent id. The 33 placed before answer
    // `alreadyPlaced`, and the 17 stopped ones are placed with the intent found for their total.
    const reopened = await Promise.all(customers.map((who) => place(who, { cartId: `cart-${who.uid}`, resume: true })));
    expect(reopened.map((r) => (r.json() as { result: string }).result).filter((r) => r === 'placed')).toHaveLength(17);

    const cents = amountDueCents(TOTAL);
    for (const who of customers) {
      // Exactly one succeeded intent and one paid cart naming it per customer: nobody paid twice,
      // and no paid cart is without a payment.
      const intents = app.store.query('payment_intents', { uid: who.uid, status: 'succeeded' });
      expect(intents.map((d) => d.data.amount)).toEqual([cents]);
      const paid = app.store.query('carts', { userID: who.uid, cart_status: 'paid' });
      expect(paid.map((d) => d.data.pay_intent)).toEqual([intents[0]!.id]);
      expect(app.store.get(`items/line-${who.uid}`)!.itemStatus).toBe('paid');
    }
  }, 120_000);
});
