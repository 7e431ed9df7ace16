// The restaurant checkout's reads and writes, and its back-end calls.
import type { Database, DocMap, Functions, UpdateMap } from '../../platform/types.ts';
import { addressesPath, cartPath, foodsPath, restaurantPath, userPath } from '../../records/paths.ts';
import { checkId } from '../../platform/wire.ts';
import { savedAddressOf, type SavedAddress } from '../../domain/addresses.ts';

export { cartLines, preorderSlotsOf } from '../../partner/mealsData.ts';

const dataOf = async (db: Database, path: string): Promise<DocMap | null> => (await db.get(path)).data ?? null;

export const readCart = (db: Database, cartId: string) => dataOf(db, cartPath(cartId));
export const readRestaurant = (db: Database, owner: string) => dataOf(db, restaurantPath(owner));
export const readUser = (db: Database, uid: string) => dataOf(db, userPath(uid));

export const updateCart = (db: Database, cartId: string, changes: UpdateMap) => db.update(cartPath(cartId), changes);
export const updateLine = (db: Database, cartId: string, lineId: string, changes: UpdateMap) =>
  db.update(`${foodsPath(cartId)}/${checkId(lineId)}`, changes);
export const deleteLine = (db: Database, cartId: string, lineId: string) =>
  db.delete(`${foodsPath(cartId)}/${checkId(lineId)}`);

export async function openingHoursOf(db: Database, owner: string): Promise<DocMap[]> {
  return (await db.getCollection(`${restaurantPath(owner)}/schedule`)).flatMap((s) => (s.data ? [s.data] : []));
}

/** The saved addresses of the customer record `userId` (the shown record's `id`), in the order read. */
export async function savedAddresses(db: Database, userId: string): Promise<SavedAddress[]> {
  return (await db.getCollection(addressesPath(userId))).flatMap((s) => (s.data ? [savedAddressOf(s.data)] : []));
}

/** Writes a map under a new id that it carries as `id`. */
async function setWithNewId(db: Database, collectionPath: string, doc: DocMap): Promise<string> {
  const id = db.newId();
  await db.set(`${collectionPath}/${id}`, { ...doc, id });
  return id;
}

export const saveAddress = (db: Database, userId: string, address: DocMap) =>
  setWithNewId(db, addressesPath(userId), address);
export const removeAddress = (db: Database, userId: string, id: string) =>
  db.delete(`${addressesPath(userId)}/${checkId(id)}`);

export interface DeliveryQuoteReply {
  miles: number;
  fee: number;
  cartMiles: number;
  caution: boolean;
  tooFar: boolean;
  written: boolean;
}

/** Prices a delivery; `confirm` writes it to the cart, `acceptedCaution` past the distance limit too. */
export const quoteDelivery = (
  fns: Functions,
  cartId: string,
  address: string,
  confirm: boolean,
  acceptedCaution = false,
) => fns.call<DeliveryQuoteReply>('deliveryQuote', { cartId, address, confirm, acceptedCaution });

/** Chooses pick-up: the back end clears the fee, the miles and the delivery switch together. */
export const chooseCartPickUp = (fns: Functions, cartId: string) => fns.call('chooseCartPickUp', { cartId });

/** Points the open cart at the restaurant; another business's delivery quote is cleared. */
export const pointCartAt = (fns: Functions, cartId: string, bizID: string) =>
  fns.call('pointCartAt', { cartId, bizID });

export const applyDiscountCode = (fns: Functions, cartId: string, code: string) =>
  fns.call<{ message: string; deliverFee: number }>('applyDiscountCode', { cartId, code });

export type PlaceReply =
  { result: 'placed'; total: number } | { result: 'alreadyPlaced' } | { result: 'payByCard'; amountDue: number };

export const placeOrder = (
  fns: Functions,
  cartId: string,
  how: { useBalance: boolean; intentId?: string; resume?: boolean },
) => fns.call<PlaceReply>('placeRestaurantOrder', { cartId, ...how });
