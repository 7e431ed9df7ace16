/*
 * Checks the payment day for dates around the end of a week and of a year, and the two texts shown
 * for a payout row.
 */
import { describe, expect, it } from 'vitest';
import { comingTuesday, earningLine, payoutTotal } from './transactions.ts';

describe('the earnings page', () => {
  // Month 11 is December: Monday the 21st adds 9 - 1 = 8 days, while Sunday counts as day 7 and
  // adds 2.
  it.each<[string, Date, string]>([
    ['a Monday', new Date(2026, 11, 21, 9), '12/29/2026'],
    ['a Tuesday', new Date(2026, 11, 22, 9), '12/29/2026'],
    ['a Sunday', new Date(2026, 11, 27, 9), '12/29/2026'],
    ['across the year', new Date(2026, 11, 31, 9), '1/5/2027'],
  ])('pays on the coming Tuesday from %s', (_n, now, day) => {
    expect(comingTuesday(now).toLocaleDateString('en-US')).toBe(day);
  });

  // Spaces are part of the result: without tax the line ends in one, with tax two stand before the
  // ampersand.
  it.each<[string, Record<string, number>, string, string]>([
    ['a request', { resto_trans_amount: 200.01, tax_withdraw: 0, total_withdraw: 0 }, 'Earning $ 200.01 ', '$ 0.0'],
    [
      'a payout with tax',
      { resto_trans_amount: 250, tax_withdraw: 12.5, total_withdraw: 262.5 },
      'Earning $ 250.0  & $ 12.5 sale tax',
      '$ 262.5',
    ],
  ])('shows %s', (_n, row, line, total) => {
    expect([earningLine(row), payoutTotal(row)]).toEqual([line, total]);
  });
});
