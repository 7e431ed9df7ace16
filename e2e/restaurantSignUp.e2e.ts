/*
 * Follows a new restaurant from its sign-up to a customer's screen, at a phone's size and against
 * a back end started for this worker. The owner signs up, signs the policy, adds a pre-order meal
 * and sets opening hours; an administrator's API session then verifies the account, and the owner
 * adds a pre-order window. The steps share one page and must run in this order, each leaving it
 * where the next can open the drawer. The meal, the hours and the window all use today's weekday,
 * which is what the customer's menu is checked for.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startBackend } from './backend.ts';
import { apiSession, signInAsCustomer } from './session.ts';
import { fillRestaurantForm, finishSignUp, signContract } from './signUps.ts';
import { addPreorderWindow, openDrawerEntry } from './restaurantSteps.ts';

// A back end of this file's own: the new restaurant must not show up in other files' Florida lists.
const test = base.extend<object, { ownBackend: string }>({
  ownBackend: [
    async ({}, use) => {
      const backend = await startBackend();
      await use(backend.url);
      // What follows use() is the teardown: it runs once the worker's tests are done, so the back
      // end lives as long as the worker.
      backend.stop();
    },
    { scope: 'worker' },
  ],
  // Sends relative addresses, such as the page's '/' and the request's '/auth/signin', to the back
  // end started above.
  baseURL: async ({ ownBackend }, use) => use(ownBackend),
});

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

// A one-pixel PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const EMAIL = 'new.kitchen@dulvo.test';
const PASSWORD = 'kitchen-pass-1';
const NAME = 'Lakay Nouvo Kitchen';
const MEAL = 'Diri Djon Djon';

/**
 * Several elements can carry the page-top mark, so the last in the document is taken. The locator
 * is resolved at each use and follows whatever page is on top by then.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]').last();
// The browser runs in this machine's time zone, so its today is this process's today.
const today = new Date();
const WEEKDAY = today.toLocaleDateString('en-US', { weekday: 'long' });
/**
 * The chips' short names are not all three letters, so they are looked up, not cut from the
 * weekday: on a Tuesday, WEEKDAY is 'Tuesday' and CHIP is 'Tues'. The keys are English, which is
 * why WEEKDAY is formatted with a fixed locale.
 */
const CHIP = {
  Monday: 'Mon',
  Tuesday: 'Tues',
  Wednesday: 'Wed',
  Thursday: 'Thurs',
  Friday: 'Fri',
  Saturday: 'Sat',
  Sunday: 'Sun',
}[WEEKDAY]!;

/** The dashboard opens with the checklist while the restaurant is unverified; it is put aside. */
async function dashboard(page: Page) {
  await expect(top(page).getByTestId('account-name')).toHaveText(NAME);
  const checklist = page.getByRole('dialog', { name: 'checklist' });
  // isVisible answers at once without waiting, so the account name is awaited first to let the
  // dashboard load. With no checklist on show, nothing is pressed.
  if (await checklist.isVisible().catch(() => false)) {
    await page.keyboard.press('Escape');
    await expect(checklist).toBeHidden();
  }
}

async function signUp(page: Page) {
  // A nine-digit phone is refused under its field; nothing is created.
  await fillRestaurantForm(page, EMAIL, PASSWORD, NAME, '305555018');
  // This is a locator, not a fixed element, so it still finds the form after the contract dialog
  // has opened and closed.
  const form = top(page);
  await expect(form.getByRole('heading', { name: 'Restaurant', exact: true })).toBeVisible();
  const sign = () => signContract(page, 'By signing, you agree to this contract.', 'Nadia Celestin');
  await sign();
  await expect(form.getByText('10 digits phone number')).toBeVisible();
  // The form helper never fills Unit, so this value comes from the form itself.
  await expect(form.getByLabel('Unit')).toHaveValue('N/A');
  await page.screenshot({ path: 'test-results/restaurant-signup-form.png' });
  // Only the phone is corrected, from nine digits to ten, and the contract is signed again; this
  // time the summary opens.
  await form.getByLabel('Phone').fill('3055550188');
  await sign();

  const summary = page.getByRole('dialog', { name: 'Summary' });
  await expect(summary).toContainText('Category: Restaurant');
  await expect(summary).toContainText('Miami,  Florida, 33137');
  await page.screenshot({ path: 'test-results/restaurant-signup-summary.png' });
  await finishSignUp(page, 'Summary', EMAIL, 'Thanks For choosing Dulvo for your business.');
  await dashboard(page);
}

async function signPolicy(page: Page) {
  await openDrawerEntry(page, 'Policy');
  await top(page).getByLabel('signature').fill('Nadia Celestin');
  await top(page).getByRole('button', { name: 'Confirm' }).click();
  // Going through dashboard() again puts aside a checklist that may have reopened and would cover
  // the drawer button the next step needs.
  await dashboard(page);
}

async function addMeal(page: Page) {
  await openDrawerEntry(page, 'Menu');
  await top(page).getByRole('button', { name: 'Add a meal' }).click();
  // Listening has to begin before the click, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await top(page)
    .getByRole('button', { name: /Meal picture/ })
    .click();
  await (await chooser).setFiles({ name: 'rice.png', mimeType: 'image/png', buffer: PIXEL });
  await expect(
    top(page)
      .getByRole('button', { name: /Meal picture/ })
      .getByRole('img'),
  ).toHaveAttribute('src', /\/food\/images\/post_\d+/);
  await top(page).getByLabel('Meal Name').fill(MEAL);
  await top(page).getByRole('combobox', { name: 'Item Type' }).click();
  await page.getByRole('option', { name: 'Entrees' }).click();
  await top(page).getByLabel('mealPrice').fill('14.50');
  // Taking orders ahead and picking today's chip are what place the meal under today on the
  // customer's menu at the end of the test.
  await top(page).getByRole('combobox', { name: 'Order?' }).click();
  await page.getByRole('option', { name: 'yes', exact: true }).click();
  await top(page).getByRole('button', { name: CHIP, exact: true }).click();
  await top(page).getByRole('button', { name: 'Create' }).click();
  await expect(
    top(page)
      .getByRole('button', { name: `Edit ${MEAL}` })
      .first(),
  ).toBeVisible();
  // Returns to the page with the drawer button, where setHours starts.
  await top(page).getByRole('button', { name: /back/i }).click();
}

async function setHours(page: Page) {
  await openDrawerEntry(page, 'Schedule');
  const row = top(page).getByTestId('hours-row').filter({ hasText: WEEKDAY });
  await row.click();
  // Sets one end of the hours through the time picker. The patterns match only the start of the
  // button's name, so any text after 'start:' or 'Till:' does not matter. Times go in on the
  // 24-hour clock and the row shows them on the 12-hour one: 17:30 becomes 5:30 PM.
  const pickTime = async (button: RegExp, time: string) => {
    await page.getByRole('dialog', { name: 'Add Schedule' }).getByRole('button', { name: button }).click();
    const picker = page.getByRole('dialog', { name: 'Select time' });
    await picker.getByLabel('Time').fill(time);
    await picker.getByRole('button', { name: 'OK' }).click();
  };
  await pickTime(/^start:/, '09:00');
  await pickTime(/^Till:/, '17:30');
  await page.getByRole('dialog', { name: 'Add Schedule' }).getByRole('button', { name: 'Add' }).click();
  await expect(row).toContainText('9:00 AM - 5:30 PM');
  await top(page).getByRole('button', { name: /back/i }).click();
}

test('a new restaurant signs up, is verified for pre-orders, and a customer finds its meal under today', async ({
  page,
  browser,
  request,
}) => {
  test.setTimeout(120_000);
  await signUp(page);
  await signPolicy(page);
  await addMeal(page);
  await setHours(page);

  // The administrator verifies it and makes it take pre-orders: keys no screen here writes.
  const signIn = await request.post('/auth/signin', { data: { email: EMAIL, password: PASSWORD } });
  const { uid } = (await signIn.json()) as { uid: string };
  // The owner's sign-in above serves only to learn the uid that names the restaurant's document;
  // the write itself goes through the administrator's session, whose call fails the test if the
  // answer is not a success.
  const admin = await apiSession(request, 'admin@dulvo.test');
  await admin.call('/db/update', { path: `restaurants/${uid}`, data: { is_verified: true, acpt_sched: 'preorders' } });

  // The restaurant, opened afresh, adds a window for today.
  await page.reload();
  await expect(top(page).getByTestId('account-name')).toHaveText(NAME);
  // A count of zero would also hold on a page still loading, so the account name is awaited first.
  await expect(page.getByRole('dialog', { name: 'checklist' })).toHaveCount(0);
  await addPreorderWindow(page, WEEKDAY);

  // A customer finds it on the home and sees the meal with its picture under today's chip.
  const customer = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signInAsCustomer(customer);
  const card = customer.getByTestId('resto-card').filter({ hasText: NAME });
  await expect(card).toBeVisible();
  await card.click();
  await expect(customer.getByRole('heading', { name: NAME })).toBeVisible();
  // No chip has been clicked, so today must be the menu's own first choice.
  await expect(customer.getByRole('button', { name: CHIP, exact: true })).toHaveAttribute('aria-pressed', 'true');
  const meal = customer.getByTestId('meal-card').filter({ hasText: MEAL });
  await expect(meal).toBeVisible();
  await expect(meal.getByRole('img', { name: MEAL })).toHaveAttribute('src', /food\/images\/post_\d+/);
  await customer.screenshot({ path: 'test-results/restaurant-signup-customer-menu.png' });
  await customer.context().close();
});
