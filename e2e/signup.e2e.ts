import { test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { codeSentTo, enterCode, openSignUp } from './outbox.ts';

test.use({ locale: 'en-US' });

const PASSWORD = 'new-pass-1';

async function fillSignUp(page: Page, email: string) {
  await openSignUp(page, 'Customer');
  const form = page.locator('[data-page-top="true"]');
  await form.getByLabel('First Name').fill('Ana');
  await form.getByLabel('Last Name').fill('Pierre');
  await form.getByLabel('Username').fill('ana');
  await form.getByLabel('Phone Number').fill('3055550100');
  await form.getByLabel('Address', { exact: true }).fill('1 Main St');
  await form.getByLabel('City').fill('Miami');
  await form.getByRole('combobox', { name: 'state' }).click();
  await page.getByRole('option', { name: 'Florida' }).click();
  await form.getByLabel('ZipCode').fill('33101');
  await form.getByLabel('Email').fill(email);
  await form.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await form.getByLabel('Confirm Your Password', { exact: true }).fill(PASSWORD);
  await form.getByRole('button', { name: 'Submit' }).click();
}

test('a new customer signs up, confirms the e-mailed code and signs in again', async ({ page }) => {
  const email = 'ana.signup@dulvo.test';
  await fillSignUp(page, email);
  const info = page.getByRole('dialog');
  await expect(info).toContainText('Check your email for a confirmation code from Dulvo..');
  await info.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Verify Account')).toBeVisible();

  const code = await codeSentTo(page, email);

  // A wrong code does nothing: the screen stays as it is.
  const wrong = code === '000000' ? '111111' : '000000';
  const answered = page.waitForResponse((r) => r.url().endsWith('/fn/checkVerificationCode'));
  await enterCode(page, wrong);
  expect(await (await answered).json()).toEqual({ ok: false });
  await expect(page.getByText('Verify Account')).toBeVisible();
  await expect(page.getByRole('button', { name: 'open drawer' })).toHaveCount(0);

  await enterCode(page, code);
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();
  await expect(page.getByTestId('selected-state')).toHaveText('Florida');

  // The next sign-in goes straight to the home (a fresh start, signed out).
  await page.evaluate(() => {
    localStorage.clear();
    sessionStorage.clear();
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email', { exact: true }).fill(email);
  await dialog.getByLabel('Password', { exact: true }).fill(PASSWORD);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();
  await expect(page.getByText('Verify Account')).toHaveCount(0);
});
