// The restaurant's order screens: their reads and writes.
import type { Database, DocMap, DocSnapshot, Functions } from '../platform/types.ts';
import { decodeMap, type WireMap } from '../platform/wire.ts';
import { PLACED_CART_STATUSES } from '../records/cart.ts';
import { Collections, cartPath, foodsPath, restaurantPath, restoReviewsPath, withdrawsPath } from '../records/paths.ts';

export const COMPLETE_ORDER = 'completeOrder';

/** The restaurant's own `restaurants` document; null when there is none. */
export async function readRestaurant(db: Database, owner: string): Promise<DocMap | null> {
  const snap = await db.get(restaurantPath(owner));
  return snap.exists && snap.data ? snap.data : null;
}

/**
 * Every placed order of the restaurant (paid, and staff orders), in document-id order;
 * a customer's open cart is the customer's alone.
 */
export async function cartsOfRestaurant(db: Database, owner: string): Promise<DocSnapshot[]> {
  const lists = await Promise.all(
    PLACED_CART_STATUSES.map((status) => db.query(Collections.carts, { bizID: owner, cart_status: status })),
  );
  return lists.flat().sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
}

export const RESTAURANT_BOARD = 'restaurantBoard';

/** A board poll's answer: the whole day (`full`), or what changed since the poll before. */
export interface BoardChanges {
  orders: DocSnapshot[];
  gone: string[];
  /** The mark the next poll of the same day sends. */
  since: string;
  full: boolean;
}

/**
 * The paid orders of the restaurant created on the phone's calendar day of `now`,
 * from the back end: all of them without `since`, else those changed since the
 * poll that answered that mark.
 */
export async function boardChangesOf(functions: Functions, now: Date, since: string | null): Promise<BoardChanges> {
  const from = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const to = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const reply = await functions.call<{
    orders: { id: string; data: WireMap }[];
    gone?: string[];
    since?: string;
    full?: boolean;
  }>(RESTAURANT_BOARD, { from: from.getTime(), to: to.getTime(), ...(since === null ? {} : { since }) });
  return {
    orders: reply.orders.map(({ id, data }) => ({ id, path: cartPath(id), exists: true, data: decodeMap(data) })),
    gone: reply.gone ?? [],
    since: reply.since ?? '',
    full: reply.full !== false,
  };
}

/** The acceptance write of a new order; the back end refuses it, saying why, once the order has moved on. */
export const acceptOrder = async (db: Database, cartId: string): Promise<void> =>
  db.update(cartPath(cartId), { biz_accepted: true, cartProgress: 'prepared' });

/** The lines of an order, as stored. */
export async function orderLinesOf(db: Database, cartId: string): Promise<DocMap[]> {
  const snaps = await db.getCollection(foodsPath(cartId));
  return snaps.flatMap((s) => (s.data ? [s.data] : []));
}

export const setOpened = async (db: Database, owner: string, opened: boolean): Promise<void> =>
  db.update(restaurantPath(owner), { is_opened: opened });

export type Completion = { result: 'completed' } | { result: 'already' };

/** Completes the order at the back end, which credits the restaurant once. */
export const completeOrder = async (functions: Functions, cartId: string): Promise<Completion> =>
  functions.call<Completion>(COMPLETE_ORDER, { cartId });

export const WITHDRAW_EARNINGS = 'withdrawEarnings';
export type Withdrawal = { result: 'filed'; amount: number } | { result: 'tooLow'; available: number };

/** Files a payout request of the whole available amount; the back end computes it. */
export const withdrawEarnings = async (functions: Functions): Promise<Withdrawal> =>
  functions.call<Withdrawal>(WITHDRAW_EARNINGS, {});

/** The restaurant's payout records, as stored. */
export async function payoutsOf(db: Database, owner: string): Promise<DocMap[]> {
  const snaps = await db.getCollection(withdrawsPath(owner));
  return snaps.flatMap((s) => (s.data ? [s.data] : []));
}

export const REMOVE_ORDER_LINE = 'removeOrderLine';
export type Removal = { result: 'removed' | 'cancelled'; credited: number } | { result: 'already' };

/** Takes a line out of a paid order; the back end lowers the order and credits the customer. */
export const removeOrderLine = async (functions: Functions, cartId: string, lineId: string): Promise<Removal> =>
  functions.call<Removal>(REMOVE_ORDER_LINE, { cartId, lineId });

/** A restaurant's reviews, as stored. */
export async function reviewsOf(db: Database, owner: string): Promise<DocMap[]> {
  const snaps = await db.getCollection(restoReviewsPath(owner));
  return snaps.flatMap((s) => (s.data ? [s.data] : []));
}

/** The bank details of the dialog, `has_bank` among them; the back end checks the numbers. */
export const updateBankDetails = async (db: Database, owner: string, changes: DocMap): Promise<void> =>
  db.update(restaurantPath(owner), changes);

/** Asks the staff to delete the account; the account is blocked at once. */
export const requestDeletion = async (db: Database, owner: string): Promise<void> =>
  db.update(restaurantPath(owner), { rq_del: true, is_blocked: true });
