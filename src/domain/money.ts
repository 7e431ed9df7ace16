// Money primitives that the app and the back end share: reading amounts,
// checking what a client writes, whole cents and the payment function's amount.
import type { DocValue } from '../platform/types.ts';
import { centsText, roundDouble } from './numbers.ts';

/** The largest amount any money key may hold, in dollars: the card vendor's limit per payment. */
export const MONEY_LIMIT = 999_999.99;

/** A payout may not record more paid out than leaves the balance. */
export const PAYOUT_TOTAL_OVER = 'Total is more than the amount to withdraw';

/** True when a payout's total paid exceeds its amount withdrawn, compared in whole cents. */
export const payoutTotalOver = (total: number, withdraw: number): boolean =>
  Math.round(roundDouble(total) * 100) > Math.round(roundDouble(withdraw) * 100);

/** Cart keys that hold dollars. A client write of any of them passes `checkMoneyValue` first. */
export const CART_MONEY_KEYS = [
  'total',
  'subtotal',
  'deliverFee',
  'driverFee',
  'bizFee',
  'userTip',
  'driverDeliverFee',
  'don_amount',
  'amountSaved',
  'sale_tax',
] as const;

/** The amounts the customer chooses at checkout; every other cart money key is computed. */
export const CUSTOMER_CHOSEN_KEYS = ['userTip', 'don_amount'] as const;

/** Price keys of a restaurant order line and of a store line. */
export const FOOD_PRICE_KEYS = ['initialPrice', 'foodPrice'] as const;
export const ITEM_PRICE_KEYS = ['iFinCost', 'tot_cost'] as const;

/** A number read through its text ("4.5" or 4.5); null when it is not a finite number. */
export function numberOf(value: DocValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A whole number read through its text (3 or "3"); null otherwise. */
export function wholeNumberOf(value: DocValue | undefined): number | null {
  const n = numberOf(value);
  return n !== null && Number.isInteger(n) ? n : null;
}

/**
 * Why a value cannot be stored under a money key, or null when it can: a number,
 * finite, not below zero and not above `MONEY_LIMIT`.
 */
export function checkMoneyValue(value: unknown, key = 'amount'): string | null {
  if (typeof value !== 'number') return `"${key}" must be a number`;
  if (!Number.isFinite(value)) return `"${key}" must be a finite number`;
  if (value < 0) return `"${key}" cannot be negative`;
  if (value > MONEY_LIMIT) return `"${key}" cannot be above ${String(MONEY_LIMIT)}`;
  return null;
}

export const isMoneyValue = (value: unknown): boolean => checkMoneyValue(value) === null;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * A tip or gift as typed: a decimal number, rounded to cents. Text that is not a
 * number, a negative amount and one above the limit are refused with a message.
 */
export function parseMoneyEntry(text: string): { amount: number } | { error: string } {
  const typed = text.trim();
  if (!DECIMAL.test(typed)) return { error: 'Enter an amount such as 2.50' };
  const value = Number(typed);
  const problem = checkMoneyValue(value);
  if (problem !== null) return { error: value < 0 ? 'The amount cannot be negative' : 'The amount is too large' };
  return { amount: roundDouble(value) };
}

/** Whole cents of a dollar amount, rounded half away from zero (19.99 gives 1999). */
export function centsOf(dollars: number): number {
  return roundDouble(dollars * 100, 0);
}

/** Whether a stored amount is the expected one to the cent, and itself a whole number of cents. */
export function sameCents(value: DocValue | undefined, expected: number): boolean {
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  const cents = value * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6 && centsOf(value) === centsOf(expected);
}

/** What the payment function is asked for: the amount due in whole cents, never below zero. */
export function amountDueCents(amountDue: number): number {
  return Math.max(0, centsOf(roundDouble(amountDue)));
}

/** The intent request's `amount` field for an amount due in dollars: "1999.0" for 19.99. */
export function intentAmountText(amountDue: number): string {
  return centsText(amountDueCents(amountDue));
}
