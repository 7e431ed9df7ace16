/*
 * Drives the rendered dashboard through roles, labels and test ids, against an in-memory platform
 * seeded separately for each case. The helpers build the seeded documents, and the screen's own
 * reads then bring them onto the page, so assertions after rendering mostly wait or retry. Some
 * cases check what is shown, others read the platform's database afterwards to see what was
 * written or left alone. The default store has its set-up steps settled, which keeps the checklist
 * dialog out of the cases that are about something else.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { PlatformError, type DocMap } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { aCategory, aProduct, aStore } from '../records/builders.ts';
import { StoreDash } from './StoreDash.tsx';

const UID = 'uid-store';

/**
 * Overrides in `store` are spread last and so win over the defaults, which settle the picture,
 * groceries and banking steps. `extraDocs` is keyed by full document path; an entry for the same
 * store path would replace the whole record rather than merge into it.
 */
function storePlatform(store: DocMap = {}, extraDocs: Record<string, DocMap> = {}) {
  return createMemoryPlatform({
    accounts: [{ email: 'shop@x.test', password: 'secret-1', uid: UID }],
    signedIn: UID,
    docs: {
      [`stores/${UID}`]: aStore({ id: UID, storeImage: 'p.png', has_food: true, has_bank: true, ...store }).toJson(),
      ...extraDocs,
    },
  });
}
/**
 * Turns tuples of id, category, price and optional visibility into documents keyed by path, ready
 * to pass as `extraDocs`. For example ['h', 'A', 1, false] becomes products/h with price 1 and
 * `pDisplay` false; leaving out the fourth item makes the product visible. The shared UID ties
 * each product to the seeded store.
 */
const products = (...list: [string, string, number, boolean?][]): Record<string, DocMap> =>
  Object.fromEntries(
    list.map(([id, cat, price, shown = true]) => [
      `products/${id}`,
      aProduct({ id, storeID: UID, pCat: cat, pName: `Item ${id}`, pFinCost: price, pDisplay: shown }).toJson(),
    ]),
  );

describe('store dashboard', () => {
  // `rows` is compared with toEqual, so the order of the steps matters as well as their presence.
  // Turning off `has_bank` alone yields a single row because the helper's defaults settle the
  // rest.
  it.each<[string, DocMap, string[]]>([
    [
      'a new store',
      { storeImage: '', has_food: false, has_bank: false },
      ['Add a pic of business', 'Banking Info', 'Add Groceries'],
    ],
    ['banking only', { has_bank: false }, ['Banking Info']],
  ])('lists the missing steps of %s', async (_name, store, rows) => {
    renderScreen(<StoreDash />, { platform: storePlatform(store) });
    const dialog = await screen.findByRole('dialog', { name: 'Set-up checklist' });
    expect(within(dialog).getByText('ID: S123456')).toBeInTheDocument();
    expect(
      within(dialog)
        .getAllByTestId('checklist-row')
        .map((r) => r.textContent),
    ).toEqual(rows);
  });

  it('shows the balance as stored, the displayed products, and stores the push token', async () => {
    // Product h is stored with `pDisplay` false, so two seeded products must give one tile.
    const platform = storePlatform({ store_amount_avail: 12.5 }, products(['a', 'A', 4.5], ['h', 'A', 1, false]));
    renderScreen(<StoreDash />, { platform });
    // Until the record is read the chip shows progress, not a bare "$".
    const balance = within(topPage()).getByTestId('store-balance');
    // This has to run straight after rendering, without waiting: once the store read resolves, the
    // progress indicator gives way to the amount.
    expect(within(balance).getByRole('progressbar', { name: 'Loading the balance' })).toBeInTheDocument();
    await waitFor(() => expect(within(topPage()).getByTestId('store-balance')).toHaveTextContent('$12.5'));
    await waitFor(() => expect(within(topPage()).getAllByTestId('product-tile')).toHaveLength(1));
    // The unfiltered grid prints two decimals, so a stored 4.5 appears as 4.50, unlike the balance
    // above.
    expect(within(topPage()).getByText('$ 4.50 | QTY: 10')).toBeInTheDocument();
    // Saving the token leaves no mark on the page, so the database itself is polled until the
    // write lands.
    await waitFor(async () => expect((await platform.db.get(`stores/${UID}`)).data?.fcmToken).toBeTruthy());
  });

  it('filters the grid by category', async () => {
    const platform = storePlatform(
      {},
      {
        ...products(['p1', 'A', 7], ['p2', 'B', 2], ['p3', 'A', 3]),
        [`stores/${UID}/categories/c1`]: aCategory({ id: 'c1', name: 'A', sId: UID }).toJson(),
        [`stores/${UID}/categories/c2`]: aCategory({ id: 'c2', name: 'B', sId: UID }).toJson(),
      },
    );
    const { user } = renderScreen(<StoreDash />, { platform });
    // The filter works on the products held at the moment of the click, so all three must be
    // loaded before a category is chosen.
    await waitFor(() => expect(within(topPage()).getAllByTestId('product-tile')).toHaveLength(3));
    // A function rather than a value, so that each retry of waitFor queries the tiles afresh.
    const names = () =>
      within(topPage())
        .getAllByTestId('product-tile')
        .map((t) => t.getAttribute('aria-label'));
    // Going A, B, A proves that each choice filters the full list and not the previous result;
    // otherwise B would find nothing among the A products. A filtered grid prints 7 as 7.0, not
    // 7.00.
    for (const [cat, shown] of [
      ['A', ['Item p1 $ 7.0 | QTY: 10', 'Item p3 $ 3.0 | QTY: 10']],
      ['B', ['Item p2 $ 2.0 | QTY: 10']],
      ['A', ['Item p1 $ 7.0 | QTY: 10', 'Item p3 $ 3.0 | QTY: 10']],
    ] as const) {
      await user.click(screen.getByLabelText('choose a category'));
      await user.click(await screen.findByRole('menuitem', { name: cat }));
      await waitFor(() => expect(names()).toEqual(shown));
    }
  });

  it('masks the bank numbers and keeps the stored values for empty inputs', async () => {
    const platform = storePlatform({
      bankAcct: '000123456',
      bankRout: '123456789',
      bankName: 'Bank',
      acctType: 'checking',
    });
    const { user } = renderScreen(<StoreDash />, { platform });
    await user.click(await screen.findByLabelText('open the menu'));
    await user.click(await screen.findByText('Banking'));
    const dialog = await screen.findByRole('dialog', { name: 'Banking' });
    // The stored number shows only as a placeholder with its last four digits, 000123456 becoming
    // ••••3456, so the input itself stays empty.
    expect(within(dialog).getByLabelText('Acct #:')).toHaveAttribute('placeholder', '••••3456');
    expect(within(dialog).getByLabelText('Routing #:')).toHaveAttribute('placeholder', '••••6789');
    expect(dialog.textContent).not.toContain('000123456');
    // Two digits break the nine-digit rule, so Apply must raise the alert and leave the dialog
    // open for the correction that follows.
    await user.type(within(dialog).getByLabelText('Routing #:'), '12');
    await user.click(within(dialog).getByText('Apply'));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent('The routing number must be 9 digits');
    // An emptied input means "keep what is stored", so the same Apply now passes and the dialog
    // closes.
    await user.clear(within(dialog).getByLabelText('Routing #:'));
    await user.click(within(dialog).getByText('Apply'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Banking' })).toBeNull());
    // The account number was never typed, and it must come through the save as the same string,
    // leading zeros included.
    expect((await platform.db.get(`stores/${UID}`)).data).toMatchObject({ bankAcct: '000123456', has_bank: true });
  });

  it('starts the edit dialog empty for each product', async () => {
    const platform = storePlatform({}, products(['a', 'A', 4], ['b', 'A', 5]));
    const { user } = renderScreen(<StoreDash />, { platform });
    await waitFor(() => expect(within(topPage()).getAllByTestId('product-tile')).toHaveLength(2));
    await user.click(within(topPage()).getAllByTestId('product-tile')[0]!);
    let dialog = await screen.findByRole('dialog', { name: 'Update' });
    // Text typed for the first product and then cancelled must not turn up in the second product's
    // dialog.
    await user.type(within(dialog).getByLabelText('product name'), 'Typed');
    await user.click(within(dialog).getByText('Cancel'));
    await user.click(within(topPage()).getAllByTestId('product-tile')[1]!);
    // Queried again because the second opening is a separate dialog, not the element found before.
    dialog = await screen.findByRole('dialog', { name: 'Update' });
    expect(within(dialog).getByLabelText('product name')).toHaveValue('');
    expect(within(dialog).getByLabelText('product price')).toHaveAttribute('placeholder', '5.0');
    // Applying with nothing typed must keep the stored name and price rather than write blanks or
    // 0.
    await user.click(within(dialog).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Update' })).toBeNull());
    expect((await platform.db.get('products/b')).data).toMatchObject({ pName: 'Item b', pFinCost: 5 });
  });

  it('opens the shopping home of a home store with the customer record it shops with', async () => {
    const platform = storePlatform(
      { storeCat: 'Home' },
      { 'users/companion1': { id: 'companion1', firstName: 'Rose', user_role: 'vendor' } },
    );
    // The returned id matches the users/companion1 document seeded above, which is where the first
    // name expected below comes from.
    platform.functions.register('createStoreProfile', () => ({ id: 'companion1', made: true }));
    const { user } = renderScreen(<StoreDash />, { platform });
    await user.click(await screen.findByLabelText('open the menu'));
    await user.click(await screen.findByText('Shop for Food & Grocery'));
    expect(await within(topPage()).findByTestId('opened')).toHaveTextContent('home partner Rose grocery');
  });

  it('tells why the shopping home could not open, and stays', async () => {
    const platform = storePlatform({ storeCat: 'Home' });
    // The failure happens before any page is pushed, so the dashboard stays, and the message
    // carries the label given to the running action.
    platform.functions.register('createStoreProfile', () => {
      throw new PlatformError('permission-denied', 'Only a home store shops from here');
    });
    const { user } = renderScreen(<StoreDash />, { platform });
    await user.click(await screen.findByLabelText('open the menu'));
    await user.click(await screen.findByText('Shop for Food & Grocery'));
    expect(
      await screen.findByText('Something went wrong: opening the shopping home. Please try again.'),
    ).toBeInTheDocument();
    // Checked only after the message has appeared, when the failed attempt is already over.
    expect(screen.queryByTestId('opened')).toBeNull();
  });
});
