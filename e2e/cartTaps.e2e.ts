// The seeded cart as it is: other files' lines of the same meal would stand in the way.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Route } from '@playwright/test';
import { apiSession, CUSTOMER, signInAsCustomer } from './session.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const RESTO_NAME = 'Chez Marie Creole Kitchen';

test('quick taps on a cart line show at once, are written in the order tapped while the back end is slow, and end as stored', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await signInAsCustomer(page);
  await page.getByTestId('resto-card').filter({ visible: true }).filter({ hasText: RESTO_NAME }).click();
  await page.getByTestId('meal-card').getByRole('button', { name: /^add / }).filter({ visible: true }).first().click();
  const cart = page.getByTestId('shopping-cart').filter({ visible: true });
  const line = cart.getByTestId('cart-line').first();
  const qty = line.getByTestId('line-qty');
  await expect(qty).toHaveText(/^\d+$/);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const start = Number(await qty.textContent());
  const cartId = (await cart.getAttribute('data-cart'))!;
  const meal = (await line.getByRole('button', { name: /^more / }).getAttribute('aria-label'))!.slice('more '.length);

  // Every answer of the back end waits until the taps are all made.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const written: number[] = [];
  const hold = async (route: Route) => {
    const body = route.request().postDataJSON() as { path?: string; data?: { quantity?: unknown } } | null;
    if (route.request().url().endsWith('/db/update') && body?.path?.startsWith(`carts/${cartId}/foods/`))
      written.push(Number(body.data?.quantity));
    await gate;
    await route.continue();
  };
  await page.route('**/db/**', hold);
  await page.route('**/fn/**', hold);

  // Taps that do not wait for anything: one made while an earlier write runs is not dropped.
  const tap = (name: 'more' | 'less') => cart.getByRole('button', { name: `${name} ${meal}` }).click({ force: true });
  await tap('more');
  await expect(qty).toHaveText(String(start + 1));
  await tap('more');
  await expect(qty).toHaveText(String(start + 2));
  await tap('less');
  await expect(qty).toHaveText(String(start + 1));
  // Only the first write has gone out: the others wait for it.
  expect(written).toEqual([start + 1]);
  release();

  await expect.poll(() => written).toEqual([start + 1, start + 2, start + 1]);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  const customer = await apiSession(request, CUSTOMER);
  const lines = (await customer.call('/db/list', { path: `carts/${cartId}/foods` })) as {
    docs: { data: Record<string, unknown> }[];
  };
  const stored = lines.docs.find((d) => d.data.foodName === meal)!.data;
  expect(stored.quantity).toBe(start + 1);
  await expect(qty).toHaveText(String(stored.quantity));
  await expect(line).toContainText(`$ ${Number(stored.foodPrice).toFixed(2)}`);
  await page.unroute('**/db/**');
  await page.unroute('**/fn/**');
  expect(errors).toEqual([]);
});
