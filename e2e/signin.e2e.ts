import { test, expect, DEMO_PASSWORD } from './backend.ts';
import type { Page } from '@playwright/test';

async function openSignInDialog(page: Page) {
  await page.goto('/');
  await page
    .getByRole('button', { name: /^(Login|Konekte|Connecter)$/ })
    .first()
    .click();
  return page.getByRole('dialog');
}

async function signIn(page: Page, email: string, password: string) {
  const dialog = await openSignInDialog(page);
  await dialog.getByLabel(/Email|Imèl/).fill(email);
  await dialog.getByLabel(/Password|Kòd|Mot de Passe/).fill(password);
  await dialog.getByRole('button', { name: /^(Login|Konekte|Connecter)$/ }).click();
}

test.use({ locale: 'en-US' });

test('the demo customer signs in and lands on the customer home', async ({ page }) => {
  await signIn(page, 'customer@dulvo.test', DEMO_PASSWORD);
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();
});

test('a wrong password shows the reset row', async ({ page }) => {
  await signIn(page, 'customer@dulvo.test', 'not-the-password');
  await expect(page.getByText('Reset password')).toBeVisible();
});

test('the language menu switches the sign-in screen to French', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: /language/i }).click();
  await page.getByRole('menuitem', { name: 'Francais' }).click();
  await expect(page.getByRole('button', { name: 'Connecter' }).first()).toBeVisible();
});
