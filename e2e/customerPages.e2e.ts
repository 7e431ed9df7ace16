import { test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { apiSession, CUSTOMER, signInAsCustomer, type WireDoc } from './session.ts';

test.use({ locale: 'en-US' });

const RESTO_NAME = 'Chez Marie Creole Kitchen';

/** A slow phone network (about 3G), for the screenshots. */
async function slowNetwork(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: (750 * 1024) / 8,
    uploadThroughput: (250 * 1024) / 8,
  });
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openDeliveryStep(page: Page) {
  await signInAsCustomer(page);
  const cards = shown(page, 'resto-card');
  await cards.filter({ hasText: RESTO_NAME }).click();
  await page.getByTestId('meal-card').getByRole('button', { name: /^add / }).filter({ visible: true }).first().click();
  const cart = shown(page, 'shopping-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await cart.getByLabel('delivery').click();
  return cart;
}

test('the customer picks, adds and removes saved delivery addresses at checkout', async ({ page, request }) => {
  const reader = await apiSession(request, CUSTOMER);
  const savedIds = async () =>
    ((await reader.call('/db/list', { path: `users/${reader.uid}/addresses` })) as { docs: WireDoc[] }).docs.map(
      (d) => d.id,
    );
  expect(await savedIds()).toEqual(['demoHomeAddress']);

  // The list's read is held back a moment: the step shows its progress first.
  await page.route('**/db/list', async (route) => {
    if ((route.request().postData() ?? '').includes('/addresses')) await new Promise((r) => setTimeout(r, 500));
    await route.continue();
  });
  await slowNetwork(page);
  await openDeliveryStep(page);
  await expect(page.getByRole('progressbar', { name: 'Loading your addresses' })).toBeVisible();
  const step = shown(page, 'customer-address');
  await expect(step.getByText('Click on the square to select your del. address')).toBeVisible();
  await expect(step.getByTestId('saved-address')).toHaveCount(1);
  await page.screenshot({ path: 'test-results/addresses-list.png' });

  // A further address on its own page.
  await step.getByRole('button', { name: 'Add New Address' }).click();
  await expect(page.getByRole('heading', { name: 'New Address' })).toBeVisible();
  await page.getByLabel('Street Address').filter({ visible: true }).fill('1 Ocean Dr');
  await page.getByLabel('City').filter({ visible: true }).fill('Miami Beach');
  await page.getByLabel('State').filter({ visible: true }).fill('Florida');
  await page.getByLabel('Zipcode').filter({ visible: true }).fill('33139');
  await page.getByRole('button', { name: 'submit' }).filter({ visible: true }).click();
  await expect(step.getByTestId('saved-address')).toHaveCount(2);
  expect(await savedIds()).toHaveLength(2);

  // Ticking the new address prices it; the fee button shows the back end's fee.
  // (the square's checkbox always shows unticked; the chosen row is coloured instead)
  await step.getByRole('checkbox', { name: /1 Ocean Dr/ }).click();
  await expect(step.getByRole('button', { name: /^deliver for \$ / })).toBeVisible();
  await page.screenshot({ path: 'test-results/addresses-chosen.png' });

  // Removing it deletes its own document and lists the rest again.
  await step.getByRole('button', { name: 'remove 1 Ocean Dr' }).click();
  await expect(step.getByTestId('saved-address')).toHaveCount(1);
  await expect(step.getByText(/100 Biscayne Blvd/)).toBeVisible();
  expect(await savedIds()).toEqual(['demoHomeAddress']);
});

test('the demo help video plays from the app’s own address', async ({ page, backendUrl }) => {
  const videoAnswers: number[] = [];
  page.on('response', (r) => {
    if (r.url().includes('/assets/videos/')) videoAnswers.push(r.status());
  });
  await slowNetwork(page);
  await signInAsCustomer(page);
  // The drawer's pages take the customer's record, which the home has once it lists.
  await expect(shown(page, 'resto-card').first()).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByText('Help', { exact: true }).click();
  // The demo customer's language is English: the row and the video are the English entry's.
  await page.getByRole('button', { name: 'How to place an order' }).click();
  const dialog = page.getByRole('dialog', { name: 'How to place an order' });
  const video = dialog.locator('video');
  await expect(video).toHaveAttribute('src', `${backendUrl}/assets/videos/help-order.webm`);
  await dialog.getByRole('button', { name: 'play' }).click();
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 })
    .toBeGreaterThan(1);
  expect(await video.evaluate((v: HTMLVideoElement) => [v.error, v.videoWidth, Math.round(v.duration)])).toEqual([
    null,
    480,
    7,
  ]);
  await expect(dialog.getByRole('alert')).toHaveCount(0);
  await expect(dialog.getByText('00:07')).toBeVisible();
  await page.screenshot({ path: 'test-results/help-video.png' });
  expect(videoAnswers.every((s) => s === 200 || s === 206)).toBe(true);
});
