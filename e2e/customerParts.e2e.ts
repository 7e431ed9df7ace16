// Customers and partners on the roads they share: a driver's grocery order from the
// partner shopping home, the back button over dialogs of a first page, the password
// reset's sign-in screen, and a support chat the desk refuses.
import type { Locator, Page } from '@playwright/test';
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import { apiSession, CUSTOMER, pageErrorsOf, signInAs } from './session.ts';
import { fillCardSheet } from './cardSheet.ts';

// A phone-sized portrait screen, for each test here.
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

/**
 * Opened pages stack up in the document, so the last one marked "true" is the page in front. The
 * locator is looked up anew at each use: the same `top(page)` follows the app as pages open and
 * close.
 */
const top = (page: Page) => page.locator('[data-page-top="true"]').last();
/**
 * The selector names no value, so covered pages count as well as the front one: 1 on a bare home,
 * 2 with a page opened over it. `count()` reads once without waiting, so after a step that changes
 * the number it has to be polled.
 */
const pageCount = (page: Page) => page.locator('[data-page-top]').count();

/** A browser back press closes `dialog` and leaves the app where it was, on as many pages. */
async function backCloses(page: Page, dialog: Locator) {
  // The dialog must be up before the press; otherwise back would act on the page beneath, and the
  // hidden check would pass for a dialog that never opened.
  await expect(dialog).toBeVisible();
  const pages = await pageCount(page);
  await page.goBack();
  await expect(dialog).toBeHidden();
  // A press that went past the app's first history entry would land on the blank page the tab
  // started with.
  expect(page.url()).not.toBe('about:blank');
  // The same number of pages shows that the dialog used up the press and no page was popped along
  // with it.
  expect(await pageCount(page)).toBe(pages);
}

test('the demo driver buys a grocery from the partner shopping home and pays by card', async ({ page, request }) => {
  const errors = pageErrorsOf(page);
  await signInAs(page, 'driver@dulvo.test');
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: 'Shop for food or grocery' }).click();
  await top(page).getByRole('button', { name: 'view menu' }).click();
  await page.getByRole('menuitem', { name: 'Grocery' }).click();
  await top(page).getByTestId('store-card').filter({ hasText: 'Little Haiti Market' }).click();
  await top(page).getByTestId('product-cell').filter({ hasText: 'Rice 5 lb' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Add To Cart' }).click();
  await expect(top(page).getByText('Rice 5 lb')).toBeVisible();
  await top(page).getByRole('button', { name: 'checkout' }).click();
  await page.getByRole('button', { name: 'Card' }).click();
  const sheet = page.getByRole('dialog', { name: 'DULVO' });
  await fillCardSheet(sheet, '4242 4242 4242 4242');
  await sheet.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('payment is succesfull')).toBeVisible();
  // A count of zero is met at once when nothing is there yet, so this comes after the success
  // message, when the payment has run its course.
  await expect(page.getByText(/Something went wrong|Could not load your cart/)).toHaveCount(0);
  // Back on its own shopping home, whose drawer leads to its dashboard.
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await expect(page.getByRole('button', { name: 'Driver Dashboard' })).toBeVisible();

  // The order is the driver's companion record's, as its restaurant orders are.
  const driver = await apiSession(request, 'driver@dulvo.test');
  // Carts are looked up by `driverUserID`, not by the uid the driver signs in with: the uid finds
  // the driver's record, and that record names the user who owns the cart.
  const companion = String((await driver.get(`drivers/${driver.uid}`))!.driverUserID);
  const paid = await driver.query('carts', { userID: companion, cart_status: 'paid' });
  // Exactly one, so the back end must hold no earlier paid grocery cart of this driver from the
  // same store.
  expect(paid.filter((c) => c.data.biz_name === 'Little Haiti Market' && c.data.bizType === 'grocery')).toHaveLength(1);
  expect(errors).toEqual([]);
});

test("back with a dialog open on the sign-in screen and the customer home closes it and stays in the app", async ({
  page,
}) => {
  const errors = pageErrorsOf(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).first().click();
  await backCloses(page, page.getByRole('dialog'));

  await signInAs(page, CUSTOMER);
  const card = top(page).getByTestId('resto-card').filter({ hasText: 'Kafe Lakay' });
  await expect(card).toBeVisible();
  // With a single page there is nothing in the app for back to return to, so each dialog below has
  // to take the press itself or the app would be left.
  expect(await pageCount(page)).toBe(1);

  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('navigation', { name: 'home drawer' }).getByRole('button', { name: 'Delete' }).click();
  await backCloses(page, page.getByRole('dialog', { name: 'Delete account' }));
  await page.keyboard.press('Escape');

  await top(page).getByRole('button', { name: 'view menu' }).click();
  await page.getByRole('menuitem', { name: 'Search' }).click();
  const search = page.getByRole('dialog', { name: 'Search' });
  await backCloses(page, search);

  // Search is opened a second time because the last press closed it. This round goes on to the
  // results, a dialog reached from another dialog, and back must close that one too.
  await top(page).getByRole('button', { name: 'view menu' }).click();
  await page.getByRole('menuitem', { name: 'Search' }).click();
  await search.getByRole('textbox', { name: 'search text' }).fill('Kafe');
  await search.getByRole('button', { name: 'search' }).click();
  await backCloses(page, page.getByRole('dialog', { name: 'Search results' }));

  // The home works on: its card opens the menu, and back returns to it.
  await card.click();
  await expect(page.getByRole('heading', { name: 'Kafe Lakay' })).toBeVisible();
  // The same press with no dialog open pops the menu page instead, which shows that the dialogs
  // above left no stray history entry in the way.
  await page.goBack();
  await expect(card).toBeVisible();
  expect(errors).toEqual([]);
});

test("back on the staff home closes its Place Order dialog and its sheets, and a sheet's page first", async ({
  page,
}) => {
  const errors = pageErrorsOf(page);
  await signInAs(page, 'staff@dulvo.test');
  const placeOrder = top(page).getByRole('button', { name: 'Place Order' });
  await expect(placeOrder).toBeVisible();
  await placeOrder.click();
  await backCloses(page, page.getByRole('dialog', { name: 'Place Order' }));

  await top(page).getByRole('button', { name: 'Chat' }).click();
  await backCloses(page, page.getByRole('dialog', { name: 'Chat' }));

  await top(page).getByRole('button', { name: 'Business' }).click();
  const business = page.getByRole('dialog', { name: 'Business' });
  await business.getByRole('button', { name: 'Restaurants' }).click();
  // The page opens some time after the click, and `pageCount` doesn't wait, hence the poll.
  // Pressing back before the second page is there would close the sheet instead.
  await expect.poll(() => pageCount(page)).toBe(2);
  await page.goBack();
  await expect.poll(() => pageCount(page)).toBe(1);
  // The first press took the page (2 to 1), the second takes the sheet. `backCloses` starts by
  // expecting the sheet to be visible, so this also proves that it stayed open under the page.
  await backCloses(page, business);
  await expect(placeOrder).toBeVisible();
  expect(errors).toEqual([]);
});

test('the password reset opens the sign-in screen on top of itself, and back returns to it', async ({ page }) => {
  const errors = pageErrorsOf(page);
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).first().click();
  // The reset is offered once a sign-in has failed.
  const signIn = page.getByRole('dialog', { name: 'Login' });
  await signIn.getByLabel('Email').fill(CUSTOMER);
  // A wrong password on purpose: the failed sign-in is what brings up the reset button.
  await signIn.getByLabel('Password', { exact: true }).fill('not-the-password');
  await signIn.getByRole('button', { name: 'Login' }).click();
  await signIn.getByRole('button', { name: 'Reset password' }).click();
  // The reset page is labelled in Haitian Creole although the browser's locale is English, so its
  // fields are found by those words.
  await top(page).getByRole('textbox', { name: 'Imel' }).fill(CUSTOMER);
  await top(page).getByRole('button', { name: 'Reset Paskod ou' }).click();
  const outcome = page.getByRole('dialog', { name: 'Password reset' });
  await expect(outcome).toContainText('tcheke Imel ou pou reset paskod ou');
  await backCloses(page, outcome);
  // Closing the outcome leaves a sign-in screen in front. The reset page is still beneath it,
  // which the next back press shows by bringing its text up again.
  await expect(top(page).getByRole('button', { name: 'Login' }).first()).toBeVisible();
  await page.goBack();
  await expect(top(page).getByText('Bliye Paskod ou')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a 4th chat waiting for the desk is refused with its reason; once one is left, a new one opens', async ({
  page,
}) => {
  const errors = pageErrorsOf(page);
  await signInAs(page, CUSTOMER);
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('navigation', { name: 'home drawer' }).getByRole('button', { name: 'support' }).first().click();
  const start = top(page).getByRole('button', { name: 'start Chat' });
  // Three chats are opened and none is closed: after the first two, back returns to the start page
  // with the chat still waiting. The third stays in front, because the exit button that follows
  // belongs to an open chat.
  for (let chat = 1; chat <= 3; chat++) {
    await start.click();
    await expect(top(page).getByRole('log', { name: 'messages' })).toBeVisible();
    // The system back keeps the chat open and leads back to the start page.
    if (chat < 3) await page.goBack();
  }
  await top(page).getByRole('button', { name: 'exit' }).click();
  await expect(top(page).getByRole('button', { name: 'open drawer' })).toBeVisible();

  // The chat left waits no more: a new one opens; the next is one too many.
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('navigation', { name: 'home drawer' }).getByRole('button', { name: 'support' }).first().click();
  // Three were waiting and one was left, which makes two; this one brings the number back to
  // three. Going back doesn't lower it, so the next start is the fourth and is refused.
  await start.click();
  await expect(top(page).getByRole('log', { name: 'messages' })).toBeVisible();
  await page.goBack();
  await start.click();
  await expect(page.getByText('You have 3 chats waiting for the support desk already')).toBeVisible();
  // A refusal leaves the start page usable: the button can be pressed again and no empty chat page
  // has opened over it.
  await expect(start).toBeEnabled();
  await expect(top(page).getByText('How can we help you?')).toBeVisible();
  // Visible logs alone are counted, so a chat page kept in the document but out of sight doesn't
  // fail the check.
  await expect(page.getByRole('log', { name: 'messages' }).filter({ visible: true })).toHaveCount(0);
  expect(errors).toEqual([]);
});
