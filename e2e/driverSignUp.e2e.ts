/*
 * Two tests drive the driver sign-up form at phone size. The first lets the shared helpers fill,
 * sign and confirm it, then checks that the driver home shows the new record. The second fills the
 * fields by hand with an e-mail already in use, so the refusal appears in the confirmation dialog
 * and nothing is created. Both read a page through `top` and find dialogs on the whole page.
 */
import { test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { openSignUp } from './outbox.ts';
import { DRIVER_CONFIRMATION, fillDriverForm, finishSignUp, signContract } from './signUps.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * The locator is looked up afresh at each use, so it follows whichever page is on top at that
 * moment.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]').last();

test('a new driver signs up with a car, confirms the e-mailed code and reaches the driver home', async ({ page }) => {
  const email = 'new.driver@dulvo.test';
  await fillDriverForm(page, email, 'driver-pass-1');
  await expect(top(page).getByText('DRIVER', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/driver-signup.png', fullPage: true });

  await signContract(page, 'Sign your name here', 'Jean Baptiste', 'delivers them');
  await expect(page.getByRole('dialog', { name: DRIVER_CONFIRMATION })).toContainText('SILVER Honda Civic 2019');
  await page.screenshot({ path: 'test-results/driver-signup-confirm.png' });
  await finishSignUp(page, DRIVER_CONFIRMATION, email, 'Thanks For choosing Dulvo to work as a food driver delivery.');

  // The code screen came only after the back end made the companion record; the home shows the new record.
  await expect(top(page).getByText('mobile: 3055550177')).toBeVisible();
  await expect(top(page).getByText(/Jean\s+Baptiste/)).toBeVisible();
  await page.screenshot({ path: 'test-results/driver-signup-home.png' });
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await expect(page.getByText('Hi,  Jean')).toBeVisible();
});

test('an address that already has an account is told in the confirmation, and the form stays', async ({ page }) => {
  await openSignUp(page, 'Driver');
  const form = top(page);
  await form.getByLabel('First Name').fill('Rose');
  await form.getByLabel('Last Name').fill('Pierre');
  await form.getByLabel('Street Address line 1').fill('12 NW 3rd Ave');
  await form.getByLabel('City', { exact: true }).fill('Miami');
  // The demo driver's own address: this is what the refusal below depends on.
  await form.getByLabel('Enter Email').fill('driver@dulvo.test');
  await form.getByLabel('Phone', { exact: true }).fill('3055550178');
  await form.getByLabel('Password', { exact: true }).fill('driver-pass-1');
  await form.getByLabel('Confirm Your Password', { exact: true }).fill('driver-pass-1');
  await signContract(page, 'Sign your name here', 'Rose Pierre');
  const confirm = page.getByRole('dialog', { name: DRIVER_CONFIRMATION });
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(confirm.getByRole('alert')).toHaveText(/already has an account/);
  // The dialog must close before the form is read; a kept first name shows that the refusal did
  // not reset what was typed.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(form.getByLabel('First Name')).toHaveValue('Rose');
});
