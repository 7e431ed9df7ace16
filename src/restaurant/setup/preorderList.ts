// The pre-order list: which carts are for a later day, which for today.
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';
import { statusText } from '../orders/history.ts';

/** "yMd" in US English: 3/6/2025, the local calendar day. */
export const yMd = (d: Date): string =>
  d.toLocaleDateString('en-US', { year: 'numeric', month: 'numeric', day: 'numeric' });
/** "yMEd" in US English: Thu, 3/6/2025. */
export const yMEd = (d: Date): string =>
  d.toLocaleDateString('en-US', { weekday: 'short', year: 'numeric', month: 'numeric', day: 'numeric' });

const dateOf = (v: unknown): Date | null => (v instanceof Timestamp ? v.toDate() : null);

export interface OrderLists {
  range: DocMap[];
  today: DocMap[];
}

/** Paid, unfinished carts scheduled strictly between start and end for another day than they were placed; else today's carts. */
export function splitOrders(carts: readonly DocMap[], start: Date, end: Date, now: Date): OrderLists {
  const lists: OrderLists = { range: [], today: [] };
  for (const cart of carts) {
    const sched = dateOf(cart.sched_date);
    const created = dateOf(cart.created_on);
    if (!sched) continue;
    const inRange =
      textOf(cart.cart_status) === 'paid' &&
      cart.biz_completed === false &&
      sched.getTime() > start.getTime() &&
      sched.getTime() < end.getTime() &&
      (created === null || yMd(sched) !== yMd(created));
    if (inRange) lists.range.push(cart);
    else if (yMd(sched) === yMd(now)) lists.today.push(cart);
  }
  return lists;
}

/** The orders whose reference code is the typed text, case aside. */
export const searchOrders = (candidates: readonly DocMap[], typed: string): DocMap[] =>
  candidates.filter((o) => textOf(o.refCode).toLowerCase() === typed.toLowerCase());

/** A picked calendar day ("2025-03-07") as local midnight; null for no day. */
export function localMidnight(picked: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(picked);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** A day as the date field shows it. */
export const fieldDate = (d: Date): string =>
  `${String(d.getFullYear()).padStart(4, '0')}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export const orderLine = (o: DocMap): string =>
  `${textOf(o.total_cart_quantity)} items   T: $ ${textOf(o.subtotal, 'printed')}   ${statusText(o)}`;
