import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { apiSession, signInAs } from './session.ts';
import { RING_URL } from '../src/platform/local/localServices.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const RESTAURANT = 'restaurant@dulvo.test';
const POLL_MS = 10_000;

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('the restaurant home fetches neither the receipt PDF code nor the ring before a receipt is asked for or an order arrives', async ({
  page,
  request,
}) => {
  test.setTimeout(90_000);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const scripts: string[] = [];
  const rings: string[] = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path === RING_URL) rings.push(path);
    if (r.resourceType() === 'script' || path.endsWith('.js')) scripts.push(path);
  });

  // The demo set's paid order is new on the board: taken beforehand, so none arrives.
  const owner = await apiSession(request, RESTAURANT);
  const waiting = (await owner.query('carts', { bizID: owner.uid, cart_status: 'paid' })).filter(
    (d) => d.data.biz_accepted === false && d.data.biz_canceled !== true,
  );
  expect(waiting.length).toBeGreaterThan(0);
  for (const d of waiting)
    await owner.call('/db/update', { path: d.path, data: { biz_accepted: true, cartProgress: 'prepared' } });

  await signInAs(page, RESTAURANT);
  await expect(page.getByRole('group', { name: 'board' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(page.getByTestId('order-card').filter({ visible: true })).toHaveCount(0);
  // A poll and an idle moment after the board is drawn.
  await page.waitForTimeout(POLL_MS + 1_000);
  expect(rings).toEqual([]);

  // The receipt page itself is no request for the PDF code either: the print tap is.
  await page.getByRole('button', { name: 'Orders' }).filter({ visible: true }).click();
  const ref = String(waiting[0]!.data.refCode);
  await shown(page, 'orders-accepted').getByRole('button', { name: `order ${ref}` }).click();
  await expect(page.getByRole('heading', { name: `ODR#:${ref}` })).toBeVisible();
  await page.getByRole('button', { name: 'Completed' }).filter({ visible: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Printer' })).toBeVisible();
  await expect(page.getByTestId('receipt-line').first()).toBeVisible();
  const beforePrint = new Set(scripts);
  const popup = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'print' }).click();
  await popup;
  const pdfCode = scripts.filter((s) => !beforePrint.has(s));
  // The print tap fetched code of its own: none of it had been fetched before.
  expect(pdfCode.length).toBeGreaterThan(0);
  expect(rings).toEqual([]);
  expect(errors).toEqual([]);
});
