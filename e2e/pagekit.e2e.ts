/*
 * Checks what the home shows while its list of businesses is slow or has failed. Both tests
 * intercept a back-end call before signing in, so the first listing is already affected. One
 * watches for the empty message during a delay, and the other expects an error with a working
 * retry.
 */
import { test, expect } from './backend.ts';
import { signInAsCustomer } from './session.ts';

test.use({ locale: 'en-US' });

const EMPTY_TEXT = 'No business yet affiliated';

test('the home shows progress while its slowed listing loads, never says empty', async ({ page }) => {
  // Records whether the empty text is ever drawn, however briefly.
  await page.addInitScript((text) => {
    const w = window as unknown as { emptySeen: boolean };
    w.emptySeen = false;
    // Looks at the text on each change to the document, since a check from outside the page could
    // miss a message drawn for a moment.
    new MutationObserver(() => {
      if (document.body?.innerText.includes(text)) w.emptySeen = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, EMPTY_TEXT);
  await page.route('**/geo/forward-many', async (route) => {
    // Holds the request for 800 ms, long enough for the progress bar to be seen, then lets it go
    // on to the back end.
    await new Promise((r) => setTimeout(r, 800));
    await route.continue();
  });
  await signInAsCustomer(page);
  await expect(page.getByRole('progressbar', { name: 'Loading the businesses' })).toBeVisible();
  await expect(page.getByTestId('resto-card').first()).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { emptySeen: boolean }).emptySeen)).toBe(false);
});

test('a failed listing says so, and its retry lists the businesses', async ({ page }) => {
  let failures = 1;
  await page.route('**/db/query', async (route) => {
    const body = route.request().postData() ?? '';
    // Only the first query about restaurants fails; other queries pass, and so does the retry once
    // the counter is at 0.
    if (failures > 0 && body.includes('"restaurants"')) {
      failures--;
      await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"down"}' });
      return;
    }
    await route.continue();
  });
  await signInAsCustomer(page);
  await expect(page.getByText('Could not load the businesses.')).toBeVisible();
  // A failure must not be presented as an empty list.
  await expect(page.getByText(EMPTY_TEXT)).toHaveCount(0);
  await page.getByRole('button', { name: 'Retry' }).click();
  await expect(page.getByTestId('resto-card').filter({ hasText: 'Kafe Lakay' })).toBeVisible();
});
