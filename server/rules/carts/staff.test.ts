/*
 * Asks the access rules who may write a staff member's open cart and its food lines, and who may
 * search restaurants. One in-memory store, seeded while the file loads, backs all the tests. Cases
 * build a write from a stored or sample document, and `expectOnly` takes the names of the callers
 * who should pass. `canWrite` only answers and stores nothing, so the state changes just where
 * `store.set` is called.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../../src/platform/types.ts';
import { aCart, aFood, aMeal, aRestaurant } from '../../../src/records/builders.ts';
import { DocStore } from '../../store/docstore.ts';
import { accessRulesOn } from '../../testing/testServer.ts';
import { create, onlyAllowed, partyCallers, remove, update } from '../ruleCases.testing.ts';
import { REPOINT_CLEARS } from './staff.ts';

const store = new DocStore(':memory:');
const { canQuery, canWrite } = accessRulesOn(store);

/**
 * A second verified member shows that verification alone is not enough: cart S belongs to `T`, so
 * `T2` must fail on it.
 */
const callers = {
  ...partyCallers,
  otherStaff: { uid: 'T2', email: 't2@x.test', accounts: { staffs: { is_verified: true } } },
};
const expectOnly = onlyAllowed(callers);
const at = Timestamp.fromDate(new Date('2026-03-04T18:00:00Z'));

/** The staff member T's open staff cart, pointing at restaurant R. */
const staffCart = (over: Partial<Parameters<typeof aCart>[0]> = {}): DocMap =>
  aCart({ id: 'S', userID: 'T', user_staff: 'staff', bizID: 'R', refCode: 'C12345678', ...over }).toJson();

// The three seeds separate the conditions: S is open and T's, W is T's but no longer `created`,
// and V is open but owned by `V`.
store.set('carts/S', staffCart());
store.set('carts/W', staffCart({ id: 'W', cart_status: 'whatsapp', cartProgress: 'pending' }));
store.set('carts/V', staffCart({ id: 'V', userID: 'V' }));
// Lines are priced only against a verified restaurant.
store.set('restaurants/R', aRestaurant({ restoOwner: 'R', is_verified: true }).toJson());
store.set(
  'restaurants/R/meals/M',
  aMeal({ id: 'M', mealName: 'Griot', mealPrice: 14, display: true, has_sizes: false }).toJson(),
);

describe('a staff cart', () => {
  // Read while the tests are being collected, so the seeding above has to run first.
  const open = store.get('carts/S')!;
  // `staff:fillOwnCart` admits the rows up to pick-up, `staff:pointAtRestaurant` the last two. R2
  // is not seeded: the clause compares `bizID` with the stored one and does not look the
  // restaurant up.
  it.each<[string, DocMap]>([
    ['the pre-order day', { sched_date: at, cart_sched: 'preorders' }],
    ["the customer's name and phone", { user_name: 'Rose', user_phone: '3055550111' }],
    ['the slot', { track_cart_num: '11:00 AM - 12:30 PM' }],
    ['the unit count', { total_cart_quantity: 3 }],
    ['a tip', { userTip: 2.5 }],
    ['pick-up', { cart_del: false, deliverFee: 0, cart_miles: 0 }],
    ['the same restaurant again', { bizID: 'R' }],
    ['another restaurant, its delivery keys cleared', { bizID: 'R2', ...REPOINT_CLEARS }],
  ])('is filled in by its own verified staff member only: %s', (_what, changes) => {
    expectOnly(['staff'], (c) => canWrite(c, 'carts/S', update(open, changes)));
  });

  // A tip of 1.005 is 100.5 cents, about half a cent from the nearest whole one and far over the
  // 1e-6 that `isTip` tolerates for float error. `deliverFee` is admitted only as 0, and `bizID`
  // R2 alone fails because `clears` wants the `REPOINT_CLEARS` keys sent too.
  it.each<[string, DocMap]>([
    ['a negative tip', { userTip: -1 }],
    ['a tip below the cent', { userTip: 1.005 }],
    ['a phone of letters', { user_phone: '305-555' }],
    ['a phone of 11 digits', { user_phone: '30555501112' }],
    ['a fee', { deliverFee: 12 }],
    ['the total', { total: 5 }],
    ['its subtotal', { subtotal: 0.5 }],
    ['a gift', { don_amount: 3 }],
    ['another restaurant with the old fee kept', { bizID: 'R2' }],
    ['a WhatsApp order', { cart_status: 'whatsapp', cartProgress: 'pending' }],
    ['paid', { cart_status: 'paid' }],
    ['a discount', { orderUseDiscount: true, orderDisCode: 'X', amountSaved: 2 }],
  ])('refuses %s, whoever writes it', (_what, changes) => {
    expectOnly([], (c) => canWrite(c, 'carts/S', update(open, changes)));
  });

  it('is cancelled only by its staff member while open', () => {
    expectOnly(['staff'], (c) => canWrite(c, 'carts/S', remove(open)));
    expectOnly([], (c) => canWrite(c, 'carts/W', remove(store.get('carts/W')!)));
    // `user_name` is a permitted key and T owns W, so the refusal comes from the cart's status
    // alone.
    expectOnly([], (c) => canWrite(c, 'carts/W', update(store.get('carts/W')!, { user_name: 'X' })));
  });

  it('is nothing to an unverified staff member, even its own', () => {
    const own = store.get('carts/V')!;
    expectOnly([], (c) => canWrite(c, 'carts/V', update(own, { user_name: 'Rose' })));
    expectOnly([], (c) => canWrite(c, 'carts/V', remove(own)));
  });

  it('is made only by the back end', () => {
    expectOnly([], (c) => canWrite(c, 'carts/N', create(staffCart({ id: 'N' }))));
  });

  it('takes lines priced as the menu says from its staff member, and lets it change and remove them', () => {
    // The prices follow the menu's 14 and the quantity: 2 units need 28, so a `foodPrice` left at
    // 14 is refused below, as is a line claiming 1.
    const line = aFood({ id: 'F', mealID: 'M', restoID: 'R', initialPrice: 14, foodPrice: 14, quantity: 1 }).toJson();
    expectOnly(['staff'], (c) => canWrite(c, 'carts/S/foods/F', create(line)));
    expectOnly([], (c) => canWrite(c, 'carts/S/foods/F', create({ ...line, initialPrice: 1, foodPrice: 1 })));
    store.set('carts/S/foods/F', line);
    expectOnly(['staff'], (c) => canWrite(c, 'carts/S/foods/F', update(line, { quantity: 2, foodPrice: 28 })));
    expectOnly([], (c) => canWrite(c, 'carts/S/foods/F', update(line, { quantity: 2, foodPrice: 14 })));
    expectOnly(['staff'], (c) => canWrite(c, 'carts/S/foods/F', remove(line)));
    // a placed order's lines are locked
    store.set('carts/W/foods/F', line);
    expectOnly([], (c) => canWrite(c, 'carts/W/foods/F', remove(line)));
  });
});

describe("the staff's restaurant search", () => {
  it('lists the verified restaurants of one state for verified staff', () => {
    expectOnly(['staff', 'otherStaff'], (c) =>
      canQuery(c, 'restaurants', { is_verified: true, restoState: 'Florida' }),
    );
    expectOnly([], (c) => canQuery(c, 'restaurants', { is_verified: false, restoState: 'Florida' }));
    expectOnly([], (c) => canQuery(c, 'restaurants', { restoState: 'Florida' }));
  });
  it('keeps the listing to everyone as it was', () => {
    // One filter does not make a staff search, which needs exactly two and a verified member, so
    // this pass for a signed-out caller has to come from the listing's other grounds.
    expect(canQuery(null, 'restaurants', { is_verified: true })).toBe(true);
  });
});
