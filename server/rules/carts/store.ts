// The store owner's cart reads: its own placed orders, by `bizID` (never a customer's
// open cart); it completes them only through its function.
import type { DocMap } from '../../../src/platform/types.ts';
import { PLACED_CART_STATUSES, isPlacedCart } from '../../../src/records/cart.ts';
import type { Caller } from '../vocabulary.ts';

export const storeCartReads = {
  'store:readOwnOrder': (c: Caller | null, doc: DocMap | null): boolean =>
    c?.accounts.stores !== undefined && doc !== null && doc.bizID === c.uid && isPlacedCart(doc),
  /** Asked for by its own `bizID` and one placed status, so no open cart is among the answers. */
  'store:queryOwnOrders': (c: Caller | null, equals: DocMap): boolean =>
    c?.accounts.stores !== undefined &&
    equals.bizID === c.uid &&
    PLACED_CART_STATUSES.includes(String(equals.cart_status)),
};
