/*
 * Opens the app's screens in a real browser and runs axe on what is showing. One back end serves
 * the tests of a worker, so carts and sign-in flags left by one test are there for the next, while
 * the browser session starts afresh. The helpers build on one another: the staff's cart goes
 * through the menu, the search and the sign-in, waiting at every stage for something visible. The
 * table of screens pairs a name with an opener that leaves the page on the screen to check, and a
 * loop turns the entries into tests. The tests after it walk through several screens and scan at
 * each stop.
 */
import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';
import { startBackend } from './backend.ts';
import { cartWithFirstMeal } from './customerSteps.ts';
import { apiSession, signInAs, signInAsCustomer } from './session.ts';
import { PRESCRIBED_COLOUR_PAIRS } from './prescribedColours.ts';
import { searchGriotInMiami } from './staffSteps.ts';

// A back end of this file's own: the meals its carts add must not reach other files' carts.
// Any error the page throws fails the test it happens in.
const test = base.extend<{ pageErrors: string[] }, { a11yBackend: string }>({
  a11yBackend: [
    async ({}, use) => {
      // What stands before use() runs once, when the worker first needs the fixture; the stop
      // after it runs when the worker is done with its tests.
      const backend = await startBackend();
      await use(backend.url);
      backend.stop();
    },
    { scope: 'worker' },
  ],
  // The worker's back end becomes the base address, so goto('/') lands on it. This dependency is
  // also what starts the back end, since the tests never ask for a11yBackend by name.
  baseURL: async ({ a11yBackend }, use) => use(a11yBackend),
  pageErrors: [
    async ({ page }, use) => {
      // A fresh list for every test. The tests do not name this fixture, so without the auto flag
      // below it would never run and page errors would pass unnoticed.
      const errors: string[] = [];
      // Attached before use() hands over to the test, so errors from the very first page load are
      // caught too.
      page.on('pageerror', (e) => errors.push(e.message));
      await use(errors);
      // Runs after the test body. Comparing with an empty list rather than a length of 0 prints
      // the messages when it fails.
      expect(errors).toEqual([]);
    },
    { auto: true },
  ],
});

// The names and texts matched below are English, so the browser's locale is fixed.
test.use({ locale: 'en-US' });

/**
 * The part of axe's contrast check data that is read here. Both fields are optional because the
 * data is untyped and other checks carry other data or none.
 */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
}

/**
 * Foreground and background must match within one listed pair; two colours taken from different
 * pairs are not excused. Only axe's side is lowercased, so a pair listed in capitals would never
 * match.
 */
const prescribed = (data: ContrastData | undefined) =>
  PRESCRIBED_COLOUR_PAIRS.some((p) => p.fg === data?.fgColor?.toLowerCase() && p.bg === data?.bgColor?.toLowerCase());

/** The serious and critical findings on the page, less the contrast of the prescribed colours. */
async function seriousFindings(page: Page): Promise<string[]> {
  // Hidden pages of the stack are not what the user sees.
  const result = await new AxeBuilder({ page }).exclude('[data-page-top="false"]').analyze();
  // Collects readable lines rather than axe objects, so that a failed comparison names the
  // elements at fault.
  const found: string[] = [];
  for (const v of result.violations) {
    // Moderate and minor findings, and those with no impact given, are passed over here.
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    // The excuse works element by element, not on the rule as a whole: of five contrast findings
    // with three in prescribed colours, two are still reported. Other rules keep all their nodes.
    const nodes =
      v.id === 'color-contrast'
        ? v.nodes.filter((n) => !n.any.some((c) => prescribed(c.data as ContrastData)))
        : v.nodes;
    // A contrast violation whose nodes were all excused adds nothing, so it does not fail the
    // test.
    for (const n of nodes) found.push(`${v.id}: ${n.target.join(' ')} ${n.failureSummary ?? ''}`);
  }
  return found;
}

/** Headings that skip a level, as axe reads them (a moderate finding, so not among the above). */
async function headingSkips(page: Page): Promise<string[]> {
  // Running this single rule makes an impact filter unnecessary: whatever comes back is a heading
  // skip, for instance an h2 followed directly by an h4.
  const result = await new AxeBuilder({ page })
    .exclude('[data-page-top="false"]')
    .withRules(['heading-order'])
    .analyze();
  return result.violations.flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')} ${n.html}`));
}

/** Nothing serious but the prescribed colours, and headings in order. */
async function expectAccessible(page: Page) {
  // A message fading in is read at its final colours, not half-way.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  // The wait above lets endless animations run on, since waiting for them to finish would time
  // out. A failure here ends the test before the heading scan, so a heading problem may show up
  // only once this list is empty.
  expect(await seriousFindings(page)).toEqual([]);
  expect(await headingSkips(page)).toEqual([]);
}

/**
 * The locator is resolved anew whenever it is used, so it follows the app from page to page. If
 * several pages carry the mark, the last in document order is taken.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]').last();

/** Waits until nothing on the page is loading any more. */
const settled = (page: Page) => expect(page.getByRole('progressbar')).toHaveCount(0);

/** The customer's home listed, with the message telling the position was refused (the browser here refuses it). */
async function customerHomeListed(page: Page) {
  // Both waits are needed: with the cards alone, a scan could fall before or after the message
  // appears and give different results from run to run.
  await expect(page.getByTestId('resto-card').filter({ hasText: 'Kafe Lakay' })).toBeVisible();
  await expect(page.getByText(/^Location permissions are permanently denied/)).toBeVisible();
}

/** The customer's cart at Chez Marie, with a meal in it (and what earlier tests of the worker added). */
async function customerCart(page: Page) {
  await signInAsCustomer(page);
  await customerHomeListed(page);
  const cart = await cartWithFirstMeal(page, 'Chez Marie Creole Kitchen');
  // Lines from earlier tests may be in the cart as well, and Playwright refuses a visibility check
  // on several matches, hence first().
  await expect(cart.getByTestId('cart-line').first()).toBeVisible();
  return cart;
}

/**
 * The staff member signed in (a staff account is signed in on one device at a time,
 * so the flag an earlier test of the worker left is put back first).
 */
async function signInAsStaff(page: Page) {
  // Goes through the API before the sign-in form is used, because the flag must already be down
  // when the form is sent.
  const staff = await apiSession(page.request, 'staff@dulvo.test');
  await staff.call('/db/update', { path: `staffs/${staff.uid}`, data: { is_login: false } });
  await signInAs(page, 'staff@dulvo.test');
  await expect(top(page).getByRole('button', { name: 'Place Order' })).toBeVisible();
}

/** The staff's restaurant search for griot in Miami, listed. */
async function staffSearch(page: Page) {
  await signInAsStaff(page);
  await searchGriotInMiami(page);
  // The search may list several restaurants; the first card is enough to show that results have
  // arrived.
  await expect(top(page).getByTestId('staff-resto-card').first()).toBeVisible();
}

/** The staff's menu of Chez Marie. */
async function staffMenu(page: Page) {
  await staffSearch(page);
  await top(page).getByRole('button', { name: 'Chez Marie Creole Kitchen' }).click();
  await expect(top(page).getByTestId('meal-card').first()).toBeVisible();
}

/** The staff's cart at Chez Marie with a meal in it. */
async function staffCart(page: Page) {
  await staffMenu(page);
  const card = top(page).getByTestId('meal-card').first();
  const plus = card.getByRole('button', { name: /^add / });
  // count() answers at once without waiting. It can be relied on here because staffMenu has
  // already waited for the first meal card. A card with no "add" button gets its first button
  // pressed instead, and the two checks below hold for both ways.
  if ((await plus.count()) > 0) await plus.click();
  else await card.getByRole('button').first().click();
  await expect(top(page).getByTestId('staff-cart')).toBeVisible();
  await expect(top(page).getByTestId('cart-line').first()).toBeVisible();
}

// The first screen of every home and the customer's way to an order, each checked whole:
// no serious finding but the prescribed colours, and headings that go in order.
const pages: [string, (page: Page) => Promise<void>][] = [
  [
    'the sign-in screen',
    async (page) => {
      // No sign-out is needed first, as Playwright gives every test a browser context without
      // earlier cookies.
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Login' }).first()).toBeVisible();
    },
  ],
  [
    "the customer's home",
    async (page) => {
      await signInAsCustomer(page);
      await customerHomeListed(page);
    },
  ],
  [
    "the customer's restaurant page",
    async (page) => {
      await signInAsCustomer(page);
      await customerHomeListed(page);
      await page.getByTestId('resto-card').filter({ hasText: 'Chez Marie Creole Kitchen' }).click();
      await expect(page.getByTestId('meal-card').first()).toBeVisible();
    },
  ],
  ["the customer's cart", async (page) => void (await customerCart(page))],
  [
    "the checkout's offer of the customer's balance",
    async (page) => {
      const cart = await customerCart(page);
      await cart.getByRole('button', { name: /^checkout / }).click();
      // The dialog is itself the screen to be checked, so it stays open.
      await expect(page.getByRole('dialog', { name: 'Use your cash balance' })).toBeVisible();
    },
  ],
  [
    "the customer's checkout",
    async (page) => {
      const cart = await customerCart(page);
      await cart.getByRole('button', { name: /^checkout / }).click();
      // The balance offer comes up before the checkout and has to be closed to reach it.
      await page.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
      // Pages lower in the stack stay in the document, so only a visible checkout counts.
      await expect(page.getByTestId('checkout').filter({ visible: true })).toBeVisible();
    },
  ],
  [
    "the restaurant owner's home",
    async (page) => {
      await signInAs(page, 'restaurant@dulvo.test');
      await expect(top(page).getByTestId('account-name')).toHaveText('Chez Marie Creole Kitchen');
    },
  ],
  [
    "the store owner's home",
    async (page) => {
      await signInAs(page, 'store@dulvo.test');
      await expect(top(page).getByRole('button', { name: 'open the menu' })).toBeEnabled();
    },
  ],
  [
    "the driver's home",
    async (page) => {
      await signInAs(page, 'driver@dulvo.test');
      await expect(top(page).getByText(/^mobile: /)).toBeVisible();
    },
  ],
  [
    "the driver's Recent Orders",
    async (page) => {
      await signInAs(page, 'driver@dulvo.test');
      await top(page).getByRole('button', { name: 'Recent Orders' }).click();
      // Names match by substring unless exact is set, so a heading "Recent Orders" would satisfy
      // this check too.
      await expect(top(page).getByRole('heading', { name: 'Orders', exact: true })).toBeVisible();
    },
  ],
  ["the staff member's home", signInAsStaff],
  ["the staff's restaurant search", staffSearch],
  ["the staff's menu of a restaurant", staffMenu],
  ["the staff's cart", staffCart],
  [
    "the staff's checkout",
    async (page) => {
      await staffCart(page);
      // The button's name goes on with the amount, so only its start is matched, with the dollar
      // sign escaped.
      await top(page)
        .getByRole('button', { name: /^continue \$/ })
        .click();
      const info = page.getByRole('dialog', { name: 'Type Info' });
      await info.getByRole('textbox', { name: 'customer name' }).fill('Rose Pierre');
      await info.getByRole('textbox', { name: 'customer phone number' }).fill('3055550111');
      // Name and phone number are filled in before going on to the receipt.
      await info.getByRole('button', { name: 'Continue' }).click();
      await expect(top(page).getByText('Order Receipt')).toBeVisible();
    },
  ],
  [
    "the administrator's home",
    async (page) => {
      await signInAs(page, 'admin@dulvo.test');
      await expect(top(page).getByRole('button', { name: 'Delivery Rate' })).toBeVisible();
    },
  ],
];

// The tests are registered while the file loads. Playwright rejects two tests with the same title
// in a file, so the names in the table must differ.
for (const [name, open] of pages) {
  test(`${name} has no serious finding and its headings go in order`, async ({ page }) => {
    await open(page);
    // A count of zero also holds before a progress bar has appeared, so this is sound only after
    // the opener has waited for real content.
    await settled(page);
    await expectAccessible(page);
  });
}

test('the sign-in screen and its dialog', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('main')).toBeVisible();
  // Scanned once without the dialog and again below with it open, since the dialog changes what
  // axe can see.
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Login' }).first().click();
  await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
  await expectAccessible(page);
});

test('the customer home, a menu and a store catalogue', async ({ page }) => {
  await signInAsCustomer(page);
  await customerHomeListed(page);
  const cards = page.getByTestId('resto-card');
  // Hidden pages of the stack may have a main landmark of their own; exactly one may be visible.
  await expect(page.getByRole('main').filter({ visible: true })).toHaveCount(1);
  await expectAccessible(page);

  await cards.filter({ hasText: 'Kafe Lakay' }).click();
  await expect(page.getByTestId('meal-card').filter({ hasText: 'Akra' })).toBeVisible();
  await expectAccessible(page);

  // A hidden page can hold a button of the same name, so the visible one is picked.
  await page.getByRole('button', { name: 'back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'view menu' }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Grocery' }).click();
  await page.getByTestId('store-card').filter({ hasText: 'Little Haiti Market' }).filter({ visible: true }).click();
  await expect(page.getByTestId('product-cell').first()).toBeVisible();
  await expectAccessible(page);
});

test("the driver's home and its Task screen with the map", async ({ page }) => {
  await signInAs(page, 'driver@dulvo.test');
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page);
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Task' }).click();
  const map = page.getByRole('region', { name: 'offer map' }).filter({ visible: true });
  await expect(map).toBeVisible();
  // The map region can be visible while something is still loading, so the scan waits for the
  // progress bars as well.
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expectAccessible(page);
});

test("the customer's order receipt and its print page", async ({ page }) => {
  await signInAsCustomer(page);
  await customerHomeListed(page);
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByText('My Orders').click();
  // Relies on an order in the starting data. The pattern has no anchors, so the button's name may
  // hold further text around it.
  await page.getByRole('button', { name: /Chez Marie Creole Kitchen C20250106/ }).click();
  await expect(page.getByText('2 Griot')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: 'Print' }).click();
  await expect(page.getByRole('heading', { name: 'Printer' })).toBeVisible();
  await expect(page.getByText('ODR#:C20250106')).toBeVisible();
  await expectAccessible(page);
});

test("the administrator's restaurants, orders and payouts", async ({ page }) => {
  await signInAs(page, 'admin@dulvo.test');
  // Hides the helper of the same name inside this test. It is a plain locator without last(), so
  // the calls below use it as a value.
  const top = page.locator('[data-page-top="true"]');
  await page.getByRole('button', { name: 'restos', exact: true }).click();
  await expect(top.getByTestId('resto-card').first()).toBeVisible();
  await expectAccessible(page);
  await top.getByTestId('resto-card').filter({ hasText: 'Kafe Lakay' }).click();
  await expect(top.getByTestId('meal-card').first()).toBeVisible();
  await expectAccessible(page);

  // Two steps back: from the menu to the list of restaurants, then to the administrator's home,
  // where the Carts button is.
  await top.getByRole('button', { name: 'back' }).click();
  await top.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'Carts' }).click();
  await top.getByRole('button', { name: 'View' }).click();
  await page.getByRole('menuitem', { name: 'Week' }).click();
  // The closing menu stays in the document until its transition ends; a scan before that would
  // include it.
  await expect(page.locator('.MuiMenu-root')).toHaveCount(0);
  await expect(top.getByTestId('cart-row').first()).toBeVisible();
  await expectAccessible(page);
  await top.getByTestId('cart-row').first().click();
  await expect(top.getByTestId('biz-flags')).toBeVisible();
  await expectAccessible(page);

  // Again two steps, from the cart's details to the list and from there to the home.
  await top.getByRole('button', { name: 'back' }).click();
  await top.getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'R Payment' }).click();
  await top.getByTestId('owed-resto').first().click();
  await expect(top.getByTestId('available')).toBeVisible();
  await expectAccessible(page);
});
