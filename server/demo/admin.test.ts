/*
 * Checks that the demo order's moment falls in the current week and before now, also on Monday
 * mornings and Sundays.
 */
import { describe, expect, it } from 'vitest';
import { earlierThisWeek } from './admin.ts';

/**
 * Months count from 0, so these are days of September 2024.
 */
const local = (d: number, h: number, m = 0) => new Date(2024, 8, d, h, m);

describe("the demo week order's moment", () => {
  it.each([
    ['a Wednesday', local(25, 9), local(23, 12)],
    ['a Monday morning', local(23, 10), local(23, 5)],
    ['just after Monday midnight', local(23, 0, 2), local(23, 0, 1)],
    ['a Sunday night', local(29, 23), local(23, 12)],
  ])('on %s it is earlier the same week', (_n, now, expected) => {
    const at = earlierThisWeek(now);
    expect(at).toEqual(expected);
    expect(at.getTime()).toBeLessThan(now.getTime());
  });
});
