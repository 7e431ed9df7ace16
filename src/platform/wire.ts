// How documents travel as JSON between the app and the local back end, and how the
// back end stores them: timestamps and increments are tagged objects; everything
// else is plain JSON. Shared by the local client, the memory platform and the server.
import { FieldIncrement, PlatformError, Timestamp, type DocMap, type DocValue, type UpdateMap, type UpdateValue } from './types.ts';

export const TIMESTAMP_TAG = '__timestamp__';
export const INCREMENT_TAG = '__increment__';

/** Largest encoded document, in bytes. */
export const MAX_DOCUMENT_BYTES = 1024 * 1024;
const MAX_KEY_LENGTH = 1500;
const MAX_DEPTH = 20;

export type WireValue = string | number | boolean | null | WireValue[] | { [key: string]: WireValue };
export type WireMap = { [key: string]: WireValue };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !(v instanceof Timestamp) && !(v instanceof FieldIncrement);
}

export function checkKey(key: string): void {
  if (key.length === 0) throw new PlatformError('invalid-argument', 'A document key may not be empty');
  if (key.length > MAX_KEY_LENGTH) throw new PlatformError('invalid-argument', 'A document key is too long');
  if (/^__.*__$/.test(key)) throw new PlatformError('invalid-argument', `The key "${key}" is reserved`);
}

export function encodeValue(value: DocValue, depth = 0): WireValue {
  if (depth > MAX_DEPTH) throw new PlatformError('invalid-argument', 'A document is nested too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new PlatformError('invalid-argument', 'A stored number must be finite');
    return value;
  }
  if (value instanceof Timestamp) return { [TIMESTAMP_TAG]: value.millis };
  if (Array.isArray(value)) return value.map((v) => encodeValue(v, depth + 1));
  if (isPlainObject(value)) return encodeMap(value as DocMap, depth + 1);
  throw new PlatformError('invalid-argument', `A document cannot hold a value of type ${typeof value}`);
}

export function encodeMap(map: DocMap, depth = 0): WireMap {
  const out: WireMap = {};
  for (const [k, v] of Object.entries(map)) {
    checkKey(k);
    if (v === undefined) throw new PlatformError('invalid-argument', `The key "${k}" has no value`);
    out[k] = encodeValue(v, depth);
  }
  return out;
}

export function decodeValue(value: unknown, depth = 0): DocValue {
  if (depth > MAX_DEPTH) throw new PlatformError('invalid-argument', 'A document is nested too deeply');
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new PlatformError('invalid-argument', 'A stored number must be finite');
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => decodeValue(v, depth + 1));
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === TIMESTAMP_TAG) {
      const ms = value[TIMESTAMP_TAG];
      if (typeof ms !== 'number' || !Number.isFinite(ms)) throw new PlatformError('invalid-argument', 'A timestamp needs a number of milliseconds');
      return new Timestamp(ms);
    }
    return decodeMap(value, depth + 1);
  }
  throw new PlatformError('invalid-argument', `A document cannot hold a value of type ${typeof value}`);
}

export function decodeMap(value: unknown, depth = 0): DocMap {
  if (!isPlainObject(value)) throw new PlatformError('invalid-argument', 'A document must be a map');
  const out: DocMap = {};
  for (const [k, v] of Object.entries(value)) {
    checkKey(k);
    out[k] = decodeValue(v, depth);
  }
  return out;
}

export function encodeUpdate(changes: UpdateMap): WireMap {
  const out: WireMap = {};
  for (const [k, v] of Object.entries(changes)) {
    checkKey(k);
    out[k] = v instanceof FieldIncrement ? { [INCREMENT_TAG]: v.by } : encodeValue(v as DocValue);
  }
  return out;
}

export function decodeUpdate(value: unknown): UpdateMap {
  if (!isPlainObject(value)) throw new PlatformError('invalid-argument', 'An update must be a map');
  const out: UpdateMap = {};
  for (const [k, v] of Object.entries(value)) {
    checkKey(k);
    if (isPlainObject(v) && Object.keys(v).length === 1 && INCREMENT_TAG in v) {
      const by = v[INCREMENT_TAG];
      if (typeof by !== 'number' || !Number.isFinite(by)) throw new PlatformError('invalid-argument', 'An increment needs a finite number');
      out[k] = new FieldIncrement(by);
    } else {
      out[k] = decodeValue(v) as UpdateValue;
    }
  }
  return out;
}

/** Applies an update to a stored document: named keys replaced, increments added. */
export function applyUpdate(current: DocMap, changes: UpdateMap): DocMap {
  const next: DocMap = { ...current };
  for (const [k, v] of Object.entries(changes)) {
    if (v instanceof FieldIncrement) {
      const before = next[k];
      next[k] = (typeof before === 'number' ? before : 0) + v.by;
    } else {
      next[k] = v;
    }
  }
  return next;
}

const SEGMENT = /^[^/]+$/;

/** Splits and checks a path; documents have an even number of segments, collections an odd one. */
export function splitPath(path: string, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path.length === 0 || path.length > 1500) {
    throw new PlatformError('invalid-argument', 'A path must be a non-empty text');
  }
  const segments = path.split('/');
  // After the split no segment holds a slash; names like "__x__" are reserved.
  for (const s of segments) {
    if (s === '' || s === '.' || s === '..' || (s.length >= 4 && s.startsWith('__') && s.endsWith('__'))) {
      throw new PlatformError('invalid-argument', `The path "${path}" has an invalid segment`);
    }
  }
  const wantEven = kind === 'document';
  if ((segments.length % 2 === 0) !== wantEven) {
    throw new PlatformError('invalid-argument', `"${path}" is not a ${kind} path`);
  }
  return segments;
}

/** Checks that a stored id can stand as one path segment. */
export function checkId(id: string): string {
  if (typeof id !== 'string' || !SEGMENT.test(id) || id === '.' || id === '..') {
    throw new PlatformError('invalid-argument', 'An id must be one path segment');
  }
  return id;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id from a secure random source. */
export function generateId(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  let id = '';
  // 248 is the largest multiple of 62 below 256: reject above it so every letter is equally likely.
  for (let i = 0; i < 20; i++) {
    let b = bytes[i]!;
    while (b >= 248) {
      const one = new Uint8Array(1);
      globalThis.crypto.getRandomValues(one);
      b = one[0]!;
    }
    id += ID_ALPHABET[b % 62];
  }
  return id;
}

/** Deep equality of stored values, used by equality queries. */
export function valuesEqual(a: DocValue, b: DocValue): boolean {
  if (a instanceof Timestamp || b instanceof Timestamp) {
    return a instanceof Timestamp && b instanceof Timestamp && a.millis === b.millis;
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => valuesEqual(v, b[i]!));
  }
  if (isPlainObject(a) || isPlainObject(b)) {
    if (!isPlainObject(a) || !isPlainObject(b)) return false;
    const ka = Object.keys(a);
    const kb = Object.keys(b);
    return ka.length === kb.length && ka.every((k, i) => kb[i] === k && valuesEqual((a as DocMap)[k]!, (b as DocMap)[k]!));
  }
  return a === b;
}

/**
 * The public push token of a device: the hex SHA-256 of the device's own secret.
 * Messages are sent to the token; only the holder of the secret can open its stream.
 */
export async function pushTokenOf(secret: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest('SHA-256', new TextEncoder().encode(secret));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}
