/*
 * One long test drives two browser contexts against the same back end: the administrator's page,
 * and a customer's page opened once the restaurant is verified. The stages depend on each other,
 * because back taps bring the administrator from the end of one stage to the menu where the next
 * one starts. A separate API session reads the stored balance before the credit, and every later
 * amount is worked out from that number. Uncaught page errors of both contexts pile up in two
 * arrays that are compared only at the very end.
 */
import type { Page } from '@playwright/test';
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import { apiSession, signInAs, signInAsCustomer } from './session.ts';
import { completeWeekOrder } from './adminSteps.ts';

// The administrator verifies a restaurant, corrects and credits a paid order and pays a
// restaurant out, on the back end the customer uses too; the file's back end is its own,
// so the verified restaurant does not show on other files' homes.
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const NEW_RESTO = 'Pikliz Corner';
const WEEK_ORDER = 'C20260101';
const OWED = 'Kafe Lakay';

/**
 * The locator is lazy, so each use finds whichever element carries the mark at that moment, also
 * after a page was opened or closed. Dialogs and menu options are looked up on `page` itself
 * instead.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]');

/**
 * The array comes back empty and the listener fills it later, so this has to run before the page
 * is used. An error does not stop the test when it happens; the comparison at the end reports it.
 */
function failOnPageErrors(page: Page): Error[] {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  return errors;
}

test('the administrator verifies, corrects, credits and pays out', async ({ browser, page, request }) => {
  const errors = failOnPageErrors(page);
  await signInAs(page, 'admin@dulvo.test');
  await expect(page.getByRole('heading', { name: 'Admin' })).toBeVisible();

  // Verification: the new restaurant then shows on the customer's home.
  await page.getByRole('button', { name: 'restos', exact: true }).click();
  await top(page).getByTestId('resto-card').filter({ hasText: NEW_RESTO }).click();
  await top(page).getByRole('button', { name: 'Info' }).click();
  const info = page.getByRole('dialog', { name: 'Info' });
  await info.getByRole('combobox', { name: 'Verified?' }).click();
  await page.getByRole('option', { name: 'yes' }).click();
  await expect(info.getByRole('combobox', { name: 'Verified?' })).toHaveText('Verified? yes');
  await info.getByRole('button', { name: 'Update' }).click();
  await expect(info).toBeHidden();
  // Opening the dialog again tells a saved value from a mere choice in the form: the box read
  // "yes" when picked and reads "true" once reloaded.
  await top(page).getByRole('button', { name: 'Info' }).click();
  await expect(info.getByRole('combobox', { name: 'Verified?' })).toHaveText('Verified? true');
  await info.getByRole('button', { name: 'Cancel' }).click();

  // A meal added by the administrator through the restaurant's own meal form.
  await top(page).getByRole('button', { name: 'Add a meal' }).click();
  await top(page).getByLabel('Meal Name').fill('Pikliz Plate');
  // Without `exact`, a name matches as a case-insensitive substring, so other labels containing
  // "price" could match too.
  await top(page).getByRole('textbox', { name: 'price', exact: true }).fill('9.5');
  await top(page).getByRole('button', { name: 'Create' }).click();
  await expect(top(page).getByTestId('meal-card').filter({ hasText: 'Pikliz Plate' })).toContainText('Price: $9.5');

  // A context of its own keeps the customer's sign-in apart from the administrator's, so both stay
  // signed in side by side.
  const customerContext = await browser.newContext({ locale: 'en-US', viewport: { width: 390, height: 844 } });
  const customer = await customerContext.newPage();
  const customerErrors = failOnPageErrors(customer);
  await signInAsCustomer(customer);
  await expect(customer.getByTestId('resto-card').filter({ hasText: NEW_RESTO })).toBeVisible();

  // Corrections of this week's paid order, which the detail then shows.
  await top(page).getByRole('button', { name: 'back' }).click();
  await top(page).getByRole('button', { name: 'back' }).click();
  await completeWeekOrder(page, WEEK_ORDER);
  await expect(top(page).getByTestId('biz-flags')).toHaveText('Biz Accepted: yes   |   Biz Completed: yes');

  // The credit, once only.
  const admin = await apiSession(request, 'admin@dulvo.test');
  const [owed] = await admin.query('restaurants', { restoName: OWED });
  // Read before the credit, so the test needs no fixed opening balance. With 100 here, the checks
  // below expect 122.00 after the credit, 72.00 after the payout of 50 and 0.00 at the end.
  const before = owed!.data.resto_amount_avail as number;
  await top(page).getByRole('button', { name: 'Credit the restaurant' }).click();
  await expect(page.getByText('$ 22.00 credited to the restaurant')).toBeVisible();
  await top(page).getByRole('button', { name: 'Credit the restaurant' }).click();
  await expect(page.getByText('This order was already credited')).toBeVisible();
  // Compared after both clicks: a second credit would have left `before + 44`.
  expect((await admin.get(`restaurants/${owed!.id}`))!.resto_amount_avail).toBe(before + 22);

  // The payout: the balance and the payout list follow.
  await top(page).getByRole('button', { name: 'back' }).click();
  await top(page).getByRole('button', { name: 'back' }).click();
  await page.getByRole('button', { name: 'R Payment' }).click();
  await top(page).getByTestId('owed-resto').filter({ hasText: OWED }).click();
  const available = (before + 22).toFixed(2);
  await expect(top(page).getByTestId('available')).toHaveText(`Available: $ ${available}`);
  const dialog = page.getByRole('dialog', { name: 'Payout' });
  // Fills and submits without judging the outcome, because an accepted payout closes the dialog
  // while a refused one keeps it open with an alert. `pay` adds the wait for the closed dialog.
  const fillPayout = async (amount: string, withdraw = amount) => {
    await top(page).getByRole('button', { name: 'Add a payout' }).click();
    const values: [string, string][] = [
      ['Amount', amount],
      ['Cost', '0'],
      ['Tax', '0'],
      ['Total', amount],
      ['Amount to withdraw', withdraw],
    ];
    // `exact` matters here, since "Amount" would also match "Amount to withdraw" and the fill
    // would fail on two fields.
    for (const [label, value] of values) await dialog.getByRole('textbox', { name: label, exact: true }).fill(value);
    await dialog.getByRole('button', { name: 'Create' }).click();
  };
  const pay = async (amount: string) => {
    await fillPayout(amount);
    await expect(dialog).toBeHidden();
  };
  await pay('50');
  await expect(top(page).getByTestId('available')).toHaveText(`Available: $ ${(before + 22 - 50).toFixed(2)}`);
  await expect(top(page).getByTestId('payout-row')).toHaveCount(1);
  await expect(top(page).getByTestId('payout-row')).toContainText('Total Paid: 50.0');

  // More than what is left is refused and changes nothing.
  await fillPayout('1000');
  await expect(dialog.getByRole('alert')).toHaveText('Amount to withdraw is more than the amount available');
  // The refused dialog is still open and has to go before the next `fillPayout` can press the
  // button behind it.
  await page.keyboard.press('Escape');
  await expect(top(page).getByTestId('payout-row')).toHaveCount(1);

  // Pays exactly the remainder, which brings the balance to zero and takes the restaurant off the
  // owed list checked below.
  await pay((before + 22 - 50).toFixed(2));
  await expect(top(page).getByTestId('available')).toHaveText('Available: $ 0.00');
  await expect(top(page).getByTestId('payout-row')).toHaveCount(2);
  await top(page).getByRole('button', { name: 'back' }).click();
  // A count of zero also holds on a list that has not loaded, so the heading with its number is
  // awaited first.
  await expect(top(page).getByText(/^Restos \(\d+\)$/)).toBeVisible();
  await expect(top(page).getByTestId('owed-resto').filter({ hasText: OWED })).toHaveCount(0);

  await customerContext.close();
  expect(errors).toEqual([]);
  expect(customerErrors).toEqual([]);
});
