/*
 * Drives the sign-in dialog in a real browser: a good password, a wrong one, a language switch,
 * the content policy and a per-account ceiling on failures. signIn goes through openSignInDialog,
 * which loads the start page first, so each call restarts the app while keeping what the browser
 * context has stored. The helpers stop at the click; each test then waits for the outcome it
 * expects. The ceiling test starts a back end with its own limit and must stop it itself.
 */
import { test, expect, DEMO_PASSWORD, startBackend } from './backend.ts';
import type { Page } from '@playwright/test';

/**
 * The pattern takes any of three wordings of the button, so the helper does not depend on the
 * page's language. first() is needed because Playwright refuses to click a locator that matches
 * several elements.
 */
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
  // The search stays inside the dialog, since the page behind it has a button of the same name
  // that opened it.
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
  // The listener is set before the first load, because violations logged while the page starts
  // would otherwise be missed.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const response = await page.goto('/');
  // With no response the optional chain gives undefined, and the check fails instead of passing
  // unnoticed.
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

test('strangers filling the account’s ceiling keep a new device out, told how long, but not a device that signed in before', async ({
  browser,
  request,
}) => {
  // Three failures fill this back end's ceiling of the account.
  const backend = await startBackend({ SIGNIN_ACCOUNT_LIMIT: '3' });
  try {
    const phone = await browser.newContext({ baseURL: backend.url });
    const phonePage = await phone.newPage();
    await signIn(phonePage, 'customer@dulvo.test', DEMO_PASSWORD);
    await expect(phonePage.getByRole('button', { name: 'open drawer' })).toBeVisible();

    const tryWrong = () =>
      request.post(`${backend.url}/auth/signin`, { data: { email: 'customer@dulvo.test', password: 'wrong-pw' } });
    // The tries run one after another, so the count is exact: with a limit of 3, tries one to
    // three answer 400 and the fourth answers 429.
    for (let i = 0; i < 3; i++) expect((await tryWrong()).status()).toBe(400);
    expect((await tryWrong()).status()).toBe(429);

    const fresh = await browser.newContext({ baseURL: backend.url });
    const freshPage = await fresh.newPage();
    // This sign-in uses the right password, so the refusal comes from the filled ceiling and not
    // from the credentials.
    await signIn(freshPage, 'customer@dulvo.test', DEMO_PASSWORD);
    await expect(
      freshPage.getByRole('dialog').getByText('Too many sign-ins for this account; try again in 15 min'),
    ).toBeVisible();

    // The phone's session has ended; its device token stays and lets it in at once.
    await phonePage.evaluate(() => localStorage.removeItem('dulvo.session'));
    await signIn(phonePage, 'customer@dulvo.test', DEMO_PASSWORD);
    await expect(phonePage.getByRole('button', { name: 'open drawer' })).toBeVisible();
    await phone.close();
    await fresh.close();
  } finally {
    backend.stop();
  }
});
