// Access rules of the restaurant menus, the store catalogues and the cart lines.
import { FieldIncrement, Timestamp, type DocMap, type DocValue, type UpdateValue } from '../../src/platform/types.ts';
import { foodLinePriceError, storeItemPriceError } from '../../src/domain/linePrices.ts';
import { checkId } from '../../src/platform/wire.ts';
import { isPlacedCart } from '../../src/records/cart.ts';
import type { DocStore } from '../store/docstore.ts';
import { appPictureOf } from './pictures.ts';
import { customerIdsOf } from './customer.ts';
import { ownsStaffCart } from './carts/staff.ts';
import {
  changesOnly,
  equalTo,
  isBool,
  isText,
  isVerifiedStaff,
  signedIn,
  type Caller,
  type CollectionRule,
  type ValueCheck,
  type WriteRequest,
} from './vocabulary.ts';

export const isAmount: ValueCheck = (v) => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isCount: ValueCheck = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1;
export const isTime: ValueCheck = (v) => v instanceof Timestamp;

export function parentCart(store: DocStore, cartId: string | undefined): DocMap | null {
  if (!cartId) return null;
  try {
    // One segment: "X/foods/Y" would name a line the customer wrote, not a cart.
    return store.get(`carts/${checkId(cartId)}`);
  } catch {
    return null;
  }
}

/** Whether the caller is the restaurant of a paid cart (the orders it accepts). */
export const isCartRestaurant = (c: Caller | null, doc: DocMap | null): boolean =>
  c !== null &&
  c.accounts.restaurants !== undefined &&
  doc !== null &&
  doc.bizID === c.uid &&
  doc.cart_status === 'paid';

/** Whether the caller is the restaurant of a placed order (paid, or a staff order): the carts and lines it reads. */
export const readsPlacedOrder = (c: Caller | null, doc: DocMap | null): boolean =>
  c !== null && c.accounts.restaurants !== undefined && doc !== null && doc.bizID === c.uid && isPlacedCart(doc);

export const ownsCart = (c: Caller | null, cart: DocMap | null): boolean =>
  cart !== null && customerIdsOf(c).includes(String(cart.userID));
export const isOpen = (cart: DocMap | null): boolean => cart !== null && cart.cart_status === 'created';

/** Told when a line of a cart that is no longer open is written. */
export const LOCKED_LINE = 'The order is no longer open: its lines do not change';

const text = (v: DocValue | undefined): string => (typeof v === 'string' ? v : '');

/** A document by its path's ids, or null when one is not an id. */
function docByIds(
  store: DocStore,
  path: (...ids: string[]) => string,
  ...ids: (DocValue | undefined)[]
): DocMap | null {
  try {
    return store.get(path(...ids.map((id) => checkId(text(id)))));
  } catch {
    return null;
  }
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

export function foodsRule(store: DocStore): CollectionRule {
  const cartOf = (t: { ids: string[] }) => parentCart(store, t.ids[0]);
  // The line's prices against the meal it names, on the menu of the restaurant it names.
  // The line's meal is on the menu of the cart's own restaurant, a verified one, at its prices.
  const lineProblem = (cart: DocMap, line: DocMap): string | null => {
    if (line.restoID !== cart.bizID) return "The meal is not on the menu of the cart's restaurant";
    const resto = docByIds(store, (id) => `restaurants/${id}`, line.restoID);
    if (resto?.is_verified !== true || resto.restoOwner !== line.restoID)
      return 'This restaurant does not take orders yet';
    return foodLinePriceError(
      line,
      docByIds(store, (id, meal) => `restaurants/${id}/meals/${meal}`, line.restoID, line.mealID),
    );
  };
  const priceProblem = (line: DocMap, cart: DocMap | null): string | null =>
    cart === null ? 'No such cart' : lineProblem(cart, line);
  return {
    read: (c, t) => ownsCart(c, cartOf(t)) || readsPlacedOrder(c, cartOf(t)) || isVerifiedStaff(c),
    query: (c, t) => ownsCart(c, cartOf(t)) || readsPlacedOrder(c, cartOf(t)) || isVerifiedStaff(c),
    write: (c, t, w) => {
      const cart = cartOf(t);
      if (!(ownsCart(c, cart) || ownsStaffCart(c, cart)) || !isOpen(cart)) return false;
      if (w.op === 'create')
        return (
          w.after!.id === t.id &&
          Object.entries(newFoodChecks).every(([k, check]) => check(w.after![k])) &&
          priceProblem(w.after!, cart) === null
        );
      if (w.op === 'update') return changesOnly(w, foodLineChanges) && priceProblem(w.after!, cart) === null;
      return w.op === 'delete';
    },
    refusal: (c, t, w) => {
      const cart = cartOf(t);
      if (!ownsCart(c, cart) && !ownsStaffCart(c, cart)) return null;
      if (!isOpen(cart)) return LOCKED_LINE;
      return w.after && (w.op === 'create' || w.op === 'update') ? priceProblem(w.after, cart) : null;
    },
  };
}

// ---- store cart lines: items ----

const ownsItem = (c: Caller | null, doc: DocMap | null): boolean =>
  doc !== null && customerIdsOf(c).includes(String(doc.owner));

export function itemsRule(store: DocStore): CollectionRule {
  const cartOfLine = (line: DocMap) => parentCart(store, typeof line.cartID === 'string' ? line.cartID : undefined);
  const priceProblem = (line: DocMap): string | null =>
    storeItemPriceError(
      line,
      docByIds(store, (id) => `products/${id}`, line.prodID),
    );
  const newItem = (c: Caller | null, t: { id: string }, doc: DocMap): boolean => {
    const cart = cartOfLine(doc);
    return (
      doc.id === t.id &&
      ownsItem(c, doc) &&
      ownsCart(c, cart) &&
      isOpen(cart) &&
      doc.itemStatus === 'created' &&
      doc.itemcartcode === '' &&
      isCount(doc.iQty) &&
      isAmount(doc.iFinCost) &&
      isAmount(doc.tot_cost) &&
      priceProblem(doc) === null
    );
  };
  return {
    read: (c, _t, doc) => ownsItem(c, doc) || isVerifiedStaff(c),
    query: (c, _t, equals) => customerIdsOf(c).includes(String(equals.owner)) || isVerifiedStaff(c),
    write: (c, t, w) => {
      if (w.op === 'create') return newItem(c, t, w.after!);
      if (!ownsItem(c, w.before) || w.before!.itemStatus !== 'created') return false;
      // Lines are marked paid by the back end's placing step, with their cart.
      if (!isOpen(cartOfLine(w.before!))) return false;
      if (w.op === 'delete') return true;
      return (
        w.op === 'update' && changesOnly(w, { iQty: isCount, tot_cost: isAmount }) && priceProblem(w.after!) === null
      );
    },
    refusal: (c, _t, w) => {
      const line = w.before ?? w.after!;
      if (!ownsItem(c, line)) return null;
      const cart = cartOfLine(line);
      if (!ownsCart(c, cart)) return null;
      if (!isOpen(cart) || line.itemStatus !== 'created') return LOCKED_LINE;
      return w.after && (w.op === 'create' || w.op === 'update') ? priceProblem(w.after) : null;
    },
  };
}

// ---- what businesses show: meals, products, categories ----

export const noIncrements = (w: WriteRequest): boolean =>
  !Object.values(w.changes ?? {}).some((v: UpdateValue) => v instanceof FieldIncrement);

const ownsRestaurant = (c: Caller | null, ownerId: string | undefined): boolean =>
  c !== null && c.uid === ownerId && c.accounts.restaurants !== undefined;
const ownsStore = (c: Caller | null, storeId: unknown): boolean =>
  c !== null && c.uid === storeId && c.accounts.stores !== undefined;

const MEAL_PRICE_KEYS = ['mealPrice', 'price2', 'price3', 'preorderPrice'] as const;

/** A meal picture: none, one of the app's assets (the demo menus), or one the owner uploaded. */
const isOwnPicture = appPictureOf;

export function mealValuesPass(owner: string, doc: DocMap | null, uploader = owner): boolean {
  return (
    doc !== null &&
    MEAL_PRICE_KEYS.every((k) => doc[k] === undefined || isAmount(doc[k])) &&
    (doc.mealImage === undefined || isOwnPicture(owner)(doc.mealImage) || isOwnPicture(uploader)(doc.mealImage))
  );
}

/** Meals: the owner sees and writes all, with prices of 0 or more and its own pictures; anyone reads the displayed ones. */
export const mealsRule: CollectionRule = {
  read: (c, t, doc) => ownsRestaurant(c, t.ids[0]) || doc?.display === true,
  query: (c, t, equals) => ownsRestaurant(c, t.ids[0]) || (Object.keys(equals).length === 1 && equals.display === true),
  write: (c, t, w) => {
    const owner = t.ids[0] ?? '';
    if (!ownsRestaurant(c, owner) || w.op === 'set' || !noIncrements(w)) return false;
    if (w.op === 'delete') return true;
    if (w.op === 'create' && w.after!.id !== t.id) return false;
    return mealValuesPass(owner, w.after) && (w.op !== 'update' || w.after!.id === w.before!.id);
  },
};

export const productsRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: (c, t, w) => {
    if (w.op === 'create') return ownsStore(c, w.after!.storeID) && w.after!.id === t.id;
    if (!ownsStore(c, w.before?.storeID)) return false;
    // A product stays with its store.
    return w.op === 'delete' || (w.op === 'update' && noIncrements(w) && w.after!.storeID === w.before!.storeID);
  },
};

export const categoriesRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: (c, t, w) =>
    ownsStore(c, t.ids[0]) && (w.op !== 'create' || (w.after!.id === t.id && w.after!.sId === t.ids[0])),
};
