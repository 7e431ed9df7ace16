// The customer's cart clauses: its one open cart, the business it points at, what the
// menu and the cart screens fill in, and a store cart paid with a confirmed intent.
import type { DocStore } from '../../store/docstore.ts';
import { changesOnly, equalTo, isText, type ValueCheck, type WriteCheck } from '../vocabulary.ts';
import { isAmount, isTime } from '../menus.ts';
import { heldByBusinessProblem, newCartProblem, ownOpenUpdate, ownsCart } from './cartChecks.ts';

/** Keys a customer may point at a business while the cart is open. */
const cartBusinessKeys: Record<string, ValueCheck> = {
  bizID: isText,
  biz_name: isText,
  biz_address: isText,
  biz_image: isText,
  biz_phone: isText,
  bizType: isText,
};

export const BUSINESS_KEYS = Object.keys(cartBusinessKeys);

/** What the menu and the store cart change on an open cart. */
const openCartChanges: Record<string, ValueCheck> = {
  // the pre-order day
  sched_date: isTime,
  cart_sched: equalTo('preorders'),
  // the store cart's totals
  subtotal: isAmount,
  total: isAmount,
  user_name: isText,
};

/** What the restaurant cart screen and its checkout change on an open cart. */
const restaurantCartChanges: Record<string, ValueCheck> = {
  subtotal: isAmount,
  total_cart_quantity: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
  userTip: isAmount,
  don_amount: isAmount,
  // the pre-order time slot
  track_cart_num: isText,
};

export function customerCartClauses(store: DocStore) {
  return {
    /** A new open cart of the customer's own, named by its id. */
    'customer:createOpenCart': (c, t, w) =>
      w.op === 'create' && ownsCart(c, w.after) && newCartProblem(w.after!) === null && w.after!.id === t.id,
    /** A fresh cart only: one holding lines or a quote is pointed elsewhere by the back end. */
    'customer:pointAtBusiness': (c, t, w) =>
      ownOpenUpdate(c, w) && changesOnly(w, cartBusinessKeys) && heldByBusinessProblem(store, t.id, w.before!) === null,
    /** The pre-order day and the store cart's totals. */
    'customer:fillOpenCart': (c, _t, w) =>
      ownOpenUpdate(c, w) && w.changes !== undefined && changesOnly(w, openCartChanges),
    /** The restaurant cart's count, tip and gift; its fee, code and placing are back-end functions. */
    'customer:fillRestaurantCart': (c, _t, w) =>
      ownOpenUpdate(c, w) && w.changes !== undefined && changesOnly(w, restaurantCartChanges),
  } satisfies Record<string, WriteCheck>;
}
