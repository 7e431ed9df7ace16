/*
 * Checks referenceCode with fixed draws in place of random ones, so each code can be foretold
 * digit by digit.
 */
import { describe, expect, it } from 'vitest';
import { referenceCode } from './partnerSignUp.ts';

/** Draws 0, 5, 10, ... below the bound asked for. */
const stepping = () => {
  let n = 0;
  // With a bound of 9, the draws 0, 5, 10, 15, 20, 25 become 0, 5, 1, 6, 2, 7.
  return (max: number) => (n++ * 5) % max;
};

describe('reference codes', () => {
  it.each<[string, string, () => (max: number) => number, string]>([
    ['restaurant, highest draws', 'R', () => (max) => max - 1, 'R888888'],
    ['restaurant, lowest draws', 'R', () => () => 0, 'R000000'],
    ['store', 'S', stepping, 'S051627'],
    ['driver', 'D', stepping, 'D051627'],
    ['driver, highest draws', 'D', () => (max) => max - 1, 'D888888'],
  ])('%s: the prefix and six digits 0 to 8', (_name, prefix, draws, code) => {
    expect(referenceCode(prefix, draws())).toBe(code);
  });
});
