/*
 * The first test writes through the administrator's screens and then looks for each change in two
 * kinds of places: the pages and lists opened next, and, for the meal, the stored documents read
 * through an API session. Its stages cover a meal, an order, a staff member and a store, and each
 * but the last ends with `backHome`, since the next one starts from the menu. The second test
 * writes nothing: it opens the same kinds of pages on a narrower touch screen and measures whether
 * they overflow.
 */
import type { Page } from '@playwright/test';
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import { apiSession, signInAs, type WireDoc } from './session.ts';
import { completeWeekOrder, topPage as top } from './adminSteps.ts';

// The administrator's changes show where the administrator looks next: a meal made and
// edited through the back office's own meal form keeps what was left untouched, and the
// order, staff and store lists read again once a page opened from them wrote.
test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const RESTO = 'Kafe Lakay';
const MEAL = 'Lambi Plate';
const WEEK_ORDER = 'C20260101';

/** Back arrows up to the administrator's menu. */
async function backHome(page: Page, taps: number) {
  for (let i = 0; i < taps; i++) await top(page).getByRole('button', { name: 'back' }).click();
  await expect(page.getByRole('heading', { name: 'Admin' })).toBeVisible();
}

test('the back office sees what it wrote', async ({ page, request }) => {
  const errors: Error[] = [];
  page.on('pageerror', (e) => errors.push(e));
  const admin = await apiSession(request, 'admin@dulvo.test');
  const [resto] = await admin.query('restaurants', { restoName: RESTO });
  const restoPath = `restaurants/${resto!.id}`;
  // Reads the meals afresh on every call and finds the meal by name, as its id is not known here.
  // It gives undefined while the meal is not stored, so it can be polled.
  const storedMeal = async () => {
    const { docs } = (await admin.call('/db/list', { path: `${restoPath}/meals` })) as { docs: WireDoc[] };
    return docs.find((d) => d.data.mealName === MEAL)?.data;
  };

  await signInAs(page, 'admin@dulvo.test');
  await expect(page.getByRole('heading', { name: 'Admin' })).toBeVisible();

  // A meal that asks for an ID, then saved again untouched.
  await page.getByRole('button', { name: 'restos', exact: true }).click();
  await top(page).getByTestId('resto-card').filter({ hasText: RESTO }).click();
  await top(page).getByRole('button', { name: 'Add a meal' }).click();
  for (const text of ['Item Type:', 'more sizes?', 'Show?', 'Option?', 'Order?'])
    await expect(top(page).getByText(text, { exact: true })).toBeVisible();
  await expect(top(page).getByRole('combobox', { name: 'Item Type' })).toHaveText('All');
  await top(page).getByLabel('Meal Name').fill(MEAL);
  await top(page).getByRole('textbox', { name: 'price', exact: true }).fill('12');
  const id = top(page).getByRole('button', { name: 'ID required' });
  // The click toggles, so the button must be seen off first; otherwise the same click could turn
  // the requirement off.
  await expect(id).toHaveAttribute('aria-pressed', 'false');
  await id.click();
  await expect(id).toHaveAttribute('aria-pressed', 'true');
  await top(page).getByRole('button', { name: 'Create' }).click();
  const card = top(page).getByTestId('meal-card').filter({ hasText: MEAL });
  await expect(card).toContainText('Price: $12');
  // Polling repeats the read until the write has landed, and `?.` covers the reads that come
  // before the meal exists.
  await expect.poll(async () => (await storedMeal())?.idReq).toBe(true);
  // Taken between creating the meal and saving it again, so the comparison further down shows that
  // the second save neither added a name nor dropped one.
  const namesBefore = (await admin.get(restoPath))!.item_foods;

  await card.click();
  await expect(page.getByRole('heading', { name: 'UPDATE MEAL' })).toBeVisible();
  for (const text of ['Food:', 'Sizes?', 'Display?', 'Option?', 'Thu'])
    await expect(top(page).getByText(text, { exact: true })).toBeVisible();
  // The current name stands in the placeholder and not in the value, so an untouched save sends no
  // typed name. `storedMeal` searches by that name and would find nothing if the save had blanked
  // it.
  await expect(top(page).getByRole('textbox', { name: 'Meal Name' })).toHaveAttribute('placeholder', MEAL);
  await expect(top(page).getByRole('button', { name: 'Cancel' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Update', exact: true }).click();
  await expect(top(page).getByTestId('meal-card').filter({ hasText: MEAL })).toBeVisible();
  // Waits for the second save's prices before the single read below. The 12 typed at creation is
  // then held twice: as the number 12 in `mealPrice` and as the text "12.0" in `mp1`.
  await expect.poll(async () => (await storedMeal())?.mp2).toBe('0.00');
  expect(await storedMeal()).toMatchObject({ idReq: true, mp1: '12.0', mp2: '0.00', mp3: '0.00', mealPrice: 12 });
  expect((await admin.get(restoPath))!.item_foods).toEqual(namesBefore);
  await backHome(page, 2);

  // A corrected order shows its new flags when opened again from the list.
  await completeWeekOrder(page, WEEK_ORDER);
  // `completeWeekOrder` leaves the order's page open, so one tap reaches the list. Opening the row
  // again would show "Biz Completed: no" if the list still held the order as first read.
  await top(page).getByRole('button', { name: 'back' }).click();
  await top(page).getByTestId('cart-row').filter({ hasText: WEEK_ORDER }).click();
  await expect(top(page).getByTestId('biz-flags')).toHaveText('Biz Accepted: yes   |   Biz Completed: yes');
  await backHome(page, 2);

  // A saved permission is listed on the page that follows, and on the member's page opened again.
  await page.getByRole('button', { name: 'Staff', exact: true }).click();
  const member = top(page).getByTestId('staff-row').first();
  // Must be read before the click, while the row is on the top page. Only the first word is kept,
  // so "Ana Pierre" gives "Ana", and the row is found by it later.
  const name = (await member.locator('p').first().textContent())!.split(' ')[0]!;
  await member.click();
  await top(page).getByRole('button', { name: 'Permissions' }).click();
  await top(page).getByRole('button', { name: 'add permission' }).click();
  const grant = page.getByRole('dialog', { name: 'Add Permission' });
  await grant.getByLabel('Permission:').click();
  await page.getByRole('option', { name: 'add_update_meal' }).click();
  await grant.getByRole('button', { name: 'Save' }).click();
  await expect(grant).toBeHidden();
  // The option is picked by its key, `add_update_meal`, but the permissions view shows this
  // sentence, so the checks look for the sentence.
  const granted = 'can add, update, delete meals for restaurants in her area';
  await top(page).getByRole('button', { name: 'Permissions' }).click();
  await expect(top(page).getByTestId('permissions-view')).toContainText(granted);
  await top(page).getByRole('button', { name: 'back' }).click();
  await top(page).getByTestId('staff-row').filter({ hasText: name }).first().click();
  await top(page).getByRole('button', { name: 'Permissions' }).click();
  await expect(top(page).getByTestId('permissions-view')).toContainText(granted);
  await backHome(page, 2);

  // A store's new city shows one back tap after its Info update.
  await page.getByRole('button', { name: 'Stores', exact: true }).click();
  await top(page).getByTestId('store-row').first().click();
  await top(page).getByRole('button', { name: 'Info' }).click();
  // No name is given, so this matches whichever dialog is open; it works because only one is open
  // at a time.
  const info = page.getByRole('dialog');
  await info.getByLabel('City').fill('Tampa');
  await info.getByRole('button', { name: 'Update' }).click();
  await expect(info).toBeHidden();
  await expect(top(page).getByText(/Tampa, /)).toBeVisible();
  await top(page).getByRole('button', { name: 'back' }).click();
  // `first()` means the same store as before only as long as the update leaves the order of the
  // list alone.
  await expect(top(page).getByTestId('store-row').first()).toContainText('Tampa, ');

  expect(errors).toEqual([]);
});

test.describe('at a narrow phone', () => {
  // Replaces the viewport for this group only; the locale set at the top of the file still
  // applies.
  test.use({ viewport: { width: 360, height: 800 }, isMobile: true, hasTouch: true });
  // The document's scroll width grows past the viewport as soon as something sticks out, so
  // exactly 360 means there is no sideways scrolling.
  const pageWidth = (page: Page) => page.evaluate(() => document.documentElement.scrollWidth);

  test('the orders, a restaurant with long price lines and the store dialog fit 360 px', async ({ page }) => {
    const errors: Error[] = [];
    page.on('pageerror', (e) => errors.push(e));
    await signInAs(page, 'admin@dulvo.test');
    await expect(page.getByRole('heading', { name: 'Admin' })).toBeVisible();

    await page.getByRole('button', { name: 'Carts', exact: true }).click();
    // The width is measured once, without retries, so a row has to be on screen first; an empty
    // list would fit at any width.
    await expect(top(page).getByTestId('cart-row').first()).toBeVisible();
    expect(await pageWidth(page)).toBe(360);
    await backHome(page, 1);

    await page.getByRole('button', { name: 'restos', exact: true }).click();
    await top(page).getByTestId('resto-card').filter({ hasText: RESTO }).click();
    await expect(top(page).getByTestId('meal-card').first()).toBeVisible();
    expect(await pageWidth(page)).toBe(360);
    await backHome(page, 2);

    await page.getByRole('button', { name: 'Stores', exact: true }).click();
    await top(page).getByTestId('store-row').first().click();
    await top(page).getByRole('button', { name: 'Info' }).click();
    const info = page.getByRole('dialog');
    // Text clipped inside a control does not widen the page, so each box is measured by itself:
    // 180 px of text in a 150 px box fails.
    for (const choice of await info.getByRole('combobox').all()) {
      await expect(choice).toBeVisible();
      // The label shows whole: nothing of it is cut off.
      expect(await choice.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    }
    expect(errors).toEqual([]);
  });
});
