// Signing in the demo customer, as a person does.
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD } from './backend.ts';

/**
 * Returns only once the drawer button is visible, so a caller's next step starts after the sign-in
 * has taken effect; the login click by itself waits for no such change.
 */
export async function signInAsCustomer(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Login' }).first().click();
  const dialog = page.getByRole('dialog');
  await dialog.getByLabel('Email').fill('customer@dulvo.test');
  await dialog.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await dialog.getByRole('button', { name: 'Login' }).click();
  await expect(page.getByRole('button', { name: 'open drawer' })).toBeVisible();
}
