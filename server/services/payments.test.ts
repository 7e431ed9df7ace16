/*
 * Drives the payment-intent routes and the store checkout through a test server, checking both the
 * replies and the documents left in its store. A fresh server and account fill the shared server,
 * app and ana before each test, so no intent or cart carries over. The usual path is to post the
 * form for a client secret, send that secret with a card number to the confirm route, then ask
 * isIntentConfirmedFor what the store now holds. The last block carries a confirmed intent on into
 * placing an order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { encodeMap, encodeUpdate } from '../../src/platform/wire.ts';
import { Timestamp, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { startTestServer, signUp, post, type Session, type TestServer } from '../testing/testServer.ts';
import { PAYMENT_CONFIRM_PATH, PAYMENT_INTENT_PATH, PAYMENT_RETRIEVE_PATH } from '../../src/platform/local/api.ts';
import { DECLINED_MESSAGE, NOT_A_TEST_CARD, isIntentConfirmedFor } from './payments.ts';

let server: TestServer;
let app: FastifyInstance;
let ana: Session;

/**
 * Calling this with no key gives test mode; with a key set, the intent route refuses to make
 * intents. It must finish before the helpers below run, since they read app and ana.
 */
async function start(paymentSecretKey?: string) {
  server = await startTestServer(paymentSecretKey ? { paymentSecretKey } : {});
  app = server.app;
  ana = await signUp(app, 'ana@example.com');
}

/**
 * The default token is read at call time, so it belongs to the current test's ana. Passing
 * undefined brings that default back; only an empty string leaves the authorization header out.
 */
function intentRequest(fields: Record<string, string>, token: string | undefined = ana.token) {
  return app.inject({
    method: 'POST',
    url: PAYMENT_INTENT_PATH,
    payload: new URLSearchParams(fields).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
}

/**
 * The amount is form text in cents, so "1999.0" is stored as 1999, or 19.99 dollars. Checking the
 * status here makes a refused intent fail at its creation, not in a later step.
 */
async function newIntent(
  amount = '1999.0',
): Promise<{ paymentIntent: string; ephemeralKey: string; customer: string }> {
  const r = await intentRequest({ email: 'ana@example.com', amount });
  expect(r.statusCode).toBe(200);
  return r.json();
}

/**
 * Cuts "pi_abc_secret_xyz" down to "pi_abc". The random part of an id holds no underscore, because
 * randomToken replaces it, so the first marker is the real separator. The argument must contain
 * the marker.
 */
const idOf = (secret: string) => secret.slice(0, secret.indexOf('_secret_'));

describe('payment intents in test mode', () => {
  beforeEach(() => start());
  afterEach(() => server.dispose());

  it('answers the form with an intent, a key and a customer, and keeps the intent', async () => {
    const reply = await newIntent('4356.0');
    expect(Object.keys(reply)).toEqual(['paymentIntent', 'ephemeralKey', 'customer']);
    // base64url text may contain a hyphen, which \w does not match; the pattern holds on every run
    // because randomToken turns hyphens into "x".
    expect(reply.paymentIntent).toMatch(/^pi_\w+_secret_\w+$/);
    const stored = app.store.get(`payment_intents/${idOf(reply.paymentIntent)}`)!;
    expect(stored).toMatchObject({ uid: ana.uid, amount: 4356, status: 'requires_payment_method' });
    // The amount matches, but the status is not yet succeeded, so the intent does not count as
    // paid.
    expect(isIntentConfirmedFor(app.store, idOf(reply.paymentIntent), 4356)).toBe(false);
  });

  // Fractions are refused, not rounded: "1998.9999999999998" does not become 1999. "0.0" passes
  // the digit pattern and fails on the minimum of one cent, while "-5.0" and "NaN" fail the
  // pattern itself.
  it.each([
    [{ email: 'ana@example.com', amount: '19.99' }, 400],
    [{ email: 'ana@example.com', amount: '1998.9999999999998' }, 400],
    [{ email: 'ana@example.com', amount: '-5.0' }, 400],
    [{ email: 'ana@example.com', amount: '0.0' }, 400],
    [{ email: 'ana@example.com', amount: 'NaN' }, 400],
    [{ email: 'ana@example.com' }, 400],
    [{ amount: '100.0' }, 400],
  ])('refuses %o with %i', async (fields, status) => {
    expect((await intentRequest(fields)).statusCode).toBe(status);
  });

  it('needs a signed-in caller', async () => {
    expect((await intentRequest({ email: 'a@b.c', amount: '100.0' }, '')).statusCode).toBe(401);
  });

  // A decline is a normal 200 reply with its outcome in the body. The spaces in the card numbers
  // are stripped before the comparison, and a well-formed number that is neither test card gets
  // its own message.
  it.each([
    ['4242 4242 4242 4242', { status: 'succeeded' }, true],
    ['4000 0000 0000 0002', { status: 'declined', message: DECLINED_MESSAGE }, false],
    ['5555 5555 5555 4444', { status: 'declined', message: NOT_A_TEST_CARD }, false],
  ])('confirms with card %s', async (card, reply, confirmed) => {
    const { paymentIntent } = await newIntent();
    const r = await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card }, ana.token);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual(reply);
    expect(isIntentConfirmedFor(app.store, idOf(paymentIntent), 1999)).toBe(confirmed);
    // Even a paid intent counts only for its exact amount: 1999 cents paid does not cover 2000.
    expect(isIntentConfirmedFor(app.store, idOf(paymentIntent), 2000)).toBe(false);
  });

  it('lets a declined intent be paid on a second try, and nobody else confirm it', async () => {
    const { paymentIntent } = await newIntent();
    const ben = await signUp(app, 'ben@example.com');
    expect(
      (await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '4242424242424242' }, ben.token)).statusCode,
    ).toBe(404);
    // Right id and right owner, but the hash of the secret part differs, so the answer is the same
    // 404 that ben gets.
    const forged = `${idOf(paymentIntent)}_secret_guess`;
    expect(
      (await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent: forged, card: '4242424242424242' }, ana.token))
        .statusCode,
    ).toBe(404);
    // Two digits fall short of the 12 to 19 required, so the route throws before it writes
    // anything to the intent.
    expect((await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '12' }, ana.token)).statusCode).toBe(400);
    // A decline stores only its message and leaves the status alone, which is why the next card
    // can still pay the same intent.
    await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '4000000000000002' }, ana.token);
    await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '4242424242424242' }, ana.token);
    expect(isIntentConfirmedFor(app.store, idOf(paymentIntent), 1999, [ana.uid])).toBe(true);
    expect(isIntentConfirmedFor(app.store, idOf(paymentIntent), 1999, [ben.uid])).toBe(false);
  });

  it('tells the card sheet the amount and state of the caller’s own intent only', async () => {
    const { paymentIntent } = await newIntent('1306.0');
    const read = (secret: string, token: string | undefined = ana.token) =>
      post(app, PAYMENT_RETRIEVE_PATH, { paymentIntent: secret }, token);
    // toEqual is exact here, so the test fails if the route starts to return further stored
    // fields, such as the email or the secret's hash.
    expect((await read(paymentIntent)).json()).toEqual({
      amount: 1306,
      currency: 'usd',
      status: 'requires_payment_method',
    });
    await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '4242424242424242' }, ana.token);
    expect((await read(paymentIntent)).json()).toMatchObject({ amount: 1306, status: 'succeeded' });
    const ben = await signUp(app, 'ben@example.com');
    expect((await read(paymentIntent, ben.token)).statusCode).toBe(404);
    expect((await read(`${idOf(paymentIntent)}_secret_guess`)).statusCode).toBe(404);
    // Without the "_secret_" marker the text cannot be split, which gives 400 before any lookup; a
    // well-formed but wrong secret gives 404.
    expect((await read('not-a-secret')).statusCode).toBe(400);
    expect((await read(paymentIntent, '')).statusCode).toBe(401);
  });
});

describe('payment intents with a card vendor key', () => {
  beforeEach(() => start('sk_live_x'));
  afterEach(() => server.dispose());
  it('makes no intents of its own', async () => {
    // The form is valid and the caller signed in, so the refusal comes from the key check, which
    // runs before the body is read.
    expect((await intentRequest({ email: 'ana@example.com', amount: '100.0' })).statusCode).toBe(400);
  });
});

describe('paying a store cart', () => {
  // Cart, store and product go straight into the store; the cart line is left out because the test
  // writes it through the client route.
  beforeEach(async () => {
    await start();
    app.store.set(`users/${ana.uid}`, { id: ana.uid, user_role: 'normal' });
    app.store.set('carts/c1', {
      id: 'c1',
      userID: ana.uid,
      cart_status: 'created',
      refCode: 'R01234567',
      bizType: 'grocery',
      bizID: 'shop',
      total: 0,
      subtotal: 0,
    });
    app.store.set('stores/shop', { id: 'shop', storeCat: 'Deli', is_verified: true });
    app.store.set('products/p1', { id: 'p1', storeID: 'shop', pFinCost: 9.995 });
  });
  afterEach(() => server.dispose());

  const update = (path: string, changes: UpdateMap) =>
    post(app, '/db/update', { path, data: encodeUpdate(changes) }, ana.token);
  const paidChanges = (intent: string): UpdateMap => ({
    cart_status: 'paid',
    biz_city: 'Miami',
    biz_state: 'Florida',
    biz_zip: '33101',
    sale_tax: 1.4,
    created_on: Timestamp.now(),
    driverDeliverFee: 0,
    deliverFee: 0,
    pay_intent: intent,
  });

  // Takes the intent's id, not the client secret that the confirm route needs.
  const place = (intentId: string) => post(app, '/fn/placeStoreOrder', { cartId: 'c1', intentId }, ana.token);

  it('places the order only after the intent of the cart total is confirmed, never by a paid write', async () => {
    // The line agrees with the seeded product: 2 × 9.995 = 19.99.
    const line: DocMap = {
      id: 'i1',
      owner: ana.uid,
      cartID: 'c1',
      itemStatus: 'created',
      itemcartcode: '',
      prodID: 'p1',
      iStoreID: 'shop',
      iQty: 2,
      iFinCost: 9.995,
      tot_cost: 19.99,
    };
    expect((await post(app, '/db/set', { path: 'items/i1', data: encodeMap(line) }, ana.token)).statusCode).toBe(200);
    // 19.99 and 7% tax, with the processing fee.
    expect((await update('carts/c1', { subtotal: 19.99, total: 22.34 })).statusCode).toBe(200);
    // The cart total is in dollars and the intent in cents, so 22.34 becomes 2234. Goods and tax
    // make 19.99 + 1.40 = 21.39, which leaves 0.95 for the fee.
    const { paymentIntent } = await newIntent('2234.0');
    const id = idOf(paymentIntent);
    expect((await place(id)).statusCode).toBe(403);
    await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '4000000000000002' }, ana.token);
    expect((await place(id)).statusCode).toBe(403);
    await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '4242424242424242' }, ana.token);
    // a confirmed payment still gives the phone no paid write
    const written = await update('carts/c1', paidChanges(id));
    // Status and message are compared together, so a 403 given for some other reason fails the
    // test.
    expect([written.statusCode, (written.json() as { message: string }).message]).toEqual([
      403,
      "An order is placed only by the checkout's placing step",
    ]);
    expect((await update('items/i1', { itemStatus: 'paid', itemcartcode: 'R01234567' })).statusCode).toBe(403);
    expect((await place(id)).json()).toEqual({ result: 'placed', total: 22.34 });
    expect(app.store.get('carts/c1')).toMatchObject({ cart_status: 'paid', pay_intent: id, total: 22.34 });
    expect(app.store.get('items/i1')).toMatchObject({ itemStatus: 'paid', itemcartcode: 'R01234567' });
    // Repeating the call with the same intent is answered as already placed, not as an error.
    expect((await place(id)).json()).toEqual({ result: 'alreadyPlaced' });
  });
});
