/*
 * Sends requests to the payment routes inside the test process and checks both the replies and
 * what the document store then holds. Each test gets a fresh server and one signed-up user, held
 * in module variables that start() fills before anything else may use them. In test mode a form
 * request makes an intent, the secret it returns goes to the confirm route with a card number, and
 * isIntentConfirmedFor is then asked directly on the store. With a vendor key set, the intent
 * route must refuse instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { startTestServer, signUp, post, type Session, type TestServer } from './testServer.ts';
import { DECLINED_MESSAGE, NOT_A_TEST_CARD, PAYMENT_CONFIRM_PATH, PAYMENT_INTENT_PATH, isIntentConfirmedFor, registerPaymentRoutes } from './payments.ts';

let server: TestServer;
let app: FastifyInstance;
let ana: Session;

/**
 * The payment routes are added before the first request, because Fastify accepts no new routes
 * once it is ready.
 */
async function start(paymentSecretKey?: string) {
  server = await startTestServer(paymentSecretKey ? { paymentSecretKey } : {});
  app = server.app;
  registerPaymentRoutes(app, { store: app.store, settings: app.settings });
  ana = await signUp(app, 'ana@example.com');
}

/**
 * The default token applies only when the argument is left out, and is read at each call, so it
 * belongs to the current test's user. Passing '' sends no authorization header.
 */
function intentRequest(fields: Record<string, string>, token: string | undefined = ana.token) {
  return app.inject({
    method: 'POST',
    url: PAYMENT_INTENT_PATH,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
  });
}

/**
 * The amount is in hundredths, written as a decimal text: '1999.0' stands for a total of 19.99.
 */
async function newIntent(amount = '1999.0'): Promise<{ paymentIntent: string; ephemeralKey: string; customer: string }> {
  const r = await intentRequest({ email: 'ana@example.com', amount });
  expect(r.statusCode).toBe(200);
  return r.json();
}

/**
 * The intent's id is the part before the marker: "pi_1_secret_2" gives "pi_1".
 */
const idOf = (secret: string) => secret.slice(0, secret.indexOf('_secret_'));

describe('payment intents in test mode', () => {
  beforeEach(() => start());
  afterEach(() => server.dispose());

  it('answers the form with an intent, a key and a customer, and keeps the intent', async () => {
    const reply = await newIntent('4356.0');
    expect(Object.keys(reply)).toEqual(['paymentIntent', 'ephemeralKey', 'customer']);
    expect(reply.paymentIntent).toMatch(/^pi_\w+_secret_\w+$/);
    const stored = app.store.get(`payment_intents/${idOf(reply.paymentIntent)}`)!;
    expect(stored).toMatchObject({ uid: ana.uid, amount: 4356, status: 'requires_payment_method' });
    // Even with the right amount, an intent does not count before a card has confirmed it.
    expect(isIntentConfirmedFor(app.store, idOf(reply.paymentIntent), 4356)).toBe(false);
  });

  // Amounts must be whole and above zero. 1998.9999999999998 is what 19.99 * 100 gives in floating
  // point, so a caller has to round first; the route does not do it.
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

  // A declined card is a normal answer with status 200, and the body tells the outcome.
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
    // A confirmation holds for the exact amount only: 1999 does not cover 2000.
    expect(isIntentConfirmedFor(app.store, idOf(paymentIntent), 2000)).toBe(false);
  });

  it('lets a declined intent be paid on a second try, and nobody else confirm it', async () => {
    const { paymentIntent } = await newIntent();
    const ben = await signUp(app, 'ben@example.com');
    // Another user's valid secret and a wrong secret get the same 404, so the reply does not
    // reveal that the intent exists.
    expect((await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '4242424242424242' }, ben.token)).statusCode).toBe(404);
    const forged = `${idOf(paymentIntent)}_secret_guess`;
    expect((await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent: forged, card: '4242424242424242' }, ana.token)).statusCode).toBe(404);
    // A malformed card number is a bad request, unlike a well-formed card that is declined.
    expect((await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '12' }, ana.token)).statusCode).toBe(400);
    await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '4000000000000002' }, ana.token);
    await post(app, PAYMENT_CONFIRM_PATH, { paymentIntent, card: '4242424242424242' }, ana.token);
    // The last argument limits whose intent counts, so Ana's payment can't be used for Ben.
    expect(isIntentConfirmedFor(app.store, idOf(paymentIntent), 1999, [ana.uid])).toBe(true);
    expect(isIntentConfirmedFor(app.store, idOf(paymentIntent), 1999, [ben.uid])).toBe(false);
  });
});

describe('payment intents with a card vendor key', () => {
  beforeEach(() => start('sk_live_x'));
  afterEach(() => server.dispose());
  it('makes no intents of its own', async () => {
    // The form is complete and the caller signed in, so the 400 comes from the key being set.
    expect((await intentRequest({ email: 'ana@example.com', amount: '100.0' })).statusCode).toBe(400);
  });
});
