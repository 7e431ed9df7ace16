import type { DocMap, DocValue } from '../platform/types.ts';
import type { HomeKind } from '../app/destinations.tsx';

// Which screen a signed-in account reaches, decided by the collection that holds
// a document under its uid. Each collection has its own rule table; the first row
// whose condition holds decides.

export type AccountCollection = 'users' | 'restaurants' | 'stores' | 'drivers' | 'staffs';

/** The dialog look-up follows a sign-in through the dialog; the stream look-up a user signed in when the screen opened. */
export type Road = 'dialog' | 'stream';

export type CodeRole = 'customer' | 'restaurant' | 'store' | 'driver';

/** `otherDevice`: refused by the one-device rule; the refused sign-in ends again. */
export type Notice = 'waitPop' | 'delMes' | 'otherDevice';

export type RouteAction =
  | { kind: 'open'; home: HomeKind }
  | { kind: 'code'; role: CodeRole }
  | { kind: 'notice'; notice: Notice }
  /** Writes `rq_del` false and `true_account` false into the uid's `users` document. */
  | { kind: 'repairCustomer' }
  /** Writes `is_login` true and the push token into the uid's `staffs` document, then opens the staff home. */
  | { kind: 'staffLogin' }
  | { kind: 'nothing' };

export interface RouteRule {
  when: (doc: DocMap) => boolean;
  then: RouteAction;
}

// Exact comparisons: only the stored boolean counts as true or false.
const isTrue = (v: DocValue | undefined) => v === true;
const isFalse = (v: DocValue | undefined) => v === false;
const always = () => true;

const customerLetIn = (d: DocMap) =>
  d.email !== undefined && d.email !== null && isFalse(d.is_blocked) && isFalse(d.rq_del);

export const usersRules: readonly RouteRule[] = [
  { when: (d) => d.rq_del === '' || d.true_account === '', then: { kind: 'repairCustomer' } },
  { when: (d) => isTrue(d.rq_del) && isTrue(d.is_blocked), then: { kind: 'notice', notice: 'delMes' } },
  { when: (d) => isFalse(d.true_account), then: { kind: 'code', role: 'customer' } },
  { when: (d) => customerLetIn(d) && d.user_role === 'admin', then: { kind: 'open', home: 'admin' } },
  { when: customerLetIn, then: { kind: 'open', home: 'customer' } },
];

function businessRules(role: 'restaurant' | 'store'): readonly RouteRule[] {
  return [
    { when: (d) => isFalse(d.true_account), then: { kind: 'code', role } },
    { when: (d) => isTrue(d.rq_del), then: { kind: 'notice', notice: 'delMes' } },
    { when: always, then: { kind: 'open', home: role } },
  ];
}

export const restaurantsRules = businessRules('restaurant');
export const storesRules = businessRules('store');

export const driversRules: readonly RouteRule[] = [
  { when: (d) => isFalse(d.true_account), then: { kind: 'code', role: 'driver' } },
  { when: always, then: { kind: 'open', home: 'driver' } },
];

/** One device at a time: a dialog sign-in needs `is_login` false. */
export const staffsDialogRules: readonly RouteRule[] = [
  { when: (d) => isTrue(d.is_verified) && isFalse(d.is_login), then: { kind: 'staffLogin' } },
  { when: (d) => isTrue(d.is_verified) && isTrue(d.is_login), then: { kind: 'notice', notice: 'otherDevice' } },
  { when: (d) => isFalse(d.is_verified), then: { kind: 'notice', notice: 'waitPop' } },
];

/** A staff member still signed in from before: verified is enough. */
export const staffsStreamRules: readonly RouteRule[] = [
  { when: (d) => isTrue(d.is_verified), then: { kind: 'open', home: 'staff' } },
];

export function applyRules(rules: readonly RouteRule[], doc: DocMap): RouteAction {
  return rules.find((r) => r.when(doc))?.then ?? { kind: 'nothing' };
}

export function routeUsers(doc: DocMap): RouteAction {
  return applyRules(usersRules, doc);
}
export function routeRestaurants(doc: DocMap): RouteAction {
  return applyRules(restaurantsRules, doc);
}
export function routeStores(doc: DocMap): RouteAction {
  return applyRules(storesRules, doc);
}
export function routeDrivers(doc: DocMap): RouteAction {
  return applyRules(driversRules, doc);
}
export function routeStaffs(doc: DocMap, road: Road): RouteAction {
  return applyRules(road === 'dialog' ? staffsDialogRules : staffsStreamRules, doc);
}

export function routeAccount(collection: AccountCollection, doc: DocMap, road: Road): RouteAction {
  switch (collection) {
    case 'users':
      return routeUsers(doc);
    case 'restaurants':
      return routeRestaurants(doc);
    case 'stores':
      return routeStores(doc);
    case 'drivers':
      return routeDrivers(doc);
    case 'staffs':
      return routeStaffs(doc, road);
  }
}

/** The order the five reads are issued in, per road. */
export const lookupOrder: Record<Road, readonly AccountCollection[]> = {
  dialog: ['users', 'stores', 'restaurants', 'drivers', 'staffs'],
  stream: ['restaurants', 'users', 'stores', 'drivers', 'staffs'],
};

/** A uid goes into a document path, so it must be one segment. */
export function isSafeUid(uid: string): boolean {
  return uid.length > 0 && !uid.includes('/') && uid !== '.' && uid !== '..';
}
