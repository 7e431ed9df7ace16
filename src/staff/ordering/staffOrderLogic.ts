// The staff order's pure logic: the restaurant search's tests and order, the new
// staff cart, the customer's phone and the WhatsApp confirmation link.
import { Cart } from '../../records/cart.ts';
import { Timestamp, type DocMap, type DocValue } from '../../platform/types.ts';
import { PARTNER_RESTO_KEYS, copyKeys } from '../../domain/discovery.ts';
import { textOf } from '../../records/text.ts';
import { clickToChat } from '../../app/clickToChat.ts';

/** What the staff home's place-order dialog hands the search, and every later screen hands on. */
export interface OrderSearch {
  food: string;
  city: string;
  /** a US state's name */
  state: string;
  zip: string;
}

/** The staff order's context: the search, the restaurant summary, the open cart and the staff record. */
export interface StaffOrder extends OrderSearch {
  resto: DocMap;
  cart: string;
  staff: DocMap;
}

/** The restaurant summary a search row carries: the first 20 keys of the listing's. */
export const STAFF_SUMMARY_KEYS = PARTNER_RESTO_KEYS;

export interface SearchRow {
  dis: number;
  res: DocMap;
}

const squeezed = (text: string): string => text.toLowerCase().replace(/ /g, '');

/** A stored value written out as text, a list as "[a, b]". */
function writtenOut(value: DocValue | undefined): string {
  if (Array.isArray(value)) return `[${value.map((v) => writtenOut(v)).join(', ')}]`;
  return textOf(value, 'printed');
}

/** The typed place as the search looks it up: "city, state,zip". */
export const typedPlaceText = (s: OrderSearch): string => `${s.city}, ${s.state},${s.zip}`;

/** A restaurant's address as the search looks it up. */
export const restaurantPlaceText = (resto: DocMap): string =>
  [resto.restoStreetAddress1, resto.restoCity, resto.restoState, resto.restoZip].map((v) => textOf(v)).join(', ');

/**
 * Whether a restaurant passes the search: its city equals the typed one, blanks and
 * case aside, and its meal names, written out, hold the typed food without its blanks.
 */
export function passesSearch(resto: DocMap, s: OrderSearch): boolean {
  return (
    squeezed(writtenOut(resto.restoCity)) === squeezed(s.city) &&
    writtenOut(resto.item_foods).toLowerCase().includes(squeezed(s.food))
  );
}

/** The summary of a restaurant, or null when it lacks one of the keys. */
export const restaurantSummary = (doc: DocMap): DocMap | null => copyKeys(doc, STAFF_SUMMARY_KEYS);

/** Nearest first; equal figures keep their order. */
export const sortedRows = (rows: readonly SearchRow[]): SearchRow[] => [...rows].sort((a, b) => a.dis - b.dis);

/** "C" and eight digits, each 0 to 8, from a source of whole numbers below 9. */
export function staffRefCode(digit: () => number): string {
  let digits = '';
  for (let i = 0; i < 8; i++) digits += String(digit());
  return `C${digits}`;
}

/** The cart a staff member's order runs on, in the staff member's own name. */
export function newStaffCart(uid: string, refCode: string, now: Date): Cart {
  const at = Timestamp.fromDate(now);
  return new Cart({
    bizID: '',
    user_name: '',
    userID: uid,
    created_on: at,
    biz_image: '',
    biz_name: '',
    bizType: '',
    biz_phone: '',
    user_phone: '',
    biz_address: '',
    refCode,
    sched_date: at,
    cart_sched: 'orders',
    pickTime: at,
    orderCompTime: at,
    user_staff: 'staff',
  });
}

/** The phone field keeps digits only, at most 10. */
export const phoneEntry = (typed: string): string => typed.replace(/[^0-9]/g, '').slice(0, 10);
/** The zip field of the place-order dialog keeps digits only, at most 5. */
export const zipEntry = (typed: string): string => typed.replace(/[^0-9]/g, '').slice(0, 5);

/** A phone the confirmation can reach: ten digits, after the country code +1. */
export const isCustomerPhone = (phone: DocValue | undefined): phone is string =>
  typeof phone === 'string' && /^[0-9]{10}$/.test(phone);

/** The order's page on the marketplace web site: the site's address, "/order/" and the cart id. */
export function orderLink(website: string, cartId: string): string {
  const base = new URL(website);
  base.pathname = `${base.pathname.replace(/\/+$/, '')}/order/${encodeURIComponent(cartId)}`;
  return base.toString();
}

/**
 * The WhatsApp click-to-chat address to the customer: "/+1" and the phone, the text
 * a blank, the reference code, a line break and the order's page.
 */
export function whatsAppOrderLink(phone: string, refCode: string, link: string): string {
  if (!isCustomerPhone(phone)) throw new Error('The phone number must have 10 digits');
  const url = clickToChat(`+1${phone}`);
  url.search = `?text=${encodeURIComponent(` ${refCode}\n${link}`)}`;
  return url.toString();
}
