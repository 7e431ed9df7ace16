/*
 * Places two restaurant orders through the browser, one paid by card with delivery, tip and promo
 * code, the other covered by the customer's cash balance. Both fill the cart through
 * `fillCartAtRestaurant` and then compare the stored order with what was chosen on screen. The
 * seeded account already has paid carts, so each test notes their ids before ordering and
 * `newlyPaid` later picks out the one that was added. The card test also keeps the restaurant
 * signed in on a second browser context, to see the order announced there.
 */
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { fillCardSheet } from './cardSheet.ts';
import { apiSession, CUSTOMER, signInAs } from './session.ts';

test.use({ locale: 'en-US' });

const RESTAURANT = 'restaurant@dulvo.test';
const RESTO_NAME = 'Chez Marie Creole Kitchen';
const CODE = 'DULVO20';

const customerReader = (request: APIRequestContext) => apiSession(request, CUSTOMER);

/**
 * Derived from the helper's return value, so it follows `apiSession` without a second declaration
 * to maintain.
 */
type Reader = Awaited<ReturnType<typeof customerReader>>;

/**
 * Has to be called before the order is placed; an order already in this set would not count as
 * new.
 */
const paidCartIds = async (reader: Reader): Promise<Set<string>> =>
  new Set((await reader.query('carts', { userID: reader.uid, cart_status: 'paid' })).map((d) => d.id));

/** The paid cart that was not paid before (the demo set holds paid orders of its own). */
async function newlyPaid(reader: Reader, before: Set<string>) {
  const docs = await reader.query('carts', { userID: reader.uid, cart_status: 'paid' });
  const fresh = docs.filter((d) => !before.has(d.id));
  // Exactly one is required: none means the order was not stored as paid, two that it was stored
  // twice. The carts are read once without retrying, so call this only after the page has shown
  // that the order went through.
  expect(fresh).toHaveLength(1);
  return fresh[0]!.data;
}

/** The restaurant, signed in on a device of its own, waiting for pushes. */
async function restaurantDevice(browser: Browser, baseURL: string) {
  // A separate context has its own cookies and storage, so the restaurant and the customer can be
  // signed in at the same time. The caller has to keep it open until the push has been seen, then
  // call `close`.
  const context = await browser.newContext({ baseURL, locale: 'en-US' });
  const page = await context.newPage();
  await signInAs(page, RESTAURANT);
  await expect(page.getByTestId('account-name')).toHaveText(RESTO_NAME);
  return { page, close: () => context.close() };
}

/**
 * Drops hidden elements with the same test id, which would otherwise make the locator match more
 * than one and fail.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function fillCartAtRestaurant(page: Page) {
  const cards = page.getByTestId('resto-card').filter({ visible: true });
  // Waits for the full list before picking from it.
  await expect(cards).toHaveCount(6);
  await cards.filter({ hasText: RESTO_NAME }).click();
  await expect(page.getByRole('heading', { name: RESTO_NAME }).filter({ visible: true })).toBeVisible();
  // the first meal sold in one size
  await page.getByTestId('meal-card').getByRole('button', { name: /^add / }).filter({ visible: true }).first().click();
  const cart = shown(page, 'shopping-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  // a second unit of the same meal
  await cart.getByRole('button', { name: /^more / }).click();
  // Quantity 2 comes from one line being raised, not from a second line. The cart is returned in
  // this state, and both tests check out from it.
  await expect(cart.getByTestId('line-qty')).toHaveText('2');
  return cart;
}

test('the customer pays a delivery order by card and the restaurant is told', async ({
  page,
  request,
  browser,
  baseURL,
}) => {
  const restaurant = await restaurantDevice(browser, baseURL!);
  const reader = await customerReader(request);
  const restoId = (await reader.query('restaurants', { is_verified: true })).find(
    (d) => d.data.restoName === RESTO_NAME,
  )!.id;
  // The device token is the restaurant's own to read.
  const restoReader = await apiSession(request, RESTAURANT);
  // Polled because the token is stored by the device that has just signed in, at a moment the test
  // does not control. The order must wait for it: the notice expected at the end is delivered to
  // that device.
  await expect.poll(async () => (await restoReader.get(`restaurants/${restoId}`))?.fcmToken).not.toBe('');
  const paidBefore = await paidCartIds(reader);

  await signInAs(page, CUSTOMER);
  const cart = await fillCartAtRestaurant(page);

  // Delivery to the saved address, and its fee in the total.
  const checkoutButton = cart.getByRole('button', { name: /^checkout / });
  // The button's text is the total itself, such as "$ 25.00". It is read before delivery is
  // chosen, as the base to which the fee of 7 is added below.
  const pickUpTotal = Number((await checkoutButton.textContent())!.replace('$ ', ''));
  await cart.getByLabel('delivery').click();
  const address = shown(page, 'customer-address');
  await address.getByText(/100 Biscayne Blvd/).click();
  const feeButton = address.getByRole('button', { name: /^deliver for \$ / });
  await expect(feeButton).toHaveText('$ 7.0');
  await feeButton.click();
  await expect(checkoutButton).toHaveText(`$ ${(pickUpTotal + 7).toFixed(2)}`);
  await page.screenshot({ path: '/tmp/checkout-cart.png' });

  await checkoutButton.click();
  const checkout = shown(page, 'checkout');
  // The balance is offered; this order goes on the card.
  await page.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
  await checkout.getByRole('textbox', { name: 'tip' }).fill('3');
  await checkout.getByRole('button', { name: 'Add Tip' }).click();
  // The checkout opens anew with the tip, and offers the balance again.
  await page.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
  await expect(shown(page, 'checkout').getByText('Tip: $ 3.0')).toBeVisible();
  await expect(checkout.getByTestId('fundraiser')).toBeVisible();

  await checkout.getByRole('button', { name: 'Promo' }).click();
  const codeDialog = page.getByRole('dialog', { name: 'Enter Code:' });
  await codeDialog.getByRole('textbox', { name: 'code' }).fill(CODE);
  await codeDialog.getByRole('button', { name: 'Add' }).click();
  await expect(codeDialog.getByRole('status')).toHaveText('Your code works..');
  await codeDialog.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
  // The saving is a fifth of the delivery fee: 7.00 × 0.2 = 1.40. The stored order below has to
  // agree, with 5.60 left as `deliverFee` and 1.40 as `amountSaved`.
  await expect(checkout.getByText('you save $ 1.40')).toBeVisible();
  await page.screenshot({ path: '/tmp/checkout-page.png', fullPage: true });

  await checkout.getByRole('button', { name: 'Checkout' }).click();
  const sheet = page.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, '4242424242424242');
  await page.screenshot({ path: '/tmp/checkout-sheet.png' });
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  // The drawer button coming back shows that the checkout has been left, which is the signal that
  // the paid cart can be read.
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();

  const placed = await newlyPaid(reader, paidBefore);
  expect(placed).toMatchObject({
    cart_status: 'paid',
    cartProgress: 'pending',
    bizType: 'resto',
    cart_del: true,
    deliverFee: 5.6,
    amountSaved: 1.4,
    userTip: 3,
    orderDisCode: CODE,
    user_staff: 'user',
    cart_sched: 'orders',
    biz_name: RESTO_NAME,
  });
  // "pi_" is how Stripe's payment intent ids begin, so the order is tied to a card payment.
  expect(placed.pay_intent).toMatch(/^pi_/);
  await expect(restaurant.page.getByText('New Dulvo Order: check your dashboard')).toBeVisible();
  await restaurant.close();
});

test('a balance that covers the order places it without a card', async ({ page, request }) => {
  const reader = await customerReader(request);
  // Read before the order, because the last check subtracts the order's total from it.
  const before = Number((await reader.get(`users/${reader.uid}`))?.user_balance);
  const paidBefore = await paidCartIds(reader);
  await signInAs(page, CUSTOMER);
  const cart = await fillCartAtRestaurant(page);
  await cart.getByRole('button', { name: /^checkout / }).click();
  const checkout = shown(page, 'checkout');
  await page.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Use' }).click();
  // With the balance covering the whole order nothing remains due, and the checkout is finished
  // with "Submit", without a card sheet.
  await expect(checkout.getByTestId('amount-due')).toHaveText('$ Total: 0.0');
  await checkout.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Thanks for your business')).toBeVisible();
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();

  const placed = await newlyPaid(reader, paidBefore);
  expect(placed).toMatchObject({ cartProgress: 'pending', cart_del: false, pay_intent: '' });
  const total = Number(placed.total);
  // The whole total must have left the balance. The comparison allows for floating-point error,
  // since the subtraction of two decimal amounts may not be exact.
  expect(Number((await reader.get(`users/${reader.uid}`))?.user_balance)).toBeCloseTo(before - total, 6);
});
