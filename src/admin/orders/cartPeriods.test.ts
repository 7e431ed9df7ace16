/*
 * Pins the period helpers to fixed dates, so that no case depends on the day the tests run. Each
 * end of a period is the midnight that follows its last day, which is why a Monday to Sunday week
 * ends on the next Monday.
 */
import { describe, expect, it } from 'vitest';
import { pickedDay, todayBounds, weekBounds } from './cartPeriods.ts';

/**
 * Takes months from 1, unlike `Date`: `local(2024, 10, 2)` is 2 October, in the machine's own time
 * zone.
 */
const local = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h);

describe('the week runs Monday to Sunday by calendar days', () => {
  it.each([
    ['a Wednesday', local(2024, 10, 2, 12), local(2024, 9, 30), local(2024, 10, 7)],
    ['a Monday', local(2024, 9, 30, 0), local(2024, 9, 30), local(2024, 10, 7)],
    ['a Sunday late', local(2024, 10, 6, 23), local(2024, 9, 30), local(2024, 10, 7)],
    ['across a month end', local(2025, 3, 1, 9), local(2025, 2, 24), local(2025, 3, 3)],
  ])('on %s', (_n, now, from, to) => {
    expect(weekBounds(now)).toEqual({ from, to });
  });
  it('keeps midnight across a daylight-saving change', () => {
    const { from, to } = weekBounds(local(2024, 11, 6, 12));
    expect([from.getHours(), to.getHours(), to.getDay()]).toEqual([0, 0, 1]);
  });
  it('today is midnight to midnight', () => {
    expect(todayBounds(local(2024, 10, 2, 15))).toEqual({ from: local(2024, 10, 2), to: local(2024, 10, 3) });
  });
});

describe('picked days', () => {
  it.each([
    ['2024-10-02', local(2024, 10, 2)],
    ['', null],
    ['02/10/2024', null],
  ])('%s', (text, day) => {
    expect(pickedDay(text)).toEqual(day);
  });
});
