/*
 * Follows one new customer from the form through the e-mailed code to the home, and then through
 * an ordinary sign-in. The code is read from the outbox, tried wrong first and then right on the
 * same screen. The last part empties the browser's storage, so it proves that the account and its
 * confirmation are kept by the back end.
 */
import { test, expect } from './backend.ts';
import { codeSentTo, enterCode } from './outbox.ts';
import { fillCustomerForm } from './signUps.ts';

test.use({ locale: 'en-US' });

const PASSWORD = 'new-pass-1';

test('a new customer signs up, confirms the e-mailed code and signs in again', async ({ page }) => {
  const email = 'ana.signup@dulvo.test';
  await fillCustomerForm(page, email, PASSWORD);
  const info = page.getByRole('dialog');
  await expect(info).toContainText('Check your email for a confirmation code from Dulvo..');
  await info.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Verify Account')).toBeVisible();

  const code = await codeSentTo(page, email);

  // A wrong code does nothing: the screen stays as it is.
  const wrong = code === '000000' ? '111111' : '000000';
  // The wait is set up before the code is typed; started afterwards, it could miss a quick answer.
  // Awaiting the answer also makes the checks below run after the refusal, not before it.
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
    // Both storages are emptied before the reload, so the app starts with nothing remembered from
    // the sign-up.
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
