// Reads and back-end steps of the user, driver and staff screens.
import type { DocMap, Platform } from '../../platform/types.ts';
import { DELETE_DRIVER, RESET_CAMPAIGN, SAVE_STAFF_PERMISSIONS, SET_USER_BALANCE } from '../../domain/adminSettings.ts';

/**
 * Drops documents whose data is null: [{data: a}, {data: null}] becomes [a].
 */
const dataOf = (docs: { data: DocMap | null }[]): DocMap[] => docs.flatMap((d) => (d.data ? [d.data] : []));

/** The accounts a role lists: every one for the administrator, the own state's for a manager. */
export async function listedRecords(
  platform: Platform,
  collection: 'users' | 'drivers',
  stateKey: string,
  role: string,
  own: DocMap,
): Promise<DocMap[]> {
  if (role === 'admin') return dataOf(await platform.db.getCollection(collection));
  // The state comes from the caller's own record, not from a parameter.
  const state = own.userState;
  // Without a usable state the result is empty and no query is made, so a missing state never
  // widens the listing.
  if (typeof state !== 'string' || state === '') return [];
  // The key varies by collection; a Florida manager's user listing queries { userState: 'Florida'
  // }.
  return dataOf(await platform.db.query(collection, { [stateKey]: state }));
}

export const staffRecords = async (platform: Platform): Promise<DocMap[]> =>
  dataOf(await platform.db.getCollection('staffs'));

/**
 * Resolves to the balance the back end answers with.
 */
export const setUserBalance = (platform: Platform, userId: string, balance: number) =>
  platform.functions.call<{ user_balance: number }>(SET_USER_BALANCE, { userId, balance });

export const resetCampaign = (platform: Platform) => platform.functions.call<{ updated: number }>(RESET_CAMPAIGN, {});

export const deleteDriver = (platform: Platform, driverId: string) =>
  platform.functions.call(DELETE_DRIVER, { driverId });

/**
 * Sends the complete list, order and duplicates included, not a difference from the earlier one.
 */
export const saveStaffPermissions = (platform: Platform, staffId: string, perms: string[]) =>
  platform.functions.call(SAVE_STAFF_PERMISSIONS, { staffId, perms });
