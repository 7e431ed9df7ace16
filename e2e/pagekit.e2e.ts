import { test, expect } from './backend.ts';
import { signInAsCustomer } from './customer.ts';

test.use({ locale: 'en-US' });

const EMPTY_TEXT = 'No business yet affiliated';

test('the home shows progress while its slowed listing loads, looks businesses up together, never says empty', async ({
  page,
}) => {
  // Records whether the empty text is ever drawn, however briefly.
  await page.addInitScript((text) => {
    const w = window as unknown as { emptySeen: boolean };
    w.emptySeen = false;
    new MutationObserver(() => {
      if (document.body?.innerText.includes(text)) w.emptySeen = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, EMPTY_TEXT);
  let inFlight = 0;
  let mostInFlight = 0;
  await page.route('**/geo/forward', async (route) => {
    inFlight++;
    mostInFlight = Math.max(mostInFlight, inFlight);
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
    inFlight--;
  });
  await signInAsCustomer(page);
  await expect(page.getByRole('progressbar', { name: 'Loading the businesses' })).toBeVisible();
  await expect(page.getByTestId('resto-card').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { emptySeen: boolean }).emptySeen)).toBe(false);
  // The six Florida businesses are looked up at once, not one after another.
  expect(mostInFlight).toBeGreaterThan(3);
});

test('a failed listing says so, and its retry lists the businesses', async ({ page }) => {
  let failures = 1;
  await page.route('**/db/query', async (route) => {
    const body = route.request().postData() ?? '';
    if (failures > 0 && body.includes('"restaurants"')) {
      failures--;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' });
      return;
    }
    await route.continue();
  });
  await signInAsCustomer(page);
  await expect(page.getByText('Could not load the businesses.')).toBeVisible();
  await expect(page.getByText(EMPTY_TEXT)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('resto-card').filter({ hasText: 'Kafe Lakay' })).toBeVisible();
});
