// The restaurant cart's line clean-up and the weekday lists of its dialogs.
import { Timestamp, type DocMap, type DocValue } from '../platform/types.ts';
import { lineSums, cartScreenTotal } from './checkoutTotals.ts';
import { numberOf, wholeNumberOf } from './money.ts';
import { textOf } from '../records/text.ts';

export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;

const dayKey = (v: DocValue | undefined): string | null => (v instanceof Timestamp ? v.toDate().toDateString() : null);

/**
 * Splits the cart's lines into those it keeps and those of another restaurant or, for
 * the customer's pre-orders, another day (a staff order keeps every day's lines).
 */
export function sortLines(
  lines: readonly DocMap[],
  resto: DocMap,
  cart: DocMap,
  { otherDays = 'drop' }: { otherDays?: 'drop' | 'keep' } = {},
): { keep: DocMap[]; drop: DocMap[] } {
  const keep: DocMap[] = [];
  const drop: DocMap[] = [];
  const preorders = resto.acpt_sched === 'preorders' && otherDays === 'drop';
  for (const line of lines) {
    const otherResto = textOf(line.restoID) !== textOf(resto.restoOwner);
    const otherDay = preorders && dayKey(line.date_sched) !== dayKey(cart.sched_date);
    (otherResto || otherDay ? drop : keep).push(line);
  }
  return { keep, drop };
}

export interface CartFigures {
  subtotalCents: number;
  itemCount: number;
  deliveryFee: number;
  total: number;
}

export function cartFigures(lines: readonly DocMap[], cart: DocMap): CartFigures {
  const { subtotalCents, itemCount } = lineSums(
    lines.map((l) => ({ foodPrice: numberOf(l.foodPrice) ?? 0, quantity: wholeNumberOf(l.quantity) ?? 0 })),
  );
  const deliveryFee = Math.max(0, numberOf(cart.deliverFee) ?? 0);
  return { subtotalCents, itemCount, deliveryFee, total: cartScreenTotal(subtotalCents, deliveryFee) };
}

/** The weekday's English name of a timestamp. */
export function weekdayOf(v: DocValue | undefined): string {
  if (!(v instanceof Timestamp)) return '';
  return WEEKDAYS[(v.toDate().getDay() + 6) % 7]!;
}

/** The pre-order slots of one weekday, by `position`. */
export function slotsOfDay(slots: readonly DocMap[], day: string): DocMap[] {
  return slots.filter((s) => s.day === day).sort((a, b) => (numberOf(a.position) ?? 0) - (numberOf(b.position) ?? 0));
}

/** One row per weekday: the day's hours when open, else "OFF"; a later document of a day wins. */
export function weekHours(docs: readonly DocMap[]): { day: string; text: string }[] {
  const byDay = new Map<string, DocMap>();
  for (const d of docs) byDay.set(textOf(d.day), d);
  return WEEKDAYS.map((day) => {
    const d = byDay.get(day);
    return {
      day: d ? textOf(d.day) : day,
      text: d?.status === 'open' ? `${textOf(d.start)} - ${textOf(d.end)}` : 'OFF',
    };
  });
}
