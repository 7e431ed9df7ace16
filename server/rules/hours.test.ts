/*
 * Puts each request on a restaurant's schedule and day strings to every sample caller and checks
 * exactly who gets through. A table row names a path, a request built by create() or update(), and
 * the callers expected to pass; expectOnly() then compares the decision for each caller with that
 * list. The rules receive the documents inside the request, so nothing is stored and the rows do
 * not depend on one another.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import type { Caller, WriteRequest } from './vocabulary.ts';
import { accessRulesOn } from '../testing/testServer.ts';

const { canQuery, canRead, canWrite } = accessRulesOn();

const resto = (uid: string): DocMap => ({ restoOwner: uid, restoName: 'Chez Nou', is_verified: true, monDate: '' });
/**
 * Each signed-in caller holds one kind of account, so a pass can be traced to that account. R2 is
 * a restaurant as well, but not the one in the path, which shows that the uid is compared and not
 * just the account kind.
 */
const callers: Record<string, Caller | null> = {
  guest: null,
  owner: { uid: 'R', email: 'r@x.test', accounts: { restaurants: resto('R') } },
  otherResto: { uid: 'R2', email: 'r2@x.test', accounts: { restaurants: resto('R2') } },
  store: { uid: 'S', email: 's@x.test', accounts: { stores: { id: 'S' } } },
  customer: { uid: 'U', email: 'u@x.test', accounts: { users: { id: 'U', user_role: 'normal' } } },
  staff: { uid: 'T', email: 't@x.test', accounts: { staffs: { is_verified: true } } },
  admin: { uid: 'A', email: 'a@x.test', accounts: { users: { id: 'A', user_role: 'admin' } } },
};
type Who = keyof typeof callers;
const everyone = Object.keys(callers) as Who[];
const signedIn = everyone.filter((w) => w !== 'guest');

/**
 * Checks both directions: a listed caller must pass and an unlisted one must be refused, so an
 * empty list means nobody, the administrator included. Comparing pairs makes a failure show which
 * caller it was.
 */
function expectOnly(allowed: Who[], decide: (c: Caller | null) => boolean) {
  for (const [who, caller] of Object.entries(callers))
    expect([who, decide(caller)]).toEqual([who, allowed.includes(who)]);
}

const record = (over: DocMap = {}): DocMap => ({
  id: 'H',
  day: 'Monday',
  start: '8:00 AM',
  end: '5:00 PM',
  status: 'open',
  created_on: Timestamp.fromDate(new Date(0)),
  ...over,
});
const create = (after: DocMap): WriteRequest => ({ op: 'create', before: null, after });
/**
 * The changes travel beside the merged document because the rule looks at the keys named, not only
 * at the result: writing restoName with the value it already has still gets the day string update
 * refused.
 */
const update = (before: DocMap, changes: DocMap): WriteRequest => ({
  op: 'update',
  before,
  after: applyUpdate(before, changes),
  changes,
});

describe('restaurant hours', () => {
  it.each<[string, string, WriteRequest, Who[]]>([
    ['a new record', 'restaurants/R/schedule/H', create(record()), ['owner', 'admin']],
    ['a record in 24-hour text', 'restaurants/R/schedule/H', create(record({ start: '09:05' })), ['owner', 'admin']],
    ['a record naming another id', 'restaurants/R/schedule/H', create(record({ id: 'X' })), []],
    ['a record of another status', 'restaurants/R/schedule/H', create(record({ status: 'closed' })), []],
    ['a record with a key of its own', 'restaurants/R/schedule/H', create(record({ extra: 1 })), []],
    ['a record without its date', 'restaurants/R/schedule/H', create(record({ created_on: 'today' })), []],
    [
      'new times and status',
      'restaurants/R/schedule/H',
      update(record(), { day: 'Monday', start: '9:00 AM', end: '6:00 PM', status: 'off' }),
      ['owner', 'admin'],
    ],
    ['a new date', 'restaurants/R/schedule/H', update(record(), { created_on: Timestamp.fromDate(new Date(9)) }), []],
    ['removing a record', 'restaurants/R/schedule/H', { op: 'delete', before: record(), after: null }, []],
    [
      'the day strings',
      'restaurants/R',
      update(resto('R'), { monDate: 'Monday : 9:00 AM - 5:00 PM', sunDate: 'Sunday: OFF' }),
      ['owner', 'admin'],
    ],
    ['a day string with the name', 'restaurants/R', update(resto('R'), { monDate: 'x', restoName: 'New' }), []],
    ['a day string as a number', 'restaurants/R', update(resto('R'), { monDate: 5 }), []],
    [
      'a day string with an unchanged name',
      'restaurants/R',
      update(resto('R'), { monDate: 'x', restoName: 'Chez Nou' }),
      [],
    ],
  ])('%s', (_name, path, w, allowed) => expectOnly(allowed, (c) => canWrite(c, path, w)));

  it.each<[string, (c: Caller | null) => boolean, Who[]]>([
    ['a record', (c) => canRead(c, 'restaurants/R/schedule/H', record()), signedIn],
    ['the week', (c) => canQuery(c, 'restaurants/R/schedule', {}), signedIn],
  ])('reads %s', (_name, decide, allowed) => expectOnly(allowed, decide));
});
