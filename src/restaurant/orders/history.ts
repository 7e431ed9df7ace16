// The order history's lists: completed orders of a period, today's, and the rest (searched only).
import { Timestamp, type DocSnapshot } from '../../platform/types.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { textOf } from '../../records/text.ts';
import { orderCopyOf, yMd, type OrderCopy } from './orderBoard.ts';

export interface HistoryLists {
  period: OrderCopy[];
  today: OrderCopy[];
  other: OrderCopy[];
}

const millisOf = (v: unknown): number | null => (v instanceof Timestamp ? v.millis : null);

/** Sorts the restaurant's carts; the period's bounds are excluded. */
export function sortHistory(docs: DocSnapshot[], start: Date, end: Date, now: Date): HistoryLists {
  const lists: HistoryLists = { period: [], today: [], other: [] };
  const today = yMd(now);
  for (const doc of docs) {
    const order = orderCopyOf(doc.data);
    if (!order) {
      logFailure('reading an order', new Error(`cart ${doc.id} lacks order keys`));
      continue;
    }
    const created = millisOf(order.created_on);
    const sched = millisOf(order.sched_date);
    const paid = order.cart_status === 'paid';
    if (
      paid &&
      order.biz_completed === true &&
      created !== null &&
      created > start.getTime() &&
      created < end.getTime()
    )
      lists.period.push(order);
    else if (
      paid &&
      created !== null &&
      sched !== null &&
      yMd(new Date(created)) === today &&
      yMd(new Date(sched)) === today
    )
      lists.today.push(order);
    else lists.other.push(order);
  }
  return lists;
}

/** The orders whose whole reference code is the typed text, letter case aside. */
export const searchOrders = (others: OrderCopy[], text: string): OrderCopy[] =>
  others.filter((o) => textOf(o.refCode).toLowerCase() === text.toLowerCase());

/** An order's state as its row tells it; an order whose lines were all taken out is cancelled. */
export const statusText = (order: { biz_canceled?: unknown; biz_completed?: unknown }): string =>
  order.biz_canceled === true ? 'S: cancelled' : order.biz_completed === false ? 'S: pending' : 'S: completed';
