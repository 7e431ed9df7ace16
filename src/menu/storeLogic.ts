// The store catalogue's and store cart's pure logic: search, the cart line,
// reference codes, fee bands, tax, totals and the keys written at payment.
import { Timestamp, type DocMap, type DocValue, type RandomSource, type UpdateMap } from '../platform/types.ts';
import { Cart, Item } from '../records/cart.ts';
import { centsText, roundDouble } from '../app/numbers.ts';

function text(value: DocValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A number read through its text ("4.5" or 4.5); null when it is not a finite number. */
export function numberOf(value: DocValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export const PRODUCT_KEYS = ['id', 'storeID', 'pImg', 'pName', 'pQty', 'pFinCost', 'pCat'] as const;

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
  return products.filter((p) => text(p.pName).toLowerCase().includes(lower) || text(p.pCat) === search);
}

/** "R" and 8 digits, each 0 to 8. */
export function storeRefCode(random: RandomSource): string {
  let code = 'R';
  for (let i = 0; i < 8; i++) code += String(random.int(9));
  return code;
}

export function storeAddress(store: DocMap): string {
  return [store.storeStreet, store.city, store.state, store.zip].map(text).join(', ');
}

/** The keys that point an open cart at the store, in their write order. */
export function repointChanges(store: DocMap): UpdateMap {
  return {
    biz_address: storeAddress(store),
    biz_image: text(store.storeImage),
    biz_phone: text(store.store_phone),
    bizType: 'grocery',
    bizID: text(store.id),
    biz_name: text(store.s_name),
  };
}

export function newStoreCart(store: DocMap, user: DocMap, uid: string, refCode: string, now: Date): Cart {
  const at = Timestamp.fromDate(now);
  return new Cart({
    bizID: text(store.id),
    user_name: `${text(user.firstName)} ${text(user.lastName)}`,
    userID: uid,
    created_on: at,
    biz_image: text(store.storeImage),
    biz_name: text(store.s_name),
    biz_address: storeAddress(store),
    biz_phone: text(store.store_phone),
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
    iName: text(product.pName),
    iContent: text(product.id),
    iCat: text(product.id),
    iFinCost: unit,
    iStoreName: text(store.s_name),
    iImg: text(product.pImg),
    iQty: quantity,
    created_on: Timestamp.fromDate(now),
    prodID: text(product.id),
    iStoreID: text(store.id),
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
    biz_city: text(store.city),
    biz_state: text(store.state),
    biz_zip: text(store.zip),
    sale_tax: roundDouble(totals.tax),
    created_on: Timestamp.fromDate(now),
    driverDeliverFee: driverShare,
    deliverFee: driverShare === 0 ? 0 : fee,
    pay_intent: intentId,
  };
}
