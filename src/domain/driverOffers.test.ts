/*
 * Checks the pure decisions behind a driver's order list: which carts are offered or resumed, what
 * an offer record reveals, the shown trip length and the withdrawal limit. The clock is passed in
 * as a fixed moment, so the calendar-day rules give the same result on any date. Each table row
 * overrides a few keys of one base cart that would be offered, so a changed verdict traces back to
 * those keys.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { aCart, aDriver } from '../records/builders.ts';
import { classifyCart, offerRecord, tripMiles, withdrawalRefusal } from './driverOffers.ts';

const now = new Date(2025, 0, 6, 0, 30); // just after midnight
/**
 * Only two and a half hours before now but on the previous calendar day, so a rule counting
 * elapsed hours instead of comparing dayKey would fail here.
 */
const yesterday = Timestamp.fromDate(new Date(2025, 0, 5, 22, 0));
const today = Timestamp.fromDate(new Date(2025, 0, 6, 0, 10));
const driver = aDriver({ driverID: 'D', driverCity: 'Miami', dRegion: 7 }).toJson();

/**
 * The region 0 never equals the driver's 7 unless a row sets it, which leaves the city and fee
 * rule to decide; overrides are spread last so that they win.
 */
const cart = (over: DocMap): DocMap => ({
  ...aCart({
    cart_status: 'paid',
    biz_accepted: true,
    cart_del: true,
    biz_city: 'Miami',
    deliverFee: 3,
    oRegion: 0,
    created_on: today,
    sched_date: today,
  }).toJson(),
  ...over,
});

describe('which carts fall to a driver', () => {
  // Rows set in Tampa close the city rule, so an offer there must come from the region or the
  // pre-order day.
  it.each<[string, DocMap, ReturnType<typeof classifyCart>]>([
    ['1: a free cart of the city paid today with a fee', {}, { kind: 'offer' }],
    ['1: the same with no fee', { deliverFee: 0 }, { kind: 'none' }],
    ['1: the same in another city', { biz_city: 'Tampa' }, { kind: 'none' }],
    [
      '2: the region matches, whatever the city or fee',
      { oRegion: 7, biz_city: 'Tampa', deliverFee: 0 },
      { kind: 'offer' },
    ],
    ['a free cart made yesterday', { created_on: yesterday }, { kind: 'none' }],
    [
      '3: a pre-order made yesterday for today',
      { created_on: yesterday, cart_sched: 'preorders', biz_city: 'Tampa' },
      { kind: 'offer' },
    ],
    [
      '3: a pre-order for another day',
      { cart_sched: 'preorders', sched_date: yesterday, biz_city: 'Tampa' },
      { kind: 'none' },
    ],
    ["another driver's cart", { driverID: 'X' }, { kind: 'none' }],
    ['4: own, paid, not accepted', { driverID: 'D' }, { kind: 'own', step: 'toResto' }],
    ['4: own, not accepted, not paid', { driverID: 'D', cart_status: 'created' }, { kind: 'none' }],
    [
      '5: own order from before midnight, accepted',
      { driverID: 'D', driver_accepted: true, created_on: yesterday },
      { kind: 'own', step: 'pickUp' },
    ],
    [
      '6: own, picked up',
      { driverID: 'D', driver_accepted: true, driver_pickup: true },
      { kind: 'own', step: 'deliver' },
    ],
  ])('%s', (_name, over, verdict) => {
    expect(classifyCart(cart(over), driver, now)).toEqual(verdict);
  });

  it('keeps the customer name for the own driver only, and refuses a cart missing a key', () => {
    expect(offerRecord(cart({}), false).user_name).toBe('');
    expect(offerRecord(cart({}), true).user_name).toBe('Ana Pierre');
    const broken = cart({});
    delete broken.refCode;
    expect(() => offerRecord(broken, false)).toThrow();
  });
});

// The stored miles are divided by 1.5: 4.5 gives 3, and 1 gives 0.666..., rounded to 0.67.
it.each([
  [4.5, 3.0],
  [1, 0.67],
  [0, 0],
])('shows %s stored miles as a %s mile trip', (miles, trip) => {
  expect(tripMiles(miles)).toBe(trip);
});

it.each<[unknown, number | null]>([
  [25.5, null],
  [25.51, 1],
  [-5, 1],
  [0, 1],
  [NaN, 1],
  [Infinity, 1],
  [1.005, 1],
])('withdrawing %s of 25.5', (amount, refused) => {
  expect(withdrawalRefusal(amount as number, 25.5) === null ? null : 1).toBe(refused);
});
