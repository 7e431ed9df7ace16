// The restaurant checkout's road as the customer walks it: a total tapped right after a delivery
// quote, the card sheet's amount, and a pre-order's receipt.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Locator, Page, Route } from '@playwright/test';
import { fillCardSheet } from './cardSheet.ts';
import { cartWithFirstMeal } from './customerSteps.ts';
import { apiSession, CUSTOMER, pageErrorsOf, signInAsCustomer } from './session.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });
// Each test gets two minutes. That time also covers starting its own back end, whose start-up wait
// alone can add up to 20 seconds of pauses.
test.setTimeout(120_000);

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Collects each number that follows a dollar sign, in order of appearance: "Delivery Fee: $ 7.0"
 * gives [7], and a line without amounts gives an empty list. The text is read once without
 * retrying, so wait for the line to be filled before calling this.
 */
const amountsIn = async (line: Locator) =>
  [...((await line.textContent()) ?? '').matchAll(/\$ ?(\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));

/** Holds the app's reads of one document until released; the first held read resolves `reached`. */
async function holdReadsOf(page: Page, path: string) {
  // Off at first, so the route can be installed early and the page's ordinary reads pass until
  // `start` is called.
  let holding = false;
  // The promise constructor runs its callback at once, so the empty function is replaced by the
  // real resolver before anything can call it.
  let reach = () => {};
  const reached = new Promise<void>((resolve) => (reach = resolve));
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/db/get', async (route: Route) => {
    const body = route.request().postDataJSON() as { path?: string } | null;
    // Only reads of exactly this path wait; other documents go through, so the rest of the page
    // keeps working.
    if (holding && body?.path === path) {
      // Resolving a promise again has no effect, so several held reads may all call this.
      reach();
      await released;
    }
    await route.continue();
  });
  return {
    start: () => (holding = true),
    reached,
    // Lets the waiting reads go and later ones pass. It works once: `released` stays resolved, so
    // calling `start` again afterwards would hold nothing.
    release: () => {
      holding = false;
      release();
    },
  };
}

test('a total tapped while the delivery is priced waits, and its checkout adds up and is charged as shown', async ({
  page,
}) => {
  const errors = pageErrorsOf(page);
  await signInAsCustomer(page);
  const cart = await cartWithFirstMeal(page, 'Chez Marie Creole Kitchen');
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  const total = cart.getByRole('button', { name: /^checkout / });
  await expect(total).toBeEnabled();
  const cartId = String(await cart.getAttribute('data-cart'));
  // Installed before delivery is chosen but not yet holding, because the address and its quote
  // have to load normally first.
  const cartReads = await holdReadsOf(page, `carts/${cartId}`);

  // Delivery to the saved home; the cart's reading after the quote is held back.
  await cart.getByLabel('delivery').click();
  const address = shown(page, 'customer-address');
  await address.getByText(/100 Biscayne Blvd/).click();
  const feeButton = address.getByRole('button', { name: /^deliver for \$ / });
  // Taken from the button before it is tapped, to be compared with the fee line of the checkout.
  const fee = (await amountsIn(feeButton))[0]!;
  cartReads.start();
  await feeButton.click();
  // Without this wait the checks below could run before the cart is being read again, and find the
  // button in its earlier state.
  await cartReads.reached;
  // Tapped at once: the total shows progress and takes no tap until the new total is known.
  await expect(total).toHaveAccessibleName(/pricing/);
  await expect(total).toBeDisabled();
  // `includeHidden` finds the indicator even if it is hidden from assistive technology, and being
  // attached is all that is asked of it.
  await expect(total.getByRole('progressbar', { includeHidden: true })).toBeAttached();
  cartReads.release();
  // Playwright waits for the button to be enabled before clicking, so this tap lands once the
  // released reading has produced the new total.
  await total.click();

  const checkout = shown(page, 'checkout');
  await page.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
  const feeLine = checkout.getByTestId('fee-line');
  // The fee is shown with one decimal, so 7 is looked for as "7.0". The wait also makes sure the
  // line is filled before `amountsIn` reads it once.
  await expect(feeLine).toContainText(`Delivery Fee: $ ${fee.toFixed(1)}`);
  await expect(checkout.getByRole('button', { name: 'Promo' })).toBeVisible();
  const parts = [
    ...(await amountsIn(feeLine)),
    ...(await amountsIn(checkout.getByText(/^Food Cost:/))),
    ...(await amountsIn(checkout.getByText(/^processing Fee & Tax:/))),
  ];
  const due = Number(/Total: ([\d.]+)/.exec(String(await checkout.getByTestId('amount-due').textContent()))![1]);
  // Fee, food cost, and processing with tax must add up to the amount due. Two digits of precision
  // means a difference under half a cent, which leaves room for floating-point sums but not for a
  // missing cent.
  expect(parts.reduce((a, b) => a + b, 0)).toBeCloseTo(due, 2);

  // The card sheet shows the amount it charges: the checkout's total.
  await checkout.getByRole('button', { name: 'Checkout' }).click();
  const sheet = page.getByRole('dialog', { name: 'DULVO' });
  await expect(sheet.getByTestId('sheet-amount')).toHaveText(`$${due.toFixed(2)}`);
  await fillCardSheet(sheet, '4242424242424242');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('button', { name: 'open drawer' }).filter({ visible: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a pre-order receipt lists its lines with their day and the phone, and prints them', async ({ page, request }) => {
  const errors = pageErrorsOf(page);
  const customer = await apiSession(request, CUSTOMER);
  // The ids of the orders already paid, so that the new one can be told apart after the payment.
  const paidBefore = new Set(
    (await customer.query('carts', { userID: customer.uid, cart_status: 'paid' })).map((d) => d.id),
  );
  await signInAsCustomer(page);
  // The demo's pre-order restaurant opens on today's weekday.
  const cart = await cartWithFirstMeal(page, 'Griot Truck');
  const line = cart.getByTestId('cart-line');
  await expect(line).toHaveCount(1);
  await expect(line).toContainText(/Pre order for \d+\/\d+\/\d{4}/);
  // Meal and day are taken from the cart line, so the receipt is later compared with what the
  // customer saw and not with fixed values that would go out of date.
  const meal = String(await line.locator('p').first().textContent());
  const day = /Pre order for (\d+\/\d+\/\d{4})/.exec(String(await line.textContent()))![1]!;

  await cart.getByRole('button', { name: /^checkout / }).click();
  // A pre-order asks for a time before the checkout opens; the slot starting at 11:00 AM is
  // picked.
  await page
    .getByRole('dialog', { name: 'Info' })
    .getByRole('button', { name: /^11:00 AM/ })
    .click();
  const checkout = shown(page, 'checkout');
  await page.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
  await checkout.getByRole('button', { name: 'Checkout' }).click();
  const sheet = page.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, '4242424242424242');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByRole('button', { name: 'open drawer' }).filter({ visible: true })).toBeVisible();

  const placed = (await customer.query('carts', { userID: customer.uid, cart_status: 'paid' })).find(
    (c) => !paidBefore.has(c.id),
  )!;
  expect(placed.data.cart_sched).toBe('preorders');
  const phone = String(placed.data.user_phone);
  // An empty phone would weaken the receipt check further down, which would then look for the bare
  // "Tel : " and pass without a number.
  expect(phone).not.toBe('');

  // The pre-order list's receipt.
  await page.getByRole('button', { name: 'open drawer' }).filter({ visible: true }).click();
  await page.getByText('My Orders').click();
  await page.getByRole('combobox', { name: 'list: orders' }).filter({ visible: true }).click();
  await page.getByRole('option', { name: 'schedule' }).click();
  // The reference code is part of the button's name, which singles out this order among others
  // from the same restaurant.
  await page.getByRole('button', { name: `Griot Truck ${String(placed.data.refCode)}` }).click();
  const rows = page.getByTestId('receipt-line').filter({ visible: true });
  await expect(rows).toHaveCount(1);
  await expect(rows).toContainText(`for ${day}`);
  await expect(rows).toContainText(`1 ${meal}`);
  await expect(rows).toContainText(`Tel : ${phone}`);

  await page.getByRole('button', { name: 'Print' }).filter({ visible: true }).click();
  // The "x" tells the two views apart: the list's receipt reads "1 " and the meal, the print view
  // "1 x " and the meal, so this passes only after the print view has replaced the first.
  await expect(page.getByTestId('receipt-line').filter({ visible: true })).toContainText(`1 x ${meal}`);
  expect(errors).toEqual([]);
});
