// The restaurant's cart clauses: it reads the placed orders of its own `bizID` (never a
// customer's open cart) and accepts a paid order; completion and line removal are
// back-end functions.
import type { DocMap } from '../../../src/platform/types.ts';
import { movedOnReason, movesForward } from '../../../src/domain/orderProgress.ts';
import { PLACED_CART_STATUSES } from '../../../src/records/cart.ts';
import {
  changesOnly,
  equalTo,
  type Caller,
  type ValueCheck,
  type WriteCheck,
  type WriteRequest,
} from '../vocabulary.ts';
import { isCartRestaurant, readsPlacedOrder } from '../menus.ts';

/** What accepting an order writes. */
const acceptChanges: Record<string, ValueCheck> = {
  biz_accepted: equalTo(true),
  cartProgress: equalTo('prepared'),
};

/**
 * Why the order cannot be accepted now, or null: acceptance moves a new order
 * forward only, never one already accepted, completed, picked up or cancelled.
 */
export function acceptRefusal(cart: DocMap): string | null {
  if (cart.biz_canceled === true) return movedOnReason('canceled');
  const stage = !movesForward(cart.cartProgress, 'prepared')
    ? cart.cartProgress
    : cart.biz_completed === true
      ? 'ready'
      : cart.biz_accepted === true
        ? 'prepared'
        : null;
  return stage === null ? null : movedOnReason(stage);
}

/** The caller is the restaurant of this `bizID`. */
export const restaurantOf = (c: Caller | null, bizID: unknown): boolean =>
  c !== null && c.accounts.restaurants !== undefined && bizID === c.uid;

export const restaurantCartReads = {
  'restaurant:readOwnOrder': (c: Caller | null, doc: DocMap | null): boolean => readsPlacedOrder(c, doc),
  /** Asked for by its own `bizID` and one placed status, so no open cart is among the answers. */
  'restaurant:queryOwnOrders': (c: Caller | null, equals: DocMap): boolean =>
    restaurantOf(c, equals.bizID) && PLACED_CART_STATUSES.includes(String(equals.cart_status)),
};

export const restaurantCartClauses = {
  /** The order's restaurant accepts a new paid order. */
  'restaurant:accept': (c, _t, w) =>
    w.op === 'update' &&
    isCartRestaurant(c, w.before) &&
    acceptRefusal(w.before!) === null &&
    changesOnly(w, acceptChanges),
} satisfies Record<string, WriteCheck>;

/** What the order's restaurant is told when its acceptance is refused; null for another write. */
export function restaurantCartRefusal(c: Caller | null, w: WriteRequest): string | null {
  if (w.op !== 'update' || !isCartRestaurant(c, w.before) || !changesOnly(w, acceptChanges)) return null;
  return acceptRefusal(w.before!);
}
