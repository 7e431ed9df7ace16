// The payout dialog's rules: five typed amounts, each a finite amount of 0 or more.
import { roundDouble } from '../../domain/numbers.ts';
import { PAYOUT_TOTAL_OVER, payoutTotalOver } from '../../domain/money.ts';
import type { DocMap } from '../../platform/types.ts';
import { numberOf } from '../../records/text.ts';

export const PAYOUT_FIELDS = [
  ['amount', 'Amount:'],
  ['cost', 'Cost:'],
  ['tax', 'Tax:'],
  ['total', 'Total:'],
  ['withdraw', 'Amount to withdraw:'],
] as const;

export type PayoutField = (typeof PAYOUT_FIELDS)[number][0];
export type PayoutTexts = Record<PayoutField, string>;

export const emptyPayout = (): PayoutTexts => ({ amount: '', cost: '', tax: '', total: '', withdraw: '' });

const AMOUNT = /^\s*(\d+(\.\d*)?|\.\d+)\s*$/;

/** The amounts in whole cents, or the message that tells what is wrong. */
export function readPayout(
  texts: PayoutTexts,
  available: number,
): { amounts: Record<PayoutField, number> } | { message: string } {
  const amounts = {} as Record<PayoutField, number>;
  for (const [key, label] of PAYOUT_FIELDS) {
    const text = texts[key];
    if (!AMOUNT.test(text)) return { message: `${label.replace(':', '')} must be an amount of 0 or more` };
    amounts[key] = roundDouble(Number(text));
  }
  if (payoutTotalOver(amounts.total, amounts.withdraw)) return { message: PAYOUT_TOTAL_OVER };
  if (amounts.withdraw > roundDouble(available))
    return { message: 'Amount to withdraw is more than the amount available' };
  return { amounts };
}

/** The restaurants owed more than a cent. */
export const owedRestaurants = (restaurants: readonly DocMap[]): DocMap[] =>
  restaurants.filter((r) => (numberOf(r.resto_amount_avail) ?? 0) > 0.01);
