// The staff side against a real back end at a phone's width: a delivery to an address
// whose street holds a comma is priced, a confirmed contact is left by one back press,
// a member shut out by a session left open elsewhere gets in again through a password
// reset, and both staff maps show zoom 11.5 as the map itself reports it.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Browser, Page } from '@playwright/test';
import { pageErrorsOf, signInAs } from './session.ts';
import { searchGriotInMiami } from './staffSteps.ts';

const SUPERVISOR = 'staff@dulvo.test';
const SPECIALIST = 'staff2@dulvo.test';
/**
 * One object serves both the page that Playwright provides and the contexts made in device, so the
 * two cannot drift apart in size or language.
 */
const PHONE = { locale: 'en-US', viewport: { width: 390, height: 844 } };
test.use(PHONE);

const top = (page: Page) => page.locator('[data-page-top="true"]');

/**
 * Takes a page from either source and signs in as the supervisor unless told otherwise. The caller
 * starts collecting errors beforehand, so that the sign-in is covered.
 */
async function staffHome(page: Page, email = SUPERVISOR) {
  await signInAs(page, email);
  await expect(top(page).getByText('Staff Dashboard')).toBeVisible();
}

/**
 * Unlike a signed-in helper, this leaves the page unopened, because one of its callers expects the
 * sign-in itself to be stopped by a notice.
 */
async function device(browser: Browser, baseURL: string) {
  const context = await browser.newContext({ baseURL, ...PHONE });
  const page = await context.newPage();
  return { page, errors: pageErrorsOf(page) };
}

test('a staff delivery to "100 Biscayne Blvd, Apt 5" is priced', async ({ page }) => {
  const errors = pageErrorsOf(page);
  await staffHome(page);
  await searchGriotInMiami(page);
  await top(page).getByRole('button', { name: 'Chez Marie Creole Kitchen' }).click();
  await top(page).getByTestId('meal-card').getByRole('button', { name: /^add / }).first().click();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(1);
  // The button's label carries the running total. The locator is looked up again at each use, so
  // later reads give the new price.
  const proceed = top(page).getByRole('button', { name: /^continue \$/ });
  // The food's price must be noted before delivery is switched on, as the button shows a single
  // sum afterwards.
  const food = await proceed.textContent();

  await top(page).getByRole('switch', { name: 'delivery' }).click();
  const address = page.getByRole('dialog', { name: 'Type Address' });
  await address.getByRole('textbox', { name: 'customer name' }).fill('Rose Bien-Aime');
  await address.getByRole('textbox', { name: 'customer phone number' }).fill('3055550111');
  await address.getByRole('textbox', { name: 'street address' }).fill('100 Biscayne Blvd, Apt 5');
  await address.getByRole('textbox', { name: 'city' }).fill('Miami');
  await address.getByRole('textbox', { name: 'zip' }).fill('33132');
  await address.getByRole('button', { name: 'Continue' }).click();
  await expect(address).toBeHidden();
  // the fee is added to the food: at least the staff delivery's 10.00
  await expect(proceed).not.toHaveText(food!);
  // Takes the number after "$ ": with "$ 12.50" before and "$ 25.50" now, the fee is 13, which
  // passes. If either text had no price, the result would be NaN and the comparison would fail.
  const priced = Number(/\$ ([\d.]+)/.exec((await proceed.textContent()) ?? '')?.[1]);
  expect(priced - Number(/\$ ([\d.]+)/.exec(food!)?.[1])).toBeGreaterThanOrEqual(10);
  await expect(top(page).getByRole('switch', { name: 'delivery' })).toBeChecked();
  await page.screenshot({ path: 'test-results/staff-comma-address.png' });
  expect(errors).toEqual([]);
});

test('a confirmed contact, then one back press, returns to the staff home', async ({ page }) => {
  const errors = pageErrorsOf(page);
  await staffHome(page);
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('navigation', { name: 'staff menu' }).getByText('Users').click();
  // The pattern asks for a count that does not start with 0: "Users (12)" passes and "Users (0)"
  // does not, so the list is known to hold someone.
  await expect(top(page).getByText(/^Users \([1-9]/)).toBeVisible();
  await top(page)
    .getByRole('button', { name: /^contacted / })
    .first()
    .click();
  const confirm = page.getByRole('dialog', { name: 'Contact' });
  await expect(confirm.getByText(/^You confirm that you contact /)).toBeVisible();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  // The dialog must be closed before the back press below, or that press might be spent on closing
  // it.
  await expect(confirm).toBeHidden();
  // the fresh list, with the mark stored
  await expect(top(page).getByText(/^Users \([1-9]/)).toBeVisible();
  await expect(
    top(page)
      .getByRole('button', { name: /^contacted / })
      .first(),
  ).toBeVisible();

  // Pressed once on purpose: a history entry left behind by the dialog or the refreshed list would
  // keep the user page on top and fail the next check.
  await page.goBack();
  await expect(top(page).getByText('Staff Dashboard')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Place Order' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a member shut out by a session left open elsewhere gets in through a password reset', async ({
  browser,
  baseURL,
}) => {
  const lost = await device(browser, baseURL!);
  // Waits for the dashboard, so the session is really open before this device goes away without
  // logging out.
  await staffHome(lost.page, SPECIALIST);
  // The first phone is lost with its session open.
  await lost.page.context().close();

  const other = await device(browser, baseURL!);
  const page = other.page;
  // The password is right here too; what stops this sign-in is the session still held by the first
  // device.
  await signInAs(page, SPECIALIST);
  const notice = page.getByRole('dialog', { name: 'Notice' });
  await expect(notice).toContainText('This account is signed in on another device');
  await expect(notice).toContainText('To get in now: tap "Logout" on the other device, or reset your password');
  await page.screenshot({ path: 'test-results/staff-other-device.png' });
  await notice.getByRole('button', { name: 'Reset password' }).click();
  await page.getByRole('textbox', { name: 'Imel' }).fill(SPECIALIST);
  await page.getByRole('button', { name: 'Reset Paskod ou' }).click();

  // The mailed link, opened on this back end.
  let link = '';
  // Repeats the whole block until it passes, because the mail may not be in the outbox at the
  // first look. With no message or no link the chain ends in an empty string, the check fails and
  // the outbox is read again.
  await expect(async () => {
    const r = await page.request.get('/dev/outbox.json');
    const { messages } = (await r.json()) as { messages: { to: string; text: string }[] };
    link = /https?:\/\/\S+reset-password\S+/.exec(messages.find((m) => m.to === SPECIALIST)?.text ?? '')?.[0] ?? '';
    expect(link).not.toBe('');
  }).toPass();
  // Keeps the path and query only, so the page opens on this test's own back end whatever host the
  // link names.
  const reset = new URL(link);
  await page.goto(`${reset.pathname}${reset.search}`);
  await page.getByLabel('New password').fill('a-new-pass-42');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Your password has been changed.')).toBeVisible();

  // Signs in with the new password on the device that was refused; reaching the dashboard shows
  // that the reset released the account from the lost one.
  await signInAs(page, SPECIALIST, 'a-new-pass-42');
  await expect(top(page).getByText('Staff Dashboard')).toBeVisible();
  await expect(page.getByText('This account is signed in on another device')).toHaveCount(0);
  expect(other.errors).toEqual([]);
  expect(lost.errors).toEqual([]);
});

test('the staff home map and the customers map open at zoom 11.5, as the map reports it', async ({ page }) => {
  const errors = pageErrorsOf(page);
  await staffHome(page);
  const home = top(page).getByRole('region', { name: 'your state' });
  // Waits until the map has reported its zoom, which happens some time after the region itself
  // appears.
  await expect(home).toHaveAttribute('data-shown-zoom', '11.5');
  await top(page).getByRole('button', { name: 'Map' }).click();
  const customers = top(page).getByRole('region', { name: 'customers of Florida' });
  await expect(customers).toHaveAttribute('data-shown-zoom', '11.5');
  // Leaflet's own drawing agrees: its zoom proxy is scaled by 2^(zoom - 1)
  const drawnZoom = await customers.locator('.leaflet-proxy').evaluate((el) => {
    // The matrix's first value is the horizontal scale. At zoom 11.5 it is 2^10.5, about 1448; its
    // base-2 logarithm is 10.5, and adding one gives 11.5 back.
    const scale = new DOMMatrix(getComputedStyle(el).transform).a;
    return Math.log2(scale) + 1;
  });
  // Five decimals leave room for rounding in the transform, yet a map drawn at a whole zoom such
  // as 11 or 12 would fail.
  expect(drawnZoom).toBeCloseTo(11.5, 5);
  expect(errors).toEqual([]);
});
