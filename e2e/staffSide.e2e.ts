// The staff side at a phone's width against a real back end: a session that ended
// without "Logout" lets its member in again, a second device is told it is refused,
// the staff cart refuses an empty address, the checkout shows the campaign on
// display, the job board names an unverified restaurant, and the slot dialog's
// labels are whole.
import { testOnOwnBackEnd, expect, startBackend, type Backend } from './backend.ts';
import { test as base, type Browser, type Page } from '@playwright/test';
import { signInAs } from './session.ts';
import { searchGriotInMiami } from './staffSteps.ts';

const SUPERVISOR = 'staff@dulvo.test';
const SPECIALIST = 'staff2@dulvo.test';
const PHONE = { locale: 'en-US', viewport: { width: 390, height: 844 } };

const top = (page: Page) => page.locator('[data-page-top="true"]');

async function device(browser: Browser, baseURL: string, errors: string[]) {
  const context = await browser.newContext({ baseURL, ...PHONE });
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e.message));
  return page;
}

// A session unused for about 14 s ends: long enough for a sign-in and the home's first
// loads on a loaded machine, short enough to outwait in the test.
const idleTest = base.extend<{ idleBackend: Backend }>({
  idleBackend: async ({}, use) => {
    const backend = await startBackend({ SESSION_IDLE_HOURS: '0.004' });
    await use(backend);
    backend.stop();
  },
});

idleTest(
  'a staff session that ended without Logout lets the member in again, and a second device is told',
  async ({ browser, idleBackend }) => {
    idleTest.setTimeout(120_000);
    const errors: string[] = [];
    const first = await device(browser, idleBackend.url, errors);
    await signInAs(first, SPECIALIST);
    await expect(top(first).getByText('Staff Dashboard')).toBeVisible();

    const second = await device(browser, idleBackend.url, errors);
    await signInAs(second, SPECIALIST);
    await expect(second.getByText('This account is signed in on another device')).toBeVisible();
    await expect(top(second).getByText('Staff Dashboard')).toHaveCount(0);

    // The first phone is lost: its session is never used again and ends on the back end.
    await first.context().close();
    await expect(async () => {
      await signInAs(second, SPECIALIST);
      await expect(top(second).getByText('Staff Dashboard')).toBeVisible({ timeout: 5_000 });
    }).toPass({ timeout: 90_000 });
    expect(errors).toEqual([]);
  },
);

// Each on a back end of its own: a session a test leaves open holds the staff account.
const test = testOnOwnBackEnd;
test.use(PHONE);

async function staffHome(page: Page, errors: string[]) {
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAs(page, SUPERVISOR);
  await expect(top(page).getByText('Staff Dashboard')).toBeVisible();
}

test('the staff cart refuses an empty address and its checkout shows the campaign on display', async ({ page }) => {
  const errors: string[] = [];
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
  await staffHome(page, errors);
  await searchGriotInMiami(page);
  await top(page).getByRole('button', { name: 'Chez Marie Creole Kitchen' }).click();
  await top(page).getByTestId('meal-card').getByRole('button', { name: /^add / }).first().click();
  await expect(top(page).getByTestId('cart-line')).toHaveCount(1);
  const proceed = top(page).getByRole('button', { name: /^continue \$/ });
  const total = await proceed.textContent();

  await top(page).getByRole('switch', { name: 'delivery' }).click();
  const address = page.getByRole('dialog', { name: 'Type Address' });
  await address.getByRole('button', { name: 'Continue' }).click();
  await expect(address.getByRole('alert')).toHaveText('Type the street address, the city and the zip');
  await address.getByRole('button', { name: 'cancel the delivery' }).click();
  await expect(address).toBeHidden();
  await expect(proceed).toHaveText(total!);

  await proceed.click();
  const info = page.getByRole('dialog', { name: 'Type Info' });
  await info.getByRole('textbox', { name: 'customer phone number' }).fill('3055550111');
  await info.getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).getByText('Order Receipt')).toBeVisible();
  await expect(top(page).getByTestId('fundraiser')).toHaveCount(0);
  await top(page).getByRole('textbox', { name: 'tip' }).fill('2');
  await top(page).getByRole('button', { name: 'Add Tip' }).click();
  await expect(top(page).getByText('Tip: $ 2.0')).toBeVisible();
  const campaign = top(page).getByTestId('fundraiser');
  await expect(campaign).toContainText('Meals for Little Haiti schools');
  await expect(campaign).toContainText('Goal: $ 5000.0');
  await expect(campaign.getByRole('textbox', { name: 'donation' })).toBeDisabled();
  await page.screenshot({ path: 'test-results/staff-campaign.png' });
  expect(errors).toEqual([]);
});

test('the job board names an unverified restaurant, and the slot dialog draws its labels whole', async ({ page }) => {
  const errors: string[] = [];
  await staffHome(page, errors);
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Jobs' }).click();
  await top(page).getByRole('button', { name: 'add job' }).click();
  const job = page.getByRole('dialog', { name: 'new job' });
  const business = job.getByRole('combobox', { name: 'business' });
  await expect(business.locator('option', { hasText: 'Bon Goute Grill' })).toHaveCount(1);
  await business.selectOption('Bon Goute Grill');
  await expect(job.getByLabel('Business Name')).toHaveValue('Bon Goute Grill');
  await job.press('Escape');
  await expect(job).toBeHidden();

  await page.goBack();
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Driver Schedule' }).click();
  await top(page).getByRole('button', { name: 'Add' }).click();
  const slot = page.getByRole('dialog', { name: 'Day?' });
  for (const label of ['hour', 'minutes', 'half']) {
    for (const drawn of await slot.locator('label', { hasText: new RegExp(`^${label}$`) }).all()) {
      await expect(drawn).toBeVisible();
      expect(await drawn.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
    }
  }
  await expect(slot.locator('label', { hasText: /^minutes$/ })).toHaveCount(2);
  await page.screenshot({ path: 'test-results/staff-slot-dialog.png' });
  expect(errors).toEqual([]);
});
