// Access rules of the restaurant setup: pre-order windows (`resto_preord_scheds`),
// the partner contracts and the restaurants' signed copies.
import {
  changesOnly,
  equalTo,
  isText,
  signedIn,
  valuesPass,
  type Caller,
  type CollectionRule,
  type ValueCheck,
} from './vocabulary.ts';

const WINDOW_TIME = /^(0\d|1[0-2]):(00|15|30|45) (AM|PM)$/;
const isWindowTime: ValueCheck = (v) => typeof v === 'string' && WINDOW_TIME.test(v);
const isPosition: ValueCheck = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 12;
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

const ownsRestaurant = (c: Caller | null, owner: unknown): boolean =>
  c !== null && c.uid === owner && c.accounts.restaurants !== undefined;

const newWindow: Record<string, ValueCheck> = {
  day: (v) => typeof v === 'string' && WEEKDAYS.includes(v),
  from_time: isWindowTime,
  to_time: isWindowTime,
  position: isPosition,
  driverID: equalTo(''),
  region: equalTo(0),
  numbOrders: equalTo(0),
  driverNumber: equalTo(''),
  driverName: equalTo(''),
  state: isText,
  city: isText,
};

/** Windows: read by signed-in users; created by their restaurant, edited only in position, kind and times. */
export const preordSchedsRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: (c, t, w) => {
    if (w.op === 'create')
      return ownsRestaurant(c, w.after!.restoID) && w.after!.id === t.id && valuesPass(w.after!, newWindow);
    if (w.op !== 'update' || !ownsRestaurant(c, w.before?.restoID)) return false;
    return changesOnly(w, {
      position: isPosition,
      schedType: equalTo('car'),
      from_time: isWindowTime,
      to_time: isWindowTime,
    });
  },
};

/** Contracts: read by signed-in users; written by no app client. */
export const contractsRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: () => false,
};

/** Signed copies: the restaurant reads its own; only the policy function files them. */
export const policiesRule: CollectionRule = {
  read: (c, t) => ownsRestaurant(c, t.ids[0]),
  query: (c, t) => ownsRestaurant(c, t.ids[0]),
  write: () => false,
};
