// Back-end functions of the restaurant's order handling: completion credits the
// restaurant once per order, in one store transaction.
import { PlatformError, Timestamp, increment, type DocMap } from '../src/platform/types.ts';
import { generateId } from '../src/platform/wire.ts';
import { RestoOrder } from '../src/records/restaurant.ts';
import type { DocStore } from './docstore.ts';
import type { FunctionTable } from './functions.ts';
import { isCartRestaurant } from './rules/menus.ts';
import type { Caller } from './rules.ts';

export const COMPLETE_ORDER = 'completeOrder';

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

/** The restaurant's order functions. */
export function restaurantFunctions(): FunctionTable {
  return {
    [COMPLETE_ORDER]: { handler: (ctx, payload) => completeOrder(ctx.store, ctx.caller, payload, ctx.clock()) },
  };
}
