// The menu and catalogue screens' reads and writes.
import type { Database, DocMap, DocSnapshot, Functions, UpdateMap } from '../platform/types.ts';
import type { Cart, Item } from '../records/cart.ts';
import { Collections, cartPath, linePath, storeCategoriesPath, userPath } from '../records/paths.ts';
import { writeWithNewId } from '../records/write.ts';
import { encodeMap } from '../platform/wire.ts';

export const storeCategoriesOf = async (db: Database, storeId: string): Promise<DocSnapshot[]> =>
  db.query(storeCategoriesPath(storeId), { sId: storeId });

export const productsOf = async (db: Database, storeId: string): Promise<DocSnapshot[]> =>
  db.query(Collections.products, { storeID: storeId });

export async function readUser(db: Database, uid: string): Promise<DocMap | null> {
  const snap = await db.get(userPath(uid));
  return snap.data;
}

export interface OpenCartReply {
  id: string;
  created: boolean;
}

/** The customer's open cart, found or made by the back end in one step (`fresh` when none is open). */
export async function openCartOf(functions: Functions, uid: string, fresh: Cart): Promise<OpenCartReply> {
  // The cart goes in the wire form, so its timestamps arrive as timestamps.
  const reply = await functions.call<OpenCartReply>('openCart', { customerId: uid, cart: encodeMap(fresh.toJson()) });
  if (typeof reply?.id !== 'string' || reply.id === '') throw new Error('openCart: no cart id in the reply');
  return reply;
}

/** Adds a store line; resolves with its id. */
export const addStoreLine = async (db: Database, line: Item): Promise<string> =>
  writeWithNewId(db, Collections.items, line, 'id');

export const updateStoreLine = async (db: Database, lineId: string, changes: UpdateMap): Promise<void> =>
  db.update(linePath(lineId), changes);

/** The open lines of one store cart. */
export const openLinesOf = async (db: Database, uid: string, cartId: string): Promise<DocSnapshot[]> =>
  db.query(Collections.items, { owner: uid, itemStatus: 'created', cartID: cartId });

/** One line of the customer's, by its id. */
export const ownLine = async (db: Database, uid: string, lineId: string): Promise<DocSnapshot[]> =>
  db.query(Collections.items, { id: lineId, owner: uid });

export const removeStoreLine = async (db: Database, lineId: string): Promise<void> => db.delete(linePath(lineId));

export async function readCart(db: Database, cartId: string): Promise<DocMap | null> {
  return (await db.get(cartPath(cartId))).data;
}

export type StorePlaceReply =
  { result: 'placed'; total: number } | { result: 'alreadyPlaced' } | { result: 'payByCard'; amountDue: number };

/**
 * Places the store order: the back end prices the cart, checks the confirmed intent
 * and marks the cart and its lines paid. `resume` places an order an earlier
 * confirmed payment paid for.
 */
export const placeStoreOrder = (fns: Functions, cartId: string, how: { intentId?: string; resume?: boolean }) =>
  fns.call<StorePlaceReply>('placeStoreOrder', { cartId, ...how });

/** Chooses pick-up: the back end clears the fee, the miles and the delivery switch together. */
export const chooseCartPickUp = (fns: Functions, cartId: string) => fns.call('chooseCartPickUp', { cartId });

/** Points the open cart at the store; the back end takes the keys from the store's record. */
export const pointCartAt = (fns: Functions, cartId: string, bizID: string) =>
  fns.call('pointCartAt', { cartId, bizID });

export const updateCart = async (db: Database, cartId: string, changes: UpdateMap): Promise<void> =>
  db.update(cartPath(cartId), changes);
