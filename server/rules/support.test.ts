import { describe, it } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { aCart } from '../../src/records/builders.ts';
import { create, onlyAllowed, partyCallers, update } from './ruleCases.testing.ts';

const store = new DocStore(':memory:');
const { canQuery, canRead, canWrite } = accessRulesOn(store);

const callers = partyCallers;
type Who = keyof typeof callers;
const expectOnly = onlyAllowed(callers);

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
    expectOnly([], (c) => canWrite(c, 'restaurants/R/resto_reviews/C', create(review)));
    expectOnly(Object.keys(callers) as Who[], (c) => canQuery(c, 'restaurants/R/resto_reviews', {}));
  });

  it('publishes help videos by staff, to the signed-in', () => {
    expectOnly(['staff'], (c) => canWrite(c, 'user_helps/H', create({ id: 'H', complete: true })));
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
