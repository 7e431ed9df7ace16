// Access rules of what the customer homes, the guest landing, the notice centre
// and the food-trivia game read: the public business keys, notices, questions.
import type { DocMap, DocValue } from '../../src/platform/types.ts';
import {
  changesOnly,
  equalTo,
  isAdmin,
  isText,
  isVerifiedStaff,
  signedIn,
  valuesPass,
  type Caller,
  type CollectionRule,
  type ValueCheck,
} from './vocabulary.ts';
import { RESTO_MAP_KEYS } from '../../src/records/restaurant.ts';
import { STORE_MAP_KEYS } from '../../src/domain/discovery.ts';

/** Keys of a restaurant that customers and guests see: what the listing and the menu show. */
export const RESTAURANT_PUBLIC_KEYS = [
  ...RESTO_MAP_KEYS,
  // the pre-order weekdays the menu offers
  'monDate',
  'tueDate',
  'wedDate',
  'thuDate',
  'friDate',
  'satDate',
  'sunDate',
] as const;

export const STORE_PUBLIC_KEYS = [
  ...STORE_MAP_KEYS,
  // what the catalogue and its checkout use
  'storeUnit',
  'country',
  'is_open',
  'acpt_sched',
  'has_food',
  'sRegion',
  'sale_tax',
  'fcmToken',
] as const;

/**
 * The `users` documents a caller shops with: its own under its uid, and the
 * companion record a driver's sign-up made under a generated id.
 */
export function customerIdsOf(c: Caller | null): string[] {
  if (!c) return [];
  const ids: string[] = [];
  if (c.accounts.users) ids.push(c.uid);
  const companion = c.accounts.drivers?.driverUserID;
  if (typeof companion === 'string' && companion !== '') ids.push(companion);
  const storeCompanion = c.accounts.stores?.storeUserID;
  if (typeof storeCompanion === 'string' && storeCompanion !== '') ids.push(storeCompanion);
  return ids;
}

const onlyVerified = (equals: DocMap): boolean => Object.keys(equals).length === 1 && equals.is_verified === true;

/** A public business collection: listed by `is_verified`, its public keys only for all but the owner. */
export function publicBusinessRule(
  publicKeys: readonly string[],
  guests: boolean,
  base: CollectionRule | undefined,
): CollectionRule {
  return {
    ...base,
    read: (c, t, doc) =>
      base?.read?.(c, t, doc) === true || ((guests || signedIn(c)) && doc !== null && doc.is_verified === true),
    query: (c, t, equals) => base?.query?.(c, t, equals) === true || ((guests || signedIn(c)) && onlyVerified(equals)),
    publicKeys,
    // The device token reaches the device only through the back end's own pushes.
    blankedKeys: ['fcmToken'],
  };
}

// ---- notices ----

const meantFor = (c: Caller | null, doc: DocMap | null): boolean =>
  c !== null && doc !== null && (doc.focus_group === 'users' || doc.focus_group === c.uid || doc.post_by === c.uid);

export const appNotifsRule: CollectionRule = {
  read: (c, _t, doc) => meantFor(c, doc),
  // Only the three selections of the notice centre; never the whole collection.
  query: (c, _t, equals) => {
    if (!c) return false;
    const keys = Object.keys(equals);
    if (keys.length !== 1) return false;
    if (keys[0] === 'focus_group') return equals.focus_group === 'users' || equals.focus_group === c.uid;
    return keys[0] === 'post_by' && equals.post_by === c.uid;
  },
};

// ---- trivia questions ----

const openQuestionChecks: Record<string, ValueCheck> = {
  valid: equalTo(true),
  winnerName: equalTo(''),
  userImg: equalTo(''),
  winnerState: equalTo(''),
  userID: equalTo(''),
  userPhone: equalTo(''),
  review: equalTo(0),
  quest: isText,
  wrd: isText,
};

const isRating: ValueCheck = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0 && v <= 5;

export const userGamesRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  // The answer leaves the back end for nobody but the administrator; the winner's phone stays private too.
  secretKeys: ['wrd', 'userPhone'],
  owns: () => false,
  write: (c, t, w) => {
    if (w.op === 'create')
      return (isAdmin(c) || isVerifiedStaff(c)) && valuesPass(w.after!, openQuestionChecks) && w.after!.id === t.id;
    if (w.op !== 'update' || !w.before) return false;
    // The winner rates the question; the win itself is recorded by the back end.
    const winner = w.before.valid === false && customerIdsOf(c).includes(String(w.before.userID as DocValue));
    return winner && changesOnly(w, { review: isRating });
  },
};
