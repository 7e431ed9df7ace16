// The `carts` rule. Carts are changed by several parties; each party's writes are
// named clauses below, and what nobody else may do is listed beside them.
import { Timestamp, type DocMap, type UpdateMap, type UpdateValue } from '../../src/platform/types.ts';
import { checkId } from '../../src/platform/wire.ts';
import { Cart } from '../../src/records/cart.ts';
import { CART_MONEY_KEYS, amountDueCents, checkMoneyValue, sameCents } from '../../src/domain/money.ts';
import { storeCartMoneyKeys, storeCartTotals, type StoreCartTotals } from '../../src/domain/storeTotals.ts';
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
import { isAmount, isCartRestaurant, isTime } from './menus.ts';

const ownsCart = (c: Caller | null, doc: DocMap | null): boolean =>
  doc !== null && customerIdsOf(c).includes(String(doc.userID));
const isCartsDriver = (c: Caller | null, doc: DocMap | null): boolean =>
  c !== null && doc !== null && c.accounts.drivers !== undefined && doc.driverID === c.uid;
const isOpen = (doc: DocMap | null): boolean => doc !== null && doc.cart_status === 'created';

/** What accepting an order writes: it never moves a ready order back. */
const acceptChanges: Record<string, ValueCheck> = {
  biz_accepted: equalTo(true),
  cartProgress: equalTo('prepared'),
};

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

/** What the restaurant cart screen and its checkout change on an open cart. */
const restaurantCartChanges: Record<string, ValueCheck> = {
  subtotal: isAmount,
  total_cart_quantity: (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0,
  userTip: isAmount,
  don_amount: isAmount,
  // the pre-order time slot
  track_cart_num: isText,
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

/** Why a cart write's money keys cannot be stored, or null: every one written is an amount within bounds. */
export function cartMoneyProblem(w: WriteRequest): string | null {
  const written = w.op === 'update' ? (w.changes ?? {}) : (w.after ?? {});
  for (const key of CART_MONEY_KEYS) {
    if (!Object.hasOwn(written, key)) continue;
    const problem = checkMoneyValue(written[key], key);
    if (problem !== null) return problem;
  }
  return null;
}

// The keys of a cart record: a new cart holds no others.
const at = Timestamp.fromDate(new Date(0));
const CART_KEYS = new Set(
  Object.keys(
    new Cart({
      bizID: '',
      user_name: '',
      userID: '',
      created_on: at,
      biz_image: '',
      biz_name: '',
      bizType: '',
      biz_phone: '',
      user_phone: '',
      biz_address: '',
      refCode: '',
      sched_date: at,
      cart_sched: '',
      pickTime: at,
      orderCompTime: at,
      user_staff: '',
    }).toJson(),
  ),
);

/** Why a document is not a new open cart, or null when it is one. */
export function newCartProblem(doc: DocMap): string | null {
  const money = cartMoneyProblem({ op: 'create', before: null, after: doc });
  if (money !== null) return money;
  const unknown = Object.keys(doc).find((k) => !CART_KEYS.has(k));
  if (unknown !== undefined) return `"${unknown}" is not a key of a cart`;
  const owed = CART_MONEY_KEYS.find((k) => doc[k] !== undefined && doc[k] !== 0);
  if (owed !== undefined) return `A new cart holds no money: "${owed}" must be 0`;
  if (!valuesPass(doc, newCartChecks)) return 'Not a new open cart';
  return null;
}

/** Checks a new open cart document as a customer (or the back end for one) would write it. */
export const isFreshOpenCart = (doc: DocMap): boolean => newCartProblem(doc) === null;

const sameAmount = (value: UpdateValue | undefined, expected: number): boolean =>
  typeof value === 'number' && Math.abs(value - expected) < 1e-9;

/** The store cart's money as the back end computes it from the stored lines. */
export function storeCartDue(store: DocStore, cartId: string, cart: DocMap): StoreCartTotals {
  const lines = store
    .query('items', { cartID: cartId, itemStatus: 'created' })
    .map((d) => d.data)
    .filter((line) => line.iStoreID === cart.bizID);
  let business: DocMap | null;
  try {
    business = store.get(`stores/${checkId(String(cart.bizID))}`);
  } catch {
    business = null;
  }
  return storeCartTotals({
    lines,
    storeCat: business?.storeCat,
    cartDel: cart.cart_del,
    cartSched: cart.cart_sched,
    cartDeliverFee: cart.deliverFee,
  });
}

/**
 * Why a store cart cannot be marked paid by this update, or null: its stored
 * totals and the written money keys are the back end's own, and `pay_intent`
 * names an intent the back end confirmed for the caller for that total, not yet
 * used by another cart.
 */
export function storePaymentProblem(
  store: DocStore,
  caller: Caller | null,
  cartId: string,
  before: DocMap,
  changes: UpdateMap,
): string | null {
  if (before.bizType !== 'grocery') return 'Not a store cart';
  const totals = storeCartDue(store, cartId, before);
  if (totals.subtotal <= 0) return 'The cart has no lines to pay';
  const due = storeCartMoneyKeys(totals, before.cart_del);
  for (const key of ['subtotal', 'total'] as const) {
    if (!sameCents(before[key], due[key]))
      return `The cart's "${key}" differs from its lines: it must be ${String(due[key])}`;
  }
  for (const key of ['sale_tax', 'driverDeliverFee', 'deliverFee'] as const) {
    if (!sameAmount(Object.hasOwn(changes, key) ? changes[key] : before[key], due[key]))
      return `"${key}" must be ${String(due[key])}`;
  }
  return confirmedIntentProblem(store, caller, cartId, changes.pay_intent, due.total);
}

/**
 * Why `intentId` cannot pay this cart, or null: an intent the back end confirmed
 * for the caller for the amount due, not yet used by another cart.
 */
export function confirmedIntentProblem(
  store: DocStore,
  caller: Caller | null,
  cartId: string,
  intentId: UpdateValue | undefined,
  amountDue: number,
): string | null {
  // The intent is the caller's own (made under its session), whichever customer record the cart names.
  if (
    typeof intentId !== 'string' ||
    intentId === '' ||
    !caller ||
    !isIntentConfirmedFor(store, intentId, amountDueCents(amountDue), [caller.uid])
  )
    return `No confirmed payment of ${String(amountDue)} for this cart`;
  if (store.query('carts', { pay_intent: intentId }).some((d) => d.id !== cartId))
    return 'This payment already paid another order';
  return null;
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
    storePaymentProblem(store, c, t.id, w.before!, w.changes) === null;
  return {
    allowed: {
      /** A new open cart of the customer's own, named by its id. */
      'customer:createOpenCart': (c, t, w) =>
        w.op === 'create' && ownsCart(c, w.after) && newCartProblem(w.after!) === null && w.after!.id === t.id,
      'customer:pointAtBusiness': (c, _t, w) => ownOpenUpdate(c, w) && changesOnly(w, cartBusinessKeys),
      /** The pre-order day, the store cart's totals and pick-up. */
      'customer:fillOpenCart': (c, _t, w) =>
        ownOpenUpdate(c, w) && w.changes !== undefined && changesOnly(w, openCartChanges),
      'customer:payWithConfirmedIntent': payWithConfirmedIntent,
      /** The restaurant cart's count, tip and gift; its fee, code and placing are back-end functions. */
      'customer:fillRestaurantCart': (c, _t, w) =>
        ownOpenUpdate(c, w) && w.changes !== undefined && changesOnly(w, restaurantCartChanges),
      /** The order's restaurant accepts a paid order that is neither cancelled nor completed. */
      'restaurant:accept': (c, _t, w) =>
        w.op === 'update' &&
        isCartRestaurant(c, w.before) &&
        w.before!.biz_canceled !== true &&
        w.before!.biz_completed !== true &&
        changesOnly(w, acceptChanges),
    },
    nobodyElse: {
      'money keys hold amounts within bounds': (_c, _t, w) => cartMoneyProblem(w) !== null,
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

/** A restaurant reads the carts of its own `bizID`. */
const restaurantOf = (c: Caller | null, bizID: unknown): boolean =>
  c !== null && c.accounts.restaurants !== undefined && bizID === c.uid;

export function cartsRule(store: DocStore): CollectionRule {
  return {
    // A driver reads the carts bound to it; offers come from the back end's own step.
    read: (c, _t, doc) =>
      ownsCart(c, doc) ||
      isVerifiedStaff(c) ||
      isCartsDriver(c, doc) ||
      restaurantOf(c, doc?.bizID) ||
      storeCartReads['store:readOwnOrder'](c, doc),
    query: (c, _t, equals) =>
      customerIdsOf(c).includes(String(equals.userID)) ||
      restaurantOf(c, equals.bizID) ||
      storeCartReads['store:queryOwnOrders'](c, equals),
    write: writeByClauses(cartClauses(store)),
    // The customer is told what is wrong with the money of its own cart.
    refusal: (c, t, w) => {
      if (!ownsCart(c, w.before ?? w.after)) return null;
      const money = cartMoneyProblem(w);
      if (money !== null) return money;
      if (w.op === 'create') return newCartProblem(w.after!);
      if (w.op === 'update' && marksPaid(w) && isOpen(w.before) && w.before!.bizType === 'grocery')
        return storePaymentProblem(store, c, t.id, w.before!, w.changes ?? {});
      return null;
    },
  };
}
