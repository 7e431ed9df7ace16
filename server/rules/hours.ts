// Weekly opening hours of a restaurant (`restaurants/{uid}/schedule`) and the
// restaurant's seven day strings: the owner and the administrator set them,
// signed-in users read them (the carts show a restaurant's week).
import type { DocMap } from '../../src/platform/types.ts';
import {
  changesOnly,
  isAdmin,
  isText,
  oneOf,
  signedIn,
  valuesPass,
  writeByClauses,
  type Caller,
  type CollectionRule,
  type Target,
  type ValueCheck,
} from './vocabulary.ts';
import { isTime } from './menus.ts';

const HOURS_CHECKS: Record<string, ValueCheck> = {
  day: isText,
  start: isText,
  end: isText,
  status: oneOf('open', 'off'),
};
const HOURS_KEYS = ['id', 'day', 'start', 'end', 'status', 'created_on'];
const DAY_STRING_CHECKS: Record<string, ValueCheck> = Object.fromEntries(
  ['monDate', 'tueDate', 'wedDate', 'thuDate', 'friDate', 'satDate', 'sunDate'].map((k) => [k, isText]),
);

const ownsRestaurant = (c: Caller | null, uid: string | undefined): boolean =>
  c !== null && c.uid === uid && c.accounts.restaurants !== undefined;

/** A whole record names itself and holds only the hours keys, each of its kind. */
const isHoursRecord = (t: Target, doc: DocMap): boolean =>
  Object.keys(doc).every((k) => HOURS_KEYS.includes(k)) &&
  doc.id === t.id &&
  valuesPass(doc, { ...HOURS_CHECKS, created_on: isTime });

export const restaurantScheduleRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: writeByClauses({
    allowed: {
      'restaurant:ownHours': (c, t) => ownsRestaurant(c, t.ids[0]),
      'admin:hours': (c) => isAdmin(c),
    },
    nobodyElse: {
      'an hours record is never removed': (_c, _t, w) => w.op === 'delete',
      'a new record holds the hours keys only': (_c, t, w) =>
        (w.op === 'create' || w.op === 'set') && !isHoursRecord(t, w.after!),
      'an update changes the day, times and status only': (_c, _t, w) =>
        w.op === 'update' && !changesOnly(w, HOURS_CHECKS),
    },
  }),
};

/** The restaurant document: besides its own rule, the owner and the administrator update the day strings. */
export function withDayStrings(base: CollectionRule): CollectionRule {
  return {
    ...base,
    write: (c, t, w) =>
      base.write?.(c, t, w) === true ||
      (w.op === 'update' &&
        w.before !== null &&
        t.segments.length === 2 &&
        (ownsRestaurant(c, t.id) || isAdmin(c)) &&
        Object.keys(w.changes ?? {}).every((k) => Object.hasOwn(DAY_STRING_CHECKS, k)) &&
        changesOnly(w, DAY_STRING_CHECKS)),
  };
}
