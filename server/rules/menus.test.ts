/*
 * Checks the access decisions on carts, cart lines, meals, products and categories against
 * documents in a temporary SQLite-backed store. beforeAll() seeds that store once and binds the
 * three decision functions to it; the helpers update(), remove() and create() then build a request
 * and return the decision without carrying it out. Rows can therefore reuse the same paths, and a
 * permitted removal leaves its document in place for the next row. The few tests that do write to
 * the store themselves leave their changes for the tests after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { Timestamp, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn, tempDir } from '../testing/testServer.ts';
import { aCart } from '../../src/records/builders.ts';
import type { AccessRules, Caller } from './vocabulary.ts';
import { amountDueCents } from '../../src/domain/money.ts';
import { storeCartMoneyKeys, storeCartTotals } from '../../src/domain/storeTotals.ts';

/**
 * These stay undefined until beforeAll() has run, which is after the it.each tables are built. A
 * row that needs them must wrap its call in a function.
 */
let dir: string;
let store: DocStore;
let canQuery: AccessRules['canQuery'];
let canRead: AccessRules['canRead'];
let canWrite: AccessRules['canWrite'];

const customer = (uid: string): Caller => ({
  uid,
  email: `${uid}@x.y`,
  accounts: { users: { id: uid, user_role: 'normal' } },
});
const ana = customer('ana');
const ben = customer('ben');
const chef: Caller = { uid: 'chef', email: 'c@x.y', accounts: { restaurants: { restoOwner: 'chef' } } };
const shop: Caller = { uid: 'shop', email: 's@x.y', accounts: { stores: { id: 'shop' } } };
/**
 * A genuine store account under another uid, so its refusals come from the comparison with the
 * store's id and not from a missing account.
 */
const otherShop: Caller = { uid: 'shop2', email: 's2@x.y', accounts: { stores: { id: 'shop2' } } };

// A Market store cart of one 1.50 line, and what it costs.
const due = storeCartMoneyKeys(
  storeCartTotals({
    lines: [{ iQty: 1, tot_cost: 1.5 }],
    storeCat: 'Market',
    cartDel: false,
    cartSched: '',
    cartDeliverFee: 0,
  }),
  false,
);
/**
 * The seeded intents carry this amount, derived from the same total as the carts. A refused
 * payment row is then not explained by a mismatch in money, unless the row changes the total
 * itself.
 */
const dueCents = amountDueCents(due.total);
/**
 * By default ana's open cart at the shop, with the totals of its single line. The overrides are
 * spread last, so they replace the defaults.
 */
const openCart = (id: string, over: DocMap = {}): DocMap => ({
  id,
  userID: 'ana',
  cart_status: 'created',
  refCode: 'R01234567',
  bizType: 'grocery',
  bizID: 'shop',
  subtotal: due.subtotal,
  total: due.total,
  ...over,
});

beforeAll(() => {
  dir = tempDir();
  store = new DocStore(join(dir, 'rules.sqlite'));
  store.set('carts/open', openCart('open'));
  store.set('carts/paid', openCart('paid', { cart_status: 'paid', pay_intent: 'pi_used' }));
  store.set('carts/other', openCart('other'));
  // The business must be chef here, because foodsRule refuses a line whose restoID differs from
  // its cart's bizID before it looks at any price.
  store.set('carts/rcart', openCart('rcart', { bizType: 'resto', bizID: 'chef', subtotal: 0, total: 0 }));
  store.set('carts/rpaid', openCart('rpaid', { bizType: 'resto', bizID: 'chef', cart_status: 'paid' }));
  store.set('restaurants/chef', { restoOwner: 'chef', is_verified: true });
  store.set('restaurants/newbie', { restoOwner: 'chef', is_verified: false });
  store.set('restaurants/newbie/meals/shown', { id: 'shown', display: true, mealPrice: 5 });
  store.set('stores/shop', { id: 'shop', storeCat: 'Market' });
  // The status stays 'created' whatever the cart, even for the line in the paid cart. Refusals on
  // paidline thus come from the state of the cart that cartID names, not from the line's own
  // status.
  const storedLine = (id: string, cartID: string): DocMap => ({
    id,
    owner: 'ana',
    cartID,
    itemStatus: 'created',
    prodID: 'rice',
    iStoreID: 'shop',
    iQty: 1,
    iFinCost: 1.5,
    tot_cost: 1.5,
  });
  // The price that store lines are measured against: itemsRule looks the product up by the line's
  // prodID, so without this document no line could be matched to a price.
  store.set('products/rice', { id: 'rice', storeID: 'shop', pFinCost: 1.5 });
  store.set('items/line', storedLine('line', 'open'));
  store.set('items/paidline', storedLine('paidline', 'paid'));
  store.set('items/otherline', storedLine('otherline', 'other'));
  // The intents differ only in owner and status: pi_ben belongs to another customer, pi_open is
  // not confirmed, and pi_used is already recorded on carts/paid.
  for (const [id, amount, uid, status] of [
    ['pi_ok', dueCents, 'ana', 'succeeded'],
    ['pi_used', dueCents, 'ana', 'succeeded'],
    ['pi_ben', dueCents, 'ben', 'succeeded'],
    ['pi_open', dueCents, 'ana', 'requires_payment_method'],
  ] as const)
    store.set(`payment_intents/${id}`, { id, amount, uid, status });
  // Two sizes with different prices: S goes with mealPrice 5 and L with price2 8. A large line at
  // 5 is therefore a wrong price, while the same line at 8 is right.
  store.set('restaurants/chef/meals/shown', {
    id: 'shown',
    display: true,
    has_sizes: true,
    mealPrice: 5,
    siz1: 'S',
    price2: 8,
    siz2: 'L',
    siz3: 'R',
  });
  store.set('restaurants/chef/meals/hidden', { id: 'hidden', display: false });
  // The outer parentheses are needed: a statement that starts with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ canQuery, canRead, canWrite } = accessRulesOn(store));
});
afterAll(() => {
  // Closed before the directory is removed, since some platforms refuse to delete a database file
  // that is still open.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The path must already be seeded, as the merged document is computed from what the store holds.
 * The rule sees both the merged document and the bare changes, so it can judge the resulting price
 * as well as the keys touched.
 */
function update(caller: Caller | null, path: string, changes: UpdateMap): boolean {
  const before = store.get(path);
  return canWrite(caller, path, { op: 'update', before, after: applyUpdate(before!, changes), changes });
}
function remove(caller: Caller | null, path: string): boolean {
  return canWrite(caller, path, { op: 'delete', before: store.get(path), after: null });
}
/**
 * Sends the request as a creation without looking the path up, which lets many rows create the
 * same id, such as f1 or i1.
 */
function create(caller: Caller | null, path: string, doc: DocMap): boolean {
  return canWrite(caller, path, { op: 'create', before: null, after: doc });
}

/**
 * Extra keys are spread last and can add to or override the payment fields, as in the row that
 * also sets the total to 1.
 */
const paid = (intent: string, extra: UpdateMap = {}): UpdateMap => ({
  cart_status: 'paid',
  biz_city: 'Miami',
  biz_state: 'Florida',
  biz_zip: '33101',
  sale_tax: due.sale_tax,
  created_on: Timestamp.now(),
  driverDeliverFee: 0,
  deliverFee: 0,
  pay_intent: intent,
  ...extra,
});

describe('carts', () => {
  // The changes are plain data here because update() runs inside the test body, after seeding.
  // carts/open counts as holding lines through items/line, whereas carts/rcart gets its stored
  // food lines only in a later group, so it is still fresh when its row runs.
  it.each([
    [
      'the customer records a pre-order day',
      ana,
      'carts/open',
      { sched_date: Timestamp.now(), cart_sched: 'preorders' },
      true,
    ],
    [
      'another customer records a day',
      ben,
      'carts/open',
      { sched_date: Timestamp.now(), cart_sched: 'preorders' },
      false,
    ],
    ['the customer writes the store totals', ana, 'carts/open', { subtotal: 10, total: 19.99 }, true],
    ['a negative total', ana, 'carts/open', { total: -1 }, false],
    // the delivery keys are the back end's: its quote and its pick-up step
    ['pick-up written by the phone', ana, 'carts/open', { deliverFee: 0, cart_miles: 0, cart_del: false }, false],
    ['the fee alone', ana, 'carts/open', { deliverFee: 0 }, false],
    ['the name alone', ana, 'carts/open', { user_name: 'Ana' }, true],
    ['another business for a cart holding lines', ana, 'carts/open', { bizID: 'shop2' }, false],
    ['a business for a fresh cart', ana, 'carts/rcart', { bizID: 'chef', biz_name: 'Chef' }, true],
    ['paid without an intent', ana, 'carts/open', { cart_status: 'paid' }, false],
    // only the back end's placing step marks a cart paid, whatever the intent
    ['paid with a confirmed intent for the total', ana, 'carts/open', paid('pi_ok'), false],
    ['paid with an intent not yet confirmed', ana, 'carts/open', paid('pi_open'), false],
    ['paid with another customer’s intent', ana, 'carts/open', paid('pi_ben'), false],
    ['paid with an intent another cart used', ana, 'carts/open', paid('pi_used'), false],
    ['paid while changing the total', ana, 'carts/open', paid('pi_ok', { total: 1 }), false],
    ['paid by an unused confirmed intent of the same amount', ana, 'carts/other', paid('pi_ok'), false],
    ['a paid cart changed again', ana, 'carts/paid', { subtotal: 1 }, false],
  ])('%s', (_label, caller, path, changes, allowed) => {
    expect(update(caller, path, changes)).toBe(allowed);
  });

  // Raises the stored total to 20 while pi_ok keeps its seeded amount, so the two disagree. The
  // new total stays in the shared store, which is why the table row that uses carts/other with its
  // first total has to come before this test.
  it('compares the intent with the stored total', () => {
    store.update('carts/other', { total: 20 });
    expect(update(ana, 'carts/other', paid('pi_ok'))).toBe(false);
  });
});

// Depends on the seed: ana has several carts with status 'created', ben has none. Since create()
// stores nothing, ben's permitted cart does not count against a later row.
describe('one open cart per customer', () => {
  const fresh = (id: string, userID: string) => aCart({ id, userID }).toJson();
  it.each<[string, Caller, string, DocMap, boolean]>([
    ['a customer without an open cart makes one', ben, 'carts/benNew', fresh('benNew', 'ben'), true],
    ['a customer with an open cart makes a second', ana, 'carts/anaNew', fresh('anaNew', 'ana'), false],
    [
      'a second one pointed at another kind of business',
      ana,
      'carts/anaShop',
      { ...fresh('anaShop', 'ana'), bizType: 'grocery' },
      false,
    ],
  ])('%s', (_n, who, path, doc, allowed) => expect(create(who, path, doc)).toBe(allowed));
});

describe('restaurant cart lines', () => {
  // A line that passes as it stands: one small portion at 5, from the cart's own restaurant. Its
  // id must equal the last part of the path, so a test that stores it under another path overrides
  // the id too.
  const line = (over: DocMap = {}): DocMap => ({
    id: 'f1',
    mealID: 'shown',
    foodSize: 'S',
    quantity: 1,
    initialPrice: 5,
    foodPrice: 5,
    is_refunded: false,
    restoID: 'chef',
    foodCartID: '',
    ...over,
  });
  // The bad prices fail at different steps. A price of -5 is not an amount of 0 or more; 0 is a
  // valid amount, but does not match the meal's 5. The quantity of 5 is stopped because a new line
  // must start at 1, and the line for the paid cart is refused before its price is considered.
  it.each([
    ['the customer adds a line', ana, 'carts/rcart/foods/f1', line(), true],
    ['another customer adds one', ben, 'carts/rcart/foods/f1', line(), false],
    ['a line of quantity 5', ana, 'carts/rcart/foods/f1', line({ quantity: 5 }), false],
    ['a negative price', ana, 'carts/rcart/foods/f1', line({ foodPrice: -5 }), false],
    ['a free line', ana, 'carts/rcart/foods/f1', line({ foodPrice: 0 }), false],
    ['the large size at the small price', ana, 'carts/rcart/foods/f1', line({ foodSize: 'L' }), false],
    [
      'the large size at its price',
      ana,
      'carts/rcart/foods/f1',
      line({ foodSize: 'L', initialPrice: 8, foodPrice: 8 }),
      true,
    ],
    ['a pre-order line', ana, 'carts/rcart/foods/f1', line({ food_preorder: true }), true],
    [
      'a pre-order line under its price',
      ana,
      'carts/rcart/foods/f1',
      line({ food_preorder: true, foodPrice: 4 }),
      false,
    ],
    ['a meal of another restaurant', ana, 'carts/rcart/foods/f1', line({ restoID: 'shop' }), false],
    [
      'a meal of an unverified restaurant naming another owner',
      ana,
      'carts/rcart/foods/f1',
      line({ restoID: 'newbie' }),
      false,
    ],
    ['a line for a paid cart', ana, 'carts/rpaid/foods/f1', line(), false],
  ])('%s', (_label, caller, path, doc, allowed) => {
    expect(create(caller, path, doc)).toBe(allowed);
  });

  // The price is judged on the merged line. With quantity 3 and foodPrice 15 it agrees with 3 × 5;
  // with quantity 3 alone the stored 5 remains and the line is refused. A note leaves quantity and
  // price as they were, so it still agrees.
  it.each<[string, UpdateMap, boolean]>([
    ['three at three times the price', { quantity: 3, foodPrice: 15 }, true],
    ['three at the price of one', { quantity: 3 }, false],
    ['a note', { cusNote: 'no onions', note_added: true }, true],
  ])('changed: %s', (_label, changes, allowed) => {
    store.set('carts/rcart/foods/f2', line({ id: 'f2' }));
    expect(update(ana, 'carts/rcart/foods/f2', changes)).toBe(allowed);
  });

  it('are removed by the cart’s customer only', () => {
    store.set('carts/rcart/foods/f0', line({ id: 'f0' }));
    // Both decisions concern the same stored line, because remove() deletes nothing. Ben's refusal
    // is therefore not caused by ana's permitted removal.
    expect([remove(ana, 'carts/rcart/foods/f0'), remove(ben, 'carts/rcart/foods/f0')]).toEqual([true, false]);
  });

  // Compares two plain customers. foodsRule also lets the restaurant of a placed order and
  // verified staff read these lines, through the same cart lookup.
  it('are read by the cart’s customer only', () => {
    expect(canQuery(ana, 'carts/rcart/foods', {})).toBe(true);
    expect(canQuery(ben, 'carts/rcart/foods', {})).toBe(false);
  });
});

describe('store cart lines', () => {
  // A consistent new line: 2 × 1.5 = 3. A row that changes the unit price also changes the cost,
  // so 2 × 0.01 = 0.02 adds up and is refused for not matching the product's 1.5.
  const item = (over: DocMap = {}): DocMap => ({
    id: 'i1',
    owner: 'ana',
    cartID: 'open',
    itemStatus: 'created',
    itemcartcode: '',
    prodID: 'rice',
    iStoreID: 'shop',
    iQty: 2,
    iFinCost: 1.5,
    tot_cost: 3,
    ...over,
  });
  // Each decision is wrapped in a function because the store does not exist yet when the table is
  // built. For a quantity of 3 the cost must become 4.5; changing iQty alone leaves 1.5 and is
  // refused. Ben's two creations fail at different checks: the first line is owned by ana, the
  // second is owned by ben but names ana's cart.
  it.each([
    ['the customer adds a line to the open cart', () => create(ana, 'items/i1', item()), true],
    ['a line for another customer', () => create(ben, 'items/i1', item()), false],
    ['a line naming another’s cart', () => create(ben, 'items/i1', item({ owner: 'ben' })), false],
    ['a line already paid', () => create(ana, 'items/i1', item({ itemStatus: 'paid' })), false],
    ['a line at one cent', () => create(ana, 'items/i1', item({ iFinCost: 0.01, tot_cost: 0.02 })), false],
    ['a quantity change', () => update(ana, 'items/line', { iQty: 3, tot_cost: 4.5 }), true],
    ['a quantity change at the old cost', () => update(ana, 'items/line', { iQty: 3 }), false],
    ['a quantity change by another customer', () => update(ben, 'items/line', { iQty: 3, tot_cost: 4.5 }), false],
    ['a quantity change once the cart is paid', () => update(ana, 'items/paidline', { iQty: 2, tot_cost: 3 }), false],
    ['removed once the cart is paid', () => remove(ana, 'items/paidline'), false],
    ['removed by its customer', () => remove(ana, 'items/line'), true],
    ['removed by another customer', () => remove(ben, 'items/line'), false],
    ['a quantity of 0', () => update(ana, 'items/line', { iQty: 0 }), false],
    [
      'marked paid while the cart is open',
      () => update(ana, 'items/line', { itemStatus: 'paid', itemcartcode: 'R01234567' }),
      false,
    ],
    // the back end's placing step marks the lines paid
    [
      'marked paid with the paid cart’s code',
      () => update(ana, 'items/paidline', { itemStatus: 'paid', itemcartcode: 'R01234567' }),
      false,
    ],
    [
      'marked paid with another code',
      () => update(ana, 'items/paidline', { itemStatus: 'paid', itemcartcode: 'R9' }),
      false,
    ],
    ['read by its customer', () => canRead(ana, 'items/line', store.get('items/line')), true],
    ['read by another customer', () => canRead(ben, 'items/line', store.get('items/line')), false],
    [
      'queried by its customer',
      () => canQuery(ana, 'items', { owner: 'ana', itemStatus: 'created', cartID: 'open' }),
      true,
    ],
    ['queried for another customer', () => canQuery(ben, 'items', { owner: 'ana' }), false],
  ])('%s', (_label, decide, allowed) => {
    expect(decide()).toBe(allowed);
  });
});

describe('meals, products and categories', () => {
  // A guest's meal query must filter on display being true and nothing else; an unfiltered one
  // would include hidden meals. The customer's price of 0 is refused for lack of ownership, as 0
  // is itself an acceptable amount. For products the store is taken from the document's storeID,
  // for categories from the path, so shop2 fails both ways.
  it.each([
    ['a guest lists the displayed meals', () => canQuery(null, 'restaurants/chef/meals', { display: true }), true],
    ['a guest lists every meal', () => canQuery(null, 'restaurants/chef/meals', {}), false],
    [
      'a guest reads a hidden meal',
      () => canRead(null, 'restaurants/chef/meals/hidden', store.get('restaurants/chef/meals/hidden')),
      false,
    ],
    ['the owner lists every meal', () => canQuery(chef, 'restaurants/chef/meals', {}), true],
    ['the owner adds a meal', () => create(chef, 'restaurants/chef/meals/m1', { id: 'm1', display: true }), true],
    ['a customer adds a meal', () => create(ana, 'restaurants/chef/meals/m1', { id: 'm1', display: true }), false],
    ['a customer edits a meal', () => update(ana, 'restaurants/chef/meals/shown', { mealPrice: 0 }), false],
    ['the owner edits a meal', () => update(chef, 'restaurants/chef/meals/shown', { mealPrice: 9 }), true],
    [
      'a customer reads a displayed meal',
      () => canRead(ana, 'restaurants/chef/meals/shown', store.get('restaurants/chef/meals/shown')),
      true,
    ],
    ['a customer lists products', () => canQuery(ana, 'products', { storeID: 'shop' }), true],
    ['a guest lists products', () => canQuery(null, 'products', { storeID: 'shop' }), false],
    [
      'the store adds a product',
      () => create(shop, 'products/p1', { id: 'p1', storeID: 'shop', pFinCost: 2.5, pQty: 3 }),
      true,
    ],
    [
      'a store adds one for another store',
      () => create(otherShop, 'products/p1', { id: 'p1', storeID: 'shop' }),
      false,
    ],
    ['a customer reads categories', () => canQuery(ana, 'stores/shop/categories', { sId: 'shop' }), true],
    [
      'the store adds a category',
      () => create(shop, 'stores/shop/categories/c1', { id: 'c1', sId: 'shop', name: 'Bread' }),
      true,
    ],
    [
      'another store adds one',
      () => create(otherShop, 'stores/shop/categories/c1', { id: 'c1', sId: 'shop', name: 'Bread' }),
      false,
    ],
  ])('%s', (_label, decide, allowed) => {
    expect(decide()).toBe(allowed);
  });
});
