import type { Locator } from '@playwright/test';

/** Fills the test-mode card sheet: number, an expiry a few years ahead, a code. */
export async function fillCardSheet(sheet: Locator, number: string): Promise<void> {
  await sheet.getByLabel('Card number').fill(number);
  await sheet.getByLabel('Expiry').fill(`12${String(new Date().getFullYear() + 3).slice(2)}`);
  await sheet.getByLabel('CVC').fill('123');
}
