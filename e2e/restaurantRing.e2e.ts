// The demo customer's cart as seeded: lines other files add of the same meal would stand in the way.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Browser, Page } from '@playwright/test';
import { fillCardSheet } from './cardSheet.ts';
import { apiSession, CUSTOMER, signInAs, signInAsCustomer } from './session.ts';
import { cartWithFirstMeal, deliverToSavedHome } from './customerSteps.ts';
import { TIMESTAMP_TAG } from '../src/platform/wire.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const RESTAURANT = 'restaurant@dulvo.test';
const RESTO_NAME = 'Chez Marie Creole Kitchen';
const POLL_MS = 10_000;

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** The restaurant's dashboard on a device of its own, counting the times the ring starts. */
async function restaurantDevice(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, locale: 'en-US', viewport: { width: 390, height: 844 } });
  await context.addInitScript(() => {
    const w = window as unknown as { rings: number };
    w.rings = 0;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (this.src.includes('ring')) w.rings++;
      return play.call(this);
    };
  });
  const page = await context.newPage();
  await signInAs(page, RESTAURANT);
  await expect(page.getByTestId('account-name')).toHaveText(RESTO_NAME);
  const rings = () => page.evaluate(() => (window as unknown as { rings: number }).rings);
  return { page, rings, close: () => context.close() };
}

/** The demo customer orders two of the first meal for delivery and pays by card. */
async function placeDeliveryOrder(page: Page) {
  await signInAsCustomer(page);
  const cart = await cartWithFirstMeal(page, RESTO_NAME);
  await cart.getByRole('button', { name: /^more / }).click();
  await expect(cart.getByTestId('line-qty')).toHaveText('2');
  await deliverToSavedHome(page, cart);
  await cart.getByRole('button', { name: /^checkout / }).click();
  // The balance is offered only while the customer has one.
  const balance = page.getByRole('dialog', { name: 'Use your cash balance' });
  if (
    await balance.waitFor({ timeout: 3_000 }).then(
      () => true,
      () => false,
    )
  )
    await balance.getByRole('button', { name: 'Close' }).click();
  await shown(page, 'checkout').getByRole('button', { name: 'Checkout' }).click();
  const sheet = page.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, '4242424242424242');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();
}

test('a new paid order rings the dashboard once, is accepted and completed, and the customer hears it is ready', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  test.setTimeout(180_000);
  const customer = await apiSession(request, CUSTOMER);
  const paidBefore = new Set(
    (await customer.query('carts', { userID: customer.uid, cart_status: 'paid' })).map((d) => d.id),
  );
  // Other tests of this worker may have left new orders of their own on the board.
  const owner = await apiSession(request, RESTAURANT);
  const today = new Date().toDateString();
  const waiting = (await owner.query('carts', { bizID: owner.uid, cart_status: 'paid' })).filter(
    (d) =>
      d.data.biz_accepted === false &&
      d.data.biz_canceled !== true &&
      new Date(Number((d.data.created_on as Record<string, unknown>)[TIMESTAMP_TAG])).toDateString() === today,
  ).length;
  const restaurant = await restaurantDevice(browser, baseURL!);
  const board = shown(restaurant.page, 'orders-new');

  // Orders already new ring at the first poll, and only once.
  await expect(board.getByTestId('order-card')).toHaveCount(waiting);
  const rungBefore = waiting > 0 ? 1 : 0;
  await expect.poll(restaurant.rings).toBe(rungBefore);

  await placeDeliveryOrder(page);
  const fresh = (await customer.query('carts', { userID: customer.uid, cart_status: 'paid' })).filter(
    (d) => !paidBefore.has(d.id),
  );
  expect(fresh).toHaveLength(1);
  const cartId = fresh[0]!.id;
  const ref = String(fresh[0]!.data.refCode);
  expect(fresh[0]!.data).toMatchObject({ cart_del: true, cartProgress: 'pending', biz_accepted: false });

  // Found by the next poll, and rung for once.
  await expect(board.getByRole('button', { name: `order ${ref}` })).toBeVisible({ timeout: POLL_MS + 5_000 });
  await expect.poll(restaurant.rings).toBe(rungBefore + 1);
  await restaurant.page.screenshot({ path: 'test-results/restaurant-ring-board.png' });
  await restaurant.page.waitForTimeout(POLL_MS + 1_000);
  expect(await restaurant.rings()).toBe(rungBefore + 1);

  // Acceptance.
  await board.getByRole('button', { name: `order ${ref}` }).click();
  const dialog = restaurant.page.getByRole('dialog', { name: ref });
  await expect(dialog.getByTestId('order-line')).toHaveCount(1);
  await dialog.getByRole('button', { name: 'Accepted' }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(async () => (await customer.get(`carts/${cartId}`))?.cartProgress).toBe('prepared');
  expect((await customer.get(`carts/${cartId}`))?.biz_accepted).toBe(true);

  // Completion: the customer's page is told the order is ready.
  await restaurant.page.getByRole('button', { name: 'Orders' }).filter({ visible: true }).click();
  await shown(restaurant.page, 'orders-accepted')
    .getByRole('button', { name: `order ${ref}` })
    .click();
  await expect(restaurant.page.getByRole('heading', { name: `ODR#:${ref}` })).toBeVisible();
  await restaurant.page.getByRole('button', { name: 'Completed' }).filter({ visible: true }).click();
  await restaurant.page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(restaurant.page.getByRole('heading', { name: 'Printer' })).toBeVisible();
  await expect(page.getByText('order ready: your order is ready .. waiting on the driver to pick it up')).toBeVisible();
  expect(await customer.get(`carts/${cartId}`)).toMatchObject({
    cartProgress: 'ready',
    biz_completed: true,
    biz_accepted: true,
  });

  // The receipt page says honestly that this browser has no Bluetooth printer to offer.
  await expect(restaurant.page.getByRole('status')).toHaveText(/^Bluetooth printers: /);
  await restaurant.page.screenshot({ path: 'test-results/restaurant-ring-receipt.png' });

  // The dashboard under the receipt page does not poll; a fresh one on top does, on a slow network too.
  const boardPolls: string[] = [];
  restaurant.page.on('request', (r) => {
    if (r.url().endsWith('/fn/restaurantBoard')) boardPolls.push(r.url());
  });
  await restaurant.page.waitForTimeout(POLL_MS + 1_000);
  expect(boardPolls).toEqual([]);
  const cdp = await restaurant.page.context().newCDPSession(restaurant.page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 60_000,
    uploadThroughput: 30_000,
  });
  await restaurant.page.getByRole('button', { name: 'cancel' }).click();
  await restaurant.page.screenshot({ path: 'test-results/restaurant-ring-slow-dashboard.png' });
  await expect(shown(restaurant.page, 'orders-new').getByTestId('order-card')).toHaveCount(waiting);
  await expect.poll(() => boardPolls.length).toBeGreaterThan(0);
  await restaurant.page.getByRole('button', { name: 'open drawer' }).filter({ visible: true }).click();
  await expect(restaurant.page.getByRole('button', { name: 'Banking' })).toBeVisible();
  await restaurant.page.screenshot({ path: 'test-results/restaurant-ring-drawer.png' });
  // A fresh dashboard page rings for the orders still new; the completed one is no longer under New.
  await expect.poll(restaurant.rings).toBe(2 * rungBefore + 1);
  await restaurant.close();
});
