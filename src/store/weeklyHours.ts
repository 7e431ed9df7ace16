// Weekly opening hours: one record per English weekday in a `schedule` subcollection.
import type { DocMap } from '../platform/types.ts';
import { textOf } from '../records/text.ts';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
const HOURS_KEYS = ['id', 'day', 'start', 'end', 'status', 'created_on'];

/** For each weekday, the last record naming it in the read's order; other `day` values are ignored. */
export function hoursByDay(docs: DocMap[]): Record<string, DocMap> {
  const days: Record<string, DocMap> = {};
  for (const d of docs) {
    const day = textOf(d.day);
    if ((WEEKDAYS as readonly string[]).includes(day))
      days[day] = Object.fromEntries(HOURS_KEYS.map((k) => [k, d[k] ?? null]));
  }
  return days;
}

/** A row's text: "start - end" for an open day, "OFF" otherwise. */
export function hoursText(record: DocMap | undefined): string {
  return record?.status === 'open' ? `${textOf(record.start)} - ${textOf(record.end)}` : 'OFF';
}

/** "HH:MM" from a time input as the English short time of day: 9:05 AM. */
export function timeText(hhmm: string): string {
  const [h = 0, m = 0] = hhmm.split(':').map(Number);
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
