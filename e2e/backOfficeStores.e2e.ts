// The back office's store page as a staff member meets it, and a regional manager's
// code for another state, against a real back end.
import type { Page } from '@playwright/test';
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import { apiSession, pageErrorsOf, signInAs } from './session.ts';
import { topPage as top } from './adminSteps.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const ADMIN = 'admin@dulvo.test';
const SUPERVISOR = 'staff@dulvo.test';
const STORE = 'Lakay Market';
const STORE_PATH = 'stores/demo-store-claim-1';

/** On the store page: the Info dialog's "Verified?" set to `choice`, then "Update". */
async function setVerified(page: Page, shown: string, choice: 'yes' | 'no') {
  await top(page).getByRole('button', { name: 'Info' }).click();
  const info = page.getByRole('dialog', { name: 'Store info' });
  const verified = info.getByRole('combobox', { name: `Verified? ${shown}`, exact: true });
  await expect(verified).toBeVisible();
  await verified.click();
  await page.getByRole('option', { name: choice, exact: true }).click();
  await expect(info.getByRole('combobox', { name: `Verified? ${choice}`, exact: true })).toBeVisible();
  await info.getByRole('button', { name: 'Update' }).click();
  await expect(info).toBeHidden();
}

test("the supervisor verifies a store of the own list from the store's Info dialog", async ({ page, request }) => {
  const errors = pageErrorsOf(page);
  const admin = await apiSession(request, ADMIN);
  await signInAs(page, SUPERVISOR);
  await expect(page.getByText('Staff Dashboard')).toBeVisible();

  // The store is taken on and approved on its checklist, so the member's list opens its page.
  await page.getByRole('button', { name: 'Business' }).click();
  await page.getByRole('button', { name: 'Stores', exact: true }).click();
  await top(page).getByText(STORE).click();
  await expect(top(page).getByText(STORE)).toBeHidden();
  await page.goBack();
  await page.getByRole('button', { name: 'My Stores' }).click();
  await top(page).getByText(STORE).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Approval or Decline ?' }).click();
  await top(page).getByText('Verified', { exact: true }).click();
  await top(page).getByText(STORE).click();
  await expect(top(page).getByRole('heading', { name: STORE })).toBeVisible();

  // Withdrawn, then given back, each from the page opened anew with what was written.
  await setVerified(page, 'true', 'no');
  await expect.poll(async () => (await admin.get(STORE_PATH))?.is_verified).toBe(false);
  await setVerified(page, 'false', 'yes');
  await expect.poll(async () => (await admin.get(STORE_PATH))?.is_verified).toBe(true);
  await top(page).getByRole('button', { name: 'Info' }).click();
  await expect(page.getByRole('dialog').getByRole('combobox', { name: 'Verified? true', exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a regional manager writes a code for another state, which the own list does not show', async ({
  page,
  request,
}) => {
  const errors = pageErrorsOf(page);
  await signInAs(page, 'regional@dulvo.test');
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByText('Regional Dash').click();
  await top(page).getByRole('button', { name: 'App discount' }).click();
  await expect(top(page).getByText(/^code: WELCOME10 from: /)).toBeVisible();
  await top(page).getByRole('button', { name: 'add a code' }).click();
  const form = page.getByRole('dialog', { name: 'New discount code' });
  await expect(form.getByLabel('region:')).toHaveValue('');
  await form.getByLabel('Amount:').fill('10');
  await form.getByLabel('Code:').fill('LONESTAR10');
  await form.getByLabel('region:').fill('Texas');
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(form).toBeHidden();

  // the fresh list has loaded, the own state's code in it, the new one not
  await expect(top(page).getByText(/^code: WELCOME10 from: /)).toBeVisible();
  await expect(top(page).getByText(/^code: LONESTAR10 /)).toHaveCount(0);
  const admin = await apiSession(request, ADMIN);
  const written = await admin.query('discounts', { location: 'Texas' });
  expect(written.map((c) => c.data.coupCode)).toEqual(['LONESTAR10']);
  expect(errors).toEqual([]);
});
