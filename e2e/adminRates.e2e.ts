/*
 * Follows what an administrator or a regional manager enters to the place where it takes effect:
 * the customer's checkout, the stored records or a new driver's sign-up. The tests of a worker
 * share one back end and do not undo their changes, so rates, codes and contracts pile up there. A
 * second person gets a browser context of its own, which keeps both signed in side by side, and
 * API sessions prepare data or read records back. Page errors are gathered per page and compared
 * by the test itself.
 */
import { test as base, expect, type Page } from '@playwright/test';
import { startBackend } from './backend.ts';
import { apiSession, CUSTOMER, signInAs } from './session.ts';
import { openSignUp } from './outbox.ts';

// A back end of this file's own: the changed Florida rate and the open cart must not reach other files.
const test = base.extend<object, { ownBackend: string }>({
  ownBackend: [
    async ({}, use) => {
      // Started once for the worker. After a failed test Playwright starts a new worker, and with
      // it a back end with the original rate, which a retry of the first test depends on.
      const backend = await startBackend();
      await use(backend.url);
      backend.stop();
    },
    { scope: 'worker' },
  ],
  // Tests that open a second context also pass this address on, so both people work on the same
  // back end.
  baseURL: async ({ ownBackend }, use) => use(ownBackend),
});

test.use({ locale: 'en-US' });

const ADMIN = 'admin@dulvo.test';
const RESTO_NAME = 'Chez Marie Creole Kitchen';
// 7.28 "miles" from the demo restaurant, past the flat fee of short distances
const FAR_ADDRESS = { streetLine1: '1 Far St', streetLine2: '', city: 'Miami', state: 'Florida', zipcode: '33147' };

/**
 * Despite the name it only gathers: nothing fails until the test compares the returned list with
 * an empty one. Call it before the page first loads, and once for each page, or early errors are
 * missed.
 */
function failOnPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

/**
 * Pages left underneath stay in the document, so a test id alone can match a hidden copy.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Resolved anew at each use, so the same call points at whichever page is on top by then.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]').last();

test('a new rate reaches the checkout fee, and only a code of that state in force lowers it', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const adminErrors = failOnPageErrors(page);
  await signInAs(page, ADMIN);
  await expect(top(page).getByRole('heading', { name: 'Admin' })).toBeVisible();

  // The state's rate, changed and copied into its restaurants.
  await top(page).getByRole('button', { name: 'Delivery Rate' }).click();
  // The button's name includes the current rate, so this step works only while Florida still has
  // its starting rate of 1.5.
  await top(page).getByRole('button', { name: 'Florida 1.5' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Update Rate' }).click();
  await page.getByRole('dialog').getByRole('textbox', { name: 'New rate' }).fill('2');
  await page.getByRole('dialog').getByRole('button', { name: 'update' }).click();
  // The new name appears only once the list shows the changed rate, so waiting for it keeps the
  // copy to the restaurants from starting too early.
  await top(page).getByRole('button', { name: 'Florida 2.0' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Update Restaurants' }).click();
  // Accepts "restaurant" and "restaurants", so the number updated does not matter.
  await expect(page.getByText(/restaurants? now at 2\.0/)).toBeVisible();

  // A code for that state, created on the discount screen.
  await top(page).getByRole('button', { name: 'Back' }).click();
  await top(page).getByRole('button', { name: 'App discount' }).click();
  await top(page).getByRole('button', { name: 'add a code' }).click();
  const form = page.getByRole('dialog', { name: 'New discount code' });
  // The 20 acts as a percentage of the delivery fee, as the amounts at the checkout show: 20% of
  // 14.55 is 2.91.
  await form.getByLabel('Amount:').fill('20');
  await form.getByLabel('Code:').fill('SUNNY20');
  await form.getByLabel('region:').fill('Florida');
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(top(page).getByText(/^code: SUNNY20 from: /)).toBeVisible();
  // Checked before the customer's part begins, so an error here is known to come from the admin
  // screens.
  expect(adminErrors).toEqual([]);

  // A Florida code whose last day has passed (the demo set has a Georgia code, PEACH5).
  const admin = await apiSession(request, ADMIN);
  // Same state as the working code, so the passed end date is what sets it apart; PEACH5 covers
  // the other case, a code of another state.
  await admin.call('/fn/createDiscountCode', {
    amount: '50',
    code: 'OLDSUN',
    region: 'Florida',
    rate: '%',
    type: 'resto',
    owner: 'app',
    term: 'once',
    start: '1/1/2025',
    validTo: '1/2/2025',
    picture: '',
  });

  // The customer, on a device of its own, with an address far enough for the rate to count.
  const customer = await apiSession(request, CUSTOMER);
  // The id is both the last part of the record's path and a field inside it, so the two must
  // agree.
  const addressId = 'farAddress';
  await customer.call('/db/set', {
    path: `users/${customer.uid}/addresses/${addressId}`,
    data: { id: addressId, owner: customer.uid, ...FAR_ADDRESS },
  });
  // A separate context has its own cookies, so the customer's sign-in leaves the administrator's
  // page signed in.
  const context = await browser.newContext({ baseURL, locale: 'en-US' });
  const phone = await context.newPage();
  const customerErrors = failOnPageErrors(phone);
  await signInAs(phone, CUSTOMER);
  const cards = phone.getByTestId('resto-card').filter({ visible: true });
  await cards.filter({ hasText: RESTO_NAME }).click();
  await phone.getByTestId('meal-card').getByRole('button', { name: /^add / }).filter({ visible: true }).first().click();
  const cart = shown(phone, 'shopping-cart');
  // Exactly one line: this customer's cart has to be empty beforehand, or the count is off.
  await expect(cart.getByTestId('cart-line')).toHaveCount(1);
  const checkoutButton = cart.getByRole('button', { name: /^checkout / });
  // Read before delivery is chosen, so the fee is not in it. "$ 12.50" becomes 12.5; a total with
  // a thousands comma would become NaN. textContent() does not wait for a later value, but the
  // line count above has already been awaited.
  const pickUpTotal = Number((await checkoutButton.textContent())!.replace('$ ', ''));
  await cart.getByLabel('delivery').click();
  const address = shown(phone, 'customer-address');
  await address.getByText(/1 Far St/).click();
  // 7.276 miles at 2.0 a mile
  const feeButton = address.getByRole('button', { name: /^deliver for \$ / });
  // 7.276 × 2.0 = 14.552, shown as 14.55. The old rate would give 10.91, so this proves that the
  // new rate reached the restaurant.
  await expect(feeButton).toHaveText('$ 14.55');
  await feeButton.click();
  // With a pick-up total of 12.50 the button must read $ 27.05. toFixed(2) also removes the tiny
  // errors of adding decimals in floating point.
  await expect(checkoutButton).toHaveText(`$ ${(pickUpTotal + 14.55).toFixed(2)}`);

  await checkoutButton.click();
  const checkout = shown(phone, 'checkout');
  await phone.getByRole('dialog', { name: 'Use your cash balance' }).getByRole('button', { name: 'Close' }).click();
  await checkout.getByRole('button', { name: 'Promo' }).click();
  const codeDialog = phone.getByRole('dialog', { name: 'Enter Code:' });
  // The first code belongs to Georgia and the second has expired. Both are refused with the same
  // message, and the dialog stays open for another try.
  for (const refused of ['PEACH5', 'OLDSUN']) {
    await codeDialog.getByRole('textbox', { name: 'code' }).fill(refused);
    await codeDialog.getByRole('button', { name: 'Add' }).click();
    await expect(codeDialog.getByRole('status')).toHaveText('Check your Code again');
  }
  // Typed in small letters although it was created as SUNNY20: upper and lower case must not
  // matter.
  await codeDialog.getByRole('textbox', { name: 'code' }).fill('sunny20');
  await codeDialog.getByRole('button', { name: 'Add' }).click();
  await expect(codeDialog.getByRole('status')).toHaveText('Your code works..');
  await codeDialog.getByRole('button', { name: 'Continue' }).click();
  await expect(checkout.getByText('you save $ 2.91')).toBeVisible();

  // Reads the stored cart, so the saving is proved in the record and not just on the screen.
  const carts = await customer.query('carts', { userID: customer.uid, cart_status: 'created' });
  // The saving comes off the delivery fee: 14.55 − 2.91 = 11.64. The code is stored as the
  // customer typed it, hence the small letters in the search.
  expect(carts.map((c) => c.data).find((c) => c.orderDisCode === 'sunny20')).toMatchObject({
    deliverFee: 11.64,
    amountSaved: 2.91,
    orderUseDiscount: true,
  });
  expect(customerErrors).toEqual([]);
  await context.close();
});

test("a regional manager reaches the own state's codes from the customer home, and lists a code made for it", async ({
  page,
  request,
}) => {
  const errors = failOnPageErrors(page);
  await signInAs(page, 'regional@dulvo.test');
  await page.getByRole('button', { name: 'open drawer' }).click();
  await page.getByText('Regional Dash').click();
  await expect(top(page).getByRole('heading', { name: 'Regional Manager' })).toBeVisible();
  await top(page).getByRole('button', { name: 'App discount' }).click();
  // the demo set's Georgia code is not listed to a Florida manager
  await expect(top(page).getByRole('button', { name: 'add a code' })).toBeVisible();
  // An absent code proves something only after the page is up, which is why the button is awaited
  // first.
  await expect(top(page).getByText('code: PEACH5', { exact: false })).toHaveCount(0);
  await top(page).getByRole('button', { name: 'add a code' }).click();
  const form = page.getByRole('dialog', { name: 'New discount code' });
  await form.getByLabel('region:').fill('Florida');
  // An amount that is not a number keeps the dialog open with its error, so the other fields stay
  // filled and only the amount is corrected below.
  await form.getByLabel('Amount:').fill('abc');
  await form.getByLabel('Code:').fill('MIAMI10');
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(form.getByText('The amount must be a number above 0')).toBeVisible();
  await form.getByLabel('Amount:').fill('10');
  await form.getByRole('button', { name: 'Add' }).click();
  await expect(top(page).getByText(/^code: MIAMI10 from: /)).toBeVisible();
  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect(top(page).getByRole('heading', { name: 'Regional Manager' })).toBeVisible();

  const admin = await apiSession(request, ADMIN);
  // Read with the administrator's session, which shows that the code was saved under the state
  // entered in the form.
  const codes = await admin.query('discounts', { location: 'Florida' });
  // The first test may have left other Florida codes on the same back end, so the list is searched
  // rather than compared whole.
  expect(codes.map((c) => c.data.coupCode)).toContain('MIAMI10');
  expect(errors).toEqual([]);
});

test('every screen of both menus loads on the real back end', async ({ page, browser, baseURL }) => {
  const errors = failOnPageErrors(page);
  await signInAs(page, ADMIN);
  // Menu entry and the heading it leads to, spelled as the app spells them, even where the two
  // differ. Counts are matched as any number, because other tests may add records.
  const titles: [string, RegExp][] = [
    ['Users', /^Users \(\d+\)$/],
    ['App discount', /^Discounts$/],
    ['Drivers', /^Drivers \d+$/],
    ['Contracts', /^Contracts$/],
    ['Stores', /^Stores \(\d+\)$/],
    ['PCR', /^PCR$/],
    ['Developper', /^Developer$/],
    ['Staff', /^Staffs \(\d+\)$/],
    ['Delivery Rate', /^Delivery Rate by State$/],
  ];
  for (const [entry, title] of titles) {
    // Waiting for the home at the start of each round makes sure the Back click of the round
    // before has taken effect.
    await expect(top(page).getByRole('heading', { name: 'Admin' })).toBeVisible();
    // Without exact, an entry whose name merely contains this word would match too.
    await top(page).getByRole('button', { name: entry, exact: true }).click();
    await expect(top(page).getByRole('heading', { name: title })).toBeVisible();
    await expect(top(page).getByRole('progressbar')).toHaveCount(0);
    // Checked after the loading has ended, since a failed load can raise its alert only then.
    await expect(top(page).getByRole('alert')).toHaveCount(0);
    await top(page).getByRole('button', { name: 'Back' }).click();
  }
  // the store page and its products, from the store list
  await top(page).getByRole('button', { name: 'Stores', exact: true }).click();
  // the demo store with products (the list also holds stores with none)
  await top(page).getByTestId('store-row').filter({ hasText: 'Little Haiti Market' }).click();
  await expect(top(page).getByTestId('product-card').first()).toBeVisible();
  expect(errors).toEqual([]);

  const context = await browser.newContext({ baseURL, locale: 'en-US' });
  const manager = await context.newPage();
  const managerErrors = failOnPageErrors(manager);
  await signInAs(manager, 'regional@dulvo.test');
  await manager.getByRole('button', { name: 'open drawer' }).click();
  await manager.getByText('Regional Dash').click();
  // "as const" keeps the pairs as tuples, so title is typed as a RegExp and not as a string or
  // RegExp.
  for (const [entry, title] of [
    ['Users', /^Users \(\d+\)$/],
    ['Drivers', /^Drivers \d+$/],
    ['Contracts', /^Contracts$/],
  ] as const) {
    await expect(top(manager).getByRole('heading', { name: 'Regional Manager' })).toBeVisible();
    await top(manager).getByRole('button', { name: entry, exact: true }).click();
    await expect(top(manager).getByRole('heading', { name: title })).toBeVisible();
    await expect(top(manager).getByRole('progressbar')).toHaveCount(0);
    await expect(top(manager).getByRole('alert')).toHaveCount(0);
    await top(manager).getByRole('button', { name: 'Back' }).click();
  }
  expect(managerErrors).toEqual([]);
  await context.close();
});

test('a contract typed in the rich-text editor is the one a new driver reads, as plain text', async ({
  page,
  browser,
  baseURL,
  request,
}) => {
  const errors = failOnPageErrors(page);
  await signInAs(page, ADMIN);
  await top(page).getByRole('button', { name: 'Contracts', exact: true }).click();
  await top(page).getByRole('button', { name: 'add a contract' }).click();
  let dialog = page.getByRole('dialog');
  await dialog.getByRole('combobox').click();
  // Looked up on the page and not in the dialog, because the list of options opens outside it.
  await page.getByRole('option', { name: 'driver', exact: true }).click();
  const editor = dialog.getByRole('textbox', { name: 'contract text' });
  // The keyboard calls below type into whatever has the focus, so the editor is clicked first.
  await editor.click();
  await dialog.getByRole('button', { name: 'formatting toolbar' }).click();
  await dialog.locator('.ql-toolbar .ql-bold').click();
  await page.keyboard.type('Drivers keep the food hot.');
  // Switches bold off again, so that the second paragraph is plain.
  await dialog.locator('.ql-toolbar .ql-bold').click();
  await page.keyboard.press('Enter');
  await page.keyboard.type('Tips are the driver’s own.');
  // Proves that the bold really was applied; otherwise its absence on the driver's side would show
  // nothing.
  await expect(editor.locator('strong')).toHaveText('Drivers keep the food hot.');
  // Kept for looking at; it is not compared with anything.
  await page.screenshot({ path: 'test-results/contract-editor.png' });
  await dialog.getByLabel('display').click();
  await dialog.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const rows = top(page).getByTestId('contract-row');
  // The demo contract and the new one. The words run together because the row's text is joined
  // without a space between its parts.
  await expect(rows.filter({ hasText: 'driverValid: True' })).toHaveCount(2);

  // The demo driver contract, hidden through the same editor, so the new one is the one offered.
  await rows.filter({ hasText: 'DC-2025-1' }).click();
  dialog = page.getByRole('dialog');
  // Waits until the stored text is in the editor, so the update below does not go out with an
  // empty one.
  await expect(dialog.getByRole('textbox', { name: 'contract text' })).toContainText('delivers them');
  // The same click that switched display on for the new contract switches it off here, as this one
  // starts out valid.
  await dialog.getByLabel('display').click();
  await dialog.getByRole('button', { name: 'update' }).click();
  await expect(rows.filter({ hasText: 'DC-2025-1' })).toContainText('Valid: False');
  expect(errors).toEqual([]);
  const admin = await apiSession(request, ADMIN);
  const offered = await admin.query('contracts', { conType: 'driver', valid: true });
  // Compared whole: exactly one valid driver contract may remain. The bold is gone and the two
  // paragraphs are joined by a line break.
  expect(offered.map((c) => c.data.content)).toEqual(['Drivers keep the food hot.\nTips are the driver’s own.']);

  const context = await browser.newContext({ baseURL, locale: 'en-US' });
  const phone = await context.newPage();
  const driverErrors = failOnPageErrors(phone);
  await openSignUp(phone, 'Driver');
  await top(phone).getByRole('button', { name: 'Click here to view contract' }).click();
  const contract = phone.getByRole('dialog', { name: 'Contract' });
  // Playwright treats runs of whitespace as one space when comparing with a string, so the line
  // break itself is proved by the stored record above, not here.
  await expect(contract.locator('p').first()).toHaveText('Drivers keep the food hot.\nTips are the driver’s own.');
  // The driver gets the text without the editor's formatting.
  await expect(contract.locator('strong')).toHaveCount(0);
  expect(driverErrors).toEqual([]);
  await context.close();
});
