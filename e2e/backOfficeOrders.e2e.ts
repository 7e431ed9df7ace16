// The back office's orders against a real back end: the demo supervisor reads a claimed
// restaurant's menu without the meal permission, sees today's order of a state outside its
// territory and corrects it; the administrator finds an order far past the paid view's first
// page by its code. Orders are placed through the checkout's own back-end steps.
import type { Page } from '@playwright/test';
import { testOnOwnBackEnd as test, expect } from './backend.ts';
import { apiSession, CUSTOMER, signInAs, type WireDoc } from './session.ts';
import { topPage as top } from './adminSteps.ts';
import { newHomeCart } from '../src/customer/openCart.ts';
import { foodLine } from '../src/domain/menuLogic.ts';
import { decodeMap, encodeMap } from '../src/platform/wire.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });
// Applies to each test of the file. The longest one places 61 orders in turn, at nine session
// calls each, which makes 549 calls before the browser signs in.
test.setTimeout(180_000);

type Session = Awaited<ReturnType<typeof apiSession>>;

const SUPERVISOR = 'staff@dulvo.test';
const ADMIN = 'admin@dulvo.test';
const CLAIMED = 'Chez Marie Creole Kitchen';
const ELSEWHERE = 'Kafe Lakay';

const restaurantNamed = async (s: Session, name: string): Promise<WireDoc> =>
  (await s.query('restaurants', { restoName: name }))[0]!;

/** A pick-up order of a displayed meal of one size, paid from the customer's balance; its code. */
async function placeOrder(customer: Session, restoId: string): Promise<string> {
  const user = decodeMap((await customer.get(`users/${customer.uid}`))!);
  const resto = decodeMap((await customer.get(`restaurants/${restoId}`))!);
  // The strict comparison skips a meal that lacks the field, because the line below is built
  // without choosing a size.
  const meal = (await customer.query(`restaurants/${restoId}/meals`, { display: true })).find(
    (m) => m.data.has_sizes === false,
  );
  // Padding keeps eight digits for small numbers: 4217 becomes C00004217.
  const code = `C${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const cart = newHomeCart(customer.uid, user, code, () => new Date());
  const { id: cartId } = (await customer.call('/fn/openCart', {
    customerId: customer.uid,
    cart: encodeMap(cart.toJson()),
  })) as { id: string };
  await customer.call('/fn/pointCartAt', { cartId, bizID: restoId });
  // One instant serves as both the current time and the day ordered for, so the two cannot fall on
  // different days around midnight.
  const now = new Date();
  const line = foodLine({ meal: decodeMap(meal!.data), list: 'All', control: 'plus', resto, now, weekdayDate: now })!;
  // Each cart gets a single line here, so the cart's id is enough to make the line's id unique.
  // The ids are spread in last and win over those from `toJson`.
  const lineId = `line${cartId}`;
  await customer.call('/db/set', {
    path: `carts/${cartId}/foods/${lineId}`,
    data: encodeMap({ ...line.toJson(), id: lineId, foodCartID: cartId }),
  });
  await customer.call('/fn/chooseCartPickUp', { cartId });
  const placed = (await customer.call('/fn/placeRestaurantOrder', { cartId, useBalance: true })) as { result: string };
  // Stops at a refused order, which would otherwise surface much later as a missing row.
  expect(placed.result).toBe('placed');
  // Taken from the stored cart and not from `code`, so callers search for what the back end really
  // holds.
  return String((await customer.get(`carts/${cartId}`))!.refCode);
}

function errorsOf(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

test('the supervisor reads a claimed menu, sees every state of the day and corrects an order', async ({
  page,
  request,
}) => {
  const errors = errorsOf(page);
  const admin = await apiSession(request, ADMIN);
  const supervisor = await apiSession(request, SUPERVISOR);
  const customer = await apiSession(request, CUSTOMER);

  // The supervisor holds no meal permission and covers Florida and Georgia.
  const member = (await admin.get(`staffs/${supervisor.uid}`))!;
  const perms = member.perms as string[];
  // The save takes the full list of permissions, so the others are sent along; leaving them out
  // would change more than this test needs. The member is read again afterwards to confirm the
  // starting point.
  if (perms.includes('add_update_meal'))
    await admin.call('/fn/saveStaffPermissions', {
      staffId: supervisor.uid,
      perms: perms.filter((p) => p !== 'add_update_meal'),
    });
  expect((await admin.get(`staffs/${supervisor.uid}`))!.perms).not.toContain('add_update_meal');
  // The Texas order proves something only if Texas lies outside the territory, so this is checked
  // before the order is made.
  expect(member.territory).not.toContain('Texas');
  const claimed = await restaurantNamed(admin, CLAIMED);
  expect(claimed.data.SpecID).toBe(supervisor.uid);

  // Today's order of a restaurant that moved to Texas.
  const elsewhere = await restaurantNamed(admin, ELSEWHERE);
  // The move comes before the order because the order carries its own state: the stored cart is
  // expected to hold `biz_state` "Texas" further down.
  await admin.call('/fn/adminUpdateRestoInfo', { restoOwner: elsewhere.id, restoState: 'Texas' });
  const code = await placeOrder(customer, elsewhere.id);

  await signInAs(page, SUPERVISOR);
  await expect(page.getByText('Staff Dashboard')).toBeVisible();

  // The claimed restaurant's page lists its meals.
  await page.getByRole('button', { name: 'Business' }).click();
  await page.getByRole('button', { name: 'My Resto' }).click();
  await top(page).getByText('Verified', { exact: true }).click();
  await top(page).getByText(CLAIMED).click();
  await expect(top(page).getByRole('heading', { name: CLAIMED })).toBeVisible();
  await expect(top(page).getByTestId('meal-card').first()).toBeVisible();
  // Checked after a meal card is visible, since the message would also be absent while the meals
  // are still loading.
  await expect(top(page).getByText('Could not load the meals.')).toHaveCount(0);
  await top(page).getByRole('button', { name: 'back' }).click();
  await top(page).getByRole('button', { name: 'back' }).click();
  await expect(top(page).getByText('Staff Dashboard')).toBeVisible();

  // Today's orders hold the Texas order; its page lists the menu beside a line and corrects it.
  await top(page).getByRole('button', { name: 'Cart' }).click();
  const row = top(page).getByTestId('cart-row').filter({ hasText: code });
  await expect(row).toBeVisible();
  await row.click();
  await expect(top(page).getByRole('heading', { name: code })).toBeVisible();
  await expect(top(page).getByTestId('biz-flags')).toHaveText('Biz Accepted: no   |   Biz Completed: no');
  // The click needs exactly one match, which holds because `placeOrder` writes one line. The
  // pattern leaves the rest of the button's name open.
  await top(page)
    .getByTestId('line-row')
    .getByRole('button', { name: /^Change / })
    .click();
  const change = page.getByRole('dialog', { name: 'Change the line' });
  await expect(change.getByTestId('swap-meal').first()).toBeVisible();
  // Closed without picking a meal, so the correction below is the only change made to the order.
  await change.getByRole('button', { name: 'close' }).click();
  await expect(change).toBeHidden();

  await top(page).getByRole('button', { name: 'Update' }).click();
  const update = page.getByRole('dialog', { name: 'Update' });
  await update.getByRole('combobox', { name: 'Biz Accepted?' }).click();
  await page.getByRole('option', { name: 'yes' }).click();
  await update.getByRole('button', { name: 'Continue' }).click();
  await expect(update).toBeHidden();
  await expect(top(page).getByTestId('biz-flags')).toHaveText('Biz Accepted: yes   |   Biz Completed: no');
  // Read in the customer's own session, where other paid carts may turn up too, hence the filter
  // by code. Accepting the order must leave `cartProgress` at "pending".
  const [stored] = (await customer.query('carts', { userID: customer.uid, cart_status: 'paid' })).filter(
    (d) => d.data.refCode === code,
  );
  expect(stored!.data).toMatchObject({ biz_accepted: true, biz_state: 'Texas', cartProgress: 'pending' });

  // A delivery order no driver took yet lists its state's drivers.
  await top(page).getByRole('button', { name: 'back' }).click();
  await top(page).getByTestId('cart-row').filter({ hasText: 'C20250107' }).click();
  await expect(top(page).getByRole('heading', { name: 'C20250107' })).toBeVisible();
  await top(page).getByRole('button', { name: 'Driver' }).click();
  const drivers = page.getByRole('dialog', { name: /Drivers/ });
  await expect(drivers.getByText('Rose | 3055550105')).toBeVisible();
  // The driver's row is awaited first, so the missing message means that the list did load.
  await expect(page.getByText('Could not load the drivers.')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the administrator finds an order past the paid view's first page by its code", async ({ page, request }) => {
  const errors = errorsOf(page);
  const admin = await apiSession(request, ADMIN);
  const customer = await apiSession(request, CUSTOMER);
  // The orders are paid from this balance: 9000 over 61 orders leaves about 147 for each.
  await admin.call('/fn/setUserBalance', { userId: customer.uid, balance: 9000 });
  const resto = await restaurantNamed(admin, CLAIMED);
  const codes: string[] = [];
  // Awaited one by one, so `codes` follows the order of placing and its first entry is the oldest.
  // Placing them in parallel would lose that.
  for (let i = 0; i < 61; i++) codes.push(await placeOrder(customer, resto.id));
  // The oldest of them, behind the 60 newer ones (and the demo's).
  const oldest = codes[0]!;

  await signInAs(page, ADMIN);
  await expect(page.getByRole('heading', { name: 'Admin' })).toBeVisible();
  await page.getByRole('button', { name: 'Carts', exact: true }).click();
  await top(page).getByRole('button', { name: 'View' }).click();
  await page.getByRole('menuitem', { name: 'Paid' }).click();
  // With 60 newer orders ahead of it, the oldest stands at place 61 or later, beyond these 50
  // rows. Waiting for the full page also keeps the zero count below from passing on an unloaded
  // list.
  await expect(top(page).getByTestId('cart-row')).toHaveCount(50);
  await expect(top(page).getByRole('button', { name: 'More orders' })).toBeVisible();
  await expect(top(page).getByTestId('cart-row').filter({ hasText: oldest })).toHaveCount(0);

  await top(page).getByRole('button', { name: 'Search by code' }).click();
  const search = page.getByRole('dialog', { name: 'Search by code' });
  // Typed in lower case to show that the search ignores case: "c00004217" has to find C00004217.
  await search.getByLabel('Order code').fill(oldest.toLowerCase());
  await search.getByRole('button', { name: 'Search' }).click();
  await expect(search).toBeHidden();
  await expect(top(page).getByTestId('cart-row')).toHaveCount(1);
  // The separator after the code shows that the whole code matched and not just the start of a
  // longer one.
  await expect(top(page).getByTestId('cart-row')).toContainText(`${oldest} | `);
  expect(errors).toEqual([]);
});
