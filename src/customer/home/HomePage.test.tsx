/*
 * Runs both customer homes against an in-memory platform and checks the top page, the stored
 * documents and the recorded back-end calls. The shared restaurants lie at fixed latitude offsets
 * from the position the IP look-up gives, so the expected order and distances follow from those
 * offsets. The tests move from the listing and its load to opening a business, searching and the
 * drawer, then to the partner home, the push token and the version check. Many first wait for a
 * card, because the listing arrives only after several asynchronous reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import type { Destinations } from '../../app/destinations.tsx';
import { haversineMetres } from '../../platform/distance.ts';
import type { DocMap } from '../../platform/types.ts';
import { HomePage, askCustomerHome } from './HomePage.tsx';
import { SecondUserHome } from './SecondUserHome.tsx';
import { distanceFigure, distanceLabel } from '../../domain/discovery.ts';
import { decodeMap } from '../../platform/wire.ts';
import { resetDeviceWhereabouts } from './deviceAddress.ts';
import { IP_AT, UID, homePlatform, homeUser, restoDoc, storeDocAt, type HomeSetup } from './homeFixtures.testing.ts';

// The device's whereabouts are kept outside the components, so unmounting does not clear them.
// Without this a position found in one test could change the distances in the next.
beforeEach(() => resetDeviceWhereabouts());
// Puts the real `Image` back after the test that replaces it, even if that test fails midway.
afterEach(() => vi.unstubAllGlobals());

/**
 * Four of these seven are listed for Florida, nearest first: Bon Pen (0.01), Fresko (0.02), Kafe
 * Lakay (0.03) and Lakou (0.04). Peach (0.001, in Georgia) and Bar Nwa (0.005, a bar) lie nearer
 * than all four, so a filter that let them through would show at the front of the list.
 */
const restaurants: HomeSetup['restaurants'] = [
  { doc: restoDoc('a1', { restoName: 'Kafe Lakay' }), north: 0.03 },
  // Its address is not found: skipped, the rest still listed.
  { doc: restoDoc('b2', { restoName: 'Lost Place' }), north: null },
  { doc: restoDoc('c3', { restoName: 'Bon Pen', resto_category: 'Bakery' }), north: 0.01 },
  {
    doc: restoDoc('d4', { restoName: 'Peach', restoState: 'Georgia', restoZip: '30303', restoCity: 'Atlanta' }),
    north: 0.001,
  },
  { doc: restoDoc('e5', { restoName: 'Fresko', resto_category: 'Ice Cream' }), north: 0.02 },
  { doc: restoDoc('f6', { restoName: 'Bar Nwa', resto_category: 'Bar' }), north: 0.005 },
  { doc: restoDoc('g7', { restoName: 'Lakou', resto_category: 'Vendor', hideStreet: true }), north: 0.04 },
];

/**
 * Gives the names in page order. `findAllByTestId` waits for at least one card and rejects if none
 * comes, so this cannot be used to check for an empty list.
 */
const names = async () => (await within(topPage()).findAllByTestId('resto-card')).map((c) => c.dataset.name);
/**
 * Builds the expected label with the same functions the app uses, so the tests check which
 * distance is shown and not how it is worded. `north` is in degrees of latitude, at the same
 * longitude as the IP position.
 */
const labelAt = (north: number) =>
  distanceLabel(
    distanceFigure(haversineMetres({ latitude: IP_AT.latitude + north, longitude: IP_AT.longitude }, IP_AT)),
  );

// A home that opens a fresh home opens the real one.
const homes: Partial<Destinations> = {
  // Each kind other than `partner` opens the customer home, `driver` and `store` included. The
  // dashboard test below therefore does not pass `homes`.
  homeFor: (kind, record = {}, tag = '') =>
    kind === 'partner' ? <SecondUserHome user={record} tag={tag} /> : <HomePage user={record} />,
};

/**
 * `setup` is spread last, so a test can replace the defaults, for example with an empty restaurant
 * list. The same user is handed to the page and stored on the platform unless `setup` brings
 * another.
 */
function openHome(setup: HomeSetup = {}, user: DocMap = homeUser()) {
  return renderScreen(<HomePage user={user} />, {
    platform: homePlatform({ restaurants, user, ...setup }),
    destinations: homes,
  });
}

describe('customer home listing', () => {
  it('asks for the first cards’ pictures while the addresses are looked up, and shows them first', async () => {
    const asked: string[] = [];
    // Stands in for the browser's `Image` and notes each address at the moment `src` is set, with
    // the priority held at that time. A priority set after `src` would be missing from the note.
    vi.stubGlobal(
      'Image',
      class {
        fetchPriority = '';
        decoding = '';
        set src(address: string) {
          asked.push(`${address} ${this.fetchPriority}`);
        }
      },
    );
    // Eight pictures at offsets 0.001 to 0.008, two more than are asked for early. They are stored
    // nearest first, so the order of asking and the order of the cards agree.
    const pictured = Array.from({ length: 8 }, (_, i) => ({
      doc: restoDoc(`p${i}`, { restoName: `Pic ${i}`, restoImage: `/pictures/first-${i}.png` }),
      north: 0.001 * (i + 1),
    }));
    const platform = homePlatform({ restaurants: [...pictured, restaurants[3]!], user: homeUser() });
    // Keeps the real method before the spy replaces it; calling it through the platform inside the
    // mock would call the mock again. `bind` keeps its `this`.
    const geocode = platform.geocoding.locationsFromAddresses.bind(platform.geocoding);
    let answer = () => {};
    // Each look-up waits until `answer` is called, which holds the listing at the stage where only
    // the pictures can have been asked for.
    vi.spyOn(platform.geocoding, 'locationsFromAddresses').mockImplementation(async (addresses) => {
      await new Promise<void>((r) => (answer = r));
      return geocode(addresses);
    });
    renderScreen(<HomePage user={homeUser()} />, { platform });
    await waitFor(() => expect(asked.length).toBeGreaterThan(0));
    // Copied before the look-up is released, because `asked` may keep growing once the cards are
    // drawn.
    const askedBeforeLookup = [...asked];
    answer();
    const cards = await within(topPage()).findAllByTestId('resto-card');
    // Six of the listed ones (the Georgia one is not listed here); the rest wait for their cards.
    expect(askedBeforeLookup).toEqual(pictured.slice(0, 6).map((p) => `${String(p.doc.restoImage)} high`));
    // The six preloaded cards carry `high`; the seventh and eighth have no such attribute, which
    // reads as null.
    const priorities = cards.map((c) => c.querySelector('img')?.getAttribute('fetchpriority') ?? null);
    expect(priorities).toEqual([...Array<string>(6).fill('high'), null, null]);
    expect(cards[0]!.querySelector('img')).toHaveAttribute('loading', 'eager');
  });

  it("lists the state's businesses nearest first, each in its category", async () => {
    const { user } = openHome();
    // `names` is called again on each try, so the check waits for the final order and not just for
    // the first cards to appear.
    await waitFor(async () => expect(await names()).toEqual(['Bon Pen', 'Fresko', 'Kafe Lakay', 'Lakou']));
    const cards = within(topPage()).getAllByTestId('resto-card');
    expect(within(cards[0]!).getByTestId('distance').textContent).toBe(labelAt(0.01));
    expect(within(cards[0]!).getByTestId('rating').textContent).toBe(' 4.50 ');
    expect(within(cards[3]!).getByTestId('street').textContent).toBe('');
    // A card's name says what it shows; the state button says its state; the chips their state.
    expect(cards[0]).toHaveAccessibleName(
      `Bon Pen, ${labelAt(0.01).trim()}, rated 4.50, c3 Main St, Miami, Florida, 33101`,
    );
    expect(within(topPage()).getByRole('button', { name: 'state menu: Florida' })).toBeInTheDocument();
    expect(within(topPage()).getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');

    await user.click(screen.getByText('Bakeries'));
    expect(await names()).toEqual(['Bon Pen']);
    expect(within(topPage()).getByRole('button', { name: 'Bakeries' })).toHaveAttribute('aria-pressed', 'true');
    // The chips all look alike, the chosen one too.
    const look = (name: string) => getComputedStyle(within(topPage()).getByRole('button', { name })).backgroundColor;
    expect(look('Bakeries')).toBe(look('All'));
    await user.click(screen.getByText('Vendors'));
    expect(await names()).toEqual(['Lakou']);
    // No listed business is a food truck, so the chip must show the empty text of its own
    // category.
    await user.click(screen.getByText('Food Trucks'));
    expect(within(topPage()).getByText('No food truck yet affiliated with dulvo in your area.')).toBeInTheDocument();
  });

  it('lists from the reads its opener began before it drew, asking for none of them again', async () => {
    // The spies go in before the early reads start, so those reads and any repeats by the page are
    // counted together.
    const platform = homePlatform({ restaurants });
    const query = vi.spyOn(platform.db, 'query');
    const get = vi.spyOn(platform.db, 'get');
    const ip = vi.spyOn(platform.http, 'getJson');
    const geocode = vi.spyOn(platform.geocoding, 'locationsFromAddresses');
    // Called before the page is rendered. `Promise.resolve` turns whatever it returns into the
    // promise that `early` is given as here.
    const early = Promise.resolve(askCustomerHome(platform));
    renderScreen(<HomePage user={homeUser()} early={early} />, { platform, destinations: homes });
    await waitFor(async () => expect(await names()).toEqual(['Bon Pen', 'Fresko', 'Kafe Lakay', 'Lakou']));
    expect(within(topPage()).getByRole('button', { name: 'state menu: Florida' })).toBeInTheDocument();
    // The whole list of calls is compared, so a second read of the same collection would add an
    // entry and fail the test.
    expect(query.mock.calls.map((c) => c[0])).toEqual(['restaurants', 'stores']);
    expect(get.mock.calls.map((c) => c[0])).toEqual([`users/${UID}`]);
    expect(ip).toHaveBeenCalledTimes(1);
    expect(geocode).toHaveBeenCalledTimes(1);
  });

  it('still lists the known state when the IP look-up is down', async () => {
    const platform = homePlatform({ restaurants, ipFails: true });
    // With no position known, the listing measures from the state.
    platform.geocoding.setLocations('Florida', [IP_AT]);
    renderScreen(<HomePage user={homeUser()} />, { platform });
    await waitFor(async () => expect(await names()).toHaveLength(4));
    expect(within(topPage()).getByTestId('selected-state').textContent).toBe('Florida');
    // Every business address went in one call.
    expect(platform.geocoding.batches).toBe(1);
  });

  it('shows the device address on "Location" and measures from it', async () => {
    const platform = homePlatform({ restaurants });
    // This differs from the IP position, and the address below is what the platform gives for it.
    platform.geolocation.position = { latitude: 25.5, longitude: -80.0 };
    platform.geocoding.placemarks = [
      {
        street: '1 Bay St',
        subLocality: '',
        locality: 'Miami',
        subAdministrativeArea: '',
        administrativeArea: 'Florida',
        postalCode: '33101',
        country: 'US',
      },
    ];
    const { user } = renderScreen(<HomePage user={homeUser()} />, { platform });
    // Waits for the listing before the menu is used, so the first load is not still running when
    // the position is asked for.
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    await user.click(screen.getByLabelText('view menu'));
    await user.click(await screen.findByRole('menuitem', { name: 'Location' }));
    // The empty parts of the placemark must leave no stray comma: the street is followed directly
    // by the city, state and postal code.
    expect((await within(topPage()).findByTestId('location-line')).textContent).toContain(
      ' 1 Bay St, Miami, Florida, 33101',
    );
  });

  it('tells a permanently refused location and still lists the state', async () => {
    const platform = homePlatform({ restaurants });
    platform.geolocation.permission = 'deniedForever';
    // Silences the console and records what would have been printed. The check below looks only
    // for lines about the device position, so other messages do not fail the test.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderScreen(<HomePage user={homeUser()} />, { platform });
    expect(
      await screen.findByText('Location permissions are permanently denied, we cannot request permissions.'),
    ).toBeInTheDocument();
    await waitFor(async () => expect(await names()).toHaveLength(4));
    // A refusal is an answer, not a failure to log.
    expect(logged.mock.calls.filter(([text]) => String(text).includes('device position'))).toEqual([]);
    // `unstubAllGlobals` does not undo spies, so this one is restored here.
    logged.mockRestore();
  });

  it('shows the stores of the state in store mode', async () => {
    const stores = [
      storeDocAt('s1', { s_name: 'Ti Kay', storeCat: 'Home' }),
      storeDocAt('s2', { s_name: 'Atlanta Market', state: 'Georgia' }),
    ];
    const { user } = openHome({ stores });
    await user.click(screen.getByLabelText('view menu'));
    await user.click(await screen.findByRole('menuitem', { name: 'Grocery' }));
    expect(await within(topPage()).findByLabelText(/^Ti Kay,/)).toBeInTheDocument();
    // The chip must bring in the Georgia store as well, although the home's state is Florida.
    await user.click(screen.getByText('Stores'));
    expect(await within(topPage()).findByLabelText(/^Atlanta Market,/)).toBeInTheDocument();
  });
});

describe('listing load', () => {
  it('shows progress, never the empty text, until an empty listing has ended', async () => {
    openHome({ restaurants: [] });
    const page = within(topPage());
    // Checked straight after rendering, without waiting, so an empty text drawn before the reads
    // have ended would be caught.
    expect(page.getByRole('progressbar', { name: 'Loading the businesses' })).toBeInTheDocument();
    expect(page.queryByText(/No business yet affiliated/)).toBeNull();
    expect(await page.findByText(/No business yet affiliated/)).toBeInTheDocument();
    expect(page.queryByRole('progressbar')).toBeNull();
  });

  it.each([
    ['the customer record', { op: 'get' as const, path: `users/${UID}` }],
    ['the business listing', { op: 'query' as const, path: 'restaurants' }],
  ])('tells a failed read of %s and lists on retry', async (_what, failure) => {
    const platform = homePlatform({ restaurants });
    // The failure is used up after one read, so the first load fails and the retry meets a working
    // database. Both reads must lead to the same notice.
    platform.db.fail({ ...failure, times: 1 });
    const { user } = renderScreen(<HomePage user={homeUser()} />, { platform });
    const page = within(topPage());
    expect(await page.findByText('Could not load the businesses.')).toBeInTheDocument();
    await user.click(page.getByRole('button', { name: 'Retry' }));
    await waitFor(async () => expect(await names()).toEqual(['Bon Pen', 'Fresko', 'Kafe Lakay', 'Lakou']));
  });
});

describe('open cart and business tap', () => {
  // Lists the stored cart documents by path, so a second cart would show up whatever its id.
  const carts = (p: ReturnType<typeof homePlatform>) => p.db.paths().filter((x) => x.startsWith('carts/'));

  // The page must treat both replies alike: whether the cart is new or found, it goes on with the
  // id it was given.
  it.each([
    ['a new cart the back end made', { id: 'cart-new', created: true }],
    ['the open cart the back end found', { id: 'cart-old', created: false }],
  ])('offers a fresh cart, then points %s at the tapped business and opens its menu', async (_what, reply) => {
    const { platform, user } = openHome({ replies: { cart: reply } });
    await user.click(await within(topPage()).findByLabelText(/^Kafe Lakay,/));
    await waitFor(() =>
      expect(within(topPage()).getByTestId('opened')).toHaveTextContent(/^restaurantMenu Kafe Lakay /),
    );
    const asked = platform.functions.calls.filter((c) => c.name === 'openCart');
    // One request serves both the opening of the page and the tap; the tap must not ask for
    // another cart.
    expect(asked).toHaveLength(1);
    expect(asked[0]!.payload.customerId).toBe(UID);
    // The cart travels in encoded form, so it is decoded before its fields are compared.
    const offered = decodeMap(asked[0]!.payload.cart);
    expect(offered).toMatchObject({
      userID: UID,
      cart_status: 'created',
      user_staff: 'user',
      cart_sched: 'orders',
      user_name: 'Ana Pierre',
    });
    // A `C` followed by exactly eight digits from 0 to 8: `C01234567` fits, while `C01234569` does
    // not because of the 9.
    expect(String(offered.refCode)).toMatch(/^C[0-8]{8}$/);
    // The screen writes no cart of its own; the back end points the one it was given.
    await waitFor(() =>
      expect(platform.functions.calls.find((c) => c.name === 'pointCartAt')?.payload).toEqual({
        cartId: reply.id,
        bizID: 'a1',
      }),
    );
    expect(carts(platform)).toEqual([`carts/${reply.id}`]);
  });
});

describe('search and picker', () => {
  it('finds listed businesses and opens one from the picker', async () => {
    const { user } = openHome();
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    await user.click(screen.getByLabelText('view menu'));
    await user.click(await screen.findByRole('menuitem', { name: 'Search' }));
    await user.type(await screen.findByLabelText('search text'), 'LAK');
    await user.click(screen.getByLabelText('search'));
    const rows = await screen.findAllByTestId('picker-row');
    // The search ignores case and matches inside the name, so `LAK` finds both Kafe Lakay and
    // Lakou. They keep the listing's order, nearest first (0.03, then 0.04).
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['Kafe Lakay', 'Lakou']);
    expect(
      within(rows[0]!).getByText(
        `${distanceLabel(distanceFigure(haversineMetres({ latitude: IP_AT.latitude + 0.03, longitude: IP_AT.longitude }, IP_AT))).trim()}`,
      ),
    ).toBeInTheDocument();
    await user.click(rows[1]!);
    await waitFor(() => expect(within(topPage()).getByTestId('opened')).toHaveTextContent(/^restaurantMenu Lakou /));
  });

  it('says when nothing matches, and Cancel opens a new home', async () => {
    const { user } = openHome();
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    await user.click(screen.getByLabelText('view menu'));
    await user.click(await screen.findByRole('menuitem', { name: 'Search' }));
    await user.type(await screen.findByLabelText('search text'), 'zzz');
    await user.click(screen.getByLabelText('search'));
    expect(await screen.findByText('No such business in your area.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // The dialog may take a moment to leave, so its absence is waited for before the home is
    // looked at.
    await waitFor(() => expect(screen.queryByText('No such business in your area.')).toBeNull());
    expect(await within(topPage()).findByLabelText(/^Kafe Lakay,/)).toBeInTheDocument();
    // One page top in the document shows that the new home replaced the old one and was not
    // stacked on it.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });
});

describe('drawer', () => {
  // Takes the render result because the click must go through that test's own `user`. The returned
  // element is the drawer's root, found by its navigation role.
  const openDrawer = async (r: ReturnType<typeof openHome>) => {
    await r.user.click(within(topPage()).getByLabelText('open drawer'));
    return screen.findByRole('navigation', { name: 'home drawer' });
  };

  it('offers the regional menu to a regional manager only, once the record is read', async () => {
    for (const [role, shown] of [
      ['regional', true],
      ['normal', false],
    ] as const) {
      const r = openHome({}, homeUser({ user_role: role }));
      await within(topPage()).findByLabelText(/^Kafe Lakay,/);
      const drawer = await openDrawer(r);
      // The balance stays blank until the record is read. Finding it shows that a missing regional
      // entry is due to the role and not to looking too early.
      expect(within(drawer).getByText('Balance: $ 10.0')).toBeInTheDocument();
      expect(within(drawer).queryByText('Regional Dash') !== null).toBe(shown);
      // Removes the first home before the second pass; otherwise the queries could find elements
      // of both.
      r.unmount();
    }
  });

  it('uploads a picked picture and records its address; a cancelled pick writes nothing', async () => {
    const r = openHome();
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    const image = { name: 'me.png', type: 'image/png', bytes: new Uint8Array([1, 2]) };
    // The answers are used in order: the first pick gives the image and the second gives null,
    // which stands for a cancelled pick.
    r.platform.imagePicker.script(image, null);
    await r.user.click(within(await openDrawer(r)).getByLabelText('profile picture'));
    await waitFor(() => expect(r.platform.storage.uploads.size).toBe(1));
    expect(r.platform.imagePicker.picks[0]).toEqual({ maxWidth: 512, maxHeight: 512, quality: 75 });
    const [path] = [...r.platform.storage.uploads.keys()];
    // The memory clock gives the same time here as during the upload, so the file name can be
    // worked out exactly.
    expect(path).toBe(`users/images/post_${r.platform.clock.now().getTime() * 1000}`);
    await waitFor(() =>
      expect(r.platform.db.peek(`users/${UID}`)!.userImage).toBe(r.platform.storage.addressOf(path!)),
    );
    // The drawer is still open, because an upload does not close it, so the picture can be tapped
    // again directly.
    await r.user.click(screen.getByLabelText('profile picture'));
    expect(r.platform.storage.uploads.size).toBe(1);
  });

  it('records the chosen language and reopens the home in it', async () => {
    const r = openHome();
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    const drawer = await openDrawer(r);
    await r.user.click(within(drawer).getByLabelText('language menu'));
    await r.user.click(await screen.findByRole('menuitem', { name: 'Francais' }));
    // The record gets the language's name, not its code.
    await waitFor(() => expect(r.platform.db.peek(`users/${UID}`)!.prefLang).toBe('Francais'));
    // `Tous` is the French text of the chip that reads `All` in English, so it shows that the
    // reopened home uses the new locale.
    expect(await within(topPage()).findByText('Tous')).toBeInTheDocument();
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });

  it('marks the account for deletion, signs out and opens sign-in', async () => {
    const r = openHome();
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    await r.user.click(within(await openDrawer(r)).getByRole('button', { name: 'Delete' }));
    await r.user.click(await screen.findByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(r.platform.auth.currentUser()).toBeNull());
    // The mark is written before the sign-out, so once the user is gone it can be read without
    // further waiting.
    expect(r.platform.db.peek(`users/${UID}`)).toMatchObject({ rq_del: true, is_blocked: true });
    await waitFor(() => expect(within(topPage()).getByText('signIn')).toBeInTheDocument());
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });

  it('keeps the customer signed in when the deletion write is refused', async () => {
    const r = openHome();
    // Only updates of this document are refused; the reads that fill the page still work.
    r.platform.db.fail({ op: 'update', path: `users/${UID}` });
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    await r.user.click(within(await openDrawer(r)).getByRole('button', { name: 'Delete' }));
    await r.user.click(await screen.findByRole('button', { name: 'Continue' }));
    // Continue is disabled while the work runs, so waiting for it to be enabled lets the refused
    // write finish before the sign-in state is checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Continue' })).toBeEnabled());
    expect(r.platform.auth.currentUser()).not.toBeNull();
  });
});

describe('partner shopping home', () => {
  // Its id differs from that of the signed-in user, so a write to the wrong record can be told
  // apart.
  const companion = homeUser({ id: 'companion1', user_role: 'driver' });

  it('lists unsorted, leads to the driver dashboard and writes the language to the given record', async () => {
    const platform = homePlatform({ restaurants, user: companion });
    const r = renderScreen(<SecondUserHome user={companion} tag="driver" />, { platform });
    // The listing's own order, not nearest first.
    await waitFor(async () => expect(await names()).toEqual(['Kafe Lakay', 'Bon Pen', 'Fresko', 'Lakou']));
    const cards = within(topPage()).getAllByTestId('resto-card');
    // Lakou has `hideStreet` set and its street is blank on the customer home, but the partner
    // home shows it.
    expect(within(cards[3]!).getByTestId('street').textContent).toBe('g7 Main St');
    await r.user.click(within(topPage()).getByLabelText('open drawer'));
    const drawer = await screen.findByRole('navigation', { name: 'home drawer' });
    expect(within(drawer).getByText('Driver Dashboard')).toBeInTheDocument();
    expect(within(drawer).queryByText('Sign Out')).toBeNull();
    await r.user.click(within(drawer).getByLabelText('language menu'));
    await r.user.click(await screen.findByRole('menuitem', { name: 'Francais' }));
    await waitFor(() => expect(platform.db.peek('users/companion1')!.prefLang).toBe('Francais'));
    // The platform was given only the companion's record, so a document at this path could only
    // come from a language write to the wrong place.
    expect(platform.db.peek(`users/${UID}`)).toBeNull();
  });

  // Both homes open the same catalogue and differ in the customer id passed on: the given record's
  // id for a partner, the signed-in user's for a customer.
  it.each([
    ['the partner home, for the companion record it was given', true, 'companion1'],
    ['the customer home, for the signed-in customer', false, UID],
  ])("opens a store's catalogue from %s", async (_name, partner, customerId) => {
    const shopper = partner ? companion : homeUser();
    const platform = homePlatform({ restaurants, user: shopper, stores: [storeDocAt('s1', { s_name: 'Ti Kay' })] });
    const r = renderScreen(partner ? <SecondUserHome user={companion} tag="driver" /> : <HomePage user={shopper} />, {
      platform,
    });
    await r.user.click(screen.getByLabelText('view menu'));
    await r.user.click(await screen.findByRole('menuitem', { name: 'Grocery' }));
    await r.user.click(await within(topPage()).findByLabelText(/^Ti Kay,/));
    expect(await within(topPage()).findByTestId('opened')).toHaveTextContent(`storeCatalogue Ti Kay ${customerId}`);
  });

  // An empty map stands for a record without a role, and null for no stored record at all. Only
  // the role `driver` leads to the driver dashboard; the other four cases lead to the store.
  it.each<[string, DocMap | null, string, string]>([
    ['a driver', { user_role: 'driver' }, 'Driver Dashboard', 'home driver'],
    ['a vendor', { user_role: 'vendor' }, 'Vendor Dashboard', 'home store'],
    ['a customer', { user_role: 'normal' }, 'Vendor Dashboard', 'home store'],
    ['no role', {}, 'Vendor Dashboard', 'home store'],
    ['no users document', null, 'Vendor Dashboard', 'home store'],
  ])('leads the record of %s to its dashboard', async (_name, over, entry, opened) => {
    const given = homeUser({ id: 'given1', ...over });
    // `homeUser` brings a role of its own that spreading an empty map does not remove, so it is
    // deleted for the case without one.
    if (over && !('user_role' in over)) delete given.user_role;
    // For the null case the platform stores the ordinary customer instead, so the page is given
    // `given1` while no such document exists.
    const platform = homePlatform({ restaurants, user: over ? given : homeUser() });
    const r = renderScreen(<SecondUserHome user={given} tag="grocery" />, { platform });
    // Without its record the home lists nothing.
    if (over) await within(topPage()).findAllByTestId('resto-card');
    else await within(topPage()).findByText('No business yet affiliated with dulvo in your area.');
    await r.user.click(within(topPage()).getByLabelText('open drawer'));
    const drawer = await screen.findByRole('navigation', { name: 'home drawer' });
    await r.user.click(within(drawer).getByText(entry));
    expect(await within(topPage()).findByTestId('opened')).toHaveTextContent(opened);
  });
});

describe('push token and version check', () => {
  // The published version equals the installed `1.0.0` used below, but build 2 is ahead of the
  // installed build 1. The build number alone therefore makes the app outdated.
  const outdated = {
    'developer/d1': { id: 'd1', android_ver: '1.0.0', android_build: 2, ios_build: '', ios_ver: '', driver_rate: 0 },
  };
  const companion = homeUser({ id: 'companion1', user_role: 'driver' });

  // Refused notifications must store an empty token rather than leave the field out. The partner
  // row expects the token on the companion's record, not on the signed-in user's.
  it.each([
    ['the customer home, notifications allowed', false, 'authorized', `users/${UID}`, 'memory-device-token'],
    ['the customer home, notifications refused', false, 'denied', `users/${UID}`, ''],
    ['the partner home, on the given record', true, 'authorized', 'users/companion1', 'memory-device-token'],
  ] as const)('%s', async (_n, partner, permission, path, token) => {
    const platform = homePlatform({ restaurants, user: partner ? companion : homeUser() });
    platform.push.permission = permission;
    renderScreen(partner ? <SecondUserHome user={companion} tag="driver" /> : <HomePage user={homeUser()} />, {
      platform,
    });
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    await waitFor(() => expect(platform.db.peek(path)!.fcmToken).toBe(token));
  });

  it('sends the device token with the cart step, the one write before the listing', async () => {
    const platform = homePlatform({ restaurants });
    renderScreen(<HomePage user={homeUser()} />, { platform });
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    // Stored, the token opens the in-app messages.
    await waitFor(() => expect(platform.push.presentationOptions).toHaveLength(1));
    const [asked] = platform.functions.calls.filter((c) => c.name === 'openCart');
    expect(asked!.payload.fcmToken).toBe('memory-device-token');
    // A single write to the customer's document means the token went along with the cart step and
    // was not stored a second time.
    expect(platform.db.writes.filter((w) => w.path === `users/${UID}`)).toHaveLength(1);
  });

  it('still stores the token by itself when the cart step fails', async () => {
    const platform = homePlatform({ restaurants });
    // Replaces the back end's answer with a failure, so the token cannot travel with the cart and
    // has to be written separately.
    platform.functions.register('openCart', () => {
      throw new Error('down');
    });
    renderScreen(<HomePage user={homeUser()} />, { platform });
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    await waitFor(() => expect(platform.db.peek(`users/${UID}`)!.fcmToken).toBe('memory-device-token'));
  });

  it('shows only the update notice on an outdated customer home, which still loads', async () => {
    const platform = homePlatform({ restaurants, extraDocs: outdated });
    platform.appVersion.set({ version: '1.0.0', buildNumber: '1' });
    const r = renderScreen(<HomePage user={homeUser()} />, { platform });
    expect(await within(topPage()).findByText('Update your app')).toBeInTheDocument();
    expect(within(topPage()).getByRole('heading', { name: 'Update' })).toBeInTheDocument();
    expect(within(topPage()).getByRole('button', { name: 'Click Here' })).toBeInTheDocument();
    expect(within(topPage()).queryByLabelText(/^state menu/)).toBeNull();
    expect(within(topPage()).queryByLabelText('refresh')).toBeNull();
    // The notice hides the listing, but the load behind it still runs and creates its one cart.
    await waitFor(() => expect(platform.db.paths().filter((p) => p.startsWith('carts/'))).toHaveLength(1));
    // The button stays in the bar, but tapping it must open nothing while the notice is shown.
    await r.user.click(within(topPage()).getByLabelText('open drawer'));
    expect(screen.queryByRole('navigation', { name: 'home drawer' })).toBeNull();
  });

  it('opens the home of a build whose installed version cannot be read, whatever is published', async () => {
    const platform = homePlatform({ restaurants, extraDocs: outdated });
    // Null stands for an installed version that cannot be read. There is then nothing to compare
    // with the published one, so the home opens as usual.
    platform.appVersion.set(null);
    renderScreen(<HomePage user={homeUser()} />, { platform });
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    expect(within(topPage()).getByRole('heading', { name: 'DULVO' })).toBeInTheDocument();
    expect(within(topPage()).queryByText('Update your app')).toBeNull();
  });

  it('ignores the published version on the partner home', async () => {
    const platform = homePlatform({ restaurants, user: companion, extraDocs: outdated });
    // The same outdated build that brings up the notice on the customer home; here the ordinary
    // title and listing must appear.
    platform.appVersion.set({ version: '1.0.0', buildNumber: '1' });
    renderScreen(<SecondUserHome user={companion} tag="driver" />, { platform });
    await within(topPage()).findByLabelText(/^Kafe Lakay,/);
    expect(within(topPage()).getByRole('heading', { name: 'DULVO' })).toBeInTheDocument();
    expect(within(topPage()).queryByText('Update your app')).toBeNull();
  });
});
