import { test, expect, DEMO_PASSWORD } from './backend.ts';
import type { Page } from '@playwright/test';

test.use({ locale: 'en-US' });

// A party's screens come in a chunk named after it (see vite.config.ts).
const partyChunk = /\/assets\/(customer|menu|restaurant|store|driver|staff|admin)-screens-[\w-]+\.js$/;

/** Pages on the stack: each page sits in one frame, shown or hidden. */
const pageCount = (page: Page) => page.locator('[data-page-top]').count();

async function signIn(page: Page) {
  await page.getByRole('button', { name: 'Login' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email').fill('customer@dulvo.test');
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'open drawer' }).filter({ visible: true })).toBeVisible();
}

test("the sign-in screen fetches only the customer home's screens ahead, no other party's", async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // The push stream stays open, so the network never idles: give late requests a moment instead.
  await page.waitForTimeout(500);
  expect(scripts.length).toBeGreaterThan(0);
  // Fetched while the screen waits for input, so a customer's first home does not wait for it.
  await expect
    .poll(() => scripts.filter((s) => partyChunk.test(s)))
    .toEqual([expect.stringMatching(/customer-screens/)]);

  const before = scripts.length;
  await signIn(page);
  expect(scripts.slice(before).filter((s) => /customer-screens/.test(s))).toEqual([]);
});

test("the browser's back button returns from a restaurant menu to the customer home", async ({ page }) => {
  await page.goto('/');
  await signIn(page);
  const pagesAtHome = await pageCount(page);
  await page.getByTestId('resto-card').filter({ hasText: 'Kafe Lakay' }).click();
  await expect(page.getByRole('heading', { name: 'Kafe Lakay' })).toBeVisible();
  expect(await pageCount(page)).toBe(pagesAtHome + 1);

  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Kafe Lakay' })).toHaveCount(0);
  await expect(page.getByTestId('resto-card').filter({ hasText: 'Kafe Lakay' })).toBeVisible();
  expect(await pageCount(page)).toBe(pagesAtHome);
});

test('signing out and in ten times leaves one page on the stack', async ({ page }) => {
  await page.goto('/');
  for (let round = 0; round < 10; round++) {
    await signIn(page);
    await page.getByRole('button', { name: 'open drawer' }).filter({ visible: true }).click();
    await page.getByRole('navigation', { name: 'home drawer' }).getByRole('button', { name: 'Sign Out' }).click();
    await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
    expect(await pageCount(page)).toBe(1);
  }
});
