// A staff member takes an order for a customer who calls, and the restaurant sees it
// among its orders of the day; both sign in on one back end.
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { Timestamp } from '../src/platform/types.ts';
import { encodeMap } from '../src/platform/wire.ts';
import { PreOrdSched } from '../src/records/restaurant.ts';
import { apiSession, signInAs } from './session.ts';
import { searchGriotInMiami } from './staffSteps.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/**
 * Returns the array that the listener goes on filling, so a caller keeps it and compares it at the
 * end. Call it before the page's first navigation, or early errors are lost.
 */
function failOnPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/** Adds the meal of a shown card: its plus button, or its first size. */
async function addMealOf(page: Page, index: number) {
  // Hidden cards are dropped before counting, so index 0 is the first card on show, not the first
  // in the document.
  const card = page.getByTestId('meal-card').filter({ visible: true }).nth(index);
  // The card's first paragraph is taken as the meal's name, and the caller finds the cart line by
  // it. Reading it also waits for the card, which matters because count() below does not wait.
  const name = (await card.locator('p').first().textContent()) ?? '';
  const plus = card.getByRole('button', { name: /^add / });
  if ((await plus.count()) > 0) await plus.click();
  else await card.getByRole('button').first().click();
  await expect(page.getByTestId('staff-cart').filter({ visible: true })).toBeVisible();
  return name;
}

test('a staff member orders for a customer by WhatsApp, and the restaurant lists it for today', async ({
  browser,
  request,
}) => {
  // The demo restaurant takes pre-orders today, in one window (the administrator's and the owner's set-up).
  const admin = await apiSession(request, 'admin@dulvo.test');
  // The owner's uid is also the id of the restaurant's record, as the path in the next call shows;
  // the window and the stored cart refer to the restaurant by it.
  const owner = await apiSession(request, 'restaurant@dulvo.test');
  await admin.call('/db/update', { path: `restaurants/${owner.uid}`, data: { acpt_sched: 'preorders' } });
  // The window is tied to the weekday on which the test runs, so the set-up holds on any day.
  const today = WEEKDAYS[new Date().getDay()]!;
  const window = new PreOrdSched({
    id: 'staff-e2e-window',
    day: today,
    from_time: '11:00 AM',
    to_time: '12:30 PM',
    restoID: owner.uid,
    position: 1,
    driverID: '',
    state: 'Florida',
    region: 0,
    city: 'Miami',
    numbOrders: 0,
    driverNumber: '',
    driverName: '',
    created_on: Timestamp.now(),
  });
  // The record is turned to JSON and then encoded for the wire. This runs before the staff page
  // opens, so the window exists by the time the order form offers its times.
  await owner.call('/db/set', { path: 'resto_preord_scheds/staff-e2e-window', data: encodeMap(window.toJson()) });

  const page = await browser.newPage();
  const staffErrors = failOnPageErrors(page);
  // Set on the context, not the page, because the checkout opens a new tab and the route must
  // answer there too. The test then needs no outside network.
  await page.context().route('https://wa.me/**', (route) => route.fulfill({ body: 'WhatsApp' }));
  await signInAs(page, 'staff@dulvo.test');
  await expect(page.locator('[data-page-top="true"]').getByText('Staff Dashboard')).toBeVisible();

  await searchGriotInMiami(page);

  await expect(page.getByText('Order Food for customer')).toBeVisible();
  const card = page.getByRole('button', { name: 'Chez Marie Creole Kitchen' });
  await expect(card).toBeVisible();
  await expect(page.getByTestId('staff-resto-card').filter({ visible: true })).not.toHaveCount(0);
  await card.click();

  // Today's weekday is chosen, and two of its meals go into the cart.
  const chip = ['Sun', 'Mon', 'Tues', 'Wed', 'Thurs', 'Fri', 'Sat'][new Date().getDay()]!;
  await expect(page.getByRole('button', { name: chip, exact: true, pressed: true })).toBeVisible();
  const first = await addMealOf(page, 0);
  // Adding a meal leaves the cart on show, so one step back is needed before the second card can
  // be reached.
  await page.getByRole('button', { name: 'back' }).filter({ visible: true }).click();
  const second = await addMealOf(page, 1);
  const lines = page.getByTestId('cart-line').filter({ visible: true });
  await expect(lines).toHaveCount(2);
  await expect(lines.filter({ hasText: first })).toHaveCount(1);
  await expect(lines.filter({ hasText: second })).toHaveCount(1);
  const firstLine = lines.filter({ hasText: first });
  await firstLine.getByRole('button', { name: /^more / }).click();
  // The first meal now counts 2 and the second 1, which gives the total quantity of 3 expected in
  // the stored cart.
  await expect(firstLine.getByTestId('line-qty')).toHaveText('2');

  await page
    .getByRole('button', { name: /^continue \$/ })
    .filter({ visible: true })
    .click();
  const info = page.getByRole('dialog', { name: 'Type Info' });
  await info.getByRole('textbox', { name: 'customer name' }).fill('Rose Pierre');
  await info.getByRole('textbox', { name: 'customer phone number' }).fill('3055550111');
  await info.getByRole('button', { name: '11:00 AM - 12:30 PM' }).click();
  // After the tap the chosen window is still shown, now with a button to clear it; the stored cart
  // must carry this same text.
  await expect(info.getByText('11:00 AM - 12:30 PM')).toBeVisible();
  await expect(info.getByRole('button', { name: 'clear the time' })).toBeVisible();
  await info.getByRole('button', { name: 'Continue' }).click();

  await expect(page.getByText('Order Receipt')).toBeVisible();
  // The wait starts before the click, since the new tab could open before a later wait began.
  const opened = page.context().waitForEvent('page');
  await page.getByRole('button', { name: 'Checkout' }).click();
  const whatsapp = new URL((await opened).url());
  // The customer's ten digits were typed without a country code; the link must carry them with +1
  // in front.
  expect(whatsapp.origin + whatsapp.pathname).toBe('https://wa.me/+13055550111');
  const text = whatsapp.searchParams.get('text')!;
  const [codeLine, link] = text.split('\n');
  // The first line is a space, a "C" and eight digits from 0 to 8. The space belongs to the
  // message only, so it is trimmed before the code is compared with the stored one.
  expect(codeLine).toMatch(/^ C[0-8]{8}$/);
  // The id is the last part of the link's path. The next check rebuilds the whole link from it, so
  // any extra path part, query or trailing slash would fail.
  const cartId = new URL(link!).pathname.split('/').pop()!;
  expect(link).toBe(`https://dulvo.example/order/${cartId}`);
  // searchParams decodes a plus sign and %20 alike to a space, so the raw query is checked to see
  // that spaces and line breaks are percent-encoded.
  expect(whatsapp.search).toContain('%20C');
  expect(whatsapp.search).toContain('%0A');
  await expect(page.locator('[data-page-top="true"]').getByText('Staff Dashboard')).toBeVisible();

  const staff = await apiSession(request, 'staff@dulvo.test');
  // Reads the cart back from the back end, so what follows tests the stored record and not what
  // the screen showed. toMatchObject compares just the listed fields and ignores others.
  const cart = (await staff.get(`carts/${cartId}`))!;
  expect(cart).toMatchObject({
    cart_status: 'whatsapp',
    cartProgress: 'pending',
    user_staff: 'staff',
    userID: staff.uid,
    bizID: owner.uid,
    bizType: 'resto',
    refCode: codeLine!.trim(),
    user_name: 'Rose Pierre',
    user_phone: '3055550111',
    track_cart_num: '11:00 AM - 12:30 PM',
    cart_sched: 'preorders',
    cart_del: false,
    biz_name: 'Chez Marie Creole Kitchen',
    total_cart_quantity: 3,
  });
  expect(cart.total).toBeGreaterThan(1);

  // The restaurant lists it among today's scheduled orders, and not on its paid-order board.
  const resto = await browser.newPage();
  const restoErrors = failOnPageErrors(resto);
  await signInAs(resto, 'restaurant@dulvo.test');
  await expect(resto.getByTestId('account-name')).toHaveText('Chez Marie Creole Kitchen');
  await expect(resto.getByTestId('orders-new')).toBeVisible();
  // The board is awaited first, so that the missing card is not merely a page still loading.
  await expect(resto.getByTestId('order-card').filter({ hasText: codeLine!.trim() })).toHaveCount(0);
  await resto.getByRole('button', { name: 'open drawer' }).filter({ visible: true }).click();
  await resto.getByRole('button', { name: 'Pre Orders' }).click();
  await expect(resto.getByText('Schedule Orders')).toBeVisible();
  // The restaurant's page knows the order by the same code the customer was sent, without its
  // leading space.
  const tile = resto.getByRole('button', { name: `Order ${codeLine!.trim()}` });
  await expect(tile).toBeVisible();
  await expect(tile).toContainText('S: pending');

  expect(staffErrors).toEqual([]);
  expect(restoErrors).toEqual([]);
});
