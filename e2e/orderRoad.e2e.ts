// The whole road of one delivery order on one back end: the customer pays, the
// restaurant accepts and completes, a driver takes it (a second driver is refused),
// picks it up and delivers it; then the driver withdraws part of the earnings.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { locateAddress } from '../server/services/geo.ts';
import { decimalText, roundDouble } from '../src/domain/numbers.ts';
import { fillCardSheet } from './cardSheet.ts';
import { apiSession, CUSTOMER, signInAs, signInAsCustomer, type WireDoc } from './session.ts';
import { cartWithFirstMeal, deliverToSavedHome } from './customerSteps.ts';

/**
 * Shared by the test options and by device(), so the browser contexts opened by hand have the same
 * size as the configured one.
 */
const PHONE = { width: 390, height: 844 };
const RESTAURANT = 'restaurant@dulvo.test';
const DRIVER = 'driver@dulvo.test';
const RIVAL = 'driver2@dulvo.test';
const RESTO_NAME = 'Chez Marie Creole Kitchen';
const SHOTS = 'test-results/road';

// The offer strip shows the first offer only, so this road runs on a back end of its
// own, where no other test's orders stand in front of this one.

test.use({ locale: 'en-US', viewport: PHONE });
// In milliseconds, so three minutes: the test signs in four devices one after another and waits
// for several polls of up to 15 seconds.
test.setTimeout(180_000);

/**
 * Derived from what apiSession resolves to, so the helpers below follow its signature without a
 * type of their own.
 */
type Session = Awaited<ReturnType<typeof apiSession>>;

/**
 * Opens a browser context of its own for one party. Contexts share no cookies or storage, which
 * lets four accounts stay signed in side by side. With geolocation set, the page may read a
 * position that the test moves later through context.setGeolocation. The caller closes the
 * context.
 */
async function device(
  browser: Browser,
  baseURL: string,
  geolocation = false,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL,
    locale: 'en-US',
    viewport: PHONE,
    isMobile: true,
    hasTouch: true,
    ...(geolocation ? { permissions: ['geolocation'], geolocation: { latitude: 26.1, longitude: -80.4 } } : {}),
  });
  return { context, page: await context.newPage() };
}

/** Counts the ring's plays on the page. */
function countRings() {
  // This function runs inside the page, handed over as source text by addInitScript, so it can use
  // nothing from this module. The count lives on window, where rings() reads it back.
  const w = window as unknown as { rings: number };
  // An init script runs again at each page load, so a reload starts the count from 0.
  w.rings = 0;
  const play = HTMLMediaElement.prototype.play;
  // A plain function, not an arrow, because the patch needs the media element as its own this. The
  // original play is still called and its promise returned, so the page's code sees no difference.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (this.src.includes('/audios/ring')) w.rings++;
    return play.call(this);
  };
}

/**
 * Gives a number only on a page whose context had countRings installed before it loaded.
 */
const rings = (page: Page) => page.evaluate(() => (window as unknown as { rings: number }).rings);

/**
 * Rounds a computed sum before turning it into text, so floating-point remains of an addition do
 * not spoil the comparison with the screen. The space after the dollar sign is part of the
 * expected text.
 */
const money = (n: number) => `$ ${decimalText(roundDouble(n))}`;

/**
 * Narrows a test id to its visible elements, so a copy on a hidden page does not match.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Calls a named server function as the session's account. The result is untyped, so callers cast
 * it to the shape they read.
 */
const fn = (s: Session, name: string, data: object) => s.call(`/fn/${name}`, data) as Promise<Record<string, unknown>>;

const list = async (s: Session, path: string): Promise<WireDoc[]> =>
  ((await s.call('/db/list', { path })) as { docs: WireDoc[] }).docs;

/** The demo order already waiting for a driver is delivered first, so ours is the only offer. */
async function clearWaitingOffers(rival: Session) {
  // The second driver does this work, so the earnings and order records checked for the first
  // driver are not touched by it.
  const { offers } = (await fn(rival, 'driverOffers', {})) as { offers: { id: string }[] };
  // One offer at a time, and each step awaited, because an order has to be accepted before it can
  // be picked up and picked up before it can be delivered.
  for (const { id } of offers) {
    await fn(rival, 'acceptOffer', { cartId: id });
    await fn(rival, 'pickUpOrder', { cartId: id });
    await fn(rival, 'deliverOrder', { cartId: id });
  }
  // Asks the server again instead of trusting the loop: an offer left over would take the place of
  // the new order on the strip.
  expect(((await fn(rival, 'driverOffers', {})) as { offers: unknown[] }).offers).toEqual([]);
}

/** Opens the offers; the demo driver goes online there, the second driver is online already. */
async function openTask(page: Page, email: string, goOnline: boolean) {
  await signInAs(page, email);
  await expect(page.getByText(/^mobile: /)).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Task' }).click();
  await expect(page.getByRole('heading', { name: 'Task' })).toBeVisible();
  const online = page.getByRole('switch', { name: 'online' });
  // Waits until the switch accepts input before its starting state is read or changed.
  await expect(online).toBeEnabled();
  if (goOnline) {
    // The click toggles, so the driver must be seen offline first; on a switch already on, the
    // same click would take the driver offline.
    await expect(online).not.toBeChecked();
    await online.click();
  }
  // Both paths end here, with the driver online and the offers open.
  await expect(online).toBeChecked();
}

// The browser pages do what the parties do, while the API sessions read the stored documents to
// confirm each step. The order of steps is fixed: snapshots first, then payment, restaurant,
// drivers, and the withdrawal out of what the delivery earned.
test('one delivery order from payment to delivery, each party told, the money counted once', async ({
  browser,
  request,
  baseURL,
}) => {
  const customerApi = await apiSession(request, CUSTOMER);
  const restoApi = await apiSession(request, RESTAURANT);
  const driverApi = await apiSession(request, DRIVER);
  const rivalApi = await apiSession(request, RIVAL);
  // Comes before the snapshots and before any page opens, so the clean-up deliveries are not
  // counted in the differences measured below.
  await clearWaitingOffers(rivalApi);
  // The accounts may start with amounts of their own, so the later checks compare against these
  // values plus this order's share.
  const restoBefore = (await restoApi.get(`restaurants/${restoApi.uid}`))!;
  const driverBefore = (await driverApi.get(`drivers/${driverApi.uid}`))!;
  // Ids of carts paid earlier. The new order is found afterwards as the one paid cart that is not
  // in this set.
  const paidBefore = new Set(
    (await customerApi.query('carts', { userID: customerApi.uid, cart_status: 'paid' })).map((d) => d.id),
  );

  // The restaurant waits on its dashboard.
  const resto = await device(browser, baseURL!);
  // Has to be installed before signInAs loads the page, or the first ring would be missed.
  await resto.context.addInitScript(countRings);
  await signInAs(resto.page, RESTAURANT);
  await expect(resto.page.getByTestId('account-name')).toHaveText(RESTO_NAME);
  // The demo order already waiting under New has rung.
  await expect(shown(resto.page, 'orders-new').getByRole('button', { name: /^order / })).not.toHaveCount(0);
  // Sets the baseline at one ring; the customer's order must bring it to 2.
  await expect.poll(() => rings(resto.page)).toBe(1);
  // The order is held back until the restaurant's document no longer has an empty token, because a
  // notice is expected on this page right after the payment.
  await expect.poll(async () => (await restoApi.get(`restaurants/${restoApi.uid}`))?.fcmToken).not.toBe('');

  // The customer orders for delivery to the saved address and pays by card.
  const customer = await device(browser, baseURL!);
  const cp = customer.page;
  await signInAsCustomer(cp);
  const cart = await cartWithFirstMeal(cp, RESTO_NAME);
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await deliverToSavedHome(cp, cart);
  await cart.getByRole('button', { name: /^checkout / }).click();
  // The balance offer is closed unused, so the whole order goes through the card sheet.
  await cp.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
  await shown(cp, 'checkout').getByRole('button', { name: 'Checkout' }).click();
  const sheet = cp.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, '4242424242424242');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(cp.getByRole('button', { name: 'open drawer' })).toBeVisible();
  await expect(resto.page.getByText('New Dulvo Order: check your dashboard')).toBeVisible();

  const placed = (await customerApi.query('carts', { userID: customerApi.uid, cart_status: 'paid' })).filter(
    (d) => !paidBefore.has(d.id),
  );
  // Exactly one new paid cart: a double charge or a duplicated cart would give two.
  expect(placed).toHaveLength(1);
  const cartId = placed[0]!.id;
  const order = placed[0]!.data;
  const ref = String(order.refCode);
  // The subtotal is what the restaurant's amounts must rise by, and the delivery fee below is what
  // the driver's must rise by.
  const subtotal = Number(order.subtotal);
  const earned = Number(order.driverDeliverFee);
  expect(order).toMatchObject({ cart_del: true, cartProgress: 'pending', driverID: '', user_staff: 'user' });
  // With a fee of 0 the balance checks at the end would pass even if the driver were credited
  // nothing.
  expect(earned).toBeGreaterThan(0);

  // The restaurant finds it under New within one poll, accepts it, then completes it.
  const rp = resto.page;
  const newOrders = shown(rp, 'orders-new');
  await expect(newOrders.getByRole('button', { name: `order ${ref}` })).toBeVisible({ timeout: 15_000 });
  // It rings once, and not again at the next poll.
  await expect.poll(() => rings(rp)).toBe(2);
  // Waits for one more board response after the second ring. The count is then read once, without
  // polling, so a repeated ring for the same order would show as 3.
  await rp.waitForResponse((r) => r.url().endsWith('/fn/restaurantBoard'), { timeout: 15_000 });
  expect(await rings(rp)).toBe(2);
  await rp.screenshot({ path: `${SHOTS}-restaurant-new.png` });
  await newOrders.getByRole('button', { name: `order ${ref}` }).click();
  const orderDialog = rp.getByRole('dialog', { name: ref });
  await orderDialog.getByRole('button', { name: 'Accepted' }).click();
  await expect(orderDialog).toBeHidden();
  // Read through the customer's session, so the stage is confirmed on the server and not just by
  // the dialog closing.
  await expect.poll(async () => (await customerApi.get(`carts/${cartId}`))?.cartProgress).toBe('prepared');
  await rp.getByRole('button', { name: 'Orders' }).filter({ visible: true }).click();
  await shown(rp, 'orders-accepted')
    .getByRole('button', { name: `order ${ref}` })
    .click();
  await expect(rp.getByRole('heading', { name: `ODR#:${ref}` })).toBeVisible();
  await rp.screenshot({ path: `${SHOTS}-restaurant-detail.png` });
  await rp.getByRole('button', { name: 'Completed' }).filter({ visible: true }).click();
  await rp.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(rp.getByRole('heading', { name: 'Printer' })).toBeVisible();
  // A fresh dashboard shows the available amount with the order's subtotal in it.
  await rp.getByRole('button', { name: 'cancel' }).filter({ visible: true }).click();
  // The expected label is the amount from the snapshot plus this order's subtotal, so the credit
  // must already be there at completion, before any driver has the order.
  await expect(
    rp.getByRole('button', { name: money(Number(restoBefore.resto_amount_avail) + subtotal) }),
  ).toBeVisible();
  await expect(cp.getByText('order ready: your order is ready .. waiting on the driver to pick it up')).toBeVisible();
  await cp.screenshot({ path: `${SHOTS}-customer-ready.png` });

  // Two drivers of the state see the same offer.
  const driver = await device(browser, baseURL!, true);
  const rival = await device(browser, baseURL!);
  const dp = driver.page;
  const vp = rival.page;
  // The two accounts start in different states: the first driver has to switch online, the second
  // is only checked to be online.
  await openTask(dp, DRIVER, true);
  await openTask(vp, RIVAL, false);
  const offerTile = `offer from ${RESTO_NAME}`;
  // Both dialogs are opened before either driver accepts. The second driver then holds an offer
  // that is already gone when he taps OK, which is the case under test.
  for (const p of [dp, vp]) {
    await p.getByRole('button', { name: offerTile }).click();
    await expect(p.getByRole('dialog', { name: 'delivery offer' })).toContainText(`To: ${String(order.user_address)}`);
  }
  // One marker each for the restaurant and the customer's address.
  await expect(dp.getByRole('region', { name: 'offer map' })).toHaveAttribute('data-markers', '2');
  await dp.screenshot({ path: `${SHOTS}-driver-offer.png` });

  // The first to tap OK takes it; the other is told and stays on the offers.
  await dp.getByRole('dialog', { name: 'delivery offer' }).getByRole('button', { name: 'OK' }).click();
  // Waiting for this text settles the race: the first acceptance is complete before the second
  // driver taps, so the winner is the same in each run.
  await expect(dp.getByText("Let's Go to:")).toBeVisible();
  await expect(cp.getByText('Update on your order: Luc on its way to pickup your order')).toBeVisible();
  await vp.getByRole('dialog', { name: 'delivery offer' }).getByRole('button', { name: 'OK' }).click();
  await expect(vp.getByText('Another driver took this order')).toBeVisible();
  await expect(vp.getByRole('dialog', { name: 'delivery offer' })).toBeHidden();
  await expect(vp.getByRole('button', { name: offerTile })).toBeHidden();
  await expect(vp.getByText("Let's Go to:")).toBeHidden();
  await expect(vp.getByRole('heading', { name: 'Task' })).toBeVisible();
  await vp.screenshot({ path: `${SHOTS}-rival-refused.png` });
  const taken = (await customerApi.get(`carts/${cartId}`))!;
  // The refused attempt must not have replaced the first driver on the stored cart.
  expect([taken.driverID, taken.driver_accepted]).toEqual([driverApi.uid, true]);

  // At the restaurant: GO opens the pick-up.
  const [shop] = locateAddress(String(order.biz_address));
  // Uses the server's own address lookup and takes the first match, so the simulated positions
  // come from the same code as the back end's.
  const [home] = locateAddress(String(order.user_address));
  // True only when both addresses were found; the non-null assertions on shop and home below rely
  // on it.
  expect(shop && home).toBeTruthy();
  await dp.screenshot({ path: `${SHOTS}-driver-to-resto.png` });
  // The position has to change before GO is tapped, since the device starts elsewhere, at 26.1,
  // -80.4.
  await driver.context.setGeolocation(shop!);
  await dp.getByRole('button', { name: 'GO' }).click();
  await expect(dp.getByText('your confirmation code')).toBeVisible();
  // The code the driver shows at the counter is the order's reference, matched exactly so a longer
  // text containing it does not count.
  await expect(dp.getByText(ref, { exact: true })).toBeVisible();
  await dp.screenshot({ path: `${SHOTS}-driver-pickup.png` });
  await dp.getByRole('button', { name: 'Order Pick up' }).click();
  await expect(dp.getByText('Final Address')).toBeVisible();
  await expect(cp.getByText('Update on your order: your order has been picked up')).toBeVisible();

  // Still at the restaurant, Deliver is refused; at the customer's it delivers.
  await dp.getByRole('button', { name: 'Deliver' }).click();
  await expect(dp.getByText(/^you are at /)).toBeVisible();
  await dp.screenshot({ path: `${SHOTS}-driver-deliver.png` });
  // The refusal is checked on the server too, before the device is moved to the customer's
  // address.
  expect((await customerApi.get(`carts/${cartId}`))?.driver_delivered).toBe(false);
  await driver.context.setGeolocation(home!);
  await dp.getByRole('button', { name: 'Deliver' }).click();
  await expect(dp.getByText('order delivered', { exact: true })).toBeVisible();
  await expect(dp.getByRole('heading', { name: 'Task' })).toBeVisible();
  await expect(cp.getByText('order delivered: your order has been delivered')).toBeVisible();
  await cp.screenshot({ path: `${SHOTS}-customer-delivered.png` });

  // Replays change nothing.
  expect(await fn(driverApi, 'deliverOrder', { cartId })).toEqual({ done: false });
  expect(await fn(restoApi, 'completeOrder', { cartId })).toEqual({ result: 'already' });

  // Read after the replayed calls, so a second credit caused by them would show up in the amounts
  // below.
  const delivered = (await customerApi.get(`carts/${cartId}`))!;
  expect(delivered).toMatchObject({
    cartProgress: 'delivered',
    driver_delivered: true,
    driver_pickup: true,
    biz_completed: true,
    driverID: driverApi.uid,
  });
  const records = await driverApi.query(`drivers/${driverApi.uid}/driver_orders`, { driverID: driverApi.uid });
  // Comparing the whole list also proves that the delivery left a single record, with the fee as
  // its total.
  expect(records.map((r) => [r.data.car_id, r.data.cart_ref, r.data.driver_order_total])).toEqual([
    [cartId, ref, earned],
  ]);
  const driverAfter = (await driverApi.get(`drivers/${driverApi.uid}`))!;
  const avail = Number(driverBefore.driver_amount_avail) + earned;
  // Amounts are compared to six decimals, because adding fractions in floating point may leave a
  // tiny remainder.
  expect(Number(driverAfter.driver_amount_avail)).toBeCloseTo(avail, 6);
  expect(Number(driverAfter.driver_earning_total)).toBeCloseTo(Number(driverBefore.driver_earning_total) + earned, 6);
  const restoAfter = (await restoApi.get(`restaurants/${restoApi.uid}`))!;
  // All three fields must grow by the subtotal, resto_total_order included: it is checked as an
  // amount here, not as a number of orders.
  for (const key of ['resto_total', 'resto_amount_avail', 'resto_total_order'])
    expect(Number(restoAfter[key]) - Number(restoBefore[key]), key).toBeCloseTo(subtotal, 6);
  expect(restoAfter.resto_accepted_orders).toBe(Number(restoBefore.resto_accepted_orders) + 1);
  // The rival's lost attempt must not leave an accepted order on his account.
  expect((await rivalApi.get(`drivers/${rivalApi.uid}`))?.driver_accepted_orders).toBe(0);

  // The driver's earnings: "-5" is refused, part of the amount is withdrawn.
  await dp.getByRole('switch', { name: 'online' }).click();
  await expect(dp.getByText(money(avail), { exact: true })).toBeVisible();
  await dp.getByRole('button', { name: 'open drawer' }).click();
  await dp.getByRole('button', { name: 'Earning' }).click();
  await expect(dp.getByRole('heading', { name: 'Transactions', exact: true })).toBeVisible();
  // Steps up from the label to its parent element, which holds the amount as well.
  const shownAvail = dp.getByText('Amount Avail.').locator('..');
  await expect(shownAvail).toContainText(money(avail));
  const amountBox = dp.getByRole('textbox', { name: 'amount' });
  await amountBox.fill('-5');
  await dp.getByRole('button', { name: 'Withdraw' }).click();
  await expect(dp.getByText('The amount must be above 0')).toBeVisible();
  // The refused amount must leave no request behind; this also makes the list checked after the
  // real withdrawal start from empty.
  expect(await list(driverApi, `drivers/${driverApi.uid}/driver_withdraws`)).toEqual([]);
  await amountBox.fill('2');
  await dp.getByRole('button', { name: 'Withdraw' }).click();
  await expect(dp.getByText('Your withdrawal request was sent')).toBeVisible();
  await expect(shownAvail).toContainText(money(avail - 2));
  await dp.screenshot({ path: `${SHOTS}-driver-earnings.png` });
  const payouts = await list(driverApi, `drivers/${driverApi.uid}/driver_withdraws`);
  // The request is stored with the amount as a number and still unapproved.
  expect(payouts.map((w) => [w.data.driver_trans_amount, w.data.withdraw_approved])).toEqual([[2, false]]);
  // The amount leaves the available balance when it is requested, without waiting for approval.
  expect(Number((await driverApi.get(`drivers/${driverApi.uid}`))?.driver_amount_avail)).toBeCloseTo(avail - 2, 6);

  // These contexts were opened by hand through device(), so the test closes them itself.
  for (const d of [resto, customer, driver, rival]) await d.context.close();
});
