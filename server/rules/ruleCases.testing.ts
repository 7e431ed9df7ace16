// What the access rule tests share: the callers of each kind, the writes they try,
// and one check of who may and who may not.
import { expect } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import type { Caller, WriteRequest } from './vocabulary.ts';

/** One signed-in caller of each kind, and a guest. */
export const partyCallers = {
  guest: null,
  customer: { uid: 'U', email: 'u@x.test', accounts: { users: { id: 'U' } } },
  otherCustomer: { uid: 'O', email: 'o@x.test', accounts: { users: { id: 'O' } } },
  resto: { uid: 'R', email: 'r@x.test', accounts: { restaurants: { restoOwner: 'R' } } },
  driver: { uid: 'D', email: 'd@x.test', accounts: { drivers: { driverID: 'D', driverUserID: 'DU' } } },
  staff: { uid: 'T', email: 't@x.test', accounts: { staffs: { is_verified: true } } },
  unverifiedStaff: { uid: 'V', email: 'v@x.test', accounts: { staffs: { is_verified: false } } },
} satisfies Record<string, Caller | null>;

/** Checks `decide` for every caller: true for those `allowed` names, false for all others. */
export function onlyAllowed<Who extends string>(callers: Record<Who, Caller | null>) {
  return (allowed: Who[], decide: (c: Caller | null) => boolean) => {
    for (const [who, caller] of Object.entries<Caller | null>(callers))
      expect([who, decide(caller)]).toEqual([who, allowed.includes(who as Who)]);
  };
}

export const create = (after: DocMap): WriteRequest => ({ op: 'create', before: null, after });
export const update = (before: DocMap, changes: DocMap): WriteRequest => ({
  op: 'update',
  before,
  after: { ...before, ...changes },
  changes,
});
export const remove = (before: DocMap): WriteRequest => ({ op: 'delete', before, after: null });
