// The supervisor's staff list against a real back end: every member's salary and
// bonus on its row, and a payment to a staff sign-up nobody accepted refused with
// its reason, nothing recorded.
import type { Page } from '@playwright/test';
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import { apiSession, pageErrorsOf, signInAs } from './session.ts';
import { signUpStaff } from './signUps.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const SUPERVISOR = 'staff@dulvo.test';
const SECOND_ACCOUNT = 'nadia.second@dulvo.test';
/**
 * Scopes a lookup to the element marked as the top page, so a control of the same name elsewhere
 * in the document is not matched. Dialogs and the drawer menu are looked up on `page` instead.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]');

test("a supervisor sees every member's salary and cannot pay a sign-up nobody accepted", async ({ page, request }) => {
  const errors = pageErrorsOf(page);
  // The supervisor's own second account: a staff sign-up, still unverified.
  await signUpStaff(page, SECOND_ACCOUNT, 'staff-pass-1');

  await signInAs(page, SUPERVISOR);
  await expect(page.getByText('Staff Dashboard')).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page
    .getByRole('navigation', { name: 'staff menu' })
    .getByRole('button', { name: 'Staff', exact: true })
    .click();
  await expect(top(page).getByText('Staffs (3)')).toBeVisible();
  const rows = top(page).getByTestId('staff-row');
  // The row count is checked apart from the heading: the heading says 3 while two rows are listed.
  // This wait is also needed by the loop below, because `rows.all()` takes the rows present at
  // that moment and does not retry; on a list still empty the loop would pass without checking
  // anything.
  await expect(rows).toHaveCount(2);
  for (const row of await rows.all()) await expect(row).toContainText(/Salary: \$ \d+\.\d+ \| Bonus: \$ \d+\.\d+/);
  await expect(rows.filter({ hasText: 'Eddy Noel' })).toContainText('Salary: $ 0.0 | Bonus: $ 0.0');
  await page.screenshot({ path: 'test-results/supervisor-staff-list.png' });

  await rows.filter({ hasText: 'Paul Michel' }).click();
  await top(page).getByRole('button', { name: 'Payment' }).click();
  await top(page).getByRole('button', { name: 'add payment' }).click();
  const dialog = page.getByRole('dialog', { name: 'new payment' });
  await dialog.getByLabel('Amount:').fill('100');
  await dialog.getByRole('button', { name: 'Create' }).click();
  await expect(
    page.getByText('Only verified staff members are paid: this sign-up has not been accepted yet'),
  ).toBeVisible();
  // A refusal leaves the form open with its button usable again.
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('button', { name: 'Create' })).toBeEnabled();
  await page.screenshot({ path: 'test-results/supervisor-payee-refused.png' });

  const admin = await apiSession(request, 'admin@dulvo.test');
  // The screen alone cannot show that nothing was written, so the administrator's session looks
  // the sign-up up by its email, confirms it is still unverified and lists the payments stored
  // under it.
  const [second] = await admin.query('staffs', { staff_email: SECOND_ACCOUNT });
  expect(second!.data.is_verified).toBe(false);
  const { docs } = (await admin.call('/db/list', { path: `staffs/${second!.id}/payments` })) as { docs: unknown[] };
  expect(docs).toEqual([]);
  expect(errors).toEqual([]);
});
