// What the customer tips reaches the driver: the offer shows the driver's share and the
// credit after delivery holds it. And a shift booked from a New York phone stays on its
// Monday, whatever time zone a browser reads it in.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Browser, Page } from '@playwright/test';
import { decimalText, roundDouble } from '../src/domain/numbers.ts';
import { fillCardSheet } from './cardSheet.ts';
import { apiSession, CUSTOMER, signInAs, signInAsCustomer } from './session.ts';
import { cartWithFirstMeal, deliverToSavedHome } from './customerSteps.ts';

const PHONE = { width: 390, height: 844 };
const RESTO_NAME = 'Chez Marie Creole Kitchen';
test.use({ locale: 'en-US', viewport: PHONE });
// Each test here walks through two phones one after the other, so the limit is raised to three
// minutes per test.
test.setTimeout(180_000);

type Session = Awaited<ReturnType<typeof apiSession>>;
/**
 * The cast only tells the compiler that an object comes back; nothing is checked at run time, so
 * callers compare the result or narrow it themselves.
 */
const fn = (s: Session, name: string, data: object) => s.call(`/fn/${name}`, data) as Promise<Record<string, unknown>>;
/**
 * Pages left in the document but hidden can carry the same test id, hence the filter on visible
 * ones.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Rounds before formatting, so that a sum such as before + pay is compared with the screen without
 * floating-point leftovers.
 */
const money = (n: number) => `$ ${decimalText(roundDouble(n))}`;

async function phone(browser: Browser, baseURL: string, timezoneId?: string) {
  // A context made by hand gets its own storage, which lets two accounts, or one account on two
  // devices, be signed in side by side. The time zone key is left out entirely when none is given,
  // so the browser then keeps its default.
  const context = await browser.newContext({
    baseURL,
    locale: 'en-US',
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    ...(timezoneId ? { timezoneId } : {}),
  });
  const page = await context.newPage();
  const errors: string[] = [];
  // The listener is attached before any page is loaded and fills the same array that is returned,
  // so a test reads it at its end to see every uncaught page error up to then.
  page.on('pageerror', (e) => errors.push(String(e)));
  return { context, page, errors };
}

test("the customer's tip shows in the driver's offer and lands in its credit", async ({
  browser,
  request,
  baseURL,
}) => {
  const customerApi = await apiSession(request, CUSTOMER);
  const restoApi = await apiSession(request, 'restaurant@dulvo.test');
  const driverApi = await apiSession(request, 'driver@dulvo.test');
  const rivalApi = await apiSession(request, 'driver2@dulvo.test');
  // The demo order already waiting goes to the second driver, so ours is the first offer.
  for (const { id } of ((await fn(rivalApi, 'driverOffers', {})) as { offers: { id: string }[] }).offers) {
    // The steps run in the order of a real delivery, and each waits for the one before. The second
    // driver ends with nothing in hand and the demo order is no longer on offer.
    await fn(rivalApi, 'acceptOffer', { cartId: id });
    await fn(rivalApi, 'pickUpOrder', { cartId: id });
    await fn(rivalApi, 'deliverOrder', { cartId: id });
  }
  // Ids of the carts already paid are remembered, since the customer may have some; the new order
  // is later recognised as the paid cart that is not in this set.
  const paidBefore = new Set(
    (await customerApi.query('carts', { userID: customerApi.uid, cart_status: 'paid' })).map((d) => d.id),
  );

  // The customer orders for delivery, tips 3.00 at checkout and pays by card.
  const customer = await phone(browser, baseURL!);
  const cp = customer.page;
  await signInAsCustomer(cp);
  const cart = await cartWithFirstMeal(cp, RESTO_NAME);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await deliverToSavedHome(cp, cart);
  await cart.getByRole('button', { name: /^checkout / }).click();
  const balanceOffer = cp.getByRole('dialog', { name: 'Use your cash balance' });
  await balanceOffer.getByRole('button', { name: 'Close' }).click();
  const checkout = shown(cp, 'checkout');
  await checkout.getByLabel('tip').fill('3');
  await checkout.getByRole('button', { name: 'Add Tip' }).click();
  await expect(shown(cp, 'checkout').getByText('Tip: $ 3.0')).toBeVisible();
  const sheet = cp.getByRole('dialog', { name: 'DULVO' });
  // The checkout that opens again after the tip may offer the balance once more.
  await expect(async () => {
    // isVisible answers at once without waiting, so a balance dialog that opens a moment later is
    // missed on this pass. The click below then gives up after two seconds and the whole block
    // runs again, closing the dialog first.
    if (await balanceOffer.isVisible()) await balanceOffer.getByRole('button', { name: 'Close' }).click();
    await shown(cp, 'checkout').getByRole('button', { name: 'Checkout' }).click({ timeout: 2_000 });
    await expect(sheet).toBeVisible({ timeout: 2_000 });
  }).toPass();
  await fillCardSheet(sheet, '4242424242424242');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(cp.getByRole('button', { name: 'open drawer' })).toBeVisible();

  // The page moving on after payment does not prove that the cart is already marked as paid, so
  // the back end is polled until a new paid cart turns up. The poll yields just true or false,
  // which is why the record is fetched again afterwards.
  await expect
    .poll(async () =>
      (await customerApi.query('carts', { userID: customerApi.uid, cart_status: 'paid' })).some(
        (d) => !paidBefore.has(d.id),
      ),
    )
    .toBe(true);
  const placed = (await customerApi.query('carts', { userID: customerApi.uid, cart_status: 'paid' })).find(
    (d) => !paidBefore.has(d.id),
  )!;
  const cartId = placed.id;
  const order = placed.data;
  // The driver gets three quarters of the delivery fee plus half of the 3.00 tip. With a fee of
  // 4.00 that would be 3.00 + 1.50 = 4.50. The fee is taken from the order itself, so the test
  // does not depend on the distance or the price list.
  const pay = roundDouble(Number(order.deliverFee) * 0.75 + 1.5);
  // The tip is split evenly, 1.5 to the driver and 1.5 to the business. Other fields of the order
  // are ignored by this comparison.
  expect(order).toMatchObject({ userTip: 3, driverFee: 1.5, bizFee: 1.5, driverDeliverFee: pay });

  // The restaurant accepts and completes it.
  await restoApi.call('/db/update', {
    path: `carts/${cartId}`,
    data: { biz_accepted: true, cartProgress: 'prepared' },
  });
  // Follows the update above, which marks the order accepted and prepared; the driver's offer is
  // looked for only once this has returned completed.
  expect(await fn(restoApi, 'completeOrder', { cartId })).toEqual({ result: 'completed' });

  // The driver's offer shows the pay with the tip's share in it, and the share.
  const before = Number((await driverApi.get(`drivers/${driverApi.uid}`))!.driver_amount_avail);
  const driver = await phone(browser, baseURL!);
  const dp = driver.page;
  await signInAs(dp, 'driver@dulvo.test');
  await expect(dp.getByText(/^mobile: /)).toBeVisible();
  await dp.getByRole('button', { name: 'open drawer' }).click();
  await dp.getByRole('button', { name: 'Task' }).click();
  const online = dp.getByRole('switch', { name: 'online' });
  // The switch may be drawn before it can be used, so the test waits for it to be enabled, and
  // then for it to be checked before looking for offers.
  await expect(online).toBeEnabled();
  await online.click();
  await expect(online).toBeChecked();
  // The name holds the restaurant, not the order, so a second offer from the same kitchen would
  // make this click ambiguous. Clearing the demo order at the start prevents that.
  await dp.getByRole('button', { name: `offer from ${RESTO_NAME}` }).click();
  const offer = dp.getByRole('dialog', { name: 'delivery offer' });
  // The total already contains the tip's share; the 1.5 is shown beside it as a part, not as
  // something to add.
  await expect(offer).toContainText(`Total: $ ${decimalText(pay)}  tip:$ 1.5`);
  await offer.getByRole('button', { name: 'OK' }).click();
  // Waiting for the road page makes sure the acceptance has gone through before the pick-up is
  // requested from outside the browser.
  await expect(dp.getByText("Let's Go to:")).toBeVisible();

  // Picked up and delivered (the road's arrival checks are another test's), the credit holds the share.
  expect(await fn(driverApi, 'pickUpOrder', { cartId })).toEqual({ done: true });
  expect(await fn(driverApi, 'deliverOrder', { cartId })).toEqual({ done: true });
  const after = (await driverApi.get(`drivers/${driverApi.uid}`))!;
  // The starting amount was read before the driver accepted, so the difference is this one
  // delivery. With 4.50 of pay, 20.00 would have to become 24.50; a tip share counted twice would
  // give 26.00.
  expect(after.driver_amount_avail).toBe(roundDouble(before + pay));
  // Loading the start page leaves the road page, which knows nothing of the pick-up and delivery
  // made through the back end.
  await dp.goto('/');
  await dp.getByRole('button', { name: 'open drawer' }).click();
  await dp.getByRole('button', { name: 'Earning' }).click();
  // The label and its amount are separate elements, so the check goes up to the parent that holds
  // both.
  await expect(dp.getByText('Amount Avail.').locator('..')).toContainText(money(before + pay));
  expect([...customer.errors, ...driver.errors]).toEqual([]);
});

test('a Monday shift booked from a New York phone shows under Monday in New York and in Los Angeles', async ({
  browser,
  baseURL,
}) => {
  const ny = await phone(browser, baseURL!, 'America/New_York');
  const np = ny.page;
  await signInAs(np, 'driver@dulvo.test');
  await expect(np.getByText(/^mobile: /)).toBeVisible();
  await np.getByRole('button', { name: 'open drawer' }).click();
  await np.getByRole('button', { name: 'Schedule' }).click();
  await expect(np.getByRole('heading', { name: 'Drivers Schedule' })).toBeVisible();
  await np.getByRole('button', { name: 'Add' }).click();
  // The day's name is followed by its date, and more than one Monday may be on offer; the first is
  // taken.
  const monday = np
    .getByRole('dialog')
    .getByRole('button', { name: /^Monday / })
    .first();
  // The date is kept before the click, while the button is still there to read. What remains after
  // the day's name has the form month/day/year without leading zeros, such as 6/3/2030.
  const picked = (await monday.textContent())!.replace('Monday ', '').trim();
  await monday.click();
  await np
    .getByRole('dialog')
    .getByRole('button', { name: /^9:00 AM/ })
    .click();
  await expect(np.getByText('Your shift is booked')).toBeVisible();

  // Under Monday of the week the picked day falls in, on the New York phone and on a Los Angeles one
  // (the same driver's).
  const la = await phone(browser, baseURL!, 'America/Los_Angeles');
  const lp = la.page;
  await signInAs(lp, 'driver@dulvo.test');
  await expect(lp.getByText(/^mobile: /)).toBeVisible();
  await lp.getByRole('button', { name: 'open drawer' }).click();
  await lp.getByRole('button', { name: 'Schedule' }).click();
  for (const page of [np, lp]) {
    await expect(page.getByRole('heading', { name: 'Drivers Schedule' })).toBeVisible();
    // Evaluated inside the page, so "today" follows that phone's time zone and not the one of the
    // machine running the test. Around midnight the two phones can disagree on the day, and each
    // decides for itself.
    const todayIsMonday = await page.evaluate(() => new Date().getDay() === 1);
    // The picked date is handed in as an argument because this function runs in the browser and
    // cannot see the test's variables. getMonth counts from 0, hence the + 1.
    const pickedToday = await page.evaluate((d) => {
      const t = new Date();
      return `${t.getMonth() + 1}/${t.getDate()}/${t.getFullYear()}` === d;
    }, picked);
    // The current week is kept only when the shift is for today. If today is Wednesday 6/5 and the
    // picked Monday is 6/10, the schedule has to be moved on one week first.
    if (!(todayIsMonday && pickedToday)) await page.getByRole('button', { name: 'Next Week' }).click();
    // The hour must read 9:00 AM in Los Angeles too. A shift stored as a moment in time and
    // converted would show there as 6:00 AM.
    await expect(page.getByRole('group', { name: 'Monday' })).toContainText('9:00 AM');
    // The neighbouring days catch a shift drawn one day early or late. Checking Monday first
    // matters: by then the shifts are on the page, so an absence here is not just a schedule that
    // has yet to load.
    for (const other of ['Sunday', 'Tuesday'])
      await expect(page.getByRole('group', { name: other })).not.toContainText('9:00 AM');
  }
  expect([...ny.errors, ...la.errors]).toEqual([]);
});
