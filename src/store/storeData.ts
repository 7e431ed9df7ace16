// The store owner screens' reads and writes.
import type { Database, DocMap, DocSnapshot, Functions, UpdateMap } from '../platform/types.ts';
import type { Procat, Product } from '../records/store.ts';
import {
  Collections,
  cartPath,
  linePath,
  productPath,
  storeCategoriesPath,
  storePath,
  storeWithdrawsPath,
  userPath,
} from '../records/paths.ts';
import { textOf } from '../records/text.ts';
import { writeWithNewId } from '../records/write.ts';

/**
 * Null means that no such record exists, and the callers treat it differently: `StoreSetting`
 * raises an error, while `StoreTransaction` counts the available amount as 0.
 */
export async function readStore(db: Database, uid: string): Promise<DocMap | null> {
  return (await db.get(storePath(uid))).data;
}

/** The customer record the store owner shops with; the back end makes it on the first visit. */
export async function shoppingRecordOf(db: Database, functions: Functions): Promise<DocMap> {
  // The call must come before the read: it makes the record when there is none yet, and its reply
  // holds the id to read by.
  const { id } = await functions.call<{ id: string }>('createStoreProfile', {});
  const record = (await db.get(userPath(id))).data;
  // A record that is still absent after the call is an error, so callers always get a record and
  // never null.
  if (!record) throw new Error('No customer record to shop with');
  return record;
}

export const updateStore = async (db: Database, id: string, changes: UpdateMap): Promise<void> =>
  db.update(storePath(id), changes);

/**
 * Products of all stores share one collection, and `storeID` is what ties a product to its store.
 */
export const productsOf = async (db: Database, storeId: string): Promise<DocSnapshot[]> =>
  db.query(Collections.products, { storeID: storeId });

/**
 * Snapshots without data are skipped, so the result can be shorter than the input.
 */
const namesOf = (snaps: DocSnapshot[]): string[] => snaps.flatMap((s) => (s.data ? [textOf(s.data.name)] : []));

/** The category choices: the store's own names when it has any, else the app-wide names. */
export async function categoryChoicesOf(db: Database, storeId: string, ownOnly = false): Promise<string[]> {
  // With `ownOnly` the store's categories must also carry its id in `sId`; without it, everything
  // in the store's subcollection counts.
  const own = namesOf(
    ownOnly
      ? await db.query(storeCategoriesPath(storeId), { sId: storeId })
      : await db.query(storeCategoriesPath(storeId), {}),
  );
  // This read happens in both modes, so `ownOnly` narrows the first query but does not switch off
  // the fallback.
  const app = namesOf(await db.query(Collections.appCategories, {}));
  // The two lists are never mixed: own ['Cakes'] with app ['bread'] gives ['Cakes'], an empty own
  // list gives ['bread'], and two empty lists give an empty one.
  return own.length > 0 || app.length === 0 ? own : app;
}

export const createCategory = async (db: Database, uid: string, cat: Procat): Promise<string> =>
  writeWithNewId(db, storeCategoriesPath(uid), cat, 'id');

export const createProduct = async (db: Database, product: Product): Promise<string> =>
  writeWithNewId(db, Collections.products, product, 'id');

export const updateProduct = async (db: Database, id: string, changes: UpdateMap): Promise<void> =>
  db.update(productPath(id), changes);

export const deleteProduct = async (db: Database, id: string): Promise<void> => db.delete(productPath(id));

export const paidOrdersOf = async (db: Database, uid: string): Promise<DocSnapshot[]> =>
  db.query(Collections.carts, { bizID: uid, cart_status: 'paid' });

export const readOrder = async (db: Database, cartId: string): Promise<DocMap | null> =>
  (await db.get(cartPath(cartId))).data;

/**
 * Lines are found by the order's reference code, not by its cart id, and only this store's paid
 * lines match.
 */
export const paidLinesOf = async (db: Database, storeId: string, refCode: string): Promise<DocSnapshot[]> =>
  db.query(Collections.items, { iStoreID: storeId, itemcartcode: refCode, itemStatus: 'paid' });

/**
 * Stores a real boolean, which `lineSums` relies on: a line whose `is_check` is neither true nor
 * false counts in neither sum.
 */
export const tickLine = async (db: Database, lineId: string, checked: boolean): Promise<void> =>
  db.update(linePath(lineId), { is_check: checked });

/**
 * `credited` exists only on the 'completed' variant, so test `result` before reading it.
 */
export type CompletionReply = { result: 'completed'; credited: number } | { result: 'alreadyCompleted' };

/** The back end marks the order completed and credits the ticked lines, once. */
export const completeOrder = async (functions: Functions, cartId: string): Promise<CompletionReply> =>
  functions.call<CompletionReply>('completeStoreOrder', { cartId });

/**
 * The amount is in dollars with cents as decimals, not in cents. A refusal arrives as a rejected
 * promise, which `StoreTransaction` turns into a message.
 */
export const requestPayout = async (functions: Functions, amount: number): Promise<{ id: string; net: number }> =>
  functions.call('storeWithdraw', { amount });

/**
 * No filter and no order are given: this is the whole subcollection as the database returns it.
 */
export const withdrawsOf = async (db: Database, uid: string): Promise<DocSnapshot[]> =>
  db.query(storeWithdrawsPath(uid), {});
