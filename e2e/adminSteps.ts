// Steps of the administrator's screens that several browser tests take.
import { expect, type Page } from '@playwright/test';

export const topPage = (page: Page) => page.locator('[data-page-top="true"]');

/** From the administrator's menu: this week's order `refCode`, corrected to completed by the restaurant. */
export async function completeWeekOrder(page: Page, refCode: string) {
  await page.getByRole('button', { name: 'Carts', exact: true }).click();
  await topPage(page).getByRole('button', { name: 'View' }).click();
  await page.getByRole('menuitem', { name: 'Week' }).click();
  await topPage(page).getByTestId('cart-row').filter({ hasText: refCode }).click();
  await expect(topPage(page).getByTestId('biz-flags')).toHaveText('Biz Accepted: yes   |   Biz Completed: no');
  await topPage(page).getByRole('button', { name: 'Update' }).click();
  const update = page.getByRole('dialog', { name: 'Update' });
  await update.getByRole('combobox', { name: 'Biz Completed?' }).click();
  await page.getByRole('option', { name: 'yes' }).click();
  await update.getByRole('button', { name: 'Continue' }).click();
  await expect(update).toBeHidden();
}
