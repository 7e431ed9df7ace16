/*
 * Checks how a restaurant cart's lines are split and summed, and how weekday slots and opening
 * hours are picked. Plain records, most of them built by `line`, go straight into the functions,
 * with no storage in between. A Monday and the Tuesday after it stand for the cart's own day and
 * another day.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { cartFigures, slotsOfDay, sortLines, weekHours, weekdayOf } from './cartLogic.ts';

// 2026-03-02 is a Monday.
const MONDAY = Timestamp.fromDate(new Date(2026, 2, 2, 12));
/**
 * Built from local date parts because `sortLines` compares local calendar days; the hour plays no
 * part.
 */
const TUESDAY = Timestamp.fromDate(new Date(2026, 2, 3, 9));
const line = (id: string, over: DocMap = {}): DocMap => ({
  id,
  restoID: 'r1',
  foodPrice: 1.1,
  quantity: 1,
  date_sched: MONDAY,
  ...over,
});

describe('the restaurant cart', () => {
  it.each([
    ['orders', ['a', 'c'], ['b']],
    // a pre-order cart keeps the lines of its own day only
    ['preorders', ['a'], ['b', 'c']],
  ])('for %s keeps %j and drops %j', (acpt, keep, drop) => {
    // `b` is dropped in both modes for its restaurant; `c` differs only by day, which counts just
    // for pre-orders.
    const lines = [line('a'), line('b', { restoID: 'r2' }), line('c', { date_sched: TUESDAY })];
    const sorted = sortLines(lines, { restoOwner: 'r1', acpt_sched: acpt }, { sched_date: MONDAY });
    expect(sorted.keep.map((l) => l.id)).toEqual(keep);
    expect(sorted.drop.map((l) => l.id)).toEqual(drop);
  });

  it.each([
    [[line('a'), line('b', { foodPrice: 2.2, quantity: 2 })], 7, { subtotalCents: 330, itemCount: 3, total: 10.3 }],
    [[], 0, { subtotalCents: 0, itemCount: 0, total: 0 }],
  ])('sums %j with a fee of %d', (lines, fee, figures) => {
    // `foodPrice` covers the whole line, so quantity 2 does not double it: 110 + 220 = 330 cents,
    // and 3.30 + 7 = 10.3.
    expect(cartFigures(lines, { deliverFee: fee })).toMatchObject(figures);
  });

  it('lists a weekday’s slots by position and the week’s hours, OFF where closed', () => {
    expect(weekdayOf(MONDAY)).toBe('Monday');
    const slots = [3, 1, 2].map((position) => ({ id: `s${position}`, day: 'Monday', position }));
    expect(slotsOfDay([...slots, { id: 'x', day: 'Tuesday', position: 0 }], 'Monday').map((s) => s.id)).toEqual([
      's1',
      's2',
      's3',
    ]);
    // The second Monday record replaces the first, and Wednesday, having no record, reads OFF.
    const hours = weekHours([
      { day: 'Monday', status: 'open', start: '9am', end: '5pm' },
      { day: 'Monday', status: 'open', start: '10am', end: '6pm' },
      { day: 'Tuesday', status: 'closed', start: '9am', end: '5pm' },
    ]);
    expect(hours.slice(0, 3)).toEqual([
      { day: 'Monday', text: '10am - 6pm' },
      { day: 'Tuesday', text: 'OFF' },
      { day: 'Wednesday', text: 'OFF' },
    ]);
  });
});
