/*
 * Checks that delivery, order, refund and payout steps leave the figures they change as plain cent
 * amounts in the store. Each case in the table seeds a fresh in-memory store, runs one step as one
 * caller and compares the record at one path with the expected figures. The money figures are
 * chosen so that adding or subtracting the doubles directly misses the expected number, which
 * makes a case fail if its step stops rounding. A separate test covers the restaurant payout,
 * which takes no amount.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import { aCart, aDriver, aFood, aStore } from '../../src/records/builders.ts';
import { DocStore } from '../store/docstore.ts';
import { resolveCaller } from '../rules/vocabulary.ts';
import type { FunctionContext } from './table.ts';
import { deliverOrder, driverWithdraw } from './driverFunctions.ts';
import { completeStoreOrder, storeWithdraw } from './storeFunctions.ts';
import { completeOrder, removeOrderLine, withdrawEarnings } from './restaurantOrderFunctions.ts';

/**
 * One fixed instant for both styles of step: those that read a clock from a context and those that
 * take the date as an argument.
 */
const NOW = new Date('2026-12-26T15:00:00Z');
/**
 * Called inside `act`, so the caller is resolved after `arrange` has written the account records.
 */
const who = (store: DocStore, uid: string) => resolveCaller(store, { uid, email: `${uid}@x.test` });
/**
 * Only the store, the caller and the clock are filled in, and the cast hides this from the type
 * checker: a step that starts to read another context field finds undefined at run time.
 */
const ctxOf = (store: DocStore, uid: string) =>
  ({ store, caller: who(store, uid), clock: () => NOW }) as unknown as FunctionContext;

/**
 * The figures are spread last, so they win over what the builder sets.
 */
const driverWith = (store: DocStore, figures: DocMap) =>
  store.set('drivers/D', { ...aDriver({ driverID: 'D' }).toJson(), ...figures });

/** A picked-up delivery of the driver D. */
const onTheRoad = (store: DocStore, over: DocMap) =>
  store.set('carts/C', {
    ...aCart({ id: 'C', userID: 'U', user_staff: 'user' }).toJson(),
    cart_status: 'paid',
    driverID: 'D',
    driver_accepted: true,
    driver_pickup: true,
    ...over,
  });

/**
 * Also seeds the customer with a balance of 1.1, the record on which the refund case checks its
 * result.
 */
const paidRestaurantCart = (store: DocStore, over: DocMap) => {
  store.set('users/U', { id: 'U', user_balance: 1.1 });
  store.set('carts/C', {
    ...aCart({ id: 'C', bizID: 'R', userID: 'U' }).toJson(),
    cart_status: 'paid',
    is_paid: true,
    ...over,
  });
};

/**
 * `expected` is a partial match: keys of the record that it does not list go unchecked.
 */
interface MoneyCase {
  name: string;
  arrange: (store: DocStore) => void;
  act: (store: DocStore) => unknown;
  path: string;
  expected: DocMap;
}

// Each step moves doubles whose plain sum carries float noise; what is stored is the sum to the cent.
const cases: MoneyCase[] = [
  {
    name: 'a delivery credits 2.2 onto 1.1',
    arrange: (s) => {
      // Plain addition would give 3.3000000000000003 for the two amounts and 0.30000000000000004
      // for the two smaller totals.
      driverWith(s, {
        driver_amount_avail: 1.1,
        driver_earning_total: 1.1,
        d_total_donations: 0.1,
        d_total_miles: 0.1,
      });
      onTheRoad(s, { driverDeliverFee: 2.2, driverFee: 0.2, cart_miles: 0.2 });
    },
    act: (s) => deliverOrder(ctxOf(s, 'D'), { cartId: 'C' }),
    path: 'drivers/D',
    expected: { driver_amount_avail: 3.3, driver_earning_total: 3.3, d_total_donations: 0.3, d_total_miles: 0.3 },
  },
  {
    name: 'a driver withdraws 10 from 20.004 (weighed against the shown 20.0)',
    // 20.004 - 10 leaves 10.004; the expected 10 shows that the part below a cent is dropped.
    arrange: (s) => driverWith(s, { driver_amount_avail: 20.004 }),
    act: (s) => driverWithdraw(ctxOf(s, 'D'), { amount: 10 }),
    path: 'drivers/D',
    expected: { driver_amount_avail: 10 },
  },
  {
    name: 'a driver withdraws the shown 3.3 from 3.3000000000000003',
    // The sum is left as an expression to seed the noisy double. Taking 3.3 from it directly would
    // leave about 4.4e-16 instead of 0.
    arrange: (s) => driverWith(s, { driver_amount_avail: 1.1 + 2.2 }),
    act: (s) => driverWithdraw(ctxOf(s, 'D'), { amount: 3.3 }),
    path: 'drivers/D',
    expected: { driver_amount_avail: 0 },
  },
  {
    name: 'a store order credits its ticked 2.2 onto 1.1',
    // The item, the cart's subtotal and its total hold different amounts (2.2, 5 and 6), so a
    // credit taken from the cart's figures would fail. The item belongs to the cart through the
    // shared code R1.
    arrange: (s) => {
      s.set('stores/S', aStore({ id: 'S', store_amount_avail: 1.1, store_total_order: 0 }).toJson());
      s.set('carts/C', {
        ...aCart({ id: 'C', bizID: 'S', refCode: 'R1' }).toJson(),
        cart_status: 'paid',
        subtotal: 5,
        total: 6,
      });
      s.set('items/I', {
        id: 'I',
        iStoreID: 'S',
        itemcartcode: 'R1',
        itemStatus: 'paid',
        is_check: true,
        tot_cost: 2.2,
      });
    },
    act: (s) => completeStoreOrder(s, who(s, 'S'), { cartId: 'C' }),
    path: 'stores/S',
    expected: { store_amount_avail: 3.3, store_total_order: 1 },
  },
  {
    name: 'a store pays out 200.1 from 200.30000000000001',
    arrange: (s) => s.set('stores/S', aStore({ id: 'S', store_amount_avail: 100.1 + 100.2 }).toJson()),
    act: (s) => storeWithdraw(s, who(s, 'S'), { amount: 200.1 }, NOW),
    path: 'stores/S',
    expected: { store_amount_avail: 0.2 },
  },
  {
    name: 'a restaurant order credits its subtotal 2.2 onto 1.1',
    // The total of 3 differs from the subtotal of 2.2, so the case also fails if the wrong one is
    // credited. The accepted orders are a count and go up by 1.
    arrange: (s) => {
      s.set('restaurants/R', {
        restoOwner: 'R',
        resto_total: 1.1,
        resto_amount_avail: 1.1,
        resto_total_order: 1.1,
        resto_accepted_orders: 0,
      });
      paidRestaurantCart(s, { subtotal: 2.2, total: 3 });
    },
    act: (s) => completeOrder(s, who(s, 'R'), { cartId: 'C' }, NOW),
    path: 'restaurants/R',
    expected: { resto_total: 3.3, resto_amount_avail: 3.3, resto_total_order: 3.3, resto_accepted_orders: 1 },
  },
  {
    name: 'a removed line of 2.2 is refunded onto a balance of 1.1',
    // Two equal lines make up the subtotal of 4.4; removing L1 refunds its 2.2 alone and leaves L2
    // in the cart.
    arrange: (s) => {
      s.set('restaurants/R', { restoOwner: 'R' });
      paidRestaurantCart(s, { subtotal: 4.4, total: 6, total_cart_quantity: 2 });
      for (const id of ['L1', 'L2'])
        s.set(`carts/C/foods/${id}`, {
          ...aFood({ id, restoID: 'R', foodPrice: 2.2, quantity: 1 }).toJson(),
          is_refunded: false,
        });
    },
    act: (s) => removeOrderLine(s, who(s, 'R'), { cartId: 'C', lineId: 'L1' }),
    path: 'users/U',
    expected: { user_balance: 3.3 },
  },
];

describe('money moved by a back-end step is stored to the cent', () => {
  it.each(cases)('$name', ({ arrange, act, path, expected }) => {
    // A store of its own per case lets the cases reuse ids such as C, D and R without seeing each
    // other's records.
    const store = new DocStore(':memory:');
    arrange(store);
    act(store);
    expect(store.get(path)).toMatchObject(expected);
  });

  it('leaves no float noise after a restaurant payout of the whole amount', () => {
    const store = new DocStore(':memory:');
    store.set('restaurants/R', { restoOwner: 'R', resto_amount_avail: 100.1 + 100.2, pass_to_cus: true });
    withdrawEarnings(store, who(store, 'R'), NOW);
    // `toBe` compares exactly, so neither a tiny remainder nor a negative zero passes.
    expect(store.get('restaurants/R')!.resto_amount_avail).toBe(0);
  });
});
