/*
 * Checks a store cart's totals, its service-fee bands and the money keys derived from them. Small
 * builders supply a default cart, and each case overrides just the fields it is about. The last
 * group feeds computed totals into the key builder, so it also depends on the delivery rule in the
 * totals.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import { storeCartMoneyKeys, storeCartTotals, storeServiceFee, type StoreCartInput } from './storeTotals.ts';

const lines = (...costs: number[]): DocMap[] => costs.map((c) => ({ iQty: 1, tot_cost: c }));
/**
 * The default is a Market pick-up of 35.50. Its delivery fee of 7 stays uncharged until a case
 * meets the whole rule: delivery on, an "orders" schedule and a Home or Market store.
 */
const cart = (fields: Partial<StoreCartInput>): StoreCartInput => ({
  lines: lines(20, 15.5),
  storeCat: 'Market',
  cartDel: false,
  cartSched: 'orders',
  cartDeliverFee: 7,
  ...fields,
});

describe('storeCartTotals', () => {
  // The first total is (35.50 + 4 + 2.49 + 0.30) × 1.03 = 43.5587, so 43.56. A cost of "x" counts
  // as 0 while its 3 units still count.
  it.each<[string, StoreCartInput, Partial<ReturnType<typeof storeCartTotals>>]>([
    ['Market pick-up', cart({}), { subtotal: 35.5, serviceFee: 4, tax: 2.49, chargedDeliveryFee: 0, total: 43.56 }],
    [
      'Home delivery on an orders cart',
      cart({ storeCat: 'Home', cartDel: true }),
      { serviceFee: 3, chargedDeliveryFee: 7, total: 49.74 },
    ],
    [
      'delivery without the rule leaves the fee out and holds 15.00',
      cart({ cartDel: true, cartSched: '' }),
      { heldDeliveryFee: 15, chargedDeliveryFee: 0, total: 43.56 },
    ],
    [
      'Home delivery keeps the 3.00 fee above 100',
      cart({ lines: lines(120), storeCat: 'Home', cartDel: true, cartDeliverFee: 5 }),
      { subtotal: 120, serviceFee: 3, tax: 8.4, chargedDeliveryFee: 5, total: 140.8 },
    ],
    [
      'lines as text, units counted',
      cart({ lines: [{ iQty: '2', tot_cost: '7.5' }, { iQty: 3, tot_cost: 'x' }], cartDeliverFee: null }),
      { itemCount: 5, subtotal: 7.5, serviceFee: 4, tax: 0.53, total: 12.7 },
    ],
    [
      'a pre-order cart holds 15.00',
      cart({ storeCat: 'Home', cartDel: true, cartSched: 'preorders' }),
      { heldDeliveryFee: 15, chargedDeliveryFee: 0 },
    ],
    ['no lines', cart({ lines: [] }), { subtotal: 0, serviceFee: 4, total: 4.43 }],
    // A fee below zero is not charged.
    [
      'a negative delivery fee',
      cart({ storeCat: 'Home', cartDel: true, cartDeliverFee: -50 }),
      { chargedDeliveryFee: 0 },
    ],
  ])('%s', (_label, input, expected) => {
    // Compares just the keys a row names, so a row can leave out amounts it does not test.
    expect(storeCartTotals(input)).toMatchObject(expected);
  });

  // Bands include their upper bound: 50 still pays the first fee and 50.01 the next. A category
  // other than Home or Market pays 0.
  it.each([
    [49.99, 3, 4],
    [50, 3, 4],
    [50.01, 4, 6],
    [100.01, 8, 13],
    [250, 8, 13],
    [250.01, 10, 22],
  ])('service fee at %s: Home %s, Market %s', (subtotal, home, market) => {
    expect([
      storeServiceFee(subtotal, 'Home'),
      storeServiceFee(subtotal, 'Market'),
      storeServiceFee(subtotal, 'Deli'),
    ]).toEqual([home, market, 0]);
  });
});

describe('storeCartMoneyKeys', () => {
  // The driver's share is 7 × 0.75 = 5.25. In the last row delivery is on but the charged fee is
  // 0, so both keys are 0.
  it.each<[string, StoreCartInput, { driverDeliverFee: number; deliverFee: number }]>([
    ['delivery under the rule', cart({ storeCat: 'Home', cartDel: true }), { driverDeliverFee: 5.25, deliverFee: 7 }],
    ['pick-up', cart({ storeCat: 'Home' }), { driverDeliverFee: 0, deliverFee: 0 }],
    ['delivery outside the rule', cart({ cartDel: true, cartSched: '' }), { driverDeliverFee: 0, deliverFee: 0 }],
  ])('%s', (_label, input, expected) => {
    expect(storeCartMoneyKeys(storeCartTotals(input), input.cartDel)).toMatchObject(expected);
  });
});
