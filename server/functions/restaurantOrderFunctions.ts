// Back-end functions of the restaurant's order handling: completion credits the
// restaurant once per order, in one store transaction.
import { PlatformError, Timestamp, increment, type DocMap } from '../../src/platform/types.ts';
import { encodeMap, generateId, type WireMap } from '../../src/platform/wire.ts';
import { RestoOrder, RestoWithdraw } from '../../src/records/restaurant.ts';
import { roundDouble } from '../../src/domain/numbers.ts';
import { centsOf } from '../../src/domain/money.ts';
import { CANCELED_PROGRESS, movesForward } from '../../src/domain/orderProgress.ts';
import type { DocStore } from '../store/docstore.ts';
import { updateRounded } from './balances.ts';
import type { FunctionTable } from './table.ts';
import { isCartRestaurant } from '../rules/menus.ts';
import type { Caller } from '../rules/vocabulary.ts';

export const COMPLETE_ORDER = 'completeOrder';
export const WITHDRAW_EARNINGS = 'withdrawEarnings';
export const REMOVE_ORDER_LINE = 'removeOrderLine';
export const RESTAURANT_BOARD = 'restaurantBoard';
/** The fixed charge of one payout request, and the least amount that may be withdrawn (above it). */
export const WITHDRAW_COST = 4.99;
export const WITHDRAW_FLOOR = 200;

function cartIdOf(value: unknown): string {
  if (typeof value !== 'string' || value === '' || value.includes('/'))
    throw new PlatformError('invalid-argument', 'Which order?');
  return value;
}

function paidCartOfCaller(store: DocStore, caller: Caller | null, cartId: string): DocMap {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const cart = store.get(`carts/${cartId}`);
  if (!cart || !isCartRestaurant(caller, cart)) throw new PlatformError('permission-denied', 'Not your order');
  if (cart.biz_canceled === true) throw new PlatformError('failed-precondition', 'This order was cancelled');
  return cart;
}

export type CompletionResult = { result: 'completed' } | { result: 'already' };

/** Sends one push message to a device token (the back end's own relay). */
export type CustomerPush = (token: string, title: string, body: string) => void;

/** The "order ready" text for the customer. */
export const readyBody = (cartDel: unknown): string =>
  cartDel === false ? 'your order ready for pickup' : 'your order is ready .. waiting on the driver to pick it up';

/**
 * Marks the order ready, files it under the restaurant, credits its subtotal and tells
 * the customer. A second completion (double tap, stale list) credits nothing and says so.
 */
export function completeOrder(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
  push?: CustomerPush,
): CompletionResult {
  const cartId = cartIdOf(payload.cartId);
  return store.tx(() => {
    const cart = paidCartOfCaller(store, caller, cartId);
    if (cart.biz_completed === true) return { result: 'already' as const };
    const subtotal = cart.subtotal;
    if (typeof subtotal !== 'number' || !Number.isFinite(subtotal) || subtotal < 0)
      throw new PlatformError('failed-precondition', 'The order has no subtotal');
    const owner = caller!.uid;
    // Progress only moves forward: a driver may have picked the order up, or delivered it, already.
    store.update(`carts/${cartId}`, {
      biz_completed: true,
      biz_accepted: true,
      ...(movesForward(cart.cartProgress, 'ready') ? { cartProgress: 'ready' } : {}),
    });
    store.set(
      `restaurants/${owner}/resto_orders/${generateId()}`,
      new RestoOrder({
        resto_order_id: cartId,
        resto_order_total: subtotal,
        resto_order_created_on: Timestamp.fromDate(now),
      }).toJson(),
    );
    updateRounded(store, `restaurants/${owner}`, {
      resto_total: increment(subtotal),
      resto_amount_avail: increment(subtotal),
      resto_total_order: increment(subtotal),
      resto_accepted_orders: increment(1),
    });
    const customer = typeof cart.userID === 'string' && cart.userID !== '' ? store.get(`users/${cart.userID}`) : null;
    const token = customer && typeof customer.fcmToken === 'string' ? customer.fcmToken : '';
    // The customer's device token stays on the back end.
    if (push && token !== '') push(token, 'order ready', readyBody(cart.cart_del));
    return { result: 'completed' as const };
  });
}

/** What the customer of an order whose last line was taken out is told. */
export const CANCELED_BODY = 'your order has been canceled, its amount is in your balance';

export type RemovalResult =
  { result: 'removed'; credited: number } | { result: 'cancelled'; credited: number } | { result: 'already' };

const minusCents = (amount: unknown, less: number): number => Math.max(0, (centsOf(num(amount)) - centsOf(less)) / 100);

/**
 * Takes one line out of a paid order before acceptance and credits its price to the
 * customer's balance. Taking the last line cancels the order and credits what is left
 * of what was paid. A line already taken (an older dialog's tap) changes nothing.
 */
export function removeOrderLine(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  push?: CustomerPush,
): RemovalResult {
  const cartId = cartIdOf(payload.cartId);
  const lineId = cartIdOf(payload.lineId);
  return store.tx(() => {
    const cart = paidCartOfCaller(store, caller, cartId);
    if (cart.biz_accepted === true || cart.biz_completed === true)
      throw new PlatformError('failed-precondition', 'The order was already accepted');
    const linePath = `carts/${cartId}/foods/${lineId}`;
    const line = store.get(linePath);
    if (!line || line.is_refunded !== false) return { result: 'already' as const };
    // Placing charged only the lines of the order's own restaurant; any other was never paid for.
    if (line.restoID !== cart.bizID)
      throw new PlatformError('failed-precondition', 'This line was not charged with the order: nothing to refund');
    const price = num(line.foodPrice);
    if (price < 0) throw new PlatformError('failed-precondition', 'The line has no price');
    const customer = typeof cart.userID === 'string' ? cart.userID : '';
    if (customer === '' || customer.includes('/') || !store.get(`users/${customer}`))
      throw new PlatformError('failed-precondition', 'No customer record to credit');
    const others = store.list(`carts/${cartId}/foods`).filter((d) => d.id !== lineId && d.data.is_refunded === false);
    store.delete(linePath);
    if (others.length === 0) {
      // What is left of what was paid: the lines removed earlier were credited already.
      const credited = Math.max(0, centsOf(num(cart.total)) / 100);
      // The progress the customer's list and tracking read says it, and the customer is told.
      store.update(`carts/${cartId}`, {
        biz_canceled: true,
        total_cart_quantity: 0,
        subtotal: 0,
        total: 0,
        cartProgress: CANCELED_PROGRESS,
      });
      const profile = updateRounded(store, `users/${customer}`, { user_balance: increment(credited) });
      if (push && typeof profile.fcmToken === 'string' && profile.fcmToken !== '')
        push(profile.fcmToken, 'Update on your order', CANCELED_BODY);
      return { result: 'cancelled' as const, credited };
    }
    const credited = Math.min(centsOf(price), centsOf(num(cart.total))) / 100;
    store.update(`carts/${cartId}`, {
      total_cart_quantity: Math.max(0, num(cart.total_cart_quantity) - num(line.quantity)),
      subtotal: minusCents(cart.subtotal, price),
      total: minusCents(cart.total, price),
    });
    updateRounded(store, `users/${customer}`, { user_balance: increment(credited) });
    return { result: 'removed' as const, credited };
  });
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export type WithdrawalResult = { result: 'filed'; amount: number } | { result: 'tooLow'; available: number };

/**
 * Files a payout request of the whole available amount, less the commission (when the
 * restaurant does not pass it on), the equipment fee and the fixed charge, and lowers the
 * available amount by what was handed over, so a credit landing meanwhile stays.
 */
export function withdrawEarnings(store: DocStore, caller: Caller | null, now: Date): WithdrawalResult {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  if (!caller.accounts.restaurants) throw new PlatformError('permission-denied', 'Not a restaurant');
  const owner = caller.uid;
  return store.tx(() => {
    const resto = store.get(`restaurants/${owner}`);
    if (!resto) throw new PlatformError('not-found', 'No restaurant record');
    const available = num(resto.resto_amount_avail);
    if (!(available > WITHDRAW_FLOOR)) return { result: 'tooLow' as const, available };
    let commission = 0;
    let fee = 0;
    for (const { data: rates } of store.list('pcr')) {
      commission = resto.pass_to_cus === false ? num(rates.amount) : 0;
      fee = resto.resto_print === 'printer' ? num(rates.print_rate) : num(rates.tab_rate);
    }
    const amount = Math.max(0, roundDouble(available - (available * commission) / 100 - fee - WITHDRAW_COST));
    const id = generateId();
    store.set(
      `restaurants/${owner}/withdraws/${id}`,
      new RestoWithdraw({
        resto_trans_amount: amount,
        resto_trans_created: Timestamp.fromDate(now),
        resto_trans_id: id,
        resto_id: owner,
        withdraw_cost: WITHDRAW_COST,
        withdraw_approved: false,
        tax_withdraw: 0,
        total_withdraw: 0,
      }).toJson(),
    );
    updateRounded(
      store,
      `restaurants/${owner}`,
      { resto_amount_avail: increment(-roundDouble(available)) },
      // What stays is the sub-cent remainder of what was read (it may be below zero), without float noise.
      { places: 6 },
    );
    return { result: 'filed' as const, amount };
  });
}

const HOUR_MS = 3_600_000;

export interface BoardReply {
  /** The day's paid orders (`full`), or those changed since the phone's last poll. */
  orders: { id: string; data: WireMap }[];
  /** Orders the phone may hold that are no longer the day's paid orders. */
  gone: string[];
  /** What the phone sends with its next poll. */
  since: string;
  full: boolean;
}

/** The phone's mark of its last poll: the store's feed, the day asked and the last change number seen. */
const boardMark = (store: DocStore, from: number, seq: number): string => `${store.feedId}.${from}.${seq}`;

/**
 * The change number of a mark of this store's feed and this day; null for any other,
 * and for one past the feed's head (a data file restored since).
 */
function changeNumberOf(store: DocStore, since: unknown, from: number, head: number): number | null {
  if (typeof since !== 'string') return null;
  const [feed, day, seq] = since.split('.');
  const n = Number(seq);
  return feed === store.feedId && day === String(from) && Number.isSafeInteger(n) && n >= 0 && n <= head ? n : null;
}

/**
 * The paid orders of the caller's restaurant created within the phone's calendar day
 * (`from` its midnight, `to` the next, in milliseconds). The day's first poll answers
 * them all, through one indexed query; a poll sending the mark of the one before
 * answers only the orders changed since, so a reply costs what changed.
 */
export function restaurantBoard(store: DocStore, caller: Caller | null, payload: Record<string, unknown>): BoardReply {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  if (!caller.accounts.restaurants) throw new PlatformError('permission-denied', 'Not a restaurant');
  const { from, to } = payload;
  // A calendar day lasts 23 to 25 hours across a daylight-saving change.
  if (
    typeof from !== 'number' ||
    typeof to !== 'number' ||
    !Number.isFinite(from) ||
    !(to - from >= 22 * HOUR_MS && to - from <= 26 * HOUR_MS)
  )
    throw new PlatformError('invalid-argument', 'Which day?');
  const head = store.feedHead();
  const since = changeNumberOf(store, payload.since, from, head);
  // In the wire form, so the moments read back as moments.
  const wire = ({ id, data }: { id: string; data: DocMap }) => ({ id, data: encodeMap(data) });
  if (since === null) {
    const orders = store.query(
      'carts',
      { bizID: caller.uid, cart_status: 'paid' },
      { range: { field: 'created_on', from: new Date(from), to: new Date(to) } },
    );
    return { orders: orders.map(wire), gone: [], since: boardMark(store, from, head), full: true };
  }
  const { changed, gone } = store.changesSince('carts', caller.uid, since);
  const orders: { id: string; data: DocMap }[] = [];
  for (const id of changed) {
    const data = store.get(`carts/${id}`);
    const at = data?.created_on;
    const ofTheDay = data?.cart_status === 'paid' && at instanceof Timestamp && at.millis >= from && at.millis < to;
    if (ofTheDay) orders.push({ id, data });
    // An open cart was never on a board.
    else if (data?.cart_status !== 'created') gone.push(id);
  }
  orders.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  return { orders: orders.map(wire), gone, since: boardMark(store, from, head), full: false };
}

/** The restaurant's order functions. */
export function restaurantOrderFunctions(push?: CustomerPush): FunctionTable {
  return {
    [COMPLETE_ORDER]: {
      handler: (ctx, payload) => completeOrder(ctx.store, ctx.caller, payload, ctx.clock(), push),
    },
    [REMOVE_ORDER_LINE]: { handler: (ctx, payload) => removeOrderLine(ctx.store, ctx.caller, payload, push) },
    [WITHDRAW_EARNINGS]: { handler: (ctx) => withdrawEarnings(ctx.store, ctx.caller, ctx.clock()) },
    [RESTAURANT_BOARD]: { handler: (ctx, payload) => restaurantBoard(ctx.store, ctx.caller, payload) },
  };
}
