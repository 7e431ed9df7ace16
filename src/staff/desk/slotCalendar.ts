// The weekday grid of the shift-slot calendars, without React.
import type { DocMap } from '../../platform/types.ts';
import { WEEKDAYS, slotTime } from '../../domain/shiftSlots.ts';

/** The nine keys a calendar keeps of a slot. */
export interface SlotEntry {
  id: string;
  day: string;
  from_time: string;
  to_time: string;
  count: number;
  remain: number;
  state: string;
  position: number;
  schedType: string;
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : null);

/** A slot document as the grid keeps it; null for one that lacks a key the grid shows. */
export function slotEntryOf(doc: DocMap): SlotEntry | null {
  const count = whole(doc.count);
  const remain = whole(doc.remain);
  const position = whole(doc.position);
  if (count === null || remain === null || position === null || text(doc.id) === '') return null;
  return {
    id: text(doc.id),
    day: text(doc.day),
    from_time: text(doc.from_time),
    to_time: text(doc.to_time),
    count,
    remain,
    state: text(doc.state),
    position,
    schedType: text(doc.schedType),
  };
}

/** The slots filed by weekday (Monday first); a day named otherwise is not shown. `sorted` orders by shift number. */
export function slotsByWeekday(docs: DocMap[], sorted: boolean): SlotEntry[][] {
  const days: SlotEntry[][] = WEEKDAYS.map(() => []);
  for (const doc of docs) {
    const entry = slotEntryOf(doc);
    if (!entry) {
      console.error('a shift slot without its keys was skipped', doc.id);
      continue;
    }
    const i = WEEKDAYS.indexOf(entry.day);
    if (i >= 0) days[i]!.push(entry);
  }
  return sorted ? days.map((d) => [...d].sort((a, b) => a.position - b.position)) : days;
}

/** The dialog choices, shared by the add and the update dialog. */
export interface SlotChoices {
  day: string;
  fromHour: string;
  fromMinutes: string;
  fromHalf: string;
  toHour: string;
  toMinutes: string;
  toHalf: string;
  position: number;
  count: number;
  schedType: string;
}

export const DEFAULT_CHOICES: SlotChoices = {
  day: 'Monday',
  fromHour: '00',
  fromMinutes: '00',
  fromHalf: 'AM',
  toHour: '00',
  toMinutes: '00',
  toHalf: 'AM',
  position: 1,
  count: 1,
  schedType: 'car',
};

/** What the back end is asked to write for the choices. */
export function slotPayload(c: SlotChoices, withKind: boolean): DocMap {
  return {
    day: c.day,
    from_time: slotTime(c.fromHour, c.fromMinutes, c.fromHalf),
    to_time: slotTime(c.toHour, c.toMinutes, c.toHalf),
    position: c.position,
    count: c.count,
    schedType: withKind ? c.schedType : '',
  };
}
