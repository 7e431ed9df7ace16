/*
 * Asks the access rules directly, with no server, who may read and change a restaurant's meals and
 * the restaurant's own document. One store is filled in `beforeAll` and the rules are built on it;
 * the cases only put questions to them, so none depends on another's writes. A case pairs a
 * decision with the callers expected to pass it, and an empty list means that nobody passes.
 */
import { afterAll, beforeAll, describe, it } from 'vitest';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn, tempDir } from '../testing/testServer.ts';
import { aMeal, aRestaurant } from '../../src/records/builders.ts';
import type { AccessRules, Caller } from './vocabulary.ts';
import { create, onlyAllowed, partyCallers, remove, update } from './ruleCases.testing.ts';

let dir: string;
let store: DocStore;
let rules: AccessRules;

/**
 * Two of the staff callers miss one condition of `mayChangeMeals` apiece: the second S has an
 * empty `perms`, and X has the permission but its uid is not the `SpecID` of restaurant R.
 */
const callers = {
  ...partyCallers,
  admin: { uid: 'A', email: 'a@x.test', accounts: { users: { id: 'A', user_role: 'admin' } } },
  regional: { uid: 'G', email: 'g@x.test', accounts: { users: { id: 'G', user_role: 'regional' } } },
  claimingStaff: {
    uid: 'S',
    email: 's@x.test',
    accounts: { staffs: { is_verified: true, perms: ['add_update_meal'] } },
  },
  claimingStaffWithoutPermission: {
    uid: 'S',
    email: 's@x.test',
    accounts: { staffs: { is_verified: true, perms: [] } },
  },
  otherStaffWithPermission: {
    uid: 'X',
    email: 'x@x.test',
    accounts: { staffs: { is_verified: true, perms: ['add_update_meal'] } },
  },
  store: { uid: 'B', email: 'b@x.test', accounts: { stores: { id: 'B' } } },
} satisfies Record<string, Caller | null>;
const check = onlyAllowed(callers);

const MEALS = 'restaurants/R/meals';
const meal = aMeal({ id: 'm1', mealName: 'Griot', mealImage: '' }).toJson();

beforeAll(() => {
  dir = tempDir();
  store = new DocStore(join(dir, 'rules.sqlite'));
  store.set(
    'restaurants/R',
    aRestaurant({ restoOwner: 'R', SpecID: 'S', item_foods: ['Griot'], is_verified: false }).toJson(),
  );
  store.set(`${MEALS}/m1`, meal);
  store.set(`${MEALS}/hidden`, { ...meal, id: 'hidden', display: false });
  store.set('restaurants/Q', aRestaurant({ restoOwner: 'Q', SpecID: '' }).toJson());
  rules = accessRulesOn(store);
});
afterAll(() => {
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

const MAY_CHANGE_MEALS = ['resto', 'admin', 'claimingStaff'] as const;

describe("who changes a restaurant's meals", () => {
  // Arrow functions put off the use of `rules`: vitest builds this table while collecting the
  // tests, before `beforeAll` has assigned it. The created meal takes the id m2 because the rule
  // refuses a create whose id differs from its path.
  it.each([
    ['creates a meal', (c: Caller | null) => rules.canWrite(c, `${MEALS}/m2`, create({ ...meal, id: 'm2' }))],
    ['updates a meal', (c: Caller | null) => rules.canWrite(c, `${MEALS}/m1`, update(meal, { mealPrice: 12 }))],
    ['deletes a meal', (c: Caller | null) => rules.canWrite(c, `${MEALS}/m1`, remove(meal))],
  ])('%s', (_n, decide) => {
    check([...MAY_CHANGE_MEALS], decide);
  });
});

describe("who reads a restaurant's whole menu", () => {
  // Every verified staff member, with the meal permission or without, on a claimed restaurant or another.
  const READERS = [
    'resto',
    'admin',
    'staff',
    'claimingStaff',
    'claimingStaffWithoutPermission',
    'otherStaffWithPermission',
  ] as const;
  // Owning R gives no right to the menu of Q, while verified staff and the administrator pass for
  // both restaurants.
  const OTHERS_MEALS = READERS.filter((w) => w !== 'resto');
  it.each([
    ['lists every meal', (c: Caller | null) => rules.canList(c, MEALS), READERS],
    [
      'reads a hidden meal',
      (c: Caller | null) => rules.canRead(c, `${MEALS}/hidden`, store.get(`${MEALS}/hidden`)),
      READERS,
    ],
    [
      'lists every meal of a restaurant nobody claimed',
      (c: Caller | null) => rules.canList(c, 'restaurants/Q/meals'),
      OTHERS_MEALS,
    ],
  ])('%s', (_n, decide, allowed) => {
    check([...allowed], decide);
  });
  it('a displayed meal stays open to every reader', () => {
    // The `display` filter is what opens the query: listing the same collection without it is kept
    // to `READERS`.
    check(Object.keys(callers) as (keyof typeof callers)[], (c) => rules.canQuery(c, MEALS, { display: true }));
  });

  it('refuses a negative price from anyone', () => {
    check([], (c) => rules.canWrite(c, `${MEALS}/m1`, update(meal, { mealPrice: -1 })));
  });

  it("takes a picture from the writer's own folder, never another's", () => {
    const own = (c: Caller | null) => `/storage/pictures/${c?.uid ?? 'none'}/food/images/post_1`;
    check(['resto', 'admin', 'claimingStaff'], (c) =>
      rules.canWrite(c, `${MEALS}/m1`, update(meal, { mealImage: own(c) })),
    );
    // The restaurant owner's folder passes too, whoever of the three writes: `mealValuesPass` gets
    // both the restaurant's id and the writer's uid. For the administrator, uid A, folders A and R
    // pass and Z does not.
    check([...MAY_CHANGE_MEALS], (c) =>
      rules.canWrite(c, `${MEALS}/m1`, update(meal, { mealImage: '/storage/pictures/R/food/images/post_1' })),
    );
    check([], (c) => rules.canWrite(c, `${MEALS}/m1`, update(meal, { mealImage: '/storage/pictures/Z/x.png' })));
  });
});

describe("who keeps a restaurant's meal names", () => {
  // Read inside the test, since the store is still unassigned when this block is collected. The
  // stored document becomes `before`, where `mayChangeMeals` finds the `SpecID` that lets staff
  // in.
  const resto = () => store.get('restaurants/R')!;
  // For the picture in folder S, the administrator may change the restaurant but has uid A, so
  // `ownPicture` turns it down and the claiming staff member alone passes.
  it.each([
    ['the names', { item_foods: ['Griot', 'Diri'] }, [...MAY_CHANGE_MEALS]],
    ['the meal flag', { has_meal: true }, [...MAY_CHANGE_MEALS]],
    ["the first meal's flag and name together", { has_meal: true, item_foods: ['Griot'] }, [...MAY_CHANGE_MEALS]],
    ['the verification', { is_verified: true }, ['admin']],
    ['the balance', { resto_amount_avail: 1000 }, []],
    [
      'the picture, from the writer',
      { restoImage: '/storage/pictures/S/restaurants/images/resto_1' },
      ['claimingStaff'],
    ],
    ['the picture, from another', { restoImage: '/storage/pictures/Z/restaurants/images/resto_1' }, []],
  ])('%s', (_n, changes, allowed) => {
    check(allowed as (keyof typeof callers)[], (c) => rules.canWrite(c, 'restaurants/R', update(resto(), changes)));
  });
});
