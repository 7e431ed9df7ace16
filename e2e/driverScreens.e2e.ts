// The driver's screens on a phone over a slow network: what shows while they load,
// when a check fails, without an offer, and the snack bar beside the support button.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Locator, Page } from '@playwright/test';
import { locateAddress } from '../server/services/geo.ts';
import { signInAs } from './session.ts';

const PHONE = { width: 390, height: 844 };
const SHOTS = 'test-results/driver-screens';
const FAR = { latitude: 26.1, longitude: -80.4 };
const [shop] = locateAddress('200 NE 2nd Ave, Miami, Florida, 33132');
// the demo customer's saved home address, where the waiting demo order goes
const [home] = locateAddress('100 Biscayne Blvd, Apt 5 \n Miami, Florida, 33131');

test.use({
  locale: 'en-US',
  viewport: PHONE,
  permissions: ['geolocation', 'clipboard-read', 'clipboard-write'],
  geolocation: FAR,
});
test.setTimeout(150_000);

/** Every read, function and look-up answers late. */
const slowNetwork = (page: Page) =>
  page.route(/\/(db|fn|geo)\//, async (route) => {
    await new Promise((r) => setTimeout(r, 700));
    await route.continue();
  });

const shot = (page: Page, name: string) => page.screenshot({ path: `${SHOTS}/${name}.png`, animations: 'disabled' });

/** Neither box covers any of the other. */
async function apart(a: Locator, b: Locator) {
  const [x, y] = [await a.boundingBox(), await b.boundingBox()];
  expect(x && y).toBeTruthy();
  const overlap =
    x!.x < y!.x + y!.width && y!.x < x!.x + x!.width && x!.y < y!.y + y!.height && y!.y < x!.y + x!.height;
  expect(overlap, `${JSON.stringify(x)} and ${JSON.stringify(y)}`).toBe(false);
}

test('the Task screen and the road tell their loads and failures, and keep the snack bar readable', async ({
  page,
  context,
}) => {
  await slowNetwork(page);
  await signInAs(page, 'driver@dulvo.test');
  await expect(page.getByRole('progressbar', { name: 'Loading your driver account' })).toBeVisible();
  await shot(page, '01-home-loading');
  await expect(page.getByText('mobile: 3055550103')).toBeVisible();

  // The drawer shows the driver's texts as read.
  await page.getByRole('button', { name: 'open drawer' }).click();
  await expect(page.getByText('Status: Closed')).toBeVisible();
  await page.getByRole('button', { name: 'Task' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading your driver account' })).toBeVisible();
  await shot(page, '02-task-loading');

  // Offline: the map on the driver's city, the switch and the back arrow.
  const map = page.getByRole('region', { name: 'offer map' });
  await expect(map).toBeVisible();
  await expect(map).toHaveAttribute('data-markers', '0');
  const [lat, lng] = (await map.getAttribute('data-center'))!.split(',').map(Number);
  expect(Math.abs(lat! - 25.77)).toBeLessThan(0.2);
  expect(Math.abs(lng! + 80.2)).toBeLessThan(0.2);
  await expect(page.getByRole('button', { name: 'back' })).toBeVisible();
  await shot(page, '03-task-offline');

  // A check that fails is told, with a retry that finds the waiting order.
  await page.route('**/fn/driverOffers', (route) => route.abort());
  await page.getByRole('switch', { name: 'online' }).click();
  await expect(page.getByText('Could not load your offers.')).toBeVisible();
  await expect(map).toBeVisible();
  await shot(page, '04-task-check-failed');
  await page.unroute('**/fn/driverOffers');
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByRole('progressbar', { name: 'Looking for offers' })).toBeVisible();
  await shot(page, '05-task-checking');
  const tile = page.getByRole('button', { name: 'offer from Chez Marie Creole Kitchen' });
  await expect(tile).toBeVisible();
  await expect(page.getByText('Could not load your offers.')).toBeHidden();
  await expect(map).toHaveAttribute('data-markers', '2');
  await shot(page, '06-task-offer');

  await tile.click();
  await page.getByRole('dialog', { name: 'delivery offer' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText("Let's Go to:")).toBeVisible();

  // Away from the business the snack bar tells where the driver is, clear of the support button.
  await page.getByRole('button', { name: 'GO' }).click();
  const snack = page.getByRole('alert').filter({ hasText: /^you are at/ });
  await expect(snack).toBeVisible();
  await apart(snack, page.getByRole('button', { name: 'support', exact: true }));
  await shot(page, '07-go-to-resto-snack');

  await context.setGeolocation({ latitude: shop!.latitude, longitude: shop!.longitude });
  await page.getByRole('button', { name: 'GO' }).click();
  await expect(page.getByText('your confirmation code')).toBeVisible();
  await shot(page, '08-pick-order');
  await page.getByRole('button', { name: 'Order Pick up' }).click();
  await expect(page.getByText('Final Address')).toBeVisible();

  await context.setGeolocation(FAR);
  await page.getByRole('button', { name: 'Deliver' }).click();
  await expect(snack).toBeVisible();
  await apart(snack, page.getByRole('button', { name: 'WhatsApp support' }));
  await shot(page, '09-go-deliver-snack');

  await context.setGeolocation({ latitude: home!.latitude, longitude: home!.longitude });
  await page.getByRole('button', { name: 'Deliver' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'order delivered' })).toBeVisible();

  // Back on Task, online, with no offer left: the map, no strip, no failure.
  await expect(page.getByRole('heading', { name: 'Task' })).toBeVisible();
  await expect(map).toBeVisible();
  await expect(page.getByRole('progressbar', { name: 'Looking for offers' })).toBeHidden();
  await expect(map).toHaveAttribute('data-markers', '0');
  await expect(tile).toBeHidden();
  await shot(page, '10-task-no-offer');

  // The earnings show progress, then the delivery's credit.
  await page.getByRole('switch', { name: 'online' }).click();
  await expect(page.getByText('mobile: 3055550103')).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Earning' }).click();
  await expect(page.getByRole('progressbar', { name: 'Loading your earnings' })).toBeVisible();
  await shot(page, '11-earnings-loading');
  await expect(page.getByText('Amount Avail.')).toBeVisible();
  await shot(page, '12-earnings');
});
