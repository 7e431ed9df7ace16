// A restaurant order cancelled by taking out its lines, told as cancelled and refused with
// the back end's reasons; the restaurant's drawer; and the shift week of a driver, which
// shows the bookings of the state's other drivers without who booked them.
import { test, expect } from './backend.ts';
import { apiSession, pageErrorsOf, signInAs, type WireDoc } from './session.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const ORDER = 'C20261226';
const top = (page: import('@playwright/test').Page) => page.locator('[data-page-top="true"]');

test('an order whose lines were all taken out reads as cancelled; each refusal on its road tells why', async ({
  page,
  request,
}) => {
  const errors = pageErrorsOf(page);
  await signInAs(page, 'restaurant@dulvo.test');
  const newOrders = page.getByTestId('orders-new').filter({ visible: true });
  await newOrders.getByRole('button', { name: `order ${ORDER}` }).click();
  const dialog = page.getByRole('dialog', { name: ORDER });
  await expect(dialog.getByTestId('order-line')).toHaveCount(2);

  // Meanwhile another phone of the restaurant takes out every line: the order is cancelled.
  const other = await apiSession(request, 'restaurant@dulvo.test');
  const [cart] = (await other.query('carts', { bizID: other.uid, cart_status: 'paid' })).filter(
    (d) => d.data.refCode === ORDER,
  );
  const lines = ((await other.call('/db/list', { path: `carts/${cart!.id}/foods` })) as { docs: WireDoc[] }).docs;
  for (const line of lines) await other.call('/fn/removeOrderLine', { cartId: cart!.id, lineId: line.id });
  expect((await other.get(`carts/${cart!.id}`))!.biz_canceled).toBe(true);

  await dialog.getByRole('button', { name: 'Accepted' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'This order was already cancelled' })).toBeVisible();
  await dialog.getByRole('button', { name: 'remove Akra' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'This order was cancelled' })).toBeVisible();
  await expect(page.getByText(/^Something went wrong/)).toBeHidden();
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  // The drawer: its header on the red-to-orange gradient, its entries in order.
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  const drawer = page.locator('.MuiDrawer-paper');
  const header = drawer.getByText('Status: Open').locator('..');
  expect(await header.evaluate((e) => getComputedStyle(e).backgroundImage)).toBe(
    'linear-gradient(to right, rgb(255, 0, 0), rgb(255, 165, 0))',
  );
  await expect(drawer.getByRole('button')).toHaveText([
    'Update',
    'Delete',
    'Banking',
    'Menu',
    'Reviews',
    'Orders',
    'Schedule',
    'Policy',
    'Sign Out',
    '',
  ]);
  await page.screenshot({ path: 'test-results/partner-parts-restaurant-drawer.png' });

  // The history lists it as cancelled; its detail offers no completion.
  await drawer.getByRole('button', { name: 'Orders' }).click();
  await expect(top(page).getByRole('heading', { name: 'Orders' })).toBeVisible();
  const row = top(page).getByTestId('history-row').filter({ hasText: ORDER });
  await expect(row).toContainText('0 items T: $ 0.0 S: cancelled');
  await row.getByRole('button', { name: `order ${ORDER}` }).click();
  await expect(top(page).getByText('This order was cancelled')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Completed' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/partner-parts-cancelled-detail.png' });
  expect(errors).toEqual([]);
});

/** The next Monday after today on this machine's calendar: always a day of next week. */
function nextMonday(): { day: string; utcOffsetMinutes: number } {
  const d = new Date();
  d.setDate(d.getDate() + ((8 - d.getDay()) % 7 || 7));
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    day: `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
    utcOffsetMinutes: -new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTimezoneOffset(),
  };
}

test("the shift week lists another driver's booking of the state, and never who booked it", async ({
  page,
  request,
}) => {
  const errors = pageErrorsOf(page);
  const first = await apiSession(request, 'driver@dulvo.test');
  await first.call('/fn/bookShift', { slotId: 'demoShiftSlot01', ...nextMonday() });

  await signInAs(page, 'driver2@dulvo.test');
  await expect(page.getByText(/^mobile: /)).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Schedule' }).click();
  await expect(top(page).getByRole('heading', { name: 'Drivers Schedule' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Next Week' }).click();
  await expect(top(page).getByRole('group', { name: 'Monday' })).toContainText('9:00 AM');
  await page.screenshot({ path: 'test-results/partner-parts-shift-week.png' });

  // What the second driver may read: the state's bookings through the back end, without their drivers.
  const second = await apiSession(request, 'driver2@dulvo.test');
  const { bookings } = (await second.call('/fn/shiftBookings', {
    from: Date.now() - 86_400_000,
    to: Date.now() + 15 * 86_400_000,
  })) as { bookings: Record<string, unknown>[] };
  expect(bookings).toHaveLength(1);
  expect(bookings[0]).not.toHaveProperty('driverID');
  const asked = await request.post('/db/query', {
    data: { path: 'driver_scheds', equals: { state: 'Florida' } },
    headers: { Authorization: `Bearer ${second.token}` },
  });
  expect(asked.status()).toBe(403);
  expect(errors).toEqual([]);
});
