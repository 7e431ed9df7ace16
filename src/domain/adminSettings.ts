// What the administration's settings forms may write, checked the same way by the
// screens (to tell the user) and by the back-end steps (which decide).
import type { DocMap, DocValue } from '../platform/types.ts';

export const CREATE_DELIVERY_RATE = 'createDeliveryRate';
export const UPDATE_DELIVERY_RATE = 'updateDeliveryRate';
export const COPY_DELIVERY_RATE = 'copyDeliveryRate';
export const CREATE_DISCOUNT_CODE = 'createDiscountCode';
export const CREATE_PROCESSING_RATE = 'createProcessingRate';
export const CREATE_VERSION_SETTINGS = 'createVersionSettings';
export const UPDATE_VERSION_SETTINGS = 'updateVersionSettings';

export const SET_USER_BALANCE = 'setUserBalance';
export const RESET_CAMPAIGN = 'resetCampaign';
export const DELETE_DRIVER = 'deleteDriver';
export const SAVE_STAFF_PERMISSIONS = 'saveStaffPermissions';

/** The permissions a staff member may be granted, in the order the page offers them. */
export const STAFF_PERMISSIONS = [
  'add_update_meal',
  'driver_schedule',
  'user_notification',
  'user_email',
  'user_chats',
  'update_add_help',
] as const;

/** What a staff member without a permission is told, before and when the back end refuses. */
export const missingPermissionText = (word: string): string => `You need the "${word}" permission for this`;

export const CREATE_CONTRACT = 'createContract';
export const UPDATE_CONTRACT = 'updateContract';
/** The kinds of contract, in the order the screen offers them. */
export const CONTRACT_KINDS = ['restaurant', 'grocery', 'driver', 'staff'] as const;
/** The longest contract text kept. */
export const CONTRACT_LIMIT = 100_000;

export const UPDATE_STORE_INFO = 'updateStoreInfo';
export const SET_STORE_PICTURE = 'setStorePicture';
export const ADD_STORE_CATEGORY = 'addStoreCategory';
export const CREATE_STORE_PRODUCT = 'createStoreProduct';
export const DELETE_STORE_PRODUCT = 'deleteStoreProduct';
/** The store keys the Info dialog corrects, in the order it writes them. */
export const STORE_INFO_KEYS = ['storeStreet', 'storeUnit', 'city', 'state', 'zip', 'store_phone'] as const;

export const PCR_UNITS = ['%', '$'] as const;
/** A version name or build number as the settings record holds it. */
export const isVersionText = (v: unknown): v is string => typeof v === 'string' && v.length <= 40;

export const DISCOUNT_RATES = ['%', '$'] as const;
export const DISCOUNT_TYPES = ['resto', 'grocery'] as const;
export const DISCOUNT_OWNERS = ['app', 'resto', 'grocery'] as const;
export const DISCOUNT_TERMS = ['once', 'duration'] as const;
/** The region of a code that serves every state. */
export const EVERY_STATE = 'USA';

const DECIMAL = /^\d+(\.\d*)?$|^\.\d+$/;

/** A number as typed in these forms: plain decimal digits, finite, not negative; null otherwise. */
export function typedNumber(text: string): number | null {
  const typed = text.trim();
  if (!DECIMAL.test(typed)) return null;
  const n = Number(typed);
  return Number.isFinite(n) ? n : null;
}

/** A whole number as typed (a quantity); null for anything else. */
export function typedWholeNumber(text: string): number | null {
  const typed = text.trim();
  return /^\d+$/.test(typed) && Number.isSafeInteger(Number(typed)) ? Number(typed) : null;
}

/** Whether a value is a finite number of at least 0. */
export const isRateValue = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

// ---- calendar days as "yMd" texts (M/d/yyyy, as the US English locale prints them) ----

/** The calendar day of a date, in local time, as "yMd". */
export function yMdOf(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** A "yMd" text as a comparable day number (yyyymmdd), or null when it is not a real day. */
export function dayNumberOf(value: DocValue | undefined): number | null {
  if (typeof value !== 'string') return null;
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(value.trim());
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const check = new Date(year, month - 1, day);
  if (check.getFullYear() !== year || check.getMonth() !== month - 1 || check.getDate() !== day) return null;
  return year * 10000 + month * 100 + day;
}

/** Whether a discount's validity days hold `today` (both ends included); a code without readable days does not. */
export function discountInForce(discount: DocMap, today: Date): boolean {
  const from = dayNumberOf(discount.start);
  const to = dayNumberOf(discount.valid_to);
  const now = today.getFullYear() * 10000 + (today.getMonth() + 1) * 100 + today.getDate();
  return from !== null && to !== null && from <= now && now <= to;
}

// ---- the discount code form ----

export interface DiscountInput {
  amount: string;
  code: string;
  region: string;
  rate: string;
  type: string;
  owner: string;
  term: string;
  start: string;
  validTo: string;
  picture: string;
}

const oneOfList = (list: readonly string[], v: string) => list.includes(v);

/**
 * Why a typed code cannot be created, or null with the values the record takes.
 * `taken` are the stored codes (compared letter case aside).
 */
export function checkDiscountInput(
  input: DiscountInput,
  taken: readonly string[] = [],
): { problem: string } | { amount: number } {
  const amount = typedNumber(input.amount);
  if (amount === null || amount <= 0) return { problem: 'The amount must be a number above 0' };
  if (!oneOfList(DISCOUNT_RATES, input.rate)) return { problem: 'Pick the rate' };
  if (input.rate === '%' && amount > 100) return { problem: 'A rate in % cannot be above 100' };
  const code = input.code.trim();
  if (code === '' || input.code.length > 64) return { problem: 'Enter the code' };
  if (taken.some((t) => t.toLowerCase() === input.code.toLowerCase())) return { problem: 'This code exists already' };
  if (input.region.trim() === '' || input.region.length > 64) return { problem: 'Enter the region' };
  if (!oneOfList(DISCOUNT_TYPES, input.type)) return { problem: 'Pick the type' };
  if (!oneOfList(DISCOUNT_OWNERS, input.owner)) return { problem: 'Pick the owner' };
  if (!oneOfList(DISCOUNT_TERMS, input.term)) return { problem: 'Pick the discount term' };
  const from = dayNumberOf(input.start);
  const to = dayNumberOf(input.validTo);
  if (from === null || to === null) return { problem: 'Pick the days of validity' };
  if (to < from) return { problem: 'The valid-to day cannot be before the valid-from day' };
  return { amount };
}
