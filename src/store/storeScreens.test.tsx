/*
 * Drives three store owner screens over an in-memory platform: the product form, the order detail
 * and the payout page. Each test seeds its own database, acts through labels and buttons as a user
 * would, then checks the page, the stored records or the recorded back-end calls. Back-end
 * functions are registered with canned replies, so these tests show how the screens react to an
 * answer and not how the answer is worked out.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { PlatformError, type DocMap } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { aStore } from '../records/builders.ts';
import { AddProduct } from './AddProduct.tsx';
import { StoreOrderDetail } from './StoreOrderDetail.tsx';
import { StoreTransaction } from './StoreTransaction.tsx';

const UID = 'uid-store';
/**
 * The extra docs are spread last, so a test that passes the store's own path replaces the default
 * record; the payout tests set their amounts that way.
 */
const platformWith = (docs: Record<string, DocMap> = {}) =>
  createMemoryPlatform({
    accounts: [{ email: 'shop@x.test', password: 'secret-1', uid: UID }],
    signedIn: UID,
    docs: { [`stores/${UID}`]: aStore({ id: UID, has_food: false }).toJson(), ...docs },
  });

describe('product form', () => {
  // Each row has at least one input that its rule refuses, and every row expects the same alert.
  // In '2.5' with '4' only the quantity is wrong, as it must be whole.
  it.each([
    ['', '4.5'],
    ['3', ''],
    ['3', '-1'],
    ['2.5', '4'],
    ['3', 'abc'],
  ])('refuses quantity %j with price %j', async (qty, price) => {
    const platform = platformWith();
    const { user } = renderScreen(<AddProduct />, { platform });
    // An empty case leaves the field untouched.
    if (qty) await user.type(screen.getByLabelText('QTY'), qty);
    if (price) await user.type(screen.getByLabelText('Price'), price);
    await user.click(screen.getByRole('button', { name: 'Add Product' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Enter a quantity');
    // The alert alone would not prove a refusal, so the database is also checked for stray
    // products.
    expect(platform.db.paths().filter((p) => p.startsWith('products/'))).toEqual([]);
  });

  it('writes the product with the defaults and marks the store as having food', async () => {
    const platform = platformWith();
    const { user } = renderScreen(<AddProduct />, { platform });
    await user.type(screen.getByLabelText('Product Name'), 'Rice');
    await user.type(screen.getByLabelText('QTY'), '3');
    await user.type(screen.getByLabelText('Price'), '4');
    await user.click(screen.getByRole('button', { name: 'Add Product' }));
    // The flag starts as false, so its change to true is the sign that saving got this far; the
    // product is read only after that.
    await waitFor(async () => expect((await platform.db.get(`stores/${UID}`)).data?.has_food).toBe(true));
    // The product's id is not known beforehand, but the seed holds no products, so the first match
    // is the new one.
    const [path] = platform.db.paths().filter((p) => p.startsWith('products/'));
    // The typed price is kept twice, as the number 4 in `pFinCost` and as the text '4' in `mp1`.
    // The name, quantity and price were entered; the remaining values come without any input.
    expect((await platform.db.get(path!)).data).toMatchObject({
      storeID: UID,
      pCat: 'bread',
      pImg: '',
      pName: 'Rice',
      pDisplay: false,
      pFinCost: 4,
      pQty: 3,
      mp1: '4',
      p2: 0,
      more_sizes: false,
    });
  });
});

describe('order detail', () => {
  // `refCode` must equal the `itemcartcode` of the lines below, because `paidLinesOf` finds an
  // order's lines by it.
  const order: DocMap = { id: 'C1', refCode: 'R1', bizID: UID, biz_accepted: false, biz_completed: false };
  // Gives a path and record pair for `Object.fromEntries`. Store id, order code and paid status
  // are the three fields the query matches; without one of them the line would not load.
  const line = (id: string, cost: number, checked: boolean): [string, DocMap] => [
    `items/${id}`,
    {
      id,
      iStoreID: UID,
      itemcartcode: 'R1',
      itemStatus: 'paid',
      iQty: 1,
      iName: `Line ${id}`,
      is_check: checked,
      tot_cost: cost,
    },
  ];

  it('moves a line between the figure and the credit as it is ticked, and completes once', async () => {
    const platform = platformWith(Object.fromEntries([line('a', 4.5, false), line('b', 2.25, false)]));
    platform.functions.register('completeStoreOrder', () => ({ result: 'completed', credited: 2.25 }));
    const { user } = renderScreen(<StoreOrderDetail order={order} />, { platform });
    // A function and not a stored element, so each check looks at the page as it is at that
    // moment.
    const figure = () => within(topPage()).getByTestId('complete-order');
    await waitFor(() => expect(figure()).toHaveTextContent('$ 6.75'));
    // The figure holds the unticked sum: 6.75 less 2.25 is 4.5, less 4.5 is 0.0, and unticking
    // line a brings back 4.5. Waiting after each click keeps the next one from acting on an older
    // state.
    for (const [label, shown] of [
      ['tick Line b', '$ 4.5'],
      ['tick Line a', '$ 0.0'],
      ['untick Line a', '$ 4.5'],
    ] as const) {
      await user.click(await screen.findByLabelText(label));
      await waitFor(() => expect(figure()).toHaveTextContent(shown));
    }
    await user.click(figure());
    await user.click(within(await screen.findByRole('dialog')).getByText('OK'));
    // Exactly one call is expected, and its payload holds only the cart id: the screen sends no
    // amount.
    await waitFor(() => expect(platform.functions.calls).toHaveLength(1));
    expect(platform.functions.calls[0]).toEqual({ name: 'completeStoreOrder', payload: { cartId: 'C1' } });
    // Pressing the figure again after completion opens a dialog that offers "Cancel".
    await user.click(figure());
    expect(within(await screen.findByRole('dialog')).getByText('Cancel')).toBeInTheDocument();
  });
});

describe('payouts', () => {
  // The rows sit on both sides of the limit: 199.99 hides the button, while exactly 200 already
  // shows it.
  it.each<[number, boolean]>([
    [199.99, false],
    [200, true],
    [250, true],
  ])('with %d available offers "Withdraw": %s', async (avail, offered) => {
    const platform = platformWith({ [`stores/${UID}`]: aStore({ id: UID, store_amount_avail: avail }).toJson() });
    renderScreen(<StoreTransaction store={{}} />, { platform });
    // The amount appears only once loading is over. Without this wait the button would be missing
    // in every case, and the 199.99 row would pass for the wrong reason.
    await within(topPage()).findByTestId('amount-avail');
    expect(within(topPage()).queryByRole('button', { name: 'Withdraw' }) !== null).toBe(offered);
  });

  it("tells the back end's reason when it turns the request down at exactly 200", async () => {
    const platform = platformWith({ [`stores/${UID}`]: aStore({ id: UID, store_amount_avail: 200 }).toJson() });
    platform.functions.register('storeWithdraw', () => {
      // The code matters as much as the text: the screen shows the message of a
      // 'failed-precondition' error and throws other errors on.
      throw new PlatformError('failed-precondition', 'A payout must be above $ 200');
    });
    const { user } = renderScreen(<StoreTransaction store={{}} />, { platform });
    await user.click(await within(topPage()).findByRole('button', { name: 'Withdraw' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Info' })).getByRole('button', { name: 'Continue' }));
    expect(await screen.findByText('A payout must be above $ 200')).toBeInTheDocument();
    // The refusal must be handled in the screen itself, without the general failure text showing
    // beside it.
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
  });
});
