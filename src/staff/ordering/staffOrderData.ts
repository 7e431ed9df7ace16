// The staff order's reads, writes and back-end calls.
import type { Database, DocMap, DocSnapshot, Functions, UpdateMap } from '../../platform/types.ts';
import type { Cart } from '../../records/cart.ts';
import { cartPath, foodsPath } from '../../records/paths.ts';
import { checkId, encodeMap } from '../../platform/wire.ts';
import { REPOINT_CLEARS, type StaffAddressParts } from '../../domain/staffCart.ts';

export const readStaffRecord = async (db: Database, uid: string): Promise<DocMap | null> =>
  (await db.get(`staffs/${checkId(uid)}`)).data;

/** The verified restaurants of a state. */
export const verifiedRestaurantsOf = (db: Database, state: string): Promise<DocSnapshot[]> =>
  db.query('restaurants', { is_verified: true, restoState: state });

/** The staff member's open cart, found or made by the back end in one step (`fresh` when none is open). */
export async function openStaffCart(functions: Functions, uid: string, fresh: Cart): Promise<string> {
  const reply = await functions.call<{ id: string }>('openCart', { customerId: uid, cart: encodeMap(fresh.toJson()) });
  if (typeof reply?.id !== 'string' || reply.id === '') throw new Error('openCart: no cart id in the reply');
  return reply.id;
}

/** Points the cart at a restaurant; another restaurant's fee, code and slot go. */
export const pointCartAt = (db: Database, cartId: string, owner: string, current: string): Promise<void> =>
  db.update(cartPath(cartId), owner === current ? { bizID: owner } : { bizID: owner, ...REPOINT_CLEARS });

export const updateStaffCart = (db: Database, cartId: string, changes: UpdateMap): Promise<void> =>
  db.update(cartPath(cartId), changes);

export async function deleteStaffCart(db: Database, cartId: string, lineIds: readonly string[]): Promise<void> {
  for (const id of lineIds) await db.delete(`${foodsPath(cartId)}/${checkId(id)}`);
  await db.delete(cartPath(cartId));
}

export interface StaffQuote {
  fee: number;
  cartMiles: number;
  written: boolean;
}

/** Prices a delivery to the customer's address, as typed, and writes it with the customer's name and phone. */
export const quoteStaffDelivery = (
  fns: Functions,
  cartId: string,
  address: StaffAddressParts,
  userName: string,
  userPhone: string,
): Promise<StaffQuote> =>
  fns.call<StaffQuote>('deliveryQuote', { cartId, ...address, confirm: true, userName, userPhone });

export interface StaffPlaced {
  amountDue: number;
  total: number;
  refCode: string;
  userPhone: string;
}

export const placeStaffOrder = (fns: Functions, cartId: string): Promise<StaffPlaced> =>
  fns.call<StaffPlaced>('placeStaffOrder', { cartId });

/** The checkout's code check; a working code lowers the cart's delivery fee. */
export const applyCode = (fns: Functions, cartId: string, code: string) =>
  fns.call<{ message: string; deliverFee: number }>('applyDiscountCode', { cartId, code });
