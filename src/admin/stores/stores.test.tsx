/*
 * Drives the store list and the store page through an in-memory platform, from a user's clicks to
 * the back-end calls and stored records they lead to. `platformAs` seeds the data, signs in one
 * account and registers plain handlers for the back-end functions. A test that needs a function to
 * change stored data registers its own handler before it renders. Assertions then look at the page
 * on top, the recorded calls or the database, depending on where the effect should appear.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { PlatformError } from '../../platform/types.ts';
import type { DocMap } from '../../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import {
  ADD_STORE_CATEGORY,
  CREATE_STORE_PRODUCT,
  DELETE_STORE_PRODUCT,
  SET_STORE_PICTURE,
  UPDATE_STORE_INFO,
} from '../../domain/adminSettings.ts';
import { AppAdminStores } from './AppAdminStores.tsx';
import { AdminStoreOption } from './AdminStoreOption.tsx';

/** Types a whole text at once: one input event, as a paste gives it. */
async function fill(
  user: { click(e: Element): Promise<void>; paste(t: string): Promise<void> },
  el: Element,
  text: string,
) {
  // The click gives the field focus, and the paste goes to whatever has focus, so the order
  // matters.
  await user.click(el);
  await user.paste(text);
}

/**
 * `over` is spread last and wins: `shop('s2', { s_name: 'Peach Mart' })` keeps the id `s2` but
 * drops the default name `Shop s2`.
 */
const shop = (id: string, over: DocMap = {}): DocMap => ({
  id,
  s_name: `Shop ${id}`,
  store_phone: '305',
  storeStreet: '1 Main',
  storeUnit: '',
  city: 'Miami',
  state: 'Florida',
  zip: '33101',
  is_verified: false,
  is_open: true,
  has_food: false,
  storeImage: '',
  ...over,
});

/**
 * Signs in the uid `me`, whose record sits at `users/me` or `staffs/me` depending on the
 * collection given. Each store gets one product, so a listing that forgot to filter by store would
 * show two. `docs` comes last and can replace a seeded record, as the picture tests do with
 * `stores/s1`.
 */
function platformAs(me: { collection: 'users' | 'staffs'; doc: DocMap }, docs: Record<string, DocMap> = {}) {
  const p = createMemoryPlatform({
    docs: {
      [`${me.collection}/me`]: me.doc,
      'stores/s1': shop('s1'),
      'stores/s2': shop('s2', { s_name: 'Peach Mart', state: 'Georgia', city: 'Atlanta' }),
      'products/p1': { id: 'p1', storeID: 's1', pName: 'Rice', pFinCost: 2, pImg: '' },
      'products/p9': { id: 'p9', storeID: 's2', pName: 'Peach', pFinCost: 1, pImg: '' },
      'app_categories/c1': { name: 'bread' },
      'app_categories/c2': { name: 'drinks' },
      ...docs,
    },
    accounts: [{ email: 'me@x.test', password: 'pw1234', uid: 'me' }],
    signedIn: 'me',
  });
  // Answers with a built record and writes nothing to the database, so a screen that reads
  // `stores/s1` again would still find Miami.
  p.functions.register(UPDATE_STORE_INFO, (payload) => ({ ...shop('s1'), city: String(payload.city || 'Miami') }));
  // These answer without changing any data, which is enough for tests that look just at the
  // recorded calls.
  for (const name of [ADD_STORE_CATEGORY, CREATE_STORE_PRODUCT, DELETE_STORE_PRODUCT])
    p.functions.register(name, () => ({ id: 'new' }));
  return p;
}
/**
 * `as const` keeps the collection as the literal 'users'; widened to string it would not fit the
 * parameter of `platformAs`.
 */
const admin = { collection: 'users' as const, doc: { id: 'me', user_role: 'admin' } };
const staff = { collection: 'staffs' as const, doc: { staff_id: 'me', is_verified: true } };
/**
 * Narrows the recorded calls to one function, so a length of 1 shows it was sent once and 0 that
 * it was not sent.
 */
const calls = (p: MemoryPlatform, name: string) => p.functions.calls.filter((c) => c.name === name);

describe('AppAdminStores', () => {
  it('lists every store and searches it by name, case aside', async () => {
    const ui = renderScreen(<AppAdminStores role="admin" />, { platform: platformAs(admin) });
    await waitFor(() => expect(screen.getAllByTestId('store-row')).toHaveLength(2));
    expect(screen.getByText('Stores (2)')).toBeInTheDocument();
    expect(screen.getAllByTestId('store-row')[0]).toHaveTextContent('Shop s1 | 305');
    await ui.user.click(screen.getByRole('button', { name: 'search' }));
    // The stored name is 'Peach Mart', so the capitals match only if the comparison ignores case.
    await fill(ui.user, screen.getByLabelText('Name'), 'PEACH MART');
    await ui.user.click(screen.getByRole('button', { name: 'Search' }));
    // Checked without waiting, because the search filters rows that are already loaded.
    expect(screen.getAllByTestId('store-row')).toHaveLength(1);
    expect(screen.getByText('Stores (1)')).toBeInTheDocument();
  });

  it("shows a store's new city one back tap after its Info update", async () => {
    const platform = platformAs(admin);
    // Replaces the plain handler with one that also writes the record. The list reads the database
    // again on return, so the answer alone would not bring Tampa into its row.
    platform.functions.register(UPDATE_STORE_INFO, async (payload) => {
      await platform.db.update('stores/s1', { city: String(payload.city) });
      return { ...shop('s1'), city: String(payload.city) };
    });
    const ui = renderScreen(<AppAdminStores role="admin" />, { platform });
    await ui.user.click((await screen.findAllByTestId('store-row'))[0]!);
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Info' }));
    const dialog = await screen.findByRole('dialog');
    await fill(ui.user, within(dialog).getByLabelText('City'), 'Tampa');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Update' }));
    // The store page shows the new city first; the list is checked separately after going back.
    expect(await within(topPage()).findByText('Tampa, Florida 33101')).toBeInTheDocument();
    await ui.user.click(within(topPage()).getByRole('button', { name: 'back' }));
    // Waits, because the row changes only when the repeated load has finished.
    await waitFor(() => expect(within(topPage()).getAllByTestId('store-row')[0]).toHaveTextContent('Tampa, Florida'));
  });

  it('is closed to a regional manager', async () => {
    // The prop still says "admin" while the record says "regional", which shows that the record
    // decides.
    const p = platformAs({ collection: 'users', doc: { id: 'me', user_role: 'regional' } });
    renderScreen(<AppAdminStores role="admin" />, { platform: p });
    expect(await screen.findByText('This page is not open to your account.')).toBeInTheDocument();
  });
});

describe('AdminStoreOption', () => {
  // The last column is the number of delete buttons expected. Store `s1` has one product, so the
  // administrator gets 1 and staff get 0.
  it.each([
    ['admin', admin, 1],
    ['staff', staff, 0],
  ])('shows the products; the %s role may or may not delete them', async (role, me, crosses) => {
    renderScreen(<AdminStoreOption store={shop('s1')} role={role} />, { platform: platformAs(me) });
    // Waiting for the product comes first: before it loads there are no delete buttons for anyone,
    // and the staff case would pass without proving anything.
    expect(await screen.findByText('Rice')).toBeInTheDocument();
    // Two products are seeded, but `p9` belongs to `s2` and must not appear.
    expect(screen.getAllByTestId('product-card')).toHaveLength(1);
    expect(screen.queryAllByRole('button', { name: /^delete / })).toHaveLength(crosses);
  });

  it('sends only what was typed or picked, and opens the page with the store as written', async () => {
    const ui = renderScreen(<AdminStoreOption store={shop('s1')} role="admin" />, { platform: platformAs(admin) });
    await ui.user.click(await screen.findByRole('button', { name: 'Info' }));
    const dialog = await screen.findByRole('dialog');
    // The current city is a placeholder and not a value, so a field left alone stays empty and can
    // be left out of the update.
    expect(within(dialog).getByLabelText('City')).toHaveAttribute('placeholder', 'Miami');
    await fill(ui.user, within(dialog).getByLabelText('City'), 'Tampa');
    await ui.user.click(within(dialog).getByRole('button', { name: 'Update' }));
    await waitFor(() => expect(calls(ui.platform, UPDATE_STORE_INFO)).toHaveLength(1));
    // Only the city was typed, so the name, phone and address are absent. The two choices were not
    // touched and still go along, both as 'mam'.
    expect(calls(ui.platform, UPDATE_STORE_INFO)[0]!.payload).toEqual({
      storeId: 's1',
      city: 'Tampa',
      verified: 'mam',
      open: 'mam',
    });
    // This text comes from the handler's answer: Tampa from the payload, Florida and 33101 from
    // the defaults of `shop`. The stored record still says Miami.
    await waitFor(() => expect(within(topPage()).getByText('Tampa, Florida 33101')).toBeInTheDocument());
  });

  it('deletes a product at once and lists the products again', async () => {
    const p = platformAs(admin);
    // The product has to leave the database, since the page lists the products again and would
    // otherwise find Rice once more.
    p.functions.register(DELETE_STORE_PRODUCT, async (payload) => {
      await p.db.delete(`products/${String(payload.productId)}`);
      return {};
    });
    const ui = renderScreen(<AdminStoreOption store={shop('s1')} role="admin" />, { platform: p });
    await ui.user.click(await screen.findByRole('button', { name: 'delete Rice' }));
    await waitFor(() => expect(screen.queryByText('Rice')).toBeNull());
    // No question is put to the user before this deletion.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(calls(p, DELETE_STORE_PRODUCT)).toHaveLength(1);
  });

  // Nothing is seeded under `stores/s1/categories`, so `categoryOptions` falls back to
  // `app_categories` and returns the names of `c1` and `c2`.
  it('offers the platform categories when the store has none', async () => {
    const ui = renderScreen(<AdminStoreOption store={shop('s1')} role="staff" />, { platform: platformAs(staff) });
    await ui.user.click(await screen.findByRole('button', { name: 'add a product' }));
    const dialog = await screen.findByRole('dialog');
    await ui.user.click(within(dialog).getByLabelText('Category:'));
    expect(
      within(dialog)
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['bread', 'drinks']);
  });

  // Each row breaks one field and keeps the other valid, so the message can only come from the
  // broken one: '1.5' is refused as a quantity while '3.5' passes as a price.
  it.each([
    ['an empty quantity', '', '3.5', /whole number/],
    ['a quantity with a decimal point', '1.5', '3.5', /whole number/],
    ['a price that is not a number', '2', 'free', /price as a number/],
  ])('refuses %s and sends nothing', async (_what, qty, price, told) => {
    const ui = renderScreen(<AdminStoreOption store={shop('s1')} role="staff" />, { platform: platformAs(staff) });
    await ui.user.click(await screen.findByRole('button', { name: 'add a product' }));
    const dialog = await screen.findByRole('dialog');
    await fill(ui.user, within(dialog).getByLabelText('Price'), price);
    // For the empty case the field is left untouched.
    if (qty) await fill(ui.user, within(dialog).getByLabelText('QTY'), qty);
    await ui.user.click(within(dialog).getByRole('button', { name: 'Create' }));
    // The message is awaited before the calls are counted; counting at once could find 0 merely
    // because nothing had happened yet.
    expect(await within(dialog).findByText(told)).toBeInTheDocument();
    expect(calls(ui.platform, CREATE_STORE_PRODUCT)).toHaveLength(0);
  });

  it('creates the product with the choices made, "bread" unless another category is picked', async () => {
    const ui = renderScreen(<AdminStoreOption store={shop('s1')} role="staff" />, { platform: platformAs(staff) });
    await ui.user.click(await screen.findByRole('button', { name: 'add a product' }));
    const dialog = await screen.findByRole('dialog');
    await fill(ui.user, within(dialog).getByLabelText('Product Name'), 'Juice');
    await fill(ui.user, within(dialog).getByLabelText('Price'), '3.5');
    await fill(ui.user, within(dialog).getByLabelText('QTY'), '4');
    await ui.user.click(within(dialog).getByLabelText('Sizes?'));
    await ui.user.click(within(dialog).getByRole('option', { name: 'yes' }));
    await ui.user.click(within(dialog).getByRole('button', { name: 'Create' }));
    await waitFor(() => expect(calls(ui.platform, CREATE_STORE_PRODUCT)).toHaveLength(1));
    // The price travels twice, as the typed text '3.5' and as the number 3.5, while the quantity
    // goes only as the number 4. Choices left alone are sent as false, and `sizes` is true because
    // 'yes' was picked.
    expect(calls(ui.platform, CREATE_STORE_PRODUCT)[0]!.payload).toEqual({
      storeId: 's1',
      name: 'Juice',
      category: 'bread',
      content: '',
      priceText: '3.5',
      price: 3.5,
      qty: 4,
      display: false,
      sizes: true,
      snap: false,
      ship: false,
      picture: '',
    });
  });

  it("offers only the store's own categories when it has some, and adds one", async () => {
    // `sId` must name the store, because `categoryOptions` filters on it even inside the store's
    // own collection.
    const p = platformAs(admin, { 'stores/s1/categories/k1': { id: 'k1', name: 'Rice', sId: 's1' } });
    const ui = renderScreen(<AdminStoreOption store={shop('s1')} role="admin" />, { platform: p });
    await ui.user.click(await screen.findByRole('button', { name: 'add a product' }));
    await ui.user.click(within(await screen.findByRole('dialog')).getByLabelText('Category:'));
    // 'drinks' is gone, so the store's own names have replaced the platform's; 'bread', the form's
    // starting choice, still heads the list.
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['bread', 'Rice']);
    // The open layers are dismissed first, so that the page's own 'Category' button can be used.
    await ui.user.keyboard('{Escape}');
    await ui.user.keyboard('{Escape}');
    await ui.user.click(screen.getByRole('button', { name: 'Category' }));
    await fill(ui.user, screen.getByLabelText('Category name'), 'Beans');
    await ui.user.click(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(calls(ui.platform, ADD_STORE_CATEGORY)).toHaveLength(1));
    expect(calls(ui.platform, ADD_STORE_CATEGORY)[0]!.payload).toEqual({ storeId: 's1', name: 'Beans' });
  });
});

describe('a new store picture, from the store list', () => {
  const IMAGE = { name: 's.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) };
  const OLD = 'https://storage.memory.test/stores/images/store_old';
  // Reads the image afresh from whichever page is on top, so the same call serves before and after
  // the page is opened anew.
  const picture = () => within(topPage()).getByRole('img', { name: 'Shop s1' }).getAttribute('src');

  /** The store page opened from the list as the administrator meets it, its stored picture OLD. */
  async function openFromList(storePicture: (p: MemoryPlatform, payload: Record<string, unknown>) => Promise<object>) {
    const p = platformAs(admin, { 'stores/s1': shop('s1', { storeImage: OLD }) });
    // The test supplies the handler's behaviour and gets the platform with it, so it can write the
    // picture or reject.
    p.functions.register(SET_STORE_PICTURE, (payload) => storePicture(p, payload));
    // Answers with the record as stored at that moment, so an Info update hands the page whatever
    // picture the database holds.
    p.functions.register(UPDATE_STORE_INFO, async () => (await p.db.get('stores/s1')).data!);
    const ui = renderScreen(<AppAdminStores role="admin" />, { platform: p });
    await ui.user.click((await screen.findAllByTestId('store-row'))[0]!);
    await within(topPage()).findAllByTestId('product-card');
    expect(picture()).toBe(OLD);
    // The picker must have its image ready before the click that asks for one.
    p.imagePicker.script(IMAGE);
    await ui.user.click(within(topPage()).getByRole('button', { name: 'store picture' }));
    return ui;
  }
  // Stands for a back end that succeeds: the picture in the payload becomes the record's
  // `storeImage`.
  const stored = async (p: MemoryPlatform, payload: Record<string, unknown>) => {
    await p.db.update('stores/s1', { storeImage: String(payload.picture) });
    return {};
  };

  // Each step is a different action that makes the store page open anew, the moment at which an
  // outdated store record would bring back the old picture.
  it.each<[string, (ui: Awaited<ReturnType<typeof openFromList>>) => Promise<void>]>([
    [
      'a new category',
      async (ui) => {
        await ui.user.click(within(topPage()).getByRole('button', { name: 'Category' }));
        await fill(ui.user, screen.getByLabelText('Category name'), 'Beans');
        await ui.user.click(screen.getByRole('button', { name: 'Apply' }));
      },
    ],
    [
      'a new product',
      async (ui) => {
        await ui.user.click(within(topPage()).getByRole('button', { name: 'add a product' }));
        const dialog = await screen.findByRole('dialog');
        // Price and quantity are both filled, since the form refuses an empty quantity and the
        // page would then not reopen.
        await fill(ui.user, within(dialog).getByLabelText('Price'), '3');
        await fill(ui.user, within(dialog).getByLabelText('QTY'), '1');
        await ui.user.click(within(dialog).getByRole('button', { name: 'Create' }));
      },
    ],
    [
      'an Info update',
      async (ui) => {
        await ui.user.click(within(topPage()).getByRole('button', { name: 'Info' }));
        // Nothing is typed, so the update itself changes no field.
        await ui.user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Update' }));
      },
    ],
  ])('stays on the page opened anew after %s, as it is stored', async (_after, step) => {
    const ui = await openFromList(stored);
    await waitFor(() => expect(picture()).toContain('stores/images/store_'));
    const shown = picture();
    expect(ui.platform.db.peek('stores/s1')!.storeImage).toBe(shown);
    // Keeps the present page element, so the wait below can tell when another has taken its place;
    // without it the last check might look at the old page.
    const page = topPage();
    await step(ui);
    await waitFor(() => expect(topPage()).not.toBe(page));
    await within(topPage()).findAllByTestId('product-card');
    expect(picture()).toBe(shown);
  });

  it('goes back to the stored one when it could not be stored', async () => {
    // The handler rejects before any write, so the record keeps OLD.
    const ui = await openFromList(() => Promise.reject(new PlatformError('unavailable', 'No connection')));
    // Accepts either the error's own text or the wording that names the failed action.
    expect(await screen.findByText(/No connection|changing the picture/)).toBeInTheDocument();
    expect(picture()).toBe(OLD);
    expect(ui.platform.db.peek('stores/s1')!.storeImage).toBe(OLD);
  });
});
