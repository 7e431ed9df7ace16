// Shift-slot arithmetic and texts shared by the staff's calendars and the back end.

export const WEEKDAYS: readonly string[] = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
];
export const HOURS: readonly string[] = Array.from({ length: 13 }, (_, i) => String(i).padStart(2, '0'));
export const MINUTES: readonly string[] = ['00', '15', '30', '45'];
export const HALVES: readonly string[] = ['AM', 'PM'];
/** The shift numbers and numbers of people offered. */
export const SLOT_COUNTS: readonly number[] = Array.from({ length: 12 }, (_, i) => i + 1);
export const DRIVER_KINDS: readonly string[] = ['car', 'scooter'];

const TIME = /^(0\d|1[0-2]):(00|15|30|45) (AM|PM)$/;

/** A time text as the calendars write it: "08:30 PM". Never parsed further. */
export const slotTime = (hour: string, minutes: string, half: string) => `${hour}:${minutes} ${half}`;

export const isSlotTime = (v: unknown): v is string => typeof v === 'string' && TIME.test(v);

/** Why a slot of `count` places with `remain` free may not become `newCount` places; null when it may. */
export function slotUpdateRefusal(count: number, remain: number, newCount: number): string | null {
  const booked = count - remain;
  if (newCount < booked) return `${booked} places are booked already: the slot needs at least ${booked} people`;
  return null;
}

/** The free places after an update: booked places stay taken. */
export const remainAfter = (count: number, remain: number, newCount: number) => remain + newCount - count;

/** A slot tile's text; Sunday's third line has no leading blank. */
export function slotTileText(
  slot: { from_time: unknown; to_time: unknown; count: unknown; remain: unknown },
  day: string,
) {
  const third = day === 'Sunday' ? ' \ncount: ' : ' \n count: ';
  return `${String(slot.from_time)} \n${String(slot.to_time)}${third}${String(slot.count)}/${String(slot.remain)}`;
}
