// The order list's and the receipt's reads, and the review call.
import type { Database, DocMap, Functions } from '../../platform/types.ts';
import { Collections, cartPath, foodsPath } from '../../records/paths.ts';

const dataOf = (snaps: { data: DocMap | null }[]): DocMap[] => snaps.flatMap((s) => (s.data ? [s.data] : []));

/** The customer record's paid carts. */
export const paidOrdersOf = async (db: Database, customerId: string): Promise<DocMap[]> =>
  dataOf(await db.query(Collections.carts, { userID: customerId, cart_status: 'paid' }));

/** The cart document; null when there is none. */
export async function readOrder(db: Database, cartId: string): Promise<DocMap | null> {
  return (await db.get(cartPath(cartId))).data;
}

/** The order's lines: the customer's store items of the cart, or the cart's meal lines. */
export async function orderLinesOf(db: Database, view: string, cartId: string, customerId: string) {
  if (view === 'groceries') return dataOf(await db.query(Collections.items, { cartID: cartId, owner: customerId }));
  return dataOf(await db.getCollection(foodsPath(cartId)));
}

export interface ReviewInput {
  cartId: string;
  stars: number;
  content: string;
  showInfo: string;
}

/** Files the order's one review; "already" when it was reviewed before. */
export const reviewOrder = async (functions: Functions, review: ReviewInput): Promise<'saved' | 'already'> =>
  (await functions.call<{ result: 'saved' | 'already' }>('reviewOrder', { ...review })).result;
