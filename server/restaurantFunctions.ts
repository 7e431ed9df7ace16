// Back-end functions of the restaurant's order handling: completion credits the
// restaurant once per order, in one store transaction.
import { PlatformError, Timestamp, increment, type DocMap } from '../src/platform/types.ts';
import { generateId } from '../src/platform/wire.ts';
import { RestoOrder, RestoWithdraw } from '../src/records/restaurant.ts';
import { roundDouble } from '../src/app/numbers.ts';
import type { DocStore } from './docstore.ts';
import type { FunctionTable } from './functions.ts';
import { isCartRestaurant } from './rules/menus.ts';
import type { Caller } from './rules.ts';

export const COMPLETE_ORDER = 'completeOrder';
export const WITHDRAW_EARNINGS = 'withdrawEarnings';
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

export type CompletionResult = { result: 'completed'; token: string } | { result: 'already' };

/**
 * Marks the order ready, files it under the restaurant and credits its subtotal.
 * A second completion (double tap, stale list) credits nothing and says so.
 */
export function completeOrder(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): CompletionResult {
  const cartId = cartIdOf(payload.cartId);
  return store.tx(() => {
    const cart = paidCartOfCaller(store, caller, cartId);
    if (cart.biz_completed === true) return { result: 'already' as const };
    const subtotal = cart.subtotal;
    if (typeof subtotal !== 'number' || !Number.isFinite(subtotal) || subtotal < 0)
      throw new PlatformError('failed-precondition', 'The order has no subtotal');
    const owner = caller!.uid;
    store.update(`carts/${cartId}`, { biz_completed: true, biz_accepted: true, cartProgress: 'ready' });
    store.set(
      `restaurants/${owner}/resto_orders/${generateId()}`,
      new RestoOrder({
        resto_order_id: cartId,
        resto_order_total: subtotal,
        resto_order_created_on: Timestamp.fromDate(now),
      }).toJson(),
    );
    store.update(`restaurants/${owner}`, {
      resto_total: increment(subtotal),
      resto_amount_avail: increment(subtotal),
      resto_total_order: increment(subtotal),
      resto_accepted_orders: increment(1),
    });
    const customer = typeof cart.userID === 'string' && cart.userID !== '' ? store.get(`users/${cart.userID}`) : null;
    const token = customer && typeof customer.fcmToken === 'string' ? customer.fcmToken : '';
    return { result: 'completed' as const, token };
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
    store.update(`restaurants/${owner}`, { resto_amount_avail: increment(-roundDouble(available)) });
    return { result: 'filed' as const, amount };
  });
}

/** The restaurant's order functions. */
export function restaurantFunctions(): FunctionTable {
  return {
    [COMPLETE_ORDER]: { handler: (ctx, payload) => completeOrder(ctx.store, ctx.caller, payload, ctx.clock()) },
    [WITHDRAW_EARNINGS]: { handler: (ctx) => withdrawEarnings(ctx.store, ctx.caller, ctx.clock()) },
  };
}
