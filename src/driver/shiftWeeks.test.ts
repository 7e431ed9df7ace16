/*
 * Checks how shift days, bookings and slots line up on a local calendar. Bookings are filed by
 * position in the fourteen days, so the expected lists are read by index, 0 being this week's
 * Monday and 7 the next. Two tests switch the process time zone and put it back afterwards, since
 * it is shared state.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../platform/types.ts';
import { bookableDays, bookingsByDay, openSlotsOn, phoneDay, twoWeeks, weekdayName } from './shiftWeeks.ts';
import { yMd } from './road.ts';

describe('the two weeks', () => {
  it.each([
    ['a Monday', new Date(2025, 0, 6, 9), '1/6/2025', '1/13/2025', 14],
    ['a Sunday', new Date(2025, 0, 12, 9), '1/6/2025', '1/13/2025', 8],
  ])('opened on %s', (_name, now, monday, nextMonday, bookable) => {
    const days = twoWeeks(now);
    expect(yMd(days[0]!)).toBe(monday);
    expect(yMd(days[7]!)).toBe(nextMonday);
    expect(days.map(weekdayName).slice(0, 7)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
    expect(bookableDays(now)).toHaveLength(bookable);
  });

  // These bookings carry no weekday name, so the local date of the timestamp decides. The window
  // runs from 1/6 to 1/19; 1/14 is index 8, and 1/5 and 1/20 miss it by one day.
  it('files bookings under their day and drops those outside the two weeks', () => {
    const days = twoWeeks(new Date(2025, 0, 8, 9));
    const at = (d: Date) => ({ for_date: Timestamp.fromDate(d) });
    const lists = bookingsByDay(days, [
      at(new Date(2025, 0, 14, 23, 30)),
      at(new Date(2025, 0, 5)),
      at(new Date(2025, 0, 20)),
    ]);
    expect(lists.map((l) => l.length)).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0]);
  });

  // A Monday 12/28 booked from New York is stored at its midnight there, 05:00 UTC.
  const nyMonday = { day: 'Monday', for_date: new Timestamp(Date.parse('2026-12-28T05:00:00Z')) };
  // In Los Angeles the instant falls on Sunday 12/27 at 21:00, and only the try one day later
  // matches the booking's Monday.
  it.each(['America/New_York', 'UTC', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'shows a Monday booked in New York under Monday of next week in %s',
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      try {
        // Saturday 12/26 at noon on this calendar
        const lists = bookingsByDay(twoWeeks(new Date(2026, 11, 26, 12)), [nyMonday]);
        expect(lists.map((l) => l.length)).toEqual([0, 0, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 0]);
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset zone has to be deleted.
        if (before === undefined) delete process.env.TZ;
        else process.env.TZ = before;
      }
    },
  );

  // The sign is the reverse of getTimezoneOffset, and the offset follows daylight saving: -300 in
  // December, -240 in July.
  it("sends the picked day of the phone's calendar with its offset", () => {
    const before = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      expect(phoneDay(new Date(2026, 11, 28, 15))).toEqual({ day: '2026-12-28', utcOffsetMinutes: -300 });
      expect(phoneDay(new Date(2026, 6, 6, 0))).toEqual({ day: '2026-07-06', utcOffsetMinutes: -240 });
    } finally {
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    }
  });

  it('offers only slots with free places on their weekday', () => {
    const slots = [
      { id: 'a', day: 'Monday', remain: 0 },
      { id: 'b', day: 'Monday', remain: 1 },
      { id: 'c', day: 'monday', remain: 3 },
    ];
    // Slot a is full, and c fails because weekday names are compared with their case.
    expect(openSlotsOn(slots, 'Monday').map((s) => s.id)).toEqual(['b']);
  });
});
