// The restaurant's cart clauses: it reads the placed orders of its own `bizID` (never a
// customer's open cart) and accepts a paid order; completion and line removal are
// back-end functions.
import type { DocMap } from '../../../src/platform/types.ts';
import { changesOnly, equalTo, type Caller, type ValueCheck, type WriteCheck } from '../vocabulary.ts';
import { PLACED_CART_STATUSES } from '../../../src/records/cart.ts';
import { isCartRestaurant, readsPlacedOrder } from '../menus.ts';

/** What accepting an order writes: it never moves a ready order back. */
const acceptChanges: Record<string, ValueCheck> = {
  biz_accepted: equalTo(true),
  cartProgress: equalTo('prepared'),
};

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
  /** The order's restaurant accepts a paid order that is neither cancelled nor completed. */
  'restaurant:accept': (c, _t, w) =>
    w.op === 'update' &&
    isCartRestaurant(c, w.before) &&
    w.before!.biz_canceled !== true &&
    w.before!.biz_completed !== true &&
    changesOnly(w, acceptChanges),
} satisfies Record<string, WriteCheck>;
