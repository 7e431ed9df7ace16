// The staff home and oversight against a real back end: the switchboard as the
// customer meets it, a broadcast reaching the customer, a refused second claim, and
// a claimed store, once verified, opening its back-office page.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Browser, Page } from '@playwright/test';
import { CUSTOMER, signInAs } from './session.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const RESTO_NAME = 'Chez Marie Creole Kitchen';
const SUPERVISOR = 'staff@dulvo.test';
const SPECIALIST = 'staff2@dulvo.test';

/** A device of its own, signed in; page errors are collected to fail the test. */
async function device(browser: Browser, baseURL: string, email: string, errors: string[]) {
  const context = await browser.newContext({ baseURL, locale: 'en-US', viewport: { width: 390, height: 844 } });
  // Pages made from this context share its storage, and other devices do not, so each person keeps
  // a separate session.
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(`${email}: ${e.message}`));
  await signInAs(page, email);
  return page;
}

/**
 * Returns only once the dashboard is visible, so tests can tap the home's tiles straight away.
 */
async function staffHome(browser: Browser, baseURL: string, email: string, errors: string[]) {
  const page = await device(browser, baseURL, email, errors);
  await expect(page.getByText('Staff Dashboard')).toBeVisible();
  return page;
}

const top = (page: Page) => page.locator('[data-page-top="true"]');

async function openMenu(customer: Page) {
  // Narrowed to visible cards and then by the restaurant's name; the heading awaited below shows
  // that the menu, not just the listing, is open.
  const cards = customer.getByTestId('resto-card').filter({ visible: true });
  await cards.filter({ hasText: RESTO_NAME }).click();
  await expect(customer.getByRole('heading', { name: RESTO_NAME }).filter({ visible: true })).toBeVisible();
}

/**
 * Only taps and checks nothing, because the outcome depends on the restaurant: a refusal while it
 * is closed, a cart line while it is open.
 */
const addFirstMeal = (customer: Page) =>
  top(customer).getByTestId('meal-card').getByRole('button', { name: /^add / }).first().click();

test('the switchboard switches a restaurant off and on as the customer sees it', async ({ browser, baseURL }) => {
  const errors: string[] = [];
  const staff = await staffHome(browser, baseURL!, SUPERVISOR, errors);
  await staff.screenshot({ path: 'test-results/staff-home.png' });
  await staff.getByRole('button', { name: 'Setting' }).click();
  const off = top(staff).getByRole('switch', { name: `${RESTO_NAME} open` });
  // The test relies on the restaurant being open at the start; otherwise the click would open it
  // and the steps after would mean the reverse.
  await expect(off).toBeChecked();
  await off.click();
  // Waits for the switch to show the new state before the customer signs in and reads the listing.
  await expect(top(staff).getByRole('switch', { name: `${RESTO_NAME} open` })).not.toBeChecked();
  await staff.screenshot({ path: 'test-results/staff-switchboard.png' });

  const customer = await device(browser, baseURL!, CUSTOMER, errors);
  // The home keeps listing a closed restaurant; its menu refuses the add.
  await openMenu(customer);
  await addFirstMeal(customer);
  await expect(customer.getByText('Business is not open yet ..')).toBeVisible();
  // The message is closed so that it does not stand in the way of the later steps.
  await customer.getByRole('button', { name: 'close' }).click();

  await top(staff)
    .getByRole('switch', { name: `${RESTO_NAME} open` })
    .click();
  // The customer reloads only after the switch is back on, or the fresh start might still read the
  // closed state.
  await expect(top(staff).getByRole('switch', { name: `${RESTO_NAME} open` })).toBeChecked();

  // A fresh start of the app reads the listing again.
  await customer.reload();
  await openMenu(customer);
  await addFirstMeal(customer);
  // Exactly one line: the add refused earlier must have left nothing in the cart.
  await expect(customer.getByTestId('shopping-cart').filter({ visible: true }).getByTestId('cart-line')).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a broadcast to the state reaches the signed-in customer and the notice centre', async ({ browser, baseURL }) => {
  const errors: string[] = [];
  // The customer signs in before the broadcast is sent, as the test expects the notice to appear
  // on a page already open.
  const customer = await device(browser, baseURL!, CUSTOMER, errors);
  await expect(customer.getByRole('button', { name: 'open drawer' })).toBeVisible();
  const staff = await staffHome(browser, baseURL!, SUPERVISOR, errors);
  await staff.getByRole('button', { name: 'open drawer' }).click();
  await staff.getByRole('navigation', { name: 'staff menu' }).getByText('Users').click();
  // A customer's row shows that the list has loaded before the notify button is used.
  await expect(top(staff).getByText('Marie Joseph', { exact: false })).toBeVisible();
  await staff.screenshot({ path: 'test-results/staff-users.png' });
  await top(staff).getByRole('button', { name: 'notify customers' }).click();
  const dialog = staff.getByRole('dialog', { name: 'Send Notification' });
  await dialog.getByPlaceholder('title').fill('Weekend deal');
  await dialog.getByPlaceholder('content ...').fill('Free delivery this Saturday');
  await dialog.getByRole('button', { name: 'Send' }).click();
  await expect(dialog).toBeHidden();

  // The pop-up joins both fields as "title: content", while the notice centre is checked for the
  // title alone.
  await expect(customer.getByText('Weekend deal: Free delivery this Saturday')).toBeVisible();
  await customer.getByRole('button', { name: 'open drawer' }).click();
  await customer.getByText('Notification Center').click();
  await expect(top(customer).getByText('Weekend deal')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a second staff member claiming a claimed restaurant is refused and told', async ({ browser, baseURL }) => {
  const errors: string[] = [];
  const first = await staffHome(browser, baseURL!, SUPERVISOR, errors);
  const second = await staffHome(browser, baseURL!, SPECIALIST, errors);
  // Both lists are opened before the first claim, so the second member still has the restaurant's
  // row to tap after it is taken.
  for (const page of [first, second]) {
    await page.getByRole('button', { name: 'Business' }).click();
    await page.getByRole('button', { name: 'Restaurants' }).click();
    await expect(top(page).getByText('Bon Goute Grill')).toBeVisible();
  }
  await top(first).getByText('Bon Goute Grill').click();
  // Another restaurant is awaited first. Without it, the check that the claimed one is gone would
  // also pass on an empty page.
  await expect(top(first).getByText('Peach Kreyol Kitchen')).toBeVisible();
  await expect(top(first).getByText('Bon Goute Grill')).toBeHidden();

  await top(second).getByText('Bon Goute Grill').click();
  await expect(second.getByText('Another staff member has already claimed this restaurant')).toBeVisible();
  // The refusal also brings the second list up to date: the row that could still be tapped is
  // removed.
  await expect(top(second).getByText('Bon Goute Grill')).toBeHidden();

  // The claimer follows it on "My Resto", onboarding.
  await first.goBack();
  await first.getByRole('button', { name: 'My Resto' }).click();
  await expect(top(first).getByText('Bon Goute Grill')).toBeVisible();
  await top(first).getByText('Bon Goute Grill').click();
  await first.screenshot({ path: 'test-results/staff-checklist.png' });
  // Completing this step closes the checklist and leads back to the list, where the restaurant
  // must remain under its claimer.
  await first.getByRole('button', { name: 'Welcome Letter?' }).click();
  // The checklist names the restaurant too: the fresh list shows once the dialog is gone.
  await expect(first.getByRole('dialog')).toHaveCount(0);
  await expect(top(first).getByText('Bon Goute Grill')).toBeVisible();
  expect(errors).toEqual([]);
});

test("the customers' map places the state's customers and follows the chosen state", async ({ browser, baseURL }) => {
  const errors: string[] = [];
  const staff = await staffHome(browser, baseURL!, SUPERVISOR, errors);
  await expect(staff.getByRole('region', { name: 'your state' })).toBeVisible();
  await staff.getByRole('button', { name: 'Map' }).click();
  const florida = top(staff).getByRole('region', { name: 'customers of Florida' });
  await expect(florida).toBeVisible();
  // The map gives its marker count as an attribute. A missing attribute becomes Number(null),
  // which is 0, so the check fails then as well.
  expect(Number(await florida.getAttribute('data-markers'))).toBeGreaterThan(0);
  await top(staff).getByRole('combobox', { name: 'state' }).click();
  await staff.getByRole('option', { name: 'Georgia' }).click();
  // The region's name contains the state, so finding this one shows that the map followed the
  // choice and that the markers counted are Georgia's.
  const georgia = top(staff).getByRole('region', { name: 'customers of Georgia' });
  await expect(georgia).toHaveAttribute('data-markers', '1');
  // Read once without waiting, so it stands after the marker check, which does wait. It rules out
  // a map whose centre was left at zero coordinates.
  expect(await georgia.getAttribute('data-center')).not.toBe('0,0');
  await staff.screenshot({ path: 'test-results/staff-map.png' });
  expect(errors).toEqual([]);
});

test("a store the member claimed and verified opens its back-office page from the member's list", async ({
  browser,
  baseURL,
}) => {
  const errors: string[] = [];
  const page = await staffHome(browser, baseURL!, SUPERVISOR, errors);
  await page.getByRole('button', { name: 'Business' }).click();
  // Exact, because a substring match on "Stores" would also accept a label such as "My Stores".
  await page.getByRole('button', { name: 'Stores', exact: true }).click();
  await top(page).getByText('Lakay Market').click();
  // The store leaving the list is the sign that the claim went through; going back earlier could
  // overtake it.
  await expect(top(page).getByText('Lakay Market')).toBeHidden();

  await page.goBack();
  await page.getByRole('button', { name: 'My Stores' }).click();
  await top(page).getByText('Lakay Market').click();
  await page.getByRole('dialog').getByRole('button', { name: 'Approval or Decline ?' }).click();
  // Exact for the same reason as above: a longer label that merely contains the word must not be
  // tapped.
  await top(page).getByText('Verified', { exact: true }).click();
  // The same tap that opened a dialog before the approval now opens the store's own page.
  await top(page).getByText('Lakay Market').click();
  await expect(top(page).getByRole('heading', { name: 'Lakay Market' })).toBeVisible();
  await expect(top(page).getByText('Atlanta, Georgia 30303')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Info' })).toBeVisible();
  // Stands after the heading and address checks, so the absence of an alert is judged on a page
  // that has been drawn.
  await expect(top(page).getByRole('alert')).toHaveCount(0);
  await top(page).getByRole('button', { name: 'back' }).click();
  await expect(top(page).getByText('My Grocery Stores')).toBeVisible();
  expect(errors).toEqual([]);
});
