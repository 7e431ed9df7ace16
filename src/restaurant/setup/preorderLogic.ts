// Pre-order windows: their times, records and weekday columns.
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { PreOrdSched } from '../../records/restaurant.ts';
import { textOf } from '../../records/text.ts';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export const HOURS = ['00', '01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'] as const;
export const MINUTES = ['00', '15', '30', '45'] as const;
export const HALVES = ['AM', 'PM'] as const;
export const POSITIONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12] as const;

/** A window time as stored, "07:30 PM". */
export const WINDOW_TIME = /^(0\d|1[0-2]):(00|15|30|45) (AM|PM)$/;

export interface TimeChoice {
  hour: string;
  minute: string;
  half: string;
}

export interface WindowChoices {
  day: string;
  from: TimeChoice;
  to: TimeChoice;
  position: number;
}

export const freshChoices = (): WindowChoices => ({
  day: 'Monday',
  from: { hour: '00', minute: '00', half: 'AM' },
  to: { hour: '00', minute: '00', half: 'AM' },
  position: 1,
});

export const timeText = (t: TimeChoice): string => `${t.hour}:${t.minute} ${t.half}`;

/** The new window of the add dialog (id still empty); null when the restaurant lacks its city or state. */
export function newWindow(c: WindowChoices, resto: DocMap, now: Date): PreOrdSched | null {
  if (typeof resto.restoCity !== 'string' || typeof resto.restoState !== 'string') return null;
  return new PreOrdSched({
    id: '',
    day: c.day,
    from_time: timeText(c.from),
    to_time: timeText(c.to),
    restoID: textOf(resto.restoOwner),
    position: c.position,
    driverID: '',
    state: resto.restoState,
    region: 0,
    city: resto.restoCity,
    numbOrders: 0,
    driverNumber: '',
    driverName: '',
    created_on: Timestamp.fromDate(now),
  });
}

/** The edit of a window: exactly these four keys. */
export const windowChanges = (c: WindowChoices) => ({
  position: c.position,
  schedType: 'car',
  from_time: timeText(c.from),
  to_time: timeText(c.to),
});

const positionOf = (w: DocMap): number => (typeof w.position === 'number' ? w.position : Number(w.position) || 0);

/** The windows of each weekday, by position; a window of another day shows nowhere. */
export function columnsOf(windows: readonly DocMap[]): Record<string, DocMap[]> {
  const columns = Object.fromEntries(WEEKDAYS.map((d) => [d, [] as DocMap[]]));
  for (const w of windows) columns[textOf(w.day)]?.push(w);
  for (const d of WEEKDAYS) columns[d]!.sort((a, b) => positionOf(a) - positionOf(b));
  return columns;
}

export const tileText = (w: DocMap): string =>
  `${textOf(w.from_time)} \n${textOf(w.to_time)} \n orders: ${textOf(w.numbOrders)}`;
