// The driver app's reads and writes. Offers, acceptance, the road steps and
// payouts are back-end steps; the rest are the driver's own documents.
import type { DocMap, Platform } from '../platform/types.ts';
import { cartPath, driverOrdersPath, driverPath, driverWithdrawsPath, userPath } from '../records/paths.ts';
import type { RoadStep } from '../domain/driverOffers.ts';
import { checkId, decodeMap, type WireMap } from '../platform/wire.ts';
import { phoneDay } from './shiftWeeks.ts';

export interface OfferCheck {
  offers: DocMap[];
  own: { order: DocMap; step: RoadStep } | null;
}

export async function readDriver(platform: Platform, uid: string): Promise<DocMap> {
  const snap = await platform.db.get(driverPath(uid));
  if (!snap.data) throw new Error('No driver record');
  return snap.data;
}

/** The companion customer record the driver shops with; empty when it has none. */
export async function readCompanion(platform: Platform, driver: DocMap): Promise<DocMap> {
  const id = typeof driver.driverUserID === 'string' ? driver.driverUserID : '';
  if (id === '') return {};
  return (await platform.db.get(userPath(id))).data ?? {};
}

export const saveDriverToken = (platform: Platform, uid: string, token: string) =>
  platform.db.update(driverPath(uid), { fcmToken: token });

export const setOnline = (platform: Platform, uid: string, online: boolean) =>
  platform.db.update(driverPath(uid), { is_opened: online });

export const checkOffers = (platform: Platform) => platform.functions.call<OfferCheck>('driverOffers', {});

export const acceptOffer = (platform: Platform, cartId: string) =>
  platform.functions.call<{ firstName: string }>('acceptOffer', { cartId });

export const declineOffer = (platform: Platform, cartId: string) => platform.functions.call('declineOffer', { cartId });

/** `done` false: the step had already been made (a repeat changes nothing). */
export const pickUpOrder = (platform: Platform, cartId: string) =>
  platform.functions.call<{ done: boolean }>('pickUpOrder', { cartId });

export const deliverOrder = (platform: Platform, cartId: string) =>
  platform.functions.call<{ done: boolean }>('deliverOrder', { cartId });

export const withdraw = (platform: Platform, amount: number) =>
  platform.functions.call<{ id: string }>('driverWithdraw', { amount });

export async function readOwnCart(platform: Platform, cartId: string): Promise<DocMap> {
  const snap = await platform.db.get(cartPath(cartId));
  if (!snap.data) throw new Error('No such order');
  return snap.data;
}

export async function driverOrdersOf(platform: Platform, uid: string): Promise<DocMap[]> {
  return (await platform.db.query(driverOrdersPath(uid), { driverID: uid })).flatMap((s) => (s.data ? [s.data] : []));
}

export async function driverWithdrawsOf(platform: Platform, uid: string): Promise<DocMap[]> {
  return (await platform.db.getCollection(driverWithdrawsPath(uid))).flatMap((s) => (s.data ? [s.data] : []));
}

/**
 * The state's slots, and the bookings of every driver of the state from the first to the
 * last of `days`, with a day on each side (a booking made in another time zone may be
 * dated there); the back end tells the bookings without their drivers.
 */
export async function shiftsOfState(
  platform: Platform,
  state: string,
  days: readonly Date[],
): Promise<{ bookings: DocMap[]; slots: DocMap[] }> {
  const first = days[0]!;
  const last = days[days.length - 1]!;
  const from = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
  const to = new Date(last.getFullYear(), last.getMonth(), last.getDate() + 2);
  const [answer, slots] = await Promise.all([
    platform.functions.call<{ bookings: WireMap[] }>('shiftBookings', { from: from.getTime(), to: to.getTime() }),
    platform.db.query('app_driver_scheds', { state }),
  ]);
  return {
    bookings: answer.bookings.map((b) => decodeMap(b)),
    slots: slots.flatMap((s) => (s.data ? [s.data] : [])),
  };
}

/** Books a slot for a day of the phone's calendar; the back end dates it at the phone's midnight of that day. */
export const bookShift = (platform: Platform, slotId: string, forDate: Date) =>
  platform.functions.call<{ id: string }>('bookShift', { slotId, ...phoneDay(forDate) });

/** Picks a picture from the gallery, stores it under the driver's folder and records its address; null when cancelled. */
export async function replaceDriverPicture(platform: Platform, uid: string): Promise<string | null> {
  const image = await platform.imagePicker.pickFromGallery({ maxWidth: 512, maxHeight: 112, quality: 75 });
  if (!image) return null;
  const micros = platform.clock.now().getTime() * 1000;
  const address = await platform.storage.upload(`${checkId(uid)}/images/driver_${String(micros)}`, image);
  await platform.db.update(driverPath(uid), { driverImage: address });
  return address;
}

// The sign-up's steps, in the order it takes them.
export const writeNewDriver = (platform: Platform, uid: string, record: DocMap) =>
  platform.db.set(driverPath(uid), record);

/** The back end makes the companion customer record and links it to the driver record. */
export const createDriverProfile = (platform: Platform) =>
  platform.functions.call<{ id: string }>('createDriverProfile', {});

/** Takes back the record of a sign-up that could not be finished. */
export const removeNewDriver = (platform: Platform, uid: string) => platform.db.delete(driverPath(uid));
