/*
 * Runs the delivery-address step against an in-memory platform, on top of a small cart page that
 * prints whatever the step pops with. openAddresses signs the account in, seeds the address
 * documents and registers the deliveryQuote handler before it renders, so the step finds all three
 * on its first load. The tests then act through the topmost page and check the stored documents,
 * the recorded function calls or the text on the cart page. The first group covers listing,
 * removing and adding addresses; the second covers pricing one and writing the delivery.
 */
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import type { DocMap } from '../../platform/types.ts';
import { useNav } from '../../app/navigation.tsx';
import { CustomerAddress, TOO_FAR } from './CustomerAddress.tsx';
import type { DeliveryQuoteReply } from './checkoutData.ts';

// The shown record is a companion record with an id of its own, apart from the signed-in uid.
const RECORD = 'rec-1';
/**
 * Goes into the `owner` field of a saved address, while RECORD forms its path. Keeping the two
 * different makes a mix-up of them show in the tests.
 */
const UID = 'uid-1';
const user: DocMap = { id: RECORD, firstName: 'Ana', user_phone: '3055550100' };

/**
 * The id also becomes the last path segment when openAddresses seeds the document. City, state and
 * zip code are fixed, so expected texts differ in their street lines alone.
 */
const saved = (id: string, streetLine1: string, streetLine2 = ''): DocMap => ({
  id,
  owner: UID,
  streetLine1,
  streetLine2,
  city: 'Miami',
  state: 'Florida',
  zipcode: '33131',
});

/**
 * Defaults to a deliverable quote: fee 7, no caution, not too far. Overriding `written` has no
 * effect through openAddresses, whose handler computes that field itself.
 */
const quote = (over: Partial<DeliveryQuoteReply> = {}): DeliveryQuoteReply => ({
  miles: 2,
  fee: 7,
  cartMiles: 2.3,
  caution: false,
  tooFar: false,
  written: false,
  ...over,
});

/** The cart page under the address step: it shows what the step popped with. */
function CartPage() {
  const nav = useNav();
  const [back, setBack] = useState('');
  // Pushes the step once the cart page has mounted. The promise of push settles when the step
  // pops: undefined becomes "back: nothing", and a reply is printed as JSON.
  useEffect(() => {
    void nav
      .push(<CustomerAddress bizAddress="1 Main St" cartId="cart-1" biz={{}} user={user} kind="resto" />)
      .then((r) => setBack(r === undefined ? 'back: nothing' : `back: ${JSON.stringify(r)}`));
  }, [nav]);
  return <div data-testid="cart-page">{back}</div>;
}

/**
 * `reply` gets the call's payload and gives the quote to answer with; without it the default quote
 * of $ 7 is used.
 */
function openAddresses(addresses: DocMap[], reply: (p: Record<string, unknown>) => DeliveryQuoteReply = () => quote()) {
  const platform: MemoryPlatform = createMemoryPlatform({
    accounts: [{ email: 'a@x.test', password: 'pw', uid: UID }],
  });
  // Comes before the render because the step takes the owner of a new address from the current
  // account.
  platform.auth.signInAs(UID);
  // Keyed under RECORD, so a step that read by the signed-in uid would find no addresses.
  platform.db.seed(Object.fromEntries(addresses.map((a) => [`users/${RECORD}/addresses/${String(a.id)}`, a])));
  platform.functions.register('deliveryQuote', (p) => {
    const r = reply(p);
    // An unconfirmed call only prices. A confirmed one counts as written unless the quote is too
    // far and the caution was not accepted: with tooFar true, confirm alone gives false, and
    // confirm with acceptedCaution gives true.
    return { ...r, written: p.confirm === true && (!r.tooFar || p.acceptedCaution === true) };
  });
  return renderScreen(<CartPage />, { platform });
}

/**
 * Waits for at least one row and throws if none appears, so an empty list has to be checked with
 * queryByTestId instead.
 */
const rows = async () => within(topPage()).findAllByTestId('saved-address');
const quotes = (platform: MemoryPlatform) => platform.functions.calls.filter((c) => c.name === 'deliveryQuote');

describe('the saved delivery addresses', () => {
  // Columns are the case name, the seeded documents and the exact label texts. An empty second
  // line leaves two spaces before the line break: one follows the comma, the other precedes the
  // break.
  it.each<[string, DocMap[], string[]]>([
    ['an empty second line keeps its comma', [saved('a1', '12 Main St')], ['12 Main St,  \n Miami, Florida, 33131']],
    [
      'two addresses in the order read',
      [saved('a1', '12 Main St', 'Apt 5'), saved('a2', '9 Bay Rd')],
      ['12 Main St, Apt 5 \n Miami, Florida, 33131', '9 Bay Rd,  \n Miami, Florida, 33131'],
    ],
  ])('lists the shown record’s addresses: %s', async (_case, docs, texts) => {
    openAddresses(docs);
    const shown = await rows();
    // Compares raw textContent because the library's text matchers collapse whitespace by default,
    // which would hide the double space and the line break.
    expect(shown.map((r) => r.querySelector('label')?.textContent)).toEqual(texts);
    for (const r of shown) expect(within(r).getByRole('checkbox')).not.toBeChecked();
    expect(
      within(topPage()).getByText('Click on the square to select your del. address', { exact: true }),
    ).toBeInTheDocument();
  });

  it('gives a customer without saved addresses the first-address form', async () => {
    openAddresses([]);
    const form = await within(topPage()).findByRole('form', { name: 'first address' });
    for (const hint of ['Street Address', 'Apt, Unit', 'City', 'State', 'Zipcode'])
      expect(within(form).getByLabelText(hint)).toHaveValue('');
    expect(within(form).getByLabelText('Zipcode')).toHaveAttribute('maxLength', '5');
    // The form has been awaited by now, so the absence of rows is not just a page that is still
    // loading.
    expect(within(topPage()).queryByTestId('saved-address')).toBeNull();
  });

  it('removes the second row’s own document, and reads the list again', async () => {
    const r = openAddresses([saved('a1', '12 Main St'), saved('a2', '9 Bay Rd')]);
    await rows();
    await r.user.click(within(topPage()).getByRole('button', { name: 'remove 9 Bay Rd' }));
    // Retried because the first look may still find both rows before the removal and the new
    // reading are done.
    await waitFor(async () => expect(await rows()).toHaveLength(1));
    expect(r.platform.db.peek(`users/${RECORD}/addresses/a2`)).toBeNull();
    expect(r.platform.db.peek(`users/${RECORD}/addresses/a1`)).not.toBeNull();
  });

  it('removes once on a double tap', async () => {
    const r = openAddresses([saved('a1', '12 Main St'), saved('a2', '9 Bay Rd')]);
    await rows();
    // The removal waits on the network until released.
    let release = () => {};
    // The promise executor runs synchronously, so `release` already holds the real resolver when
    // this line ends.
    const held = new Promise<void>((done) => (release = done));
    // Taken before the spy replaces the method; otherwise the mock would end up calling itself.
    const remove = r.platform.db.delete.bind(r.platform.db);
    const deletes = vi.spyOn(r.platform.db, 'delete').mockImplementation(async (path) => {
      await held;
      return remove(path);
    });
    // Both clicks land while the first delete is still held, which is when a second one could slip
    // through.
    await r.user.dblClick(within(topPage()).getByRole('button', { name: 'remove 9 Bay Rd' }));
    release();
    await waitFor(async () => expect(await rows()).toHaveLength(1));
    expect(deletes).toHaveBeenCalledTimes(1);
  });

  it('reopens with the first-address form once the only address is removed', async () => {
    const r = openAddresses([saved('a1', '12 Main St')]);
    await rows();
    await r.user.click(within(topPage()).getByRole('button', { name: 'remove 12 Main St' }));
    expect(await within(topPage()).findByRole('form', { name: 'first address' })).toBeInTheDocument();
  });

  it('saves a first address under the shown record, naming the signed-in account, and lists it', async () => {
    const r = openAddresses([]);
    const form = await within(topPage()).findByRole('form', { name: 'first address' });
    await r.user.type(within(form).getByLabelText('Street Address'), '5 Ocean Dr');
    await r.user.type(within(form).getByLabelText('City'), 'Miami');
    await r.user.type(within(form).getByLabelText('State'), 'Florida');
    // Six digits are typed, but the first-address form stops at five characters, so 33139 is what
    // gets stored.
    await r.user.type(within(form).getByLabelText('Zipcode'), '331399');
    await r.user.click(within(form).getByRole('button', { name: 'Submit' }));
    // The step also prices the new address, but the default quote carries no caution, so no dialog
    // covers the list.
    expect(await rows()).toHaveLength(1);
    const write = r.platform.db.writes.find((w) => w.op === 'set')!;
    expect(write.path).toMatch(new RegExp(`^users/${RECORD}/addresses/[^/]+$`));
    // The form hands over an empty id; the stored one has to equal the last segment of the
    // generated path.
    expect(write.data).toEqual({
      id: write.path.split('/').pop(),
      owner: UID,
      streetLine1: '5 Ocean Dr',
      streetLine2: '',
      city: 'Miami',
      state: 'Florida',
      zipcode: '33139',
    });
  });

  it('adds a further address on its own page, then lists it', async () => {
    const r = openAddresses([saved('a1', '12 Main St')]);
    await rows();
    await r.user.click(within(topPage()).getByRole('button', { name: 'Add New Address' }));
    expect(await within(topPage()).findByRole('heading', { name: 'New Address' })).toBeInTheDocument();
    await r.user.type(within(topPage()).getByLabelText('Street Address'), '9 Bay Rd');
    await r.user.click(within(topPage()).getByRole('button', { name: 'submit' }));
    // The pushed page pops with true after saving, and that makes the step read its list again.
    await waitFor(async () => expect(await rows()).toHaveLength(2));
  });

  it('tells a failed read and reads again on retry', async () => {
    const platform = createMemoryPlatform();
    // Fails just the first list call, so the retry reads the seeded address.
    platform.db.fail({ op: 'list', times: 1 });
    platform.db.seed({ [`users/${RECORD}/addresses/a1`]: saved('a1', '12 Main St') });
    const r = renderScreen(<CartPage />, { platform });
    await r.user.click(await within(topPage()).findByRole('button', { name: /retry/i }));
    expect(await rows()).toHaveLength(1);
  });
});

describe('choosing the delivery address', () => {
  it('prices the ticked row and writes it with the fee button', async () => {
    const r = openAddresses([saved('a1', '12 Main St')]);
    await r.user.click(within((await rows())[0]!).getByRole('checkbox'));
    // The fee is printed with one decimal here: 7 becomes "7.0".
    const fee = await within(topPage()).findByRole('button', { name: 'deliver for $ 7.0' });
    expect(fee).toHaveTextContent('$ 7.0');
    await r.user.click(fee);
    expect(await screen.findByTestId('cart-page')).toHaveTextContent('back: {"miles":2');
    // Ticking the row sends the first call, unconfirmed; the fee button sends the second with the
    // same address text and confirm true.
    expect(quotes(r.platform).map((c) => c.payload)).toEqual([
      expect.objectContaining({ address: '12 Main St,  \n Miami, Florida, 33131', confirm: false }),
      expect.objectContaining({ address: '12 Main St,  \n Miami, Florida, 33131', confirm: true }),
    ]);
  });

  it('refuses a distance of 30 miles or more and stays', async () => {
    // Too far but without caution, so no dialog opens. The fee button still appears, since the fee
    // of 12 is above 0.
    const r = openAddresses([saved('a1', '12 Main St')], () => quote({ miles: 30, fee: 12, tooFar: true }));
    await r.user.click(within((await rows())[0]!).getByRole('checkbox'));
    await r.user.click(await within(topPage()).findByRole('button', { name: 'deliver for $ 12.0' }));
    expect(await screen.findByText(TOO_FAR)).toBeInTheDocument();
    // `every` would also pass on an empty list, but the fee button could not have appeared without
    // one pricing call.
    expect(quotes(r.platform).every((c) => c.payload.confirm === false)).toBe(true);
  });

  // Columns are the case name, the button pressed, the start of the text on the cart page, and
  // whether a confirmed call is expected.
  it.each<[string, string, string, boolean]>([
    ['OK writes the fee past the distance limit', 'OK', 'back: {"miles":40', true],
    ['Cancel writes nothing and returns to the cart', 'Cancel', 'back: nothing', false],
  ])('asks first about a fee above 15: %s', async (_case, button, back, written) => {
    // miles and cartMiles differ on purpose: the dialog has to print the 46 of cartMiles, not the
    // 40 of miles.
    const far = quote({ miles: 40, fee: 46, cartMiles: 46, caution: true, tooFar: true });
    const r = openAddresses([saved('a1', '12 Main St')], () => far);
    await r.user.click(within((await rows())[0]!).getByRole('checkbox'));
    const dialog = await screen.findByRole('dialog', { name: 'CAUTION' });
    expect(dialog).toHaveTextContent(
      'The estimated distance for your order is calculated to be 46.0 miles for a delivery cost of $ 46.0.',
    );
    await r.user.click(within(dialog).getByRole('button', { name: button }));
    expect(await screen.findByTestId('cart-page')).toHaveTextContent(back);
    // OK sends the accepted caution along, which lets the handler write although tooFar is true.
    // Cancel leaves the unconfirmed pricing call as the only one.
    expect(quotes(r.platform).some((c) => c.payload.confirm === true)).toBe(written);
  });
});
