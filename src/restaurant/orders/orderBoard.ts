// The dashboard's order board: today's paid orders in four groups.
import type { DocMap, DocSnapshot } from '../../platform/types.ts';
import { Timestamp } from '../../platform/types.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { decimalText } from '../../domain/numbers.ts';
import { textOf } from '../../records/text.ts';
import type { BoardChanges } from '../restaurantOrdersData.ts';

/** A stored amount as shown unformatted: a number with at least one decimal (28.0, 12.5). */
export const amountText = (v: DocMap[string] | undefined): string =>
  typeof v === 'number' ? decimalText(v) : textOf(v);

/** The cart keys an order copy holds, in this order. */
export const ORDER_KEYS = [
  'id',
  'userID',
  'bizID',
  'is_paid',
  'cart_status',
  'deliverFee',
  'subtotal',
  'total',
  'biz_image',
  'biz_name',
  'bizFee',
  'created_on',
  'user_name',
  'total_cart_quantity',
  'biz_completed',
  'biz_accepted',
  'biz_canceled',
  'refCode',
  'sched_date',
  'cart_sched',
  'cart_del',
  'user_phone',
] as const;

export type OrderCopy = DocMap;

export interface OrderGroups {
  fresh: OrderCopy[];
  accepted: OrderCopy[];
  completed: OrderCopy[];
  cancelled: OrderCopy[];
}

export const noOrders = (): OrderGroups => ({ fresh: [], accepted: [], completed: [], cancelled: [] });

/** The order copy of a cart document; null when a key is missing. */
export function orderCopyOf(data: DocMap | null): OrderCopy | null {
  if (!data) return null;
  const copy: DocMap = {};
  for (const key of ORDER_KEYS) {
    if (!(key in data)) return null;
    copy[key] = data[key]!;
  }
  return copy;
}

/** "yMd" as the US English locale prints it. */
export function yMd(date: Date): string {
  return date.toLocaleDateString('en-US');
}

const isToday = (order: OrderCopy, today: string): boolean =>
  order.created_on instanceof Timestamp && yMd(order.created_on.toDate()) === today;

/** Which group an order of today goes in; cancelled is tested first, so it is never New or Accepted. */
export function groupOf(order: OrderCopy): keyof OrderGroups | null {
  if (order.biz_canceled === true) return 'cancelled';
  if (order.biz_accepted === false) return 'fresh';
  if (order.biz_accepted === true && order.biz_completed === false) return 'accepted';
  if (order.biz_completed === true && order.biz_canceled === false) return 'completed';
  return null;
}

/** Sorts the paid carts of a poll; a cart that cannot be read is skipped and logged. */
export function groupOrders(docs: DocSnapshot[], now: Date): OrderGroups {
  const today = yMd(now);
  const groups = noOrders();
  for (const doc of docs) {
    const order = orderCopyOf(doc.data);
    if (!order) {
      logFailure('reading an order', new Error(`cart ${doc.id} lacks order keys`));
      continue;
    }
    if (!isToday(order, today)) continue;
    const group = groupOf(order);
    if (group) groups[group].push(order);
  }
  return groups;
}

/** The day's paid orders a dashboard holds between polls, and the mark of its last poll. */
export interface HeldBoard {
  day: string;
  since: string | null;
  docs: Map<string, DocSnapshot>;
}

export const emptyBoard = (day: string): HeldBoard => ({ day, since: null, docs: new Map() });

/**
 * Takes a poll's answer into the held orders; returns them in id order, as a query
 * answers them, or null when the answer changes nothing (a whole day without any
 * order leaves the board as it was).
 */
export function takeBoardChanges(held: HeldBoard, changes: BoardChanges): DocSnapshot[] | null {
  held.since = changes.since === '' ? null : changes.since;
  if (changes.full) {
    if (changes.orders.length === 0) return null;
    held.docs = new Map();
  } else if (changes.orders.length === 0 && changes.gone.length === 0) return null;
  for (const id of changes.gone) held.docs.delete(id);
  for (const doc of changes.orders) held.docs.set(doc.id, doc);
  return heldDocs(held) ?? [];
}

/** The held orders in id order; null when there are none. */
export function heldDocs(held: HeldBoard): DocSnapshot[] | null {
  if (held.docs.size === 0) return null;
  return [...held.docs.values()].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}
