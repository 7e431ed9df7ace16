/*
 * Drives a demo store and a new one through a phone-sized browser, from adding stock to being
 * paid. One test lets the owner credit part of a waiting order and withdraw the balance, one signs
 * up a new store, and one carries a cart from the customer's card payment to the owner's
 * completion and back to the customer's list. Money is followed as text on the screen. The first
 * test expects the demo store to start at exactly $250.0, while the last one reads whatever
 * balance it finds and checks the rise. Orders other than the demo one are told apart by its code.
 */
import { test, expect } from './backend.ts';
import type { Page } from '@playwright/test';
import { fillCardSheet } from './cardSheet.ts';
import { CUSTOMER, signInAs } from './session.ts';
import { signUpStore } from './signUps.ts';
import { DEMO_STORE_ORDER_CODE } from '../server/demo/store.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * With several marked elements in the document, the last one is taken. The locator is resolved
 * anew on each use, so the same call keeps working after moving to another page or back.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]').last();

async function signInAsStore(page: Page) {
  await signInAs(page, 'store@dulvo.test');
  // Waiting for the dashboard here means callers can use its buttons and balance straight after
  // signing in.
  await expect(top(page).getByText('DashBoard')).toBeVisible();
}

test('the demo store owner adds a product, then completes a paid order once and asks for a payout', async ({
  page,
}) => {
  await signInAsStore(page);
  await expect(top(page).getByTestId('store-balance')).toHaveText('$250.0');
  await page.screenshot({ path: 'test-results/store-dashboard.png' });

  await top(page).getByRole('button', { name: 'add a product' }).click();
  await top(page).getByLabel('Product Name').fill('Coconut water');
  await top(page).getByLabel('QTY').fill('12');
  await top(page).getByLabel('Price').fill('2.5');
  await top(page).getByLabel('Show?').click();
  await page.getByRole('option', { name: 'yes' }).click();
  await top(page).getByRole('button', { name: 'Add Product' }).click();
  // The price typed as 2.5 has to come back as 2.50. The pattern is anchored at the start only, so
  // the button's name may carry more text after the price.
  await expect(top(page).getByRole('button', { name: /^Coconut water \$ 2\.50/ })).toBeVisible();

  await top(page).getByRole('button', { name: 'Current Orders' }).click();
  const order = top(page).getByTestId('store-order').filter({ hasText: DEMO_STORE_ORDER_CODE });
  await expect(order).toContainText('pending');
  await order.click();
  // Before anything is ticked the button carries the whole order, $ 26.45.
  await expect(top(page).getByTestId('complete-order')).toHaveText(/\$ 26\.45/);
  await page.screenshot({ path: 'test-results/store-order.png' });
  await top(page).getByRole('button', { name: 'tick Rice 5 lb' }).click();
  // The button shows what is still unticked: 26.45 less the rice at 15.98 (two bags of 7.99)
  // leaves 10.47. The credit that follows is therefore the ticked 15.98, not the amount on the
  // button.
  await expect(top(page).getByTestId('complete-order')).toHaveText(/\$ 10\.47/);
  await top(page).getByTestId('complete-order').click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Order completed: $ 15.98 credited')).toBeVisible();

  // Back to the list, which now reads "ready"; the balance rose by the ticked lines once.
  await top(page).getByRole('button', { name: /back/i }).click();
  await expect(top(page).getByTestId('store-order').filter({ hasText: DEMO_STORE_ORDER_CODE })).toContainText('ready');
  await top(page).getByRole('button', { name: /back/i }).click();
  // 250.00 + 15.98 = 265.98. A credit given twice would read 281.96 here.
  await expect(top(page).getByTestId('store-balance')).toHaveText('$265.98');

  await top(page).getByRole('button', { name: 'open the menu' }).click();
  await page.getByRole('button', { name: 'Transactions' }).click();
  await expect(top(page).getByTestId('amount-avail')).toHaveText('$ 265.98');
  await top(page).getByRole('button', { name: 'Withdraw' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).click();
  await expect(top(page).getByTestId('payout')).toHaveCount(1);
  // The payout's earning is 6.49 below the 265.98 withdrawn, yet the available amount must drop to
  // zero, so the whole balance is used up by one request.
  await expect(top(page).getByTestId('payout')).toContainText('Earning $ 259.49');
  await expect(top(page).getByTestId('amount-avail')).toHaveText('$ 0.0');
});

test('a new store signs up, confirms the e-mailed code and sees its checklist', async ({ page }) => {
  const email = 'new.store@dulvo.test';
  await signUpStore(page, email, 'store-pass-1');

  const checklist = page.getByRole('dialog', { name: 'Set-up checklist' });
  // Given a list, the assertion checks the number of rows, their order and each row's full text,
  // so an extra or moved row fails it too.
  await expect(checklist.getByTestId('checklist-row')).toHaveText([
    'Add a pic of business',
    'Banking Info',
    'Add Groceries',
  ]);
  await page.screenshot({ path: 'test-results/store-checklist.png' });
});

test('a store cart the customer pays with the test card reaches the owner, who completes it', async ({
  browser,
  page,
}) => {
  // The customer buys one bag of rice at the demo store.
  await signInAs(page, CUSTOMER);
  await page.getByRole('button', { name: 'view menu' }).click();
  await page.getByRole('menuitem', { name: 'Grocery' }).click();
  await page.getByTestId('store-card').filter({ hasText: 'Little Haiti Market' }).click();
  // Hidden copies of the same cell would make the click ambiguous, so the match is narrowed to the
  // visible one.
  await page.getByTestId('product-cell').filter({ hasText: 'Rice 5 lb', visible: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Add To Cart' }).click();
  await page.getByRole('button', { name: 'checkout' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Card' }).click();
  const sheet = page.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, '4242 4242 4242 4242');
  // Without exact, the name would match any button that merely contains "Pay".
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('payment is succesfull')).toBeVisible();

  // The owner, on a device of its own, finds it among the current orders.
  const owner = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await signInAsStore(owner);
  // The balance reads "$" until the store's record is read.
  const balance = top(owner).getByTestId('store-balance');
  // Number of an empty string is 0, so reading the text too early would quietly set the starting
  // balance to 0 and spoil the sum at the end.
  await expect(balance).toHaveText(/^\$\d/);
  const before = Number((await balance.textContent())?.slice(1));
  await top(owner).getByRole('button', { name: 'Current Orders' }).click();
  const order = top(owner)
    .getByTestId('store-order')
    .filter({ hasNotText: DEMO_STORE_ORDER_CODE })
    .filter({ hasText: '$ 7.99' });
  await expect(order).toContainText('pending');
  await order.click();
  await top(owner).getByRole('button', { name: 'tick Rice 5 lb' }).click();
  // The cart holds a single bag, so ticking it leaves 7.99 - 7.99 = 0 on the button.
  await expect(top(owner).getByTestId('complete-order')).toHaveText(/\$ 0\.0/);
  await top(owner).getByTestId('complete-order').click();
  await owner.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(owner.getByText('Order completed: $ 7.99 credited')).toBeVisible();
  await top(owner).getByRole('button', { name: 'back' }).click();
  // The same locator is looked up again in the reopened list; it still matches by the $ 7.99 and
  // the absent demo code, whatever the status now says.
  await expect(order).toContainText('ready');
  await top(owner).getByRole('button', { name: 'back' }).click();
  // The sum is rounded to cents because adding decimals in floating point can leave a long tail.
  // From 265.98 the owner should see $273.97, from 250 it should be $257.99.
  await expect(top(owner).getByTestId('store-balance')).toHaveText(
    `$${String(Math.round((before + 7.99) * 100) / 100)}`,
  );
  await owner.context().close();

  // The customer's groceries list tells it is completed (other tests may have paid store carts too).
  await page.getByRole('button', { name: 'open drawer' }).filter({ visible: true }).click();
  await page.getByText('My Orders').filter({ visible: true }).click();
  await page.getByRole('combobox', { name: /^list: / }).click();
  await page.getByRole('option', { name: 'groceries' }).click();
  // The demo order is excluded by its code, since it may also read completed by now; exactly one
  // other completed row of this store must remain.
  const rows = top(page).getByTestId('order-row').filter({ hasText: 'Little Haiti Market' });
  await expect(rows.filter({ hasNotText: DEMO_STORE_ORDER_CODE }).filter({ hasText: 'status: completed' })).toHaveCount(
    1,
  );
});
