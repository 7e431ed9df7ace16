// Partners on the roads they share with customers: a driver who just signed up
// takes the waiting order, a home store's owner shops and comes back to its
// dashboard, and a regional manager shopping from the customer home leaves a menu.
import type { Page } from '@playwright/test';
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import { pageErrorsOf, signInAs } from './session.ts';
import { signUpDriver, signUpStore } from './signUps.ts';
import { locateAddress } from '../server/services/geo.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * More than one element can carry the page-top mark at once, and a Playwright action on several
 * matches fails, so the last one in document order is taken.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]').last();

/**
 * The positions come from the server's own address lookup instead of typed coordinates, so the
 * browser is later put exactly where that lookup places each address. An empty result would leave
 * the constant undefined and fail only where its latitude is read.
 */
const [shop] = locateAddress('200 NE 2nd Ave, Miami, Florida, 33132');
// the demo customer's saved home address, where the waiting order goes
const [home] = locateAddress('100 Biscayne Blvd, Apt 5 \n Miami, Florida, 33131');

test('a driver signed up a minute ago signs in again, takes the waiting order and delivers it', async ({
  page,
  context,
}) => {
  const errors = pageErrorsOf(page);
  // Permission and a first position are in place before sign-up, so a location is available
  // whenever the page first asks. The position moves twice below, to the shop before GO and to the
  // customer's home before Deliver.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 26.1, longitude: -80.4 });
  const email = 'roads.driver@dulvo.test';
  await signUpDriver(page, email, 'driver-pass-1');
  await expect(top(page).getByText('mobile: 3055550177')).toBeVisible();
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Signout' }).click();
  // Login showing proves that the first session has ended before the second sign-in starts. The
  // second session must then show the same mobile number, which ties it to the account just
  // created.
  await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();

  await signInAs(page, email, 'driver-pass-1');
  await expect(top(page).getByText('mobile: 3055550177')).toBeVisible();
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Task' }).click();
  await page.getByRole('switch', { name: 'online' }).click();
  // The offer is looked for only once the switch reads as on, so a failed change of state shows up
  // here and not as a missing offer.
  await expect(page.getByRole('switch', { name: 'online' })).toBeChecked();

  await page.getByRole('button', { name: 'offer from Chez Marie Creole Kitchen' }).click();
  await page.getByRole('dialog', { name: 'delivery offer' }).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText("Let's Go to:")).toBeVisible();
  // The move is awaited before the tap, so a position read in answer to GO is already the shop's.
  // The same order holds for the home position and Deliver.
  await context.setGeolocation({ latitude: shop!.latitude, longitude: shop!.longitude });
  await page.getByRole('button', { name: 'GO' }).click();
  await expect(page.getByText('your confirmation code')).toBeVisible();
  await page.getByRole('button', { name: 'Order Pick up' }).click();
  await context.setGeolocation({ latitude: home!.latitude, longitude: home!.longitude });
  await page.getByRole('button', { name: 'Deliver' }).click();
  await expect(page.getByText('order delivered')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Task' })).toBeVisible();
  expect(errors).toEqual([]);
});

test("a home store's owner opens the shopping home from its dashboard and its Vendor Dashboard entry brings it back", async ({
  page,
}) => {
  const errors = pageErrorsOf(page);
  await signUpStore(page, 'roads.store@dulvo.test', 'store-pass-1');
  const checklist = page.getByRole('dialog', { name: 'Set-up checklist' });
  await expect(checklist).toBeVisible();
  await page.keyboard.press('Escape');
  // The checklist opens over the dashboard by itself after sign-up. It has to be gone before the
  // menu button beneath it can be used.
  await expect(checklist).toBeHidden();

  await top(page).getByRole('button', { name: 'open the menu' }).click();
  await page.getByRole('button', { name: 'Shop for Food & Grocery' }).click();
  // The shopping home lists the businesses of the state, for the record the owner shops with.
  await expect(top(page).getByTestId('resto-card').filter({ visible: true }).first()).toBeVisible();
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  // The drawer is searched for in the whole page and by its own name, so the greeting and the
  // dashboard entry are read from the drawer and not from the page behind it.
  const drawer = page.getByRole('navigation', { name: 'home drawer' });
  await expect(drawer.getByText('Hi, Lise')).toBeVisible();
  await drawer.getByText('Vendor Dashboard').click();
  await expect(top(page).getByText('DashBoard')).toBeVisible();
  expect(errors).toEqual([]);
});

test('the regional manager opens a menu from the customer home and its back arrow returns there', async ({ page }) => {
  const errors = pageErrorsOf(page);
  await signInAs(page, 'regional@dulvo.test');
  const card = top(page).getByTestId('resto-card').filter({ hasText: 'Chez Marie Creole Kitchen' });
  await card.click();
  await expect(top(page).getByTestId('meal-card').first()).toBeVisible();
  await top(page).getByRole('button', { name: 'back' }).click();
  await expect(top(page).getByTestId('resto-card').filter({ hasText: 'Chez Marie Creole Kitchen' })).toBeVisible();
  // The restaurant's card and the drawer button together show that the arrow led back to the
  // customer home, not merely away from the menu.
  await expect(top(page).getByRole('button', { name: 'open drawer' })).toBeVisible();
  expect(errors).toEqual([]);
});
