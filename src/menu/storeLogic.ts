// The store catalogue's and store cart's pure logic: search, the cart line,
// reference codes, fee bands, tax, totals and the keys written at payment.
import { Timestamp, type DocMap, type DocValue, type RandomSource, type UpdateMap } from '../platform/types.ts';
import { Cart, Item } from '../records/cart.ts';
import { centsText, roundDouble } from '../app/numbers.ts';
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

/** The keys that point an open cart at the store, in their write order. */
export function repointChanges(store: DocMap): UpdateMap {
  return {
    biz_address: storeAddress(store),
    biz_image: textOf(store.storeImage),
    biz_phone: textOf(store.store_phone),
    bizType: 'grocery',
    bizID: textOf(store.id),
    biz_name: textOf(store.s_name),
  };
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

const FEE_BANDS: { upTo: number; Home: number; Market: number }[] = [
  { upTo: 50, Home: 3, Market: 4 },
  { upTo: 100, Home: 4, Market: 6 },
  { upTo: 250, Home: 8, Market: 13 },
  { upTo: Infinity, Home: 10, Market: 22 },
];

/**
 * The store's service fee by subtotal. A band runs up to and including its upper
 * bound, so 50.00, 100.00 and 250.00 fall in the lower band instead of in no band.
 */
export function serviceFee(subtotal: number, storeCat: DocValue | undefined): number {
  if (storeCat !== 'Home' && storeCat !== 'Market') return 0;
  return FEE_BANDS.find((b) => subtotal <= b.upTo)![storeCat];
}

export const STORE_TAX_RATE = 0.07;
/** The delivery fee held until the cart's own fee applies. */
export const HELD_DELIVERY_FEE = 15;

export interface StoreTotals {
  itemCount: number;
  subtotal: number;
  serviceFee: number;
  tax: number;
  /** the fee shown after "+ Delivery:" */
  heldDeliveryFee: number;
  /** the delivery fee inside the total (0 when the delivery rule does not apply) */
  chargedDeliveryFee: number;
  total: number;
}

export interface StoreCartInput {
  lines: DocMap[];
  storeCat: DocValue | undefined;
  cartDel: DocValue | undefined;
  cartSched: DocValue | undefined;
  cartDeliverFee: DocValue | undefined;
}

export function storeTotals({ lines, storeCat, cartDel, cartSched, cartDeliverFee }: StoreCartInput): StoreTotals {
  let itemCount = 0;
  let sum = 0;
  for (const line of lines) {
    itemCount += numberOf(line.iQty) ?? 0;
    sum += numberOf(line.tot_cost) ?? 0;
  }
  const subtotal = Math.max(0, roundDouble(sum));
  let fee = serviceFee(subtotal, storeCat);
  const tax = Math.max(0, roundDouble(subtotal * STORE_TAX_RATE));
  const deliveryApplies = cartDel === true && cartSched === 'orders' && (storeCat === 'Home' || storeCat === 'Market');
  let held = HELD_DELIVERY_FEE;
  let charged = 0;
  if (deliveryApplies) {
    held = Math.max(0, numberOf(cartDeliverFee) ?? 0);
    charged = held;
    if (storeCat === 'Home') fee = 3;
  }
  const total = Math.max(0, roundDouble((subtotal + fee + charged + tax + 0.3) * 1.03));
  return { itemCount, subtotal, serviceFee: fee, tax, heldDeliveryFee: held, chargedDeliveryFee: charged, total };
}

/** The payment function's amount for a total in dollars: whole cents, "4356.0" style. */
export function paymentAmount(total: number): string {
  return centsText(roundDouble(total) * 100);
}

/** The intent's id inside the sheet's client secret ("<id>_secret_<...>"). */
export function intentIdOf(clientSecret: string): string {
  const at = clientSecret.indexOf('_secret_');
  return at < 0 ? clientSecret : clientSecret.slice(0, at);
}

/**
 * The cart keys written once the payment went through, in their order, then the
 * confirmed intent's id, which the back end checks before it lets the cart be paid.
 * The recorded delivery fee is the one the total charged, and the driver's share is
 * three quarters of it, so a cart never records a fee its customer did not pay.
 */
export function paidCartChanges(
  store: DocMap,
  totals: StoreTotals,
  cartDel: DocValue | undefined,
  now: Date,
  intentId: string,
): UpdateMap {
  const fee = cartDel === true ? totals.chargedDeliveryFee : 0;
  const driverShare = fee === 0 ? 0 : fee * 0.75;
  return {
    cart_status: 'paid',
    biz_city: textOf(store.city),
    biz_state: textOf(store.state),
    biz_zip: textOf(store.zip),
    sale_tax: roundDouble(totals.tax),
    created_on: Timestamp.fromDate(now),
    driverDeliverFee: driverShare,
    deliverFee: driverShare === 0 ? 0 : fee,
    pay_intent: intentId,
  };
}
