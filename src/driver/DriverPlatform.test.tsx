/*
 * Opens the driver's home on an in-memory platform and checks its figures, the picture change, the
 * drawer and the two earnings lists reached from it. `openHome` supplies the signed-in driver D
 * for all of them, with a failing read or further documents where a test asks for them. What the
 * screen writes is read straight from the stored record, and rows are compared by their full text,
 * which fixes the order of their parts.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { aDriver } from '../records/builders.ts';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { DriverPlatform } from './DriverPlatform.tsx';

/**
 * The documents in `more` are spread last, so they can add to the driver record or replace it.
 * With `failRead` the record cannot be read until the test clears the failure.
 */
function openHome(failRead = false, more: Record<string, DocMap> = {}) {
  const platform = createMemoryPlatform({
    docs: {
      'drivers/D': aDriver({ driverID: 'D', driver_amount_avail: 12.5, accepted_percent: 80 }).toJson(),
      ...more,
    },
    accounts: [{ email: 'd@x.test', password: 'secret-1', uid: 'D' }],
    signedIn: 'D',
  });
  if (failRead) platform.db.fail({ op: 'get', path: 'drivers/D', code: 'unavailable' });
  return renderScreen(<DriverPlatform />, { platform });
}

describe('driver home', () => {
  it("shows the driver's figures with the next Monday as payment date, and stores the device's push token", async () => {
    const { platform } = openHome();
    expect(await screen.findByText('mobile: 3055550103')).toBeInTheDocument();
    expect(screen.getByText('$ 12.5')).toBeInTheDocument();
    expect(screen.getByText('1/13/2025')).toBeInTheDocument(); // opened on Monday 1/6/2025
    const token = await platform.push.getToken();
    // The token is stored in the background after the record has loaded, so the figures can be on
    // the page before it is written.
    await waitFor(() => expect(platform.db.peek('drivers/D')!.fcmToken).toBe(token));
  });

  it("replaces the picture: stored under the driver's folder, its address recorded; a cancel writes nothing", async () => {
    const { user, platform } = openHome();
    // Looks the button up at each tap, since it exists only once the driver record is on the page.
    const tap = async () => user.click(await screen.findByRole('button', { name: 'change your picture' }));
    const before = platform.db.peek('drivers/D')!.driverImage;
    // Nothing has been scripted for the picker yet, so this tap stands for a cancelled choice and
    // must leave the stored address alone.
    await tap();
    expect(platform.db.peek('drivers/D')!.driverImage).toBe(before);
    platform.imagePicker.script({ name: 'me.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });
    await tap();
    // Upload and record are written after the tap returns, hence the wait. The folder in the
    // address is the driver's id.
    await waitFor(() => expect(String(platform.db.peek('drivers/D')!.driverImage)).toContain('D/images/driver_'));
    expect(platform.imagePicker.picks[0]).toEqual({ maxWidth: 512, maxHeight: 112, quality: 75 });
  });

  it("shows the drawer's driver texts only once the record is read: before, its failure with a retry", async () => {
    const { user, platform } = openHome(true);
    await user.click(screen.getByRole('button', { name: 'open drawer' }));
    // A function, so that each use looks up the menu as it stands then and not as it was before a
    // reload.
    const menu = () => within(screen.getByRole('navigation', { name: 'driver menu' }));
    // The failure is still in force, so this retry fails too and the message has to remain. The
    // read can succeed only after `clearFailures`.
    await user.click(await menu().findByRole('button', { name: 'Retry' }));
    expect(menu().getByText('Could not load your driver account.')).toBeInTheDocument();
    expect(menu().queryByText(/^Hi,|^Status:/)).toBeNull();
    expect(menu().getByRole('button', { name: 'Update' })).toBeDisabled();
    // A MUI list item button is not a native button, so its locked state shows in `aria-disabled`,
    // while "Update" is truly disabled.
    expect(menu().getByRole('button', { name: 'Schedule' })).toHaveAttribute('aria-disabled', 'true');
    platform.db.clearFailures();
    await user.click(menu().getAllByRole('button', { name: 'Retry' })[0]!);
    expect(await menu().findByText('Status: Closed')).toBeInTheDocument();
    // The page writes two spaces after the comma; the text query folds them into one before it
    // compares.
    expect(menu().getByText('Hi, Luc')).toBeInTheDocument();
    expect(menu().getByRole('button', { name: 'Update' })).toBeEnabled();
  });
});

describe("the driver's earnings screens", () => {
  // The times below are 15:00 UTC, which falls on the same calendar day in zones from UTC-12 to
  // UTC+8. The expected dates would move by a day further east.
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));
  type User = ReturnType<typeof openHome>['user'];
  // Each case gives its title, the way to its screen, the test id of its rows and the rows'
  // expected text. That text runs the cells together: "1/3/2025", "C20250103" and "$ 7.25" become
  // one string.
  it.each<[string, (user: User) => Promise<void>, string, string[]]>([
    [
      'deliveries, newest first',
      async (user) => {
        // "Recent Orders" is part of the loaded page, so the record must be there first. The
        // drawer in the next case can be opened without that wait.
        await screen.findByText('mobile: 3055550103');
        await user.click(screen.getByRole('button', { name: 'Recent Orders' }));
      },
      'delivery-row',
      ['1/3/2025C20250103$ 7.25', '1/2/2025C20250102$ 5.0'],
    ],
    [
      'payout requests',
      async (user) => {
        await user.click(screen.getByRole('button', { name: 'open drawer' }));
        await user.click(await screen.findByRole('button', { name: 'Earning' }));
      },
      'payout-row',
      ['1/4/2025W1$ 20.0'],
    ],
  ])(
    'lead each row of the %s with its date, then its reference, then its amount',
    async (_name, open, testId, rows) => {
      // Both cases get the same documents. O1 is the older delivery but is stored first, so the
      // expected order cannot come from the order of storing. W1 carries a cost of 200 next to its
      // amount of 20, and the row must show the amount.
      const { user } = openHome(false, {
        'drivers/D/driver_orders/O1': {
          id: 'O1',
          cart_ref: 'C20250102',
          driver_order_total: 5,
          driver_order_created_on: at('2025-01-02T15:00:00Z'),
          driverID: 'D',
        },
        'drivers/D/driver_orders/O2': {
          id: 'O2',
          cart_ref: 'C20250103',
          driver_order_total: 7.25,
          driver_order_created_on: at('2025-01-03T15:00:00Z'),
          driverID: 'D',
        },
        'drivers/D/driver_withdraws/W1': {
          driver_trans_amount: 20.0,
          driver_trans_created: at('2025-01-04T15:00:00Z'),
          driver_trans_id: 'W1',
          driver_id: 'D',
          withdraw_cost: 200.0,
          withdraw_approved: false,
        },
      });
      await open(user);
      // Waits for the number of rows first, then compares their text, so a wrong order shows up as
      // a plain difference and not as a timeout.
      await waitFor(() => expect(topPage().querySelectorAll(`[data-testid="${testId}"]`)).toHaveLength(rows.length));
      const texts = [...topPage().querySelectorAll(`[data-testid="${testId}"]`)].map((r) => r.textContent);
      expect(texts).toEqual(rows);
    },
  );
});
