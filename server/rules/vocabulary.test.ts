/*
 * Checks the basic access decisions on account documents: reading, querying, the fields a reader
 * gets to see, and writing. The read and query tables put each request to all six callers, while
 * the create and update tables name one caller and the expected answer. Documents are handed
 * straight to the rules, and write requests carry the state before and after, so no stored data is
 * needed.
 */
import { describe, expect, it } from 'vitest';
import { FieldIncrement, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import type { Caller } from './vocabulary.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { aStaff } from '../../src/records/builders.ts';

const { canQuery, canRead, canWrite, readView } = accessRulesOn();

/**
 * Serves both as the stored document at users/U and as the owner's account. It carries a balance,
 * a role and a code so that the write tests have protected values to change.
 */
const customerDoc: DocMap = {
  id: 'U',
  email: 'u@x.test',
  user_role: 'normal',
  true_account: true,
  user_balance: 4,
  account_code: '123456',
  fcmToken: '',
};
/**
 * Verified but with no permissions, so whatever this caller may do comes from being verified staff
 * or from owning the record.
 */
const staffDoc: DocMap = { staff_id: 'T', is_verified: true, is_login: false, perms: [] };

/**
 * The stranger is signed in but has no account record yet, the state in which a person signs up.
 * That is why the create rows use it, with paths ending in its uid 'S'.
 */
const callers: Record<string, Caller | null> = {
  guest: null,
  stranger: { uid: 'S', email: 's@x.test', accounts: {} },
  owner: { uid: 'U', email: 'u@x.test', accounts: { users: customerDoc } },
  other: { uid: 'O', email: 'o@x.test', accounts: { users: { ...customerDoc, id: 'O' } } },
  staff: { uid: 'T', email: 't@x.test', accounts: { staffs: staffDoc } },
  admin: { uid: 'A', email: 'a@x.test', accounts: { users: { ...customerDoc, id: 'A', user_role: 'admin' } } },
};
type Who = keyof typeof callers;

describe('reads', () => {
  // The third column is the document found, null when there is none. A caller may read its own
  // path even then, as the stranger does at users/S. Paths without a rule are left to the
  // administrator.
  it.each<[string, string, DocMap | null, Who[]]>([
    ['a customer document', 'users/U', customerDoc, ['owner', 'admin']],
    ['a missing own document', 'users/S', null, ['stranger', 'admin']],
    ['a restaurant document', 'restaurants/R', { restoName: 'R' }, ['admin']],
    [
      'the version settings',
      'developer/D',
      { android_ver: '1.0.0' },
      ['guest', 'stranger', 'owner', 'other', 'staff', 'admin'],
    ],
    ['an unknown collection', 'secrets/X', { a: 1 }, ['admin']],
    ['a subcollection with no rule', 'users/U/unknown/X', { a: 1 }, ['admin']],
  ])('%s', (_name, path, doc, allowed) => {
    for (const [who, caller] of Object.entries(callers)) {
      expect([who, canRead(caller, path, doc)]).toEqual([who, allowed.includes(who)]);
    }
  });

  // Filtering on account_code is refused even to the administrator: a match would confirm the
  // value although readView never returns it. A bank number, which the administrator may see, can
  // be used by that caller as a filter.
  it.each<[string, string, DocMap, Who[]]>([
    ['list users', 'users', {}, ['admin']],
    ['query users by role', 'users', { user_role: 'admin' }, ['admin']],
    ['query by the verification code', 'users', { account_code: '123456' }, []],
    ['query by a bank number', 'restaurants', { bankAcct: '1' }, ['admin']],
    ['list the version settings', 'developer', {}, ['guest', 'stranger', 'owner', 'other', 'staff', 'admin']],
  ])('%s', (_name, path, equals, allowed) => {
    for (const [who, caller] of Object.entries(callers)) {
      expect([who, canQuery(caller, path, equals)]).toEqual([who, allowed.includes(who)]);
    }
  });

  it('never returns account_code, and secrets only to the owner and the administrator', () => {
    const resto: DocMap = { restoName: 'R', bankAcct: '111', bankRout: '222', restoEIN: '333', account_code: '012345' };
    // None of the shared callers has a restaurant account, so the owner of R is made here.
    const restoOwner: Caller = { uid: 'R', email: 'r@x.test', accounts: { restaurants: resto } };
    // Returns the keys in the order of the view, and toEqual compares that order too, so filtering
    // must keep the remaining keys in place.
    const seen = (caller: Caller | null) => Object.keys(readView(caller, 'restaurants/R', resto));
    expect(seen(restoOwner)).toEqual(['restoName', 'bankAcct', 'bankRout', 'restoEIN']);
    expect(seen(callers.admin!)).toEqual(['restoName', 'bankAcct', 'bankRout', 'restoEIN']);
    // readView filters fields and does not decide access: the read table above refuses this caller
    // restaurant R altogether.
    expect(seen(callers.other!)).toEqual(['restoName']);
    expect(Object.keys(readView(callers.owner!, 'users/U', customerDoc))).not.toContain('account_code');
  });
});

describe('writes', () => {
  // A sign-up that is accepted as it stands. The refused rows for users/S change one value each,
  // so the refusal can be traced to that value.
  const newCustomer: DocMap = {
    id: 'S',
    email: 's@x.test',
    user_role: 'normal',
    true_account: false,
    account_code: '',
    user_balance: 0,
    is_blocked: false,
  };
  // The const assertion keeps op as the literal 'create'; a plain string would not fit the request
  // type.
  const create = (after: DocMap) => ({ op: 'create' as const, before: null, after });
  const newStaff = aStaff({ staff_id: 'S' }).toJson();
  // Returns a copy lacking the key. A field left out is a different case from one set to false,
  // and leaving out is_verified is refused.
  const without = (doc: DocMap, key: string): DocMap =>
    Object.fromEntries(Object.entries(doc).filter(([k]) => k !== key));

  // The rows made by map show that role names must match exactly: 'Supervisor' is accepted above,
  // 'supervisor' and 'specialist' are not. The owner row is refused because that caller already
  // has a customer account. Totals may be present at creation if they are 0, as resto_total is,
  // but resto_amount_avail 100 is refused.
  it.each<[string, Who, string, DocMap, boolean]>([
    ['a new customer record', 'stranger', 'users/S', newCustomer, true],
    ['a record under another uid', 'stranger', 'users/X', { ...newCustomer, id: 'X' }, false],
    ['a record as a guest', 'guest', 'users/S', newCustomer, false],
    ['an administrator role', 'stranger', 'users/S', { ...newCustomer, user_role: 'admin' }, false],
    ['a verified account', 'stranger', 'users/S', { ...newCustomer, true_account: true }, false],
    ['a balance', 'stranger', 'users/S', { ...newCustomer, user_balance: 50 }, false],
    ['a code of its own', 'stranger', 'users/S', { ...newCustomer, account_code: '111111' }, false],
    ['a second account kind', 'owner', 'restaurants/U', { restoName: 'R', true_account: false }, false],
    [
      'a restaurant with credited totals',
      'stranger',
      'restaurants/S',
      { restoName: 'R', resto_amount_avail: 100 },
      false,
    ],
    [
      'a restaurant',
      'stranger',
      'restaurants/S',
      { restoName: 'R', restoOwner: 'S', is_verified: false, resto_total: 0 },
      true,
    ],
    ['a restaurant naming another owner', 'stranger', 'restaurants/S', { restoName: 'R', restoOwner: 'U' }, false],
    ['a verified staff member', 'stranger', 'staffs/S', { ...newStaff, is_verified: true }, false],
    ['a staff member with permissions', 'stranger', 'staffs/S', { ...newStaff, perms: ['user_email'] }, false],
    ['an unverified Specialist', 'stranger', 'staffs/S', newStaff, true],
    ['an unverified Supervisor', 'stranger', 'staffs/S', { ...newStaff, staff_role: 'Supervisor' }, true],
    ['a staff member without a role', 'stranger', 'staffs/S', without(newStaff, 'staff_role'), false],
    ['a staff member without is_verified', 'stranger', 'staffs/S', without(newStaff, 'is_verified'), false],
    ...['admin', 'supervisor', 'specialist', 'Admin', ''].map((role): [string, Who, string, DocMap, boolean] => [
      `a staff member with the role "${role}"`,
      'stranger',
      'staffs/S',
      { ...newStaff, staff_role: role },
      false,
    ]),
    ['a version settings document', 'stranger', 'developer/D', { android_ver: '9' }, false],
  ])('create %s (%s)', (_name, who, path, after, allowed) => {
    // The exclamation mark satisfies the compiler only; for the guest row null is still what
    // reaches canWrite.
    expect(canWrite(callers[who]!, path, create(after))).toBe(allowed);
  });

  // changes keeps the values as sent, a FieldIncrement object included, next to the document that
  // results from them.
  const update = (before: DocMap, changes: UpdateMap) => ({
    op: 'update' as const,
    before,
    after: applyUpdate(before, changes),
    changes,
  });

  // What counts is the difference between before and after. Sending user_role 'normal' to a record
  // that already holds 'normal' changes nothing, so it passes beside a new token. For the same
  // reason, rows that try to flip a flag start from the opposite value, such as true_account false
  // before it is set to true. The owner may set true_account to false but not to true.
  it.each<[string, Who, string, DocMap, UpdateMap, boolean]>([
    ['own push token and language', 'owner', 'users/U', customerDoc, { fcmToken: 'tok', prefLang: 'Kreyol' }, true],
    ['own picture', 'owner', 'users/U', customerDoc, { userImage: '/storage/pictures/U/avatar.jpg' }, true],
    ['an app asset as picture', 'owner', 'users/U', customerDoc, { userImage: '/assets/images/avatar.png' }, true],
    ['an outside picture', 'owner', 'users/U', customerDoc, { userImage: 'https://x.test/p.png' }, false],
    ['a script for a picture', 'owner', 'users/U', customerDoc, { userImage: 'javascript:alert(1)' }, false],
    ['the sign-in repair', 'owner', 'users/U', customerDoc, { rq_del: false, true_account: false }, true],
    ['own verification', 'owner', 'users/U', { ...customerDoc, true_account: false }, { true_account: true }, false],
    ['own role', 'owner', 'users/U', customerDoc, { user_role: 'admin' }, false],
    ['own balance raised', 'owner', 'users/U', customerDoc, { user_balance: new FieldIncrement(100) }, false],
    ['own balance set', 'owner', 'users/U', customerDoc, { user_balance: 1000 }, false],
    ['own code', 'owner', 'users/U', customerDoc, { account_code: '000000' }, false],
    ['own block lifted', 'owner', 'users/U', { ...customerDoc, is_blocked: true }, { is_blocked: false }, false],
    ['a push token that is no text', 'owner', 'users/U', customerDoc, { fcmToken: new FieldIncrement(1) }, false],
    [
      'an unchanged privileged key beside a harmless one',
      'owner',
      'users/U',
      customerDoc,
      { user_role: 'normal', fcmToken: 'x' },
      true,
    ],
    ["another customer's token", 'other', 'users/U', customerDoc, { fcmToken: 'tok' }, false],
    ['as a guest', 'guest', 'users/U', customerDoc, { fcmToken: 'tok' }, false],
    ['as the administrator (not yet)', 'admin', 'users/U', customerDoc, { user_role: 'regional' }, false],
    ['staff sign-in', 'staff', 'staffs/T', staffDoc, { is_login: true, fcmToken: 'tok' }, true],
    ['staff own verification', 'staff', 'staffs/T', { ...staffDoc, is_verified: false }, { is_verified: true }, false],
    ['staff own permissions', 'staff', 'staffs/T', staffDoc, { perms: ['user_email'] }, false],
  ])('update %s (%s)', (_name, who, path, before, changes, allowed) => {
    expect(canWrite(callers[who]!, path, update(before, changes))).toBe(allowed);
  });

  // A set replaces the whole document and has no list of changes, so the rules must compare the
  // two versions. The last row leaves out account_code, and dropping a protected key counts as
  // changing it.
  it.each<[string, DocMap, boolean]>([
    ['only a harmless key changed', { ...customerDoc, fcmToken: 'new' }, true],
    ['a balance changed', { ...customerDoc, user_balance: 99 }, false],
    [
      'a key removed',
      { id: 'U', email: 'u@x.test', user_role: 'normal', true_account: true, user_balance: 4, fcmToken: '' },
      false,
    ],
  ])('overwrite own document with %s', (_name, after, allowed) => {
    expect(canWrite(callers.owner!, 'users/U', { op: 'set', before: customerDoc, after })).toBe(allowed);
  });

  // The refusal covers the record's owner and the administrator as well, because the users clauses
  // reject the delete operation whoever asks.
  it('lets nobody delete an account document yet', () => {
    for (const caller of Object.values(callers)) {
      expect(canWrite(caller, 'users/U', { op: 'delete', before: customerDoc, after: null })).toBe(false);
    }
  });
});
