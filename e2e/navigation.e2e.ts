import { test, expect, DEMO_PASSWORD } from './backend.ts';
import type { Page } from '@playwright/test';
import { signInAs } from './session.ts';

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

test("the sign-in screen fetches the customer home's files ahead without running them, and no other party's", async ({
  page,
}) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  // Which modules ran their top level: V8's call counts since the last look.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false });
  const ranSinceLastLook = async () =>
    (await cdp.send('Profiler.takePreciseCoverage')).result
      .filter((c) => c.url && c.functions.some((f) => f.ranges[0]?.startOffset === 0 && f.ranges[0].count > 0))
      .map((c) => new URL(c.url).pathname);
  await page.goto('/');
  await expect(page.getByRole('button', { name: 'Login' })).toBeVisible();
  // Fetched while the screen waits for input, so a customer's first home does not wait for it.
  const ahead = await page.evaluate(() => JSON.parse(document.getElementById('fetch-ahead')!.textContent!) as string[]);
  expect(ahead.filter((f) => partyChunk.test(f))).toEqual([expect.stringMatching(/customer-screens/)]);
  await expect
    .poll(() =>
      page.evaluate(
        (files) =>
          files.filter((f) => !performance.getEntriesByType('resource').some((e) => new URL(e.name).pathname === f)),
        ahead,
      ),
    )
    .toEqual([]);
  expect(scripts.filter((s) => partyChunk.test(s))).toEqual([expect.stringMatching(/customer-screens/)]);
  // Fetched, not run: no party's module has run its top level.
  const ran = await ranSinceLastLook();
  expect(ran.length).toBeGreaterThan(0);
  expect(ran.filter((s) => partyChunk.test(s))).toEqual([]);

  const before = scripts.length;
  await signIn(page);
  expect(scripts.slice(before).filter((s) => /customer-screens/.test(s))).toEqual([]);
  expect((await ranSinceLastLook()).filter((s) => partyChunk.test(s))).toEqual([
    expect.stringMatching(/customer-screens/),
  ]);
});

test('a device still signed in reopens its home behind progress, with no sign-in screen and nothing fetched ahead', async ({
  page,
}) => {
  await signInAs(page, 'restaurant@dulvo.test');
  await expect(page.getByTestId('orders-new')).toBeVisible();
  // Every frame of the next load is watched for the sign-in screen's Login button.
  await page.addInitScript(() => {
    const seen = window as unknown as { sawSignIn: boolean };
    seen.sawSignIn = false;
    const look = () => {
      if ([...document.querySelectorAll('button')].some((b) => b.textContent === 'Login')) seen.sawSignIn = true;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.reload();
  await expect(page.getByTestId('orders-new')).toBeVisible();
  // Idle work the page asked for before now has run by the time this idle callback does.
  await page.evaluate(() => new Promise<void>((resolve) => requestIdleCallback(() => resolve())));
  expect(await page.evaluate(() => (window as unknown as { sawSignIn: boolean }).sawSignIn)).toBe(false);
  await expect(page.locator('link[rel="modulepreload"][href*="customer-screens"]')).toHaveCount(0);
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
