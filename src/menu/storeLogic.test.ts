/*
 * Checks the store catalogue's pure functions with fixed inputs, so no database, clock or real
 * randomness is involved. The cart and line tests share one store record and one moment, and
 * compare the toJson form with toMatchObject, which ignores fields that are not listed.
 */
import { describe, expect, it } from 'vitest';
import type { DocMap } from '../platform/types.ts';
import { intentIdOf, newStoreCart, paymentAmount, searchProducts, storeLine, storeRefCode } from './storeLogic.ts';

describe('payment amount', () => {
  // The amount is a text of whole cents with one decimal. In floating point 19.99 * 100 falls just
  // below 1999, so plain truncation would lose a cent.
  it.each([
    [43.56, '4356.0'],
    [19.99, '1999.0'],
    [40.05, '4005.0'],
    [0, '0.0'],
  ])('a total of %s sends %s', (total, amount) => {
    expect(paymentAmount(total)).toBe(amount);
  });

  it('takes the intent id out of a client secret', () => {
    expect(intentIdOf('pi_abc_secret_xyz')).toBe('pi_abc');
    // Without the "_secret_" marker the text comes back whole.
    expect(intentIdOf('pi_abc')).toBe('pi_abc');
  });
});

describe('catalogue records', () => {
  const store: DocMap = {
    id: 'st1',
    s_name: 'Corner',
    storeStreet: '1 Main St',
    city: 'Miami',
    state: 'Florida',
    zip: '33101',
    storeImage: 'img',
    store_phone: '555',
  };
  // Months count from 0, so this is noon on 6 January 2025, local time.
  const now = new Date(2025, 0, 6, 12);

  it('makes reference codes of "R" and 8 digits without 9', () => {
    let n = 0;
    // The fake source yields 0, 5, 10, 15 and so on modulo max. With a max of 9 the digits are 0,
    // 5, 1, 6, 2, 7, 3, 8.
    const code = storeRefCode({ int: (max) => (n++ * 5) % max });
    expect(code).toMatch(/^R[0-8]{8}$/);
    expect(code).toBe('R05162738');
  });

  it('builds the new cart with the store and the empty schedule', () => {
    // newStoreCart passes no cart_status; the 'created' expected below comes from Cart itself.
    const cart = newStoreCart(store, { firstName: 'Ann', lastName: 'Lee' }, 'u1', 'R01234567', now).toJson();
    expect(cart).toMatchObject({
      bizID: 'st1',
      user_name: 'Ann Lee',
      userID: 'u1',
      biz_address: '1 Main St, Miami, Florida, 33101',
      user_phone: '',
      refCode: 'R01234567',
      bizType: 'grocery',
      cart_sched: '',
      cart_status: 'created',
      user_staff: 'user',
    });
  });

  it('builds a line of quantity times the unit price, unrounded', () => {
    // The price arrives as the text '2.5' and is stored as a number; 2.5 * 3 gives 7.5.
    const item = storeLine(
      { id: 'p1', pName: 'Rye Bread', pImg: 'pi', pFinCost: '2.5', pCat: 'Bread' },
      store,
      3,
      'c1',
      'u1',
      now,
    )!.toJson();
    expect(item).toMatchObject({
      iName: 'Rye Bread',
      iContent: 'p1',
      iCat: 'p1',
      iFinCost: 2.5,
      iQty: 3,
      prodID: 'p1',
      iStoreID: 'st1',
      cartID: 'c1',
      owner: 'u1',
      tot_cost: 7.5,
      itemStatus: 'created',
      itemcartcode: '',
    });
    // A price that can't be read as a number yields no line at all, rather than a line costing
    // nothing.
    expect(storeLine({ id: 'p1', pFinCost: 'free' }, store, 1, 'c1', 'u1', now)).toBeNull();
  });

  it.each([
    ['bread', ['rye']],
    ['Bread', ['rye', 'white']],
    ['', ['rye', 'white', 'milk']],
    ['zzz', []],
  ])('search %j', (text, ids) => {
    // 'bread' finds only the rye, by name, because the category match is case-sensitive. 'Bread'
    // also finds the loaf by its category, and the empty text is contained in every name.
    const products = [
      { id: 'rye', pName: 'Rye Bread', pCat: 'Bakery' },
      { id: 'white', pName: 'Loaf', pCat: 'Bread' },
      { id: 'milk', pName: 'Milk', pCat: 'Dairy' },
    ];
    expect(searchProducts(products, text).map((p) => p.id)).toEqual(ids);
  });
});
