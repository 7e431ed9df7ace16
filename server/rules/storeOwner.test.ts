/*
 * Asks the access rules whether a store owner's writes, reads and queries are allowed, and checks
 * that the same request is refused to the callers who should not have it. A row builds a request
 * from the sample documents, and expectOnly runs it through the whole caller table. The update
 * helper works out the resulting document first, because rules judge both the changes and the
 * result. The last table asks about the owner alone and expects a plain yes or no.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import type { Caller, WriteRequest } from './vocabulary.ts';
import { accessRulesOn } from '../testing/testServer.ts';

const { canQuery, canRead, canWrite, readView } = accessRulesOn();

/**
 * The id 'S' equals the owner's uid and the last part of stores/S, which makes this the owner's
 * own record. Overrides are spread last, so they win over these defaults.
 */
const storeDoc = (over: DocMap = {}): DocMap => ({
  id: 'S',
  s_name: 'Ti Mache',
  is_verified: true,
  true_account: true,
  has_bank: false,
  bankAcct: '',
  bankRout: '',
  store_amount_avail: 10,
  storeImage: '',
  ...over,
});
/**
 * otherStore has a store account too, so it passes isStoreOwner and is turned away only where a
 * rule compares its uid 'S2' with the store's id. That catches a rule that checks the kind of
 * account but not whose it is.
 */
const callers: Record<string, Caller | null> = {
  guest: null,
  owner: { uid: 'S', email: 's@x.test', accounts: { stores: storeDoc() } },
  otherStore: { uid: 'S2', email: 's2@x.test', accounts: { stores: storeDoc({ id: 'S2' }) } },
  customer: { uid: 'U', email: 'u@x.test', accounts: { users: { id: 'U', user_role: 'normal' } } },
  staff: { uid: 'T', email: 't@x.test', accounts: { staffs: { is_verified: true } } },
  admin: { uid: 'A', email: 'a@x.test', accounts: { users: { id: 'A', user_role: 'admin' } } },
};
/**
 * The Record<string, ...> annotation makes this plain string, so the compiler does not check the
 * names in the allowed lists. They must match the keys above exactly.
 */
type Who = keyof typeof callers;

/**
 * Surplus access fails as well as lost access: with ['owner'] allowed, staff must give ['staff',
 * false]. An empty list means that nobody may do it, the administrator included.
 */
function expectOnly(allowed: Who[], decide: (c: Caller | null) => boolean) {
  // The name sits beside the result so that a failed comparison shows which caller it was.
  for (const [who, caller] of Object.entries(callers))
    expect([who, decide(caller)]).toEqual([who, allowed.includes(who)]);
}
/**
 * A rule may look at fields the change leaves alone. For { pFinCost: 6 } on a product, after still
 * holds pQty 3, and withProductFigures checks both figures there.
 */
const update = (before: DocMap, changes: DocMap): WriteRequest => ({
  op: 'update',
  before,
  after: applyUpdate(before, changes),
  changes,
});
const create = (after: DocMap): WriteRequest => ({ op: 'create', before: null, after });

/**
 * Ties one line to the customer U and the store S. Changing itemStatus to 'created' is enough to
 * take away the store's right to read or tick it.
 */
const paidLine = (over: DocMap = {}): DocMap => ({
  id: 'L',
  owner: 'U',
  iStoreID: 'S',
  itemStatus: 'paid',
  is_check: false,
  tot_cost: 4,
  ...over,
});
const product = (over: DocMap = {}): DocMap => ({
  id: 'P',
  storeID: 'S',
  pName: 'Rice',
  pFinCost: 4.5,
  pQty: 3,
  ...over,
});

describe("the store owner's writes", () => {
  // Columns are the title, the path, the request and the callers allowed. Ticking passes because
  // is_check is the one key withStoreLines lets the store change; tot_cost on the same paid line
  // is refused. A deletion has a null after, so the price and quantity checks are skipped and the
  // base rule decides.
  it.each<[string, string, WriteRequest, Who[]]>([
    ['the push token', 'stores/S', update(storeDoc(), { fcmToken: 'tok' }), ['owner']],
    ['its own picture', 'stores/S', update(storeDoc(), { storeImage: '/storage/pictures/S/p.png' }), ['owner']],
    ["another's picture", 'stores/S', update(storeDoc(), { storeImage: '/storage/pictures/X/p.png' }), []],
    ['an outside picture', 'stores/S', update(storeDoc(), { storeImage: 'https://x.test/p.png' }), []],
    [
      'banking details',
      'stores/S',
      update(storeDoc(), { bankName: 'B', bankRout: '123456789', bankAcct: '0001234', acctType: 'c', has_bank: true }),
      ['owner'],
    ],
    ['has_bank without numbers', 'stores/S', update(storeDoc(), { has_bank: true }), []],
    ['a routing number of 8 digits', 'stores/S', update(storeDoc(), { bankRout: '12345678' }), []],
    ['an account number with letters', 'stores/S', update(storeDoc(), { bankAcct: '12ab34' }), []],
    ['the deletion request', 'stores/S', update(storeDoc(), { rq_del: true, is_blocked: true }), ['owner']],
    ['unblocking itself', 'stores/S', update(storeDoc({ is_blocked: true }), { is_blocked: false }), []],
    ['has_food', 'stores/S', update(storeDoc(), { has_food: true }), ['owner']],
    ['its balance', 'stores/S', update(storeDoc(), { store_amount_avail: 999 }), []],
    ['its order count', 'stores/S', update(storeDoc(), { store_total_order: 9 }), []],
    [
      'its verification',
      'stores/S',
      update(storeDoc(), { is_verified: true, true_account: true, u_status: 'admin' }),
      [],
    ],
    ['ticking a paid line', 'items/L', update(paidLine(), { is_check: true }), ['owner']],
    ['ticking an unpaid line', 'items/L', update(paidLine({ itemStatus: 'created' }), { is_check: true }), []],
    ['changing a paid line cost', 'items/L', update(paidLine(), { tot_cost: 1 }), []],
    ['a product', 'products/P', create(product()), ['owner']],
    ['a product with a negative price', 'products/P', create(product({ pFinCost: -1 })), []],
    ['a product with a part quantity', 'products/P', create(product({ pQty: 1.5 })), []],
    ['a new price', 'products/P', update(product(), { pFinCost: 6 }), ['owner']],
    ['a price as text', 'products/P', update(product(), { pFinCost: '6' }), []],
    ['deleting a product', 'products/P', { op: 'delete', before: product(), after: null }, ['owner']],
    [
      'an hours record',
      'stores/S/schedule/H',
      create({ id: 'H', day: 'Monday', start: '8:00 AM', end: '5:00 PM', status: 'open' }),
      ['owner'],
    ],
    ['a payout record', 'stores/S/withdraws/W', create({ resto_trans_amount: 5 }), []],
  ])('%s', (_name, path, w, allowed) => expectOnly(allowed, (c) => canWrite(c, path, w)));
});

describe("the store owner's reads", () => {
  const cart: DocMap = { id: 'C', userID: 'U', bizID: 'S', cart_status: 'paid' };
  // A query is judged by its filters, not by the documents it would find. { iStoreID: 'S' } alone
  // could return unpaid lines, so the owner must add itemStatus 'paid' to be let through.
  it.each<[string, (c: Caller | null) => boolean, Who[]]>([
    ['its order', (c) => canRead(c, 'carts/C', cart), ['owner', 'customer', 'staff', 'admin']],
    ['its orders by bizID', (c) => canQuery(c, 'carts', { bizID: 'S', cart_status: 'paid' }), ['owner', 'admin']],
    [
      'the lines of its orders',
      (c) => canQuery(c, 'items', { iStoreID: 'S', itemStatus: 'paid' }),
      ['owner', 'staff', 'admin'],
    ],
    // an open cart's lines that name the store are the customer's own
    ['the open lines naming it', (c) => canQuery(c, 'items', { iStoreID: 'S' }), ['staff', 'admin']],
    [
      'an open line naming it',
      (c) => canRead(c, 'items/L', paidLine({ itemStatus: 'created' })),
      ['customer', 'staff', 'admin'],
    ],
    ['a paid line of its order', (c) => canRead(c, 'items/L', paidLine()), ['owner', 'customer', 'staff', 'admin']],
    ['its payout records', (c) => canQuery(c, 'stores/S/withdraws', {}), ['owner', 'admin']],
  ])('%s', (_name, decide, allowed) => expectOnly(allowed, decide));

  it('shows the bank numbers to the owner and the administrator only', () => {
    const doc = storeDoc({ bankAcct: '000123456', bankRout: '123456789' });
    expect(readView(callers.owner!, 'stores/S', doc)).toHaveProperty('bankAcct', '000123456');
    expect(readView(callers.admin!, 'stores/S', doc)).toHaveProperty('bankRout', '123456789');
    // The key itself has to be absent; a blanked value would still fail this check.
    for (const who of ['customer', 'otherStore', 'staff'] as const)
      expect(readView(callers[who]!, 'stores/S', doc)).not.toHaveProperty('bankAcct');
  });
});

describe('store profile edits', () => {
  // The second column is merged into the stored document before the write, and the third is the
  // change the owner sends.
  it.each<[string, DocMap, DocMap, boolean]>([
    [
      'keeping a stored outside picture',
      { storeImage: '/assets/demo.png' },
      { storeImage: '/assets/demo.png', s_name: 'New' },
      true,
    ],
    ['name, phone and street', {}, { s_name: 'New', store_phone: '305', storeStreet: '1 Main St' }, true],
    ['the store code', {}, { storeCode: 'S999999' }, false],
  ])('%s', (_name, stored, changes, allowed) =>
    expect(canWrite(callers.owner, 'stores/S', update(storeDoc(stored), changes))).toBe(allowed),
  );
});
