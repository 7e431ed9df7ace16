/*
 * Plays a customer's shopping in the browser and checks the outcome in the stored documents
 * through a separate API session. Two tests fill the same store cart and pay it, one at the first
 * try and one after a declined card; the other two open restaurant menus and look at the cart they
 * write to. The store helpers run in order: openStore, addProduct, then payWithCard. The cart's id
 * has to be read between filling and paying, because openStoreCart finds only carts still marked
 * 'created'.
 */
import { test, expect } from './backend.ts';
import type { APIRequestContext, Page } from '@playwright/test';
import { fillCardSheet } from './cardSheet.ts';
import { apiSession, CUSTOMER, signInAsCustomer } from './session.ts';

test.use({ locale: 'en-US' });

/**
 * A session of its own for the same customer, so a test can read what the server stored
 * independently of what the page shows.
 */
const customerReader = (request: APIRequestContext) => apiSession(request, CUSTOMER);

// Lower pages of the navigation stack stay mounted but hidden, so queries keep to what is shown.
async function openStore(page: Page, name: string) {
  await page.getByRole('button', { name: 'view menu' }).click();
  await page.getByRole('menuitem', { name: 'Grocery' }).click();
  await page.getByTestId('store-card').filter({ hasText: name }).click();
  await expect(page.getByRole('heading', { name })).toBeVisible();
  // The heading can stand before the products do, so the helper returns once a first product is
  // visible.
  await expect(page.getByTestId('product-cell').first()).toBeVisible();
}

/**
 * Expects the store's catalogue to be on screen and leaves the cart on screen, so the caller has
 * to go back before adding another product.
 */
async function addProduct(page: Page, product: string, quantity: number) {
  await page.getByTestId('product-cell').filter({ hasText: product, visible: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading', { name: product })).toBeVisible();
  // The catalogue keeps the quantity chosen for an earlier product.
  if ((await dialog.getByRole('combobox', { name: 'quantity' }).textContent()) !== String(quantity)) {
    // The options are looked up on the page, not within the dialog. The exact match keeps 1 from
    // also matching a number such as 10.
    await dialog.getByRole('combobox', { name: 'quantity' }).click();
    await page.getByRole('option', { name: String(quantity), exact: true }).click();
  }
  await dialog.getByRole('button', { name: 'Add To Cart' }).click();
  await expect(page.getByText('My Cart').filter({ visible: true })).toBeVisible();
}

/**
 * Leaves a cart of two Rice and one Malta at 17.48, the starting point of both payment tests.
 */
async function fillStoreCart(page: Page) {
  await openStore(page, 'Little Haiti Market');
  await addProduct(page, 'Rice 5 lb', 2);
  await expect(page.getByTestId('cart-line').filter({ hasText: 'Rice 5 lb', visible: true })).toBeVisible();
  // Back to the catalogue for a second product.
  await page.getByRole('button', { name: 'back' }).filter({ visible: true }).click();
  await addProduct(page, 'Malta', 1);
  const lines = page.getByTestId('cart-line').filter({ visible: true });
  await expect(lines).toHaveCount(2);
  await expect(lines.filter({ hasText: 'Rice 5 lb' }).getByTestId('line-qty')).toHaveText('2');
  // Two at 7.99 each make 15.98.
  await expect(lines.filter({ hasText: 'Rice 5 lb' }).getByTestId('line-cost')).toHaveText('$ 15.98');
  await expect(lines.filter({ hasText: 'Malta' }).getByTestId('line-cost')).toHaveText('$ 1.5');
  const amounts = page.getByTestId('cart-amounts').filter({ visible: true });
  // 15.98 for the rice plus 1.50 for one Malta gives 17.48.
  await expect(amounts).toContainText('subtotal: $ 17.48');

  // One more Malta, then one less.
  const malta = lines.filter({ hasText: 'Malta' });
  await malta.getByRole('button', { name: /^more / }).click();
  await expect(malta.getByTestId('line-qty')).toHaveText('2');
  // Two at 1.50 make 3, shown with one decimal as 3.0; the subtotal then becomes 15.98 + 3.00 =
  // 18.98.
  await expect(malta.getByTestId('line-cost')).toHaveText('$ 3.0');
  await expect(amounts).toContainText('subtotal: $ 18.98');
  await malta.getByRole('button', { name: /^less / }).click();
  await expect(malta.getByTestId('line-qty')).toHaveText('1');
  await expect(amounts).toContainText('subtotal: $ 17.48');
}

/**
 * Ends with the tap on Pay and does not wait for an outcome, so one helper serves both the
 * accepted and the declined card.
 */
async function payWithCard(page: Page, card: string) {
  await page.getByRole('button', { name: 'checkout' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Pick a Payment' })).toBeVisible();
  await page.getByRole('button', { name: 'Card' }).click();
  const sheet = page.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, card);
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
}

/** The customer's open cart, which the store catalogue points at the store. */
async function openStoreCart(reader: Awaited<ReturnType<typeof customerReader>>) {
  const open = await reader.query('carts', { userID: reader.uid, cart_status: 'created' });
  const atStore = open.filter((c) => c.data.biz_name === 'Little Haiti Market');
  // Exactly one open cart at the store is required, which also makes the access to the first
  // element below valid.
  expect(atStore).toHaveLength(1);
  return atStore[0]!.id;
}

/**
 * Searches the customer's carts whatever their status, so the cart is still found once it is paid.
 * Gives undefined if no cart has this id.
 */
async function cartStatus(reader: Awaited<ReturnType<typeof customerReader>>, cartId: string) {
  const [cart] = (await reader.query('carts', { userID: reader.uid })).filter((c) => c.id === cartId);
  return cart?.data.cart_status;
}

test('the customer fills a store cart and pays it with the test card', async ({ page, request }) => {
  await signInAsCustomer(page);
  await fillStoreCart(page);
  const reader = await customerReader(request);
  // Taken before paying, as the paid cart would no longer match the 'created' filter.
  const cartId = await openStoreCart(reader);
  await payWithCard(page, '4242 4242 4242 4242');

  await expect(page.getByText('payment is succesfull')).toBeVisible();
  // The paid cart closes the shop: the home opens again.
  await expect(page.getByRole('button', { name: 'open drawer' }).filter({ visible: true })).toBeVisible();

  // Polled, because the message on screen does not tell when the stored status changes.
  await expect.poll(() => cartStatus(reader, cartId)).toBe('paid');
  const items = await reader.query('items', { owner: reader.uid, cartID: cartId });
  // Sorted so the check does not depend on the order the query returns; Malta comes before Rice.
  // Each item must be marked paid along with its cart.
  expect(items.map((i) => [i.data.iName, i.data.iQty, i.data.itemStatus]).sort()).toEqual([
    ['Malta', 1, 'paid'],
    ['Rice 5 lb', 2, 'paid'],
  ]);
});

test('a declined card leaves the store cart unpaid', async ({ page, request }) => {
  await signInAsCustomer(page);
  await fillStoreCart(page);
  const reader = await customerReader(request);
  const cartId = await openStoreCart(reader);
  await payWithCard(page, '4000 0000 0000 0002');

  await expect(page.getByText('Payment Invalid. Try again....')).toBeVisible();
  // The choice of payment stays open for another try.
  await expect(page.getByRole('button', { name: 'Card' })).toBeVisible();
  // A decline must leave the same cart open, so that the second try can pay it.
  expect(await cartStatus(reader, cartId)).toBe('created');

  // A second try with the good card goes through.
  await page.getByRole('button', { name: 'Card' }).click();
  // payWithCard is not used again here: it starts from the cart's checkout button, while the
  // choice of payment is already open.
  const sheet = page.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, '4242424242424242');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('payment is succesfull')).toBeVisible();
  await expect.poll(() => cartStatus(reader, cartId)).toBe('paid');
});

test('a restaurant menu adds meals to the open cart', async ({ page, request }) => {
  await signInAsCustomer(page);
  // Picks the restaurant from the home list and returns once its menu heading is visible.
  const openMenu = async () => {
    // The list re-sorts while it fills: tap once the six Florida businesses are listed.
    const cards = page.getByTestId('resto-card').filter({ visible: true });
    await expect(cards).toHaveCount(6);
    await cards.filter({ hasText: 'Kafe Lakay' }).click();
    await expect(page.getByRole('heading', { name: 'Kafe Lakay' }).filter({ visible: true })).toBeVisible();
  };
  const meal = (name: string) => page.getByTestId('meal-card').filter({ hasText: name, visible: true });
  const cartShown = page.getByTestId('shopping-cart').filter({ visible: true });

  // A meal of several sizes adds the size tapped.
  await openMenu();
  // The button's name starts with the size and its price, so this fixes both which size is tapped
  // and what it costs.
  await meal('Griot')
    .getByRole('button', { name: /^Large: \$ 18\.50/ })
    .click();
  await expect(cartShown.getByTestId('cart-line').first()).toBeVisible();

  const reader = await customerReader(request);
  const open = await reader.query('carts', { userID: reader.uid, cart_status: 'created' });
  expect(open).toHaveLength(1);
  const cartId = open[0]!.id;
  // The cart on screen carries its document id in an attribute, which ties the page to the stored
  // cart.
  expect(await cartShown.getAttribute('data-cart')).toBe(cartId);
  const kafe = (await reader.query('restaurants', { is_verified: true })).find(
    (d) => d.data.restoName === 'Kafe Lakay',
  )?.id;
  // The open cart must point at the restaurant whose menu was used.
  expect(open[0]!.data.bizID).toBe(kafe);

  // The cart's back arrow opens the menu again, on the same cart.
  await page.getByRole('button', { name: 'back' }).filter({ visible: true }).click();
  await expect(page.getByRole('heading', { name: 'Kafe Lakay' }).filter({ visible: true })).toBeVisible();
  await meal('Akra').getByRole('button', { name: 'add Akra' }).click();
  // The second meal must join the existing cart; a new cart would show another id.
  await expect(cartShown).toHaveAttribute('data-cart', cartId);

  // Queries again at each call, so it can be polled until both meals are stored. The rows are
  // sorted by meal name first.
  const foods = async () =>
    (await reader.query(`carts/${cartId}/foods`, {}))
      .map((f) => [f.data.foodName, f.data.foodPrice, f.data.foodSize, f.data.restoID])
      .sort();
  await expect.poll(foods).toEqual([
    // A size-less meal added from the All list records its price text as the size.
    ['Akra', 6.5, '6.50', kafe],
    ['Griot', 18.5, 'Large', kafe],
  ]);
});

test('a pre-order menu opens on today and records the chosen day on the cart', async ({ page, request }) => {
  await signInAsCustomer(page);
  const cards = page.getByTestId('resto-card').filter({ visible: true });
  await expect(cards).toHaveCount(6);
  await cards.filter({ hasText: 'Griot Truck' }).click();
  await expect(page.getByRole('heading', { name: 'Griot Truck' }).filter({ visible: true })).toBeVisible();

  const chips = ['Mon', 'Tues', 'Wed', 'Thurs', 'Fri', 'Sat', 'Sun'];
  // getDay counts from Sunday as 0, while the chips start on Monday. Adding 6 modulo 7 shifts it:
  // Sunday 0 becomes 6, the last chip, and Monday 1 becomes 0, the first.
  const today = chips[(new Date().getDay() + 6) % 7]!;
  await expect(page.getByRole('button', { name: today, exact: true })).toHaveAttribute('aria-pressed', 'true');

  const reader = await customerReader(request);
  const openCart = async () => (await reader.query('carts', { userID: reader.uid, cart_status: 'created' }))[0]?.data;
  // Waiting for the schedule here also makes sure the cart exists before its date is read for
  // comparison.
  await expect.poll(async () => (await openCart())?.cart_sched).toBe('preorders');

  // Another day becomes the cart's day; every demo weekday has meals.
  const other = chips[(chips.indexOf(today) + 3) % 7]!;
  // The date before the change. The other day lies three chips on, wrapping at the end: from Fri,
  // index 4, (4 + 3) % 7 = 0 gives Mon.
  const before = (await openCart())?.sched_date;
  await page.getByRole('button', { name: other, exact: true }).click();
  await expect(page.getByRole('button', { name: other, exact: true })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('meal-card').filter({ visible: true }).first()).toBeVisible();
  // Compared as JSON text, because each query builds new objects and toBe on those would differ
  // even when the date had not changed.
  await expect.poll(async () => JSON.stringify((await openCart())?.sched_date)).not.toBe(JSON.stringify(before));
});
