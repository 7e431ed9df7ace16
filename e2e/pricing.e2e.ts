/*
 * Plays one customer through two sessions at once: the browser fills a store cart, and direct API
 * calls then try to lower what that cart costs. The cart has to be started in the browser first,
 * because the API part looks it up by owner, status and store name and takes its line's real data
 * as the base for the false writes. The attempts run from single lines to the totals, then to
 * payment, and the cart's status is read again at the end of them. Refusals are checked by status
 * and message together, so a refusal for some other reason does not pass.
 */
import { test, expect, DEMO_PASSWORD } from './backend.ts';
import type { APIRequestContext, Page } from '@playwright/test';
import { signInAsCustomer } from './session.ts';

test.use({ locale: 'en-US' });

type WireDoc = { id: string; path: string; data: Record<string, unknown> };

/** The demo customer calling the API directly, through a session of its own. */
async function customerApi(request: APIRequestContext) {
  const signIn = await request.post('/auth/signin', {
    data: { email: 'customer@dulvo.test', password: DEMO_PASSWORD },
  });
  // A failed sign-in stops here, before a missing token could make the later calls fail with
  // refusals that look like the expected ones.
  expect(signIn.ok()).toBe(true);
  const { uid, token } = (await signIn.json()) as { uid: string; token: string };
  const headers = { Authorization: `Bearer ${token}` };
  // Hands back the status without checking it, because most callers expect a 403 and need to see
  // its message.
  const call = async (url: string, data: unknown) => {
    const res = await request.post(url, { data, headers });
    const body = (await res.json()) as Record<string, unknown>;
    return { status: res.status(), body };
  };
  const query = async (path: string, equals: Record<string, unknown>): Promise<WireDoc[]> => {
    const { status, body } = await call('/db/query', { path, equals });
    // Reads, unlike the raw calls, must succeed: a refused query fails here and not later as a
    // missing list of documents.
    expect(status).toBe(200);
    return body.docs as WireDoc[];
  };
  return { uid, call, query };
}

/**
 * Needs a page already signed in as the customer. It returns once the line shows in the cart, so
 * the API lookups that follow have a cart and a line to find.
 */
async function startStoreCart(page: Page) {
  await page.getByRole('button', { name: 'view menu' }).click();
  await page.getByRole('menuitem', { name: 'Grocery' }).click();
  await page.getByTestId('store-card').filter({ hasText: 'Little Haiti Market' }).click();
  await page.getByTestId('product-cell').filter({ hasText: 'Rice 5 lb', visible: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Add To Cart' }).click();
  await expect(page.getByTestId('cart-line').filter({ hasText: 'Rice 5 lb', visible: true })).toBeVisible();
}

test('false prices written through the API are refused, and the store cart cannot be paid for them', async ({
  page,
  request,
}) => {
  await signInAsCustomer(page);
  await startStoreCart(page);
  const api = await customerApi(request);
  const [cart] = (await api.query('carts', { userID: api.uid, cart_status: 'created' })).filter(
    (c) => c.data.biz_name === 'Little Haiti Market',
  );
  // The filter by store name matters because the customer may have open carts with other
  // businesses. If none matches, the test fails at this line.
  const cartId = cart!.id;
  const [line] = await api.query('items', { owner: api.uid, cartID: cartId, itemStatus: 'created' });

  // A line at one cent, and ten bags at the price of one.
  const cheap = await api.call('/db/set', {
    path: 'items/cheapRice',
    data: { ...line!.data, id: 'cheapRice', iFinCost: 0.01, tot_cost: 0.01 },
  });
  expect([cheap.status, cheap.body.message]).toEqual([403, expect.stringMatching(/differs from the catalogue/)]);
  // Only the quantity changes while the line's total is sent back as it was, so ten bags would
  // cost what one did. The refusal has to name the total as the field at fault.
  const ten = await api.call('/db/update', { path: line!.path, data: { iQty: 10, tot_cost: line!.data.tot_cost } });
  expect([ten.status, ten.body.message]).toEqual([403, expect.stringMatching(/"tot_cost"/)]);

  // Totals of one cent and a confirmed intent for one cent do not make the cart paid.
  expect(
    (await api.call('/db/update', { path: `carts/${cartId}`, data: { subtotal: 0.01, total: 0.01 } })).status,
  ).toBe(200);
  // The totals were accepted with 200 just above, so the cart now really reads 0.01. What is
  // tested from here on is whether a payment of that size can place the order.
  const intent = await api.call('/StripePaymentIntentRequest', { email: 'customer@dulvo.test', amount: '1.0' });
  const secret = String(intent.body.paymentIntent);
  // The small payment has to succeed, otherwise the refusals below could be put down to an
  // unconfirmed intent and would prove nothing about its amount.
  expect((await api.call('/pay/confirm', { paymentIntent: secret, card: '4242424242424242' })).body.status).toBe(
    'succeeded',
  );
  const pay = await api.call('/db/update', {
    path: `carts/${cartId}`,
    data: {
      cart_status: 'paid',
      biz_city: 'Miami',
      biz_state: 'Florida',
      biz_zip: '33137',
      sale_tax: 0,
      created_on: cart!.data.created_on,
      driverDeliverFee: 0,
      deliverFee: 0,
      pay_intent: secret.slice(0, secret.indexOf('_secret_')),
    },
  });
  expect([pay.status, pay.body.message]).toEqual([403, expect.stringMatching(/placed only by the checkout's placing/)]);
  // The intent's id is the part of the client secret before "_secret_": "pi_1_secret_x" gives
  // "pi_1". The same paid intent now goes through the proper placing call, which must refuse it as
  // well.
  const placed = await api.call('/fn/placeStoreOrder', {
    cartId,
    intentId: secret.slice(0, secret.indexOf('_secret_')),
  });
  expect([placed.status, placed.body.message]).toEqual([403, expect.stringMatching(/No confirmed payment of/)]);
  // Queries without a status filter, so the cart would still be found, and the check would fail
  // clearly, had one of the attempts turned it paid.
  const status = async () =>
    (await api.query('carts', { userID: api.uid })).find((c) => c.id === cartId)?.data.cart_status;
  expect(await status()).toBe('created');

  // A food line with a false price is refused too (here on a store cart: not its restaurant's menu).
  const kafe = (await api.query('restaurants', { is_verified: true })).find((d) => d.data.restoName === 'Kafe Lakay')!;
  // A meal really on display at that restaurant is used, so the refusal comes from the cart
  // belonging to another business and not from an unknown meal.
  const [meal] = await api.query(`restaurants/${kafe.id}/meals`, { display: true });
  const food = await api.call('/db/set', {
    path: `carts/${cartId}/foods/freeMeal`,
    data: {
      id: 'freeMeal',
      mealID: meal!.id,
      foodName: meal!.data.mealName,
      initialPrice: 0,
      foodPrice: 0,
      quantity: 1,
      foodCartID: '',
      restoID: kafe.id,
      is_refunded: false,
      foodSize: meal!.data.siz1,
    },
  });
  expect([food.status, food.body.message]).toEqual([403, expect.stringMatching(/not on the menu of the cart's/)]);

  // The open cart is the customer's one cart for later tests: its line goes again.
  expect((await api.call('/db/delete', { path: line!.path })).status).toBe(200);
});
