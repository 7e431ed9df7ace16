/*
 * Drives the administrator's pages in a phone-sized browser and compares what they show with what
 * the back end holds. Both tests sign in through `signInAsAdmin` and open a separate API session
 * for reading stored documents, so a screen that merely looks right is not enough to pass. The
 * first follows one restaurant from search result to page and back, checking that edits reach both
 * places. The second makes payouts in sequence against one balance, each expected figure starting
 * from the one before, so its steps cannot be reordered.
 */
import type { Page } from '@playwright/test';
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import { apiSession, pageErrorsOf, signInAs } from './session.ts';
import { topPage as top } from './adminSteps.ts';

// The administrator's restaurant screens: a restaurant changed from a search result, its
// first meal, and payouts that keep a fee. Each test runs on the demo data as seeded.
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const NEW_RESTO = 'Pikliz Corner';
const NEW_RESTO_ID = 'demoNewRestaurant001';
const OWED = 'Kafe Lakay';
/**
 * The starting point of the payout sums: 150.75 less 50 gives 100.75, and less 33.33 gives 67.42.
 * A different seeded balance changes each of the expected figures below.
 */
const OWED_AMOUNT = 150.75;

/**
 * Returns only once the admin heading is visible, so callers can press its buttons straight away.
 */
async function signInAsAdmin(page: Page) {
  await signInAs(page, 'admin@dulvo.test');
  await expect(page.getByRole('heading', { name: 'Admin' })).toBeVisible();
}

test('a restaurant changed from a search result reads anew, and its first meal is listed by name', async ({
  page,
  request,
}) => {
  const errors = pageErrorsOf(page);
  await signInAsAdmin(page);
  await page.getByRole('button', { name: 'restos', exact: true }).click();
  await expect(top(page).getByTestId('resto-card').first()).toBeVisible();

  await top(page).getByRole('button', { name: 'Search' }).click();
  const search = page.getByRole('dialog', { name: 'Search restaurants' });
  // Typed in lower case while the stored name has capitals, so the search has to match whatever
  // the case.
  await search.getByLabel('Name').fill(NEW_RESTO.toLowerCase());
  await search.getByRole('combobox', { name: 'State?' }).click();
  // Arizona is chosen although the restaurant is in Florida. The one result expected below
  // therefore shows that the name finds it in spite of the other state.
  await page.getByRole('option', { name: 'Arizona' }).click();
  await search.getByRole('button', { name: 'Search' }).click();
  // A locator is looked up afresh at each use, so this same constant serves again after the return
  // from the restaurant's page.
  const result = top(page).getByTestId('resto-result');
  await expect(result).toHaveCount(1);
  await expect(result).toContainText('North Miami, Florida');
  await expect(top(page).getByText('Restos (1)')).toBeVisible();

  await result.click();
  await top(page).getByRole('button', { name: 'Info' }).click();
  const info = page.getByRole('dialog', { name: 'Info' });
  await info.getByLabel('City').fill('Hialeah');
  await info.getByRole('combobox', { name: 'Open?' }).click();
  await page.getByRole('option', { name: 'no' }).click();
  await info.getByRole('button', { name: 'Update' }).click();
  await expect(info).toBeHidden();
  await expect(top(page).getByText('Hialeah, Florida 33161')).toBeVisible();

  // The first meal of a restaurant that had none.
  await top(page).getByRole('button', { name: 'Add a meal' }).click();
  await top(page).getByLabel('Meal Name').fill('Lambi Plate');
  await top(page).getByRole('textbox', { name: 'price', exact: true }).fill('14');
  await top(page).getByRole('button', { name: 'Create' }).click();
  await expect(top(page).getByTestId('meal-card').filter({ hasText: 'Lambi Plate' })).toBeVisible();
  const admin = await apiSession(request, 'admin@dulvo.test');
  // Read from the back end: adding the meal must also have marked the restaurant as having one and
  // put the meal's name on the restaurant's own document.
  expect(await admin.get(`restaurants/${NEW_RESTO_ID}`)).toMatchObject({
    has_meal: true,
    item_foods: ['Lambi Plate'],
  });

  // One back press: the result shows the new city, and opens the page with the new values.
  await top(page).getByRole('button', { name: 'back' }).click();
  await expect(result).toContainText('Hialeah, Florida');
  await expect(top(page).getByText('Restos (1)')).toBeVisible();
  await result.click();
  await expect(top(page).getByText('Hialeah, Florida 33161')).toBeVisible();
  await top(page).getByRole('button', { name: 'Info' }).click();
  // The combobox's text is its label and value run together, hence "Open?false", although the
  // option picked earlier reads "no". The city is checked through the placeholder because that is
  // where the dialog shows the current value.
  await expect(info.getByRole('combobox', { name: 'Open?' })).toHaveText('Open?false');
  await expect(info.getByLabel('City')).toHaveAttribute('placeholder', 'Hialeah');

  expect(errors).toEqual([]);
});

test('payouts that keep a fee are recorded and lower the balance by the amount withdrawn', async ({
  page,
  request,
}) => {
  const errors = pageErrorsOf(page);
  const admin = await apiSession(request, 'admin@dulvo.test');
  const [owed] = await admin.query('restaurants', { restoName: OWED });
  // Checked first so that a changed seed fails here, and not later as a puzzling balance.
  expect(owed!.data.resto_amount_avail).toBe(OWED_AMOUNT);

  await signInAsAdmin(page);
  await page.getByRole('button', { name: 'R Payment' }).click();
  await top(page).getByTestId('owed-resto').filter({ hasText: OWED }).click();
  await expect(top(page).getByTestId('available')).toHaveText('Available: $ 150.75');
  const dialog = page.getByRole('dialog', { name: 'Payout' });
  // Opens the form, fills its five boxes and presses "Create", without waiting for an outcome: a
  // valid payout closes the dialog and a refused one keeps it open, so the caller checks which of
  // the two happened.
  const fill = async (amount: string, cost: string, tax: string, total: string, withdraw: string) => {
    await top(page).getByRole('button', { name: 'Add a payout' }).click();
    const values: [string, string][] = [
      ['Amount', amount],
      ['Cost', cost],
      ['Tax', tax],
      ['Total', total],
      ['Amount to withdraw', withdraw],
    ];
    // `exact` is needed because "Amount" is also part of "Amount to withdraw"; a loose match would
    // find both boxes and Playwright would refuse to fill either.
    for (const [label, value] of values) await dialog.getByRole('textbox', { name: label, exact: true }).fill(value);
    await dialog.getByRole('button', { name: 'Create' }).click();
  };
  const rows = top(page).getByTestId('payout-row');

  // A fee of 4.99 kept: 45.01 paid, 50 withdrawn.
  await fill('50', '4.99', '0', '45.01', '50');
  await expect(dialog).toBeHidden();
  await expect(top(page).getByTestId('available')).toHaveText('Available: $ 100.75');
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText('Earning: 50.0');
  await expect(rows.first()).toContainText('Total Paid: 45.01');

  // Values that differ from each other every way but the total paid above the withdrawal.
  await fill('7.125', '4.99', '0.5', '7.625', '33.333');
  await expect(dialog).toBeHidden();
  await expect(top(page).getByTestId('available')).toHaveText('Available: $ 67.42');
  await expect(rows).toHaveCount(2);
  // Found by its earning, so the check does not depend on which payout the list puts first.
  await expect(rows.filter({ hasText: 'Earning: 7.13' })).toContainText('Total Paid: 7.63');
  await expect(rows.filter({ hasText: 'Earning: 7.13' })).toContainText('Sale Tax: 0.5');

  // More paid than withdrawn is refused with its reason, on the screen and at the back end.
  await fill('100', '5', '0', '95', '50');
  await expect(dialog.getByRole('alert')).toHaveText('Total is more than the amount to withdraw');
  // Sends the same figures straight to the back end, past the form, to prove that the rule is
  // enforced there too and with the same wording.
  const refused = await request.post('/fn/adminPayRestaurant', {
    data: { restoOwner: owed!.id, amount: 100, cost: 5, tax: 0, total: 95, withdraw: 50 },
    headers: { Authorization: `Bearer ${admin.token}` },
  });
  expect(refused.status()).toBe(400);
  expect(((await refused.json()) as { message: string }).message).toBe('Total is more than the amount to withdraw');
  // The refused form is still open and has to be closed by hand before the list behind it is
  // counted.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(rows).toHaveCount(2);

  const stored = await admin.get(`restaurants/${owed!.id}`);
  // Still the balance after the second payout, so neither refused attempt took anything off.
  expect(stored!.resto_amount_avail).toBe(67.42);
  const withdraws = (await admin.call('/db/list', { path: `restaurants/${owed!.id}/withdraws` })) as {
    docs: { data: Record<string, unknown> }[];
  };
  // `sort()` without a comparer compares the arrays as text, so "50,…" comes before "7.13,…"
  // because "5" sorts before "7". The expected list follows that order, not the numeric one. The
  // second row also shows that the rounded figures are what is stored.
  expect(
    withdraws.docs
      .map((d) => [d.data.resto_trans_amount, d.data.withdraw_cost, d.data.tax_withdraw, d.data.total_withdraw])
      .sort(),
  ).toEqual([
    [50, 4.99, 0, 45.01],
    [7.13, 4.99, 0.5, 7.63],
  ]);

  expect(errors).toEqual([]);
});
