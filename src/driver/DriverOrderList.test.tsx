/*
 * Drives three driver screens on in-memory platforms: the Task screen with its offers, the
 * withdrawals and the shift booking. The back end is played by functions registered on the
 * platform, which also keeps a record of the calls made to it. The tests read that record beside
 * the page, so a refusal can be shown to have sent nothing, or an action to have been sent once.
 * Each rendered screen gets a new platform, which keeps failures and calls of one test out of the
 * next.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { PlatformError, Timestamp, type DocMap } from '../platform/types.ts';
import { encodeMap } from '../platform/wire.ts';
import { aCart, aDriver } from '../records/builders.ts';
import { offerRecord } from '../domain/driverOffers.ts';
import { DriverOrderList } from './DriverOrderList.tsx';
import { DEFAULT_MAP_CENTRE } from './OfferMap.tsx';
import { DriverTransaction } from './DriverTransaction.tsx';
import { DvSched } from './DvSched.tsx';

/**
 * One record plays two parts: the stored cart C1 and the answer of `driverOffers`. It goes through
 * `offerRecord` so that the screen gets the shape the domain code makes, not a shape written by
 * hand here.
 */
const offer = offerRecord(
  aCart({
    id: 'C1',
    cart_status: 'paid',
    biz_accepted: true,
    cart_del: true,
    biz_name: 'Kafe Lakay',
    biz_address: '1 Main St, Miami, FL',
    user_address: '2 Bay St, Miami, FL',
    cart_miles: 4.5,
    driverDeliverFee: 5.25,
    driverFee: 2,
  }).toJson(),
  false,
);

/**
 * Opens the Task screen for the signed-in driver D. `online` becomes the stored `is_opened`,
 * `accept` plays the back end's reply to an acceptance, and `failRead` makes reading the driver
 * record fail until the test clears the failure.
 */
function openOffers(online: boolean, accept: () => unknown = () => ({ firstName: 'Luc' }), failRead = false) {
  const platform = createMemoryPlatform({
    docs: { 'drivers/D': aDriver({ driverID: 'D', is_opened: online }).toJson(), 'carts/C1': offer },
    accounts: [{ email: 'd@x.test', password: 'secret-1', uid: 'D' }],
    signedIn: 'D',
  });
  if (failRead) platform.db.fail({ op: 'get', path: 'drivers/D', code: 'unavailable' });
  // A null `own` means that the driver has no order under way. With an order there, the screen
  // would open the road at once and never list the offer.
  platform.functions.register('driverOffers', () => ({ offers: [offer], own: null }));
  platform.functions.register('acceptOffer', accept);
  platform.functions.register('declineOffer', () => ({}));
  // Both addresses need a location, since the screen draws its two markers together or not at all.
  platform.geocoding.setLocations('1 Main St, Miami, FL', [{ latitude: 25.77, longitude: -80.19 }]);
  platform.geocoding.setLocations('2 Bay St, Miami, FL', [{ latitude: 25.78, longitude: -80.2 }]);
  return renderScreen(<DriverOrderList />, { platform });
}

// The first offer shows once the driver record and the check have come back (slow on a busy machine).
const offerTile = () => screen.findByRole('button', { name: 'offer from Kafe Lakay' }, { timeout: 5000 });

describe('delivery offers', () => {
  it('shows the first offer with its trip and pay, and opens the road once accepted', async () => {
    const { user, platform } = openOffers(true);
    await user.click(await offerTile());
    const dialog = await screen.findByRole('dialog', { name: 'delivery offer' });
    expect(dialog.textContent).toContain('From: 1 Main St, Miami, FL');
    // The cart holds 4.5 miles and the dialog prints 3.0, so this checks the figure worked out by
    // `tripMiles` and not the stored one.
    expect(dialog.textContent).toContain('Trip: 3.0 miles');
    // The total is the delivery fee by itself: 5.25 stays 5.25 with the tip of 2 printed next to
    // it, not added. Whole numbers keep one decimal, hence "2.0".
    expect(dialog.textContent).toContain('Total: $ 5.25  tip:$ 2.0');
    expect(platform.audio.calls).toContain('playAlert');
    // The business and the customer stand on the map.
    expect((await screen.findByRole('region', { name: 'offer map' })).dataset.markers).toBe('2');
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() => expect(topPage().textContent).toContain("Let's Go to:"));
    // The complete list of acceptances is compared, so a second call for the same press would fail
    // the test. The payload names the cart and nothing else.
    expect(platform.functions.calls.filter((c) => c.name === 'acceptOffer')).toEqual([
      { name: 'acceptOffer', payload: { cartId: 'C1' } },
    ]);
  });

  it('tells a refused acceptance and opens no road screen', async () => {
    const { user, platform } = openOffers(true, () => {
      throw new PlatformError('already-exists', 'Another driver took this order');
    });
    await user.click(await offerTile());
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText('Another driver took this order')).toBeInTheDocument();
    expect(topPage().textContent).not.toContain("Let's Go to:");
    // The taken offer leaves the screen; the lost race costs no extra poll.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'offer from Kafe Lakay' })).toBeNull());
    // The single call is the check that followed the first read of the driver record. The refused
    // offer has to go by being filtered out of the list already held.
    expect(platform.functions.calls.filter((c) => c.name === 'driverOffers')).toHaveLength(1);
  });

  it('shows no offer and the back arrow while offline', async () => {
    const { platform } = openOffers(false);
    expect(await within(topPage()).findByRole('button', { name: 'back' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /offer from/ })).toBeNull();
    // With `is_opened` false, neither the read of the record nor the polling may ask for offers.
    expect(platform.functions.calls).toEqual([]);
  });

  it('counts as offline until the driver record has loaded', async () => {
    // Passing undefined keeps the default reply to an acceptance, so that only the third argument
    // changes.
    const { platform, user } = openOffers(true, undefined, true);
    const page = topPage();
    expect(await within(page).findByRole('button', { name: /retry/i })).toBeInTheDocument();
    // The stored record says online, yet it has not been read. The switch must show off and stay
    // locked, or the driver could flip a status the screen does not know.
    expect(within(page).getByLabelText('online')).not.toBeChecked();
    expect(within(page).getByLabelText('online')).toBeDisabled();
    expect(platform.functions.calls).toEqual([]);
    // The planned failure lasts until it is cleared; a retry before this line would fail again.
    platform.db.clearFailures();
    await user.click(within(page).getByRole('button', { name: /retry/i }));
    await waitFor(() => expect(within(page).getByLabelText('online')).toBeChecked());
  });
});

describe('the Task screen without an offer', () => {
  const MIAMI = { latitude: 25.77, longitude: -80.19 };

  // Opens the Task screen with the offers function chosen by the test. `city` sets what the lookup
  // of "Miami, Florida" gives: a real place, nothing registered, a place at zero latitude and
  // longitude, or an error.
  function openTask(online: boolean, offers: () => unknown, city: 'found' | 'unknown' | '0,0' | 'failing' = 'found') {
    const platform = createMemoryPlatform({
      docs: { 'drivers/D': aDriver({ driverID: 'D', is_opened: online }).toJson() },
      accounts: [{ email: 'd@x.test', password: 'secret-1', uid: 'D' }],
      signedIn: 'D',
    });
    platform.functions.register('driverOffers', offers);
    if (city === 'found') platform.geocoding.setLocations('Miami, Florida', [MIAMI]);
    if (city === '0,0') platform.geocoding.setLocations('Miami, Florida', [{ latitude: 0, longitude: 0 }]);
    if (city === 'failing') platform.geocoding.failure = 'unavailable';
    return renderScreen(<DriverOrderList />, { platform });
  }
  // The map is drawn only after the record is read and the city lookup has ended, so it is awaited
  // with a longer limit than the default.
  const map = () => within(topPage()).findByRole('region', { name: 'offer map' }, { timeout: 5000 });
  const none = () => ({ offers: [], own: null });

  // Three of the four outcomes must end on the default centre. The point 0,0 counts as no answer,
  // although it is a well-formed position. `as const` keeps the names as literals, which the type
  // of `city` demands.
  it.each([
    ['found', `${MIAMI.latitude},${MIAMI.longitude}`],
    ['unknown', `${DEFAULT_MAP_CENTRE.latitude},${DEFAULT_MAP_CENTRE.longitude}`],
    ['0,0', `${DEFAULT_MAP_CENTRE.latitude},${DEFAULT_MAP_CENTRE.longitude}`],
    ['failing', `${DEFAULT_MAP_CENTRE.latitude},${DEFAULT_MAP_CENTRE.longitude}`],
  ] as const)('shows the map with no marker, on the city when it is %s, else on the default', async (city, centre) => {
    const { platform } = openTask(true, none, city);
    const shown = await map();
    expect(shown.dataset.center).toBe(centre);
    expect(shown.dataset.markers).toBe('0');
    await waitFor(() => expect(platform.functions.calls.map((c) => c.name)).toEqual(['driverOffers']));
    expect(within(topPage()).queryByRole('button', { name: /offer from/ })).toBeNull();
  });

  it('shows the map while offline too', async () => {
    // The city lookup waits for the driver record but not for the switch, so an offline driver
    // gets the map too.
    openTask(false, none);
    expect((await map()).dataset.markers).toBe('0');
  });

  it('shows progress while the driver record loads, then while a check is under way', async () => {
    // A promise that never settles holds the check in its running state, so the progress bar
    // cannot vanish before it is looked at.
    openTask(true, () => new Promise(() => {}));
    // Read without waiting, because this bar belongs to the very first render, before the record
    // arrives. The second bar comes later and has to be awaited.
    expect(within(topPage()).getByRole('progressbar', { name: 'Loading your driver account' })).toBeInTheDocument();
    expect(await within(topPage()).findByRole('progressbar', { name: 'Looking for offers' })).toBeInTheDocument();
    expect(await map()).toBeInTheDocument();
  });

  it('tells a failed check with a retry, which finds the offer', async () => {
    let down = true;
    const { user } = openTask(true, () => {
      if (down) throw new PlatformError('unavailable', 'down');
      return { offers: [offer], own: null };
    });
    const page = topPage();
    // This press comes while `down` is still true, so the check fails once more and the message
    // must still be there afterwards. Only the second press, with `down` cleared, can bring the
    // offer.
    await user.click(await within(page).findByRole('button', { name: 'Retry' }, { timeout: 5000 }));
    expect(within(page).getByText('Could not load your offers.')).toBeInTheDocument();
    down = false;
    await user.click(within(page).getByRole('button', { name: 'Retry' }));
    expect(await offerTile()).toBeInTheDocument();
    expect(within(page).queryByText('Could not load your offers.')).toBeNull();
  });
});

describe('withdrawals', () => {
  // Each row breaks one rule. 20.01 has two decimals and is above 0, so it can be refused only for
  // exceeding the available 20.004, which the screen shows as "$ 20.0".
  it.each([
    ['-5', 'The amount must be above 0'],
    ['abc', 'Enter an amount'],
    ['12.345', 'At most two decimals'],
    ['20.01', 'The amount is above what is available'],
  ])('refuses %s with a message and sends nothing', async (typed, message) => {
    const platform = createMemoryPlatform({
      docs: { 'drivers/D': aDriver({ driverID: 'D', driver_amount_avail: 20.004 }).toJson() as DocMap },
      accounts: [{ email: 'd@x.test', password: 'secret-1', uid: 'D' }],
      signedIn: 'D',
    });
    const { user } = renderScreen(<DriverTransaction />, { platform });
    expect(await screen.findByText('$ 20.0')).toBeInTheDocument();
    await user.type(screen.getByRole('textbox', { name: 'amount' }), typed);
    await user.click(screen.getByRole('button', { name: 'Withdraw' }));
    expect(await screen.findByText(message)).toBeInTheDocument();
    expect(platform.functions.calls).toEqual([]);
  });
});

describe('the withdrawal list', () => {
  it('prints each amount as its stored number', async () => {
    // A balance of 0 cannot print as "$ 2.0", so the one match further down has to come from the
    // row of W1.
    const platform = createMemoryPlatform({
      docs: {
        'drivers/D': aDriver({ driverID: 'D', driver_amount_avail: 0 }).toJson() as DocMap,
        'drivers/D/driver_withdraws/W1': { driver_trans_id: 'W1', driver_trans_amount: 2 },
      },
      accounts: [{ email: 'd@x.test', password: 'secret-1', uid: 'D' }],
      signedIn: 'D',
    });
    renderScreen(<DriverTransaction />, { platform });
    expect(await screen.findByText('W1')).toBeInTheDocument();
    expect(screen.getAllByText('$ 2.0')).toHaveLength(1);
  });
});

describe('shift booking', () => {
  it('books a slot of the picked weekday and tells a full one', async () => {
    const slot = { id: 'S1', day: 'Monday', from_time: '9:00 AM', to_time: '1:00 PM', remain: 1, state: 'Florida' };
    const platform = createMemoryPlatform({
      docs: { 'app_driver_scheds/S1': slot },
      accounts: [{ email: 'd@x.test', password: 'secret-1', uid: 'D' }],
      signedIn: 'D',
    });
    // Another driver's booking of this Monday, as the back end tells it: without its driver.
    platform.functions.register('shiftBookings', () => ({
      bookings: [
        encodeMap({
          id: 'B0',
          day: 'Monday',
          from_time: '6:00 AM',
          to_time: '8:00 AM',
          for_date: Timestamp.fromDate(new Date(2025, 0, 6)),
          state: 'Florida',
        }),
      ],
    }));
    // The count is compared before it is lowered. The first call sees 1 and books, the second sees
    // 0 and throws, so the slot takes exactly one booking.
    let left = 1;
    platform.functions.register('bookShift', () => {
      if (left-- < 1) throw new PlatformError('failed-precondition', 'This shift is full');
      return { id: 'B1' };
    });
    const { user } = renderScreen(<DvSched driver={aDriver({ driverID: 'D' }).toJson()} />, { platform });
    // the two weeks from Monday 6 January, with a day on each side
    expect(await screen.findByRole('group', { name: 'Monday' })).toHaveTextContent('6:00 AM 8:00 AM');
    // Months count from 0 and the times are local midnights. The range begins on 5 January, one
    // day before Monday the 6th, and ends on the 21st: the 6th plus 14 days plus one.
    expect(platform.functions.calls.find((c) => c.name === 'shiftBookings')!.payload).toEqual({
      from: new Date(2025, 0, 5).getTime(),
      to: new Date(2025, 0, 21).getTime(),
    });
    // The same path is walked twice. The first round takes the last place, the second meets the
    // refusal, whose own words must reach the page.
    for (const message of ['Your shift is booked', 'This shift is full']) {
      await user.click(await screen.findByRole('button', { name: 'Add' }));
      // Index 1 takes the second Monday on offer, so the dialog must list at least two of them.
      await user.click(
        within(await screen.findByRole('dialog', { name: 'pick a date' })).getAllByRole('button', {
          name: /^Monday/,
        })[1]!,
      );
      await user.click(
        within(await screen.findByRole('dialog', { name: /^shifts on/ })).getByRole('button', { name: /9:00 AM/ }),
      );
      expect(await screen.findByText(message)).toBeInTheDocument();
    }
    // Both rounds reached the back end with the same slot, which shows that the refusal came from
    // there and was not decided on the screen.
    expect(platform.functions.calls.filter((c) => c.name === 'bookShift').map((c) => c.payload.slotId)).toEqual([
      'S1',
      'S1',
    ]);
  });
});
