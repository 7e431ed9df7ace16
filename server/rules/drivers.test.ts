/*
 * Checks what a driver can reach: its own deliveries, payouts and shifts, the few keys of its
 * record it may change, and the creation, deletion and viewing of a new record. Unlike a table
 * that tries every caller, each row here names one caller or uses a fixed one, and states a single
 * verdict. The documents are handed to the rules directly as before and after values. The last
 * block works with a caller that has no account record yet, since that is the state in which a
 * driver signs up.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap, UpdateMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import { increment } from '../../src/platform/types.ts';
import type { Caller } from './vocabulary.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { aDriver } from '../../src/records/builders.ts';

const { canQuery, canRead, canWrite, readView } = accessRulesOn();

/**
 * All drivers are placed in Florida, so the Texas rows below fail on the state and not on the
 * driver's id.
 */
const driverDoc = (id: string): DocMap => ({
  driverID: id,
  driverState: 'Florida',
  is_verified: true,
  is_opened: false,
  driver_amount_avail: 5,
  driverImage: '',
});
/**
 * The second driver differs from the first only in its ids, so when it is refused the cause is
 * ownership and not a missing account. The new driver differs in being unverified, which shows
 * where verification is not required.
 */
const callers: Record<string, Caller | null> = {
  guest: null,
  customer: { uid: 'U', email: 'u@x.test', accounts: { users: { id: 'U', user_role: 'normal' } } },
  driver: { uid: 'D', email: 'd@x.test', accounts: { drivers: driverDoc('D') } },
  other: { uid: 'E', email: 'e@x.test', accounts: { drivers: driverDoc('E') } },
  newDriver: { uid: 'N', email: 'n@x.test', accounts: { drivers: { ...driverDoc('N'), is_verified: false } } },
};
const cart: DocMap = { id: 'C', userID: 'U', driverID: 'D', cart_status: 'paid' };
/**
 * Every write made here comes from driver D, so the rows vary only the document and the change.
 * The changes are passed on as sent: the balance row hands the rules the increment operation
 * itself, beside the merged result.
 */
const update = (path: string, before: DocMap, changes: UpdateMap) =>
  canWrite(callers.driver!, path, { op: 'update', before, after: applyUpdate(before, changes), changes });

describe('what drivers may read', () => {
  it.each([
    ['driver', 'carts/C', true],
    ['other', 'carts/C', false],
    ['driver', 'users/U', false],
    ['driver', 'drivers/D/driver_orders/C', true],
    ['other', 'drivers/D/driver_orders/C', false],
    ['driver', 'drivers/D/driver_withdraws/W', true],
    ['customer', 'drivers/D/driver_withdraws/W', false],
    ['guest', 'drivers/D', false],
  ])('%s reading %s: %s', (who, path, allowed) => {
    // Paths outside carts all get the same small document naming D, so for those rows the path and
    // the caller make the difference. The cart names D too, which is why the other driver is
    // refused it.
    expect(canRead(callers[who]!, path, path.startsWith('carts') ? cart : { driverID: 'D' })).toBe(allowed);
  });

  // Being in one's own folder is not enough for driver_orders: the filter must name the same
  // driver, so D asking for E's orders under its own path is refused. The published shifts need
  // only the driver's state, while booked ones in driver_scheds need both the state and the
  // driver's own id; leaving either to another value, or omitting the id, closes the query.
  it.each([
    ['driver', 'drivers/D/driver_orders', { driverID: 'D' }, true],
    ['driver', 'drivers/D/driver_orders', { driverID: 'E' }, false],
    ['other', 'drivers/D/driver_orders', { driverID: 'D' }, false],
    ['driver', 'drivers/D/driver_withdraws', {}, true],
    ['driver', 'carts', { biz_state: 'Florida' }, false],
    ['driver', 'app_driver_scheds', { state: 'Florida' }, true],
    ['driver', 'driver_scheds', { state: 'Florida', driverID: 'D' }, true],
    ['driver', 'driver_scheds', { state: 'Florida' }, false],
    ['driver', 'driver_scheds', { state: 'Florida', driverID: 'E' }, false],
    ['driver', 'driver_scheds', { state: 'Texas', driverID: 'D' }, false],
    ['customer', 'app_driver_scheds', { state: 'Florida' }, false],
    // a driver signed up a minute ago sees its state's shifts
    ['newDriver', 'app_driver_scheds', { state: 'Florida' }, true],
    ['newDriver', 'driver_scheds', { state: 'Florida', driverID: 'N' }, true],
    ['newDriver', 'driver_scheds', { state: 'Texas', driverID: 'N' }, false],
    ['guest', 'app_driver_scheds', { state: 'Florida' }, false],
  ])('%s querying %s by %o: %s', (who, path, equals, allowed) => {
    expect(canQuery(callers[who]!, path, equals)).toBe(allowed);
  });
});

describe('what drivers may write', () => {
  // A picture must be a stored upload in the driver's own folder. The row with '..' begins with
  // the right folder yet leads into E's, so comparing the beginning of the path would not be
  // enough. The verification row starts from false to make the change a real one. The cart rows
  // cover a cart nobody has taken and one already assigned to D: neither may be moved on by a
  // direct write.
  it.each<[string, string, DocMap, UpdateMap, boolean]>([
    ['the online switch', 'drivers/D', driverDoc('D'), { is_opened: true }, true],
    ['the picture', 'drivers/D', driverDoc('D'), { driverImage: '/storage/pictures/D/me.png' }, true],
    ['an outside picture', 'drivers/D', driverDoc('D'), { driverImage: 'https://x.test/p.png' }, false],
    ['a script for a picture', 'drivers/D', driverDoc('D'), { driverImage: 'javascript:alert(1)' }, false],
    ["another's upload", 'drivers/D', driverDoc('D'), { driverImage: '/storage/pictures/D/../E/p.png' }, false],
    ['the push token', 'drivers/D', driverDoc('D'), { fcmToken: 'token-token-token-token' }, true],
    ['the balance', 'drivers/D', driverDoc('D'), { driver_amount_avail: increment(100) }, false],
    ['a counter', 'drivers/D', driverDoc('D'), { driver_total_order: 9 }, false],
    ['verification', 'drivers/D', { ...driverDoc('D'), is_verified: false }, { is_verified: true }, false],
    ['a cart acceptance', 'carts/C', { ...cart, driverID: '' }, { driverID: 'D', driver_accepted: true }, false],
    ['a pick-up', 'carts/C', cart, { driver_pickup: true }, false],
  ])('%s: %s', (_name, path, before, changes, allowed) => {
    expect(update(path, before, changes)).toBe(allowed);
  });

  it('writes no delivery record or payout request itself', () => {
    // Each record names D as its driver, and two of the paths lie under D's own record, so the
    // refusals cannot be put down to a foreign id.
    for (const path of ['drivers/D/driver_orders/C', 'drivers/D/driver_withdraws/W', 'driver_scheds/B'])
      expect(canWrite(callers.driver!, path, { op: 'create', before: null, after: { driverID: 'D' } })).toBe(false);
  });
});

describe('a new driver record', () => {
  // At the first write of a sign-up no driver record exists, so accounts is empty; only the uid
  // and email can be matched with the new document.
  const fresh: Caller = { uid: 'N', email: 'n@x.test', accounts: {} };
  const newDriver = (over: DocMap = {}): DocMap => ({
    ...aDriver({ driverID: 'N', email: 'n@x.test', true_account: false, is_verified: false }).toJson(),
    ...over,
  });
  const create = (caller: Caller | null, doc: DocMap, path = 'drivers/N') =>
    canWrite(caller, path, { op: 'create', before: null, after: doc });

  // Every refused row changes one key of a record that is otherwise accepted, so the refusal
  // belongs to that key. Type matters as well as meaning: true_account must be false itself, and
  // an empty string is refused although it is falsy. A record cannot be created with money, counts
  // or marks already in it.
  it.each<[string, DocMap, boolean]>([
    ['as the sign-up writes it', {}, true],
    ['confirmed', { true_account: true }, false],
    ['with an empty confirmation', { true_account: '' }, false],
    ['verified', { is_verified: true }, false],
    ['unblocked by leaving the key out', { is_blocked: undefined as unknown as boolean }, false],
    ['blocked as "yes"', { is_blocked: 'yes' }, false],
    ['with a balance', { driver_amount_avail: 50 }, false],
    ['with earnings', { driver_earning_total: 50 }, false],
    ['with orders counted', { driver_total_order: 3 }, false],
    ['with an acceptance rate', { accepted_percent: 100 }, false],
    ['with a review mark', { driver_review: 5 }, false],
    ['linked to a customer record', { driverUserID: 'U' }, false],
    ['with a code of its own', { account_code: '123456' }, false],
  ])('%s: %s', (_name, over, allowed) => {
    const doc = newDriver(over);
    // Spreading an undefined value leaves the key in place, so it is deleted here to test a record
    // that truly lacks it.
    for (const [k, v] of Object.entries(over)) if (v === undefined) delete doc[k];
    expect(create(fresh, doc)).toBe(allowed);
  });

  it('is written under its own uid only, and once', () => {
    expect(create(fresh, newDriver(), 'drivers/D')).toBe(false);
    expect(create(null, newDriver())).toBe(false);
    // U uses its own uid in both path and record, but already has a users account, and the record
    // still carries N's email.
    expect(create(callers.customer!, newDriver({ driverID: 'U' }), 'drivers/U')).toBe(false);
  });

  // Rows one, three and four have the same caller, whose account record is unfinished; only the
  // stored document differs. The verdict therefore follows the before value: deletion is open to
  // the owner until the record is linked to a customer record or confirmed.
  it.each<[string, Caller | null, DocMap, boolean]>([
    ['an unfinished sign-up, by its owner', { ...fresh, accounts: { drivers: newDriver() } }, newDriver(), true],
    ['an unfinished sign-up, by another', callers.other!, newDriver(), false],
    ['a linked record', { ...fresh, accounts: { drivers: newDriver() } }, newDriver({ driverUserID: 'NU' }), false],
    ['a confirmed record', { ...fresh, accounts: { drivers: newDriver() } }, newDriver({ true_account: true }), false],
  ])('deleting %s: %s', (_name, caller, before, allowed) => {
    expect(canWrite(caller, 'drivers/N', { op: 'delete', before, after: null })).toBe(allowed);
  });

  it('keeps the licence, VIN, birth date and bank keys from everyone but the driver and the administrator', () => {
    const doc = newDriver({
      driverLicenseNumber: 'L-1',
      d_v_vin: 'VIN1',
      driverDOB: '01/01/1990',
      bankAcct: '123456',
      bankRout: '021000021',
      acctType: 'checking',
      bankName: 'B',
    });
    // The same seven keys are set in the document above. The owner's check would fail if one were
    // missing there, so the empty result for the other driver means the keys were removed, not
    // that they were absent.
    const secret = ['driverLicenseNumber', 'd_v_vin', 'driverDOB', 'bankAcct', 'bankRout', 'acctType', 'bankName'];
    const admin: Caller = { uid: 'A', email: 'a@x.test', accounts: { users: { id: 'A', user_role: 'admin' } } };
    const seen = (c: Caller | null) => Object.keys(readView(c, 'drivers/N', doc));
    expect(seen({ ...fresh, accounts: { drivers: doc } })).toEqual(expect.arrayContaining(secret));
    expect(seen(admin)).toEqual(expect.arrayContaining(secret));
    // Only the private keys are compared; which other keys a fellow driver receives is left open
    // here.
    expect(seen(callers.other!).filter((k) => secret.includes(k))).toEqual([]);
  });
});
