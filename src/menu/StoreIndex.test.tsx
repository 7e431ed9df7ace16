/*
 * Runs the catalogue page against an in-memory platform and checks both what is drawn and what
 * reaches the back end. The shared setup signs in a customer, fills a small catalogue and
 * registers the open-cart reply, after which each test acts through the page as a shopper would.
 * Calls to back-end functions and database writes are recorded by the platform, so the tests can
 * also prove that something was not written. Queries go through the top page because adding a
 * product puts the cart page on top of the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { customerDoc, storeDoc } from '../testing/documents.ts';
import { decodeMap } from '../platform/wire.ts';
import { StoreIndex } from './StoreIndex.tsx';

const UID = 'uid-customer';
/**
 * The four address parts come back joined as one biz_address in the cart offered to the back end.
 */
const STORE = storeDoc({
  storeImage: 'st.png',
  store_phone: '555',
  storeStreet: '1 Main St',
  city: 'Miami',
  state: 'Florida',
  zip: '33101',
  storeCat: 'Market',
});

/**
 * Builds a path and document pair for Object.fromEntries. `over` is spread last, so it wins over
 * the defaults, for instance to move a product to another store.
 */
function product(id: string, name: string, cat: string, price: number | string, over: DocMap = {}): [string, DocMap] {
  return [
    `products/${id}`,
    {
      id,
      storeID: 'uid-store',
      pImg: `${id}.png`,
      pName: name,
      pQty: 4,
      pFinCost: price,
      pCat: cat,
      pDisplay: true,
      ...over,
    },
  ];
}

/** The back end's answer to the open-cart call: a found cart, or a new one it made. */
function setup(extra: Record<string, DocMap> = {}, reply = { id: 'cartC', created: false }) {
  // The products differ on purpose: p1 has "Bread" in its name but not as its category, p2 has it
  // as its category but not in its name and carries a text price, and px belongs to another store.
  const platform = createMemoryPlatform({
    docs: {
      [`users/${UID}`]: customerDoc(),
      'stores/uid-store/categories/c1': { id: 'c1', name: 'Bread', sName: 'Ti Mache', sId: 'uid-store' },
      'stores/uid-store/categories/c2': { id: 'c2', name: 'Dairy', sName: 'Ti Mache', sId: 'uid-store' },
      ...Object.fromEntries([
        product('p1', 'Rye Bread', 'Bakery', 2.5),
        product('p2', 'Loaf', 'Bread', '4.0', { pDisplay: false }),
        product('p3', 'Milk', 'Dairy', 3),
        product('px', 'Other store', 'Bread', 1, { storeID: 'elsewhere' }),
      ]),
      ...extra,
    },
    accounts: [{ email: 'ana@example.com', password: 'secret1', uid: UID }],
    signedIn: UID,
  });
  // Registered before rendering, since the page asks for the cart by itself as soon as its load
  // has ended.
  platform.functions.register('openCart', () => reply);
  return renderScreen(<StoreIndex store={STORE} customerId={UID} />, { platform });
}

/**
 * A cell holds two paragraphs, the name and then the price, so the first one is the name.
 */
const cellNames = () =>
  within(topPage())
    .queryAllByTestId('product-cell')
    .map((c) => c.querySelectorAll('p')[0]?.textContent);

describe('StoreIndex', () => {
  it('lists the store products, searches names in any case and categories exactly', async () => {
    const { user } = setup();
    // Loaf is listed although its pDisplay is false, and the product of the other store is left
    // out.
    await waitFor(() => expect(cellNames()).toEqual(['Rye Bread', 'Loaf', 'Milk']));
    // The stored price is the text '4.0', which is read as a number and drawn with two decimals.
    expect(within(topPage()).getAllByTestId('product-cell')[1]).toHaveTextContent('$ 4.00');

    await user.click(screen.getByRole('button', { name: 'search' }));
    await user.type(screen.getByPlaceholderText('products or ID#'), 'bread');
    await user.click(screen.getByRole('button', { name: 'run search' }));
    // The typed "bread" finds "Rye Bread" by name in spite of the case. Loaf is missing because
    // its category "Bread" is compared exactly.
    expect(cellNames()).toEqual(['Rye Bread']);

    await user.click(screen.getByRole('button', { name: 'categories' }));
    await user.click(await screen.findByRole('menuitem', { name: 'Bread' }));
    // With the capital letter both rules match: Rye Bread by its name and Loaf by its category.
    expect(cellNames()).toEqual(['Rye Bread', 'Loaf']);
    expect(screen.getByTestId('search-text')).toHaveTextContent('Bread');

    await user.clear(screen.getByPlaceholderText('products or ID#'));
    await user.type(screen.getByPlaceholderText('products or ID#'), 'zzz');
    await user.click(screen.getByRole('button', { name: 'run search' }));
    // A search without a hit leaves the result list empty, and the page then shows the whole
    // catalogue.
    expect(cellNames()).toEqual(['Rye Bread', 'Loaf', 'Milk']);
  });

  it('asks the back end for the open cart, offering a new "R" cart pointed at the store', async () => {
    // With `created: true` the page makes no pointCartAt call, so none is registered here.
    const { user, platform } = setup({}, { id: 'cartNew', created: true });
    await waitFor(() => expect(cellNames()).toHaveLength(3));
    // One call in all at this point: the automatic look-up, with no pointing call after it.
    await waitFor(() => expect(platform.functions.calls).toHaveLength(1));
    const { payload } = platform.functions.calls[0]!;
    expect(payload.customerId).toBe(UID);
    // The cart travels encoded and is decoded before comparing. The reference code must be an R
    // followed by eight digits from 0 to 8.
    expect(decodeMap(payload.cart)).toMatchObject({
      bizID: 'uid-store',
      userID: UID,
      user_name: 'Ana Pierre',
      biz_address: '1 Main St, Miami, Florida, 33101',
      bizType: 'grocery',
      cart_sched: '',
      cart_status: 'created',
      refCode: expect.stringMatching(/^R[0-8]{8}$/),
    });
    // A cart the back end has just made is already pointed at the store; the line goes into it.
    await user.click(within(topPage()).getAllByTestId('product-cell')[0]!);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Add To Cart' }));
    await waitFor(() => expect(platform.db.writes.filter((w) => w.path.startsWith('items/'))).toHaveLength(1));
    expect(platform.db.writes.find((w) => w.path.startsWith('items/'))!.data).toMatchObject({ cartID: 'cartNew' });
    // The new cart comes from the back end, so the page itself must not write anything under
    // carts/.
    expect(platform.db.writes.filter((w) => w.path.startsWith('carts/'))).toEqual([]);
  });

  it("fills the cart of the record it is given: a partner's companion record, not the signed-in uid", async () => {
    // The record id differs from the signed-in uid-driver, so a mix-up of the two would show in
    // the payload, in the line's owner and in the cart's listing.
    const companion = customerDoc({ id: 'companion1', firstName: 'Jak', lastName: 'Dor', user_role: 'driver' });
    const platform = createMemoryPlatform({
      docs: {
        'users/companion1': companion,
        'carts/cartD': { id: 'cartD', userID: 'companion1', cart_status: 'created', refCode: 'C1', bizID: 'uid-store' },
        ...Object.fromEntries([product('p1', 'Rye Bread', 'Bakery', 2.5)]),
      },
      accounts: [{ email: 'jak@example.com', password: 'secret1', uid: 'uid-driver' }],
      signedIn: 'uid-driver',
    });
    platform.functions.register('openCart', () => ({ id: 'cartD', created: false }));
    // Needed because the cart is reported as found, not created, and the page then asks for it to
    // be pointed at the store.
    platform.functions.register('pointCartAt', () => ({ result: 'pointed' }));
    const { user } = renderScreen(<StoreIndex store={STORE} customerId="companion1" />, { platform });
    await waitFor(() => expect(platform.functions.calls.some((c) => c.name === 'openCart')).toBe(true));
    const asked = platform.functions.calls.find((c) => c.name === 'openCart')!.payload;
    expect(asked.customerId).toBe('companion1');
    expect(decodeMap(asked.cart)).toMatchObject({ userID: 'companion1', user_name: 'Jak Dor' });
    await user.click(within(topPage()).getAllByTestId('product-cell')[0]!);
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Add To Cart' }));
    await waitFor(() => expect(platform.db.writes.filter((w) => w.path.startsWith('items/'))).toHaveLength(1));
    expect(platform.db.writes.find((w) => w.path.startsWith('items/'))!.data).toMatchObject({
      cartID: 'cartD',
      owner: 'companion1',
    });
    // The cart page lists the lines of that record.
    expect(await within(topPage()).findByText('Rye Bread')).toBeInTheDocument();
  });

  it('opens the cart page from the cart icon once a cart look-up under way has answered', async () => {
    const { user, platform } = setup({
      'carts/cartC': { id: 'cartC', userID: UID, cart_status: 'created', refCode: 'C1', bizID: 'uid-store' },
    });
    // Starts as an empty function so that it can be called by type; the promise executor below
    // runs at once and puts the real resolver in its place.
    let answer: (reply: { id: string; created: boolean }) => void = () => {};
    const reply = new Promise<{ id: string; created: boolean }>((resolve) => (answer = resolve));
    // Takes over from the immediate reply given by setup. It is registered before the first await,
    // so the look-up that follows the catalogue load gets this pending promise.
    platform.functions.register('openCart', () => reply);
    platform.functions.register('pointCartAt', () => ({ result: 'pointed' }));
    await waitFor(() => expect(cellNames()).toHaveLength(3));
    await waitFor(() => expect(platform.functions.calls.some((c) => c.name === 'openCart')).toBe(true));
    // The tap comes while the look-up is still open, so the cart page can appear only after the
    // answer on the next line.
    await user.click(within(topPage()).getByRole('button', { name: 'cart' }));
    answer({ id: 'cartC', created: false });
    await waitFor(() => expect(within(topPage()).getByText('My Cart')).toBeInTheDocument());
    // The cart exists but has no lines, so its load succeeds with a count of 0 and not with an
    // error.
    expect(await within(topPage()).findByText('in cart 0')).toBeInTheDocument();
    expect(within(topPage()).queryByText(/Could not load/)).toBeNull();
  });

  it('shows progress while the catalogue loads and a retry when it fails', async () => {
    const platform = createMemoryPlatform({
      docs: Object.fromEntries([product('p1', 'Rye Bread', 'Bakery', 2.5)]),
      accounts: [{ email: 'ana@example.com', password: 'secret1', uid: UID }],
      signedIn: UID,
    });
    platform.functions.register('openCart', () => ({ id: 'cartC', created: false }));
    // Only the first query of the products fails, so the retry below succeeds with the same
    // documents.
    platform.db.fail({ op: 'query', path: 'products', times: 1 });
    const { user } = renderScreen(<StoreIndex store={STORE} customerId={UID} />, { platform });
    // Checked without waiting first, while the load is still pending; after an await the progress
    // bar could be gone.
    expect(within(topPage()).getByRole('progressbar', { name: 'Loading the catalogue' })).toBeInTheDocument();
    await user.click(await within(topPage()).findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(cellNames()).toEqual(['Rye Bread']));
  });

  it('has the back end point an open cart at the store, and writes no cart key itself', async () => {
    // The cart points at another business, which gives the back end something to change.
    const cart = { id: 'cartC', userID: UID, cart_status: 'created', refCode: 'C12345678', bizID: 'resto1' };
    const { platform } = setup({ 'carts/cartC': cart });
    platform.functions.register('pointCartAt', () => ({ result: 'pointed' }));
    await waitFor(() =>
      expect(platform.functions.calls.find((c) => c.name === 'pointCartAt')?.payload).toEqual({
        cartId: 'cartC',
        bizID: 'uid-store',
      }),
    );
    // The page may ask for the change through the function only; a direct write to the cart
    // document would fail here.
    expect(platform.db.writes.filter((w) => w.path === 'carts/cartC')).toEqual([]);
  });

  it('adds the chosen quantity as one line, keeps the quantity for the next product and opens the cart', async () => {
    const { user, platform } = setup({
      'carts/cartC': { id: 'cartC', userID: UID, cart_status: 'created', refCode: 'C1', bizID: 'x' },
    });
    await waitFor(() => expect(cellNames()).toHaveLength(3));
    // The quantity is chosen on Milk, which is then closed without being added, so the 3 seen on
    // the next product can only come from kept state.
    await user.click(within(topPage()).getAllByTestId('product-cell')[2]!);
    await user.click(within(await screen.findByRole('dialog')).getByRole('combobox', { name: 'quantity' }));
    await user.click(await screen.findByRole('option', { name: '3' }));
    await user.keyboard('{Escape}');
    // The dialog has to be gone before the next product is tapped, or the query below could find
    // the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(topPage()).getAllByTestId('product-cell')[0]!);
    const dialog = await screen.findByRole('dialog');
    // The dialog shows the price in its short form, 2.5, whereas the grid shows 2.50.
    expect(within(dialog).getByText('$: 2.5')).toBeInTheDocument();
    expect(within(dialog).getByRole('combobox', { name: 'quantity' })).toHaveTextContent('3');
    await user.click(within(dialog).getByRole('button', { name: 'Add To Cart' }));
    await waitFor(() => expect(platform.db.writes.filter((w) => w.path.startsWith('items/'))).toHaveLength(1));
    // One line carries the whole quantity: 3 pieces at 2.5 make a tot_cost of 7.5.
    const item = platform.db.writes.find((w) => w.path.startsWith('items/'))!.data as DocMap;
    expect(item).toMatchObject({
      iName: 'Rye Bread',
      iFinCost: 2.5,
      iQty: 3,
      tot_cost: 7.5,
      cartID: 'cartC',
      owner: UID,
      iStoreID: 'uid-store',
      prodID: 'p1',
      itemStatus: 'created',
    });
    expect(await within(topPage()).findByText('My Cart')).toBeInTheDocument();
  });

  it('keeps the quantity through an add: back from the cart, another product adds 3 too', async () => {
    const { user, platform } = setup({
      'carts/cartC': { id: 'cartC', userID: UID, cart_status: 'created', refCode: 'C1', bizID: 'x' },
    });
    await waitFor(() => expect(cellNames()).toHaveLength(3));
    // Adds one product and returns to the catalogue. Without `pick` the quantity is left alone, so
    // the check for 3 then tests that it was kept.
    const addWith = async (cell: number, pick?: string) => {
      await user.click(within(topPage()).getAllByTestId('product-cell')[cell]!);
      const dialog = await screen.findByRole('dialog');
      if (pick) {
        await user.click(within(dialog).getByRole('combobox', { name: 'quantity' }));
        await user.click(await screen.findByRole('option', { name: pick }));
      }
      expect(within(dialog).getByRole('combobox', { name: 'quantity' })).toHaveTextContent('3');
      await user.click(within(dialog).getByRole('button', { name: 'Add To Cart' }));
      expect(await within(topPage()).findByText('My Cart')).toBeInTheDocument();
      await user.click(within(topPage()).getByRole('button', { name: 'back' }));
      // Waits until the cart page has left the top, because the next round looks for product cells
      // on the top page.
      await waitFor(() => expect(within(topPage()).queryByText('My Cart')).toBeNull());
    };
    await addWith(0, '3');
    await addWith(1);
    const lines = platform.db.writes.filter((w) => w.path.startsWith('items/')).map((w) => w.data as DocMap);
    // Two adds make two separate lines of 3, not one line of 6.
    expect(lines.map((l) => l.iQty)).toEqual([3, 3]);
  });
});
