// The demo customer's steps as a person takes them, from a restaurant's card to its cart.
import type { Locator, Page } from '@playwright/test';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** From the home, opens a restaurant's menu and adds its first meal sold in one size; resolves the cart. */
export async function cartWithFirstMeal(page: Page, restoName: string): Promise<Locator> {
  await shown(page, 'resto-card').filter({ hasText: restoName }).click();
  await page.getByTestId('meal-card').getByRole('button', { name: /^add / }).filter({ visible: true }).first().click();
  return shown(page, 'shopping-cart');
}

/** On the cart: delivery to the demo customer's saved home address, at the fee the back end quotes. */
export async function deliverToSavedHome(page: Page, cart: Locator): Promise<void> {
  await cart.getByLabel('delivery').click();
  const address = shown(page, 'customer-address');
  await address.getByText(/100 Biscayne Blvd/).click();
  await address.getByRole('button', { name: /^deliver for \$ / }).click();
}
