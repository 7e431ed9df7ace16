// The order list's periods, by local calendar days, and its sums.
import { Timestamp } from '../../platform/types.ts';

const midnight = (d: Date, addDays = 0): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + addDays);

/** Today, midnight to midnight. */
export const todayBounds = (now: Date) => ({ from: midnight(now), to: midnight(now, 1) });

/** Monday to Sunday of the current week, by calendar days (a daylight-saving change shifts nothing). */
export function weekBounds(now: Date) {
  const w = now.getDay() === 0 ? 7 : now.getDay();
  return { from: midnight(now, 1 - w), to: midnight(now, 8 - w) };
}

/** A picked day stands for its midnight. */
export const pickedDay = (value: string): Date | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
};

export const dayInputValue = (d: Date): string =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** "yMd" as in the US English locale. */
export const yMd = (v: unknown): string =>
  v instanceof Timestamp
    ? v.toDate().toLocaleDateString('en-US')
    : v instanceof Date
      ? v.toLocaleDateString('en-US')
      : '';

/** Money with two decimals. */
export const money = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : '0.00');

/** Cents as dollars with two decimals. */
export const centsMoney = (cents: number): string => (cents / 100).toFixed(2);
