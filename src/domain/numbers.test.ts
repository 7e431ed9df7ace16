/*
 * Fixes the rounding and text format that money amounts depend on, including floating-point
 * products just below a half, negative zero and values that cannot be rounded. The cents text is
 * built from the other two functions, so a change to either can break its cases as well.
 */
import { describe, expect, it } from 'vitest';
import { centsText, decimalText, roundDouble } from './numbers.ts';

describe('roundDouble', () => {
  it.each([
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [2.675, 2, 2.68], // 267.5 exactly
    [1.005, 2, 1.0], // 100.49999999999999
    [4.995, 2, 5.0],
    [10 / 3, 2, 3.33],
    [0.1 + 0.2, 2, 0.3],
    [-2.5, 0, -3],
    [2.5, 0, 3],
    [0.123456, 4, 0.1235],
    [7, 2, 7],
  ])('roundDouble(%s, %s) is %s', (value, places, expected) => {
    expect(roundDouble(value, places)).toBe(expected);
  });

  it('rounds to two places by default', () => {
    expect(roundDouble(19.999)).toBe(20);
  });

  // -0.001 becomes -0.1 cents, whose magnitude rounds to 0; putting the sign back would give -0.
  it('gives 0, not -0, for a small negative amount', () => {
    expect(Object.is(roundDouble(-0.001), 0)).toBe(true);
  });

  // Number.MAX_VALUE is itself finite, but multiplying it by 100 overflows to Infinity, so it
  // throws too.
  it.each([NaN, Infinity, -Infinity, Number.MAX_VALUE])('throws for %s', (value) => {
    expect(() => roundDouble(value)).toThrow(/roundDouble: cannot round/);
  });
});

describe('decimalText', () => {
  // 1e21 is a whole number, yet its text has an exponent, so no ".0" is added.
  it.each([
    [7, '7.0'],
    [0, '0.0'],
    [-0, '0.0'],
    [-3, '-3.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('prints %s as %s', (n, text) => {
    expect(decimalText(n)).toBe(text);
  });
});

describe('centsText', () => {
  it.each([
    [1999, '1999.0'],
    [19.99 * 100, '1999.0'], // 1998.9999999999998
    [1050.5, '1051.0'],
    [0, '0.0'],
    [-250, '0.0'],
  ])('writes %s cents as %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });

  it('refuses an amount that is not a number', () => {
    expect(() => centsText(NaN)).toThrow();
  });
});
