// The delivery fee the customer sees is the back end's quote; pick-up and back keep
// fee and total in step; the placed order carries that fee to the restaurant's board
// and to the driver's offer.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { fillCardSheet } from './cardSheet.ts';
import { apiSession, CUSTOMER, signInAs } from './session.ts';

test.use({ locale: 'en-US' });
// Two minutes, as a single test goes through the cart, the card payment, the restaurant's
// completion and the driver's offer.
test.setTimeout(120_000);

const RESTAURANT = 'restaurant@dulvo.test';
const DRIVER = 'driver@dulvo.test';
const RESTO_NAME = 'Chez Marie Creole Kitchen';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Reads the first dollar amount in a text: "deliver for $ 4.25" gives 4.25. A text without an
 * amount, or null, throws here, so a missing price can't slip into the sums below as a number.
 */
const dollars = (text: string | null) => Number(/\$ ?([0-9.]+)/.exec(text ?? '')![1]);

test('the fee shown is the quote, pick-up and back keep it in step, and both sides get the same fee', async ({
  page,
  request,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const customer = await apiSession(request, CUSTOMER);
  // The customer may have paid carts already. Their ids are kept so that the order placed by this
  // test can be told apart later.
  const paidBefore = new Set(
    (await customer.query('carts', { userID: customer.uid, cart_status: 'paid' })).map((d) => d.id),
  );

  await signInAs(page, CUSTOMER);
  await shown(page, 'resto-card').filter({ hasText: RESTO_NAME }).click();
  await page.getByTestId('meal-card').getByRole('button', { name: /^add / }).filter({ visible: true }).first().click();
  const cart = shown(page, 'shopping-cart');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  const checkoutButton = cart.getByRole('button', { name: /^checkout / });
  // Read while the cart is still for pick-up: this is the total without a fee, and the later
  // totals are measured against it.
  const pickUpTotal = dollars(await checkoutButton.textContent());
  const cartId = String(await cart.getAttribute('data-cart'));

  // Delivery: the address screen offers the back end's quote, and the cart's total takes it in.
  await cart.getByLabel('delivery').click();
  const address = shown(page, 'customer-address');
  await address.getByText(/100 Biscayne Blvd/).click();
  const feeButton = address.getByRole('button', { name: /^deliver for \$ / });
  await expect(feeButton).toBeVisible();
  const offered = dollars(await feeButton.textContent());
  await feeButton.click();
  // This waits until the total has changed, and the stored cart is read after it. With a pick-up
  // total of 20 and a fee of 4.5 the button must read "$ 24.50", both decimals included.
  await expect(checkoutButton).toHaveText(`$ ${(pickUpTotal + offered).toFixed(2)}`);
  const quoted = (await customer.get(`carts/${cartId}`))!;
  expect([quoted.deliverFee, quoted.cart_del]).toEqual([offered, true]);
  const deliveryTotal = dollars(await checkoutButton.textContent());
  expect(deliveryTotal).toBeCloseTo(pickUpTotal + offered, 2);

  // Pick-up clears the fee and the total drops by it; delivery again brings both back.
  await cart.getByLabel('delivery').click();
  await expect(checkoutButton).toHaveText(`$ ${pickUpTotal.toFixed(2)}`);
  // The stored cart is cleared too, not just the screen: fee and miles go to 0 and the delivery
  // mark to false. Other fields of the cart are not compared.
  expect((await customer.get(`carts/${cartId}`))!).toMatchObject({ deliverFee: 0, cart_miles: 0, cart_del: false });
  // The same control turns delivery on and off, so this third click turns it on again, and the
  // address has to be chosen anew before the fee returns.
  await cart.getByLabel('delivery').click();
  await shown(page, 'customer-address')
    .getByText(/100 Biscayne Blvd/)
    .click();
  await shown(page, 'customer-address')
    .getByRole('button', { name: /^deliver for \$ / })
    .click();
  await expect(checkoutButton).toHaveText(`$ ${deliveryTotal.toFixed(2)}`);

  // Paid by card.
  await checkoutButton.click();
  // The offer to use the cash balance comes up between the cart and the checkout page and is
  // closed here; the order is then paid by card.
  await page.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
  await shown(page, 'checkout').getByRole('button', { name: 'Checkout' }).click();
  const sheet = page.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, '4242424242424242');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();
  const placed = (await customer.query('carts', { userID: customer.uid, cart_status: 'paid' })).filter(
    (d) => !paidBefore.has(d.id),
  );
  // One new paid cart, under the id the cart had from the start: paying changes the state of that
  // document and doesn't create a second one.
  expect(placed.map((d) => [d.id, d.data.deliverFee, d.data.cart_del])).toEqual([[cartId, offered, true]]);

  // The restaurant reads its order with that fee; once completed, the driver's offer pays its share of it.
  const resto = await apiSession(request, RESTAURANT);
  expect((await resto.get(`carts/${cartId}`))?.deliverFee).toBe(offered);
  // Completed by the restaurant's own session, and before the driver asks, since the order is
  // expected among the offers from then on.
  expect(await resto.call('/fn/completeOrder', { cartId })).toEqual({ result: 'completed' });
  const driver = await apiSession(request, DRIVER);
  await driver.call('/db/update', { path: `drivers/${driver.uid}`, data: { is_opened: true } });
  const { offers } = (await driver.call('/fn/driverOffers', {})) as { offers: Record<string, unknown>[] };
  const offer = offers.find((o) => o.id === cartId)!;
  expect([offer.deliverFee, offer.driverDeliverFee]).toEqual([offered, Number(placed[0]!.data.driverDeliverFee)]);
  // The driver's share is three quarters of the fee: 4.00 gives 3.00. The comparison leaves room
  // for rounding to cents, so for a fee of 4.25 a share of 3.19 passes against 3.1875.
  expect(Number(offer.driverDeliverFee)).toBeCloseTo(offered * 0.75, 2);
  expect(errors).toEqual([]);
});
