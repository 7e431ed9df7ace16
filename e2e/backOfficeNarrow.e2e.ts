// The back office at a phone's width: rows holding long unbroken texts stay inside the screen.
import { test, expect } from './backend.ts';
import { pageErrorsOf, signInAs } from './session.ts';
import { topPage as top } from './adminSteps.ts';

/**
 * Sets both the viewport and the limit in the checks, so the two cannot drift apart.
 */
const WIDTH = 390;
test.use({ locale: 'en-US', viewport: { width: WIDTH, height: 844 } });

test("the users who ordered show their e-mail and language within a phone's width", async ({ page }) => {
  const errors = pageErrorsOf(page);
  await signInAs(page, 'admin@dulvo.test');
  await expect(page.getByRole('heading', { name: 'Admin' })).toBeVisible();
  await page.getByRole('button', { name: 'Users', exact: true }).click();
  await expect(top(page).getByTestId('user-row').first()).toBeVisible();
  await top(page).getByRole('button', { name: 'filter' }).click();
  await page.getByRole('menuitem', { name: 'has_ordered' }).click();
  const rows = top(page).getByTestId('user-row');
  // `all()` below does not wait, so the filtered list must have settled at its two rows first.
  await expect(rows).toHaveCount(2);
  // A demo customer's address is a long generated one.
  const long = rows.filter({ hasText: 'Ana Pierre' });
  // At least 15 unbroken characters before the @ make sure that the row really holds a text that
  // could push others out.
  await expect(long).toContainText(/3055550104, \S{15,}@example\.com/);

  for (const row of await rows.all()) {
    // The left edge plus the width gives the right edge: 330 + 50 = 380 fits, 350 + 50 = 400 does
    // not.
    const language = await row.getByText('English', { exact: true }).boundingBox();
    expect(language!.x + language!.width).toBeLessThanOrEqual(WIDTH);
  }
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(WIDTH);
  expect(errors).toEqual([]);
});
