/*
 * Checks access decisions by calling canWrite, canRead and canQuery directly with a caller, a path
 * and, for writes, a description of the change. Callers and documents are plain objects; a
 * caller's `accounts` maps a collection name to the record it holds there. Several tables set a
 * permitted case beside near copies that differ in one respect, so a refusal points to its cause.
 * The groups go from the first customer record through saved addresses and user listings to the
 * greeter count and the push tokens.
 */
import { describe, expect, it } from 'vitest';
import { FieldIncrement, Timestamp, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import { newCustomerProfile } from '../../src/records/customer.ts';
import type { Caller } from './vocabulary.ts';
import { accessRulesOn } from '../testing/testServer.ts';

const { canQuery, canRead, canWrite } = accessRulesOn();

const now = Timestamp.fromDate(new Date('2025-01-06T12:00:00Z'));
/**
 * Starts from newCustomerProfile, so a key added there reaches these cases too. The overrides are
 * laid over the finished JSON and can therefore set what the arguments here do not, such as
 * true_account: true.
 */
function newCustomer(over: DocMap = {}): DocMap {
  const profile = newCustomerProfile(
    {
      id: 'N',
      username: 'ana',
      email: 'n@x.test',
      userImage: '/assets/images/avatar.png',
      firstName: 'Ana',
      lastName: 'Pierre',
      userStreet1: '1 Main St',
      userStreet2: 'N/A',
      userCity: 'Miami',
      userState: 'Florida',
      userZip: '33101',
      user_phone: '3055550100',
      account_code: '',
    },
    now,
  );
  return { ...profile.toJson(), ...over };
}

/**
 * Holds exactly the seven text keys that addressesRule asks for. That rule also compares the
 * number of keys, so one more or one fewer is refused.
 */
const address = (over: DocMap = {}): DocMap => ({
  id: 'A1',
  owner: 'N',
  streetLine1: '1 Main St',
  streetLine2: 'N/A',
  city: 'Miami',
  state: 'Florida',
  zipcode: '33101',
  ...over,
});

/**
 * Has the same uid as `customer` but no account record yet, the state in which a sign-up writes
 * its first document.
 */
const newcomer: Caller = { uid: 'N', email: 'n@x.test', accounts: {} };
const customer: Caller = { uid: 'N', email: 'n@x.test', accounts: { users: newCustomer() } };
const other: Caller = { uid: 'O', email: 'o@x.test', accounts: { users: newCustomer({ id: 'O' }) } };
/**
 * Shares uid N, so users/N would be its own path; what stands against the create is the restaurant
 * record it already has.
 */
const restaurant: Caller = { uid: 'N', email: 'n@x.test', accounts: { restaurants: { restoName: 'R' } } };

const create = (_path: string, after: DocMap) => ({ op: 'create' as const, before: null, after });

describe('the new customer record', () => {
  it.each<[string, Caller | null, DocMap, boolean]>([
    ['the sign-up record, by its owner', newcomer, {}, true],
    ['by a guest', null, {}, false],
    ['by another uid', other, {}, false],
    ['a second account kind for the uid', restaurant, {}, false],
    ['with a code of its own', newcomer, { account_code: '123456' }, false],
    ['already confirmed', newcomer, { true_account: true }, false],
    ['as an administrator', newcomer, { user_role: 'admin' }, false],
    ['as a greeter', newcomer, { greeter_code: '1234' }, false],
    ['with a greeter count', newcomer, { greeter_counts: 3 }, false],
    ['with a balance', newcomer, { user_balance: 50 }, false],
    ['with points', newcomer, { user_total_points: 10 }, false],
  ])('%s', (_name, caller, over, allowed) => {
    // The first row changes nothing and is allowed. Each refused newcomer row differs from it by a
    // single key, so that key is the reason.
    expect(canWrite(caller, 'users/N', create('users/N', newCustomer(over)))).toBe(allowed);
  });

  it('keeps the owner from confirming itself later', () => {
    const before = newCustomer();
    // An update carries the whole resulting document as well as the changed keys, so the two have
    // to agree.
    const w = {
      op: 'update' as const,
      before,
      after: { ...before, true_account: true },
      changes: { true_account: true },
    };
    expect(canWrite(customer, 'users/N', w)).toBe(false);
  });
});

describe('the saved addresses', () => {
  it.each<[string, Caller | null, string, DocMap, boolean]>([
    ['the owner’s own address', customer, 'users/N/addresses/A1', address(), true],
    ['before the users record exists', newcomer, 'users/N/addresses/A1', address(), true],
    ['by a guest', null, 'users/N/addresses/A1', address(), false],
    ['under another customer', other, 'users/N/addresses/A1', address({ owner: 'O' }), false],
    ['naming another owner', customer, 'users/N/addresses/A1', address({ owner: 'O' }), false],
    ['with another id', customer, 'users/N/addresses/A1', address({ id: 'B' }), false],
    ['with an extra key', customer, 'users/N/addresses/A1', address({ user_balance: 5 }), false],
  ])('create %s', (_name, caller, path, doc, allowed) => {
    // The refusals have different causes in addressesRule: caller O names itself as owner but is
    // stopped by the path, id B disagrees with the A1 in the path, and the extra key makes eight
    // keys instead of seven.
    expect(canWrite(caller, path, create(path, doc))).toBe(allowed);
  });

  // The companion record `C` a driver's sign-up made; its addresses name the driver as owner.
  const partner: Caller = { uid: 'D', email: 'd@x.test', accounts: { drivers: { driverUserID: 'C' } } };
  // Its companion record is W, which gives it no claim on the addresses of N.
  const driver: Caller = { uid: 'V', email: 'v@x.test', accounts: { drivers: { driverUserID: 'W' } } };
  // Verified and holding the `users` permission, yet still expected to be refused.
  const staff: Caller = { uid: 'S', email: 's@x.test', accounts: { staffs: { is_verified: true, perms: ['users'] } } };
  const cartsRestaurant: Caller = { uid: 'R', email: 'r@x.test', accounts: { restaurants: { restoName: 'R' } } };

  it.each<[string, Caller | null, string, boolean]>([
    ['the owner', customer, 'users/N/addresses', true],
    ['the partner, under its companion record', partner, 'users/C/addresses', true],
    ['the partner, under another record', partner, 'users/N/addresses', false],
    ['another customer', other, 'users/N/addresses', false],
    ['a driver', driver, 'users/N/addresses', false],
    ['a restaurant', cartsRestaurant, 'users/N/addresses', false],
    ['staff', staff, 'users/N/addresses', false],
    ['a guest', null, 'users/N/addresses', false],
  ])('are read, listed and removed by their owner only: %s', (_name, caller, list, allowed) => {
    // The stored address names the caller as its owner, so a refusal rests on the path and not on
    // the document. A guest has no uid, so N is used.
    const before = address({ owner: caller?.uid ?? 'N' });
    expect(canRead(caller, `${list}/A1`, before)).toBe(allowed);
    expect(canQuery(caller, list, {})).toBe(allowed);
    // One expected value serves reading, listing and removing, because addressesRule applies the
    // same ownership test to all three.
    expect(canWrite(caller, `${list}/A1`, { op: 'delete', before, after: null })).toBe(allowed);
  });

  it('are created by the partner under its companion record, naming the partner', () => {
    const path = 'users/C/addresses/A1';
    // The path names companion record C, but the owner key must be the signed-in uid, here D.
    expect(canWrite(partner, path, create(path, address({ owner: 'D' })))).toBe(true);
    expect(canWrite(partner, path, create(path, address({ owner: 'C' })))).toBe(false);
  });

  it('are never changed', () => {
    // Writing over a stored address is neither a create nor a delete, so even its owner is
    // refused; a different address has to be saved as a new one.
    const before = address();
    expect(
      canWrite(customer, 'users/N/addresses/A1', { op: 'set', before, after: { ...before, city: 'Orlando' } }),
    ).toBe(false);
  });
});

describe('strangers and users', () => {
  it('cannot list users nor look for greeters', () => {
    expect(canQuery(null, 'users', {})).toBe(false);
    // Narrowing the query with a filter does not open the list, even to a signed-in customer.
    expect(canQuery(customer, 'users', { user_role: 'greeter' })).toBe(false);
    expect(canRead(other, 'users/N', newCustomer())).toBe(false);
  });
});

/**
 * applyUpdate works increments out: a stored count of 2 with FieldIncrement(1) gives 3 in `after`,
 * while `changes` still holds the increment. Setting 3 outright ends in the same document, so only
 * `changes` tells the two apart.
 */
const update = (before: DocMap, changes: UpdateMap) => ({
  op: 'update' as const,
  before,
  after: applyUpdate(before, changes),
  changes,
});

describe('the greeter count', () => {
  const greeterDoc = newCustomer({ id: 'G', user_role: 'greeter', greeter_code: '1234', greeter_counts: 2 });
  const greeter: Caller = { uid: 'G', email: 'g@x.test', accounts: { users: greeterDoc } };

  it.each<[string, Caller | null, string, DocMap, UpdateMap]>([
    ['credited by a new customer', customer, 'users/G', greeterDoc, { greeter_counts: new FieldIncrement(1) }],
    ['set by a new customer', customer, 'users/G', greeterDoc, { greeter_counts: 3 }],
    ['credited by a guest', null, 'users/G', greeterDoc, { greeter_counts: new FieldIncrement(1) }],
    ['raised by the greeter itself', greeter, 'users/G', greeterDoc, { greeter_counts: new FieldIncrement(1) }],
    ['a greeter code taken by a customer', customer, 'users/N', newCustomer(), { greeter_code: '1234' }],
  ])('is not written by the app: %s', (_name, caller, path, before, changes) => {
    // No row is allowed, not even the greeter raising its own count.
    expect(canWrite(caller, path, update(before, changes))).toBe(false);
  });
});

describe('the push tokens of the account records', () => {
  const token = { fcmToken: 'device-1' };
  it.each<[string, DocMap]>([
    ['users', newCustomer({ id: 'P' })],
    ['restaurants', { restoOwner: 'P', restoName: 'R', fcmToken: '' }],
    ['stores', { id: 'P', s_name: 'S', fcmToken: '' }],
    ['drivers', { driverID: 'P', firstName: 'D', fcmToken: '' }],
    ['staffs', { staff_id: 'P', is_verified: true, is_login: true, fcmToken: '' }],
  ])('%s: written by the owner only', (collection, doc) => {
    // The computed key gives the owner one kind of account only, that of the collection under
    // test.
    const owner: Caller = { uid: 'P', email: 'p@x.test', accounts: { [collection]: doc } };
    const path = `${collection}/P`;
    // The verdicts come in the order owner, another customer, guest.
    const who = [owner, other, null].map((c) => canWrite(c, path, update(doc, token)));
    expect(who).toEqual([true, false, false]);
    // Being the owner is not enough: the value must fit as well, and an increment is not a token
    // text.
    expect(canWrite(owner, path, update(doc, { fcmToken: new FieldIncrement(1) }))).toBe(false);
  });
});
