/*
 * Puts read, query, write and view questions straight to the access rules, with made-up callers
 * and documents and no HTTP request. Most cases hand `only` the names of the callers expected to
 * pass and a decision to take for a caller, so one line covers both who is let in and who is kept
 * out. The callers differ in account kind, role, state and verification, which are the facts the
 * rules look at. Queries are judged by their equality filter alone and reads by the document, so
 * the two are tested apart.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import type { Caller } from './vocabulary.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { create, onlyAllowed, partyCallers, remove, update } from './ruleCases.testing.ts';

const { canQuery, canRead, canWrite, readView } = accessRulesOn();

/**
 * Makes a caller with a `users` account and no other. `over` supplies the role and state that the
 * rules read from that record.
 */
const user = (uid: string, over: DocMap): Caller => ({
  uid,
  email: `${uid}@x.test`,
  accounts: { users: { id: uid, ...over } },
});
/**
 * `satisfies` checks the shape but keeps the exact keys, so the caller names given to `only` stay
 * typed. `statelessManager` has the role without `userState`, and `regionalStateOf` turns that
 * into ''.
 */
const callers = {
  ...partyCallers,
  admin: user('A', { user_role: 'admin' }),
  floridaManager: user('F', { user_role: 'regional', userState: 'Florida' }),
  georgiaManager: user('G', { user_role: 'regional', userState: 'Georgia' }),
  statelessManager: user('N', { user_role: 'regional' }),
  // a customer who typed a state of its own is no manager
  floridaCustomer: user('C', { user_role: 'normal', userState: 'Florida' }),
} satisfies Record<string, Caller | null>;
const only = onlyAllowed(callers);

const floridaCode: DocMap = { id: 'd1', coupCode: 'SUN', location: 'Florida', is_valid: true };

describe('discount codes', () => {
  it('are read and listed by the administrator, and by a manager for the own state only', () => {
    only(['admin', 'floridaManager'], (c) => canRead(c, 'discounts/d1', floridaCode));
    only(['admin', 'floridaManager'], (c) => canQuery(c, 'discounts', { location: 'Florida' }));
    only(['admin', 'georgiaManager'], (c) => canQuery(c, 'discounts', { location: 'Georgia' }));
    only(['admin'], (c) => canQuery(c, 'discounts', {}));
    // The filter names the Florida manager's own state, yet the second key refuses it: a manager's
    // query must hold the location and nothing else.
    only(['admin'], (c) => canQuery(c, 'discounts', { location: 'Florida', is_valid: true }));
    // The stateless manager's state is also '', so a bare comparison would match here; `ownRegion`
    // rules out the empty state first.
    only(['admin'], (c) => canQuery(c, 'discounts', { location: '' }));
    only(['admin'], (c) => canRead(c, 'discounts/d2', { ...floridaCode, location: 'USA' }));
  });

  it('are written by nobody but the back end', () => {
    // The administrator is refused as well, since the rule's write check returns false for any
    // operation.
    for (const write of [create(floridaCode), update(floridaCode, { is_valid: false }), remove(floridaCode)])
      only([], (c) => canWrite(c, 'discounts/d1', write));
  });
});

describe('delivery rates', () => {
  const rate: DocMap = { id: 'r1', state: 'Florida', rate: 2 };
  it('are read by the administrator only and written by nobody but the back end', () => {
    // Managers get nothing here, even for a rate of their own state, because the rule asks for the
    // administrator and never compares states.
    only(['admin'], (c) => canRead(c, 'delivery_rates/r1', rate));
    only(['admin'], (c) => canQuery(c, 'delivery_rates', {}));
    for (const write of [create(rate), update(rate, { rate: 3 }), remove(rate)])
      only([], (c) => canWrite(c, 'delivery_rates/r1', write));
  });
});

describe("a regional manager's lists", () => {
  const floridian: DocMap = { id: 'U9', userState: 'Florida', email: 'u9@x.test' };
  const floridaDriver: DocMap = { driverID: 'D9', driverState: 'Florida', driverLicenseNumber: 'L-1' };
  // The same checks run for two collections whose state sits under different keys. The last column
  // adds the callers a collection admits beyond the administrator and the manager: verified staff
  // for drivers, nobody for users.
  it.each([
    ['users', 'userState', floridian, []],
    ['drivers', 'driverState', floridaDriver, ['staff' as const]],
  ])('%s of the own state only', (collection, key, doc, staff) => {
    only(['admin', 'floridaManager', ...staff], (c) => canQuery(c, collection, { [key]: 'Florida' }));
    only(['admin', 'georgiaManager', ...staff], (c) => canQuery(c, collection, { [key]: 'Georgia' }));
    only(['admin'], (c) => canQuery(c, collection, {}));
    only(['admin'], (c) => canQuery(c, collection, { [key]: '' }));
    only(['admin', 'floridaManager', ...staff], (c) => canRead(c, `${collection}/X9`, doc));
    // The path stays the same and only the document's state changes, so access must follow the
    // stored state: the Florida manager loses it and the Georgia manager gains it.
    only(['admin', 'georgiaManager', ...staff], (c) => canRead(c, `${collection}/X9`, { ...doc, [key]: 'Georgia' }));
  });

  it("lists a state's drivers to verified staff too, without the drivers' secrets", () => {
    only(['admin', 'floridaManager', 'staff'], (c) => canQuery(c, 'drivers', { driverState: 'Florida' }));
    // No manager in the table has Texas, which separates staff, who may name any one state, from
    // managers, who are held to their own.
    only(['admin', 'staff'], (c) => canQuery(c, 'drivers', { driverState: 'Texas' }));
    only(['admin'], (c) => canQuery(c, 'drivers', { driverState: '' }));
    only(['admin'], (c) => canQuery(c, 'drivers', { driverState: 'Texas', is_verified: true }));
    expect(readView(callers.staff, 'drivers/D9', floridaDriver)).not.toHaveProperty('driverLicenseNumber');
  });

  it("keeps a driver's secrets from the manager", () => {
    expect(readView(callers.floridaManager, 'drivers/D9', floridaDriver)).not.toHaveProperty('driverLicenseNumber');
  });

  it("cannot move the manager's own state", () => {
    // The role is taken from the record as it was before the write. For 'regional' a change of
    // `userState` is refused, because it would open another state's lists to the manager;
    // `userCity` stays free. The customer's role is 'normal', so the same move is allowed.
    const own = { id: 'F', user_role: 'regional', userState: 'Florida' };
    expect(canWrite(callers.floridaManager, 'users/F', update(own, { userState: 'Georgia' }))).toBe(false);
    expect(canWrite(callers.floridaManager, 'users/F', update(own, { userCity: 'Tampa' }))).toBe(true);
    const customer = { id: 'C', user_role: 'normal', userState: 'Florida' };
    expect(canWrite(callers.floridaCustomer, 'users/C', update(customer, { userState: 'Georgia' }))).toBe(true);
  });
});

describe("a supervisor's staff list", () => {
  // Verified unless `over` says otherwise, because `is_verified: true` comes before the spread.
  const staffer = (uid: string, over: DocMap): Caller => ({
    uid,
    email: `${uid}@x.test`,
    accounts: { staffs: { staff_id: uid, is_verified: true, ...over } },
  });
  // Serves both as the document being read and, through `staffer`, as the member's own account, so
  // reader and record are the same person.
  const member: DocMap = {
    staff_id: 'M',
    staff_first_name: 'Lu',
    staff_salary: 900,
    staff_sal_str: '900 a month',
    staff_earning: 10,
    staff_role: 'Specialist',
    is_verified: true,
  };
  const readers = {
    ...callers,
    supervisor: staffer('SV', { staff_role: 'Supervisor' }),
    unverifiedSupervisor: staffer('SU', { staff_role: 'Supervisor', is_verified: false }),
    specialist: staffer('SP', { staff_role: 'Specialist' }),
    unverifiedSpecialist: staffer('SN', { staff_role: 'Specialist', is_verified: false }),
    member: staffer('M', member),
    store: { uid: 'S', email: 's@x.test', accounts: { stores: { id: 'S' } } },
  } satisfies Record<string, Caller | null>;
  const onlyReaders = onlyAllowed(readers);
  const path = 'staffs/M';
  // `canRead` comes first, so a caller without access counts as not seeing the key, whatever its
  // view would hold.
  const sees = (key: string) => (c: Caller | null) => canRead(c, path, member) && key in readView(c, path, member);

  it('is listed by the administrator and a verified supervisor; a record is read by them and its member', () => {
    // The member is missing here although it may read its own record: listing the collection is a
    // separate right.
    onlyReaders(['admin', 'supervisor'], (c) => canQuery(c, 'staffs', {}));
    onlyReaders(['admin', 'supervisor', 'member'], (c) => canRead(c, path, member));
    onlyReaders(['admin', 'supervisor', 'member'], sees('staff_first_name'));
  });

  it('shows the salary to the screens that show it: the staff list and the member’s own home', () => {
    onlyReaders(['admin', 'supervisor', 'member'], sees('staff_salary'));
    // The salary text is on no screen of a supervisor.
    onlyReaders(['admin', 'member'], sees('staff_sal_str'));
    // Compares the whole view, so another key that became visible to supervisors would fail the
    // test, not just the salary text.
    expect(readView(readers.supervisor, path, member)).toEqual({
      staff_id: 'M',
      staff_first_name: 'Lu',
      staff_salary: 900,
      staff_earning: 10,
      staff_role: 'Specialist',
      is_verified: true,
    });
  });

  it('gives the supervisor no write of a record', () => {
    // The supervisor's rule adds reads and queries to the base rule and leaves its writes as they
    // were.
    for (const write of [update(member, { perms: ['user_chats'] }), update(member, { staff_salary: 1 })])
      expect(canWrite(readers.supervisor, path, write)).toBe(false);
  });
});

describe('contracts', () => {
  const hidden: DocMap = { id: 'k1', conType: 'driver', valid: false };
  const shown: DocMap = { id: 'k2', conType: 'driver', valid: true };
  it('are all read by the administrator and the managers, the displayed ones by anybody', () => {
    // Even the manager without a state passes, since contracts are opened by role and no state is
    // compared.
    only(['admin', 'floridaManager', 'georgiaManager', 'statelessManager'], (c) => canRead(c, 'contracts/k1', hidden));
    only(['admin', 'floridaManager', 'georgiaManager', 'statelessManager'], (c) => canQuery(c, 'contracts', {}));
    only(Object.keys(callers) as (keyof typeof callers)[], (c) => canRead(c, 'contracts/k2', shown));
    // The filter itself has to say `valid: true`. The empty filter above could match hidden
    // contracts, so it is refused to ordinary callers.
    only(Object.keys(callers) as (keyof typeof callers)[], (c) =>
      canQuery(c, 'contracts', { conType: 'driver', valid: true }),
    );
    for (const write of [create(shown), update(shown, { valid: false })])
      only([], (c) => canWrite(c, 'contracts/k2', write));
  });
});
