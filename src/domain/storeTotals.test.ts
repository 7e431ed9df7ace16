import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import { paidCartChanges, storeTotals } from '../menu/storeLogic.ts';
import { storeCartMoneyKeys, storeCartTotals, storeServiceFee, type StoreCartInput } from './storeTotals.ts';

const lines = (...costs: number[]): DocMap[] => costs.map((c) => ({ iQty: 1, tot_cost: c }));
const cart = (fields: Partial<StoreCartInput>): StoreCartInput => ({
  lines: lines(20, 15.5),
  storeCat: 'Market',
  cartDel: false,
  cartSched: 'orders',
  cartDeliverFee: 7,
  ...fields,
});

describe('storeCartTotals', () => {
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
    ['no lines', cart({ lines: [] }), { subtotal: 0, serviceFee: 4, total: 4.43 }],
    // A fee below zero is not charged.
    [
      'a negative delivery fee',
      cart({ storeCat: 'Home', cartDel: true, cartDeliverFee: -50 }),
      { chargedDeliveryFee: 0 },
    ],
  ])('%s', (_label, input, expected) => {
    expect(storeCartTotals(input)).toMatchObject(expected);
  });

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

describe('the store cart screen and the shared totals agree', () => {
  const inputs: [string, StoreCartInput][] = [
    ['Market pick-up', cart({})],
    ['Home delivery', cart({ storeCat: 'Home', cartDel: true, cartDeliverFee: 7.35 })],
    ['Market delivery above 250', cart({ lines: lines(199.99, 60.02), cartDel: true })],
    ['a pre-order cart', cart({ cartDel: true, cartSched: 'preorders' })],
    ['another category', cart({ storeCat: 'Deli', cartDel: true })],
    [
      'lines as text',
      cart({
        lines: [
          { iQty: '3', tot_cost: '7.5' },
          { iQty: 2, tot_cost: 'x' },
        ],
      }),
    ],
    ['sums on the band edges', cart({ lines: lines(33.33, 16.67) })],
    ['an empty cart', cart({ lines: [] })],
    ['a fee as text', cart({ storeCat: 'Home', cartDel: true, cartDeliverFee: '9' })],
  ];
  it.each(inputs)('%s', (_label, input) => {
    const shared = storeCartTotals(input);
    const screen = storeTotals({ ...input, lines: [...input.lines] });
    expect(shared).toEqual(screen);
    const paid = paidCartChanges({}, screen, input.cartDel, new Date(0), 'pi_1');
    expect(storeCartMoneyKeys(shared, input.cartDel)).toMatchObject({
      sale_tax: paid.sale_tax,
      driverDeliverFee: paid.driverDeliverFee,
      deliverFee: paid.deliverFee,
    });
  });
});

describe('storeCartMoneyKeys', () => {
  it.each<[string, StoreCartInput, { driverDeliverFee: number; deliverFee: number }]>([
    ['delivery under the rule', cart({ storeCat: 'Home', cartDel: true }), { driverDeliverFee: 5.25, deliverFee: 7 }],
    ['pick-up', cart({ storeCat: 'Home' }), { driverDeliverFee: 0, deliverFee: 0 }],
    ['delivery outside the rule', cart({ cartDel: true, cartSched: '' }), { driverDeliverFee: 0, deliverFee: 0 }],
  ])('%s', (_label, input, expected) => {
    expect(storeCartMoneyKeys(storeCartTotals(input), input.cartDel)).toMatchObject(expected);
  });
});
