/*
 * Runs the staff order's pure functions on fixed inputs, with no database or back end behind them.
 * The first group covers how a restaurant is matched and how the rows are ordered, the second the
 * reference code and the typed fields, the third the link sent to the customer. The link cases
 * build on each other: the address from `orderLink` is the text that `whatsAppOrderLink` then has
 * to encode.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../../platform/types.ts';
import {
  isCustomerPhone,
  orderLink,
  passesSearch,
  phoneEntry,
  sortedRows,
  staffRefCode,
  typedPlaceText,
  whatsAppOrderLink,
  zipEntry,
} from './staffOrderLogic.ts';

/**
 * The state and zip stay fixed because `passesSearch` compares just the food and the city; they
 * matter only to the typed place text.
 */
const search = (food: string, city: string) => ({ food, city, state: 'Florida', zip: '33137' });

describe('the restaurant search', () => {
  const resto = (restoCity: string, item_foods: DocMap['item_foods']): DocMap => ({ restoCity, item_foods });
  // The typed food loses its blanks while the meal names keep theirs: "fried rice" becomes
  // "friedrice", which is in "[friedrice]" but not in "[fried rice]". Cities lose their blanks on
  // both sides.
  it.each<[string, DocMap, string, string, boolean]>([
    ['the city typed in another case, blanks aside', resto('New York', ['Rice']), 'rice', 'NEWYORK', true],
    ['a city stored with two blanks', resto('new  york', ['Rice']), 'rice', 'new york', true],
    ['a food inside a meal name', resto('Miami', ['Fried Rice', 'Soup']), 'rice', 'miami', true],
    ['a food typed with a blank, the name holding one', resto('Miami', ['Fried Rice']), 'fried rice', 'miami', false],
    ['a food typed with a blank, the name without', resto('Miami', ['FriedRice']), 'fried rice', 'miami', true],
    ['an empty food', resto('Miami', []), '', 'miami', true],
    ['another city, however near', resto('Miami Beach', ['Rice']), 'rice', 'miami', false],
    ['a food not served', resto('Miami', ['Soup']), 'griot', 'miami', false],
  ])('%s', (_what, r, food, city, passes) => {
    expect(passesSearch(r, search(food, city))).toBe(passes);
  });

  it('orders the rows nearest first', () => {
    // Each row's index serves as its owner, so the two rows at distance 1 can be told apart and
    // must come out as 1, then 3.
    const rows = [5, 1, 4.5, 1].map((dis, i) => ({ dis, res: { restoOwner: String(i) } }));
    expect(sortedRows(rows).map((r) => r.res.restoOwner)).toEqual(['1', '3', '2', '0']);
  });

  it('looks the typed place up without a blank before the zip', () => {
    expect(typedPlaceText(search('', 'Miami'))).toBe('Miami, Florida,33137');
  });
});

describe('the staff cart', () => {
  it('takes a reference code of "C" and eight digits from 0 to 8', () => {
    const digits = [0, 8, 1, 2, 3, 4, 5, 6];
    expect(staffRefCode(() => digits.shift()!)).toBe('C08123456');
  });
  // The first sample holds twelve digits; the marks go first and the cut to ten comes after, so
  // the trailing 22 is dropped.
  it.each([
    ['(305) 555-0111 22', '3055550111'],
    ['abc', ''],
  ])('keeps the phone typed as %s as %s', (typed, kept) => expect(phoneEntry(typed)).toBe(kept));
  it('keeps five digits of the zip', () => expect(zipEntry('33137-1234')).toBe('33137'));
});

describe('the WhatsApp confirmation', () => {
  const link = orderLink('https://dulvo.example', 'cart01');
  it("links the order page by the cart id, under the web site's own path", () => {
    expect(link).toBe('https://dulvo.example/order/cart01');
    // The site's closing slash must not double, and a slash or question mark in the id must be
    // encoded to stay inside one path segment.
    expect(orderLink('https://shop.test/market/', 'a/b?c')).toBe('https://shop.test/market/order/a%2Fb%3Fc');
  });
  it('writes to +1 and the phone, a blank, the code and the order page on the next line', () => {
    const address = whatsAppOrderLink('3055550111', 'C12345678', link);
    expect(address).toBe('https://wa.me/+13055550111?text=%20C12345678%0Ahttps%3A%2F%2Fdulvo.example%2Forder%2Fcart01');
    expect(new URL(address).searchParams.get('text')).toBe(' C12345678\nhttps://dulvo.example/order/cart01');
  });
  // The last two samples have ten characters but only nine digits, so a check of length alone
  // would let them through.
  it.each(['', '305555011', '30555501112', '305555011a', '+305555011'])('refuses the phone "%s"', (phone) => {
    expect(isCustomerPhone(phone)).toBe(false);
    expect(() => whatsAppOrderLink(phone, 'C1', link)).toThrow(/10 digits/);
  });
});
