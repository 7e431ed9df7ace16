/*
 * Pins the edge cases of the store owner rules with plain values, without a platform or a rendered
 * page. The tables cover missing set-up steps, category filtering, number inputs, line sums and
 * the payout date, mostly at the points where a small change to a rule would show.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import {
  checklistOf,
  lineSums,
  paymentDate,
  priceOf,
  productsInCategory,
  quantityOf,
} from './storeLogic.ts';

describe('store owner rules', () => {
  // The order of the expected steps matters, as `toEqual` compares arrays by position. The row
  // without `has_bank` shows that an absent key adds no step.
  it.each<[string, DocMap, string[]]>([
    [
      'a store just signed up',
      { storeImage: '', has_food: false, has_bank: false, policy_is_signed: true },
      ['picture', 'banking', 'groceries'],
    ],
    ['only banking missing', { storeImage: 'p', has_food: true, has_bank: false, policy_is_signed: true }, ['banking']],
    ['no has_bank key', { storeImage: 'p', has_food: true, policy_is_signed: true }, []],
    ['policy unsigned', { storeImage: 'p', has_food: true, has_bank: true, policy_is_signed: false }, ['policy']],
  ])('checklist: %s', (_name, store, steps) => expect(checklistOf(store)).toEqual(steps));

  it('filters products by category, each once', () => {
    const products = [
      { pCat: 'A', id: 1 },
      { pCat: 'B', id: 2 },
      { pCat: 'A', id: 3 },
    ];
    expect(productsInCategory(products, 'A').map((p) => p.id)).toEqual([1, 3]);
    expect(productsInCategory(products, 'B').map((p) => p.id)).toEqual([2]);
    expect(productsInCategory(products, 'C')).toEqual([]);
  });

  // '4.5' is a price but not a quantity. '1e999' fails on its letter, because the pattern takes
  // only digits and one point.
  it.each<[string, number | null, number | null]>([
    ['4.5', 4.5, null],
    ['4', 4, 4],
    ['', null, null],
    ['-1', null, null],
    ['abc', null, null],
    ['1e999', null, null],
    ['0', 0, 0],
  ])('reads price and quantity %j', (text, price, qty) => {
    expect(priceOf(text)).toBe(price);
    expect(quantityOf(text)).toBe(qty);
  });

  it('sums ticked and unticked lines', () => {
    // The last line has no `is_check`, so its 9 appears in neither sum.
    expect(lineSums([{ tot_cost: 4.5, is_check: false }, { tot_cost: 3, is_check: true }, { tot_cost: 9 }])).toEqual({
      unticked: 4.5,
      ticked: 3,
    });
  });

  // Monday the 6th gives 6 + 9 - 1 = 14. Sunday the 12th counts as day 7, not 0, so it gives 12 +
  // 9 - 7 = 14 and still belongs to the week before.
  it.each([
    ['2025-01-06T12:00:00', '2025-01-14'],
    ['2025-01-07T12:00:00', '2025-01-14'],
    ['2025-01-12T12:00:00', '2025-01-14'],
  ])('pays on the Tuesday of next week from %s', (today, tuesday) => {
    const d = paymentDate(new Date(today));
    // The date is put together from local parts, as the inputs carry no zone and are read as local
    // time; a UTC text could show another day.
    expect(
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`,
    ).toBe(tuesday);
  });
});
