// What the order list and the receipt make of the customer's carts.
import { Timestamp, type DocMap, type DocValue } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';

export const ORDER_VIEWS = ['orders', 'schedule', 'groceries'] as const;
export type OrderView = (typeof ORDER_VIEWS)[number];

export const ORDER_SUMMARY_KEYS = [
  'id',
  'userID',
  'bizID',
  'created_on',
  'cart_status',
  'deliverFee',
  'total',
  'biz_image',
  'bizType',
  'biz_name',
  'biz_completed',
  'cart_del',
  'driver_delivered',
  'biz_accepted',
  'refCode',
  'cart_sched',
  'sched_date',
  'track_cart_num',
  'cartProgress',
] as const;

export const pick = (doc: DocMap, keys: readonly string[]): DocMap =>
  Object.fromEntries(keys.map((k) => [k, doc[k] ?? null]));

const millisOf = (v: DocValue | undefined): number => (v instanceof Timestamp ? v.millis : 0);

/** The paid carts sorted into the three views: newest first, pre-orders by their day. */
export function splitOrders(carts: DocMap[]): Record<OrderView, DocMap[]> {
  const maps = carts.map((c) => pick(c, ORDER_SUMMARY_KEYS));
  const orders = maps.filter((c) => c.bizType === 'resto' && c.cart_sched === 'orders');
  const schedule = maps.filter((c) => c.bizType === 'resto' && textOf(c.cart_sched) === 'preorders');
  const groceries = maps.filter((c) => c.bizType === 'grocery');
  const newestFirst = (a: DocMap, b: DocMap) => millisOf(b.created_on) - millisOf(a.created_on);
  return {
    orders: orders.sort(newestFirst),
    schedule: schedule.sort((a, b) => millisOf(a.sched_date) - millisOf(b.sched_date)),
    groceries: groceries.sort(newestFirst),
  };
}

/** The progress of an order the restaurant cancelled by taking out its last line. */
const CANCELED = 'canceled';

/** Where an order stands, as its list row says it. */
export function progressLabel(cart: DocMap): string {
  switch (cart.cartProgress) {
    case 'pending':
      return 'order placed';
    case 'prepared':
      return ' order preparing';
    case 'ready':
      if (cart.cart_del === false) return 'order ready';
      if (cart.cart_del === true) return 'waiting for driver to pickup';
      return 'order complete';
    case 'complete':
      return 'complete';
    case 'pickup':
      return 'On the way to deliver';
    case CANCELED:
      return 'order canceled';
    default:
      return 'order complete';
  }
}

export type TrackIcon = 'menu' | 'dish' | 'scooter' | 'check';

export interface Tracking {
  title: string;
  steps: { icon: TrackIcon; lit: boolean }[];
  status: string;
}

/** The tracking dialog: each step lit only in its own state, and the status text. */
export function trackingOf(cart: DocMap | null): Tracking {
  const delivery = cart?.cart_del !== false;
  const title = `order for ${delivery ? 'Delivery' : 'Pickup'}`;
  if (!cart) return { title, steps: [], status: '' };
  const p = cart.cartProgress;
  if (p === CANCELED) {
    const steps: TrackIcon[] = delivery ? ['menu', 'dish', 'scooter', 'check'] : ['menu', 'dish', 'check'];
    return { title, steps: steps.map((icon) => ({ icon, lit: false })), status: 'Order canceled' };
  }
  if (!delivery) {
    return {
      title,
      steps: [
        { icon: 'menu', lit: p === 'prepared' },
        { icon: 'dish', lit: p === 'ready' },
        { icon: 'check', lit: p === 'complete' },
      ],
      status:
        p === 'pending'
          ? 'order placed'
          : p === 'prepared'
            ? 'Order being prepared'
            : p === 'ready'
              ? 'Order Ready for PickUp'
              : 'Order complete ',
    };
  }
  return {
    title,
    steps: [
      { icon: 'menu', lit: p === 'prepared' },
      { icon: 'dish', lit: p === 'ready' },
      { icon: 'scooter', lit: p === 'pickup' },
      { icon: 'check', lit: cart.driver_delivered === true },
    ],
    status:
      p === 'pending'
        ? 'order placed'
        : p === 'prepared'
          ? 'Order being prepared'
          : p === 'ready'
            ? 'Waiting for driver to pick up'
            : p === 'pickup'
              ? 'Order on the way'
              : 'Order delivered',
  };
}

export const FOOD_LINE_KEYS = [
  'id',
  'foodCartID',
  'foodName',
  'foodPrice',
  'foodImage',
  'quantity',
  'initialPrice',
  'mealID',
  'food_preorder',
  'date_sched',
] as const;
export const ITEM_LINE_KEYS = [
  'id',
  'iStoreID',
  'iQty',
  'iName',
  'itemcartcode',
  'itemStatus',
  'is_check',
  'is_cancel',
  'tot_cost',
  'cartID',
] as const;

/**
 * The receipt's lines of the view: ordinary lines of an order, every store item, and every
 * line of a pre-order as a pre-order line (lines added before they were marked included).
 */
export function receiptLinesOf(view: string, lines: DocMap[]): { lines: DocMap[]; preLines: DocMap[] } {
  if (view === 'groceries') return { lines: lines.map((l) => pick(l, ITEM_LINE_KEYS)), preLines: [] };
  const foods = lines.map((l) => pick(l, FOOD_LINE_KEYS));
  return {
    lines: view === 'orders' ? foods.filter((l) => l.food_preorder === false) : [],
    preLines: view === 'schedule' ? foods : [],
  };
}

/** "yMd" as the US English locale prints it. */
export function yMd(value: DocValue | undefined): string {
  if (!(value instanceof Timestamp)) return '';
  const d = value.toDate();
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
/** "yMEd" as the US English locale prints it ("Mon, 1/6/2025"). */
export function yMEd(value: DocValue | undefined): string {
  if (!(value instanceof Timestamp)) return '';
  return `${WEEKDAYS[value.toDate().getDay()]}, ${yMd(value)}`;
}

/** Whether a review shows its writer's name: only when "post as unanumous:" was answered "No". */
export const reviewerShown = (review: DocMap): boolean => review.show_info === 'No';

/** The line a review list shows over a review. */
export const reviewByline = (review: DocMap, date: string): string =>
  reviewerShown(review) ? `${textOf(review.userName)} at ${date}` : `unanimous at ${date}`;
