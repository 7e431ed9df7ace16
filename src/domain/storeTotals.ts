// The store cart's money: service-fee bands, tax, delivery rule, total and the
// money keys written when the cart is paid.
import type { DocMap, DocValue } from '../platform/types.ts';
import { roundDouble } from './numbers.ts';
import { numberOf } from './money.ts';

export const STORE_TAX_RATE = 0.07;
/** The delivery fee held until the cart's own fee applies. */
export const HELD_DELIVERY_FEE = 15;
export const STORE_PROCESSING_BASE = 0.3;
export const STORE_PROCESSING_FACTOR = 1.03;
const STORE_DRIVER_SHARE = 0.75;

const FEE_BANDS: { upTo: number; Home: number; Market: number }[] = [
  { upTo: 50, Home: 3, Market: 4 },
  { upTo: 100, Home: 4, Market: 6 },
  { upTo: 250, Home: 8, Market: 13 },
  { upTo: Infinity, Home: 10, Market: 22 },
];

/** The service fee by subtotal; a band runs up to and including its bound, so 50.00 has a fee. */
export function storeServiceFee(subtotal: number, storeCat: DocValue | undefined): number {
  if (storeCat !== 'Home' && storeCat !== 'Market') return 0;
  return FEE_BANDS.find((b) => subtotal <= b.upTo)![storeCat];
}

export interface StoreCartInput {
  /** the cart's `items` lines (`iQty`, `tot_cost`) */
  lines: readonly DocMap[];
  storeCat: DocValue | undefined;
  cartDel: DocValue | undefined;
  cartSched: DocValue | undefined;
  cartDeliverFee: DocValue | undefined;
}

export interface StoreCartTotals {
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

export function storeCartTotals({
  lines,
  storeCat,
  cartDel,
  cartSched,
  cartDeliverFee,
}: StoreCartInput): StoreCartTotals {
  let itemCount = 0;
  let sum = 0;
  for (const line of lines) {
    itemCount += numberOf(line.iQty) ?? 0;
    sum += numberOf(line.tot_cost) ?? 0;
  }
  const subtotal = Math.max(0, roundDouble(sum));
  let serviceFee = storeServiceFee(subtotal, storeCat);
  const tax = Math.max(0, roundDouble(subtotal * STORE_TAX_RATE));
  const deliveryApplies = cartDel === true && cartSched === 'orders' && (storeCat === 'Home' || storeCat === 'Market');
  let heldDeliveryFee = HELD_DELIVERY_FEE;
  let chargedDeliveryFee = 0;
  if (deliveryApplies) {
    heldDeliveryFee = Math.max(0, numberOf(cartDeliverFee) ?? 0);
    chargedDeliveryFee = heldDeliveryFee;
    if (storeCat === 'Home') serviceFee = 3;
  }
  const total = Math.max(
    0,
    roundDouble((subtotal + serviceFee + chargedDeliveryFee + tax + STORE_PROCESSING_BASE) * STORE_PROCESSING_FACTOR),
  );
  return { itemCount, subtotal, serviceFee, tax, heldDeliveryFee, chargedDeliveryFee, total };
}

/**
 * The money keys of a store cart: `subtotal` and `total` as the cart screen keeps
 * them, and what payment writes. The recorded delivery fee is the one the total
 * charged, so a cart never records a fee its customer did not pay.
 */
export function storeCartMoneyKeys(
  totals: StoreCartTotals,
  cartDel: DocValue | undefined,
): { subtotal: number; total: number; sale_tax: number; driverDeliverFee: number; deliverFee: number } {
  const fee = cartDel === true ? totals.chargedDeliveryFee : 0;
  const driverDeliverFee = fee === 0 ? 0 : fee * STORE_DRIVER_SHARE;
  return {
    subtotal: roundDouble(totals.subtotal),
    total: roundDouble(totals.total),
    sale_tax: roundDouble(totals.tax),
    driverDeliverFee,
    deliverFee: driverDeliverFee === 0 ? 0 : fee,
  };
}
