// The restaurant setup screens' reads and writes.
import type { Database, DocMap, DocSnapshot, Functions, PickedImage, Storage, UpdateMap } from '../platform/types.ts';
import type { Meal, PreOrdSched } from '../records/restaurant.ts';
import { Collections, mealsPath, preordSchedPath, restaurantPath } from '../records/paths.ts';
import { checkId } from '../platform/wire.ts';
import { writeWithNewId } from '../records/write.ts';
import { textOf } from '../records/text.ts';
import { namesAfterDelete, namesAfterEdit, namesOf } from './setup/mealLogic.ts';
import { cartsOfRestaurant } from './restaurantOrdersData.ts';

export const mealsOf = async (db: Database, owner: string): Promise<DocSnapshot[]> =>
  db.getCollection(mealsPath(owner));

export async function readRestaurant(db: Database, owner: string): Promise<DocMap | null> {
  return (await db.get(restaurantPath(owner))).data;
}

/** Uploads a meal picture under a new name; resolves its download address. */
export const uploadMealPicture = async (storage: Storage, image: PickedImage, now: Date): Promise<string> =>
  storage.upload(`food/images/post_${String(now.getTime() * 1000)}`, image);

/**
 * Writes a new meal, then keeps the restaurant's meal flags: `item_foods` is rebuilt from
 * every stored meal, the first meal's name included, and the first meal sets `has_meal`.
 */
export async function createMeal(db: Database, owner: string, meal: Meal): Promise<string> {
  const id = await writeWithNewId(db, mealsPath(owner), meal, 'id');
  const [resto, meals] = await Promise.all([readRestaurant(db, owner), mealsOf(db, owner)]);
  const changes: UpdateMap = {};
  if (resto?.has_meal === false) changes.has_meal = true;
  if (meals.length > 0) changes.item_foods = meals.map((m) => textOf(m.data?.mealName));
  if (Object.keys(changes).length > 0) await db.update(restaurantPath(owner), changes);
  return id;
}

/**
 * Updates a meal, then moves its name in the stored `item_foods` by the name and display
 * rule; `display` null (a back-office edit that left it untouched) may leave the list as stored.
 */
export async function updateMeal(
  db: Database,
  owner: string,
  mealId: string,
  changes: UpdateMap,
  loadedName: string,
  display: boolean | null = changes.display === true,
): Promise<void> {
  await db.update(`${mealsPath(owner)}/${checkId(mealId)}`, changes);
  const names = namesOf(await readRestaurant(db, owner));
  if (names === null) return;
  const list = namesAfterEdit(names, loadedName, textOf(changes.mealName as string), display);
  if (list !== null) await db.update(restaurantPath(owner), { item_foods: list });
}

/** Deletes a meal and one entry of its name from the stored `item_foods`. */
export async function deleteMeal(db: Database, owner: string, mealId: string, name: string): Promise<void> {
  await db.delete(`${mealsPath(owner)}/${checkId(mealId)}`);
  const names = namesOf(await readRestaurant(db, owner));
  if (names === null) return;
  await db.update(restaurantPath(owner), { item_foods: namesAfterDelete(names, name) });
}

/** The restaurant's pre-order windows. */
export const windowsOf = async (db: Database, owner: string): Promise<DocSnapshot[]> =>
  db.query(Collections.preordScheds, { restoID: owner });

export const addWindow = async (db: Database, window: PreOrdSched): Promise<string> =>
  writeWithNewId(db, Collections.preordScheds, window, 'id');

export const updateWindow = async (db: Database, id: string, changes: UpdateMap): Promise<void> =>
  db.update(preordSchedPath(id), changes);

/** The placed orders of one restaurant, by its own `bizID`. */
export const restaurantCartsOf = cartsOfRestaurant;

/** The valid contracts of a kind, the first one shown. */
export const validContractsOf = async (db: Database, conType: string): Promise<DocSnapshot[]> =>
  db.query('contracts', { conType, valid: true });

/** Signs the restaurant policy: the back end files the copy of the contract in force. */
export const signRestaurantPolicy = async (functions: Functions, signature: string): Promise<void> => {
  await functions.call('signPolicy', { signature });
};

/** Uploads a new restaurant picture and stores its address in `restoImage`; resolves the address. */
export async function uploadRestaurantPicture(
  db: Database,
  storage: Storage,
  owner: string,
  image: PickedImage,
  now: Date,
): Promise<string> {
  const address = await storage.upload(`${checkId(owner)}/images/resto_${String(now.getTime() * 1000)}`, image);
  await db.update(restaurantPath(owner), { restoImage: address });
  return address;
}

export const updateRestaurantProfile = async (db: Database, owner: string, changes: UpdateMap): Promise<void> =>
  db.update(restaurantPath(owner), changes);
