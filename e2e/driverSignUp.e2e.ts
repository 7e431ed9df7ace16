import { test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { confirmMailedCode, openSignUp } from './outbox.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const top = (page: Page) => page.locator('[data-page-top="true"]').last();

async function pick(page: Page, name: RegExp, option: string) {
  await top(page).getByRole('combobox', { name }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

test('a new driver signs up with a car, confirms the e-mailed code and reaches the driver home', async ({ page }) => {
  const email = 'new.driver@dulvo.test';
  await openSignUp(page, 'Driver');
  const form = top(page);
  await expect(form.getByText('DRIVER', { exact: true })).toBeVisible();
  await form.getByLabel('First Name').fill('Jean');
  await form.getByLabel('Last Name').fill('Baptiste');
  await form.getByLabel('Street Address line 1').fill('40 NE 54th St');
  await form.getByLabel('City', { exact: true }).fill('Miami');
  await pick(page, /^home state/, 'Florida');
  await form.getByLabel('Zipcode').fill('33137');
  await form.getByLabel('YYYY').fill('1991');
  await pick(page, /^transportation/, 'car');
  await form.getByLabel('License Number').fill('B123-456');
  await pick(page, /^licence state/, 'Florida');
  await pick(page, /^make/, 'Honda');
  await form.getByLabel('Model').fill('Civic');
  await form.getByLabel('Year', { exact: true }).fill('2019');
  await form.getByLabel('VIN number').fill('1HGCM82633A004352');
  await pick(page, /^colour/, 'SILVER');
  await form.getByLabel('License Plate').fill('DLV 22');
  await form.getByLabel('Policy #').fill('P-778');
  await form.getByLabel('Policy Company').fill('Sun Mutual');
  await form.getByLabel('Enter Email').fill(email);
  await form.getByLabel('Phone', { exact: true }).fill('3055550177');
  await form.getByLabel('Password', { exact: true }).fill('driver-pass-1');
  await form.getByLabel('Confirm Your Password', { exact: true }).fill('driver-pass-1');
  await page.screenshot({ path: 'test-results/driver-signup.png', fullPage: true });

  await form.getByRole('button', { name: 'Click here to view contract' }).click();
  const contract = page.getByRole('dialog', { name: 'Contract' });
  await expect(contract).toContainText('delivers them');
  await contract.getByLabel('Sign your name here').fill('Jean Baptiste');
  await contract.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.getByRole('dialog', { name: 'submit if below info is correct...' });
  await expect(confirm).toContainText('SILVER Honda Civic 2019');
  await page.screenshot({ path: 'test-results/driver-signup-confirm.png' });
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await page.getByRole('dialog', { name: 'Info' }).getByRole('button', { name: 'Continue' }).click();
  await confirmMailedCode(page, email, 'Thanks For choosing Dulvo to work as a food driver delivery.');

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
  await form.getByLabel('Enter Email').fill('driver@dulvo.test');
  await form.getByLabel('Phone', { exact: true }).fill('3055550178');
  await form.getByLabel('Password', { exact: true }).fill('driver-pass-1');
  await form.getByLabel('Confirm Your Password', { exact: true }).fill('driver-pass-1');
  await form.getByRole('button', { name: 'Click here to view contract' }).click();
  const contract = page.getByRole('dialog', { name: 'Contract' });
  await contract.getByLabel('Sign your name here').fill('Rose Pierre');
  await contract.getByRole('button', { name: 'Submit' }).click();
  const confirm = page.getByRole('dialog', { name: 'submit if below info is correct...' });
  await confirm.getByRole('button', { name: 'Submit' }).click();
  await expect(confirm.getByRole('alert')).toHaveText(/already has an account/);
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(form.getByLabel('First Name')).toHaveValue('Rose');
});
