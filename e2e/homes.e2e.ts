// Every kind of account signs in through the built app's sign-in screen and reaches
// its home, in each state that home shows differently; any page error or console
// error fails the test.
import { readFileSync } from 'node:fs';
import { expect, test as base, type Page } from '@playwright/test';
import { DEMO_PASSWORD, startBackend } from './backend.ts';
import { fillCardSheet } from './cardSheet.ts';
import { apiSession } from './session.ts';
import { addPreorderWindow, openDrawerEntry } from './restaurantSteps.ts';
import { signUpCustomer, signUpDriver, signUpRestaurant, signUpStaff, signUpStore } from './signUps.ts';

/**
 * Appends to the caller's array, so several pages can report into one list, as the pre-order test
 * does with its second page. Only events after this call are heard, so call it before the page
 * first loads.
 */
function watchErrors(page: Page, errors: string[]) {
  page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console error: ${m.text()}`);
  });
}

// A back end of this file's own: the businesses signed up here stay out of other files' lists.
const test = base.extend<{ errors: string[] }, { ownBackend: string }>({
  ownBackend: [
    async ({}, use) => {
      // Worker scope starts one back end per worker process, and the tests run there share its
      // data. Each sign-up test therefore uses an e-mail address of its own.
      const backend = await startBackend();
      await use(backend.url);
      backend.stop();
    },
    { scope: 'worker' },
  ],
  // Relative addresses such as the `/` in `signIn` now resolve to this file's back end.
  baseURL: async ({ ownBackend }, use) => use(ownBackend),
  errors: [
    async ({ page }, use) => {
      // A new list for each test, so one test's errors do not fail the next.
      const errors: string[] = [];
      watchErrors(page, errors);
      await use(errors);
      // Runs after the test body. As the fixture is automatic, tests that never name `errors` are
      // checked too, and comparing with an empty list prints the collected messages on failure.
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

// A phone that lets the app know where it is (Miami), as the customer homes ask.
test.use({
  locale: 'en-US',
  viewport: { width: 390, height: 844 },
  permissions: ['geolocation'],
  geolocation: { latitude: 25.8231, longitude: -80.1918 },
});

/**
 * Pages lower in the stack stay in the document, so a plain text search could match one of them;
 * this narrows it to the last frame marked as top.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]').last();

/**
 * Loads the app from the start and returns right after the tap, without waiting for an outcome.
 * That lets it serve sign-ins that open a home as well as those that are turned away; the caller
 * must wait for what it expects.
 */
async function signIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).first().click();
  // The screen behind has a Login button too, so the fields and the submitting button are sought
  // inside the dialog.
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email').fill(email);
  await dialog.getByLabel('Password', { exact: true }).fill(password);
  await dialog.getByRole('button', { name: 'Login' }).click();
}

/** A fresh home has nothing under it: the back button does not bring the sign-in form back. */
async function expectHomeAlone(page: Page) {
  // The attribute is matched without a value, so hidden frames count as well: one match means no
  // page lies underneath.
  await expect(page.locator('[data-page-top]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0);
}

test('the built chunks import one another in no circle', () => {
  // In a circle of chunks, one chunk's module-level code runs before the other's definitions exist.
  const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<
    string,
    { imports?: string[] }
  >;
  // Depth-first search: a chunk missing from the map is unvisited, `open` is on the path being
  // followed, and `done` has been fully explored.
  const state = new Map<string, 'open' | 'done'>();
  const circles: string[] = [];
  const visit = (chunk: string, path: string[]) => {
    state.set(chunk, 'open');
    for (const next of manifest[chunk]?.imports ?? []) {
      // Meeting an open chunk closes a circle. With a → b → c → a, the visit to c has the path [a,
      // b]; the slice from a gives a, b, and adding c and a yields "a → b → c → a".
      if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), chunk, next].join(' → '));
      else if (!state.has(next)) visit(next, [...path, chunk]);
    }
    // A finished chunk met again through another importer is a shared dependency, not a circle, so
    // it is neither reported nor walked twice.
    state.set(chunk, 'done');
  };
  // Starting from each unvisited chunk also covers those that no earlier start could reach.
  for (const chunk of Object.keys(manifest)) if (!state.has(chunk)) visit(chunk, []);
  // An empty manifest would have no circles either, so this keeps the next check from passing on
  // nothing.
  expect(Object.keys(manifest).length).toBeGreaterThan(10);
  expect(circles).toEqual([]);
});

/**
 * Each row holds the words for the test title, the address to sign in with, and a check of what
 * sets that home apart. The titles are built from the first entry, so it must be unique.
 */
const demoHomes: [string, string, (page: Page) => Promise<void>][] = [
  [
    'customer',
    'customer@dulvo.test',
    async (page) => {
      await top(page).getByRole('button', { name: 'open drawer' }).click();
      const drawer = page.getByRole('navigation', { name: 'home drawer' });
      await expect(drawer.getByText('Sign Out')).toBeVisible();
      // Checked after Sign Out is visible, so the drawer is known to be drawn and the missing
      // entry is not merely late. The regional manager's row expects the same entry to be there.
      await expect(drawer.getByText('Regional Dash')).toHaveCount(0);
    },
  ],
  [
    'regional manager',
    'regional@dulvo.test',
    async (page) => {
      await top(page).getByRole('button', { name: 'open drawer' }).click();
      await expect(page.getByRole('navigation', { name: 'home drawer' }).getByText('Regional Dash')).toBeVisible();
    },
  ],
  [
    'administrator',
    'admin@dulvo.test',
    async (page) => {
      await expect(top(page).getByRole('heading', { name: 'Admin' })).toBeVisible();
      await expect(top(page).getByRole('button', { name: 'Delivery Rate' })).toBeVisible();
    },
  ],
  [
    'verified restaurant',
    'restaurant@dulvo.test',
    async (page) => {
      await expect(top(page).getByTestId('account-name')).toHaveText('Chez Marie Creole Kitchen');
      // Attached is enough here: the element must exist in the page but need not be visible.
      await expect(top(page).getByTestId('orders-new')).toBeAttached();
      await expect(page.getByRole('dialog', { name: 'checklist' })).toHaveCount(0);
    },
  ],
  [
    'established store',
    'store@dulvo.test',
    async (page) => {
      await expect(top(page).getByText('DashBoard')).toBeVisible();
      await expect(top(page).getByRole('button', { name: 'open the menu' })).toBeEnabled();
      await expect(page.getByRole('dialog', { name: 'Set-up checklist' })).toHaveCount(0);
    },
  ],
  [
    'verified driver',
    'driver@dulvo.test',
    async (page) => {
      await expect(top(page).getByText(/^mobile: /)).toBeVisible();
    },
  ],
  [
    'staff member',
    'staff@dulvo.test',
    async (page) => {
      await expect(top(page).getByText('Staff Dashboard')).toBeVisible();
      await expect(top(page).getByRole('button', { name: 'Place Order' })).toBeVisible();
    },
  ],
];

for (const [kind, email, expectHome] of demoHomes) {
  test(`the demo ${kind} signs in to its home`, async ({ page }) => {
    await signIn(page, email);
    await expectHome(page);
    // The customer and regional manager checks leave the drawer open; Escape is pressed for every
    // row alike before the pages are counted.
    await page.keyboard.press('Escape');
    await expectHomeAlone(page);
  });
}

/**
 * The menu button and the entry are parameters because the homes label them differently, for
 * example "Sign Out" and "Signout". An open checklist must be dismissed first, as callers do with
 * Escape. Waiting for the Login button keeps a following `signIn` from reloading the page before
 * the sign-out has shown its result.
 */
async function signOutThrough(page: Page, menu: string, entry: string) {
  await top(page).getByRole('button', { name: menu }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
}

test('a new store signs up, signs out, signs in again and sees its checklist', async ({ page }) => {
  const email = 'homes.store@dulvo.test';
  const checklist = page.getByRole('dialog', { name: 'Set-up checklist' });
  const rows = ['Add a pic of business', 'Banking Info', 'Add Groceries'];
  await signUpStore(page, email, 'store-pass-1');
  // Given an array, the assertion requires exactly these rows in this order, and retries until
  // they appear.
  await expect(checklist.getByTestId('checklist-row')).toHaveText(rows);
  await page.keyboard.press('Escape');
  await expect(checklist).toBeHidden();
  await signOutThrough(page, 'open the menu', 'Sign Out');

  await signIn(page, email, 'store-pass-1');
  await expect(checklist.getByTestId('checklist-row')).toHaveText(rows);
  // The checklist has not been dismissed this time, so the dashboard behind it only has to be in
  // the document.
  await expect(top(page).getByText('DashBoard')).toBeAttached();
  await expectHomeAlone(page);
});

test('an unverified restaurant signs up, signs out, signs in again and sees its checklist', async ({ page }) => {
  const email = 'homes.kitchen@dulvo.test';
  const name = 'Homes Test Kitchen';
  const checklist = page.getByRole('dialog', { name: 'checklist' });
  await signUpRestaurant(page, email, 'kitchen-pass-1', name);
  await expect(checklist.getByTestId('checklist-row').first()).toBeVisible();
  // `allTextContents` does not wait, hence the wait for the first row above. The texts of this
  // first showing become the expectation for the second sign-in, so no row names are fixed here.
  const rows = await checklist.getByTestId('checklist-row').allTextContents();
  await page.keyboard.press('Escape');
  await expect(checklist).toBeHidden();
  await signOutThrough(page, 'open drawer', 'Sign Out');

  await signIn(page, email, 'kitchen-pass-1');
  await expect(checklist.getByTestId('checklist-row')).toHaveText(rows);
  await page.keyboard.press('Escape');
  await expect(top(page).getByTestId('account-name')).toHaveText(name);
  await expectHomeAlone(page);
});

test('a driver signed up a minute ago signs in again and opens its Schedule', async ({ page }) => {
  const email = 'homes.driver@dulvo.test';
  await signUpDriver(page, email, 'driver-pass-1');
  await expect(top(page).getByText('mobile: 3055550177')).toBeVisible();
  await signOutThrough(page, 'open drawer', 'Signout');

  await signIn(page, email, 'driver-pass-1');
  await expect(top(page).getByText('mobile: 3055550177')).toBeVisible();
  await expectHomeAlone(page);
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Schedule', exact: true }).click();
  await expect(top(page).getByText('This Week')).toBeVisible();
  // Looked for once the week is shown, so a failure told in place of the schedule or beside it is
  // caught.
  await expect(top(page).getByRole('alert')).toHaveCount(0);
});

test('a blocked customer without a deletion request signs in and stays on the sign-in screen', async ({
  page,
  request,
}) => {
  const email = 'homes.blocked@dulvo.test';
  const password = 'blocked-pass-1';
  await signUpCustomer(page, email, password);
  await expect(top(page).getByRole('button', { name: 'open drawer' })).toBeVisible();
  await signOutThrough(page, 'open drawer', 'Sign Out');
  // Its own deletion request blocks it; the key the sign-in repair writes then clears the request.
  const customer = await apiSession(request, email, password);
  await customer.call('/db/update', { path: `users/${customer.uid}`, data: { rq_del: true, is_blocked: true } });
  await customer.call('/db/update', { path: `users/${customer.uid}`, data: { rq_del: false } });
  // Confirms the stored state before signing in: blocked, with the request cleared. Other fields
  // of the record are ignored.
  expect(await customer.get(`users/${customer.uid}`)).toMatchObject({ is_blocked: true, rq_del: false });

  // The sign-in answers the account records; once it has been routed (the button is free again), nothing has opened.
  const answered = page.waitForResponse((r) => r.url().endsWith('/auth/signin'));
  await signIn(page, email, password);
  // An accepted password rules out wrong credentials as the reason for staying on this screen.
  expect((await answered).ok()).toBe(true);
  await expect(page.getByRole('dialog', { name: 'Login' }).getByRole('button', { name: 'Login' })).toBeEnabled();
  await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Notice' })).toHaveCount(0);
  // With the dialog still open, one page on the stack and no drawer button show that no home was
  // opened behind it.
  await expect(page.locator('[data-page-top]')).toHaveCount(1);
  await expect(page.getByRole('button', { name: 'open drawer' })).toHaveCount(0);
});

test('an unverified staff member signs in and is told to wait', async ({ page }) => {
  const email = 'homes.staff@dulvo.test';
  await signUpStaff(page, email, 'staff-pass-1');
  // There is no sign-out step before this: `signIn` needs the Login button straight away, so the
  // staff sign-up must end without an open session.
  await signIn(page, email, 'staff-pass-1');
  const notice = page.getByRole('dialog', { name: 'Notice' });
  await expect(notice).toContainText('Your account is not yet verified ..');
  await expect(notice).toContainText('check back later ...');
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
  // Dismissing the notice must not lead on to the dashboard.
  await expect(page.getByText('Staff Dashboard')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
});

test('a customer who signs out while its home is still loading meets no error', async ({ page }) => {
  // The home's record read is held until the sign-out is asked; what the home asks after it must not go out.
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the route
  // below is registered.
  const signOutAsked = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  await page.route('**/db/get', async (route) => {
    const body = route.request().postData() ?? '';
    // Only the first read that names a `users/` path is held. The flag is set before the wait, so
    // further reads arriving meanwhile pass straight through.
    if (!held && body.includes('"users/')) {
      held = true;
      await signOutAsked;
    }
    await route.continue();
  });
  // Either this or the call after the tap may let the read go; resolving a promise a second time
  // does nothing.
  page.on('request', (r) => {
    if (r.url().endsWith('/auth/signout')) release();
  });
  await signIn(page, 'customer@dulvo.test');
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('navigation', { name: 'home drawer' }).getByRole('button', { name: 'Sign Out' }).click();
  // The sign-out waits for the held read, so the read is let go once the tap has been made.
  release();
  // The sign-in screen must come back and stay free of the home. Errors raised by late reads would
  // be caught by the `errors` fixture when the test ends.
  await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'open drawer' })).toHaveCount(0);
});

test("at 390 px a menu's three size buttons stay on the screen", async ({ page }) => {
  await signIn(page, 'customer@dulvo.test');
  await page.getByTestId('resto-card').filter({ hasText: 'Chez Marie Creole Kitchen', visible: true }).click();
  const card = page.getByTestId('meal-card').filter({ hasText: 'Poul Nan Sos', visible: true });
  // The size buttons are told from the card's other buttons by the dollar sign of their price.
  const sizes = card.getByRole('button').filter({ hasText: /\$/ });
  // Waits for all three, because `all()` below takes whatever is there at that moment.
  await expect(sizes).toHaveCount(3);
  const width = page.viewportSize()!.width;
  for (const box of await Promise.all((await sizes.all()).map((b) => b.boundingBox()))) {
    expect(box!.x).toBeGreaterThanOrEqual(0);
    // The right edge is left plus width: at 390 px, a button at 270 that is 110 wide ends at 380
    // and fits, while one at 300 would end at 410 and fail.
    expect(box!.x + box!.width).toBeLessThanOrEqual(width);
  }
  // The body must be no wider than the viewport, so nothing else on the page makes it scroll
  // sideways.
  await expect(page.locator('body')).toHaveJSProperty('scrollWidth', width);
});

test("the demo restaurant opens a pre-order from its dashboard's list and completes it", async ({
  page,
  browser,
  request,
  errors,
}) => {
  // Two signed-in pages and a whole order, from window to completion, need more time than a single
  // sign-in.
  test.setTimeout(120_000);
  const weekday = new Date().toLocaleDateString('en-US', { weekday: 'long' });
  // The administrator makes the demo restaurant take pre-orders: a key no screen here writes.
  const resto = await apiSession(request, 'restaurant@dulvo.test');
  // Three sessions act here: the restaurant's supplies the uid and later reads the cart, the
  // administrator's writes the setting, and the shopper's finds the order.
  const admin = await apiSession(request, 'admin@dulvo.test');
  await admin.call('/db/update', { path: `restaurants/${resto.uid}`, data: { acpt_sched: 'preorders' } });

  // The owner signs in and opens a pick-up window for today.
  await signIn(page, 'restaurant@dulvo.test');
  await expect(top(page).getByTestId('account-name')).toHaveText('Chez Marie Creole Kitchen');
  await addPreorderWindow(page, weekday);
  await top(page).getByRole('button', { name: /back/i }).click();

  // A customer orders for today, picks the window and pays by card.
  const customer = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  // This page lives in a context of its own, so the customer's session does not replace the
  // owner's. The automatic fixture watches only `page`, so this one is added to the same list by
  // hand.
  watchErrors(customer, errors);
  await signIn(customer, 'customer@dulvo.test');
  await customer.getByTestId('resto-card').filter({ hasText: 'Chez Marie Creole Kitchen', visible: true }).click();
  await customer
    .getByTestId('meal-card')
    .filter({ visible: true })
    .getByRole('button', { name: /^add / })
    .first()
    .click();
  const cart = customer.getByTestId('shopping-cart').filter({ visible: true });
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  await cart.getByRole('button', { name: /^checkout / }).click();
  const slots = customer.getByRole('dialog', { name: 'Info' });
  await slots.getByRole('button', { name: /^11/ }).click();
  const checkout = customer.getByTestId('checkout').filter({ visible: true });
  await expect(checkout.getByText('Order Receipt')).toBeVisible();
  // The demo customer holds a balance, which is offered; this order goes on the card.
  await customer.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
  await checkout.getByRole('button', { name: 'Checkout' }).click();
  const sheet = customer.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, '4242424242424242');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  // Being back on the home marks the end of the payment, so the cart is looked up only after this.
  await expect(customer.getByRole('button', { name: 'open drawer' }).filter({ visible: true })).toBeVisible();
  const shopper = await apiSession(request, 'customer@dulvo.test');
  // The query narrows to this customer's paid carts, and the search then picks a pre-order at this
  // restaurant. Its `refCode` finds the tile on the owner's screen and its `id` the record checked
  // at the end.
  const placed = (await shopper.query('carts', { userID: shopper.uid, cart_status: 'paid' }))
    .map((c) => c.data)
    .find((c) => c.cart_sched === 'preorders' && c.bizID === resto.uid);
  expect(placed).toBeDefined();
  await customer.context().close();

  // The owner finds it in today's list of "Pre Orders" and completes it.
  await openDrawerEntry(page, 'Pre Orders');
  const tile = top(page).getByRole('button', { name: `Order ${String(placed!.refCode)}` });
  await expect(tile).toContainText('S: pending');
  await tile.click();
  await expect(top(page).getByText(`ODR#:${String(placed!.refCode)}`)).toBeVisible();
  await top(page).getByRole('button', { name: 'Complete preorders' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  // The tap on Confirm does not wait for the write, so the record is read again until the flag is
  // true. A missing record gives undefined and is simply tried again.
  await expect.poll(async () => (await resto.get(`carts/${String(placed!.id)}`))?.biz_completed).toBe(true);
});
