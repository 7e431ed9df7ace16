// The two weeks of the shift screen and where bookings and slots fall in them.
import { Timestamp, type DocMap } from '../platform/types.ts';
import { dayKey } from '../domain/driverOffers.ts';

export const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

/** Monday to Sunday of this week, then of next week, each at the current time of day. */
export function twoWeeks(now: Date): Date[] {
  const weekday = ((now.getDay() + 6) % 7) + 1;
  return Array.from({ length: 14 }, (_, i) => {
    const d = new Date(now);
    d.setDate(d.getDate() - (weekday - (i + 1)));
    return d;
  });
}

export const weekdayName = (d: Date): string => WEEKDAY_NAMES[(d.getDay() + 6) % 7]!;

/** The bookings of each of the fourteen days; bookings on other days are left out. */
export function bookingsByDay(days: Date[], bookings: DocMap[]): DocMap[][] {
  const keys = days.map(dayKey);
  const lists = days.map((): DocMap[] => []);
  for (const b of bookings) {
    if (!(b.for_date instanceof Timestamp)) continue;
    const i = keys.indexOf(dayKey(b.for_date.toDate()));
    if (i >= 0) lists[i]!.push(b);
  }
  return lists;
}

/** The slots with free places offered on a weekday, in the order read. */
export const openSlotsOn = (slots: DocMap[], weekday: string): DocMap[] =>
  slots.filter((s) => s.day === weekday && typeof s.remain === 'number' && s.remain > 0);

/** The days a booking may name: today up to the Sunday of next week. */
export function bookableDays(now: Date): Date[] {
  return twoWeeks(now).filter((d) => d >= startOf(now));
}

const startOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
