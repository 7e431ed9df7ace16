/*
 * Runs `usableDiscounts` and `rewardTitle` over tables of cases. The discounts for the listing
 * come from one builder whose defaults describe a usable Florida code, and a case overrides only
 * the fields it is about. Listings are reduced to their ids before comparison, so the stored order
 * is checked along with the selection.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import { rewardTitle, usableDiscounts } from './coupons.ts';

/**
 * The spread comes last, so an override replaces a default, even with null. The code is the id in
 * capitals: `discount('fl')` carries "FL", which is what the used codes in the tables refer to.
 */
const discount = (id: string, over: DocMap = {}): DocMap => ({
  id,
  coupCode: id.toUpperCase(),
  location: 'Florida',
  passLength: 'once',
  is_valid: true,
  start: '3/10/2026',
  valid_to: '3/12/2026',
  ...over,
});
const ids = (ds: DocMap[]) => ds.map((d) => d.id);
/**
 * Months count from 0 in `Date`, so this is noon on March 11, the middle of the default validity
 * days.
 */
const DAY = new Date(2026, 2, 11, 12);

describe('usable discounts', () => {
  const offered = [
    discount('fl'),
    discount('ny', { location: 'New York' }),
    discount('usa', { location: 'USA' }),
    discount('dur', { passLength: 'duration' }),
  ];
  // One used code is enough to switch on the state filter. "OTHER" blocks nothing here, yet 'ny'
  // and 'usa' disappear, since "USA" has no exception in this listing.
  it.each([
    ['no used code', [], 'Florida', ['fl', 'ny', 'usa', 'dur']],
    ['a used code of another discount', [{ code: 'OTHER' }], 'florida', ['fl', 'dur']],
    ['the "once" code used', [{ code: 'FL' }], 'Florida', ['dur']],
    ['the "duration" code used exactly', [{ code: 'DUR' }], 'Florida', ['fl', 'dur']],
    ['the "duration" code used in other capitals', [{ code: 'dur' }], 'Florida', ['fl']],
  ] as [string, DocMap[], string, string[]][])('with %s lists %o', (_what, used, state, listed) => {
    expect(ids(usableDiscounts(offered, used, state, DAY))).toEqual(listed);
  });

  // Valid from March 10 to March 12, 2026, both days included, whatever the hour.
  it.each([
    ['the day before the first', new Date(2026, 2, 9, 23, 59), false],
    ['the first day, at midnight', new Date(2026, 2, 10, 0, 0), true],
    ['the last day, late', new Date(2026, 2, 12, 23, 59), true],
    ['the day after the last', new Date(2026, 2, 13, 0, 0), false],
  ])('on %s the code is listed: %s', (_what, today, listed) => {
    // Without a used code the state and blocking tests are skipped, with "OTHER" they run. The
    // validity days must decide the same way on both paths.
    for (const used of [[], [{ code: 'OTHER' }]])
      expect(ids(usableDiscounts([discount('fl')], used, 'Florida', today))).toEqual(listed ? ['fl'] : []);
  });

  it.each([
    ['a start written as a date of another form', { start: '2026-03-10' }],
    ['a valid-to day that does not exist', { valid_to: '2/30/2026' }],
    ['no validity days', { start: null, valid_to: null }],
  ])('leaves out a code with %s, as the checkout refuses it', (_what, over) => {
    expect(usableDiscounts([discount('fl', over)], [], 'Florida', DAY)).toEqual([]);
  });

  // 7.5 is rounded to 8 by `Math.round`, and an owner other than 'app' gets the "next order"
  // wording.
  it.each([
    [{ amount: 10, rate: '%', owner: 'app', location: 'Florida' }, '10 % for your next delivery | Florida'],
    [{ amount: 7.5, rate: '$', owner: 'resto', location: 'Florida' }, '8 $ for next order | Florida'],
  ])('titles %o "%s"', (d, title) => {
    expect(rewardTitle(d)).toBe(title);
  });
});
