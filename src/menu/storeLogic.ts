// The store catalogue's and store cart's pure logic: search, the cart line,
// reference codes and the payment amount (the money itself is shared with the back end).
import { Timestamp, type DocMap, type RandomSource } from '../platform/types.ts';
import { Cart, Item } from '../records/cart.ts';
import { intentAmountText } from '../domain/money.ts';
import { storeCartTotals, type StoreCartTotals } from '../domain/storeTotals.ts';
import { PRODUCT_KEYS } from '../records/keys.ts';
import { numberOf, textOf } from '../records/text.ts';

export { numberOf, PRODUCT_KEYS };

/** The product map of a `products` document; null when a key is missing. */
export function productMap(data: DocMap): DocMap | null {
  const map: DocMap = {};
  for (const key of PRODUCT_KEYS) {
    if (!(key in data)) return null;
    map[key] = data[key]!;
  }
  return map;
}

/** Products whose name contains the text (any case) or whose category is exactly the text. */
export function searchProducts(products: DocMap[], search: string): DocMap[] {
  const lower = search.toLowerCase();
  return products.filter((p) => textOf(p.pName).toLowerCase().includes(lower) || textOf(p.pCat) === search);
}

/** "R" and 8 digits, each 0 to 8. */
export function storeRefCode(random: RandomSource): string {
  let code = 'R';
  for (let i = 0; i < 8; i++) code += String(random.int(9));
  return code;
}

export function storeAddress(store: DocMap): string {
  return [store.storeStreet, store.city, store.state, store.zip].map((v) => textOf(v)).join(', ');
}

export function newStoreCart(store: DocMap, user: DocMap, uid: string, refCode: string, now: Date): Cart {
  const at = Timestamp.fromDate(now);
  return new Cart({
    bizID: textOf(store.id),
    user_name: `${textOf(user.firstName)} ${textOf(user.lastName)}`,
    userID: uid,
    created_on: at,
    biz_image: textOf(store.storeImage),
    biz_name: textOf(store.s_name),
    biz_address: storeAddress(store),
    biz_phone: textOf(store.store_phone),
    user_phone: '',
    refCode,
    bizType: 'grocery',
    cart_sched: '',
    sched_date: at,
    pickTime: at,
    orderCompTime: at,
    user_staff: 'user',
  });
}

/** The store cart line for a product; null when its price is not a number. */
export function storeLine(
  product: DocMap,
  store: DocMap,
  quantity: number,
  cartId: string,
  uid: string,
  now: Date,
): Item | null {
  const unit = numberOf(product.pFinCost);
  if (unit === null) return null;
  return new Item({
    id: '',
    iName: textOf(product.pName),
    iContent: textOf(product.id),
    iCat: textOf(product.id),
    iFinCost: unit,
    iStoreName: textOf(store.s_name),
    iImg: textOf(product.pImg),
    iQty: quantity,
    created_on: Timestamp.fromDate(now),
    prodID: textOf(product.id),
    iStoreID: textOf(store.id),
    cartID: cartId,
    owner: uid,
    tot_cost: unit * quantity,
    itemStatus: 'created',
    itemcartcode: '',
    ship_item: false,
    is_check: false,
    is_cancel: false,
    snap_ready: false,
  });
}

/** The store cart's totals, as the back end computes them when the cart is paid. */
export const storeTotals = storeCartTotals;
export type StoreTotals = StoreCartTotals;

/** The payment function's amount for a total in dollars: whole cents, "4356.0" style. */
export const paymentAmount = intentAmountText;

/** The intent's id inside the sheet's client secret ("<id>_secret_<...>"). */
export function intentIdOf(clientSecret: string): string {
  const at = clientSecret.indexOf('_secret_');
  return at < 0 ? clientSecret : clientSecret.slice(0, at);
}
