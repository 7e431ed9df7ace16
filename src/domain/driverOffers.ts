// Which accepted delivery carts fall to a driver: offers for everyone of the
// state, or the driver's own order and the road screen it resumes on.
import { Timestamp, type DocMap } from '../platform/types.ts';
import { roundDouble } from './numbers.ts';

/** The cart keys an offer carries, in this order. */
export const OFFER_KEYS = [
  'id',
  'userID',
  'bizID',
  'is_paid',
  'deliverFee',
  'driverDeliverFee',
  'driverID',
  'total',
  'biz_image',
  'biz_name',
  'total_cart_quantity',
  'biz_accepted',
  'biz_completed',
  'biz_address',
  'user_address',
  'cart_miles',
  'driverFee',
  'user_name',
  'cart_status',
  'refCode',
  'driver_accepted',
  'driver_delivered',
  'driver_pickup',
  'biz_zip',
  'biz_state',
  'biz_city',
  'cart_del',
  'oRegion',
  'cart_sched',
  'sched_date',
  'user_staff',
  'created_on',
] as const;

/** Keys only the cart's own driver sees. */
export const CUSTOMER_CONTACT_KEYS = ['user_name', 'user_phone'] as const;

export type RoadStep = 'toResto' | 'pickUp' | 'deliver';

export type CartVerdict = { kind: 'offer' } | { kind: 'own'; step: RoadStep } | { kind: 'none' };

/** The local calendar day of a moment, as a comparable text. */
export function dayKey(d: Date): string {
  return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
}

const sameDay = (v: unknown, today: string): boolean => v instanceof Timestamp && dayKey(v.toDate()) === today;

/**
 * Decides one cart for one driver (the driver record as stored). Offers must be
 * free and of today (created today, or a pre-order for today); the driver's own
 * undelivered order resumes whatever its day.
 */
export function classifyCart(cart: DocMap, driver: DocMap, now: Date): CartVerdict {
  const today = dayKey(now);
  const free = cart.driverID === '';
  const own = typeof cart.driverID === 'string' && cart.driverID !== '' && cart.driverID === String(driver.driverID);
  const createdToday = sameDay(cart.created_on, today);
  if (free) {
    if (
      createdToday &&
      String(cart.cart_status) === 'paid' &&
      typeof cart.deliverFee === 'number' &&
      cart.deliverFee > 0 &&
      cart.cart_sched === 'orders' &&
      cart.biz_city === driver.driverCity
    )
      return { kind: 'offer' };
    if (createdToday && String(cart.oRegion) === String(driver.dRegion)) return { kind: 'offer' };
    if (cart.cart_sched === 'preorders' && sameDay(cart.sched_date, today)) return { kind: 'offer' };
    return { kind: 'none' };
  }
  if (!own) return { kind: 'none' };
  if (String(cart.cart_status) === 'paid' && cart.driver_accepted === false) return { kind: 'own', step: 'toResto' };
  if (cart.driver_accepted === true && cart.driver_pickup === false) return { kind: 'own', step: 'pickUp' };
  if (cart.driver_accepted === true && cart.driver_pickup === true && cart.driver_delivered === false)
    return { kind: 'own', step: 'deliver' };
  return { kind: 'none' };
}

/** The offer record of a cart: its 32 keys in order; the customer's contact only for its own driver. */
export function offerRecord(cart: DocMap, ownDriver: boolean): DocMap {
  const out: DocMap = {};
  for (const k of OFFER_KEYS) {
    if (!(k in cart)) throw new Error(`cart lacks ${k}`);
    out[k] = cart[k]!;
  }
  if (ownDriver) {
    if ('user_phone' in cart) out.user_phone = cart.user_phone!;
  } else {
    out.user_name = '';
  }
  return out;
}

/** The trip the offer dialog shows: the stored miles over 1.5, rounded. */
export function tripMiles(cartMiles: number): number {
  return roundDouble(cartMiles / 1.5);
}

/** Why an amount cannot be withdrawn, or null when it can. */
export function withdrawalRefusal(amount: number, available: unknown): string | null {
  if (!Number.isFinite(amount)) return 'Enter an amount';
  if (amount <= 0) return 'The amount must be above 0';
  if (Math.abs(amount * 100 - Math.round(amount * 100)) > 1e-6) return 'At most two decimals';
  if (typeof available !== 'number' || amount > available + 1e-9) return 'The amount is above what is available';
  return null;
}
