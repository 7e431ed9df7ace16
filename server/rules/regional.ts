// What a regional manager reads beyond a customer: the users and drivers of the
// manager's own state (by equality queries on the state key), what verified staff
// read of a state's drivers, and what a verified supervisor reads of the staff list.
// Writes stay with the back-end steps.
import {
  isRegional,
  isVerifiedStaff,
  type Caller,
  type CollectionRule,
  type Target,
  type WriteCheck,
} from './vocabulary.ts';
import { changedKeys } from './vocabulary.ts';
import { regionalStateOf } from './platform.ts';

const ownState = (c: Caller | null, value: unknown): boolean =>
  isRegional(c) && regionalStateOf(c) !== '' && value === regionalStateOf(c);

/** The collection's documents whose `stateKey` is the manager's own state, read one by one or by query. */
export function withRegionalReads(base: CollectionRule, stateKey: string): CollectionRule {
  return {
    ...base,
    read: (c, t, doc) =>
      base.read?.(c, t, doc) === true || (t.segments.length === 2 && doc !== null && ownState(c, doc[stateKey])),
    query: (c, t, equals) =>
      base.query?.(c, t, equals) === true ||
      (t.segments.length === 1 && Object.keys(equals).length === 1 && ownState(c, equals[stateKey])),
  };
}

/** Verified staff read the drivers, listed one state at a time (an order's detail lists its state's). */
export function withStaffStateQuery(base: CollectionRule, stateKey: string): CollectionRule {
  return {
    ...base,
    read: (c, t, doc) => base.read?.(c, t, doc) === true || (t.segments.length === 2 && isVerifiedStaff(c)),
    query: (c, t, equals) =>
      base.query?.(c, t, equals) === true ||
      (t.segments.length === 1 &&
        isVerifiedStaff(c) &&
        Object.keys(equals).length === 1 &&
        typeof equals[stateKey] === 'string' &&
        equals[stateKey] !== ''),
  };
}

const isSupervisor = (c: Caller | null): boolean =>
  isVerifiedStaff(c) && c?.accounts.staffs?.staff_role === 'Supervisor';

/**
 * A verified supervisor lists the staff, with their salaries (its staff list shows
 * them); the other secrets of a staff record stay hidden.
 */
export function withSupervisorStaffList(base: CollectionRule): CollectionRule {
  const member = (c: Caller | null, t: Target) => t.segments.length === 2 && isSupervisor(c);
  return {
    ...base,
    read: (c, t, doc) => base.read?.(c, t, doc) === true || member(c, t),
    query: (c, t, equals) => base.query?.(c, t, equals) === true || (t.segments.length === 1 && isSupervisor(c)),
    sharedSecrets: { keys: ['staff_salary'], to: member },
  };
}

/** The state a manager's lists are kept to is set outside the app. */
export const regionalStateIsFixed: WriteCheck = (_c, _t, w) =>
  w.op === 'update' && w.before?.user_role === 'regional' && changedKeys(w.before, w.after).includes('userState');

/** Contracts: the administrator and the managers read every one; anybody else the displayed ones only. */
export function contractReaders(base: CollectionRule): CollectionRule {
  return {
    ...base,
    read: (c, _t, doc) => isRegional(c) || (doc !== null && doc.valid === true),
    query: (c, _t, equals) => isRegional(c) || equals.valid === true,
  };
}
