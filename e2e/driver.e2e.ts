/*
 * Takes one waiting order from offer to delivery as the driver does, moving the browser's position
 * along the way. The position goes from a far point to the shop and then to the customer's home,
 * and each move must come before the button that depends on it. Both addresses get their
 * coordinates from the server's own `locateAddress`, so the positions given to the browser agree
 * with where the server places them.
 */
import { test, expect, DEMO_PASSWORD } from './backend.ts';
import { locateAddress } from '../server/services/geo.ts';

// The clipboard permissions let the test read back the address that the page copies.
test.use({ locale: 'en-US', permissions: ['geolocation', 'clipboard-read', 'clipboard-write'] });

const [shop] = locateAddress('200 NE 2nd Ave, Miami, Florida, 33132');
// the demo customer's saved home address, where the waiting order goes
const [home] = locateAddress('100 Biscayne Blvd, Apt 5 \n Miami, Florida, 33131');

test('the demo driver goes online, accepts the waiting order and delivers it', async ({ page, context }) => {
  // Far from the restaurant first.
  await context.setGeolocation({ latitude: 26.1, longitude: -80.4 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email').fill('driver@dulvo.test');
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await dialog.getByRole('button', { name: 'Login' }).click();

  await expect(page.getByText('mobile: 3055550103')).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Task' }).click();
  await page.getByRole('switch', { name: 'online' }).click();
  await expect(page.getByRole('switch', { name: 'online' })).toBeChecked();

  await page.getByRole('button', { name: 'offer from Chez Marie Creole Kitchen' }).click();
  const offer = page.getByRole('dialog', { name: 'delivery offer' });
  // The driver is still many miles away, so this figure can't include the way to the restaurant.
  await expect(offer).toContainText('Trip: 1.73 miles');
  // the customer's tip: half of its 4.0 to the driver, inside the pay
  await expect(offer).toContainText('Total: $ 7.25  tip:$ 2.0');
  await offer.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText("Let's Go to:")).toBeVisible();
  // A tap on the address puts it on the clipboard, for the driver's own map.
  await page.getByRole('button', { name: /^copy the address 200 NE 2nd Ave/ }).click();
  await expect(page.getByText('address copied ... go to your prefer map!')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('200 NE 2nd Ave, Miami, Florida, 33132');

  // Away from the business, GO tells where the driver is.
  await page.getByRole('button', { name: 'GO' }).click();
  await expect(page.getByText(/^you are at/)).toBeVisible();

  await context.setGeolocation({ latitude: shop!.latitude, longitude: shop!.longitude });
  // The same button as before with a different outcome: at the shop's position it opens the
  // pick-up step, with the confirmation code, instead of telling where the driver is.
  await page.getByRole('button', { name: 'GO' }).click();
  await expect(page.getByText('your confirmation code')).toBeVisible();
  await expect(page.getByText('Marie', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Order Pick up' }).click();
  await context.setGeolocation({ latitude: home!.latitude, longitude: home!.longitude });
  await page.getByRole('button', { name: 'Deliver' }).click();
  await expect(page.getByText('order delivered')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Task' })).toBeVisible();
});
