// A restaurant owner's steps as a person takes them, on the dashboard's drawer.
import { expect, type Page } from '@playwright/test';

const top = (page: Page) => page.locator('[data-page-top="true"]').last();

export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  await top(page).getByRole('button', { name: 'open drawer' }).click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** From the drawer, adds an 11 to 12 pre-order window on a weekday; its list then holds that one window. */
export async function addPreorderWindow(page: Page, weekday: string): Promise<void> {
  await openDrawerEntry(page, 'Pick or Delivery Time');
  await top(page).getByRole('button', { name: 'Add' }).click();
  const window = page.getByRole('dialog', { name: 'Add a window' });
  await window.getByRole('combobox', { name: 'Day?' }).click();
  await page.getByRole('option', { name: weekday, exact: true }).click();
  await window.getByRole('combobox', { name: 'From: hour' }).click();
  await page.getByRole('option', { name: '11', exact: true }).click();
  await window.getByRole('combobox', { name: 'To: hour' }).click();
  await page.getByRole('option', { name: '12', exact: true }).click();
  await window.getByRole('button', { name: 'Add' }).click();
  await expect(top(page).getByRole('list', { name: weekday }).getByRole('listitem')).toHaveCount(1);
}
