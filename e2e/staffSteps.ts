// Steps of the staff's screens that several browser tests take.
import type { Page } from '@playwright/test';

/** From the staff home: "Place Order" for griot in Miami, Florida 33132. */
export async function searchGriotInMiami(page: Page) {
  await page.getByRole('button', { name: 'Place Order' }).click();
  const dialog = page.getByRole('dialog', { name: 'Place Order' });
  await dialog.getByRole('textbox', { name: 'Food:' }).fill('griot');
  await dialog.getByRole('textbox', { name: 'City:' }).fill('miami');
  await dialog.getByRole('combobox', { name: 'State' }).click();
  await page.getByRole('option', { name: 'Florida' }).click();
  await dialog.getByRole('textbox', { name: 'Zip:' }).fill('33132');
  await dialog.getByRole('button', { name: 'Go' }).click();
}
