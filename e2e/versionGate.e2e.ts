/*
 * Signs a customer and a regional manager in on phone-sized pages after an admin session has set
 * the published Android version to 99.0.0, and expects both to reach a working home without an
 * update prompt. The new version is read back before a browser context opens, so the page checks
 * run against the raised value.
 */
import type { Page } from '@playwright/test';
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import { apiSession, signInAs, type WireDoc } from './session.ts';

// A browser build has no installed store app to compare with the published version, so
// raising that version keeps nobody out of the app.
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

async function reachesHome(page: Page, email: string) {
  // The listener is attached before sign-in, so an uncaught page error at any point up to the
  // opened drawer lands here and fails the last check.
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  await signInAs(page, email);
  await expect(page.getByTestId('resto-card').first()).toBeVisible();
  await expect(page.getByRole('heading', { name: 'DULVO' })).toBeVisible();
  await expect(page.getByText('Update your app')).toHaveCount(0);
  await page.getByRole('button', { name: 'open drawer' }).click();
  await expect(page.getByRole('navigation', { name: 'home drawer' })).toBeVisible();
  expect(errors).toEqual([]);
}

test('a published Android version above the build leaves the customer and the regional manager their homes', async ({
  browser,
  request,
}) => {
  const admin = await apiSession(request, 'admin@dulvo.test');
  const { docs } = (await admin.call('/db/list', { path: 'developer' })) as { docs: WireDoc[] };
  expect(docs.length).toBeGreaterThan(0);
  for (const d of docs)
    await admin.call('/fn/updateVersionSettings', { id: d.id, androidVer: '99.0.0', androidBuild: '999' });
  expect((await admin.get(docs.at(-1)!.path))!.android_ver).toBe('99.0.0');

  for (const email of ['customer@dulvo.test', 'regional@dulvo.test']) {
    const context = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
    await reachesHome(await context.newPage(), email);
    await context.close();
  }
});
