/*
 * Drives the driver functions of the back end as a phone would, by posting to `/fn/<name>` on one
 * real server, then checks both the reply and what the store holds afterwards. That server, its
 * store and three signed-up sessions are shared by the whole run: the two driver records are
 * rewritten before each test, while carts, bookings and subcollections stay unless a test removes
 * them. Several cases therefore clear leftovers first, and pairs of parallel calls prove that a
 * place, an order or a credit is given once. The last group skips HTTP and calls `driverOffers`
 * directly on an in-memory store with a fixed clock.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { decodeMap, encodeMap, type WireMap } from '../../src/platform/wire.ts';
import { aCart, aDriver } from '../../src/records/builders.ts';
import { post, signUp, tempDir, type Session } from '../testing/testServer.ts';
import { DocStore } from '../store/docstore.ts';
import { OFFERS_ANSWERED, driverOffers } from './driverFunctions.ts';
import type { FunctionContext } from './table.ts';

let app: FastifyInstance;
let ana: Session;
let d1: Session;
let d2: Session;
/**
 * Carts outlive the test that wrote them, so the counter gives each one its own id across the
 * whole run.
 */
let cartN = 0;

// Ana's record carries a device token, so when the staff order test expects no push to her, a
// missing token cannot be the reason.
beforeAll(async () => {
  const dataDir = tempDir();
  app = await buildServer({ dataDir, settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') } });
  ana = await signUp(app, 'ana@x.test');
  d1 = await signUp(app, 'd1@x.test');
  d2 = await signUp(app, 'd2@x.test');
  app.store.set(`users/${ana.uid}`, { id: ana.uid, firstName: 'Ana', fcmToken: 'ana-device-token-0000001' });
});
afterAll(async () => {
  await app.close();
});

/**
 * The starting amounts are the left side of the sums checked after a delivery or a withdrawal.
 * `over` is spread last, so a test's own value wins over these defaults.
 */
const driverDoc = (uid: string, over: DocMap = {}) =>
  aDriver({
    driverID: uid,
    is_opened: true,
    driver_amount_avail: 10.1,
    driver_earning_total: 40,
    d_total_miles: 12.5,
    ...over,
  }).toJson();

// Each test starts with both drivers online, unblocked and back at the default amounts and
// counters. Only these two documents are rewritten; records under them, such as `driver_orders`,
// have to be removed by the test that made them.
beforeEach(() => {
  app.store.set(`drivers/${d1.uid}`, driverDoc(d1.uid));
  app.store.set(`drivers/${d2.uid}`, driverDoc(d2.uid, { firstName: 'Marc' }));
});

/** A paid delivery cart that its restaurant accepted, in the drivers' city. */
function acceptedCart(over: DocMap = {}): string {
  const id = `cart${++cartN}`;
  // The money and mileage fields reappear in the delivery test: 5.25 is what the driver earns, 2
  // is what the donation total shows, and 3.25 is added to the miles.
  const cart = aCart({
    userID: ana.uid,
    cart_status: 'paid',
    is_paid: true,
    biz_accepted: true,
    cart_del: true,
    biz_state: 'Florida',
    biz_city: 'Miami',
    biz_address: '1 Main St, Miami, FL 33128',
    user_address: '2 Bay St, Miami, FL 33130',
    deliverFee: 3,
    driverDeliverFee: 5.25,
    driverFee: 2,
    cart_miles: 3.25,
    created_on: Timestamp.now(),
  }).toJson();
  // Overrides go onto the stored form, after the builder has run, so a test can put any value in
  // any field, even one that contradicts the rest of the cart.
  app.store.set(`carts/${id}`, { ...cart, id, ...over });
  return id;
}

/**
 * A 200 reply is in the wire format and has to be decoded, while a refusal is plain JSON whose
 * `message` the tests read. The status is returned beside the body so that a refusal can be
 * checked without catching anything.
 */
const call = async (name: string, payload: DocMap, s: Session) => {
  const r = await post(app, `/fn/${name}`, encodeMap(payload), s.token);
  return { status: r.statusCode, body: r.statusCode === 200 ? decodeMap(r.json()) : (r.json() as DocMap) };
};
/**
 * Reads the record from the store rather than from a reply, so the checks see what was really
 * written.
 */
const driver = (s: Session) => app.store.get(`drivers/${s.uid}`)!;

describe('offers', () => {
  // The offer blanks the names of the restaurant and the customer. The driver sees the customer's
  // name after acceptance, when the order comes back under `own`, as the two-driver test below
  // checks. `own` is null here because this driver has no order under way.
  it('offers a free accepted cart to online drivers of the state, without the customer contact', async () => {
    const id = acceptedCart();
    const { body } = await call('driverOffers', {}, d1);
    const offer = (body.offers as DocMap[]).find((o) => o.id === id)!;
    expect(offer.biz_name).toBe('');
    expect(offer.user_name).toBe('');
    expect(body.own).toBeNull();
  });

  it.each([
    ['offline', { is_opened: false }, 200],
    ['blocked', { is_blocked: true }, 403],
  ])('answers nothing to an %s driver', async (_name, over, status) => {
    // With a cart waiting that an online driver would be offered, the empty list can only come
    // from the driver's own state. Being offline is a normal answer with no offers, while being
    // blocked is a refusal.
    acceptedCart();
    app.store.set(`drivers/${d1.uid}`, driverDoc(d1.uid, over));
    const r = await call('driverOffers', {}, d1);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.body.offers).toEqual([]);
  });

  it('refuses a caller that is not a driver', async () => {
    expect((await call('driverOffers', {}, ana)).status).toBe(403);
  });
});

describe('a driver who signed up a minute ago', () => {
  // Neither flag keeps a driver from working: the tests below let such a driver take orders and
  // refuse one only once `is_blocked` is set.
  const fresh = { is_verified: false, true_account: false };

  it('is offered an order, declines it, then accepts it', async () => {
    // a poll answers a few offers: no other order in the way
    for (const d of app.store.list('carts')) app.store.delete(`carts/${d.id}`);
    const id = acceptedCart();
    app.store.set(`drivers/${d1.uid}`, driverDoc(d1.uid, fresh));
    const offered = await call('driverOffers', {}, d1);
    expect((offered.body.offers as DocMap[]).map((o) => o.id)).toContain(id);
    // Declining does not shut the driver out of the cart, so the same driver can still accept it
    // afterwards.
    expect((await call('declineOffer', { cartId: id }, d1)).status).toBe(200);
    expect((await call('acceptOffer', { cartId: id }, d1)).status).toBe(200);
    expect(app.store.get(`carts/${id}`)).toMatchObject({ driverID: d1.uid, driver_accepted: true });
    // One decline and one acceptance each add to the total, hence 1 + 1 = 2.
    expect(driver(d1)).toMatchObject({ driver_cancel_orders: 1, driver_accepted_orders: 1, driver_total_order: 2 });
    // its own order would resume the road at every later check
    app.store.delete(`carts/${id}`);
  });

  it.each(['driverOffers', 'acceptOffer', 'declineOffer'])('is refused %s while blocked', async (name) => {
    const id = acceptedCart();
    // The exact message matters here: the driver is unverified as well as blocked, and the refusal
    // has to name the block. The cart and the counters must also stay untouched, so a refused
    // decline is not counted.
    app.store.set(`drivers/${d1.uid}`, driverDoc(d1.uid, { ...fresh, is_blocked: true }));
    const r = await call(name, { cartId: id }, d1);
    expect(r.status).toBe(403);
    expect(r.body.message).toBe('Your driver account is blocked');
    expect(app.store.get(`carts/${id}`)!.driverID).toBe('');
    expect(driver(d1)).toMatchObject({ driver_cancel_orders: 0, driver_total_order: 0 });
  });
});

describe('acceptance', () => {
  it('gives an order taken by two drivers at once to exactly one', async () => {
    const id = acceptedCart();
    // Both requests are under way together, so the check that the cart is free and the write that
    // takes it must be one step. If they were apart, both drivers could find the cart free.
    const [a, b] = await Promise.all([
      call('acceptOffer', { cartId: id }, d1),
      call('acceptOffer', { cartId: id }, d2),
    ]);
    // Either driver may win, so the statuses are sorted before comparing, and winner and loser are
    // worked out from the replies.
    expect([a.status, b.status].sort()).toEqual([200, 400]);
    expect(String((a.status === 200 ? b : a).body.message)).toBe('Another driver took this order');
    const winner = a.status === 200 ? d1 : d2;
    const loser = winner === d1 ? d2 : d1;
    expect(app.store.get(`carts/${id}`)).toMatchObject({ driverID: winner.uid, driver_accepted: true });
    expect(driver(winner)).toMatchObject({ driver_accepted_orders: 1, driver_total_order: 1 });
    // Losing the race costs the driver nothing: it counts neither as an acceptance nor as a
    // declined order.
    expect(driver(loser)).toMatchObject({ driver_accepted_orders: 0, driver_total_order: 0 });
    // The winner's next check resumes the road at the pick-up.
    const { body } = await call('driverOffers', {}, winner);
    expect(body.own).toMatchObject({ step: 'pickUp', order: { id, user_name: 'Ana Pierre' } });
  });

  // Each row spoils one field of a cart that is otherwise ready to be taken, and the cart must
  // still have no driver after the refusal.
  it.each([
    ['not paid', { cart_status: 'created' }],
    ['not accepted by the business', { biz_accepted: false }],
    ['for pick-up', { cart_del: false }],
    ['delivered', { driver_delivered: true }],
    ['of another state', { biz_state: 'Texas' }],
  ])('refuses a cart %s', async (_name, over) => {
    const id = acceptedCart(over);
    expect((await call('acceptOffer', { cartId: id }, d1)).status).toBe(400);
    expect(app.store.get(`carts/${id}`)!.driverID).toBe('');
  });

  it('takes a staff order the check offers, first come, and rings no customer on the road', async () => {
    // a staff member's order: its own uid as the customer, no delivery fee, offered by the region
    // no other order in the way: neither free ones nor the drivers' own
    for (const d of app.store.list('carts')) app.store.delete(`carts/${d.id}`);
    // The status is "whatsapp" rather than "paid", yet the cart is offered because it is a staff
    // order. The zero delivery fee must not keep it out either.
    const id = acceptedCart({ cart_status: 'whatsapp', user_staff: 'staff', userID: ana.uid, deliverFee: 0 });
    // The spy still lets the real `deliver` run; it only records calls. It is set before the
    // acceptance, so the acceptance, the pick-up and the delivery are all covered.
    const told = vi.spyOn(app.pushHub, 'deliver');
    const offered = await call('driverOffers', {}, d1);
    expect((offered.body.offers as DocMap[]).map((o) => o.id)).toContain(id);
    const [a, b] = await Promise.all([
      call('acceptOffer', { cartId: id }, d1),
      call('acceptOffer', { cartId: id }, d2),
    ]);
    expect([a.status, b.status].sort()).toEqual([200, 400]);
    const winner = a.status === 200 ? d1 : d2;
    expect((await call('pickUpOrder', { cartId: id }, winner)).body).toEqual({ done: true });
    expect((await call('deliverOrder', { cartId: id }, winner)).body).toEqual({ done: true });
    expect(app.store.get(`carts/${id}`)).toMatchObject({ driverID: winner.uid, cartProgress: 'delivered' });
    expect(told).not.toHaveBeenCalled();
    told.mockRestore();
    // Either driver may have won, and the delivery test further down expects exactly one entry in
    // d1's `driver_orders`. Without this removal, a win by d1 here would make that count two.
    app.store.delete(`drivers/${winner.uid}/driver_orders/${id}`);
  });

  it('refuses a free cart the check does not offer the caller', async () => {
    // another city, another region, not a pre-order of today
    const id = acceptedCart({ biz_city: 'Tampa', oRegion: 7 });
    // Knowing a cart's id is not enough to take it: acceptance applies the same limits as the
    // offer list, so a cart this driver would not be shown is refused.
    expect((await call('acceptOffer', { cartId: id }, d1)).status).toBe(400);
    expect(app.store.get(`carts/${id}`)!.driverID).toBe('');
  });

  it('counts a decline and leaves the cart free', async () => {
    const id = acceptedCart();
    await call('declineOffer', { cartId: id }, d1);
    // A decline raises the total as well as the cancelled count, so the total counts offers
    // answered and not just orders taken.
    expect(driver(d1)).toMatchObject({ driver_cancel_orders: 1, driver_total_order: 1 });
    expect(app.store.get(`carts/${id}`)!.driverID).toBe('');
  });
});

describe('the road', () => {
  it('lets only the cart driver pick up, once, and deliver once with one credit', async () => {
    const id = acceptedCart();
    await call('acceptOffer', { cartId: id }, d1);
    // The order of these calls is the point. Another driver is refused with 403, delivering before
    // the pick-up gives 400, and a repeated pick-up is no error but answers `done: false`, so a
    // phone may send it again after a lost reply.
    expect((await call('pickUpOrder', { cartId: id }, d2)).status).toBe(403);
    expect((await call('deliverOrder', { cartId: id }, d1)).status).toBe(400);
    expect((await call('pickUpOrder', { cartId: id }, d1)).body).toEqual({ done: true });
    expect((await call('pickUpOrder', { cartId: id }, d1)).body).toEqual({ done: false });
    expect(app.store.get(`carts/${id}`)).toMatchObject({
      driver_pickup: true,
      cartProgress: 'pickup',
      driver_name: 'Luc Charles',
      driver_car_info: 'Toyota Corolla 2020',
    });
    // Two deliveries sent together both get a normal answer, but one alone reports `done: true`.
    // The single order entry and the sums below show that the second one credited nothing.
    const both = await Promise.all([
      call('deliverOrder', { cartId: id }, d1),
      call('deliverOrder', { cartId: id }, d1),
    ]);
    expect(both.map((r) => r.body.done).sort()).toEqual([false, true]);
    expect(app.store.list(`drivers/${d1.uid}/driver_orders`)).toHaveLength(1);
    expect(app.store.get(`drivers/${d1.uid}/driver_orders/${id}`)).toMatchObject({
      driver_order_total: 5.25,
      cart_ref: 'C01234567',
    });
    expect(app.store.get(`carts/${id}`)).toMatchObject({ driver_delivered: true, cartProgress: 'delivered' });
    const d = driver(d1);
    // The fee goes to both money fields: 10.1 + 5.25 = 15.35 available and 40 + 5.25 = 45.25
    // earned. The miles go from 12.5 to 12.5 + 3.25 = 15.75.
    expect(d).toMatchObject({ driver_amount_avail: 15.35, driver_earning_total: 45.25, d_total_miles: 15.75 });
    // Acceptance had left both order counters at 1. Delivery takes the order out of the accepted
    // ones, back to 0, and raises the total to 2.
    expect(d).toMatchObject({ d_total_donations: 2, driver_accepted_orders: 0, driver_total_order: 2 });
  });
});

describe('withdrawals', () => {
  // The available amount is 10.1, so 10.11 is over by a single cent. A refusal must leave both the
  // amount and the list of requests as they were.
  it.each([
    ['-5', -5],
    ['0', 0],
    ['not a number', 'ten'],
    ['three decimals', 1.234],
    ['above the amount', 10.11],
  ])('refuses %s with a message and changes nothing', async (_name, amount) => {
    const r = await call('driverWithdraw', { amount }, d1);
    expect(r.status).toBe(400);
    expect(String(r.body.message)).not.toBe('');
    expect(driver(d1).driver_amount_avail).toBe(10.1);
    expect(app.store.list(`drivers/${d1.uid}/driver_withdraws`)).toHaveLength(0);
  });

  it('adds up with a credit and never goes above the amount under parallel tries', async () => {
    const id = acceptedCart({ driverID: d2.uid, driver_accepted: true, driver_pickup: true });
    // Starting from zero, whatever can be withdrawn comes from the delivery just below. The credit
    // makes it 5.25; the first request for 3 leaves 2.25, which cannot cover the second, so one of
    // the two gets 400.
    app.store.set(`drivers/${d2.uid}`, driverDoc(d2.uid, { driver_amount_avail: 0 }));
    await call('deliverOrder', { cartId: id }, d2);
    const tries = await Promise.all([3, 3].map((amount) => call('driverWithdraw', { amount }, d2)));
    expect(tries.map((r) => r.status).sort()).toEqual([200, 400]);
    expect(driver(d2).driver_amount_avail).toBe(2.25);
    const [request] = app.store.list(`drivers/${d2.uid}/driver_withdraws`);
    expect(request!.data).toMatchObject({
      driver_trans_amount: 3,
      withdraw_cost: 200,
      withdraw_approved: false,
      driver_id: d2.uid,
    });
  });
});

describe('shift booking', () => {
  // A Monday slot; the next Monday on this machine's calendar is always within this and next week.
  const nextMonday = (weeksLater = 0, daysLater = 0) => {
    const d = new Date();
    // Gives a Monday strictly after today, 1 to 7 days ahead. On a Sunday (0) it is 8 % 7 = 1 day;
    // on a Monday (1) the remainder is 0, so `|| 7` moves to the following week instead of today.
    d.setDate(d.getDate() + ((8 - d.getDay()) % 7 || 7) + 7 * weeksLater + daysLater);
    // Built from the local date parts, because `toISOString` would give the UTC date, which can be
    // a day off.
    const day = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // `getTimezoneOffset` is positive west of UTC, the reverse of what the function takes, hence
    // the minus sign. It is asked for midnight of the booked day, so a clock change between now
    // and then is counted.
    return { day, utcOffsetMinutes: -new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTimezoneOffset() };
  };
  // `on` lets the time zone test put the slot in the store of its own server. Writing a slot again
  // resets the places that remain.
  const slot = (id: string, remain: number, on: FastifyInstance = app) =>
    on.store.set(`app_driver_scheds/${id}`, {
      id,
      day: 'Monday',
      from_time: '9:00 AM',
      to_time: '1:00 PM',
      count: 3,
      remain,
      position: 1,
      region: 0,
      city: '',
      state: 'Florida',
      schedType: 'delivery',
      is_avail: true,
    });

  it('gives the last place to one of two drivers booking at once', async () => {
    slot('slotA', 1);
    const tries = await Promise.all([d1, d2].map((s) => call('bookShift', { slotId: 'slotA', ...nextMonday() }, s)));
    expect(tries.map((r) => r.status).sort()).toEqual([200, 400]);
    // Exactly 0: the refused driver must not push the count below zero.
    expect(app.store.get('app_driver_scheds/slotA')!.remain).toBe(0);
    const [booking] = app.store.query('driver_scheds', { schedID: 'slotA' });
    expect(booking!.data).toMatchObject({ day: 'Monday', forfeit: false, state: 'Florida' });
    expect([d1.uid, d2.uid]).toContain(booking!.data.driverID);
  });

  it('lets a driver signed up a minute ago book, but not a blocked one', async () => {
    slot('slotN', 3);
    app.store.set(`drivers/${d1.uid}`, driverDoc(d1.uid, { is_verified: false, true_account: false }));
    expect((await call('bookShift', { slotId: 'slotN', ...nextMonday() }, d1)).status).toBe(200);
    app.store.set(`drivers/${d2.uid}`, driverDoc(d2.uid, { is_blocked: true }));
    expect((await call('bookShift', { slotId: 'slotN', ...nextMonday() }, d2)).status).toBe(403);
    // Three places become two, so the refused driver took none.
    expect(app.store.get('app_driver_scheds/slotN')!.remain).toBe(2);
  });

  // The dates are functions so that they are worked out when the test runs. Two weeks later means
  // 15 to 21 days ahead, past the end of next week. 30 February would roll over into March in
  // JavaScript date arithmetic, so it has to be caught as no date at all. Each row has its own
  // slot, so places do not carry over.
  it.each([
    ['a repeat of the same slot and date', 'slotB', () => nextMonday(), 'You already booked this shift'],
    ['a date of another weekday', 'slotC', () => nextMonday(0, 1), 'This shift is not on that date'],
    ['a date past next week', 'slotD', () => nextMonday(2), 'This shift is not on that date'],
    ['no calendar day', 'slotE', () => ({ day: '2026-02-30', utcOffsetMinutes: 0 }), 'Which date?'],
    ['no time zone', 'slotF', () => ({ day: nextMonday().day, utcOffsetMinutes: 9999 }), 'Which time zone?'],
  ])('refuses %s', async (_name, id, date, message) => {
    slot(id, 3);
    if (id === 'slotB') await call('bookShift', { slotId: id, ...date() }, d1);
    const r = await call('bookShift', { slotId: id, ...date() }, d1);
    expect(r.body.message).toBe(message);
    // For the repeated booking the first call took one of the three places and the second none,
    // leaving 2. The other rows are refused outright and leave all 3.
    expect(app.store.get(`app_driver_scheds/${id}`)!.remain).toBe(id === 'slotB' ? 2 : 3);
  });

  it("dates a New York phone's Monday at its midnight, whatever the back end's time zone", async () => {
    // Saturday 12/26 at 21:00 in New York is Sunday 02:00 on the back end's UTC clock.
    const clock = () => new Date('2026-12-27T02:00:00Z');
    const zoneBefore = process.env.TZ;
    const stored: number[] = [];
    try {
      for (const zone of ['UTC', 'America/New_York']) {
        process.env.TZ = zone;
        // Node takes up a changed `TZ` while running; this line proves that it did, since
        // otherwise both rounds would quietly test the same zone.
        expect(clock().getHours()).toBe(zone === 'UTC' ? 2 : 21);
        const dataDir = tempDir();
        const other = await buildServer({
          dataDir,
          clock,
          settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') },
        });
        try {
          const nyDriver = await signUp(other, 'ny@x.test');
          other.store.set(`drivers/${nyDriver.uid}`, driverDoc(nyDriver.uid, { is_verified: false }));
          slot('slotNY', 2, other);
          // The phone sends its own offset, -300 minutes, so Monday's midnight falls at 05:00 UTC.
          // The back end must use that offset and not its own zone.
          const r = await post(
            other,
            '/fn/bookShift',
            { slotId: 'slotNY', day: '2026-12-28', utcOffsetMinutes: -300 },
            nyDriver.token,
          );
          expect(r.statusCode).toBe(200);
          const [booking] = other.store.query('driver_scheds', { schedID: 'slotNY' });
          expect(booking!.data.day).toBe('Monday');
          stored.push((booking!.data.for_date as Timestamp).millis);
        } finally {
          await other.close();
        }
      }
    } finally {
      // Assigning undefined to an entry of `process.env` stores the text "undefined", so a
      // variable that was not set before has to be deleted instead.
      if (zoneBefore === undefined) delete process.env.TZ;
      else process.env.TZ = zoneBefore;
    }
    expect(stored).toEqual([Date.parse('2026-12-28T05:00:00Z'), Date.parse('2026-12-28T05:00:00Z')]);
  });
});

describe("the shift week's bookings", () => {
  const MON = Date.parse('2027-03-01T05:00:00Z');
  const DAY = 86_400_000;
  // Writes a booking straight into the store, past the checks of `bookShift`, so its state, driver
  // and date can be chosen freely. The `day` text stays "Monday" even when the date is another
  // weekday.
  const booking = (id: string, state: string, driverID: string, at: number) =>
    app.store.set(`driver_scheds/${id}`, {
      id,
      day: 'Monday',
      from_time: '9:00 AM',
      to_time: '1:00 PM',
      schedID: 'slotW',
      position: 1,
      schedType: 'delivery',
      state,
      region: 0,
      city: '',
      forfeit: false,
      attended: false,
      completed: false,
      created_on: new Timestamp(at - 7 * DAY),
      for_date: new Timestamp(at),
      driverID,
    });
  let georgian: Session;
  beforeAll(async () => {
    georgian = await signUp(app, 'ga@x.test');
    booking('w1', 'Florida', d1.uid, MON);
    booking('w2', 'Florida', d2.uid, MON + 8 * DAY);
    booking('w3', 'Georgia', georgian.uid, MON + DAY);
    booking('w4', 'Florida', d1.uid, MON + 20 * DAY);
  });
  // The outer reset covers only d1 and d2, so this driver's record, with its different state, is
  // set up here.
  beforeEach(() => app.store.set(`drivers/${georgian.uid}`, driverDoc(georgian.uid, { driverState: 'Georgia' })));
  // Covers 16 days, which the function accepts, while the 30 days in the table below are refused.
  // `w1` (day 0) and `w2` (day 8) fall inside, and `w4` (day 20) falls outside.
  const weeks = { from: MON - DAY, to: MON + 15 * DAY };

  // The sessions are wrapped in functions because the table is built while the tests are being
  // collected, before `beforeAll` has signed anyone up. Used directly, they would still be
  // undefined.
  it.each<[string, () => Session | null, DocMap, number, string[]]>([
    // every driver's booking of the own state, within the weeks asked
    ['a driver', () => d1, weeks, 200, ['w1', 'w2']],
    ['another driver of the state', () => d2, weeks, 200, ['w1', 'w2']],
    ['a driver of another state', () => georgian, weeks, 200, ['w3']],
    ['a customer', () => ana, weeks, 403, []],
    ['a guest', () => null, weeks, 401, []],
    ['a driver asking for more than two weeks', () => d1, { from: MON, to: MON + 30 * DAY }, 400, []],
    ['a driver asking for no weeks', () => d1, { from: MON, to: MON }, 400, []],
  ])('%s', async (_who, who, payload, status, ids) => {
    const s = who();
    const r = await post(app, '/fn/shiftBookings', payload, s?.token);
    expect(r.statusCode).toBe(status);
    if (status !== 200) return;
    const bookings = (r.json() as { bookings: WireMap[] }).bookings.map((b) => decodeMap(b));
    expect(bookings.map((b) => b.id)).toEqual(ids);
    // when and which shift, never who booked it
    for (const b of bookings)
      expect(Object.keys(b)).toEqual(['id', 'day', 'from_time', 'to_time', 'for_date', 'state']);
    // The date has to survive the wire as a `Timestamp`, not as a plain number or text.
    expect(bookings[0]!.for_date).toBeInstanceOf(Timestamp);
  });
});

describe('the companion record of a new driver', () => {
  it('is made once from the driver record, linked to it, with the role "driver" and nothing credited', async () => {
    app.store.set(
      `drivers/${d1.uid}`,
      driverDoc(d1.uid, {
        firstName: 'Jo',
        lastName: 'Baptiste',
        driverStreetAddress2: 'N/A',
        phone_number: '3055550111',
      }),
    );
    // Both calls succeed with the same id, but one alone reports that it made the record. A repeat
    // is therefore harmless, and the query below finds a single record with this driver's email.
    const [a, b] = await Promise.all([call('createDriverProfile', {}, d1), call('createDriverProfile', {}, d1)]);
    expect([a.status, b.status]).toEqual([200, 200]);
    expect(a.body.id).toBe(b.body.id);
    expect([a.body.made, b.body.made].sort()).toEqual([false, true]);
    const id = String(a.body.id);
    expect(driver(d1).driverUserID).toBe(id);
    expect(
      app.store.query('users', { user_role: 'driver' }).filter((u) => u.data.email === driver(d1).email),
    ).toHaveLength(1);
    // The first name fills both `username` and `firstName`, and the address and phone move to the
    // field names used in `users`. Balance and counters start at zero whatever the driver record
    // holds.
    expect(app.store.get(`users/${id}`)).toMatchObject({
      id,
      username: 'Jo',
      firstName: 'Jo',
      lastName: 'Baptiste',
      userStreet2: 'N/A',
      user_phone: '3055550111',
      user_role: 'driver',
      true_account: false,
      is_blocked: false,
      user_balance: 0,
      user_total_order: 0,
      greeter_counts: 0,
      account_code: '',
    });
  });

  it('is refused to a caller without a driver record', async () => {
    expect((await call('createDriverProfile', {}, ana)).status).toBe(403);
  });
});

describe('the offer poll at scale', () => {
  // Built from local parts (month 11 is December), so the carts dated the 25th fall on the day
  // before in whatever zone the tests run.
  const NOW = new Date(2026, 11, 26, 13, 0);
  const storeWithBacklog = () => {
    const store = new DocStore(':memory:');
    store.set('drivers/D', aDriver({ driverID: 'D', is_opened: true }).toJson());
    // The carts copy the driver's own city and state, so place is no reason to leave one out; only
    // the date or another driver is.
    const { driverCity, driverState } = store.get('drivers/D')!;
    const cart = (id: string, over: DocMap) =>
      store.set(`carts/${id}`, {
        ...aCart({ cart_status: 'paid', biz_accepted: true, cart_del: true, deliverFee: 3 }).toJson(),
        id,
        biz_state: driverState!,
        biz_city: driverCity!,
        created_on: Timestamp.fromDate(NOW),
        ...over,
      });
    // Yesterday's and other drivers' carts come first in id order.
    for (let i = 0; i < 300; i++)
      cart(`a${String(i).padStart(4, '0')}`, { created_on: Timestamp.fromDate(new Date(2026, 11, 25, 13)) });
    for (let i = 0; i < 300; i++) cart(`b${String(i).padStart(4, '0')}`, { driverID: 'other', driver_accepted: true });
    // Four padded digits make the text order of the ids the same as the number order, which the
    // check for a consecutive run relies on.
    for (let i = 0; i < 1000; i++) cart(`c${String(i).padStart(4, '0')}`, {});
    return store;
  };
  // Holds just what these polls are given: the store, the caller with its driver record, and a
  // clock fixed at `NOW`. The cast stands in for the remaining fields of the type.
  const context = (store: DocStore) =>
    ({
      store,
      caller: { uid: 'D', email: 'd@x.test', accounts: { drivers: store.get('drivers/D')! } },
      clock: () => NOW,
    }) as unknown as FunctionContext;

  it('decodes only the offers it answers, a run of the waiting carts in id order', () => {
    const store = storeWithBacklog();
    const parse = vi.spyOn(JSON, 'parse');
    const { offers, own } = driverOffers(context(store));
    // Counts the parsed texts that contain a cart field. The count is taken before `mockRestore`,
    // which also clears the recorded calls.
    const cartsDecoded = parse.mock.calls.filter(([text]) => String(text).includes('"biz_state"')).length;
    parse.mockRestore();
    expect(own).toBeNull();
    const numbers = offers.map((o) => Number(String(o.id).slice(1)));
    expect(offers.every((o) => String(o.id).startsWith('c'))).toBe(true);
    expect(numbers).toHaveLength(OFFERS_ANSWERED);
    // The run may start anywhere and wrap past the last cart, for example 998, 999, 0, 1, so each
    // number is one more than the one before it or is 0.
    expect(numbers.slice(1).every((n, i) => n === numbers[i]! + 1 || n === 0)).toBe(true);
    // Of the 1,600 carts stored, only those answered may be decoded; dated or taken ones have to
    // be skipped without parsing them.
    expect(cartsDecoded).toBe(OFFERS_ANSWERED);
  });

  it('leaves a taken cart out of the next poll', () => {
    const store = storeWithBacklog();
    const first = String(driverOffers(context(store)).offers[0]!.id);
    store.update(`carts/${first}`, { driverID: 'other', driver_accepted: true });
    expect(driverOffers(context(store)).offers.map((o) => o.id)).not.toContain(first);
  });

  it('offers drivers polling together different carts first', () => {
    const store = storeWithBacklog();
    const firsts = new Set(
      ['D', 'E', 'F', 'G', 'H', 'I'].map((uid) => {
        // Each driver is a copy of D under another id, so any difference in the first offer comes
        // from the id alone.
        store.set(`drivers/${uid}`, { ...store.get('drivers/D')!, driverID: uid });
        const ctx = {
          ...context(store),
          caller: { uid, email: '', accounts: { drivers: store.get(`drivers/${uid}`)! } },
        };
        return String(driverOffers(ctx as FunctionContext).offers[0]!.id);
      }),
    );
    // Six drivers need at least four different first carts. Some overlap is allowed, since two of
    // them may start at the same place.
    expect(firsts.size).toBeGreaterThan(3);
  });
});
