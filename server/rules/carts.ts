// The `carts` rule. Carts are changed by several parties; each party's writes are
// named clauses below, and what nobody else may do is listed beside them.
import type { DocMap, UpdateMap } from '../../src/platform/types.ts';
import type { DocStore } from '../docstore.ts';
import { isIntentConfirmedFor } from '../payments.ts';
import {
  changesOnly,
  equalTo,
  isText,
  isVerifiedStaff,
  valuesPass,
  writeByClauses,
  zeroOrAbsent,
  type Caller,
  type CollectionRule,
  type ValueCheck,
  type WriteCheck,
  type WriteRequest,
} from '../rules.ts';
import { customerIdsOf } from './customer.ts';
import { isAmount, isTime } from './menus.ts';

const ownsCart = (c: Caller | null, doc: DocMap | null): boolean =>
  doc !== null && customerIdsOf(c).includes(String(doc.userID));
const isOpen = (doc: DocMap | null): boolean => doc !== null && doc.cart_status === 'created';

/** What a new open cart may hold: the customer's own, with nothing paid or credited. */
const newCartChecks: Record<string, ValueCheck> = {
  cart_status: equalTo('created'),
  is_paid: equalTo(false),
  total: zeroOrAbsent,
  subtotal: zeroOrAbsent,
  biz_accepted: equalTo(false),
  biz_completed: equalTo(false),
  driver_accepted: equalTo(false),
  driver_delivered: equalTo(false),
  orderCompleted: equalTo(false),
  driverID: equalTo(''),
};

/** Checks a new open cart document as a customer (or the back end for one) would write it. */
export function isFreshOpenCart(doc: DocMap): boolean {
  return valuesPass(doc, newCartChecks);
}

/** The open carts of a customer record. */
export function openCartsOf(store: DocStore, customerId: string): { id: string; data: DocMap }[] {
  return store.query('carts', { cart_status: 'created', userID: customerId });
}

/** Keys a customer may point at a business while the cart is open. */
const cartBusinessKeys: Record<string, ValueCheck> = {
  bizID: isText,
  biz_name: isText,
  biz_address: isText,
  biz_image: isText,
  biz_phone: isText,
  bizType: isText,
};

/** What the menu and the store cart change on an open cart. */
const openCartChanges: Record<string, ValueCheck> = {
  // the pre-order day
  sched_date: isTime,
  cart_sched: equalTo('preorders'),
  // the store cart's totals
  subtotal: isAmount,
  total: isAmount,
  // pick-up
  deliverFee: equalTo(0),
  cart_miles: equalTo(0),
  cart_del: equalTo(false),
  user_name: isText,
};

/** What the store cart's checkout writes with the payment. */
const storePaidChanges: Record<string, ValueCheck> = {
  cart_status: equalTo('paid'),
  biz_city: isText,
  biz_state: isText,
  biz_zip: isText,
  sale_tax: isAmount,
  created_on: isTime,
  driverDeliverFee: isAmount,
  deliverFee: isAmount,
  pay_intent: isText,
};

/**
 * Whether an update that marks a cart paid names, in `pay_intent`, an intent the
 * back end confirmed for the caller for the cart's stored total, not yet used by
 * another cart.
 */
export function paidWithConfirmedIntent(
  store: DocStore,
  caller: Caller | null,
  cartId: string,
  before: DocMap,
  changes: UpdateMap,
): boolean {
  const intentId = changes.pay_intent;
  if (typeof intentId !== 'string' || intentId === '') return false;
  const total = before.total;
  if (typeof total !== 'number' || !Number.isFinite(total) || total <= 0) return false;
  // The intent is the caller's own (made under its session), whichever customer record the cart names.
  if (!caller || !isIntentConfirmedFor(store, intentId, Math.round(total * 100), [caller.uid])) return false;
  return store.query('carts', { pay_intent: intentId }).every((d) => d.id === cartId);
}

const ownOpenUpdate = (c: Caller | null, w: WriteRequest): boolean =>
  w.op === 'update' && ownsCart(c, w.before) && isOpen(w.before);

const marksPaid = (w: WriteRequest): boolean =>
  w.changes?.cart_status === 'paid' || (w.after?.cart_status === 'paid' && w.before?.cart_status !== 'paid');

export function cartClauses(store: DocStore) {
  const payWithConfirmedIntent: WriteCheck = (c, t, w) =>
    ownOpenUpdate(c, w) &&
    w.changes !== undefined &&
    changesOnly(w, storePaidChanges) &&
    paidWithConfirmedIntent(store, c, t.id, w.before!, w.changes);
  return {
    allowed: {
      /** A new open cart of the customer's own, named by its id. */
      'customer:createOpenCart': (c, t, w) =>
        w.op === 'create' && ownsCart(c, w.after) && isFreshOpenCart(w.after!) && w.after!.id === t.id,
      'customer:pointAtBusiness': (c, _t, w) => ownOpenUpdate(c, w) && changesOnly(w, cartBusinessKeys),
      /** The pre-order day, the store cart's totals and pick-up. */
      'customer:fillOpenCart': (c, _t, w) =>
        ownOpenUpdate(c, w) && w.changes !== undefined && changesOnly(w, openCartChanges),
      'customer:payWithConfirmedIntent': payWithConfirmedIntent,
    },
    nobodyElse: {
      'only a confirmed payment marks a cart paid': (c, t, w) => marksPaid(w) && !payWithConfirmedIntent(c, t, w),
      'a customer has one open cart': (_c, t, w) =>
        w.after !== null &&
        isOpen(w.after) &&
        !isOpen(w.before) &&
        openCartsOf(store, String(w.after.userID)).some((d) => d.id !== t.id),
    },
  } satisfies { allowed: Record<string, WriteCheck>; nobodyElse: Record<string, WriteCheck> };
}

/** What a store reads of the carts: its own orders, by `bizID`; it completes them only through its function. */
export const storeCartReads = {
  'store:readOwnOrder': (c: Caller | null, doc: DocMap | null): boolean =>
    c?.accounts.stores !== undefined && doc !== null && doc.bizID === c.uid,
  'store:queryOwnOrders': (c: Caller | null, equals: DocMap): boolean =>
    c?.accounts.stores !== undefined && equals.bizID === c.uid,
};

export function cartsRule(store: DocStore): CollectionRule {
  return {
    read: (c, _t, doc) => ownsCart(c, doc) || isVerifiedStaff(c) || storeCartReads['store:readOwnOrder'](c, doc),
    query: (c, _t, equals) =>
      customerIdsOf(c).includes(String(equals.userID)) || storeCartReads['store:queryOwnOrders'](c, equals),
    write: writeByClauses(cartClauses(store)),
  };
}
