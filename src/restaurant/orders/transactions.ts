// The earnings page's pure parts: the payment day and the payout rows.
import type { DocMap } from '../../platform/types.ts';
import { decimalText } from '../../domain/numbers.ts';
import { numberOf, textOf } from '../../records/text.ts';

/** The coming Tuesday of the following Monday-to-Sunday week (2 to 8 days ahead), by calendar days. */
export function comingTuesday(now: Date): Date {
  const w = now.getDay() === 0 ? 7 : now.getDay();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + (9 - w), now.getHours(), now.getMinutes());
}

/** The earning line of one payout row. */
export function earningLine(row: DocMap): string {
  const tax = numberOf(row.tax_withdraw) ?? 0;
  const amount = decimalText(numberOf(row.resto_trans_amount) ?? 0);
  return `Earning $ ${amount} ${tax !== 0 ? ` & $ ${decimalText(tax)} sale tax` : ''}`;
}

export const payoutTotal = (row: DocMap): string => `$ ${decimalText(numberOf(row.total_withdraw) ?? 0)}`;
export const payoutId = (row: DocMap): string => textOf(row.resto_trans_id);
