// Checks several parties' back-end steps make alike on their caller and payload.
import { PlatformError, type DocMap } from '../../src/platform/types.ts';
import { checkId } from '../../src/platform/wire.ts';
import { isAdmin, type Caller } from '../rules/vocabulary.ts';

/** The caller, when it is the administrator. */
export function administrator(caller: Caller | null): Caller {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  if (!isAdmin(caller)) throw new PlatformError('permission-denied', 'Only the administrator may do this');
  return caller;
}

/** A payload's document id: a text that is one path segment. */
export function idOf(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new PlatformError('invalid-argument', `Which ${what}?`);
  try {
    return checkId(value);
  } catch {
    throw new PlatformError('invalid-argument', `Bad ${what} id`);
  }
}

/** A payload's id in the form generated ids and uids take: letters, digits, "_" and "-", at most 64. */
export function plainId(value: unknown, what: string): string {
  if (typeof value !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(value))
    throw new PlatformError('invalid-argument', `Which ${what}?`);
  return value;
}

/** The keys of `doc` among `keys`, absent ones left out. */
export const pick = (doc: Readonly<DocMap>, keys: readonly string[]): DocMap =>
  Object.fromEntries(keys.filter((k) => k in doc).map((k) => [k, doc[k]!]));
