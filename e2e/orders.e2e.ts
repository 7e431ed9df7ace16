/*
 * Follows a seeded, already paid order as the demo customer: receipt, tracking map, review and a
 * message to support. The page does the customer's part, and demoRestaurant then reads the
 * restaurant's rating and reviews straight from the back end. Throughout the first part the test
 * also records requests leaving the back end's address, which must be none by the time the map is
 * drawn.
 */
import { test, expect, DEMO_PASSWORD } from './backend.ts';
import type { APIRequestContext } from '@playwright/test';
import { signInAsCustomer } from './session.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

type WireDoc = { id: string; data: Record<string, unknown> };

/**
 * Signs in with a token of its own, apart from the page's, and returns the restaurant's stored
 * mean with the list of its reviews. Called after the reviews are sent, as it reads the state once
 * and does not poll.
 */
async function demoRestaurant(request: APIRequestContext) {
  const signIn = await request.post('/auth/signin', {
    data: { email: 'customer@dulvo.test', password: DEMO_PASSWORD },
  });
  const { token } = (await signIn.json()) as { token: string };
  const res = await request.post('/db/query', {
    data: { path: 'restaurants', equals: { is_verified: true } },
    headers: { Authorization: `Bearer ${token}` },
  });
  const docs = ((await res.json()) as { docs: WireDoc[] }).docs;
  const resto = docs.find((d) => d.data.restoName === 'Chez Marie Creole Kitchen')!;
  const reviews = await request.post('/db/list', {
    data: { path: `restaurants/${resto.id}/resto_reviews` },
    headers: { Authorization: `Bearer ${token}` },
  });
  return { mean: resto.data.resto_reviews, reviews: ((await reviews.json()) as { docs: WireDoc[] }).docs };
}

test('the demo customer follows a paid order, reviews it once, and writes to support', async ({
  page,
  request,
  backendUrl,
}) => {
  // The listener is attached before signing in, so requests from the first page load on are
  // recorded too.
  const outside: string[] = [];
  page.on('request', (r) => {
    // Inline data: addresses are left out because they load nothing over the network.
    if (!r.url().startsWith(backendUrl) && !r.url().startsWith('data:')) outside.push(r.url());
  });
  await signInAsCustomer(page);
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByText('My Orders').click();
  await page.getByRole('button', { name: /Chez Marie Creole Kitchen C20250106/ }).click();
  await expect(page.getByText('ORDER: C20250106')).toBeVisible();
  await expect(page.getByText('2 Griot')).toBeVisible();
  await expect(page.getByText('For Order Delivery')).toBeVisible();
  await page.screenshot({ path: 'test-results/receipt.png' });

  await page.getByRole('button', { name: 'Track' }).click();
  const track = page.getByRole('dialog');
  await expect(track.getByTestId('track-status')).toHaveText('Order on the way');
  // Both addresses found, and no tile fetched without a tile setting.
  await expect(track.getByRole('region', { name: 'order map' })).toHaveAttribute('data-markers', '2');
  // Leaflet puts this class on layers that react to the pointer, so two drawn markers give two
  // elements.
  await expect(track.locator('.leaflet-interactive')).toHaveCount(2);
  expect(outside).toEqual([]);
  await page.screenshot({ path: 'test-results/track.png' });
  await track.getByRole('button', { name: 'close' }).click();
  await expect(track).toBeHidden();

  // The same review is sent twice. The first pass must be thanked and the second told that the
  // order has a review, with the dialog closing both times.
  for (const told of ['Thank you for your review', 'This order has been reviewed already']) {
    await page.getByRole('button', { name: 'Review' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: '4 stars' }).click();
    await dialog.getByLabel('your review').fill('Very good griot');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText(told)).toBeVisible();
    await expect(dialog).toBeHidden();
  }
  const resto = await demoRestaurant(request);
  expect(resto.mean).toBe(4);
  // The mean alone would not reveal a stored duplicate, since (4 + 4) / 2 is still 4; the list
  // with its single entry does.
  expect(resto.reviews.map((r) => [r.data.resto_review_num, r.data.content])).toEqual([[4, 'Very good griot']]);

  // Back to the home, then support.
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'support' }).click();
  await page.getByRole('button', { name: 'start Chat' }).click();
  await page.getByRole('textbox', { name: 'message' }).fill('Where is my order?');
  await page.getByRole('button', { name: 'send' }).click();
  // Looks inside the message log, so the text typed into the input box does not count as sent.
  await expect(page.getByRole('log', { name: 'messages' }).getByText('Where is my order?')).toBeVisible({
    timeout: 5000,
  });
  await page.screenshot({ path: 'test-results/chat.png' });
});
