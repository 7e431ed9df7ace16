/*
 * Checks the customer quote and the staff quote at the distances and rates where their result
 * changes. The customer cases are written in miles and turned into metres by the helper, which
 * inverts the conversion inside `deliveryQuote`; the staff cases give metres directly.
 */
import { describe, expect, it } from 'vitest';
import { deliveryQuote, staffDeliveryQuote } from './deliveryFee.ts';

/** Metres for a number of the screen's miles (metres x 0.8 / 1000). */
const metresFor = (miles: number): number => miles * 1250;

describe('deliveryQuote', () => {
  // At 4.99 miles the product 5.74 is replaced by the flat 7, while at 5 miles the product 5.75
  // stands, so the fee drops there. The two flags are independent: 30 miles at 0.5 costs 15, which
  // raises no caution but is already too far.
  it.each<[string, number, unknown, Partial<ReturnType<typeof deliveryQuote>>]>([
    ['the same point', 0, 1.15, { miles: 0, fee: 10, caution: false }],
    ['4.99 miles', metresFor(4.99), 1.15, { miles: 4.99, fee: 7 }],
    ['exactly 5 miles', metresFor(5), 1.15, { miles: 5, fee: 5.75 }],
    ['a fee of exactly 15', metresFor(10), 1.5, { fee: 15, caution: false }],
    ['a fee of 15.01', metresFor(10), 1.501, { fee: 15.01, caution: true }],
    ['29.99 miles at a low rate', metresFor(29.99), 0.5, { miles: 29.99, caution: false, tooFar: false }],
    ['30 miles at a low rate', metresFor(30), 0.5, { miles: 30, fee: 15, tooFar: true }],
    ['40 miles', metresFor(40), 1.15, { fee: 46, caution: true, tooFar: true }],
    ['10 miles', metresFor(10), 1.15, { cartMiles: 11.5 }],
    ['3.33 miles', metresFor(3.33), 1.15, { cartMiles: 3.83 }],
    ['a rate of 0', metresFor(10), 0, { fee: 11.5 }],
    ['no rate', metresFor(10), undefined, { fee: 11.5 }],
    // A negative rate would give a negative fee.
    ['a negative rate', metresFor(10), -2, { fee: 11.5 }],
    ['a rate as text', metresFor(10), '2', { fee: 11.5 }],
  ])('%s', (_label, metres, rate, expected) => {
    // The cast lets a missing or text rate reach the function's own check. `toMatchObject`
    // compares only the keys a row lists.
    expect(deliveryQuote(metres, rate as number)).toMatchObject(expected);
  });

  it.each([-1, NaN, Infinity])('refuses the distance %s', (metres) => {
    expect(() => deliveryQuote(metres, 1.15)).toThrow(RangeError);
  });
});

// 5000 m gives 4 x 1.25 = 5, which the minimum lifts to 10, while `cart_miles` stays 5.
describe("a staff order's delivery fee", () => {
  // straight-line metres, then the fee and `cart_miles`
  it.each([
    [0, 10, 0],
    [5000, 10, 5],
    [10_000, 10, 10],
    // the figure 2.67 gives cart_miles 3.34 (2.67 x 1.25 = 3.3375), the fee's own product 3.33
    [3333, 10, 3.34],
    [20_000, 20, 20],
    [40_000, 40, 40],
  ])('%i m costs %d, cart_miles %d', (metres, fee, cartMiles) => {
    expect(staffDeliveryQuote(metres)).toEqual({ fee, cartMiles });
  });
  it('refuses a distance that is no distance', () => {
    expect(() => staffDeliveryQuote(Number.NaN)).toThrow(RangeError);
  });
});
