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

/**
 * The calendar day a booking names. Its `for_date` is the midnight of the booking
 * phone's day, which another time zone may place on the day before or after; of
 * those three days, the one of the booking's weekday is the booked one.
 */
export function bookedDay(booking: DocMap): Date | null {
  if (!(booking.for_date instanceof Timestamp)) return null;
  const at = booking.for_date.toDate();
  for (const shift of [0, -1, 1]) {
    const d = new Date(at.getFullYear(), at.getMonth(), at.getDate() + shift);
    if (weekdayName(d) === booking.day) return d;
  }
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** The bookings of each of the fourteen days; bookings on other days are left out. */
export function bookingsByDay(days: Date[], bookings: DocMap[]): DocMap[][] {
  const keys = days.map(dayKey);
  const lists = days.map((): DocMap[] => []);
  for (const b of bookings) {
    const day = bookedDay(b);
    const i = day ? keys.indexOf(dayKey(day)) : -1;
    if (i >= 0) lists[i]!.push(b);
  }
  return lists;
}

/** A day of this phone's calendar as the booking step sends it, with the phone's offset from UTC at its midnight. */
export function phoneDay(d: Date): { day: string; utcOffsetMinutes: number } {
  const two = (n: number) => String(n).padStart(2, '0');
  const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate());
  return {
    day: `${String(d.getFullYear())}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    utcOffsetMinutes: -midnight.getTimezoneOffset(),
  };
}

/** The slots with free places offered on a weekday, in the order read. */
export const openSlotsOn = (slots: DocMap[], weekday: string): DocMap[] =>
  slots.filter((s) => s.day === weekday && typeof s.remain === 'number' && s.remain > 0);

/** The days a booking may name: today up to the Sunday of next week. */
export function bookableDays(now: Date): Date[] {
  return twoWeeks(now).filter((d) => d >= startOf(now));
}

const startOf = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
