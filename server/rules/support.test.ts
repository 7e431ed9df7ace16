/*
 * Checks who may read, query and write orders, reviews, help videos, used codes and the customer's
 * profile. The rules are built on a store that is filled with one paid cart while the module
 * loads, and the tests then put requests to them for the shared callers. The tests only read from
 * that store, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { aCart } from '../../src/records/builders.ts';
import { create, onlyAllowed, partyCallers, update } from './ruleCases.testing.ts';

const store = new DocStore(':memory:');
const { canQuery, canRead, canWrite } = accessRulesOn(store);

const callers = partyCallers;
type Who = keyof typeof callers;
const expectOnly = onlyAllowed(callers);

// U and R link the cart to the customer and the restaurant among the callers. It has to be stored
// before the tests run, since the query on carts/C/foods names just the cart and its parties must
// be looked up.
store.set('carts/C', aCart({ id: 'C', userID: 'U', bizID: 'R', cart_status: 'paid' }).toJson());

describe('orders, reviews and help', () => {
  it('reads a cart for its customer, its restaurant and the staff; its lines for the customer and the staff', () => {
    expectOnly(['customer', 'resto', 'staff'], (c) => canRead(c, 'carts/C', store.get('carts/C')));
    expectOnly(['customer'], (c) => canQuery(c, 'carts', { userID: 'U', cart_status: 'paid' }));
    expectOnly(['customer', 'resto', 'staff'], (c) => canQuery(c, 'carts/C/foods', {}));
    expectOnly(['customer', 'staff'], (c) => canQuery(c, 'items', { cartID: 'C', owner: 'U' }));
  });

  it('files reviews by the back end only; anyone reads them', () => {
    const review = { review_id: 'C', resto_review_num: 5 };
    // restoReviewsRule has no write member, so there is nothing that could allow this.
    expectOnly([], (c) => canWrite(c, 'restaurants/R/resto_reviews/C', create(review)));
    expectOnly(Object.keys(callers) as Who[], (c) => canQuery(c, 'restaurants/R/resto_reviews', {}));
  });

  it('publishes help videos by staff with "update_add_help", to the signed-in', () => {
    // Key order matters: isNewHelp joins the document's keys and compares the text with HELP_KEYS.
    // Overriding an existing key keeps its place, so the variants below fail for their value and
    // not for their shape.
    const help = (over: DocMap = {}): DocMap => ({
      id: 'H',
      created_on: Timestamp.fromDate(new Date('2025-01-06T12:00:00Z')),
      en_tit: 'How to order',
      en_vid: 'https://videos.example.com/order.webm',
      fr_tit: '',
      fr_vid: '/assets/videos/help-order.webm',
      kr_tit: '',
      kr_vid: '',
      es_tit: '',
      es_vid: '',
      complete: true,
      ...over,
    });
    // Same staff member with the account replaced, so that it is verified and holds the permission
    // userHelpsRule looks for. The shared callers are refused the very same entry.
    const helper = { ...callers.staff, accounts: { staffs: { is_verified: true, perms: ['update_add_help'] } } };
    expect(canWrite(helper, 'user_helps/H', create(help()))).toBe(true);
    expectOnly([], (c) => canWrite(c, 'user_helps/H', create(help())));
    // Each entry differs from the accepted one in a single field. The link starting with // looks
    // like a local path, but a browser resolves it to another host.
    const refused: [string, DocMap][] = [
      ['a script link', help({ en_vid: 'javascript:alert(1)' })],
      ['a plain http link', help({ kr_vid: 'http://videos.example.com/a.webm' })],
      ['a link to another host', help({ es_vid: '//evil.example.com/a.webm' })],
      ['another id', help({ id: 'X' })],
      ['an entry not complete', help({ complete: false })],
    ];
    for (const [what, doc] of refused)
      expect([what, canWrite(helper, 'user_helps/H', create(doc))]).toEqual([what, false]);
    // The rule accepts the create operation alone, so even the permitted helper cannot edit an
    // entry.
    expect(canWrite(helper, 'user_helps/H', update(help(), { en_tit: 'x' }))).toBe(false);
    expectOnly(['customer', 'otherCustomer', 'resto', 'driver', 'staff', 'unverifiedStaff'], (c) =>
      canQuery(c, 'user_helps', { complete: true }),
    );
  });

  it('keeps used codes to their customer, written by nobody', () => {
    expectOnly(['customer'], (c) => canQuery(c, 'users/U/user_discounts', {}));
    expectOnly([], (c) => canWrite(c, 'users/U/user_discounts/X', create({ id: 'X', code: 'A' })));
  });
});

describe('the profile edit', () => {
  const record: DocMap = { id: 'U', user_phone: '305', userCity: 'Miami', user_balance: 4, user_role: 'normal' };
  // The phone may have at most 10 digits: '3055550100' has exactly 10 and passes, '30555501000'
  // has 11 and fails. The first row sends three of the profile keys, as changesOnly does not ask
  // for the full set. Balance and role are among CREDITED_KEYS, which no caller may change.
  it.each([
    ['the six keys', { user_phone: '3055550100', userCity: 'Hialeah', userZip: '' }, ['customer']],
    ['an eleven-digit phone', { user_phone: '30555501000' }, []],
    ['letters in the phone', { user_phone: '305abc' }, []],
    ['the balance', { user_balance: 100 }, []],
    ['the role', { user_role: 'admin' }, []],
  ] as [string, DocMap, Who[]][])('lets %s change only for the customer of the record', (_what, changes, allowed) => {
    expectOnly(allowed, (c) => canWrite(c, 'users/U', update(record, changes)));
  });
});
