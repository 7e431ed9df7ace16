// A customer's client trying to undo what the back end priced: the delivery keys,
// the business the quote was made for, lines of another menu, an owner key naming
// another restaurant and a zip code typed anywhere in the address. Every try is
// refused with the reason the customer sees, and placing judges the cart again.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { LightMyRequestResponse } from 'fastify';
import type { DocMap, UpdateMap } from '../../src/platform/types.ts';
import { encodeMap, encodeUpdate } from '../../src/platform/wire.ts';
import { DB_SET, DB_UPDATE, PAYMENT_CONFIRM_PATH, PAYMENT_INTENT_PATH } from '../../src/platform/local/api.ts';
import { intentAmountText } from '../../src/domain/money.ts';
import { aCart, aFood, aMeal, aRestaurant } from '../../src/records/builders.ts';
import { TEST_CARD_SUCCEEDS } from '../services/payments.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';
import { CHOOSE_PICK_UP, DELIVERY_QUOTE, PLACE_ORDER, POINT_CART } from './checkoutFunctions.ts';

let server: TestServer;
let ana: Session;
const MIAMI = 'restoMiami';
const ORLANDO = 'restoOrlando';
const CART = 'cartAna';
const NEAR = '300 Biscayne Blvd Way, Miami, Florida, 33131';

const app = () => server.app;
const call = (name: string, payload: unknown, who: Session = ana) => post(app(), `/fn/${name}`, payload, who.token);
const update = (path: string, changes: UpdateMap, who: Session = ana) =>
  post(app(), DB_UPDATE, { path, data: encodeUpdate(changes) }, who.token);
const setDoc = (path: string, doc: DocMap, who: Session = ana) =>
  post(app(), DB_SET, { path, data: encodeMap(doc) }, who.token);
const told = (r: LightMyRequestResponse): [number, string] => [
  r.statusCode,
  r.statusCode === 200 ? 'allowed' : (r.json() as { message: string }).message,
];
const cart = (): DocMap => app().store.get(`carts/${CART}`)!;

async function paidIntent(dollars: number): Promise<string> {
  const r = await post(app(), PAYMENT_INTENT_PATH, { email: ana.email, amount: intentAmountText(dollars) }, ana.token);
  const { paymentIntent } = r.json() as { paymentIntent: string };
  await post(app(), PAYMENT_CONFIRM_PATH, { paymentIntent, card: TEST_CARD_SUCCEEDS }, ana.token);
  return paymentIntent.slice(0, paymentIntent.indexOf('_secret_'));
}

/** Places the cart by card: asks the amount due, pays it, places. */
async function placeByCard(): Promise<LightMyRequestResponse> {
  const first = await call(PLACE_ORDER, { cartId: CART });
  if (first.statusCode !== 200 || first.json().result !== 'payByCard') return first;
  return call(PLACE_ORDER, { cartId: CART, intentId: await paidIntent(first.json().amountDue as number) });
}

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp(app(), 'ana@x.test');
});
afterAll(async () => {
  await server.dispose();
});

beforeEach(() => {
  const { store } = app();
  for (const d of store.list('carts')) store.delete(`carts/${d.id}`);
  store.set(`users/${ana.uid}`, { id: ana.uid, firstName: 'Ana', user_role: 'normal', user_balance: 0 });
  store.set(`restaurants/${MIAMI}`, aRestaurant({ restoOwner: MIAMI, sale_tax: 0.07 }).toJson());
  store.set(
    `restaurants/${ORLANDO}`,
    aRestaurant({
      restoOwner: ORLANDO,
      restoStreetAddress1: '1 Orange Ave',
      restoCity: 'Orlando',
      restoZip: '32801',
    }).toJson(),
  );
  store.set(`restaurants/${MIAMI}/meals/meal-1`, aMeal({ mealPrice: 14 }).toJson());
  store.set(`restaurants/${ORLANDO}/meals/meal-1`, aMeal({ mealPrice: 17.91 }).toJson());
  store.set(`carts/${CART}`, aCart({ id: CART, userID: ana.uid, bizID: MIAMI, cart_del: false }).toJson());
  store.set(`carts/${CART}/foods/f1`, aFood({ id: 'f1', foodCartID: CART, restoID: MIAMI }).toJson());
});

const quote = (address = NEAR) => call(DELIVERY_QUOTE, { cartId: CART, address, confirm: true });

describe('the delivery keys are the back end’s', () => {
  it('refuses a free delivery written after the quote, and places the quoted fee', async () => {
    expect((await quote()).json()).toMatchObject({ fee: 7, written: true });
    for (const changes of <UpdateMap[]>[
      { deliverFee: 0 },
      { cart_miles: 0 },
      { cart_del: false },
      { deliverFee: 0, cart_del: true },
    ])
      expect(told(await update(`carts/${CART}`, changes))).toEqual([
        403,
        expect.stringMatching(/written only by the back end/),
      ]);
    expect(cart()).toMatchObject({ deliverFee: 7, cart_del: true });
    expect(told(await placeByCard())).toEqual([200, 'allowed']);
    expect(cart()).toMatchObject({ cart_status: 'paid', cart_del: true, deliverFee: 7, driverDeliverFee: 5.25 });
  });

  it('refuses at placing a delivery whose fee is not the back end’s price, however it was stored', async () => {
    await quote();
    app().store.update(`carts/${CART}`, { deliverFee: 0 });
    expect(told(await call(PLACE_ORDER, { cartId: CART }))).toEqual([
      400,
      "The delivery fee is not this business's price (7): choose the delivery address again",
    ]);
    expect(cart().cart_status).toBe('created');
  });

  it('clears fee, miles and the switch together when pick-up is chosen, and back', async () => {
    await quote();
    expect((await call(CHOOSE_PICK_UP, { cartId: CART })).json()).toEqual({ result: 'pickUp' });
    expect(cart()).toMatchObject({ deliverFee: 0, cart_miles: 0, cart_del: false, amountSaved: 0 });
    await quote();
    expect(cart()).toMatchObject({ deliverFee: 7, cart_del: true });
    expect(told(await placeByCard())).toEqual([200, 'allowed']);
  });
});

describe('the business a quote and lines were made for', () => {
  it('refuses pointing a quoted cart at a far restaurant directly, and placing it if stored', async () => {
    await quote();
    const away = { bizID: ORLANDO, biz_name: 'Orlando', biz_address: '1 Orange Ave, Orlando, Florida, 32801' };
    expect(told(await update(`carts/${CART}`, away))).toEqual([
      403,
      'The cart holds lines or a delivery quote: its business changes only through the back end',
    ]);
    // stored anyway (an older client, a direct write): placing prices the delivery again
    app().store.update(`carts/${CART}`, { bizID: ORLANDO });
    app().store.delete(`carts/${CART}/foods/f1`);
    app().store.set(`carts/${CART}/foods/f2`, aFood({ id: 'f2', foodCartID: CART, restoID: ORLANDO }).toJson());
    expect(told(await call(PLACE_ORDER, { cartId: CART }))).toEqual([
      400,
      "The delivery fee is not this business's price (303.81): choose the delivery address again",
    ]);
  });

  it('clears the quote when the back end points the cart at another restaurant', async () => {
    await quote();
    expect((await call(POINT_CART, { cartId: CART, bizID: ORLANDO })).json()).toEqual({ result: 'pointed' });
    expect(cart()).toMatchObject({ bizID: ORLANDO, deliverFee: 0, cart_miles: 0, cart_del: false });
    expect(told(await call(POINT_CART, { cartId: CART, bizID: 'nobody' }))).toEqual([404, 'No such business']);
  });

  it("refuses a line of another restaurant's meal, and an order holding one", async () => {
    const foreign = aFood({ id: 'f9', foodCartID: CART, restoID: ORLANDO, initialPrice: 17.91, foodPrice: 17.91 });
    expect(told(await setDoc(`carts/${CART}/foods/f9`, foreign.toJson()))).toEqual([
      403,
      "The meal is not on the menu of the cart's restaurant",
    ]);
    app().store.set(`carts/${CART}/foods/f9`, foreign.toJson());
    expect(told(await call(PLACE_ORDER, { cartId: CART }))).toEqual([
      400,
      "A line of the cart is not on this restaurant's menu",
    ]);
  });
});

describe('a restaurant names its own owner', () => {
  it('refuses a sign-up naming another restaurant as owner, and prices nothing at an unverified one', async () => {
    const rival = await signUp(app(), 'rival@x.test');
    const record = aRestaurant({ restoOwner: MIAMI, is_verified: false }).toJson();
    expect(told(await setDoc(`restaurants/${rival.uid}`, record, rival))).toEqual([
      403,
      'A restaurant record names its own account as its owner ("restoOwner")',
    ]);
    // stored anyway: the lines of the Miami meals are not priced at it
    app().store.set(`restaurants/${rival.uid}`, record);
    const line = aFood({ id: 'f5', foodCartID: CART, restoID: rival.uid });
    app().store.delete(`carts/${CART}/foods/f1`);
    app().store.update(`carts/${CART}`, { bizID: rival.uid });
    expect(told(await setDoc(`carts/${CART}/foods/f5`, line.toJson()))).toEqual([
      403,
      'This restaurant does not take orders yet',
    ]);
    app().store.set(`carts/${CART}/foods/f5`, line.toJson());
    expect(told(await call(PLACE_ORDER, { cartId: CART }))).toEqual([400, 'This restaurant does not take orders yet']);
  });
});

describe('the zip code of an address', () => {
  it.each([
    [
      'a zip code typed inside the text',
      '1 Orange Ave, Orlando, Florida 32801 (ref 33132)',
      [404, 'The address cannot be found'],
    ],
    ['a number in the street', '33132 Orange Ave, Nowhere, Florida, Atlantis', [404, 'The address cannot be found']],
  ])('takes no zip code from %s', async (_what, address, reply) => {
    expect(told(await call(DELIVERY_QUOTE, { cartId: CART, address, confirm: true }))).toEqual(reply);
    expect(cart()).toMatchObject({ deliverFee: 0, cart_del: false });
  });

  it.each([
    ['after the state', '1 Orange Ave, Orlando, Florida, 32801'],
    ['with the state', '1 Orange Ave, Orlando, FL 32801'],
    ['by city and state alone', '1 Orange Ave, Orlando, Florida'],
  ])('locates the zip code %s: far, and refused', async (_what, address) => {
    expect((await call(DELIVERY_QUOTE, { cartId: CART, address, confirm: true })).json()).toMatchObject({
      tooFar: true,
      written: false,
    });
  });
});
