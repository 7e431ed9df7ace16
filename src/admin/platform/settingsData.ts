// Reads and back-end steps of the platform settings screens: delivery rates by
// state and discount codes.
import type { DocMap, Platform } from '../../platform/types.ts';
import {
  COPY_DELIVERY_RATE,
  CREATE_CONTRACT,
  UPDATE_CONTRACT,
  CREATE_DELIVERY_RATE,
  CREATE_DISCOUNT_CODE,
  CREATE_PROCESSING_RATE,
  CREATE_VERSION_SETTINGS,
  UPDATE_DELIVERY_RATE,
  UPDATE_VERSION_SETTINGS,
  type DiscountInput,
} from '../../domain/adminSettings.ts';
import { logFailure } from '../../app/reportFailure.ts';

export interface RateRow {
  id: string;
  state: string;
  rate: number;
}

/** Every delivery rate in stored order; a record without an id or a numeric rate is skipped. */
export async function deliveryRates(platform: Platform): Promise<RateRow[]> {
  const docs = await platform.db.getCollection('delivery_rates');
  const rows: RateRow[] = [];
  for (const d of docs) {
    const data = d.data ?? {};
    if (typeof data.rate !== 'number' || typeof data.id !== 'string') {
      logFailure('reading a delivery rate', new Error(`bad record ${d.id}`));
      continue;
    }
    rows.push({ id: data.id, state: typeof data.state === 'string' ? data.state : '', rate: data.rate });
  }
  return rows;
}

export const addDeliveryRate = (platform: Platform, state: string, rate: number) =>
  platform.functions.call<{ id: string }>(CREATE_DELIVERY_RATE, { state, rate });

export const changeDeliveryRate = (platform: Platform, id: string, rate: number) =>
  platform.functions.call(UPDATE_DELIVERY_RATE, { id, rate });

export const copyRateToRestaurants = (platform: Platform, id: string) =>
  platform.functions.call<{ updated: number }>(COPY_DELIVERY_RATE, { id });

/** The 13 keys of a listed code. */
const DISCOUNT_KEYS = [
  'id',
  'dImg',
  'passLength',
  'amount',
  'rate',
  'owner',
  'ownerID',
  'start',
  'valid_to',
  'location',
  'coupCode',
  'is_valid',
  'coupType',
] as const;

/** The codes a role sees: every one for the administrator, those of the manager's state for a manager. */
export async function discountCodes(platform: Platform, role: string, user: DocMap): Promise<DocMap[]> {
  let docs;
  if (role === 'admin') docs = await platform.db.getCollection('discounts');
  else {
    const state = user.userState;
    if (typeof state !== 'string' || state === '') return [];
    docs = await platform.db.query('discounts', { location: state });
  }
  return docs.map((d) => {
    const data = d.data ?? {};
    const row: DocMap = {};
    for (const k of DISCOUNT_KEYS) if (k in data) row[k] = data[k]!;
    return row;
  });
}

export const createDiscountCode = (platform: Platform, input: DiscountInput) =>
  platform.functions.call<{ id: string }>(CREATE_DISCOUNT_CODE, { ...input });

/** Every processing-rate record, with its five shown keys. */
export async function processingRates(platform: Platform): Promise<DocMap[]> {
  return (await platform.db.getCollection('pcr')).map((d) => d.data ?? {});
}

export const addProcessingRate = (
  platform: Platform,
  record: { amount: number; rate: string; tabRate: number; printRate: number },
) => platform.functions.call<{ id: string }>(CREATE_PROCESSING_RATE, { ...record });

/** Every settings document in id order: the last is the one in force. */
export async function versionSettings(platform: Platform): Promise<DocMap[]> {
  return (await platform.db.getCollection('developer')).map((d) => d.data ?? {});
}

export const addVersionSettings = (
  platform: Platform,
  s: { androidVer: string; androidBuild: string; iosVer: string; iosBuild: string; driverRate: number },
) => platform.functions.call<{ id: string }>(CREATE_VERSION_SETTINGS, { ...s });

export const changeVersionSettings = (platform: Platform, changes: Record<string, unknown>) =>
  platform.functions.call(UPDATE_VERSION_SETTINGS, changes);

/** Every contract, whatever its kind or validity. */
export async function contracts(platform: Platform): Promise<DocMap[]> {
  return (await platform.db.getCollection('contracts')).map((d) => d.data ?? {});
}

export const addContract = (platform: Platform, c: { conType: string; valid: boolean; content: string }) =>
  platform.functions.call<{ id: string; c_code: string }>(CREATE_CONTRACT, {
    conType: c.conType,
    valid: c.valid,
    content: c.content,
  });

export const changeContract = (
  platform: Platform,
  c: { id: string; conType: string; valid: boolean; content: string },
) => platform.functions.call(UPDATE_CONTRACT, { ...c });
