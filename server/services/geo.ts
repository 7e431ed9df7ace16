// Geocoding from an offline US places data set (zip code centroids): an address's
// zip code, or its city and state, gives a position; a position gives the nearest
// zip code's place. No network service is asked. Answers are cached in memory.
import type { FastifyInstance } from 'fastify';
import { createRequire } from 'node:module';
import { PlatformError, type Placemark, type Position } from '../../src/platform/types.ts';

interface ZipPlace {
  zip: string;
  latitude: number;
  longitude: number;
  city: string;
  state: string;
  country: string;
}

interface ZipCodes {
  lookup(zip: string): ZipPlace | undefined;
  lookupByName(city: string, state: string): ZipPlace[];
  lookupByState(state: string): ZipPlace[];
  codes: Record<string, ZipPlace>;
  states: { full: Record<string, string>; abbr: Record<string, string>; normalize(state: string): string };
}

const zipcodes = createRequire(import.meta.url)('zipcodes') as ZipCodes;

/** POST { address } -> { positions: Position[] } */
export const GEO_FORWARD = '/geo/forward';
/** POST { addresses: string[] } -> { positions: Position[][] }, one list per address in order */
export const GEO_FORWARD_MANY = '/geo/forward-many';
/** POST { latitude, longitude } -> { placemarks: Placemark[] } */
export const GEO_REVERSE = '/geo/reverse';

const MAX_ADDRESS = 500;
const CACHE_LIMIT = 5000;
/** The most addresses one batch may hold; a longer list is sent in several. */
export const MAX_BATCH = 1000;

/** A state's name as the app's state menu holds it ("New York"), from its code. */
function stateName(code: string): string {
  const upper = zipcodes.states.abbr[code];
  if (!upper) return code;
  return upper
    .toLowerCase()
    .split(' ')
    .map((w) => (w === 'of' ? w : w.charAt(0).toUpperCase() + w.slice(1)))
    .join(' ');
}

function usStateCode(text: string): string | null {
  const code = zipcodes.states.normalize(text.trim().toUpperCase());
  return code in zipcodes.states.abbr ? code : null;
}

const toPosition = (p: ZipPlace): Position => ({ latitude: p.latitude, longitude: p.longitude });

const ZIP = /^(\d{5})(-\d{4})?$/;

/**
 * The zip code of an address, only where an address holds one: its last part, after
 * the state ("..., Florida, 33132" or "..., FL 33132"), or the whole text. A number
 * typed elsewhere in the text ("Orlando (ref 33132)") is no zip code.
 */
function zipOf(parts: string[]): string | null {
  const last = parts[parts.length - 1] ?? '';
  const bare = ZIP.exec(last);
  if (bare) return parts.length === 1 || usStateCode(parts[parts.length - 2]!) !== null ? bare[1]! : null;
  const withState = /^(.+?)\s+(\d{5})(-\d{4})?$/.exec(last);
  return withState && usStateCode(withState[1]!) !== null ? withState[2]! : null;
}

/** Positions of an address text: by its zip code, else by its city and state. */
export function locateAddress(address: string): Position[] {
  const parts = address
    .split(/[,\n]/)
    .map((p) => p.trim())
    .filter((p) => p !== '');
  const zip = zipOf(parts);
  const place = zip === null ? undefined : zipcodes.lookup(zip);
  if (place && place.country === 'US') return [toPosition(place)];
  for (let i = parts.length - 1; i > 0; i--) {
    const state = usStateCode(parts[i]!);
    if (!state) continue;
    const found = zipcodes.lookupByName(parts[i - 1]!, state);
    if (found.length > 0) return [toPosition(found[0]!)];
  }
  // A state alone stands for the middle of its places.
  const state = parts.length === 1 ? usStateCode(parts[0]!) : null;
  return state ? stateCentre(state) : [];
}

function stateCentre(code: string): Position[] {
  const places = zipcodes
    .lookupByState(code)
    .filter((p) => Number.isFinite(p.latitude) && Number.isFinite(p.longitude));
  if (places.length === 0) return [];
  const sum = places.reduce((a, p) => ({ latitude: a.latitude + p.latitude, longitude: a.longitude + p.longitude }), {
    latitude: 0,
    longitude: 0,
  });
  return [{ latitude: sum.latitude / places.length, longitude: sum.longitude / places.length }];
}

let usPlaces: ZipPlace[] | null = null;

/** The place of the nearest US zip code centroid. */
export function placeOf(position: Position): Placemark[] {
  usPlaces ??= Object.values(zipcodes.codes).filter(
    (p) => p.country === 'US' && Number.isFinite(p.latitude) && Number.isFinite(p.longitude),
  );
  let best: ZipPlace | null = null;
  let bestD = Infinity;
  const cosLat = Math.cos((position.latitude * Math.PI) / 180);
  for (const p of usPlaces) {
    const dLat = p.latitude - position.latitude;
    const dLon = (p.longitude - position.longitude) * cosLat;
    const d = dLat * dLat + dLon * dLon;
    if (d < bestD) {
      bestD = d;
      best = p;
    }
  }
  if (!best) return [];
  // The zip code table holds no streets, neighbourhoods or counties.
  return [
    {
      street: '',
      subLocality: '',
      locality: best.city,
      subAdministrativeArea: '',
      administrativeArea: stateName(best.state),
      postalCode: best.zip,
      country: 'United States',
    },
  ];
}

/** A small cache: a listing looks up the same addresses on every opening. */
class Cache<T> {
  private readonly map = new Map<string, T>();
  get(key: string, make: () => T): T {
    const hit = this.map.get(key);
    if (hit !== undefined) {
      this.map.delete(key);
      this.map.set(key, hit);
      return hit;
    }
    const value = make();
    this.map.set(key, value);
    if (this.map.size > CACHE_LIMIT) this.map.delete(this.map.keys().next().value!);
    return value;
  }
  get size(): number {
    return this.map.size;
  }
}

function coordinate(value: unknown, limit: number, name: string): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit) {
    throw new PlatformError('invalid-argument', `${name} must be a number from -${limit} to ${limit}`);
  }
  return value;
}

/** The geocoding routes; usable without a session, since they hand out only public places. */
export function registerGeoRoutes(
  app: FastifyInstance,
  look: { locate: typeof locateAddress; place: typeof placeOf } = { locate: locateAddress, place: placeOf },
): { forwardCacheSize: () => number } {
  const forward = new Cache<Position[]>();
  const reverse = new Cache<Placemark[]>();
  const locate = (address: unknown): Position[] => {
    if (typeof address !== 'string' || address.length > MAX_ADDRESS)
      throw new PlatformError('invalid-argument', 'The address must be a text');
    const key = address.trim().replace(/\s+/g, ' ').toLowerCase();
    return forward.get(key, () => look.locate(address));
  };
  app.post(GEO_FORWARD, async (request) => {
    const body = request.body as { address?: unknown } | null;
    return { positions: locate(body?.address) };
  });
  // A listing's addresses in one call, so its wait does not grow with its length.
  app.post(GEO_FORWARD_MANY, async (request) => {
    const addresses = (request.body as { addresses?: unknown } | null)?.addresses;
    if (!Array.isArray(addresses) || addresses.length > MAX_BATCH)
      throw new PlatformError('invalid-argument', `The addresses must be a list of at most ${MAX_BATCH} texts`);
    return { positions: addresses.map(locate) };
  });
  app.post(GEO_REVERSE, async (request) => {
    const body = request.body as { latitude?: unknown; longitude?: unknown } | null;
    const latitude = coordinate(body?.latitude, 90, 'latitude');
    const longitude = coordinate(body?.longitude, 180, 'longitude');
    // About 100 m apart resolve alike.
    const key = `${latitude.toFixed(3)},${longitude.toFixed(3)}`;
    return { placemarks: reverse.get(key, () => look.place({ latitude, longitude })) };
  });
  return { forwardCacheSize: () => forward.size };
}
