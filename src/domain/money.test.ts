/*
 * Pins down how dollar amounts are accepted, read from typed text, compared and turned into whole
 * cents. Tables of cases feed the functions directly, with no shared state, and a null or a
 * regular expression in a row tells whether success or a refusal is expected.
 */
import { describe, expect, it } from 'vitest';
import { amountDueCents, checkMoneyValue, intentAmountText, parseMoneyEntry, sameCents } from './money.ts';

describe('checkMoneyValue', () => {
  it.each<[unknown, RegExp | null]>([
    [0, null],
    [19.99, null],
    [999_999.99, null],
    [1_000_000, /cannot be above/],
    [-0.01, /cannot be negative/],
    [-50, /cannot be negative/],
    [NaN, /finite/],
    [Infinity, /finite/],
    ['5', /must be a number/],
    [null, /must be a number/],
  ])('%s', (value, problem) => {
    const message = checkMoneyValue(value, 'userTip');
    if (problem === null) expect(message).toBeNull();
    else expect(message).toMatch(problem);
  });

  it('names the key', () => {
    expect(checkMoneyValue(-3, 'sale_tax')).toBe('"sale_tax" cannot be negative');
  });
});

describe('parseMoneyEntry', () => {
  // "1e400" fits the decimal pattern but becomes Infinity as a number, so it is refused as too
  // large, whereas the word "Infinity" already fails the pattern.
  it.each<[string, number | RegExp]>([
    ['4', 4],
    ['3.456', 3.46],
    [' 2.5 ', 2.5],
    ['.5', 0.5],
    ['1e2', 100],
    ['0', 0],
    ['-20', /negative/],
    ['NaN', /Enter an amount/],
    ['Infinity', /Enter an amount/],
    ['1e400', /too large/],
    ['5000000', /too large/],
    ['', /Enter an amount/],
    ['0x10', /Enter an amount/],
    ['4,50', /Enter an amount/],
  ])('%j', (typed, expected) => {
    const result = parseMoneyEntry(typed);
    // A success has no `error` key, so the expression gives false and `toMatch` fails instead of
    // passing unnoticed.
    if (typeof expected === 'number') expect(result).toEqual({ amount: expected });
    else expect('error' in result && result.error).toMatch(expected);
  });
});

describe('the amount for the payment function', () => {
  it.each([
    [25.5, 2550, '2550.0'],
    // 19.99 x 100 is 1998.9999999999998 in floating point; the function is asked for whole cents.
    [19.99, 1999, '1999.0'],
    [1.1, 110, '110.0'],
    [40.05, 4005, '4005.0'],
    [0.004, 0, '0.0'],
    // A due below zero asks for nothing.
    [-3, 0, '0.0'],
  ])('%s dollars: %s cents, "%s"', (due, cents, text) => {
    expect(amountDueCents(due)).toBe(cents);
    expect(intentAmountText(due)).toBe(text);
  });
});

describe('sameCents', () => {
  // 7.125 is 712.5 cents: it would round to 713 like 7.13, but is refused for not being whole
  // cents itself. 0.1 + 0.2 passes because its excess is far below the 1e-6 tolerance.
  it.each<[unknown, number, boolean]>([
    [7.13, 7.13, true],
    [0.1 + 0.2, 0.3, true],
    [7.125, 7.13, false],
    [7.12, 7.13, false],
    ['7.13', 7.13, false],
  ])('%s against %s', (value, expected, same) => {
    expect(sameCents(value as number, expected)).toBe(same);
  });
});
