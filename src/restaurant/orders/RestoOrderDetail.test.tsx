/*
 * Exercises the order detail through the whole restaurant dashboard rather than alone, opening it
 * from the drawer's lists as a user would. The first suite covers cancelled orders, both those
 * already marked in the stored copy and those the back end refuses to complete. The second reads
 * the drawer's entries and compares them with what the restaurant's settings allow. Carts are
 * placed in the in-memory database, while the dashboard's own board is answered empty, so the
 * orders seen here come from the lists.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { PlatformError, Timestamp, type DocMap } from '../../platform/types.ts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { RestoPlatform } from './RestoPlatform.tsx';
import { paidOrder } from './orderFixtures.testing.ts';

/**
 * Noon on 26 December 2026 in local time, since months count from 0. It serves as the platform's
 * clock and as the orders' creation and schedule time, so the orders belong to today in the
 * history.
 */
const NOW = new Date(2026, 11, 26, 12);
/**
 * With cart_sched at 'orders' completion is due at once, and the detail labels its button
 * "Completed".
 */
const order = (id: string, over: DocMap = {}): DocMap =>
  paidOrder(
    id,
    { created_on: Timestamp.fromDate(NOW), sched_date: Timestamp.fromDate(NOW), cart_sched: 'orders' },
    over,
  );
// What taking out every line leaves of an order.
const CANCELLED = { biz_canceled: true, total_cart_quantity: 0, subtotal: 0, total: 0, cartProgress: 'canceled' };

/** The dashboard of a restaurant taking pre-orders, with these carts. */
function openDashboard(carts: DocMap[], resto: DocMap = {}) {
  // The given fields are spread last, so a test can override the defaults, for example acpt_sched.
  const docs: Record<string, DocMap> = {
    'restaurants/R': {
      restoOwner: 'R',
      restoName: 'Kafe',
      is_verified: true,
      is_opened: true,
      acpt_sched: 'preorders',
      perm_edit_email: true,
      ...resto,
    },
  };
  for (const c of carts) docs[`carts/${String(c.id)}`] = c;
  const platform = createMemoryPlatform({
    docs,
    accounts: [{ email: 'r@x.test', password: 'pw1234', uid: 'R' }],
    signedIn: 'R',
    now: NOW,
  });
  // The dashboard polls this function as soon as it opens, so it has to be registered before
  // rendering.
  platform.functions.register('restaurantBoard', () => ({ orders: [], gone: [], since: 'm', full: true }));
  return renderScreen(<RestoPlatform />, { platform });
}

async function openFromDrawer(user: ReturnType<typeof openDashboard>['user'], entry: string) {
  await user.click(await screen.findByRole('button', { name: 'open drawer' }));
  await user.click(await screen.findByRole('button', { name: entry }));
}

/**
 * The pattern is anchored at both ends, so REF-X1 would not also match a button for REF-X10. The
 * search is limited to the page on top.
 */
const orderButton = (ref: string) =>
  within(topPage()).findByRole('button', { name: new RegExp(`^order ${ref}$`, 'i') });

describe('a cancelled order', () => {
  it.each([
    ['the history', 'Orders'],
    ['the pre-order list', 'Pre Orders'],
  ])('shows as cancelled in %s, and its detail offers no completion', async (_name, entry) => {
    // P1 is an ordinary order beside the cancelled X1, which shows that the status text follows
    // the order and not the list.
    const { user } = openDashboard([order('X1', CANCELLED), order('P1')]);
    await openFromDrawer(user, entry);
    expect(await orderButton('REF-X1')).toHaveTextContent(/0 items\s+T: \$ 0\.0\s+S: cancelled/);
    expect(await orderButton('REF-P1')).toHaveTextContent(/S: pending/);
    await user.click(await orderButton('REF-X1'));
    expect(await within(topPage()).findByText('This order was cancelled')).toBeInTheDocument();
    // Both labels of the completion button, "Completed" and "Complete preorders", begin with this
    // word, so neither may be present.
    expect(within(topPage()).queryByRole('button', { name: /^Complete/ })).toBeNull();
  });

  // The two refusals differ in their error code: for 'failed-precondition' the user reads the
  // error's own message, and for 'unavailable' the general text that names the work.
  it.each<[string, PlatformError, string]>([
    [
      "the back end's reason",
      new PlatformError('failed-precondition', 'This order was cancelled'),
      'This order was cancelled',
    ],
    [
      'that something went wrong when the back end gave no reason',
      new PlatformError('unavailable', 'The back end cannot be reached: Failed to fetch'),
      'Something went wrong: completing the order. Please try again.',
    ],
  ])('cancelled after its copy was read: completing it tells %s', async (_name, refusal, told) => {
    // The stored cart is not cancelled, so the detail offers completion and the refusal comes from
    // the function alone.
    const { user, platform } = openDashboard([order('P1')]);
    platform.functions.register('completeOrder', () => {
      throw refusal;
    });
    await openFromDrawer(user, 'Orders');
    await user.click(await orderButton('REF-P1'));
    await user.click(await within(topPage()).findByRole('button', { name: 'Completed' }));
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(told);
    // nothing was completed: the order still offers completion
    expect(within(topPage()).getByRole('button', { name: 'Completed' })).toBeEnabled();
  });
});

describe("the restaurant's drawer", () => {
  // The drawer is found from its Banking button by climbing to the drawer's paper element, so
  // buttons of the page behind it are not listed. A button without text has an empty textContent
  // and is listed by its aria-label instead.
  const entries = async (user: ReturnType<typeof openDashboard>['user']) => {
    await user.click(await screen.findByRole('button', { name: 'open drawer' }));
    const banking = await screen.findByRole('button', { name: 'Banking' });
    const drawer = banking.closest<HTMLElement>('.MuiDrawer-paper')!;
    return within(drawer)
      .getAllByRole('button')
      .map((b) => b.textContent || b.getAttribute('aria-label'));
  };

  // The second restaurant overrides two settings and loses three entries, "Pre Orders", "Pick or
  // Delivery Time" and "Update Email", so the list goes from 13 to 10.
  it.each<[string, DocMap, string[]]>([
    [
      'a restaurant taking pre-orders, allowed to change its e-mail',
      {},
      [
        'Update',
        'Delete',
        'Banking',
        'Menu',
        'Reviews',
        'Orders',
        'Pre Orders',
        'Schedule',
        'Pick or Delivery Time',
        'Policy',
        'Update Email',
        'Sign Out',
        'support',
      ],
    ],
    [
      'a restaurant of orders for now',
      { acpt_sched: 'orders', perm_edit_email: false },
      ['Update', 'Delete', 'Banking', 'Menu', 'Reviews', 'Orders', 'Schedule', 'Policy', 'Sign Out', 'support'],
    ],
  ])('lists its entries in order for %s', async (_name, resto, listed) => {
    const { user } = openDashboard([], resto);
    // The comparison covers the order of the entries as well as their names, and the drawer is
    // read again until the list matches.
    await waitFor(async () => expect(await entries(user)).toEqual(listed));
  });
});
