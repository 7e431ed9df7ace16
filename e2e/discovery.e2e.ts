/*
 * Drives the customer's home through the browser: the state's restaurants by distance, the store
 * search, the language menu, the guest's view, and the home measured from the device's own
 * position. The guest test goes straight to the start page; the others sign in first through
 * `signInAsCustomer`. Distance labels pass through `milesOf`, which turns them into numbers so
 * that their order can be compared. Checks that something is absent come after a wait for
 * something that must be present, since a count of zero is also met by a list that hasn't filled
 * yet.
 */
import { test, expect } from './backend.ts';
import { signInAsCustomer } from './session.ts';

// Geolocation stays denied: the home measures from the back end's IP look-up (Miami).
test.use({ locale: 'en-US' });

/**
 * Takes the number in front of " m": "2.4 mi" gives 2.4. A label of another shape throws with its
 * text, which says more than a NaN failing in a comparison later.
 */
function milesOf(label: string): number {
  const m = /([\d.]+) m/.exec(label);
  if (!m) throw new Error(`not a distance label: "${label}"`);
  return Number(m[1]);
}

test("the customer sees the state's businesses nearest first, searches and opens one", async ({ page }) => {
  await signInAsCustomer(page);
  await expect(page.getByTestId('selected-state')).toHaveText('Florida');

  const cards = page.getByTestId('resto-card');
  // The Florida demo businesses (Miami, Fort Lauderdale, Orlando); the list fills one business at a time.
  const florida = [
    'Griot Truck',
    'Chez Marie Creole Kitchen',
    'Kafe Lakay',
    'Bon Pen Bakery',
    'Lakou Vendor',
    'Fresko Ice Cream',
  ];
  for (const name of florida) await expect(cards.filter({ hasText: name })).toBeVisible();
  // The names above may appear in any order, but there must be no seventh card: a business of
  // another state would break the count.
  await expect(cards).toHaveCount(florida.length);
  await expect(page.getByText('Peach Creole Kitchen')).toHaveCount(0);

  // `allTextContents` reads once and doesn't wait, so it relies on the full count having been
  // reached just before.
  const miles = (await page.getByTestId('distance').allTextContents()).map(milesOf);
  expect(miles).toHaveLength(florida.length);
  // Sorted as a copy, because `sort` changes its array in place and would otherwise compare the
  // list with itself. The comparator makes it numeric; by default 10 would come before 9.
  expect(miles).toEqual([...miles].sort((a, b) => a - b));
  // From the IP look-up's point in Miami: the Miami businesses, then Fort Lauderdale, then Orlando.
  const names = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-name')));
  // Here the order of `florida` matters: the array is the expected ranking, so a new demo business
  // must be put in at its place by distance.
  expect(names).toEqual(florida);

  // Another state lists its own businesses.
  await page.getByRole('button', { name: /^state menu/ }).click();
  await page.getByRole('menuitem', { name: 'Georgia' }).click();
  await expect(cards.filter({ hasText: 'Peach Creole Kitchen' })).toBeVisible();
  await expect(cards.filter({ hasText: 'Kafe Lakay' })).toHaveCount(0);
  await page.getByRole('button', { name: /^state menu/ }).click();
  await page.getByRole('menuitem', { name: 'Florida' }).click();
  await expect(cards).toHaveCount(florida.length);

  await page.getByRole('button', { name: 'view menu' }).click();
  await page.getByRole('menuitem', { name: 'Search' }).click();
  // Lower case on purpose: the search must find "Bakery" whatever the case.
  await page.getByRole('dialog').getByLabel('search text').fill('bakery');
  await page.getByRole('dialog').getByRole('button', { name: 'search' }).click();
  const picker = page.getByTestId('picker-body');
  await expect(picker.getByRole('button', { name: 'Bon Pen Bakery' })).toBeVisible();
  await expect(picker.getByRole('button', { name: 'Kafe Lakay' })).toHaveCount(0);
  await picker.getByRole('button', { name: 'Bon Pen Bakery' }).click();

  // The menu of the business opens.
  await expect(page.getByRole('heading', { name: 'Bon Pen Bakery' })).toBeVisible();
  await expect(page.getByTestId('meal-card').filter({ hasText: 'Pate Kode' })).toBeVisible();
});

test('the customer searches the stores of the state and opens one', async ({ page }) => {
  await signInAsCustomer(page);
  await page.getByRole('button', { name: 'view menu' }).click();
  await page.getByRole('menuitem', { name: 'Grocery' }).click();
  const stores = page.getByTestId('store-card');
  await expect(stores.filter({ hasText: 'Little Haiti Market' })).toBeVisible();
  await expect(stores.filter({ hasText: 'Ti Kay Home Kitchen' })).toBeVisible();
  await expect(stores.filter({ hasText: 'Atlanta Caribbean Market' })).toHaveCount(0);

  await page.getByRole('button', { name: 'view menu' }).click();
  await page.getByRole('menuitem', { name: 'Search' }).click();
  await page.getByLabel('search text').fill('ti kay');
  // By default a name matches any part of a label in any case; `exact` keeps this to the button
  // called just "search".
  await page.getByRole('button', { name: 'search', exact: true }).click();
  const picker = page.getByTestId('picker-body');
  // The picker holds one button per hit, so one button means that the other stores were filtered
  // out.
  await expect(picker.getByRole('button')).toHaveCount(1);
  await picker.getByRole('button', { name: 'Ti Kay Home Kitchen' }).click();

  await expect(page.getByRole('heading', { name: 'Ti Kay Home Kitchen' })).toBeVisible();
  // Opening the store must close the search dialogs as well, not leave one lying over the new
  // page.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('product-cell').filter({ hasText: 'Epis Seasoning' })).toBeVisible();
});

test("the drawer's language menu switches the home to French", async ({ page }) => {
  await signInAsCustomer(page);
  await expect(page.getByRole('button', { name: 'All', exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  const drawer = page.getByRole('navigation', { name: 'home drawer' });
  await expect(drawer.getByRole('button', { name: 'Sign Out' })).toBeVisible();
  await expect(drawer.getByText('Hi, Marie')).toBeVisible();
  // The panel has slid fully in.
  await expect.poll(async () => (await drawer.boundingBox())?.x).toBe(0);
  await drawer.getByRole('button', { name: 'language menu' }).click();
  await page.getByRole('menuitem', { name: 'Francais' }).click();

  await expect(page.getByRole('button', { name: 'Tous' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Patisseries' })).toBeVisible();
  await page.getByRole('button', { name: 'open drawer' }).click();
  // Choosing a language closed the drawer, so it is opened again to see that its own labels and
  // the menu's current entry changed along with the home.
  const reopened = page.getByRole('navigation', { name: 'home drawer' });
  await expect(reopened.getByRole('button', { name: 'Deconnecter' })).toBeVisible();
  await expect(reopened.getByRole('button', { name: 'language menu' })).toHaveText('Francais');
});

test('a guest taps Demo and sees the verified restaurants', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Demo' }).click();
  const cards = page.getByTestId('resto-card');
  // These names come from both Florida and Georgia: the guest's list isn't held to one state.
  for (const name of ['Kafe Lakay', 'Peach Creole Kitchen', 'Fresko Ice Cream']) {
    await expect(cards.filter({ hasText: name })).toBeVisible();
  }
  // The guest cards carry no distance.
  await expect(page.getByTestId('distance')).toHaveCount(0);

  // A guest reads a menu; ordering asks for a sign-in.
  await cards.filter({ hasText: 'Kafe Lakay' }).click();
  await expect(page.getByRole('heading', { name: 'Kafe Lakay' })).toBeVisible();
  const akra = page.getByTestId('meal-card').filter({ hasText: 'Akra' });
  await expect(akra).toBeVisible();
  await akra.getByRole('button', { name: 'add Akra' }).click();
  await expect(page.getByRole('button', { name: 'Login' }).filter({ visible: true }).first()).toBeVisible();
});

// The position and its permission apply inside this group alone; the tests above run without them.
test.describe('with the device position allowed', () => {
  // Downtown Orlando.
  test.use({ geolocation: { latitude: 28.5384, longitude: -81.3789 }, permissions: ['geolocation'] });

  test('the home measures from the device', async ({ page }) => {
    await signInAsCustomer(page);
    await page.getByRole('button', { name: 'view menu' }).click();
    await page.getByRole('menuitem', { name: 'Location' }).click();
    // The line naming Orlando shows that the device's position has been read; the list is
    // refreshed after that, so it is measured from there.
    await expect(page.getByTestId('location-line')).toContainText('Orlando');
    await page.getByRole('button', { name: 'refresh' }).click();
    const cards = page.getByTestId('resto-card').filter({ visible: true });
    await expect(cards).toHaveCount(6);
    // The same six businesses as from Miami, in a new order: this one was last there and comes
    // first here. Its distance of under a mile confirms the new starting point.
    await expect(cards.first()).toHaveAttribute('data-name', 'Fresko Ice Cream');
    const miles = (await page.getByTestId('distance').filter({ visible: true }).allTextContents()).map(milesOf);
    expect(miles).toEqual([...miles].sort((a, b) => a - b));
    expect(miles[0]).toBeLessThan(1);
  });
});
