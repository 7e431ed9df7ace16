// Access rules of the restaurant menus, the store catalogues, the cart lines and
// the store cart's checkout.
import { FieldIncrement, Timestamp, type DocMap, type UpdateMap, type UpdateValue } from '../src/platform/types.ts';
import { checkId } from '../src/platform/wire.ts';
import type { DocStore } from './docstore.ts';
import { customerIdsOf } from './customerRules.ts';
import {
  addCollectionRules,
  changesOnly,
  collectionRules,
  equalTo,
  isBool,
  isText,
  isVerifiedStaff,
  signedIn,
  type Caller,
  type CollectionRule,
  type ValueCheck,
  type WriteRequest,
} from './rules.ts';
import { isIntentConfirmedFor } from './payments.ts';

const isAmount: ValueCheck = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isCount: ValueCheck = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1;
const isTime: ValueCheck = (v) => v instanceof Timestamp;

function parentCart(store: DocStore, cartId: string | undefined): DocMap | null {
  if (!cartId) return null;
  try {
    // One segment: "X/foods/Y" would name a line the customer wrote, not a cart.
    return store.get(`carts/${checkId(cartId)}`);
  } catch {
    return null;
  }
}

const ownsCart = (c: Caller | null, cart: DocMap | null): boolean =>
  cart !== null && customerIdsOf(c).includes(String(cart.userID));
const isOpen = (cart: DocMap | null): boolean => cart !== null && cart.cart_status === 'created';

// ---- carts: what the menu, the store cart and its checkout change ----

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
 * another cart. Checkout screens of other features reuse it.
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

/** Marks this feature's cart rule with the rule it extends, so registering again extends the same one. */
const EXTENDS = Symbol('extends');
type ExtendingRule = CollectionRule & { [EXTENDS]?: CollectionRule | undefined };

function cartsRule(store: DocStore, base: CollectionRule | undefined): ExtendingRule {
  return {
    ...base,
    [EXTENDS]: base,
    write: (c, t, w) => {
      if (w.op === 'update' && w.changes && ownsCart(c, w.before) && isOpen(w.before)) {
        if (w.changes.cart_status === 'paid') {
          return changesOnly(w, storePaidChanges) && paidWithConfirmedIntent(store, c, t.id, w.before!, w.changes);
        }
        if (changesOnly(w, openCartChanges)) return true;
      }
      // Nothing else may mark a cart paid, whatever the other rules allow.
      if (w.changes?.cart_status === 'paid' || (w.after?.cart_status === 'paid' && w.before?.cart_status !== 'paid'))
        return false;
      return base?.write?.(c, t, w) ?? false;
    },
  };
}

// ---- restaurant cart lines: carts/{cart}/foods ----

const newFoodChecks: Record<string, ValueCheck> = {
  quantity: equalTo(1),
  initialPrice: isAmount,
  foodPrice: isAmount,
  is_refunded: equalTo(false),
  restoID: isText,
  foodCartID: isText,
};

const foodLineChanges: Record<string, ValueCheck> = {
  quantity: isCount,
  foodPrice: isAmount,
  option_note: isText,
  option_made: isBool,
  note_added: isBool,
  cusNote: isText,
};

function foodsRule(store: DocStore): CollectionRule {
  const cartOf = (t: { ids: string[] }) => parentCart(store, t.ids[0]);
  return {
    read: (c, t) => ownsCart(c, cartOf(t)) || isVerifiedStaff(c),
    query: (c, t) => ownsCart(c, cartOf(t)) || isVerifiedStaff(c),
    write: (c, t, w) => {
      const cart = cartOf(t);
      if (!ownsCart(c, cart) || !isOpen(cart)) return false;
      if (w.op === 'create')
        return w.after!.id === t.id && Object.entries(newFoodChecks).every(([k, check]) => check(w.after![k]));
      if (w.op === 'update') return changesOnly(w, foodLineChanges);
      return w.op === 'delete';
    },
  };
}

// ---- store cart lines: items ----

const ownsItem = (c: Caller | null, doc: DocMap | null): boolean =>
  doc !== null && customerIdsOf(c).includes(String(doc.owner));

function itemsRule(store: DocStore): CollectionRule {
  const newItem = (c: Caller | null, t: { id: string }, doc: DocMap): boolean => {
    const cart = parentCart(store, typeof doc.cartID === 'string' ? doc.cartID : undefined);
    return (
      doc.id === t.id &&
      ownsItem(c, doc) &&
      ownsCart(c, cart) &&
      isOpen(cart) &&
      doc.itemStatus === 'created' &&
      doc.itemcartcode === '' &&
      isCount(doc.iQty) &&
      isAmount(doc.iFinCost) &&
      isAmount(doc.tot_cost)
    );
  };
  const markedPaid = (w: WriteRequest): boolean => {
    // A line is marked paid only once its cart is, with the cart's code.
    const cart = parentCart(store, String(w.before!.cartID));
    return (
      cart?.cart_status === 'paid' &&
      changesOnly(w, { itemStatus: equalTo('paid'), itemcartcode: equalTo(cart.refCode ?? '') })
    );
  };
  return {
    read: (c, _t, doc) => ownsItem(c, doc) || isVerifiedStaff(c),
    query: (c, _t, equals) => customerIdsOf(c).includes(String(equals.owner)) || isVerifiedStaff(c),
    write: (c, t, w) => {
      if (w.op === 'create') return newItem(c, t, w.after!);
      if (!ownsItem(c, w.before) || w.before!.itemStatus !== 'created') return false;
      if (w.op === 'delete') return true;
      if (w.op !== 'update') return false;
      return changesOnly(w, { iQty: isCount, tot_cost: isAmount }) || markedPaid(w);
    },
  };
}

// ---- what businesses show: meals, products, categories ----

const noIncrements = (w: WriteRequest): boolean =>
  !Object.values(w.changes ?? {}).some((v: UpdateValue) => v instanceof FieldIncrement);

const ownsRestaurant = (c: Caller | null, ownerId: string | undefined): boolean =>
  c !== null && c.uid === ownerId && c.accounts.restaurants !== undefined;
const ownsStore = (c: Caller | null, storeId: unknown): boolean =>
  c !== null && c.uid === storeId && c.accounts.stores !== undefined;

/** Meals: the owner sees and writes all; anyone, guests too, reads the displayed ones. */
const mealsRule: CollectionRule = {
  read: (c, t, doc) => ownsRestaurant(c, t.ids[0]) || doc?.display === true,
  query: (c, t, equals) => ownsRestaurant(c, t.ids[0]) || (Object.keys(equals).length === 1 && equals.display === true),
  write: (c, t, w) =>
    ownsRestaurant(c, t.ids[0]) && w.op !== 'set' && (w.op !== 'create' || w.after!.id === t.id) && noIncrements(w),
};

const productsRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: (c, t, w) => {
    if (w.op === 'create') return ownsStore(c, w.after!.storeID) && w.after!.id === t.id;
    if (!ownsStore(c, w.before?.storeID)) return false;
    // A product stays with its store.
    return w.op === 'delete' || (w.op === 'update' && noIncrements(w) && w.after!.storeID === w.before!.storeID);
  },
};

const categoriesRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: (c, t, w) =>
    ownsStore(c, t.ids[0]) && (w.op !== 'create' || (w.after!.id === t.id && w.after!.sId === t.ids[0])),
};

/**
 * Adds this feature's rules. Call after the customer rules, whose cart rule it
 * extends; the store is where the cart and intent checks look.
 */
export function registerMenuRules(store: DocStore): void {
  const current = collectionRules.carts as ExtendingRule | undefined;
  const base = current && EXTENDS in current ? current[EXTENDS] : current;
  addCollectionRules({
    carts: cartsRule(store, base),
    'carts/*/foods': foodsRule(store),
    items: itemsRule(store),
    'restaurants/*/meals': mealsRule,
    products: productsRule,
    'stores/*/categories': categoriesRule,
  });
}
