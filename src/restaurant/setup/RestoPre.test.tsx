/*
 * Drives the pre-order list through the whole restaurant dashboard, on an in-memory platform with
 * a fixed clock. Each test seeds carts, walks through the drawer to the list and reads the order
 * codes back from the tiles' labels. The cart dates have meaning only relative to that clock, so
 * moving it changes which orders count as today's.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { RestoPlatform } from '../orders/RestoPlatform.tsx';

// The memory clock: Monday 6 January 2025, noon UTC.
const NOW = new Date('2025-01-06T12:00:00Z');
const day = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Builds a paid, uncompleted cart of the restaurant; the overrides are spread last, so a test can
 * replace any default, such as cart_status.
 */
const cart = (id: string, refCode: string, sched: string, over: DocMap = {}): DocMap => ({
  id,
  bizID: 'chef',
  refCode,
  cart_status: 'paid',
  biz_completed: false,
  sched_date: day(sched),
  created_on: day('2025-01-01T12:00:00Z'),
  total_cart_quantity: 2,
  subtotal: 18.5,
  ...over,
});

/**
 * The owner 'chef' must match the signed-in uid, the document key and the carts' bizID.
 */
const RESTO: DocMap = {
  restoOwner: 'chef',
  restoName: 'Kafe',
  is_verified: true,
  is_opened: true,
  acpt_sched: 'preorders',
};

/** The list as the owner opens it: from the dashboard's menu entry "Pre Orders". */
async function setup(carts: DocMap[]) {
  // Documents are keyed by path, so cart 'a' is stored under 'carts/a'.
  const docs = { 'restaurants/chef': RESTO, ...Object.fromEntries(carts.map((c) => [`carts/${String(c.id)}`, c])) };
  const platform = createMemoryPlatform({
    docs,
    now: NOW,
    accounts: [{ email: 'c@x.y', password: 'pw1234', uid: 'chef' }],
    signedIn: 'chef',
  });
  const rendered = renderScreen(<RestoPlatform />, { platform });
  // The drawer has to be open before its entry can be found and clicked.
  await rendered.user.click(await screen.findByRole('button', { name: 'open drawer' }));
  await rendered.user.click(await screen.findByRole('button', { name: 'Pre Orders' }));
  // Found once the closing menu no longer hides the page.
  await within(topPage()).findByRole('button', { name: 'load the orders' });
  return rendered;
}
/**
 * The query form returns an empty array instead of throwing, so a waitFor can compare it again
 * until the tiles appear; page order is kept.
 */
const codes = () =>
  within(topPage())
    .queryAllByRole('button', { name: /^Order / })
    .map((b) => b.getAttribute('aria-label'));

describe('the pre-order list', () => {
  it('shows today first, then the picked range after a reload', async () => {
    await setup([
      cart('a', 'R1', '2025-01-09T15:00:00Z'),
      cart('b', 'R2', '2025-01-06T15:00:00Z', { cart_status: 'whatsapp' }),
      // A customer's open cart is not an order of the restaurant yet.
      cart('c', 'R3', '2025-01-06T15:00:00Z', { cart_status: 'created' }),
      cart('d', 'R4', '2025-01-06T15:00:00Z'),
    ]);
    // R1 is dated three days ahead and R3 is still 'created', which leaves the whatsapp and the
    // paid cart of 6 January.
    await waitFor(() => expect(codes()).toEqual(['Order R2', 'Order R4']));
    expect(within(topPage()).getByRole('button', { name: 'Order R2' })).toHaveTextContent(
      '2 items T: $ 18.5 S: pending',
    );
  });

  it('lists the range once dates are picked and the list reloaded, and searches by code', async () => {
    const { user } = await setup([cart('a', 'R1', '2025-01-09T15:00:00Z')]);
    // Both ends of the range start on 6 January, so the order of the 9th is not listed yet.
    expect(await within(topPage()).findByText('No orders')).toBeInTheDocument();
    // The labels also carry the current date, hence the match on their beginning; the
    // destructuring relies on start standing before end.
    const [start, end] = within(topPage()).getAllByLabelText(/^(start|end):/);
    fireEvent.change(start!, { target: { value: '2025-01-07' } });
    fireEvent.change(end!, { target: { value: '2025-01-11' } });
    // Picking dates does not load by itself; 7 to 11 January takes in the 9th once this button is
    // pressed.
    await user.click(within(topPage()).getByRole('button', { name: 'load the orders' }));
    await waitFor(() => expect(codes()).toEqual(['Order R1']));
    await user.click(within(topPage()).getByRole('button', { name: 'search the orders' }));
    // Lower case on purpose: 'r1' has to find 'R1'.
    await user.type(screen.getByLabelText('search text'), 'r1');
    await user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'search' }));
    // The open dialog hides the page from role queries, so it must be gone before the tile is
    // looked up.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.click(within(topPage()).getByRole('button', { name: 'Order R1' }));
    // The dashboard's own order detail, where the owner completes the pre-order.
    expect(await within(topPage()).findByText('ODR#:R1')).toBeInTheDocument();
    expect(within(topPage()).getByRole('button', { name: 'Complete preorders' })).toBeEnabled();
  });
});
