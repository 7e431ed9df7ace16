/*
 * Pins the prices a cart line must carry against the meal or product it names, for food lines and
 * store lines alike. Each half first checks the computed prices, then the refusal message, where
 * null means the line stands. Base lines match their document, and a row then changes the line or
 * the document to show which difference is refused. One test also feeds lines built by foodLine
 * into the price check, so the code that writes lines and the code that judges them cannot drift
 * apart unnoticed.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import { foodLine } from './menuLogic.ts';
import { foodLinePriceError, foodLinePrices, mealOffers, storeItemPriceError, storeItemPrices } from './linePrices.ts';

/**
 * The half cent in 7.125 makes rounding visible, and mp1 and siz1 differ so that a test can tell
 * which text named the size.
 */
const plainMeal: DocMap = {
  has_sizes: false,
  mealPrice: 7.125,
  mp1: '7.13',
  siz1: 'Regular',
  siz2: 'R',
  siz3: 'R',
  price2: 0,
  price3: 0,
};
/**
 * Three distinct prices, so picking the wrong size shows up as a wrong amount.
 */
const sizedMeal: DocMap = {
  has_sizes: true,
  mealPrice: 9,
  price2: 12.5,
  price3: 15,
  mp1: '9',
  siz1: 'S',
  siz2: 'M',
  siz3: 'L',
};

describe('mealOffers', () => {
  // Offers keep the raw menu price, 7.125 here; rounding to the cent happens later, in
  // foodLinePrices. A missing has_sizes is not read as false, so such a meal yields an empty list.
  it.each<[string, DocMap, { size: string; price: number }[]]>([
    [
      'a meal without sizes sells its price under mp1 or siz1',
      plainMeal,
      [
        { size: '7.13', price: 7.125 },
        { size: 'Regular', price: 7.125 },
      ],
    ],
    [
      'a sized meal sells each size',
      sizedMeal,
      [
        { size: 'S', price: 9 },
        { size: 'M', price: 12.5 },
        { size: 'L', price: 15 },
      ],
    ],
    [
      '"R" hides the second size',
      { ...sizedMeal, siz2: 'R' },
      [
        { size: 'S', price: 9 },
        { size: 'L', price: 15 },
      ],
    ],
    ['no has_sizes flag sells nothing', { mealPrice: 9, siz1: 'S' }, []],
  ])('%s', (_label, meal, offers) => {
    expect(mealOffers(meal)).toEqual(offers);
  });
});

describe('food line prices', () => {
  // By default one unit of size M of sizedMeal at its menu price; a row overrides only what it is
  // about.
  const line = (fields: DocMap): DocMap => ({
    foodSize: 'M',
    quantity: 1,
    initialPrice: 12.5,
    foodPrice: 12.5,
    ...fields,
  });

  // The unit price is rounded before it is multiplied: 7.125 becomes 7.13, and three make 21.39.
  // Multiplying first would give 21.375, which is 21.38 to the cent. In the last row both 9 and
  // 12.5 are sold as "S", and falling back to the first match would wrongly give 9.
  it.each<[string, DocMap, DocMap, { initialPrice: number; foodPrice: number } | null]>([
    ['a price of 7.125 is 7.13', line({ foodSize: '7.13' }), plainMeal, { initialPrice: 7.13, foodPrice: 7.13 }],
    ['three of size M', line({ quantity: 3 }), sizedMeal, { initialPrice: 12.5, foodPrice: 37.5 }],
    ['a quantity as text', line({ quantity: '2' }), sizedMeal, { initialPrice: 12.5, foodPrice: 25 }],
    [
      'three of 7.13, to the cent',
      line({ foodSize: 'Regular', quantity: 3 }),
      plainMeal,
      { initialPrice: 7.13, foodPrice: 21.39 },
    ],
    ['a size the meal does not sell', line({ foodSize: 'XL' }), sizedMeal, null],
    ['a hidden size', line({}), { ...sizedMeal, siz2: 'R' }, null],
    ['no units', line({ quantity: 0 }), sizedMeal, null],
    // Two sizes of one name: the line's own unit price picks between them.
    [
      'two sizes of one name',
      line({ foodSize: 'S', initialPrice: 12.5 }),
      { ...sizedMeal, siz2: 'S' },
      { initialPrice: 12.5, foodPrice: 12.5 },
    ],
  ])('%s', (_label, l, meal, expected) => {
    expect(foodLinePrices(l, meal)).toEqual(expected);
  });

  // A pattern in the last column must match the refusal, and null means acceptance. Quantity 10
  // with the price of one unit is refused because 12.5 times 10 is 125.
  it.each<[string, DocMap, DocMap | null, RegExp | null]>([
    ['the menu price', line({}), sizedMeal, null],
    ['one cent less', line({ initialPrice: 12.49, foodPrice: 12.49 }), sizedMeal, /"initialPrice" must be 12.5/],
    ['a free line', line({ foodPrice: 0 }), sizedMeal, /differs from the menu/],
    ['a line price that ignores the quantity', line({ quantity: 10 }), sizedMeal, /"foodPrice" 125/],
    [
      'a price not in whole cents',
      line({ foodSize: '7.13', initialPrice: 7.125, foodPrice: 7.125 }),
      plainMeal,
      /differs/,
    ],
    ['a price as text', line({ initialPrice: '12.5' }), sizedMeal, /differs/],
    ['a meal that is gone', line({}), null, /not on the menu/],
    ['a size that is not sold', line({ foodSize: 'XL' }), sizedMeal, /no size/],
  ])('%s', (_label, l, meal, problem) => {
    const message = foodLinePriceError(l, meal);
    if (problem === null) expect(message).toBeNull();
    else expect(message).toMatch(problem);
  });

  // The rows cover both size texts of a meal without sizes, mp1 under "All" and siz1 under
  // "Entrees", and the second and third size buttons of a sized one.
  it('accepts every line the menu screen writes', () => {
    const resto: DocMap = { restoOwner: 'r1', is_opened: true };
    const now = new Date(2025, 0, 6, 12);
    for (const [meal, list, control] of [
      [plainMeal, 'All', 'plus'],
      [plainMeal, 'Entrees', 'plus'],
      [sizedMeal, 'Sides', 'size2'],
      [sizedMeal, 'weekday', 'size3'],
    ] as const) {
      // A null from foodLine would throw at toJson, so a line that is not written fails the test
      // too.
      const written = foodLine({ meal, list, control, resto, now, weekdayDate: now })!.toJson();
      expect(foodLinePriceError(written, meal)).toBeNull();
    }
  });
});

describe('store line prices', () => {
  // The product price is text on purpose: it is read as the number 2.5, while the line has to
  // carry a real number.
  const product: DocMap = { storeID: 'st1', pFinCost: '2.5' };
  // Three units at 2.5 make 7.5, so the unchanged item is acceptable.
  const item = (fields: DocMap): DocMap => ({ iStoreID: 'st1', iQty: 3, iFinCost: 2.5, tot_cost: 7.5, ...fields });

  it('are the product price and that times the quantity', () => {
    expect(storeItemPrices(item({}), product)).toEqual({ iFinCost: 2.5, tot_cost: 7.5 });
    expect(storeItemPrices(item({ iQty: 0 }), product)).toBeNull();
  });

  // The unit price must equal the product's exactly, but the total is compared in cents and may
  // take either of two values. For two units at 1.005 the plain product is 2.01, while the unit
  // rounded first is 1 and gives 2; both totals stand.
  it.each<[string, DocMap, DocMap | null, RegExp | null]>([
    ['the catalogue price', item({}), product, null],
    [
      '19.99 three times, unrounded',
      item({ iFinCost: 19.99, tot_cost: 19.99 * 3 }),
      { storeID: 'st1', pFinCost: 19.99 },
      null,
    ],
    // The plus button multiplies the unit price rounded to the cent.
    [
      'the rounded unit price',
      item({ iQty: 2, iFinCost: 1.005, tot_cost: 2 }),
      { storeID: 'st1', pFinCost: 1.005 },
      null,
    ],
    ['a cent off the unit', item({ iFinCost: 0.01, tot_cost: 0.03 }), product, /"iFinCost" must be 2.5/],
    ['a total that ignores the quantity', item({ iQty: 50 }), product, /"tot_cost" 125/],
    ['another store', item({ iStoreID: 'st2' }), product, /not in the store/],
    ['a product that is gone', item({}), null, /not in the store/],
    ['a product without a price', item({}), { storeID: 'st1', pFinCost: 'x' }, /no price/],
  ])('%s', (_label, line, p, problem) => {
    // The product may be null here, which has to come back as a message and not as an exception.
    const message = storeItemPriceError(line, p);
    if (problem === null) expect(message).toBeNull();
    else expect(message).toMatch(problem);
  });
});
