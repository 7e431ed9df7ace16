/*
 * Runs the back-office store functions against an in-memory store and checks both who may call
 * them and what they write. One table of callers is played through tables of steps, each run
 * reduced by a helper to true or an error code, so permitted and refused callers go through the
 * same assertions. Later tests look at single effects: kept fields, hidden keys, the written
 * product record, refused input and picture ownership. The store is rebuilt before each test, but
 * the loops over callers share one store within a test, so they reset what an earlier caller may
 * have changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformError, type DocMap } from '../../src/platform/types.ts';
import { DocStore } from '../store/docstore.ts';
import type { Caller } from '../rules/vocabulary.ts';
import { partyCallers } from '../rules/ruleCases.testing.ts';
import {
  addStoreCategory,
  createStoreProduct,
  deleteStoreProduct,
  setStorePicture,
  updateStoreInfo,
} from './adminStoreFunctions.ts';

const NOW = new Date(2026, 2, 4, 12, 0);
/**
 * The near misses each fail one part of the staff condition: T2 is verified but its uid is not the
 * store's SpecID, while the unverified T matches SpecID but lacks the verification. The satisfies
 * clause checks the entries without widening the object's own type.
 */
const callers = {
  ...partyCallers,
  admin: { uid: 'A', email: 'a@x.test', accounts: { users: { id: 'A', user_role: 'admin' } } },
  regional: { uid: 'G', email: 'g@x.test', accounts: { users: { id: 'G', user_role: 'regional' } } },
  // partyCallers' verified staff member "T" claimed store S1
  otherStaff: { uid: 'T2', email: 't2@x.test', accounts: { staffs: { is_verified: true } } },
  unverifiedSpecialist: { uid: 'T', email: 't@x.test', accounts: { staffs: { is_verified: false } } },
  owner: { uid: 'S1', email: 's@x.test', accounts: { stores: { id: 'S1' } } },
} satisfies Record<string, Caller | null>;
type Who = keyof typeof callers;

let store: DocStore;
// SpecID 'T' is what ties the staff caller to S1. The bank and account fields are seeded so that
// the test of the returned keys has something to leave out.
beforeEach(() => {
  store = new DocStore(':memory:');
  store.set('stores/S1', {
    id: 'S1',
    s_name: 'Shop',
    storeStreet: '1 Main',
    city: 'Miami',
    is_verified: false,
    is_open: false,
    has_food: false,
    SpecID: 'T',
    bankAcct: '000123456',
    account_code: '123456',
  });
  store.set('products/P1', { id: 'P1', storeID: 'S1' });
});

/**
 * Compare the result with true explicitly, because an error code is a non-empty string and would
 * also pass as truthy. Errors other than PlatformError are rethrown, so a crash is not counted as
 * a refusal.
 */
function outcome(step: () => unknown): true | string {
  try {
    step();
    return true;
  } catch (e) {
    if (e instanceof PlatformError) return e.code;
    throw e;
  }
}

/**
 * A payload that passes validation; overrides are spread last, so a test changes just the field it
 * is about.
 */
const product = (over: DocMap = {}): DocMap => ({
  storeId: 'S1',
  name: 'Rice',
  category: 'bread',
  content: '',
  priceText: '2.5',
  price: 2.5,
  qty: 3,
  display: false,
  sizes: false,
  snap: false,
  ship: false,
  picture: '',
  ...over,
});

describe('who may change a store from the back office', () => {
  const steps: [string, (c: Caller | null) => unknown, Who[]][] = [
    ['correct the address', (c) => updateStoreInfo(store, c, { storeId: 'S1', city: 'Tampa' }), ['admin', 'staff']],
    ['open the store', (c) => updateStoreInfo(store, c, { storeId: 'S1', open: 'yes' }), ['admin', 'staff']],
    ['verify the store', (c) => updateStoreInfo(store, c, { storeId: 'S1', verified: 'yes' }), ['admin', 'staff']],
    ['add a category', (c) => addStoreCategory(store, c, { storeId: 'S1', name: 'Rice' }, NOW), ['admin', 'staff']],
    ['add a product', (c) => createStoreProduct(store, c, product(), NOW), ['admin', 'staff']],
    ['delete a product', (c) => deleteStoreProduct(store, c, { productId: 'P1' }), ['admin']],
  ];
  it.each(steps)('%s', (_what, step, allowed) => {
    for (const [who, caller] of Object.entries(callers) as [Who, Caller | null][]) {
      const before = JSON.stringify([
        store.get('stores/S1'),
        store.list('products'),
        store.list('stores/S1/categories'),
      ]);
      const ran = outcome(() => step(caller)) === true;
      // The caller's name sits in both arrays so that a failing comparison shows which caller
      // broke it.
      expect([who, ran]).toEqual([who, allowed.includes(who)]);
      if (!ran)
        expect(
          JSON.stringify([store.get('stores/S1'), store.list('products'), store.list('stores/S1/categories')]),
        ).toBe(before);
      // Restores P1 after a successful delete. Otherwise a later caller wrongly let through would
      // get not-found, which this loop would read as a refusal.
      store.set('products/P1', { id: 'P1', storeID: 'S1' });
    }
  });
});

describe("who may set a store's is_verified from its Info dialog", () => {
  // the store's own specialist ("staff", who claimed S1) verifies it; another verified member may not
  const may: Who[] = ['admin', 'staff'];
  it.each<[string, boolean, 'yes' | 'no']>([
    ['verify an onboarding store', false, 'yes'],
    ['withdraw a verification', true, 'no'],
  ])('%s', (_what, before, choice) => {
    for (const [who, caller] of Object.entries(callers) as [Who, Caller | null][]) {
      // An allowed caller flips the flag, so it is put back before each turn; otherwise the next
      // check would start from the wrong value.
      store.update('stores/S1', { is_verified: before });
      const ran = outcome(() => updateStoreInfo(store, caller, { storeId: 'S1', verified: choice }));
      expect([who, ran === true]).toEqual([who, may.includes(who)]);
      // With before false and the choice 'yes', the admin ends at true while T2 leaves it false.
      expect([who, store.get('stores/S1')!.is_verified]).toEqual([who, may.includes(who) ? !before : before]);
    }
  });
});

describe('the store page steps', () => {
  it('keeps what was not typed, and answers the store as written', () => {
    const after = updateStoreInfo(store, callers.admin, {
      storeId: 'S1',
      storeStreet: '',
      city: 'Tampa',
      verified: 'mam',
    });
    expect(after).toMatchObject({ storeStreet: '1 Main', city: 'Tampa', is_verified: false });
    // bank details and the sign-up code stay in the back end
    expect(Object.keys(after)).not.toContain('bankAcct');
    expect(Object.keys(after)).not.toContain('account_code');
    expect(store.get('stores/S1')).toMatchObject({ storeStreet: '1 Main', city: 'Tampa' });
  });

  it('writes the Product record, and the store then has food', () => {
    const { id } = createStoreProduct(store, callers.staff, product({ sizes: true }), NOW);
    const doc = store.get(`products/${id}`)!;
    // Matches the 25 properties createStoreProduct passes to Product, so a key lost or added in
    // the record shows up here.
    expect(Object.keys(doc)).toHaveLength(25);
    expect(doc).toMatchObject({ storeID: 'S1', pFinCost: 2.5, pQty: 3, mp1: '2.5', more_sizes: true, sz1: '', p2: 0 });
    expect(store.get('stores/S1')!.has_food).toBe(true);
  });

  it.each<[string, DocMap]>([
    ['a quantity with a decimal point', { qty: 1.5 }],
    ['a negative price', { price: -1 }],
    ['a price that is not a number', { price: Number.NaN }],
    ['a picture from elsewhere', { picture: 'https://evil.test/p.png' }],
  ])('refuses %s', (_what, over) => {
    // The admin may add products, so the refusal comes from the overridden field and not from the
    // caller.
    expect(outcome(() => createStoreProduct(store, callers.admin, product(over), NOW))).toBe('invalid-argument');
    // P1 from the setup is the one product left, which shows that nothing was written.
    expect(store.list('products')).toHaveLength(1);
  });

  it("takes only the caller's own uploads as the store's picture", () => {
    // The caller is T, who claimed S1, so the store check would pass; the path under A's uid is
    // what gets refused.
    expect(
      outcome(() => setStorePicture(store, callers.staff, { storeId: 'S1', picture: '/storage/pictures/A/x' })),
    ).toBe('invalid-argument');
    setStorePicture(store, callers.staff, { storeId: 'S1', picture: '/storage/pictures/T/stores/images/store_1' });
    expect(store.get('stores/S1')!.storeImage).toBe('/storage/pictures/T/stores/images/store_1');
  });
});
