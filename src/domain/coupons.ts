// Which discount codes a customer may still use, from the codes it used before.
import type { DocMap, DocValue } from '../platform/types.ts';
import { discountInForce } from './adminSettings.ts';

export const DISCOUNT_MAP_KEYS = [
  'id',
  'amount',
  'rate',
  'owner',
  'ownerID',
  'start',
  'valid_to',
  'location',
  'coupCode',
  'is_valid',
  'coupType',
  'passLength',
] as const;

const text = (v: DocValue | undefined): string => (v === undefined || v === null ? 'null' : String(v));

/** A used code blocks a discount of the same code (any case), unless it is the exact code of a "duration" one. */
function blocks(used: DocMap, discount: DocMap): boolean {
  const u = text(used.code);
  const d = text(discount.coupCode);
  if (u.toLowerCase() !== d.toLowerCase()) return false;
  return !(u === d && text(discount.passLength) === 'duration');
}

/**
 * The valid discounts listed to a customer, only on their validity days (as the
 * checkout takes them): all of them before any code was used, afterwards those of
 * the customer's state that no used code blocks.
 */
export function usableDiscounts(
  valid: DocMap[],
  used: DocMap[],
  customerState: DocValue | undefined,
  today: Date,
): DocMap[] {
  const state = text(customerState).toLowerCase();
  return valid
    .filter((d) => discountInForce(d, today))
    .filter((d) => used.length === 0 || (text(d.location).toLowerCase() === state && !used.some((u) => blocks(u, d))))
    .map((d) => Object.fromEntries(DISCOUNT_MAP_KEYS.map((k) => [k, d[k] ?? null])));
}

/** The row title of a listed discount. */
export function rewardTitle(d: DocMap): string {
  const amount = typeof d.amount === 'number' ? Math.round(d.amount) : 0;
  const unit = d.rate === '%' ? '%' : '$';
  const what = d.owner === 'app' ? 'your next delivery' : 'next order';
  return `${amount} ${unit} for ${what} | ${text(d.location)}`;
}
