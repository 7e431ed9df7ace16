// The business listing of the customer homes, without React: which businesses a
// home lists, in which category list, at what distance, and how search finds them.
import { decimalText, roundDouble } from './numbers.ts';
import type { DocMap, DocValue, Placemark } from '../platform/types.ts';
import { USState } from '../records/options.ts';

import { RESTO_MAP_KEYS } from '../records/restaurant.ts';
import { STORE_MAP_KEYS } from '../records/keys.ts';
import { textOf as readText } from '../records/text.ts';

export { STORE_MAP_KEYS };

/** A stored value as the listing prints it ("null" for none). */
export const textOf = (value: DocValue | undefined): string => readText(value, 'printed');

/** The partner shopping home copies the first 20 keys; the guest landing the first 21. */
export const PARTNER_RESTO_KEYS = RESTO_MAP_KEYS.slice(0, 20);
export const GUEST_RESTO_KEYS = RESTO_MAP_KEYS.slice(0, 21);

/** Copies the keys in order; null when the document lacks one of them. */
export function copyKeys(doc: DocMap, keys: readonly string[]): DocMap | null {
  const out: DocMap = {};
  for (const key of keys) {
    if (!(key in doc)) return null;
    out[key] = doc[key]!;
  }
  return out;
}

/** A listed business: its distance figure and its restaurant map. */
export interface BusinessEntry {
  dis: number;
  res: DocMap;
}

/** The straight-line metres as the homes show them: times 0.8, per 1000, two places. */
export function distanceFigure(metres: number): number {
  return roundDouble((metres * 0.8) / 1000);
}

/** The card's distance box: " 3.0 m ". */
export function distanceLabel(dis: number): string {
  return ` ${decimalText(dis)} m `;
}

/** The picker's distance line: "3.0 m". */
export function distanceLine(dis: number): string {
  return `${decimalText(dis)} m`;
}

/** The rating disc: " 4.50 ". A rating that is no number shows 0.00. */
export function ratingLabel(reviews: DocValue | undefined): string {
  const n = typeof reviews === 'number' && Number.isFinite(reviews) ? reviews : 0;
  return ` ${n.toFixed(2)} `;
}

export type RestoListName = 'all' | 'Restaurant' | 'Vendor' | 'Bakery' | 'Food Truck';
export const RESTO_LIST_NAMES: readonly RestoListName[] = ['all', 'Restaurant', 'Vendor', 'Bakery', 'Food Truck'];

/** The category list a `resto_category` fills beside the all-businesses list; undefined: not listed. */
export function categoryListOf(category: DocValue | undefined): RestoListName | null | undefined {
  switch (category) {
    case 'Restaurant':
    case 'Bakery':
    case 'Vendor':
    case 'Food Truck':
      return category;
    case 'Ice Cream':
      return null;
    default:
      return undefined;
  }
}

export interface Whereabouts {
  /** the listing state */
  state: string;
  /** the device postal code and city, "" until known */
  zip: string;
  city: string;
}

/** A business qualifies by its state, or the device's postal code, or the device's city. */
export function qualifies(res: DocMap, where: Whereabouts): boolean {
  return res.restoState === where.state || res.restoZip === where.zip || res.restoCity === where.city;
}

export type RestoLists<T> = Record<RestoListName, T[]>;

export function emptyRestoLists<T>(): RestoLists<T> {
  return { all: [], Restaurant: [], Vendor: [], Bakery: [], 'Food Truck': [] };
}

/** Files a qualifying business into the all-businesses list and its category list. */
export function fileBusiness<T>(lists: RestoLists<T>, category: DocValue | undefined, item: T): boolean {
  const list = categoryListOf(category);
  if (list === undefined) return false;
  lists.all.push(item);
  if (list !== null) lists[list].push(item);
  return true;
}

export function copyRestoLists<T>(lists: RestoLists<T>): RestoLists<T> {
  return {
    all: [...lists.all],
    Restaurant: [...lists.Restaurant],
    Vendor: [...lists.Vendor],
    Bakery: [...lists.Bakery],
    'Food Truck': [...lists['Food Truck']],
  };
}

/** The address text a business is looked up by. */
export function businessAddress(res: DocMap): string {
  return [res.restoStreetAddress1, res.restoCity, res.restoState, res.restoZip].map(textOf).join(', ');
}

/** Nearest first; a stable sort, so equal figures keep the listing's order. */
export function sortByDistance(entries: readonly BusinessEntry[]): BusinessEntry[] {
  return [...entries].sort((a, b) => a.dis - b.dis);
}

/** The card's street line: hidden on request except on the Food Truck list (and on every partner card). */
export function streetLine(res: DocMap, list: RestoListName, honourHideStreet: boolean): string {
  if (!honourHideStreet || list === 'Food Truck') return textOf(res.restoStreetAddress1);
  return res.hideStreet === false ? textOf(res.restoStreetAddress1) : '';
}

export function placeLine(res: DocMap): string {
  return [res.restoCity, res.restoState, res.restoZip].map(textOf).join(', ');
}

export function storePlaceLine(store: DocMap): string {
  return [store.city, store.state, store.zip].map(textOf).join(', ');
}

/** A stored time in milliseconds, for newest-first orders; 0 for anything else. */
export function millisOf(v: DocValue | undefined): number {
  return typeof v === 'object' && v !== null && 'millis' in v && typeof v.millis === 'number' ? v.millis : 0;
}

export interface StoreListing {
  state: DocMap[];
  home: DocMap[];
  market: DocMap[];
}

/** Files one store map: the state's stores, its Home stores, and every Market store. */
export function fileStore(listing: StoreListing, store: DocMap, listingState: string): void {
  const inState = store.state === listingState;
  if (inState) listing.state.push(store);
  if (store.storeCat === 'Home' && inState) listing.home.push(store);
  else if (store.storeCat === 'Market') listing.market.push(store);
}

/**
 * Restaurant search over listed items. The customer home compares the city with
 * the text in lower case, the partner shopping home with the text as typed.
 */
export function searchRestaurants<T>(
  items: readonly T[],
  resOf: (item: T) => DocMap,
  q: string,
  cityAsTyped: boolean,
): T[] {
  const lower = q.toLowerCase();
  return items.filter((item) => {
    const r = resOf(item);
    return (
      textOf(r.restoName).toLowerCase().includes(lower) ||
      r.restoCity === (cityAsTyped ? q : lower) ||
      textOf(r.item_foods).toLowerCase().includes(lower) ||
      (r.restoZip === q && r.is_verified === true)
    );
  });
}

export function searchStores(stores: readonly DocMap[], q: string): DocMap[] {
  const lower = q.toLowerCase();
  return stores.filter(
    (s) => textOf(s.s_name).toLowerCase().includes(lower) || textOf(s.storeCode).toLowerCase().includes(lower),
  );
}

/** The device address: street, city, state and postal code joined by ", ". */
export function deviceAddressText(p: Placemark): string {
  return [p.street, p.locality, p.administrativeArea, p.postalCode].join(', ');
}

/** The listed state that an IP region names by name or code, else null. */
export function stateNamed(region: string): string | null {
  let found: string | null = null;
  for (const s of USState.stateList()) {
    if (s.name === region || s.code === region) found = s.name;
  }
  return found;
}

export interface IpReply {
  lat: number;
  lon: number;
  regionName: string;
}

/** Reads the IP look-up's reply; null when it lacks the coordinates. */
export function readIpReply(body: unknown): IpReply | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const b = body as Record<string, unknown>;
  if (typeof b.lat !== 'number' || typeof b.lon !== 'number' || !Number.isFinite(b.lat) || !Number.isFinite(b.lon))
    return null;
  return {
    lat: b.lat,
    lon: b.lon,
    regionName: b.regionName === undefined || b.regionName === null ? 'null' : String(b.regionName),
  };
}
