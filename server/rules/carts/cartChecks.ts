// What the parties' cart clauses share: who the cart is of, a new cart's shape, the
// money checks and the store payment the back end recomputes.
import { Timestamp, type DocMap, type UpdateValue } from '../../../src/platform/types.ts';
import { checkId } from '../../../src/platform/wire.ts';
import { Cart } from '../../../src/records/cart.ts';
import { CART_MONEY_KEYS, amountDueCents, checkMoneyValue } from '../../../src/domain/money.ts';
import { storeCartTotals, type StoreCartTotals } from '../../../src/domain/storeTotals.ts';
import { decimalText } from '../../../src/domain/numbers.ts';
import type { DocStore } from '../../store/docstore.ts';
import { isIntentConfirmedFor } from '../../services/payments.ts';
import { equalTo, valuesPass, zeroOrAbsent, type Caller, type ValueCheck, type WriteRequest } from '../vocabulary.ts';
import { customerIdsOf } from '../customer.ts';

/** The cart is one of the caller's customer records'. */
export const ownsCart = (c: Caller | null, doc: DocMap | null): boolean =>
  doc !== null && customerIdsOf(c).includes(String(doc.userID));
export const isOpen = (doc: DocMap | null): boolean => doc !== null && doc.cart_status === 'created';

export const ownOpenUpdate = (c: Caller | null, w: WriteRequest): boolean =>
  w.op === 'update' && ownsCart(c, w.before) && isOpen(w.before);

export const marksPaid = (w: WriteRequest): boolean =>
  w.changes?.cart_status === 'paid' || (w.after?.cart_status === 'paid' && w.before?.cart_status !== 'paid');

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
    return `No confirmed payment of ${decimalText(amountDue)} for this cart`;
  if (store.query('carts', { pay_intent: intentId }).some((d) => d.id !== cartId))
    return 'This payment already paid another order';
  return null;
}

/** Keys only the back end's delivery and placing steps write on a cart. */
export const PRICED_CART_KEYS = ['deliverFee', 'cart_miles', 'cart_del'] as const;

/**
 * Why the cart's business keys cannot be written directly, or null: its lines and
 * its delivery quote were priced for its business.
 */
export function heldByBusinessProblem(store: DocStore, cartId: string, cart: DocMap): string | null {
  const quoted = cart.cart_del === true || (cart.deliverFee ?? 0) !== 0 || (cart.cart_miles ?? 0) !== 0;
  const lines =
    store.list(`carts/${cartId}/foods`).length > 0 ||
    store.query('items', { cartID: cartId, itemStatus: 'created' }).length > 0;
  return quoted || lines
    ? 'The cart holds lines or a delivery quote: its business changes only through the back end'
    : null;
}
