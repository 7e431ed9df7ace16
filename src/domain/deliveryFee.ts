// The delivery fee from the distance between the business and the customer.
import type { DocValue } from '../platform/types.ts';
import { roundDouble } from './numbers.ts';
import { distanceFigure } from './discovery.ts';

/** Dollars per mile when the business has no rate of its own. */
export const DEFAULT_MILE_RATE = 1.15;
/** A fee above this asks the customer first. */
export const CAUTION_FEE = 15;
/** From this many miles the address is refused (unless the customer accepted a caution). */
export const MAX_MILES = 30;
export const ZERO_DISTANCE_FEE = 10;
export const SHORT_DISTANCE_MILES = 5;
export const SHORT_DISTANCE_FEE = 7;

export interface DeliveryQuote {
  miles: number;
  /** the fee shown and written as `deliverFee` */
  fee: number;
  /** the cart's `cart_miles` */
  cartMiles: number;
  /** the fee is high enough to ask the customer first */
  caution: boolean;
  /** the distance is refused on the ordinary road */
  tooFar: boolean;
}

/**
 * The fee for a straight-line distance in metres at the business's
 * `app_state_rate`. A rate that is not a number above 0 counts as none.
 */
export function deliveryQuote(metres: number, rate: DocValue | undefined): DeliveryQuote {
  if (!Number.isFinite(metres) || metres < 0) throw new RangeError(`Not a distance: ${String(metres)}`);
  const perMile = typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : DEFAULT_MILE_RATE;
  const rawMiles = (metres * 0.8) / 1000;
  let fee = roundDouble(rawMiles * perMile);
  const miles = roundDouble(rawMiles);
  const caution = fee > CAUTION_FEE;
  if (!caution) {
    if (miles === 0) fee = ZERO_DISTANCE_FEE;
    else if (miles < SHORT_DISTANCE_MILES) fee = SHORT_DISTANCE_FEE;
  }
  return { miles, fee, cartMiles: roundDouble(miles * 1.15), caution, tooFar: miles >= MAX_MILES };
}

/** The least a staff order's delivery costs. */
export const STAFF_MINIMUM_FEE = 10;

/**
 * A staff order's delivery: a dollar and a quarter per unit of the distance figure,
 * at least `STAFF_MINIMUM_FEE`, no maximum; `cart_miles` is taken from the figure
 * already rounded, so it can differ from the fee's own product by a cent.
 */
export function staffDeliveryQuote(metres: number): { fee: number; cartMiles: number } {
  if (!Number.isFinite(metres) || metres < 0) throw new RangeError(`Not a distance: ${String(metres)}`);
  const beforeMinimum = roundDouble(((metres * 0.8) / 1000) * 1.25);
  const fee = beforeMinimum < STAFF_MINIMUM_FEE ? STAFF_MINIMUM_FEE : beforeMinimum;
  return { fee, cartMiles: roundDouble(distanceFigure(metres) * 1.25) };
}
