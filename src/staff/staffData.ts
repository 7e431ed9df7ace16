// The staff screens' reads and writes. Territory lists, claims, checklist flips,
// the switchboard, contact marks and broadcasts are back-end steps, which check
// the member's territory and permissions; the home reads its own record.
import { PlatformError, type DocMap, type Platform, type Position } from '../platform/types.ts';
import { checkId, decodeMap } from '../platform/wire.ts';
import { staffPath } from '../records/paths.ts';

export type PartnerKind = 'restaurants' | 'stores' | 'drivers';
export type PartnerList = 'onboarding' | 'verified' | 'unclaimed';

const entries = async (p: Promise<{ entries?: unknown[] }>): Promise<DocMap[]> =>
  ((await p).entries ?? []).map((e) => decodeMap(e));

/** The signed-in member's own record; null when there is none. */
export async function readOwnStaff(platform: Platform, uid: string): Promise<DocMap | null> {
  if (!uid) return null;
  return (await platform.db.get(staffPath(uid))).data;
}

export const partnerList = (platform: Platform, kind: PartnerKind, list: PartnerList, state?: string) =>
  entries(platform.functions.call('staffPartnerList', { kind, list, ...(state === undefined ? {} : { state }) }));

/** Every restaurant a job posting may name, verified or not (its owner, name and state). */
export const jobBusinesses = (platform: Platform) => entries(platform.functions.call('staffJobBusinesses', {}));

export const claimPartner = (platform: Platform, kind: PartnerKind, id: string) =>
  platform.functions.call('staffClaim', { kind, id });

export type ChecklistFlag = 'wlc_let' | 'fol_let' | 'verf_let' | 'is_verified';

export const flipChecklist = (platform: Platform, kind: 'restaurants' | 'stores', id: string, key: ChecklistFlag) =>
  platform.functions.call<{ value: boolean }>('staffChecklistFlip', { kind, id, key });

export const restaurantHours = (platform: Platform, restoOwner: string) =>
  entries(platform.functions.call('staffRestaurantHours', { restoOwner }));

export const addRestaurantHours = (
  platform: Platform,
  restoOwner: string,
  hours: { day: string; start: string; end: string },
) => platform.functions.call('staffAddHours', { restoOwner, ...hours });

export const switchboard = (platform: Platform, state: string) =>
  entries(platform.functions.call('staffSwitchboard', { state }));

export const switchRestaurant = (platform: Platform, restoOwner: string, open: boolean) =>
  platform.functions.call('staffSwitchRestaurant', { restoOwner, open });

export const territoryCustomers = (platform: Platform, state: string) =>
  entries(platform.functions.call('staffCustomers', { state }));

export const markContacted = (platform: Platform, id: string) => platform.functions.call('staffMarkContacted', { id });

export interface Broadcast {
  state: string;
  /** Each chosen language narrows the recipients further. */
  languages: string[];
  /** "All" or one customer's id. */
  to: string;
  title: string;
  content: string;
}

export const broadcastNotice = (platform: Platform, b: Broadcast) =>
  platform.functions.call<{ sent: number }>('staffBroadcast', { ...b });

export const emailCustomers = (
  platform: Platform,
  m: { state: string; languages: string[]; to: string; subject: string; content: string },
) => platform.functions.call<{ sent: number }>('staffEmail', { ...m });

export const customerPlaces = (platform: Platform, state: string) =>
  platform.functions.call<{ center: Position | null; positions: Position[] }>('staffCustomerPlaces', { state });

export const roundBonus = (platform: Platform) => platform.functions.call('staffRoundBonus', {});

/** Lets the member pick a picture, uploads it and makes it the member's picture; null when none was picked. */
export async function replaceStaffPicture(platform: Platform, uid: string): Promise<string | null> {
  const image = await platform.imagePicker.pickFromGallery({ maxHeight: 112 });
  if (!image) return null;
  const micros = platform.clock.now().getTime() * 1000;
  const address = await platform.storage.upload(`${checkId(uid)}/images/staff_${String(micros)}`, image);
  await platform.functions.call('staffSetPicture', { url: address });
  return address;
}

export const saveStaffToken = (platform: Platform, uid: string, token: string) =>
  platform.db.update(staffPath(uid), { fcmToken: token });

export const resetLogin = (platform: Platform, uid: string) => platform.db.update(staffPath(uid), { is_login: false });

/** The back end's own words for a refusal the member should read (a claim taken by another, a missing permission). */
export function refusalText(error: unknown): string | null {
  if (!(error instanceof PlatformError)) return null;
  return ['already-exists', 'permission-denied', 'failed-precondition', 'resource-exhausted'].includes(error.code)
    ? error.message
    : null;
}
