/*
 * Pins the money of a restaurant cart to worked figures, from the line sums through fees, tax and
 * balance to the driver's pay and the keys a placed cart stores. Most cases vary one pick-up or
 * one delivery input, so a changed rate or rounding step shows up in several rows at once. Further
 * groups test the smaller helpers alone and the step that turns stored documents into that input
 * or an error.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import {
  baseDeliveryFee,
  cartScreenTotal,
  lineSums,
  restaurantCartInput,
  restaurantCartTotals,
  restaurantServiceFee,
  type RestaurantCartInput,
} from './checkoutTotals.ts';
import { intentAmountText } from './money.ts';

/**
 * The two lines make a food cost of 20.00, the base of most figures below.
 */
const twoLines = [
  { foodPrice: 12.5, quantity: 1 },
  { foodPrice: 7.5, quantity: 1 },
];
/**
 * Service fee 1 + 3 % of 20 = 1.60, tax 1.40, processing 0.30 + 3 % of 23.00 = 0.99; so fee and
 * tax are 2.39 and the total is 23.99.
 */
const pickUp: RestaurantCartInput = {
  lines: twoLines,
  deliveryFee: 0,
  deliverFee: 0,
  cartDel: false,
  passToCus: false,
  saleTaxRate: 0.07,
  tip: 0,
  donation: 0,
  balanceUsed: 0,
};
/**
 * Service fee 1 + 2 % of 20 = 1.40, and processing is 0.30 + 3 % of 26.80 = 1.104, since the
 * delivery fee stays out of its base. With tax that is 2.504, rounded to 2.50, and the total is
 * 34.90. The driver gets 75 % of 7 plus half the tip: 5.25 + 2 = 7.25.
 */
const delivery: RestaurantCartInput = {
  ...pickUp,
  deliveryFee: 7,
  deliverFee: 7,
  cartDel: true,
  passToCus: true,
  tip: 4,
};

describe('restaurantCartTotals', () => {
  // Each row names only the figures it is about. With a balance of 10 the tax falls to 7 % of 10,
  // which also lowers the processing fee: 0.30 + 3 % of 26.10 = 1.083, so the total is 34.18
  // before the balance pays its 10.
  it.each<[string, RestaurantCartInput, Partial<ReturnType<typeof restaurantCartTotals>>]>([
    [
      'pick-up at 7 % tax',
      pickUp,
      { foodCost: 20, serviceFee: 1.6, feeAndTax: 2.39, orderTotal: 23.99, amountDue: 23.99, driverPay: 0 },
    ],
    ['delivery, passed on, tip 4.0', delivery, { serviceFee: 1.4, feeAndTax: 2.5, orderTotal: 34.9, driverPay: 7.25 }],
    [
      'delivery, not passed on',
      { ...delivery, passToCus: false },
      { serviceFee: 0, feeAndTax: 2.46, orderTotal: 33.46 },
    ],
    [
      'delivery with a gift of 5.0',
      { ...delivery, donation: 5 },
      { feeAndTax: 2.65, orderTotal: 40.05, amountDueCents: 4005 },
    ],
    [
      'balance 10.0 on the 34.9 order',
      { ...delivery, balanceUsed: 10 },
      { salesTax: 0.7000000000000001, orderTotal: 34.18, amountDue: 24.18, balanceSpent: 10, balanceLeft: 0 },
    ],
    // The tax cannot go below 0 (the formula gives -2.1 and a total of 31.3, leaving 18.7).
    [
      'balance 50.0 above the food cost',
      { ...delivery, balanceUsed: 50 },
      { salesTax: 0, orderTotal: 33.46, amountDue: 0, amountDueCents: 0, balanceSpent: 33.46, balanceLeft: 16.54 },
    ],
    ['a tip on a pick-up gives the driver nothing', { ...pickUp, tip: 4 }, { driverTipShare: 0, driverPay: 0 }],
    ['a tip of 4.0 on a delivery adds 2.0', delivery, { driverTipShare: 2, driverPay: 7.25 }],
    [
      'an empty cart pays nothing',
      { ...delivery, lines: [] },
      { foodCost: 0, serviceFee: 0, feeAndTax: 0, orderTotal: 0, amountDue: 0, driverPay: 0 },
    ],
    // A discounted fee lowers the total; the driver is paid on the fee before the discount.
    ['20 % off a 7.0 fee', { ...delivery, deliverFee: 5.6 }, { orderTotal: 33.5, driverPay: 7.25 }],
    // Amounts below zero count as 0.
    ['negative tip, gift and fee', { ...pickUp, tip: -5, donation: -3, deliverFee: -50 }, { orderTotal: 23.99 }],
  ])('%s', (_label, input, expected) => {
    // Listed numbers must match exactly, which is why the balance row spells out
    // 0.7000000000000001: `salesTax` is returned unrounded, and rounding happens only once it is
    // added to the processing fee.
    expect(restaurantCartTotals(input)).toMatchObject(expected);
  });

  it('gives the money keys of the placed cart', () => {
    // `toEqual` on the whole object also fails on an extra key. The added line makes the food cost
    // 26.60 and the units 4; its tax of 1.862 keeps more than two decimals.
    expect(
      restaurantCartTotals({ ...delivery, lines: [...twoLines, { foodPrice: 6.6, quantity: 2 }] }).cartKeys,
    ).toEqual({
      subtotal: 26.6,
      total_cart_quantity: 4,
      deliverFee: 7,
      amountSaved: 0,
      userTip: 4,
      don_amount: 0,
      total: 42.31,
      driverDeliverFee: 7.25,
      sale_tax: 1.862,
    });
    expect(restaurantCartTotals(pickUp).cartKeys).toMatchObject({ sale_tax: 1.4, total: 23.99, driverDeliverFee: 0 });
  });

  it('asks the payment function for whole cents', () => {
    // 40.05 dollars become 4005 cents, written as text with a trailing ".0".
    expect(intentAmountText(restaurantCartTotals({ ...delivery, donation: 5 }).amountDue)).toBe('4005.0');
  });
});

describe('restaurantServiceFee', () => {
  // Both flags are compared strictly with true and false, so 'yes' or null matches no branch and
  // the fee is 0.
  it.each([
    [false, false, 1.6],
    [false, true, 2.6],
    [true, true, 1.4],
    [true, false, 0],
    [true, 'yes', 0],
    [null, false, 0],
  ])('cart_del %s, pass_to_cus %s on 20.00: %s', (cartDel, pass, fee) => {
    expect(restaurantServiceFee(20, cartDel, pass)).toBe(fee);
  });
});

describe('line sums and the cart screen total', () => {
  it('counts each line in whole cents', () => {
    // The cart screen's own sum gives 330.00000000000006 cents and a subtotal of 3.3000000000000007.
    const sums = lineSums([
      { foodPrice: 1.1, quantity: 1 },
      { foodPrice: 2.2, quantity: 3 },
    ]);
    // The quantity of 3 raises only the unit count; 2.20 is already the price of that whole line.
    expect(sums).toEqual({ subtotalCents: 330, itemCount: 4 });
    expect(cartScreenTotal(sums.subtotalCents, 7)).toBe(10.3);
  });

  it('totals an empty cart at its delivery fee', () => {
    expect(cartScreenTotal(0, 7.005)).toBe(7.01);
  });
});

describe('restaurantCartInput', () => {
  // The charged fee of 5.6 and the saving of 1.4 add up to the 7 expected as the fee before the
  // discount.
  const cart: DocMap = {
    deliverFee: 5.6,
    userTip: 4,
    don_amount: 0,
    cart_del: true,
    orderUseDiscount: true,
    amountSaved: 1.4,
  };
  const resto: DocMap = { sale_tax: 0.07, pass_to_cus: true };
  // A quantity stored as the text '2' is accepted and read as the number 2, unlike a tip stored as
  // text, which is refused below.
  const lines: DocMap[] = [
    { foodPrice: 12.5, quantity: 1 },
    { foodPrice: 15, quantity: '2' },
  ];

  it('reads the documents, the fee before the discount included', () => {
    expect(restaurantCartInput({ cart, lines, resto, balanceUsed: 10 })).toEqual({
      input: {
        lines: [
          { foodPrice: 12.5, quantity: 1 },
          { foodPrice: 15, quantity: 2 },
        ],
        deliveryFee: 7,
        deliverFee: 5.6,
        cartDel: true,
        passToCus: true,
        saleTaxRate: 0.07,
        tip: 4,
        donation: 0,
        balanceUsed: 10,
      },
    });
  });

  // A row's `cart`, `lines` or `resto` replaces the valid one entirely. Reading stops at the first
  // problem, so the cart without a gift needs a valid fee and tip to reach the "don_amount" check.
  it.each<[string, { cart?: DocMap; lines?: DocMap[]; resto?: DocMap; balanceUsed?: number }, RegExp]>([
    ['a tip as text', { cart: { ...cart, userTip: '4' } }, /"userTip" must be a number/],
    ['a missing gift', { cart: { deliverFee: 0, userTip: 0 } }, /"don_amount" must be a number/],
    ['a negative fee', { cart: { ...cart, deliverFee: -50 } }, /"deliverFee" cannot be negative/],
    ['a line without a price', { lines: [{ quantity: 1 }] }, /"foodPrice" must be a number/],
    ['a line of 1.5 units', { lines: [{ foodPrice: 3, quantity: 1.5 }] }, /"quantity"/],
    ['no tax rate', { resto: { pass_to_cus: true } }, /"sale_tax" must be a number/],
    ['a negative balance', { balanceUsed: -1 }, /"balance used" cannot be negative/],
    ['a balance past the limit', { balanceUsed: 1e306 }, /cannot be above/],
  ])('refuses %s', (_label, docs, message) => {
    const result = restaurantCartInput({ cart, lines, resto, ...docs });
    // If the input were accepted, the left side would be false and the match would fail, so no row
    // can pass without an error text.
    expect('error' in result && result.error).toMatch(message);
  });
});

describe('baseDeliveryFee', () => {
  // The saving of 1.4 is ignored on a pick-up even though the discount flag is set. An unreadable
  // fee counts as 0 here, while `restaurantCartInput` reports it as an error.
  it.each<[string, DocMap, number]>([
    ['no discount', { deliverFee: 7, cart_del: true, orderUseDiscount: false, amountSaved: 0 }, 7],
    ['a discount adds back its saving', { deliverFee: 0, cart_del: true, orderUseDiscount: true, amountSaved: 7 }, 7],
    ['a pick-up keeps no saving', { deliverFee: 0, cart_del: false, orderUseDiscount: true, amountSaved: 1.4 }, 0],
    ['a fee that is not a number', { deliverFee: 'x', cart_del: true }, 0],
  ])('%s', (_label, cart, fee) => {
    expect(baseDeliveryFee(cart)).toBe(fee);
  });
});
