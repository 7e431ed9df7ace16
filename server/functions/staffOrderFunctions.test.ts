/*
 * Drives the staff order flow through a running server's /fn/ routes: opening a cart, pricing its
 * delivery, applying a code and placing it. One server, one fixed clock and four signed-in
 * sessions are shared by all tests, so each group resets the carts before every test. Starting
 * documents are written straight into the store, the steps under test go through `call`, and their
 * effects are read back from the store with `get`. That way a refusal can be checked both by its
 * status and by the cart it left untouched.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { encodeMap } from '../../src/platform/wire.ts';
import { haversineMetres } from '../../src/platform/distance.ts';
import { staffDeliveryQuote } from '../../src/domain/deliveryFee.ts';
import { aCart, aFood, aRestaurant, aStaff } from '../../src/records/builders.ts';
import { Cart } from '../../src/records/cart.ts';
import { locateAddress } from '../services/geo.ts';
import { post, signUp, tempDir, type Session } from '../testing/testServer.ts';
import { APPLY_DISCOUNT, DELIVERY_QUOTE } from './checkoutFunctions.ts';
import { OPEN_CART } from './customerFunctions.ts';
import { PLACE_STAFF_ORDER } from './staffOrderFunctions.ts';

let app: FastifyInstance;
let nadia: Session;
let other: Session;
let unverified: Session;
let customer: Session;
const RESTO = 'restoOwner01';
const CART = 'staffCart01';
/**
 * The server's clock is pinned here. It falls inside the 3/1/2026 to 3/31/2026 span of the
 * discount used in the last test, so move the two together.
 */
const NOW = new Date('2026-03-04T18:00:00Z');
const RESTO_ADDRESS = {
  restoStreetAddress1: '200 NE 2nd Ave',
  restoCity: 'Miami',
  restoState: 'Florida',
  restoZip: '33132',
};

/**
 * Returns the raw response, without throwing on an error status, so refusals can be inspected. The
 * caller is nadia unless another session is passed.
 */
const call = async (name: string, payload: unknown, s: Session = nadia) => post(app, `/fn/${name}`, payload, s.token);
/**
 * The `!` only satisfies the compiler; nothing checks at run time that the document exists.
 */
const get = (path: string): DocMap => app.store.get(path)!;

beforeAll(async () => {
  const dataDir = tempDir();
  app = await buildServer({
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') },
    clock: () => NOW,
  });
  nadia = await signUp(app, 'nadia@x.test');
  other = await signUp(app, 'other@x.test');
  unverified = await signUp(app, 'new@x.test');
  customer = await signUp(app, 'ana@x.test');
  // Staff documents are keyed by the uid that sign-up hands out, so the sign-ups must come first.
  // The customer gets a `users` document and no `staffs` one, which is what sets that session
  // apart.
  app.store.set(`staffs/${nadia.uid}`, aStaff({ staff_id: nadia.uid, is_verified: true }).toJson());
  app.store.set(`staffs/${other.uid}`, aStaff({ staff_id: other.uid, is_verified: true }).toJson());
  app.store.set(`staffs/${unverified.uid}`, aStaff({ staff_id: unverified.uid, is_verified: false }).toJson());
  app.store.set(`users/${customer.uid}`, { id: customer.uid, firstName: 'Ana' });
});
afterAll(async () => {
  await app.close();
});

const at = Timestamp.fromDate(NOW);
/**
 * `userStaff` is a parameter so that a refusal case can send a cart differing from the accepted
 * one in that mark alone.
 */
const freshStaffCart = (uid: string, userStaff = 'staff') =>
  new Cart({
    bizID: '',
    user_name: '',
    userID: uid,
    created_on: at,
    biz_image: '',
    biz_name: '',
    bizType: '',
    biz_phone: '',
    user_phone: '',
    biz_address: '',
    refCode: 'C01234567',
    sched_date: at,
    cart_sched: 'orders',
    pickTime: at,
    orderCompTime: at,
    user_staff: userStaff,
  });

describe("the staff member's open cart", () => {
  beforeEach(() => {
    // The refusal cases expect the whole collection to be empty, so a cart left by an earlier test
    // would fail them.
    for (const d of app.store.list('carts')) app.store.delete(`carts/${d.id}`);
  });

  it('is made once and found again', async () => {
    const payload = { customerId: nadia.uid, cart: encodeMap(freshStaffCart(nadia.uid).toJson()) };
    const first = (await call(OPEN_CART, payload)).json() as { id: string; created: boolean };
    expect(first.created).toBe(true);
    expect(get(`carts/${first.id}`)).toMatchObject({ userID: nadia.uid, user_staff: 'staff', cart_status: 'created' });
    // Repeating the same payload must return the first id with `created` false; a second open cart
    // would show up here as a new id.
    expect((await call(OPEN_CART, payload)).json()).toEqual({ id: first.id, created: false });
  });

  // Sessions and payloads are wrapped in functions because vitest builds this table while
  // collecting tests, before `beforeAll` has assigned the sessions. Plain values would read `uid`
  // of undefined.
  it.each<[string, () => Session, () => Record<string, unknown>]>([
    [
      'an unverified staff member',
      () => unverified,
      () => ({ customerId: unverified.uid, cart: encodeMap(freshStaffCart(unverified.uid).toJson()) }),
    ],
    [
      "another staff member's name",
      () => other,
      () => ({ customerId: nadia.uid, cart: encodeMap(freshStaffCart(nadia.uid).toJson()) }),
    ],
    [
      'a staff cart not marked "staff"',
      () => nadia,
      () => ({ customerId: nadia.uid, cart: encodeMap(freshStaffCart(nadia.uid, 'user').toJson()) }),
    ],
    [
      'a customer marking its cart "staff"',
      () => customer,
      () => ({ customerId: customer.uid, cart: encodeMap(freshStaffCart(customer.uid).toJson()) }),
    ],
  ])('is refused to %s', async (_who, who, payload) => {
    const r = await call(OPEN_CART, payload(), who());
    expect(r.statusCode).toBeGreaterThanOrEqual(400);
    expect(app.store.list('carts')).toHaveLength(0);
  });
});

/** Nadia's staff cart of one 20.00 line at a 7% restaurant, for pick-up by default. */
function setUp(cart: Partial<Parameters<typeof aCart>[0]> = {}) {
  // Some tests call this again after `beforeEach` has run; clearing first gives them a new cart in
  // status "created" without fields from the earlier one.
  for (const d of app.store.list('carts')) app.store.delete(`carts/${d.id}`);
  app.store.set(
    `restaurants/${RESTO}`,
    aRestaurant({
      restoOwner: RESTO,
      sale_tax: 0.07,
      pass_to_cus: false,
      acpt_sched: 'preorders',
      rRegion: 3,
      ...RESTO_ADDRESS,
    }).toJson(),
  );
  // `...cart` is spread last so that a test's own values win over these defaults.
  app.store.set(
    `carts/${CART}`,
    aCart({
      id: CART,
      userID: nadia.uid,
      user_staff: 'staff',
      bizID: RESTO,
      refCode: 'C12345678',
      user_name: 'Rose',
      user_phone: '3055550111',
      cart_del: false,
      ...cart,
    }).toJson(),
  );
  // `foodPrice` is already the price of the whole line: 2 x 10 = 20, and the subtotal expected
  // below is 20, not 40. `restoID` must equal the restaurant's `restoOwner`, since placing ignores
  // other lines and refuses a cart with none left.
  app.store.set(
    `carts/${CART}/foods/f1`,
    aFood({ id: 'f1', restoID: RESTO, initialPrice: 10, foodPrice: 20, quantity: 2 }).toJson(),
  );
}

// 20.00 food, pick-up, no pass-on: service 1.60, tax 1.40, processing 0.3 + 23.00 x 0.03 = 0.99: 23.99.
describe('placing a staff order', () => {
  beforeEach(() => setUp());

  it('turns the cart into a WhatsApp order, its total a dollar above the amount due', async () => {
    const r = await call(PLACE_STAFF_ORDER, { cartId: CART });
    // The caller gets both figures: 23.99 is what the checkout shows, while 24.99, one dollar
    // more, is what the cart stores as `total`.
    expect(r.json()).toEqual({ amountDue: 23.99, total: 24.99, refCode: 'C12345678', userPhone: '3055550111' });
    expect(get(`carts/${CART}`)).toMatchObject({
      cart_status: 'whatsapp',
      cartProgress: 'pending',
      bizType: 'resto',
      total: 24.99,
      subtotal: 20,
      total_cart_quantity: 2,
      sale_tax: 1.4,
      cart_sched: 'preorders',
      oRegion: 3,
      biz_address: '200 NE 2nd Ave, Miami, Florida, 33132',
      biz_city: 'Miami',
      cart_del: false,
      don_amount: 0,
      driverDeliverFee: 0,
    });
    // once placed, it is not placed again
    expect((await call(PLACE_STAFF_ORDER, { cartId: CART })).statusCode).toBe(400);
  });

  // The last phone is ten characters long but has only nine digits, so a check of length alone
  // would let it through.
  it.each<[string, Partial<Parameters<typeof aCart>[0]>]>([
    ['no phone', { user_phone: '' }],
    ['a phone of 9 digits', { user_phone: '305555011' }],
    ['a phone with a sign', { user_phone: '+305555011' }],
  ])('is refused with %s, and writes nothing', async (_what, cart) => {
    setUp(cart);
    const before = get(`carts/${CART}`);
    const r = await call(PLACE_STAFF_ORDER, { cartId: CART });
    expect(r.statusCode).toBe(400);
    expect(r.body).toMatch(/10 digits/);
    expect(get(`carts/${CART}`)).toEqual(before);
  });

  it.each<[string, () => Session]>([
    ['another staff member', () => other],
    ['a customer', () => customer],
  ])('is refused to %s', async (_who, who) => {
    const r = await call(PLACE_STAFF_ORDER, { cartId: CART }, who());
    // The answer is 404, the same as for a cart that does not exist, because placing treats a cart
    // the caller does not own as missing.
    expect(r.statusCode).toBe(404);
    expect(get(`carts/${CART}`).cart_status).toBe('created');
  });

  it("keeps the cart's own pick-up, takes no gift, and pays the driver less after a code", async () => {
    // The leftover address must not turn the pick-up into a delivery; `cart_del` alone decides.
    // The 5.00 gift is dropped before pricing, so the total stays at 24.99.
    setUp({ user_address: '1 Old St, Miami, Florida, 33137', don_amount: 5 });
    await call(PLACE_STAFF_ORDER, { cartId: CART });
    expect(get(`carts/${CART}`)).toMatchObject({ cart_del: false, total: 24.99, don_amount: 0 });

    // a delivery of 12.00, lowered to 8.00 by a code: the driver gets 0.8 of 0.75 x 12
    setUp({ cart_del: true, deliverFee: 8, orderUseDiscount: true, orderDisCode: 'x', amountSaved: 4 });
    // The sum is 20.00 + 8.00 + 1.40 + 0.942 = 30.342, rounded to 30.34. The fee of 8.00 is
    // already the lowered one, so `amountSaved` is not taken off again.
    const placed = (await call(PLACE_STAFF_ORDER, { cartId: CART })).json() as { amountDue: number };
    // delivery, no pass-on: no service fee; tax 1.40; processing 0.3 + 21.40 x 0.03 = 0.942
    expect(placed.amountDue).toBe(30.34);
    // The driver's 7.20 starts from the full 12.00, which is the fee of 8.00 plus the 4.00 saved:
    // 12 x 0.75 = 9, then 9 x 0.8 = 7.2.
    expect(get(`carts/${CART}`)).toMatchObject({ cart_del: true, deliverFee: 8, driverDeliverFee: 7.2, total: 31.34 });
  });
});

describe("a staff cart's delivery and code", () => {
  beforeEach(() => setUp());
  const typed = { street: '1 Biscayne Blvd', city: 'Miami', state: 'Florida', zip: '33137' };
  const address = '1 Biscayne Blvd, Miami, Florida, 33137';

  it('prices the delivery with the staff fee and writes the typed customer', async () => {
    // The expected fee is worked out with the same address lookup and fee function, so this test
    // covers how they are joined and stored, not the tariff itself.
    const metres = haversineMetres(
      locateAddress('200 NE 2nd Ave, Miami, Florida, 33132')[0]!,
      locateAddress(address)[0]!,
    );
    const expected = staffDeliveryQuote(metres);
    const r = await call(DELIVERY_QUOTE, {
      cartId: CART,
      ...typed,
      confirm: true,
      userName: 'Rose B',
      userPhone: '3055550122',
    });
    expect(r.json()).toMatchObject({ fee: expected.fee, cartMiles: expected.cartMiles, written: true });
    // The quote writes `biz_address` without a comma before the zip, whereas placing the order
    // later writes it with one.
    expect(get(`carts/${CART}`)).toMatchObject({
      deliverFee: expected.fee,
      cart_miles: expected.cartMiles,
      cart_del: true,
      user_address: address,
      biz_address: '200 NE 2nd Ave, Miami, Florida 33132',
      user_name: 'Rose B',
      user_phone: '3055550122',
    });
  });

  // `parts` overrides the typed address field by field, even with undefined. The empty phone is
  // accepted at this step; ten digits are demanded only when the order is placed.
  const quoteTo = (parts: Record<string, unknown>) =>
    call(DELIVERY_QUOTE, { cartId: CART, ...typed, ...parts, confirm: true, userName: 'R', userPhone: '' });

  // Extra commas mean the joined text no longer splits into exactly four parts, so the separate
  // fields have to be enough to price the address.
  it.each([
    [
      'a comma in the street',
      { street: '100 Biscayne Blvd, Apt 5' },
      '100 Biscayne Blvd, Apt 5, Miami, Florida, 33137',
    ],
    ['a comma in the city', { city: 'Miami, Little Haiti' }, '1 Biscayne Blvd, Miami, Little Haiti, Florida, 33137'],
    ['commas in both', { street: '1 Bay Rd, Apt 5', city: 'Miami, FL' }, '1 Bay Rd, Apt 5, Miami, FL, Florida, 33137'],
  ])('prices an address with %s and keeps it as typed', async (_what, parts, composed) => {
    const r = await quoteTo(parts);
    expect(r.statusCode).toBe(200);
    expect(get(`carts/${CART}`)).toMatchObject({ cart_del: true, user_address: composed });
  });

  // A street of one space counts as empty. A value of the wrong type gets a different message, and
  // a complete address that matches no place gives 404 instead of 400.
  it.each([
    ['every part empty', { street: '', city: '', zip: '' }, 400, 'Type the street address, the city and the zip'],
    ['no street', { street: ' ' }, 400, 'Type the street address, the city and the zip'],
    ['no city', { city: '' }, 400, 'Type the street address, the city and the zip'],
    ['no zip', { zip: undefined }, 400, 'Type the street address, the city and the zip'],
    ['a street that is no text', { street: 5 }, 400, 'Which address?'],
    ['no such city or zip', { city: 'Nowhere', zip: '00000' }, 404, 'The address cannot be found'],
  ])('refuses an address with %s and writes nothing', async (_what, parts, status, message) => {
    const before = get(`carts/${CART}`);
    const r = await quoteTo(parts);
    expect([r.statusCode, r.json().message]).toEqual([status, message]);
    expect(get(`carts/${CART}`)).toEqual(before);
  });

  it('refuses a phone that is not digits', async () => {
    const r = await call(DELIVERY_QUOTE, { cartId: CART, ...typed, confirm: true, userName: 'R', userPhone: '305-55' });
    expect(r.statusCode).toBe(400);
    // `setUp` left `cart_del` false and a written quote turns it on, so false shows that the
    // refused quote did not reach the cart.
    expect(get(`carts/${CART}`).cart_del).toBe(false);
  });

  it("applies a code of any state's, then the placed total agrees with the lowered fee", async () => {
    // A fee of 12.00 halved by the 50% code leaves 6.00 to pay and 6.00 saved. The code is sent in
    // lower case and stored in upper case, so the match must ignore case.
    setUp({ cart_del: true, deliverFee: 12 });
    app.store.set('discounts/d1', {
      id: 'd1',
      coupCode: 'HALF',
      is_valid: true,
      location: 'USA',
      amount: 50,
      rate: '%',
      ownerID: 'dulvo',
      passLength: 'many',
      start: '3/1/2026',
      valid_to: '3/31/2026',
    });
    const r = await call(APPLY_DISCOUNT, { cartId: CART, code: 'half' });
    expect(r.json()).toEqual({ message: 'Your code works..', deliverFee: 6 });
    const placed = (await call(PLACE_STAFF_ORDER, { cartId: CART })).json() as { amountDue: number; total: number };
    // Placing must keep the lowered fee and the saving as the code left them. Here 20.00 + 6.00 +
    // 1.40 + 0.942 gives 28.34 due and 29.34 stored.
    expect(get(`carts/${CART}`)).toMatchObject({ deliverFee: 6, amountSaved: 6, total: placed.total });
    expect(placed.total).toBe(placed.amountDue + 1);
  });
});
