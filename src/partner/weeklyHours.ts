// Weekly opening hours: one record per English weekday in a `schedule` subcollection.
import type { DocMap } from '../platform/types.ts';
import type { AppLocale } from '../domain/locale.ts';
import { textOf } from '../records/text.ts';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type Weekday = (typeof WEEKDAYS)[number];
/** The restaurant document's display text of each weekday, in weekday order. */
export const DAY_STRING_KEYS = ['monDate', 'tueDate', 'wedDate', 'thuDate', 'friDate', 'satDate', 'sunDate'] as const;
const HOURS_KEYS = ['id', 'day', 'start', 'end', 'status', 'created_on'];

export interface TimeOfDay {
  hour: number;
  minute: number;
}

export const timeOfDay = (d: Date): TimeOfDay => ({ hour: d.getHours(), minute: d.getMinutes() });
export const sameTime = (a: TimeOfDay, b: TimeOfDay): boolean => a.hour === b.hour && a.minute === b.minute;

/** For each weekday, the last record naming it in the read's order; other `day` values are ignored. */
export function hoursByDay(docs: DocMap[]): Partial<Record<Weekday, DocMap>> {
  const days: Partial<Record<Weekday, DocMap>> = {};
  for (const d of docs) {
    const day = textOf(d.day);
    if ((WEEKDAYS as readonly string[]).includes(day))
      days[day as Weekday] = Object.fromEntries(HOURS_KEYS.map((k) => [k, d[k] ?? null]));
  }
  return days;
}

/** A row's text: "start - end" for an open day, "OFF" otherwise. */
export function hoursText(record: DocMap | undefined): string {
  return record?.status === 'open' ? `${textOf(record.start)} - ${textOf(record.end)}` : 'OFF';
}

/** A stored time text: "9:05 AM" in English, "09:05" in French and Creole. */
export function timeText(t: TimeOfDay, locale: AppLocale): string {
  const mm = String(t.minute).padStart(2, '0');
  if (locale !== 'en') return `${String(t.hour).padStart(2, '0')}:${mm}`;
  const hour = t.hour % 12 === 0 ? 12 : t.hour % 12;
  return `${hour}:${mm} ${t.hour < 12 ? 'AM' : 'PM'}`;
}

/** The dialogs' time: hour, ": " and minute without leading zeros (14: 5). */
export const dialogTimeText = (t: TimeOfDay): string => `${t.hour}: ${t.minute}`;

/**
 * The seven day strings after `updated` was saved with `start` and `end`: the
 * updated day as "Thursday : 9:00 AM - 5:00 PM", the others from their loaded
 * record as "Monday: 8:00 AM - 5:00 PM" whatever their status, "Monday: OFF"
 * for a weekday without a record.
 */
export function dayStrings(
  days: Partial<Record<Weekday, DocMap>>,
  updated: Weekday,
  start: string,
  end: string,
): Record<(typeof DAY_STRING_KEYS)[number], string> {
  const entries = WEEKDAYS.map((day, i) => {
    const record = days[day];
    const text =
      day === updated
        ? `${day} : ${start} - ${end}`
        : record === undefined
          ? `${day}: OFF`
          : `${day}: ${textOf(record.start)} - ${textOf(record.end)}`;
    return [DAY_STRING_KEYS[i]!, text] as const;
  });
  return Object.fromEntries(entries) as Record<(typeof DAY_STRING_KEYS)[number], string>;
}
