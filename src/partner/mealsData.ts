// A restaurant menu's reads and its one write, for every party that orders from it.
import { Timestamp, type Database, type DocMap, type DocSnapshot } from '../platform/types.ts';
import type { Food } from '../records/cart.ts';
import { cartPath, foodsPath, mealsPath } from '../records/paths.ts';
import { writeWithNewId } from '../records/write.ts';

/** The meals a restaurant shows on its menu. */
export const displayedMealsOf = async (db: Database, owner: string): Promise<DocSnapshot[]> =>
  db.query(mealsPath(owner), { display: true });

/** Adds a meal line to a restaurant cart; resolves with its id. */
export const addMealLine = async (db: Database, cartId: string, line: Food): Promise<string> =>
  writeWithNewId(db, foodsPath(cartId), line, 'id');

/** Records on a restaurant cart the weekday its pre-order is for. */
export const markPreorderDay = async (db: Database, cartId: string, date: Date): Promise<void> =>
  db.update(cartPath(cartId), { sched_date: Timestamp.fromDate(date), cart_sched: 'preorders' });

/** The lines of a restaurant cart, in the read's order. */
export async function cartLines(db: Database, cartId: string): Promise<DocMap[]> {
  return (await db.getCollection(foodsPath(cartId))).flatMap((s) => (s.data ? [s.data] : []));
}

/** A restaurant's pre-order windows. */
export async function preorderSlotsOf(db: Database, owner: string): Promise<DocMap[]> {
  return (await db.query('resto_preord_scheds', { restoID: owner })).flatMap((s) => (s.data ? [s.data] : []));
}
