// The administration's restaurant screens: their reads and writes. Every write of
// money, verification or rates is a back-end step.
import type { Database, DocMap, Functions, PickedImage, Storage } from '../../platform/types.ts';
import { decodeMap } from '../../platform/wire.ts';
import { mealsPath, restaurantPath, userPath, withdrawsPath } from '../../records/paths.ts';

export const ADMIN_RESTAURANTS = 'adminRestaurants';
export const ADMIN_UPDATE_RESTO_INFO = 'adminUpdateRestoInfo';
export const ADMIN_RESET_RESTO_RATES = 'adminResetRestoRates';
export const ADMIN_PAY_RESTAURANT = 'adminPayRestaurant';

const docsOf = (list: unknown): DocMap[] => (Array.isArray(list) ? list.map((d) => decodeMap(d)) : []);

/** The restaurants the caller oversees (all, or a regional manager's own state), as the list's maps. */
export async function restaurantsForAdmin(functions: Functions): Promise<DocMap[]> {
  const r = await functions.call<{ restaurants: unknown }>(ADMIN_RESTAURANTS, {});
  return docsOf(r.restaurants);
}

export async function readUser(db: Database, uid: string): Promise<DocMap | null> {
  const snap = await db.get(userPath(uid));
  return snap.data;
}

export async function readRestaurant(db: Database, owner: string): Promise<DocMap | null> {
  const snap = await db.get(restaurantPath(owner));
  return snap.data;
}

export const resetRestoRates = (functions: Functions) => functions.call<{ count: number }>(ADMIN_RESET_RESTO_RATES, {});

export interface InfoChanges {
  restoOwner: string;
  restoStreetAddress1?: string;
  restoStreetAddress2?: string;
  restoCity?: string;
  restoState?: string;
  restoZip?: string;
  resto_phone?: string;
  is_verified?: boolean;
  is_opened?: boolean;
}

/** Writes the Info dialog's changes; answers the restaurant's stored values of its keys. */
export async function updateRestoInfo(functions: Functions, changes: InfoChanges): Promise<DocMap> {
  const r = await functions.call<{ resto: unknown }>(ADMIN_UPDATE_RESTO_INFO, { ...changes });
  return decodeMap(r.resto);
}

/** A restaurant's meals, as stored, in id order. */
export async function mealsOf(db: Database, owner: string): Promise<DocMap[]> {
  const snaps = await db.getCollection(mealsPath(owner));
  return snaps.flatMap((s) => (s.data ? [s.data] : []));
}

export async function payoutsOf(db: Database, owner: string): Promise<DocMap[]> {
  const snaps = await db.getCollection(withdrawsPath(owner));
  return snaps.flatMap((s) => (s.data ? [s.data] : []));
}

export interface Payout {
  restoOwner: string;
  amount: number;
  cost: number;
  tax: number;
  total: number;
  withdraw: number;
}

/** Records a payout and lowers the available amount at the back end; answers the new balance. */
export const payRestaurant = (functions: Functions, payout: Payout) =>
  functions.call<{ id: string; balance: number }>(ADMIN_PAY_RESTAURANT, { ...payout });

export const ADMIN_DELETE_MEAL = 'adminDeleteMeal';

/** Deletes a meal; the back end takes its name out of the restaurant's `item_foods`. */
export const deleteMeal = (functions: Functions, restoOwner: string, mealId: string) =>
  functions.call(ADMIN_DELETE_MEAL, { restoOwner, mealId });

/** Uploads a new restaurant picture and stores its address on the restaurant. */
export async function uploadRestoPicture(
  db: Database,
  storage: Storage,
  owner: string,
  image: PickedImage,
  now: Date,
): Promise<string> {
  const address = await storage.upload(`restaurants/images/resto_${String(now.getTime() * 1000)}`, image);
  await db.update(restaurantPath(owner), { restoImage: address });
  return address;
}
