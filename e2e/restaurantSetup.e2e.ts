/*
 * Takes one meal from the owner's menu form to the customer's menu in a single test, each account
 * on its own page and so in its own browser session. The owner uploads a picture, has a negative
 * price refused, then creates the meal at 11.50. The customer afterwards searches for the
 * restaurant and must find the meal with its uploaded picture. The halves share only what the back
 * end stored, so the owner's half has to finish first.
 */
import { test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { signInAs, signInAsCustomer } from './session.ts';

test.use({ locale: 'en-US' });

// A one-pixel PNG.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signInAsRestaurant(page: Page) {
  await signInAs(page, 'restaurant@dulvo.test');
  await expect(page.getByTestId('account-name')).toHaveText('Chez Marie Creole Kitchen');
}

test('the demo restaurant adds a meal with a picture and the customer finds it on the menu', async ({ browser }) => {
  const owner = await browser.newPage();
  await signInAsRestaurant(owner);
  // A click fails when its locator matches several elements, so hidden buttons of this name are
  // dropped first.
  await owner.getByRole('button', { name: 'open drawer' }).filter({ visible: true }).click();
  await owner.getByRole('button', { name: 'Menu', exact: true }).click();
  await expect(owner.getByRole('heading', { name: 'Menu' })).toBeVisible();
  await owner.getByRole('button', { name: 'Add a meal' }).click();

  // The wait starts before the click and is awaited after it; awaited here, it would block the
  // click that opens the chooser.
  const chooser = owner.waitForEvent('filechooser');
  await owner.getByRole('button', { name: /Meal picture/ }).click();
  await (await chooser).setFiles({ name: 'soup.png', mimeType: 'image/png', buffer: PIXEL });
  // Create comes only after the preview has a storage address, so the meal is not submitted while
  // the upload is still running.
  await expect(owner.getByRole('button', { name: /Meal picture/ }).getByRole('img')).toHaveAttribute(
    'src',
    /\/storage\/pictures\/.+\/food\/images\/post_\d+(\.\w+)?$/,
  );
  await owner.getByLabel('Meal Name').fill('Soup Joumou');
  await owner.getByRole('combobox', { name: 'Item Type' }).click();
  await owner.getByRole('option', { name: 'Entrees' }).click();
  // The refused price leaves the form open with its other fields kept: only the price is filled
  // again before the second Create.
  await owner.getByLabel('mealPrice').fill('-3');
  await owner.getByRole('button', { name: 'Create' }).click();
  await expect(owner.getByRole('alert')).toContainText('at most two decimals');
  await owner.getByLabel('mealPrice').fill('11.50');
  await owner.getByRole('button', { name: 'Create' }).click();
  const tile = owner.getByRole('button', { name: 'Edit Soup Joumou' }).first();
  await expect(tile).toBeVisible();
  await expect(owner.getByText('Price: $11.50')).toBeVisible();
  await owner.screenshot({ path: 'test-results/restaurant-menu.png' });
  await owner.close();

  const customer = await browser.newPage();
  await signInAsCustomer(customer);
  await customer.getByRole('button', { name: 'view menu' }).click();
  await customer.getByRole('menuitem', { name: 'Search' }).click();
  await customer.getByRole('dialog').getByLabel('search text').fill('Chez Marie');
  await customer.getByRole('dialog').getByRole('button', { name: 'search' }).click();
  await customer.getByTestId('picker-body').getByRole('button', { name: 'Chez Marie Creole Kitchen' }).click();
  const card = customer.getByTestId('meal-card').filter({ hasText: 'Soup Joumou' });
  await expect(card).toBeVisible();
  await expect(card.getByRole('img', { name: 'Soup Joumou' })).toHaveAttribute(
    'src',
    /food\/images\/post_\d+(\.\w+)?$/,
  );
  await customer.close();
});
