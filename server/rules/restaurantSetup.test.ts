/*
 * Checks what a restaurant owner may write and read during setup: meals, the restaurant record,
 * pre-order windows and carts. One meal and one restaurant are stored in a temporary database
 * before the tests, and the rules are built on that store. The helpers assemble the write that a
 * client would cause and ask `canWrite` for a verdict without saving anything, so the rows share
 * the stored records and do not depend on their order. Each table pairs a caller and an action
 * with the expected answer, usually changing one thing from an accepted case.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { FieldIncrement, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn, tempDir } from '../testing/testServer.ts';
import { aMeal, aRestaurant } from '../../src/records/builders.ts';
import type { AccessRules, Caller } from './vocabulary.ts';

let dir: string;
let store: DocStore;
/**
 * Filled in by `beforeAll`, so these functions can be called inside a running test but not while
 * the tables are being built.
 */
let canWrite: AccessRules['canWrite'];
let canQuery: AccessRules['canQuery'];
let canRead: AccessRules['canRead'];

/**
 * The uid does the matching: it equals the id in 'restaurants/chef' and the `restoID` of the
 * windows. Having a `restaurants` account counts as well, and Ana has none.
 */
const chef: Caller = { uid: 'chef', email: 'c@x.y', accounts: { restaurants: { restoOwner: 'chef' } } };
const rival: Caller = { uid: 'rival', email: 'r@x.y', accounts: { restaurants: { restoOwner: 'rival' } } };
const ana: Caller = { uid: 'ana', email: 'a@x.y', accounts: { users: { id: 'ana', user_role: 'normal' } } };
const admin: Caller = { uid: 'boss', email: 'b@x.y', accounts: { users: { id: 'boss', user_role: 'admin' } } };

const MEAL = 'restaurants/chef/meals/m1';
/**
 * A complete meal from the builder, so that a refused row fails because of its override and not
 * because of an absent field.
 */
const meal = (over: DocMap = {}): DocMap => ({ ...aMeal({ id: 'm1' }).toJson(), ...over });

beforeAll(() => {
  dir = tempDir();
  store = new DocStore(join(dir, 'rules.sqlite'));
  // Both records have to exist before the tests, as `update` reads them for the state before the
  // change.
  store.set(MEAL, meal());
  store.set(
    'restaurants/chef',
    aRestaurant({ restoOwner: 'chef', item_foods: ['Griot'], true_account: false, is_verified: false }).toJson(),
  );
  // The parentheses are required: a statement that starts with a brace would be read as a block,
  // not as an assignment to the variables above.
  ({ canWrite, canQuery, canRead } = accessRulesOn(store));
});
afterAll(() => {
  // Closed before its directory is deleted, as some systems refuse to remove a file that is still
  // open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Hands the rule the stored record, the result of the change and the raw changes. The raw changes
 * matter for an increment, which is still an object there and not a plain number. Nothing is
 * written back, so `store` keeps its starting state.
 */
function update(caller: Caller | null, path: string, changes: UpdateMap): boolean {
  const before = store.get(path);
  return canWrite(caller, path, { op: 'update', before, after: applyUpdate(before!, changes), changes });
}
/**
 * The default path ends in 'm2', so the document's own id must be 'm2' too; the row 'under another
 * id' breaks just that.
 */
const create = (caller: Caller | null, doc: DocMap, path = 'restaurants/chef/meals/m2'): boolean =>
  canWrite(caller, path, { op: 'create', before: null, after: doc });

describe('who writes a meal', () => {
  const fresh = (over: DocMap = {}) => meal({ id: 'm2', ...over });
  // Each action is a function because the table is built while tests are collected, before
  // `beforeAll` has set `store` and `canWrite`. Among the prices, Infinity is a number and not
  // negative, so a test for type and sign alone would let it through, and '5' is refused for being
  // text.
  it.each<[string, () => boolean, boolean]>([
    ['the owner adds one', () => create(chef, fresh()), true],
    [
      'with its own picture',
      () => create(chef, fresh({ mealImage: '/storage/pictures/chef/food/images/post_1' })),
      true,
    ],
    [
      'with another owner picture',
      () => create(chef, fresh({ mealImage: '/storage/pictures/rival/food/images/p' })),
      false,
    ],
    ['with an outside picture', () => create(chef, fresh({ mealImage: 'https://evil.test/p.png' })), false],
    ['with a path climbing out', () => create(chef, fresh({ mealImage: '/storage/pictures/chef/../rival/p' })), false],
    ['with a negative price', () => create(chef, fresh({ mealPrice: -1 })), false],
    ['with an endless price', () => create(chef, fresh({ price2: Infinity })), false],
    ['with a text price', () => create(chef, fresh({ price3: '5' })), false],
    ['under another id', () => create(chef, fresh({ id: 'x' })), false],
    ['another restaurant adds one', () => create(rival, fresh()), false],
    ['a customer adds one', () => create(ana, fresh()), false],
    // The administration keeps every restaurant's menu (its own clauses: rules/admin.test.ts).
    ['the administrator adds one', () => create(admin, fresh()), true],
    ['a guest adds one', () => create(null, fresh()), false],
    ['the owner edits the price', () => update(chef, MEAL, { mealPrice: 9.5, mp1: '9.5' }), true],
    ['to a negative price', () => update(chef, MEAL, { mealPrice: -2 }), false],
    ['with an increment', () => update(chef, MEAL, { mealPrice: new FieldIncrement(1) }), false],
    ['changing its id', () => update(chef, MEAL, { id: 'other' }), false],
    ['another restaurant edits it', () => update(rival, MEAL, { mealName: 'Mine' }), false],
    ['a customer edits it', () => update(ana, MEAL, { mealPrice: 0 }), false],
    ['the owner deletes it', () => canWrite(chef, MEAL, { op: 'delete', before: store.get(MEAL), after: null }), true],
    ['another deletes it', () => canWrite(rival, MEAL, { op: 'delete', before: store.get(MEAL), after: null }), false],
  ])('%s', (_name, decide, allowed) => {
    expect(decide()).toBe(allowed);
  });
});

describe('what the owner changes on its restaurant', () => {
  // Rows hold plain data here, as `update` is first called inside the test. The stored record has
  // `true_account` and `is_verified` set to false, so the rows that set them to true ask for a
  // real change. `has_meal` goes one way: the owner may set it but not clear it.
  it.each<[string, Caller | null, UpdateMap, boolean]>([
    ['the meal names', chef, { item_foods: ['Griot', 'Rice'] }, true],
    ['the first meal flag', chef, { has_meal: true }, true],
    ['the first meal flag with its name', chef, { has_meal: true, item_foods: ['Rice'] }, true],
    ['names that are not texts', chef, { item_foods: [1] }, false],
    ['the flag cleared', chef, { has_meal: false }, false],
    ['its own confirmation', chef, { true_account: true }, false],
    ['its verification', chef, { is_verified: true }, false],
    ['its pre-order mode', chef, { acpt_sched: 'preorders' }, false],
    ['its balance', chef, { resto_amount_avail: 100 }, false],
    ['its staff member', chef, { SpecID: 'x' }, false],
    ['the names, by another restaurant', rival, { item_foods: [] }, false],
    ['the names, by a customer', ana, { item_foods: [] }, false],
  ])('%s', (_name, caller, changes, allowed) => {
    expect(update(caller, 'restaurants/chef', changes)).toBe(allowed);
  });
});

describe('who writes a pre-order window', () => {
  const PATH = 'resto_preord_scheds/w1';
  // A window that meets each check for a new one: no driver, no orders, a listed weekday,
  // quarter-hour times and a position from 1 to 12. Overrides then break one condition at a time.
  const window = (over: DocMap = {}): DocMap => ({
    id: 'w1',
    day: 'Friday',
    from_time: '07:30 PM',
    to_time: '08:00 PM',
    restoID: 'chef',
    position: 1,
    driverID: '',
    state: 'Florida',
    region: 0,
    city: 'Miami',
    numbOrders: 0,
    driverNumber: '',
    driverName: '',
    ...over,
  });
  const add = (caller: Caller | null, doc: DocMap) =>
    canWrite(caller, PATH, { op: 'create', before: null, after: doc });
  // The earlier state is built here and not read, since no window is in the store. A fresh object
  // is made on each call.
  const edit = (caller: Caller | null, changes: UpdateMap) => {
    const before = window();
    return canWrite(caller, PATH, { op: 'update', before, after: applyUpdate(before, changes), changes });
  };
  // Times need a two-digit hour, so '7:30 PM' fails while '07:30 PM' passes, and '00:00 AM' passes
  // because the pattern takes hours 00 to 12. Ana's row gives her own uid as `restoID`, so it is
  // the absent `restaurants` account that refuses her. Edits may touch position, kind and times,
  // which shuts out `day` and `numbOrders`. Deleting is neither a create nor an update, so even
  // the owner is refused.
  it.each<[string, () => boolean, boolean]>([
    ['the owner adds one', () => add(chef, window()), true],
    ['for another restaurant', () => add(rival, window()), false],
    ['a customer adds one', () => add(ana, window({ restoID: 'ana' })), false],
    ['with a time of another form', () => add(chef, window({ from_time: '7:30 PM' })), false],
    ['at position 13', () => add(chef, window({ position: 13 })), false],
    ['at position 0', () => add(chef, window({ position: 0 })), false],
    ['with orders already', () => add(chef, window({ numbOrders: 4 })), false],
    ['with a driver', () => add(chef, window({ driverID: 'd' })), false],
    ['on no weekday', () => add(chef, window({ day: 'Someday' })), false],
    [
      'the owner edits times and position',
      () => edit(chef, { position: 2, schedType: 'car', from_time: '00:00 AM', to_time: '12:45 PM' }),
      true,
    ],
    ['the owner moves its day', () => edit(chef, { day: 'Monday' }), false],
    ['the owner counts orders', () => edit(chef, { numbOrders: 3 }), false],
    ['another restaurant edits it', () => edit(rival, { position: 2 }), false],
    ['the owner deletes it', () => canWrite(chef, PATH, { op: 'delete', before: window(), after: null }), false],
  ])('%s', (_name, decide, allowed) => {
    expect(decide()).toBe(allowed);
  });
});

describe('which carts a restaurant reads', () => {
  const cart: DocMap = { id: 'c1', userID: 'ana', bizID: 'chef', cart_status: 'paid' };
  // A query is judged by its filter, not by what it would return. With `bizID` alone it could
  // reach carts of any status, so the owner is refused until `cart_status: 'paid'` is added. A
  // single read is judged by the cart itself, which is paid and belongs to 'chef'.
  it.each<[string, () => boolean, boolean]>([
    ['the restaurant lists its own carts of every status', () => canQuery(chef, 'carts', { bizID: 'chef' }), false],
    [
      'the restaurant lists its own paid orders',
      () => canQuery(chef, 'carts', { bizID: 'chef', cart_status: 'paid' }),
      true,
    ],
    ['another restaurant lists them', () => canQuery(rival, 'carts', { bizID: 'chef' }), false],
    ['a restaurant lists every cart', () => canQuery(chef, 'carts', {}), false],
    ['a customer lists them by restaurant', () => canQuery(ana, 'carts', { bizID: 'chef' }), false],
    ['the restaurant reads its cart', () => canRead(chef, 'carts/c1', cart), true],
    ['another restaurant reads it', () => canRead(rival, 'carts/c1', cart), false],
  ])('%s', (_name, decide, allowed) => {
    expect(decide()).toBe(allowed);
  });
});

describe('the restaurant profile', () => {
  // The zip code is accepted as the text '33101' and refused as the number 33101, so these fields
  // keep one type for their readers.
  it.each<[string, Caller | null, UpdateMap, boolean]>([
    [
      'the owner stores its fields',
      chef,
      { restoName: 'Chez Chef', restoZip: '33101', resto_phone: '3055550101' },
      true,
    ],
    ['the owner stores its picture', chef, { restoImage: '/storage/pictures/chef/images/resto_1.jpg' }, true],
    ['with a field that is no text', chef, { restoZip: 33101 }, false],
    ['another restaurant stores them', rival, { restoName: 'Mine' }, false],
  ])('%s', (_name, caller, changes, allowed) => {
    expect(update(caller, 'restaurants/chef', changes)).toBe(allowed);
  });
});

describe('the dashboard settings', () => {
  // The numbers are kept as text: as a number, '0001234' would lose its leading zeros.
  const bank = { bankName: 'B', bankRout: '123456789', bankAcct: '0001234', acctType: 'checking', has_bank: true };
  // Rows spread the accepted `bank` and override or add a key, so that key alone decides.
  // '12345678a' has nine characters, which shows that length is not enough and each must be a
  // digit. The rows from 'with its confirmation' to 'with its credited total' mix permitted
  // changes with a forbidden one: the whole update is refused, not trimmed to its permitted part.
  // Blocking and the deletion request can be set by the owner but not undone.
  it.each<[string, Caller | null, UpdateMap, boolean]>([
    ['the owner stores its bank details', chef, bank, true],
    ['a routing number that is not 9 digits', chef, { ...bank, bankRout: '12345678a' }, false],
    ['an account number with letters', chef, { ...bank, bankAcct: '12ab56' }, false],
    ['has_bank without the numbers', chef, { has_bank: true }, false],
    ['has_bank cleared', chef, { has_bank: false }, false],
    ['its own picture', chef, { restoImage: '/storage/pictures/chef/images/resto_2' }, true],
    ["another owner's picture", chef, { restoImage: '/storage/pictures/rival/images/resto_2' }, false],
    ['an outside picture', chef, { restoImage: 'https://x.test/p.png' }, false],
    ['its push token', chef, { fcmToken: 'tok' }, true],
    ['the deletion request', chef, { rq_del: true, is_blocked: true }, true],
    ['the deletion request taken back', chef, { rq_del: false }, false],
    ['unblocking itself', chef, { is_blocked: false }, false],
    ['with its confirmation', chef, { ...bank, true_account: true }, false],
    ['with its verification', chef, { rq_del: true, is_verified: true }, false],
    ['with its staff member', chef, { ...bank, SpecID: 'x' }, false],
    ['with its pre-order mode', chef, { ...bank, acpt_sched: 'preorders' }, false],
    ['with its balance', chef, { ...bank, resto_amount_avail: 500 }, false],
    ['with its credited total', chef, { rq_del: true, resto_total: 500 }, false],
    ['bank details by another restaurant', rival, bank, false],
    ['bank details by a customer', ana, bank, false],
    ['the deletion request by a guest', null, { rq_del: true }, false],
  ])('%s', (_name, caller, changes, allowed) => {
    expect(update(caller, 'restaurants/chef', changes)).toBe(allowed);
  });

  it('keeps the other keys writable once the bank details are complete or untouched', () => {
    // This change carries no bank key, so the demand for complete bank details must not hold it
    // back.
    expect(update(chef, 'restaurants/chef', { is_opened: true })).toBe(true);
  });
});
