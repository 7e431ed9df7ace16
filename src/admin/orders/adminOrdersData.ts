// The administration's order screens: their reads and the back-end steps they run.
import type { Database, DocMap, Functions } from '../../platform/types.ts';
import { decodeMap } from '../../platform/wire.ts';
import { cartPath, foodsPath, mealsPath, restaurantPath } from '../../records/paths.ts';

export const ADMIN_PAID_ORDERS = 'adminPaidOrders';
export const ADMIN_CORRECT_ORDER = 'adminCorrectOrder';
export const ADMIN_CREDIT_ORDER = 'adminCreditOrder';
export const ADMIN_DELETE_PAID_CART = 'adminDeletePaidCart';

export type OrdersView = 'today' | 'week' | 'paid' | 'range';

export interface OrdersPage {
  carts: DocMap[];
  count: number;
  subtotalCents: number;
  totalCents: number;
  more: boolean;
}

export type Bounds = { from: Date; to: Date };

async function ordersCall(functions: Functions, payload: Record<string, unknown>): Promise<OrdersPage> {
  const r = await functions.call<Omit<OrdersPage, 'carts'> & { carts: unknown }>(ADMIN_PAID_ORDERS, payload);
  return { ...r, carts: Array.isArray(r.carts) ? r.carts.map((c) => decodeMap(c)) : [] };
}

/**
 * A page of a period's paid carts, newest first, from `offset` (at most `limit`, a page
 * by default), with the count and sums of the whole period.
 */
export function paidOrders(
  functions: Functions,
  view: OrdersView,
  bounds: Bounds | null,
  offset = 0,
  limit?: number,
): Promise<OrdersPage> {
  const payload: Record<string, unknown> = { view, offset };
  if (limit !== undefined) payload.limit = limit;
  if (bounds) {
    payload.from = bounds.from.getTime();
    payload.to = bounds.to.getTime();
  }
  return ordersCall(functions, payload);
}

/** Every paid cart whose code is the typed text, letter case aside, newest first. */
export const paidOrdersByCode = (functions: Functions, code: string) => ordersCall(functions, { view: 'search', code });

export const deletePaidCart = (functions: Functions, cartId: string) =>
  functions.call<{ lines: number }>(ADMIN_DELETE_PAID_CART, { cartId });

export type OrderFlags = Partial<Record<string, boolean>>;

/** Writes the order's progress flags; answers the five as stored. */
export async function correctOrder(functions: Functions, cartId: string, flags: OrderFlags): Promise<DocMap> {
  const r = await functions.call<{ flags: unknown }>(ADMIN_CORRECT_ORDER, { cartId, flags });
  return decodeMap(r.flags);
}

export const creditOrder = (functions: Functions, cartId: string) =>
  functions.call<{ result: 'credited'; amount: number }>(ADMIN_CREDIT_ORDER, { cartId });

export async function readDoc(db: Database, path: string): Promise<DocMap | null> {
  return (await db.get(path)).data;
}

export const readCart = (db: Database, cartId: string) => readDoc(db, cartPath(cartId));
export const readRestaurant = (db: Database, owner: string) => readDoc(db, restaurantPath(owner));

export async function linesOf(db: Database, cartId: string): Promise<DocMap[]> {
  return (await db.getCollection(foodsPath(cartId))).flatMap((s) => (s.data ? [s.data] : []));
}

export async function mealsOf(db: Database, owner: string): Promise<DocMap[]> {
  return (await db.getCollection(mealsPath(owner))).flatMap((s) => (s.data ? [s.data] : []));
}

/** The drivers of a state (the collection as the caller may read it, filtered here). */
export async function driversOfState(db: Database, state: string): Promise<DocMap[]> {
  const snaps = await db.query('drivers', { driverState: state });
  return snaps.flatMap((s) => (s.data ? [s.data] : []));
}
