/*
 * Checks that listing more restaurants costs no extra back-end calls. The same sign-in is recorded
 * against two back ends, one with 21 extra restaurants, and the two lists of calls must be equal.
 * Repeated calls stay in the lists, so one request per restaurant would show up as a difference.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, startBackend } from './backend.ts';

base.use({ locale: 'en-US' });

/** The back-end calls (scripts and pictures aside) from the sign-in tap to the listed home. */
async function callsToListedHome(page: Page, url: string): Promise<{ calls: string[]; cards: number }> {
  await page.goto(url);
  await page.getByRole('button', { name: 'Login' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email').fill('customer@dulvo.test');
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  const calls: string[] = [];
  // Attached just before the tap, so calls made while the page loaded are not counted.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    // The push stream stays open and may start before or after the listing: no round trip of it.
    if (path === '/push/stream') return;
    if (r.resourceType() === 'fetch' || r.resourceType() === 'xhr') calls.push(`${r.method()} ${path}`);
  });
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByTestId('resto-card').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // Calls sent together can go out in a different order on each run, so the list is sorted before
  // it is compared.
  return { calls: calls.sort(), cards: await page.getByTestId('resto-card').count() };
}

base(
  'sign-in to the listed home takes as many calls for 30 restaurants as for the 9 of the demo set',
  async ({ browser }) => {
    const few = await startBackend();
    const many = await startBackend({ DEMO_EXTRA_RESTAURANTS: '21' });
    const pages = [await browser.newPage(), await browser.newPage()];
    try {
      const a = await callsToListedHome(pages[0]!, few.url);
      const b = await callsToListedHome(pages[1]!, many.url);
      // Without this, equal calls would prove nothing if both homes listed the same number of
      // restaurants.
      expect(b.cards).toBeGreaterThan(a.cards);
      expect(b.calls).toEqual(a.calls);
    } finally {
      await Promise.all(pages.map((p) => p.close()));
      few.stop();
      many.stop();
    }
  },
);
