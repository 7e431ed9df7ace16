/*
 * Checks how carts are sorted into a chosen date range or today's list, and how dates are written
 * and orders found by code. Small builders make dates and carts, and each case passes them to
 * `splitOrders` with explicit bounds and an explicit current time, so the real date plays no part.
 * The comparisons use local calendar days, so the time zone is set before the first date is built.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { localMidnight, searchOrders, splitOrders, yMd, yMEd } from './preorderList.ts';

// The screen's days are the device's local days: test them where a daylight-saving change happens.
const savedTz = process.env.TZ;
process.env.TZ = 'America/New_York';
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * Months are counted from 1 here, so `at(2025, 3, 6)` is 6 March; `Date` itself counts them from
 * 0.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
/**
 * The defaults pass the paid and unfinished checks; `over` is spread last, so a case can break one
 * of them.
 */
const cart = (id: string, sched: Date, created: Date, over: DocMap = {}): DocMap => ({
  id,
  cart_status: 'paid',
  biz_completed: false,
  sched_date: Timestamp.fromDate(sched),
  created_on: Timestamp.fromDate(created),
  ...over,
});

describe('the pre-order lists', () => {
  const start = localMidnight('2025-03-03')!;
  const end = localMidnight('2025-03-07')!;
  const now = at(2025, 3, 2, 9);
  // Both bounds are exclusive midnights: 7 March at 10:00 is past the end, which is 7 March at
  // 00:00. Carts for 2 March fall before the start, yet match the day of `now`, whatever their
  // payment or completion.
  it.each<[string, DocMap, 'range' | 'today' | 'none']>([
    ['placed 1 March for 6 March', cart('a', at(2025, 3, 6, 10), at(2025, 3, 1, 12)), 'range'],
    ['for 7 March at 10:00, after the end', cart('b', at(2025, 3, 7, 10), at(2025, 3, 1, 12)), 'none'],
    ['for 3 March at midnight exactly', cart('c', at(2025, 3, 3), at(2025, 3, 1, 12)), 'none'],
    ['placed and scheduled on one day', cart('d', at(2025, 3, 5, 18), at(2025, 3, 5, 9)), 'none'],
    ['completed', cart('e', at(2025, 3, 6, 10), at(2025, 3, 1), { biz_completed: true }), 'none'],
    ['unpaid', cart('f', at(2025, 3, 6, 10), at(2025, 3, 1), { cart_status: 'created' }), 'none'],
    ['for today, completed', cart('g', at(2025, 3, 2, 15), at(2025, 3, 2, 8), { biz_completed: true }), 'today'],
    ['for today, unpaid', cart('h', at(2025, 3, 2, 15), at(2025, 3, 1), { cart_status: 'created' }), 'today'],
  ])('%s', (_name, c, where) => {
    const lists = splitOrders([c], start, end, now);
    expect({ range: lists.range.length, today: lists.today.length }).toEqual({
      range: where === 'range' ? 1 : 0,
      today: where === 'today' ? 1 : 0,
    });
  });

  it('lists nothing in a range that ends before it starts', () => {
    expect(splitOrders([cart('a', at(2025, 3, 6, 10), at(2025, 3, 1))], end, start, now).range).toEqual([]);
  });

  it('keeps calendar days across the daylight-saving change', () => {
    // Clocks move forward on 9 March 2025 at 02:00 in New York.
    const s = localMidnight('2025-03-09')!;
    const e = localMidnight('2025-03-11')!;
    // 9 March has 23 hours and 10 March 24, hence 47.
    expect(e.getTime() - s.getTime()).toBe(47 * 3600 * 1000);
    // Placed and scheduled an hour apart but across local midnight. In UTC both moments fall on 10
    // March, so comparing UTC days would drop the cart.
    const lateNight = cart('a', at(2025, 3, 10, 0, 30), at(2025, 3, 9, 23, 30));
    const early = cart('b', at(2025, 3, 9, 0, 30), at(2025, 3, 8, 23, 30));
    expect(splitOrders([lateNight, early], s, e, at(2025, 3, 1)).range.map((o) => o.id)).toEqual(['a', 'b']);
    expect(yMd(at(2025, 3, 10, 0, 30))).toBe('3/10/2025');
    expect(yMEd(at(2025, 3, 10, 0, 30))).toBe('Mon, 3/10/2025');
    // The range is tested before today, so a cart that fits both is listed in the range.
    expect(splitOrders([lateNight], s, e, at(2025, 3, 10, 23, 59)).range).toHaveLength(1);
  });

  it('finds an order by its reference code, case aside', () => {
    // The second code is a prefix of the typed text and must not match, since whole codes are
    // compared.
    const orders = [{ refCode: 'C12345678' }, { refCode: 'C1234567' }];
    expect(searchOrders(orders, 'c12345678')).toEqual([{ refCode: 'C12345678' }]);
  });
});
