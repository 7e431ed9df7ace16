/*
 * Checks the pure helpers of road.ts without a platform: distances against a reach, link building,
 * and the payout date. Tables hold the boundary cases, and dates are built from local parts, so
 * results don't depend on the machine's zone.
 */
import { describe, expect, it } from 'vitest';
import {
  BUSINESS_REACH,
  CUSTOMER_REACH,
  directionsLink,
  driverSupportLink,
  isWithin,
  nextPaymentDate,
  yMd,
} from './road.ts';

describe('arrival distances', () => {
  // Rounding to two places comes before the comparison: 50.004 units becomes 50 and is within,
  // while 50.01 stays above the reach.
  it.each([
    [50 * 3.28, BUSINESS_REACH, true],
    [50.004 * 3.28, BUSINESS_REACH, true],
    [50.01 * 3.28, BUSINESS_REACH, false],
    [20 * 3.28, CUSTOMER_REACH, true],
    [20.01 * 3.28, CUSTOMER_REACH, false],
    [0, CUSTOMER_REACH, true],
  ])('%s metres against a reach of %s', (metres, reach, within) => {
    expect(isWithin(metres, reach)).toBe(within);
  });
});

describe('links', () => {
  it('keeps a name with & or # whole in the support text', () => {
    const link = new URL(driverSupportLink('+1 555 0100', { driverCode: 'D123', firstName: 'Jo & #1' }, 'C9'));
    expect(link.host).toBe('wa.me');
    expect(link.searchParams.get('text')).toBe("'Driver:D123 | Jo & #1 | C9'");
  });

  it.each([
    ['https://maps.example/dir/', 'https://maps.example/dir/?api=1&destination=25.5%2C-80.25&travelmode=driving'],
    ['javascript:alert(1)', null],
    ['not a url', null],
  ])('directions on %s', (base, link) => {
    expect(directionsLink(base, { latitude: 25.5, longitude: -80.25 })).toBe(link);
  });
});

// Monday counts as 1, so the step is 8 minus the weekday: 7, 1 and 5 days here.
it.each([
  [new Date(2025, 0, 6, 9), '1/13/2025'], // Monday
  [new Date(2025, 0, 12, 9), '1/13/2025'], // Sunday
  [new Date(2025, 0, 8, 9), '1/13/2025'], // Wednesday
])('pays on the Monday after %s', (now, paid) => {
  expect(yMd(nextPaymentDate(now))).toBe(paid);
});
