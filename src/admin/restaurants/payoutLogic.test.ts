import { describe, expect, it } from 'vitest';
import { PAYOUT_TOTAL_MISMATCH } from '../../domain/money.ts';
import { owedRestaurants, readPayout } from './payoutLogic.ts';

const texts = (over: Partial<Record<string, string>> = {}) => ({
  amount: '7.125',
  cost: '1',
  tax: '0.5',
  total: '33.333',
  withdraw: '33.333',
  ...over,
});

describe('the payout arithmetic', () => {
  it('rounds each amount to cents, half away from zero', () => {
    expect(readPayout(texts(), 100)).toEqual({
      amounts: { amount: 7.13, cost: 1, tax: 0.5, total: 33.33, withdraw: 33.33 },
    });
  });
  it.each([
    ['the whole balance', '100', true],
    ['a cent more than the balance', '100.01', false],
    ['nothing', '0', true],
  ])('withdrawing %s', (_n, withdraw, ok) => {
    expect('amounts' in readPayout(texts({ withdraw, total: withdraw }), 100)).toBe(ok);
  });
  it.each([
    ['an empty field', { cost: '' }, 'Cost must be an amount of 0 or more'],
    ['letters', { tax: 'ten' }, 'Tax must be an amount of 0 or more'],
    ['a negative amount', { amount: '-1' }, 'Amount must be an amount of 0 or more'],
    ['an exponent', { total: '1e3' }, 'Total must be an amount of 0 or more'],
    ['infinity', { withdraw: 'Infinity' }, 'Amount to withdraw must be an amount of 0 or more'],
    ['a total paid other than the amount withdrawn', { total: '95', withdraw: '50' }, PAYOUT_TOTAL_MISMATCH],
  ])('refuses %s', (_n, over, message) => {
    expect(readPayout(texts(over), 100)).toEqual({ message });
  });
});

describe('the restaurants owed money', () => {
  it.each([
    [0.01, false],
    [0.02, true],
    [-5, false],
    [250, true],
  ])('%s available', (amount, listed) => {
    expect(owedRestaurants([{ resto_amount_avail: amount }])).toHaveLength(listed ? 1 : 0);
  });
});
