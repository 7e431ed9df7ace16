/*
 * Checks what the access rules decide about one restaurant record: who may create it, who may
 * change which keys, and who gets to see its EIN. A record with the sign-up defaults is stored
 * once, before the tests; two helpers build write requests around it and ask `canWrite`, while the
 * last group asks `readView`. No case stores the outcome of a write, so the rows do not depend on
 * each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { FieldIncrement, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn, tempDir } from '../testing/testServer.ts';
import { aRestaurant } from '../../src/records/builders.ts';
import type { AccessRules, Caller } from './vocabulary.ts';

/**
 * These three are filled in `beforeAll`. Vitest runs the `describe` bodies, and so builds the
 * `it.each` tables, before that hook; this is why the rows hold functions to call later instead of
 * finished results.
 */
let dir: string;
let store: DocStore;
let rules: AccessRules;

/**
 * The last segment equals the uid `chef` and the record's `restoOwner`. The rules compare these
 * ids to recognise the owner, so changing one of them alone turns allowed rows into refusals.
 */
const PATH = 'restaurants/chef';
// A new account: signed in, no account record yet.
const newcomer: Caller = { uid: 'chef', email: 'c@x.y', accounts: {} };
const chef: Caller = { uid: 'chef', email: 'c@x.y', accounts: { restaurants: { restoOwner: 'chef' } } };
const rival: Caller = { uid: 'rival', email: 'r@x.y', accounts: { restaurants: { restoOwner: 'rival' } } };
/**
 * Shares uid and e-mail with `newcomer` and differs only in having a `users` account, so the
 * refused creation comes down to that account.
 */
const customer: Caller = { uid: 'chef', email: 'c@x.y', accounts: { users: { id: 'chef', user_role: 'normal' } } };
/**
 * The uid is not the record's id, so what this caller may do cannot come from owning the record.
 */
const admin: Caller = { uid: 'boss', email: 'b@x.y', accounts: { users: { id: 'boss', user_role: 'admin' } } };
const regional: Caller = { uid: 'reg', email: 'g@x.y', accounts: { users: { id: 'reg', user_role: 'regional' } } };
const ana: Caller = { uid: 'ana', email: 'a@x.y', accounts: { users: { id: 'ana', user_role: 'normal' } } };

/** The record the sign-up writes, with the Part's defaults. */
const signUpRecord = (over: DocMap = {}): DocMap => ({
  ...aRestaurant({
    restoOwner: 'chef',
    restoEIN: '12-3456789',
    is_verified: false,
    true_account: false,
    is_opened: false,
    policy_is_signed: false,
  }).toJson(),
  ...over,
});

// The record must be stored before the update rows run, because `update` reads it back as the
// state before the change.
beforeAll(() => {
  dir = tempDir();
  store = new DocStore(join(dir, 'rules.sqlite'));
  store.set(PATH, signUpRecord());
  rules = accessRulesOn(store);
});
// The store is closed first because some systems refuse to delete a file that is still open.
afterAll(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * `before` is null even though a record is stored at `PATH`, so the request is judged as a first
 * write. `restoOwner` stays `chef` whatever the path: with `restaurants/rival` the record names
 * `chef` under the id `rival`, which the rule refuses.
 */
const create = (caller: Caller | null, over: DocMap = {}, path = PATH): boolean =>
  rules.canWrite(caller, path, { op: 'create', before: null, after: signUpRecord(over) });
/**
 * Hands over the changes both applied and as sent. For `new FieldIncrement(5)`, `after` comes from
 * `applyUpdate` while `changes` still holds the increment itself.
 */
function update(caller: Caller | null, changes: UpdateMap): boolean {
  const before = store.get(PATH);
  return rules.canWrite(caller, PATH, { op: 'update', before, after: applyUpdate(before!, changes), changes });
}

// The first row is the baseline. The rows that add a key change just that one, so a refusal points
// at it: `acpt_sched: 'preorders'`, for example, fails because a new record may only hold `orders`
// there or leave it out.
describe('who creates a restaurant record', () => {
  it.each<[string, () => boolean, boolean]>([
    ['the new account, with the defaults', () => create(newcomer), true],
    ['the new account, confirmed already', () => create(newcomer, { true_account: true }), false],
    ['the new account, verified already', () => create(newcomer, { is_verified: true }), false],
    ['the new account, with a code of its own', () => create(newcomer, { account_code: '123456' }), false],
    ['the new account, with the policy signed', () => create(newcomer, { policy_is_signed: true }), false],
    ['the new account, free to change its e-mail', () => create(newcomer, { perm_edit_email: true }), false],
    ['the new account, taking pre-orders', () => create(newcomer, { acpt_sched: 'preorders' }), false],
    ['the new account, with a specialist', () => create(newcomer, { SpecID: 'spec1' }), false],
    ['the new account, with a balance', () => create(newcomer, { resto_amount_avail: 100 }), false],
    ['the new account, with its own sales tax', () => create(newcomer, { sale_tax: 0.5 }), false],
    ['the new account, with a delivery rate', () => create(newcomer, { app_state_rate: 9 }), false],
    ['the new account, with menu names', () => create(newcomer, { item_foods: ['Griot'] }), false],
    ['the new account, under another uid', () => create(newcomer, {}, 'restaurants/rival'), false],
    ['a customer account of the same uid', () => create(customer), false],
    ['the administrator', () => create(admin, {}, 'restaurants/boss'), false],
    ['a guest', () => create(null), false],
  ])('%s', (_name, decide, allowed) => expect(decide()).toBe(allowed));
});

// The administrator's clause covers `is_verified` and `acpt_sched`, alone or together, and the
// latter accepts only `orders` or `preorders`, hence the refusal of `never`. Deletion is refused
// even to the administrator by a `nobodyElse` clause.
describe('who changes the keys the owner may not', () => {
  it.each<[string, () => boolean, boolean]>([
    ['the administrator verifies it', () => update(admin, { is_verified: true }), true],
    ['the administrator makes it take pre-orders', () => update(admin, { acpt_sched: 'preorders' }), true],
    ['the administrator, both at once', () => update(admin, { is_verified: true, acpt_sched: 'preorders' }), true],
    ['the administrator, to an unknown way', () => update(admin, { acpt_sched: 'never' }), false],
    ['the administrator confirms its account', () => update(admin, { true_account: true }), false],
    ['the administrator raises its balance', () => update(admin, { resto_amount_avail: new FieldIncrement(5) }), false],
    [
      'the administrator deletes it',
      () => rules.canWrite(admin, PATH, { op: 'delete', before: store.get(PATH), after: null }),
      false,
    ],
    ['a regional manager verifies it', () => update(regional, { is_verified: true }), false],
    ['the owner verifies itself', () => update(chef, { is_verified: true }), false],
    ['the owner confirms itself', () => update(chef, { true_account: true }), false],
    ['the owner signs its policy', () => update(chef, { policy_is_signed: true }), false],
    ['the owner takes pre-orders', () => update(chef, { acpt_sched: 'preorders' }), false],
    ['the owner names a specialist', () => update(chef, { SpecID: 's' }), false],
    ['the owner raises its balance', () => update(chef, { resto_amount_avail: new FieldIncrement(5) }), false],
    ['the owner lets itself change its e-mail', () => update(chef, { perm_edit_email: true }), false],
    ['the owner changes its name', () => update(chef, { restoName: 'Chez Lili 2' }), true],
    ['another restaurant verifies it', () => update(rival, { is_verified: true }), false],
    ['a customer verifies it', () => update(ana, { is_verified: true }), false],
  ])('%s', (_name, decide, allowed) => expect(decide()).toBe(allowed));
});

describe('who reads the EIN', () => {
  it.each<[string, Caller | null, boolean]>([
    ['the owner', chef, true],
    ['the administrator', admin, true],
    ['a customer', ana, false],
    ['another restaurant', rival, false],
    ['a guest', null, false],
  ])('%s', (_name, caller, sees) => {
    // The record is passed in directly, so the result does not depend on what the store holds.
    const view = rules.readView(caller, PATH, signUpRecord());
    // `in` looks for the key, not its value: a view that kept `restoEIN` but blanked it would
    // still count as showing it.
    expect('restoEIN' in view).toBe(sees);
    // Expected for each row, the owner and the administrator included.
    expect('account_code' in view).toBe(false);
  });
});
