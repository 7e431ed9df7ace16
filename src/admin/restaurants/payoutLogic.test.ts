/*
 * Pins down how the payout dialog's typed texts become amounts in cents, which of them are refused
 * and with which message, and which restaurants count as owed. Apart from the last group, each
 * case goes through readPayout with 100 available, changing only the fields it is about.
 */
import { describe, expect, it } from 'vitest';
import { PAYOUT_TOTAL_OVER } from '../../domain/money.ts';
import { owedRestaurants, readPayout } from './payoutLogic.ts';

/**
 * A valid set of texts; a case passes only the fields it wants different. 7.125 and 7.625 are
 * exact in binary, so they are true halves and test the rounding itself.
 */
const texts = (over: Partial<Record<string, string>> = {}) => ({
  amount: '7.125',
  cost: '4.99',
  tax: '0.5',
  total: '7.625',
  withdraw: '33.333',
  ...over,
});

/**
 * Arguments follow the dialog's order: amount, cost, tax, total, withdraw.
 */
const typed = (amount: string, cost: string, tax: string, total: string, withdraw: string) =>
  texts({ amount, cost, tax, total, withdraw });

describe('the payout arithmetic', () => {
  // Passes although cost, tax and amount bear no checked relation to each other; the total of 7.63
  // only has to stay within the 33.33 withdrawn.
  it('rounds each amount to cents, half away from zero, and compares none but the total paid', () => {
    expect(readPayout(texts(), 100)).toEqual({
      amounts: { amount: 7.13, cost: 4.99, tax: 0.5, total: 7.63, withdraw: 33.33 },
    });
  });
  // Rounding comes before the comparison, so 50.004 becomes 50 and passes against 50, while 50.01
  // fails. In the last case 95 is below the amount of 100 but above the 50 withdrawn, and the
  // latter decides.
  it.each([
    ['a fee kept', typed('50', '4.99', '0', '45.01', '50'), true],
    ['a total exactly the amount withdrawn', typed('50', '0', '0', '50', '50'), true],
    ['a total equal to it to the cent', typed('50', '0', '0', '50.004', '50'), true],
    ['a total a cent below', typed('50', '0', '0', '49.99', '50'), true],
    ['a total a cent over', typed('50', '0', '0', '50.01', '50'), false],
    ['a total paid above the amount withdrawn', typed('100', '5', '0', '95', '50'), false],
  ])('the total paid: %s', (_n, given, ok) => {
    expect(readPayout(given, 100)).toEqual(ok ? { amounts: expect.any(Object) } : { message: PAYOUT_TOTAL_OVER });
  });
  it.each([
    ['the whole balance', '100', true],
    ['a cent more than the balance', '100.01', false],
    ['nothing', '0', true],
  ])('withdrawing %s', (_n, withdraw, ok) => {
    // The total is set equal to the withdrawal so that the total check can't refuse; only the
    // limit of 100 decides the outcome.
    expect('amounts' in readPayout(texts({ withdraw, total: withdraw }), 100)).toBe(ok);
  });
  // Number() would accept "1e3" and "Infinity", so these cases hold the pattern that runs before
  // the conversion. The messages use the field's label without its colon.
  it.each([
    ['an empty field', { cost: '' }, 'Cost must be an amount of 0 or more'],
    ['letters', { tax: 'ten' }, 'Tax must be an amount of 0 or more'],
    ['a negative amount', { amount: '-1' }, 'Amount must be an amount of 0 or more'],
    ['an exponent', { total: '1e3' }, 'Total must be an amount of 0 or more'],
    ['infinity', { withdraw: 'Infinity' }, 'Amount to withdraw must be an amount of 0 or more'],
  ])('refuses %s', (_n, over, message) => {
    expect(readPayout(texts(over), 100)).toEqual({ message });
  });
});

describe('the restaurants owed money', () => {
  // The limit is strict: exactly 0.01 is left out and 0.02 is listed.
  it.each([
    [0.01, false],
    [0.02, true],
    [-5, false],
    [250, true],
  ])('%s available', (amount, listed) => {
    expect(owedRestaurants([{ resto_amount_avail: amount }])).toHaveLength(listed ? 1 : 0);
  });
});
