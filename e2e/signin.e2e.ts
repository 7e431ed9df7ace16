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

test('the app runs under its Content-Security-Policy, its font and pictures included', async ({ page }) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const response = await page.goto('/');
  expect(response?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  await signIn(page, 'customer@dulvo.test', DEMO_PASSWORD);
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();
  // The display font's face loads (a font blocked by the policy would load none).
  expect(await page.evaluate(async () => (await document.fonts.load('16px Agbalumo')).length)).toBeGreaterThan(0);
  // The pictures drawn so far loaded.
  expect(
    await page.evaluate(() => [...document.images].filter((i) => i.complete && i.naturalWidth === 0).map((i) => i.src)),
  ).toEqual([]);
  expect(violations).toEqual([]);
});
