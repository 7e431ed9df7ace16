import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import { rewardTitle, usableDiscounts } from './coupons.ts';

const discount = (id: string, over: DocMap = {}): DocMap => ({
  id,
  coupCode: id.toUpperCase(),
  location: 'Florida',
  passLength: 'once',
  is_valid: true,
  ...over,
});
const ids = (ds: DocMap[]) => ds.map((d) => d.id);

describe('usable discounts', () => {
  const offered = [
    discount('fl'),
    discount('ny', { location: 'New York' }),
    discount('usa', { location: 'USA' }),
    discount('dur', { passLength: 'duration' }),
  ];
  it.each([
    ['no used code', [], 'Florida', ['fl', 'ny', 'usa', 'dur']],
    ['a used code of another discount', [{ code: 'OTHER' }], 'florida', ['fl', 'dur']],
    ['the "once" code used', [{ code: 'FL' }], 'Florida', ['dur']],
    ['the "duration" code used exactly', [{ code: 'DUR' }], 'Florida', ['fl', 'dur']],
    ['the "duration" code used in other capitals', [{ code: 'dur' }], 'Florida', ['fl']],
  ] as [string, DocMap[], string, string[]][])('with %s lists %o', (_what, used, state, listed) => {
    expect(ids(usableDiscounts(offered, used, state))).toEqual(listed);
  });

  it.each([
    [{ amount: 10, rate: '%', owner: 'app', location: 'Florida' }, '10 % for your next delivery | Florida'],
    [{ amount: 7.5, rate: '$', owner: 'resto', location: 'Florida' }, '8 $ for next order | Florida'],
  ])('titles %o "%s"', (d, title) => {
    expect(rewardTitle(d)).toBe(title);
  });
});
