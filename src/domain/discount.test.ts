/*
 * Follows a discount code through its three stages: whether a stored discount matches what was
 * typed, which discount a whole list yields with which message, and what that discount does to a
 * delivery fee. The cases start from one builder whose defaults match in Florida on the fixed test
 * day, so a row shows only what differs from a working code.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import {
  CODE_UNKNOWN,
  CODE_USED,
  CODE_WORKS,
  checkDiscountCode,
  discountedDeliveryFee,
  discountMatches,
} from './discount.ts';

/**
 * Returns a fresh map on each call, so a case may change its own copy without touching another's.
 * The overrides are spread last and win over the defaults.
 */
const code = (fields: DocMap): DocMap => ({
  coupCode: 'SAVE20',
  is_valid: true,
  location: 'Florida',
  passLength: 'once',
  ownerID: 'admin-uid',
  rate: '%',
  amount: 20,
  start: '6/1/2026',
  valid_to: '6/30/2026',
  ...fields,
});
/**
 * June 15, as months count from 0. The late hour matters for the "its last day" case: a valid-to
 * day must still count one minute before midnight.
 */
const today = new Date(2026, 5, 15, 23, 59);
/**
 * Deletes the two keys, so the discount has no validity fields at all, which an override with null
 * could not express.
 */
function withoutDays(): DocMap {
  const d = code({});
  delete d.start;
  delete d.valid_to;
  return d;
}

describe('discountMatches', () => {
  // The state is compared without regard to case, but "USA" only in capitals: 'usa' is treated as
  // an ordinary state name and does not equal 'Texas'. The typed code is not trimmed, so a
  // trailing space makes it a different code.
  it.each<[string, DocMap, string, string, boolean]>([
    ['the code in lower case', code({}), 'save20', 'Florida', true],
    ['a trailing space', code({}), 'SAVE20 ', 'Florida', false],
    ['the state in another case', code({}), 'SAVE20', 'florida', true],
    ['another state', code({}), 'SAVE20', 'Texas', false],
    ['"USA" in any state', code({ location: 'USA' }), 'SAVE20', 'Texas', true],
    ['"USA" with another code', code({ location: 'USA' }), 'SAVE10', 'Texas', false],
    ['"usa" is not every state', code({ location: 'usa' }), 'SAVE20', 'Texas', false],
    ['a code no longer valid', code({ is_valid: false }), 'SAVE20', 'Florida', false],
    ['its first day', code({ start: '6/15/2026' }), 'SAVE20', 'Florida', true],
    ['its last day', code({ valid_to: '6/15/2026' }), 'SAVE20', 'Florida', true],
    ['past its valid-to day', code({ valid_to: '6/14/2026' }), 'SAVE20', 'Florida', false],
    ['before its valid-from day', code({ start: '6/16/2026' }), 'SAVE20', 'Florida', false],
    // calendar days, not texts: "10/1" sorts before "6/30" as text
    ['a later month of two digits', code({ valid_to: '10/1/2026' }), 'SAVE20', 'Florida', true],
    ['days that are not dates', code({ valid_to: '6/31/2026' }), 'SAVE20', 'Florida', false],
    ['days not stored', withoutDays(), 'SAVE20', 'Florida', false],
  ])('%s', (_label, discount, typed, state, matches) => {
    expect(discountMatches(discount, typed, state, today)).toBe(matches);
  });
});

describe('checkDiscountCode', () => {
  const other = code({ coupCode: 'OTHER' });
  // The typed code is 'save20' in each row. Used codes are compared in lower case, so 'save20'
  // blocks the stored "SAVE20" when it is a "once" code, whereas a "duration" code skips that
  // check. With amounts 10 and 30 both accepted, the later one overwrites the earlier and 30 is
  // returned.
  it.each<[string, DocMap[], string[], string, DocMap | null]>([
    ['a match', [other, code({})], [], CODE_WORKS, code({})],
    ['no match', [other], [], CODE_UNKNOWN, null],
    ['no discounts at all', [], [], CODE_UNKNOWN, null],
    ['a "once" code used before', [code({})], ['OTHER', 'save20'], CODE_USED, null],
    ['other codes used before', [code({})], ['OTHER'], CODE_WORKS, code({})],
    [
      'a code that may be used again',
      [code({ passLength: 'duration' })],
      ['SAVE20'],
      CODE_WORKS,
      code({ passLength: 'duration' }),
    ],
    // The outcome is the match, even when a later discount does not match.
    ['a match before a miss', [code({}), other], [], CODE_WORKS, code({})],
    ['the last accepted wins', [code({ amount: 10 }), code({ amount: 30 })], [], CODE_WORKS, code({ amount: 30 })],
  ])('%s', (_label, discounts, used, message, discount) => {
    expect(checkDiscountCode(discounts, 'save20', 'Florida', used, today)).toEqual({ message, discount });
  });
});

describe('discountedDeliveryFee', () => {
  // 20 % of 7 is 1.4, leaving 5.6. At 150 % the formula gives 7 - 10.5 = -3.5, which is raised to
  // 0, and the saving is then taken from the final fee: 7 - 0 = 7. Null means the cart is left as
  // it is, which differs from a saving of 0.
  it.each<[string, number, DocMap, { deliverFee: number; amountSaved: number } | null]>([
    ['20 % of 7.0', 7, code({}), { deliverFee: 5.6, amountSaved: 1.4 }],
    ['a fixed 2.5', 7, code({ rate: '$', amount: 2.5 }), { deliverFee: 4.5, amountSaved: 2.5 }],
    // The fee cannot go below 0: the formula gives -3.0 and a saving of 10.0.
    ['a fixed 10 on 7.0', 7, code({ rate: '$', amount: 10 }), { deliverFee: 0, amountSaved: 7 }],
    ['150 %', 7, code({ amount: 150 }), { deliverFee: 0, amountSaved: 7 }],
    ["the restaurant's own code", 7, code({ ownerID: 'resto-uid' }), null],
    ['a pick-up', 0, code({}), null],
    ['an amount that is not a number', 7, code({ amount: '20' }), null],
    // A negative amount would raise the fee.
    ['a negative amount', 7, code({ rate: '$', amount: -5 }), null],
  ])('%s', (_label, fee, discount, expected) => {
    // The last argument is the restaurant's owner. The default `ownerID` is 'admin-uid', so only
    // the row that sets 'resto-uid' is turned away as the restaurant's own code.
    expect(discountedDeliveryFee(fee, discount, 'resto-uid')).toEqual(expected);
  });
});
