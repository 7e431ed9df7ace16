// Discount codes: which stored discount a typed code names, and what it does
// to a delivery fee.
import type { DocMap, DocValue } from '../platform/types.ts';
import { roundDouble } from './numbers.ts';
import { discountInForce } from './adminSettings.ts';

export const CODE_WORKS = 'Your code works..';
export const CODE_UNKNOWN = 'Check your Code again';
export const CODE_USED = 'You used it already';

function text(value: DocValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The code as typed (case aside, not trimmed), valid, meant for the restaurant's
 * state or for "USA", and `today` within its validity days.
 */
export function discountMatches(
  discount: DocMap,
  typed: string,
  restoState: DocValue | undefined,
  today: Date,
): boolean {
  return (
    text(discount.coupCode).toLowerCase() === typed.toLowerCase() &&
    discount.is_valid === true &&
    discountInForce(discount, today) &&
    (text(discount.location).toLowerCase() === text(restoState).toLowerCase() || discount.location === 'USA')
  );
}

export interface CodeCheck {
  message: typeof CODE_WORKS | typeof CODE_UNKNOWN | typeof CODE_USED;
  /** the discount to apply: the last accepted one */
  discount: DocMap | null;
}

/**
 * Checks a typed code against the discounts, in their stored order, and the codes
 * the customer's placed orders used. A "once" code used before is refused.
 */
export function checkDiscountCode(
  discounts: readonly DocMap[],
  typed: string,
  restoState: DocValue | undefined,
  usedCodes: readonly string[],
  today: Date,
): CodeCheck {
  const used = new Set(usedCodes.map((c) => c.toLowerCase()));
  let chosen: DocMap | null = null;
  let usedBefore = false;
  for (const d of discounts) {
    if (!discountMatches(d, typed, restoState, today)) continue;
    if (text(d.passLength) === 'once' && used.has(text(d.coupCode).toLowerCase())) usedBefore = true;
    else chosen = d;
  }
  // The outcome is the best one over all discounts, not the last one looked at.
  if (chosen) return { message: CODE_WORKS, discount: chosen };
  return { message: usedBefore ? CODE_USED : CODE_UNKNOWN, discount: null };
}

/**
 * The cart keys a discount writes on a delivery fee, or null when it changes
 * nothing: the restaurant's own code, a pick-up, or an amount that is not a
 * number of at least 0. The new fee never falls below 0, so the saving is at
 * most the fee.
 */
export function discountedDeliveryFee(
  deliveryFee: number,
  discount: DocMap,
  restoOwner: DocValue | undefined,
): { deliverFee: number; amountSaved: number } | null {
  if (text(discount.ownerID) === text(restoOwner) || !(deliveryFee > 0)) return null;
  const amount = discount.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount < 0) return null;
  const reduced = discount.rate === '%' ? deliveryFee - (deliveryFee * amount) / 100 : deliveryFee - amount;
  const deliverFee = Math.max(0, roundDouble(reduced));
  return { deliverFee, amountSaved: roundDouble(deliveryFee - deliverFee) };
}
