/*
 * Checks the card sheet's entry rules: grouping digits, the Luhn check, expiry and overall
 * completeness, with the clock passed in so that results do not depend on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { cardComplete, cardProblems, expiryValid, groupCardNumber, groupExpiry, luhnValid } from './cardForm.ts';

/**
 * Months count from 0, so this is December 2026: 12/26 is the current month and still valid, 11/26
 * is past.
 */
const NOW = new Date(2026, 11, 26);

describe('card entry', () => {
  it.each([
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242 42a42-42', '4242 4242 42'],
    ['42424242424242424242424', '4242 4242 4242 4242 424'],
  ])('groups %s', (typed, shown) => expect(groupCardNumber(typed)).toBe(shown));

  // The last number has a Luhn sum of 40 and would pass on that alone; its 8 digits fall short of
  // the minimum of 12.
  it.each([
    ['4242 4242 4242 4242', true],
    ['4000 0000 0000 0002', true],
    ['4242 4242 4242 4241', false],
    ['4242 4242', false],
  ])('checks %s by Luhn', (number, valid) => expect(luhnValid(number)).toBe(valid));

  it.each([
    ['12/26', true],
    ['11/26', false],
    ['01/27', true],
    ['13/30', false],
    ['1/27', false],
  ])('takes the expiry %s', (expiry, valid) => expect(expiryValid(expiry, NOW)).toBe(valid));

  it('is complete only with every field right, and names a wrong one', () => {
    const good = { number: '4242 4242 4242 4242', expiry: groupExpiry('1228'), cvc: '123' };
    expect(good.expiry).toBe('12 / 28');
    expect(cardComplete(good, NOW)).toBe(true);
    // Each entry spoils one field of an otherwise good card.
    for (const bad of [{ number: '4242 4242 4242' }, { expiry: '12 / 2' }, { cvc: '12' }, { cvc: '12a' }])
      expect(cardComplete({ ...good, ...bad }, NOW)).toBe(false);
    expect(cardProblems({ ...good, number: '4242 4242 4242 4241' }, NOW).number).not.toBe('');
    expect(cardProblems({ ...good, expiry: '01 / 20' }, NOW).expiry).not.toBe('');
    expect(cardProblems(good, NOW)).toEqual({ number: '', expiry: '', cvc: '' });
  });
});
