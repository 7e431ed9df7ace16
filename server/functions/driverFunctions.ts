// Back-end steps of the driver app: offers, acceptance, the road (pick-up and
// delivery with the driver's credit), withdrawals and shift bookings. Every step
// that can only happen once runs in one store transaction and tells a repeat.
import { PlatformError, Timestamp, increment, type DocMap } from '../../src/platform/types.ts';
import { decodeMap, encodeMap, generateId, type WireMap } from '../../src/platform/wire.ts';
import { roundDouble } from '../../src/domain/numbers.ts';
import { movesForward } from '../../src/domain/orderProgress.ts';
import { classifyCart, offerRecord, withdrawalRefusal, type RoadStep } from '../../src/domain/driverOffers.ts';
import type { DocRow, DocStore } from '../store/docstore.ts';
import { updateRounded } from './balances.ts';
import type { FunctionContext, FunctionTable } from './table.ts';
import { pick, plainId } from './callerChecks.ts';
import { linkCompanionProfile, textOf } from './companionProfile.ts';

export const DRIVER_OFFERS = 'driverOffers';
export const ACCEPT_OFFER = 'acceptOffer';
export const DECLINE_OFFER = 'declineOffer';
export const PICK_UP_ORDER = 'pickUpOrder';
export const DELIVER_ORDER = 'deliverOrder';
export const DRIVER_WITHDRAW = 'driverWithdraw';
export const BOOK_SHIFT = 'bookShift';
export const SHIFT_BOOKINGS = 'shiftBookings';
export const CREATE_DRIVER_PROFILE = 'createDriverProfile';

/** The fixed cost written with every payout request. */
export const WITHDRAW_COST = 200.0;

/** Sends one push message to a device token (the back end's own relay). */
export type BackEndPush = (token: string, title: string, body: string) => void;

function driverOf(ctx: FunctionContext): { uid: string; driver: DocMap } {
  const caller = ctx.caller;
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const driver = ctx.store.get(`drivers/${caller.uid}`);
  if (!driver) throw new PlatformError('permission-denied', 'Only a driver may do this');
  return { uid: caller.uid, driver };
}

/**
 * An unblocked driver; `online` also asks for the switch to be on. A driver who
 * just signed up works at once: nothing in the app ever verifies a driver.
 */
function workingDriver(ctx: FunctionContext, online: boolean): { uid: string; driver: DocMap } {
  const d = driverOf(ctx);
  if (d.driver.is_blocked === true) throw new PlatformError('permission-denied', 'Your driver account is blocked');
  if (online && d.driver.is_opened !== true) throw new PlatformError('failed-precondition', 'You are offline');
  return d;
}

function pushToCustomer(
  store: DocStore,
  push: BackEndPush | undefined,
  cart: DocMap,
  title: string,
  body: string,
): void {
  if (!push || cart.user_staff !== 'user' || typeof cart.userID !== 'string' || cart.userID === '') return;
  const token = store.get(`users/${cart.userID}`)?.fcmToken;
  if (typeof token === 'string' && token !== '') push(token, title, body);
}

/** How many offers a poll answers: the screen shows the first, the rest stand by after a lost race. */
export const OFFERS_ANSWERED = 3;
/** How many waiting carts a poll reads (undecoded) to pick the answered ones from. */
const OFFER_CANDIDATES = 24;

/** A driver's own place among the candidates, the same at every poll. */
function placeOf(uid: string, count: number): number {
  let h = 0;
  for (let i = 0; i < uid.length; i++) h = (h * 31 + uid.charCodeAt(i)) >>> 0;
  return count === 0 ? 0 : h % count;
}

/** The back end's calendar day of a moment, from its midnight to the next. */
function dayOf(now: Date): { from: Date; to: Date } {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return { from, to: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1) };
}

/**
 * The carts that may be offered to a driver, undecoded: free deliveries of the state
 * created today in the driver's city or region, and pre-orders for today. Each
 * query reads a bounded number of them through its index.
 */
function offerRows(store: DocStore, driver: DocMap, now: Date): DocRow[] {
  const free = {
    biz_state: String(driver.driverState),
    biz_accepted: true,
    cart_del: true,
    driver_delivered: false,
    driverID: '',
  };
  const day = dayOf(now);
  const limit = OFFER_CANDIDATES;
  const created = { range: { field: 'created_on', ...day }, limit };
  const region = driver.dRegion;
  const regions = typeof region === 'number' ? [region, String(region)] : typeof region === 'string' ? [region] : [];
  const rows = [
    ...(typeof driver.driverCity === 'string'
      ? store.queryRows(
          'carts',
          { ...free, cart_status: 'paid', cart_sched: 'orders', biz_city: driver.driverCity },
          created,
        )
      : []),
    ...regions.flatMap((r) => store.queryRows('carts', { ...free, oRegion: r }, created)),
    ...store.queryRows(
      'carts',
      { ...free, cart_sched: 'preorders' },
      { range: { field: 'sched_date', ...day }, limit },
    ),
  ];
  const byId = new Map(rows.map((r) => [r.id, r]));
  return [...byId.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

/**
 * The candidates in id order, starting at the driver's own place and wrapping
 * round: drivers polling together are not all offered the same cart first, so a
 * race for one offer does not draw every idle driver of the state.
 */
function inDriversTurn<T>(uid: string, candidates: T[]): T[] {
  const start = placeOf(uid, candidates.length);
  return [...candidates.slice(start), ...candidates.slice(0, start)];
}

/** The offers of the caller and, when it has one, its own order with the road screen it resumes on. */
export function driverOffers(ctx: FunctionContext): {
  offers: DocMap[];
  own: { order: DocMap; step: RoadStep } | null;
} {
  const { uid, driver } = workingDriver(ctx, false);
  if (driver.is_opened !== true) return { offers: [], own: null };
  const now = ctx.clock();
  const decide = (data: DocMap, found: (verdict: ReturnType<typeof classifyCart>) => void) => {
    try {
      found(classifyCart(data, driver, now));
    } catch (e) {
      // One bad cart does not hide the others.
      console.warn('skipped a cart', data.id, String(e));
    }
  };
  let own: { order: DocMap; step: RoadStep } | null = null;
  const mine = ctx.store.query('carts', { driverID: uid, driver_delivered: false, biz_accepted: true, cart_del: true });
  for (const { data } of mine) {
    decide(data, (verdict) => {
      if (verdict.kind === 'own' && !own) own = { order: offerRecord(data, true), step: verdict.step };
    });
  }
  if (own) return { offers: [], own };
  const offers: DocMap[] = [];
  for (const row of inDriversTurn(uid, offerRows(ctx.store, driver, now))) {
    if (offers.length === OFFERS_ANSWERED) break;
    const data = decodeMap(JSON.parse(row.json) as WireMap);
    decide(data, (verdict) => {
      if (verdict.kind === 'offer') offers.push(offerRecord(data, false));
    });
  }
  return { offers, own };
}

/** Orders a driver may be bound to: a customer's paid order or a staff order ("whatsapp"), never an open cart. */
const TAKEN_STATUSES = ['paid', 'whatsapp'];

/** First come, first served: binds to the caller a free cart that its offer check offers it. */
export function acceptOffer(
  ctx: FunctionContext,
  payload: Record<string, unknown>,
  push?: BackEndPush,
): { firstName: string } {
  const cartId = plainId(payload.cartId, 'order');
  const { store } = ctx;
  return store.tx(() => {
    const { uid, driver } = workingDriver(ctx, true);
    const cart = store.get(`carts/${cartId}`);
    if (
      !cart ||
      !TAKEN_STATUSES.includes(String(cart.cart_status)) ||
      cart.biz_accepted !== true ||
      cart.cart_del !== true ||
      cart.driver_delivered !== false ||
      cart.biz_state !== driver.driverState
    )
      throw new PlatformError('failed-precondition', 'This order cannot be taken');
    if (cart.driverID !== '') throw new PlatformError('already-exists', 'Another driver took this order');
    if (classifyCart(cart, driver, ctx.clock()).kind !== 'offer')
      throw new PlatformError('failed-precondition', 'This order cannot be taken');
    store.update(`carts/${cartId}`, { driver_accepted: true, driverID: uid });
    store.update(`drivers/${uid}`, { driver_accepted_orders: increment(1), driver_total_order: increment(1) });
    const firstName = String(driver.firstName ?? '');
    pushToCustomer(store, push, cart, 'Update on your order', `${firstName} on its way to pickup your order`);
    return { firstName };
  });
}

/** Counts a declined offer; the cart stays free. */
export function declineOffer(ctx: FunctionContext): Record<string, never> {
  const { uid } = workingDriver(ctx, false);
  ctx.store.update(`drivers/${uid}`, { driver_cancel_orders: increment(1), driver_total_order: increment(1) });
  return {};
}

function ownCart(store: DocStore, uid: string, cartId: string): DocMap {
  const cart = store.get(`carts/${cartId}`);
  if (!cart || cart.driverID !== uid || cart.driver_accepted !== true)
    throw new PlatformError('permission-denied', 'This order is not yours');
  return cart;
}

interface OwnDelivery {
  store: DocStore;
  uid: string;
  driver: DocMap;
  cartId: string;
  cart: DocMap;
}

/** Runs a step of the road on the caller's own accepted cart, in one transaction. */
function onOwnDelivery<T>(ctx: FunctionContext, payload: Record<string, unknown>, step: (d: OwnDelivery) => T): T {
  const cartId = plainId(payload.cartId, 'order');
  const { store } = ctx;
  return store.tx(() => {
    const { uid, driver } = driverOf(ctx);
    return step({ store, uid, driver, cartId, cart: ownCart(store, uid, cartId) });
  });
}

/** The hand-over at the business; a repeat changes nothing and says so. */
export function pickUpOrder(
  ctx: FunctionContext,
  payload: Record<string, unknown>,
  push?: BackEndPush,
): { done: boolean } {
  return onOwnDelivery(ctx, payload, ({ store, driver, cartId, cart }) => {
    if (cart.driver_pickup === true) return { done: false };
    store.update(`carts/${cartId}`, {
      driver_pickup: true,
      driverImage: String(driver.driverImage ?? ''),
      driver_car_info: `${String(driver.d_v_make ?? '')} ${String(driver.d_v_model ?? '')} ${String(driver.d_v_year ?? '')}`,
      driver_name: `${String(driver.firstName ?? '')} ${String(driver.lastName ?? '')}`,
      ...(movesForward(cart.cartProgress, 'pickup') ? { cartProgress: 'pickup' } : {}),
    });
    pushToCustomer(store, push, cart, 'Update on your order', 'your order has been picked up');
    return { done: true };
  });
}

const amountOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? Math.max(0, v) : 0);

/**
 * The hand-over to the customer: the delivery record (one per order, named by
 * the cart), the cart delivered and the driver's credit, together and once.
 */
export function deliverOrder(
  ctx: FunctionContext,
  payload: Record<string, unknown>,
  push?: BackEndPush,
): { done: boolean } {
  return onOwnDelivery(ctx, payload, ({ store, uid, cartId, cart }) => {
    const recordPath = `drivers/${uid}/driver_orders/${cartId}`;
    if (cart.driver_delivered === true || store.get(recordPath)) return { done: false };
    if (cart.driver_pickup !== true) throw new PlatformError('failed-precondition', 'Pick the order up first');
    const earned = roundDouble(amountOf(cart.driverDeliverFee));
    store.set(recordPath, {
      id: cartId,
      driver_order_total: earned,
      driver_order_created_on: Timestamp.fromDate(ctx.clock()),
      driverID: uid,
      car_id: cartId,
      cart_ref: String(cart.refCode ?? ''),
    });
    store.update(`carts/${cartId}`, {
      driver_delivered: true,
      ...(movesForward(cart.cartProgress, 'delivered') ? { cartProgress: 'delivered' } : {}),
    });
    updateRounded(store, `drivers/${uid}`, {
      driver_earning_total: increment(earned),
      driver_amount_avail: increment(earned),
      driver_total_order: increment(1),
      driver_accepted_orders: 0,
      d_total_donations: increment(roundDouble(amountOf(cart.driverFee))),
      d_total_miles: increment(roundDouble(amountOf(cart.cart_miles))),
    });
    pushToCustomer(store, push, cart, 'order delivered', 'your order has been delivered');
    return { done: true };
  });
}

/** A payout request: the record and the lowered amount together, never above what is stored. */
export function driverWithdraw(ctx: FunctionContext, payload: Record<string, unknown>): { id: string } {
  const amount = typeof payload.amount === 'number' ? payload.amount : NaN;
  const { store } = ctx;
  return store.tx(() => {
    const { uid, driver } = driverOf(ctx);
    // The amount is weighed against the available amount as the screen shows it, rounded.
    const shown = typeof driver.driver_amount_avail === 'number' ? roundDouble(driver.driver_amount_avail) : null;
    const refusal = withdrawalRefusal(amount, shown);
    if (refusal) throw new PlatformError('failed-precondition', refusal);
    const id = generateId();
    store.set(`drivers/${uid}/driver_withdraws/${id}`, {
      driver_trans_amount: amount,
      driver_trans_created: Timestamp.fromDate(ctx.clock()),
      driver_trans_id: id,
      driver_id: uid,
      withdraw_cost: WITHDRAW_COST,
      withdraw_approved: false,
    });
    updateRounded(
      store,
      `drivers/${uid}`,
      { driver_amount_avail: increment(-amount) },
      { neverBelowZero: ['driver_amount_avail'] },
    );
    return { id };
  });
}

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const DAY_MS = 86_400_000;
const MAX_OFFSET_MINUTES = 14 * 60;

/**
 * The calendar day the phone picked ("2026-12-28") and the phone's offset from
 * UTC at that day's midnight (minutes east). The day is the phone's, whatever
 * the back end's own time zone.
 */
function phoneDayOf(payload: Record<string, unknown>): { dayNumber: number; offsetMinutes: number } {
  const text = payload.day;
  const offset = payload.utcOffsetMinutes;
  const parts = typeof text === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(text) : null;
  if (!parts) throw new PlatformError('invalid-argument', 'Which date?');
  const [y, m, d] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const utc = new Date(Date.UTC(y, m - 1, d));
  if (utc.getUTCFullYear() !== y || utc.getUTCMonth() !== m - 1 || utc.getUTCDate() !== d)
    throw new PlatformError('invalid-argument', 'Which date?');
  if (typeof offset !== 'number' || !Number.isInteger(offset) || Math.abs(offset) > MAX_OFFSET_MINUTES)
    throw new PlatformError('invalid-argument', 'Which time zone?');
  return { dayNumber: utc.getTime() / DAY_MS, offsetMinutes: offset };
}

/** Today on the phone's calendar, as a day number, and its weekday (Monday 1 to Sunday 7). */
function phoneToday(now: Date, offsetMinutes: number): { dayNumber: number; weekday: number } {
  const dayNumber = Math.floor((now.getTime() + offsetMinutes * 60_000) / DAY_MS);
  return { dayNumber, weekday: ((new Date(dayNumber * DAY_MS).getUTCDay() + 6) % 7) + 1 };
}

/**
 * Books one place of a shift slot for a day of the phone's calendar, from today to
 * the Sunday of next week: the booking (dated the phone's midnight of that day)
 * and the lowered `remain` together, refused when none is left.
 */
export function bookShift(ctx: FunctionContext, payload: Record<string, unknown>): { id: string } {
  const slotId = plainId(payload.slotId, 'order');
  const { dayNumber, offsetMinutes } = phoneDayOf(payload);
  const { store } = ctx;
  return store.tx(() => {
    const { uid, driver } = driverOf(ctx);
    if (driver.is_blocked === true) throw new PlatformError('permission-denied', 'Your driver account is blocked');
    const slot = store.get(`app_driver_scheds/${slotId}`);
    if (!slot || slot.state !== driver.driverState) throw new PlatformError('not-found', 'No such shift');
    const now = ctx.clock();
    const today = phoneToday(now, offsetMinutes);
    const weekday = WEEKDAYS[new Date(dayNumber * DAY_MS).getUTCDay()];
    if (dayNumber < today.dayNumber || dayNumber > today.dayNumber + 14 - today.weekday || weekday !== slot.day)
      throw new PlatformError('invalid-argument', 'This shift is not on that date');
    if (typeof slot.remain !== 'number' || slot.remain < 1)
      throw new PlatformError('failed-precondition', 'This shift is full');
    const midnight = dayNumber * DAY_MS - offsetMinutes * 60_000;
    // The same weekday's other dates lie a week away: a booking within three days is this one.
    const booked = store
      .query('driver_scheds', { driverID: uid, schedID: slotId })
      .some((b) => b.data.for_date instanceof Timestamp && Math.abs(b.data.for_date.millis - midnight) < 3 * DAY_MS);
    if (booked) throw new PlatformError('already-exists', 'You already booked this shift');
    const id = generateId();
    store.set(`driver_scheds/${id}`, {
      id,
      day: String(slot.day),
      from_time: String(slot.from_time ?? ''),
      to_time: String(slot.to_time ?? ''),
      schedID: slotId,
      position: typeof slot.position === 'number' ? slot.position : 0,
      schedType: String(slot.schedType ?? ''),
      state: String(slot.state),
      region: typeof slot.region === 'number' ? slot.region : 0,
      city: String(slot.city ?? ''),
      forfeit: false,
      attended: false,
      completed: false,
      created_on: Timestamp.fromDate(now),
      for_date: new Timestamp(midnight),
      driverID: uid,
    });
    store.update(`app_driver_scheds/${slotId}`, { remain: increment(-1) });
    return { id };
  });
}

/** What a driver reads of a booking of its state: when and which shift, never who booked it. */
const BOOKING_KEYS = ['id', 'day', 'from_time', 'to_time', 'for_date', 'state'] as const;
/** The shift screen's two weeks, with a day on each side for phones of other time zones. */
const MAX_BOOKING_SPAN_MS = 17 * DAY_MS;

/**
 * The bookings of the driver's own state dated from `from` to `to` (moments, `to` not
 * included), every driver's: the shift week shows them all, without their drivers.
 */
export function shiftBookings(ctx: FunctionContext, payload: Record<string, unknown>): { bookings: WireMap[] } {
  const { driver } = driverOf(ctx);
  const { from, to } = payload;
  if (
    typeof from !== 'number' ||
    typeof to !== 'number' ||
    !Number.isFinite(from) ||
    !(to > from && to - from <= MAX_BOOKING_SPAN_MS)
  )
    throw new PlatformError('invalid-argument', 'Which weeks?');
  const state = driver.driverState;
  if (typeof state !== 'string' || state === '') return { bookings: [] };
  const rows = ctx.store.query(
    'driver_scheds',
    { state },
    { range: { field: 'for_date', from: new Date(from), to: new Date(to) } },
  );
  return {
    bookings: rows.map(({ data }) => encodeMap(pick(data, BOOKING_KEYS))),
  };
}

/**
 * The new driver's companion `users` record, made from its own driver record and
 * linked to it in one step; a repeat answers the record made before.
 */
export function createDriverProfile(ctx: FunctionContext): { id: string; made: boolean } {
  return ctx.store.tx(() => {
    const { uid, driver } = driverOf(ctx);
    return linkCompanionProfile(ctx, {
      accountPath: `drivers/${uid}`,
      account: driver,
      linkKey: 'driverUserID',
      role: 'driver',
      fields: {
        username: textOf(driver.firstName),
        email: textOf(driver.email),
        userImage: textOf(driver.driverImage),
        firstName: textOf(driver.firstName),
        lastName: textOf(driver.lastName),
        userStreet1: textOf(driver.driverStreetAddress1),
        userStreet2: textOf(driver.driverStreetAddress2),
        userCity: textOf(driver.driverCity),
        userState: textOf(driver.driverState),
        userZip: textOf(driver.driverZip),
        user_phone: textOf(driver.phone_number),
      },
    });
  });
}

export function driverFunctions(push?: BackEndPush): FunctionTable {
  return {
    [DRIVER_OFFERS]: { handler: (ctx) => driverOffers(ctx) },
    [ACCEPT_OFFER]: { handler: (ctx, p) => acceptOffer(ctx, p, push) },
    [DECLINE_OFFER]: { handler: (ctx) => declineOffer(ctx) },
    [PICK_UP_ORDER]: { handler: (ctx, p) => pickUpOrder(ctx, p, push) },
    [DELIVER_ORDER]: { handler: (ctx, p) => deliverOrder(ctx, p, push) },
    [DRIVER_WITHDRAW]: { handler: (ctx, p) => driverWithdraw(ctx, p) },
    [BOOK_SHIFT]: { handler: (ctx, p) => bookShift(ctx, p) },
    [SHIFT_BOOKINGS]: { handler: (ctx, p) => shiftBookings(ctx, p) },
    [CREATE_DRIVER_PROFILE]: { handler: (ctx) => createDriverProfile(ctx) },
  };
}
