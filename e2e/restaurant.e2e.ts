/*
 * Takes one paid order through the restaurant's screens, from new to accepted, completed, printed
 * and listed in the history, while API sessions check the money behind each step. Balances are
 * read before the first change, and later figures are compared with those readings, so earlier
 * orders do not disturb the result. The steps build on each other: the removed line lowers the
 * order to 28, and 28 is then what the order page shows and what completion credits. Reopening the
 * finished order must offer the receipt and leave the credit alone.
 */
import { test, expect, DEMO_PASSWORD } from './backend.ts';
import type { APIRequestContext, Page } from '@playwright/test';
import { PDFDocument } from 'pdf-lib';
import { apiSession, signInAs } from './session.ts';
import { decimalText, roundDouble } from '../src/domain/numbers.ts';

test.use({ locale: 'en-US', viewport: { width: 390, height: 844 } });

const RESTAURANT = 'restaurant@dulvo.test';
const ORDER = 'C20261226';

async function signIn(page: Page) {
  await signInAs(page, RESTAURANT);
}

/** Reads as the demo restaurant, through a session of its own. */
async function restaurantReader(request: APIRequestContext) {
  const signInRes = await request.post('/auth/signin', { data: { email: RESTAURANT, password: DEMO_PASSWORD } });
  const { uid, token } = (await signInRes.json()) as { uid: string; token: string };
  const call = async (route: string, data: object) => {
    const res = await request.post(route, { data, headers: { Authorization: `Bearer ${token}` } });
    // The response text is passed as the assertion's message, so a refused call shows the server's
    // reason in the test report.
    expect(res.ok(), await res.text()).toBe(true);
    return res.json();
  };
  return {
    own: async () =>
      ((await call('/db/get', { path: `restaurants/${uid}` })) as { data: Record<string, unknown> }).data,
    // Finds the order by its reference code among the restaurant's paid carts. Each call queries
    // afresh, so it can be used before and after a change to compare the two.
    order: async () =>
      (
        (await call('/db/query', { path: 'carts', equals: { bizID: uid, cart_status: 'paid' } })) as {
          docs: { data: Record<string, unknown> }[];
        }
      ).docs
        .map((d) => d.data)
        .find((d) => d.refCode === ORDER)!,
  };
}

/** Keeps the bytes of every PDF the page hands to a print window. */
function keepPrintedPdfs() {
  // Playwright sends this function to the browser as source text, so it can use nothing from the
  // surrounding module. The list is put on the window because that is where the test can reach it,
  // and each newly loaded document starts with an empty one.
  const kept: string[] = [];
  (window as unknown as { printedPdfs: string[] }).printedPdfs = kept;
  const create = URL.createObjectURL.bind(URL);
  URL.createObjectURL = (blob: Blob | MediaSource) => {
    // The bytes arrive asynchronously, after the URL has been returned, so the test has to wait
    // for the first entry. They are kept as base64 because only serialisable values pass from the
    // page to the test.
    if (blob instanceof Blob && blob.type === 'application/pdf')
      void blob.arrayBuffer().then((b) => kept.push(btoa(String.fromCharCode(...new Uint8Array(b)))));
    // The real URL is still returned, so printing goes on as it would without the recording.
    return create(blob);
  };
}

test('the demo restaurant accepts and completes a paid order', async ({ page, request }) => {
  // Init scripts apply only to documents loaded afterwards, so this has to come before the sign-in
  // opens the app.
  await page.addInitScript(keepPrintedPdfs);
  await signIn(page);
  const newOrders = page.getByTestId('orders-new').filter({ visible: true });
  await expect(newOrders.getByText(ORDER)).toBeVisible();
  await expect(newOrders).toContainText('3 items');
  await expect(newOrders).toContainText('Total: $ 34.5');
  await page.screenshot({ path: 'test-results/restaurant-dashboard.png' });

  await newOrders.getByRole('button', { name: `order ${ORDER}` }).click();
  const dialog = page.getByRole('dialog', { name: ORDER });
  await expect(dialog.getByTestId('order-line')).toHaveCount(2);
  const reader = await restaurantReader(request);
  // These readings must come before the line is removed, since removal changes the customer's
  // balance and the order's total, and completion later changes the restaurant's figures.
  const restoBefore = await reader.own();
  const admin = await apiSession(request, 'admin@dulvo.test');
  const customerPath = `users/${String((await reader.order()).userID)}`;
  const balanceBefore = Number((await admin.get(customerPath))!.user_balance);
  const totalBefore = Number((await reader.order()).total);
  await dialog.getByRole('button', { name: 'remove Akra' }).click();
  // Waiting for the line to leave the dialog keeps the API read below from running ahead of the
  // removal.
  await expect(dialog.getByTestId('order-line')).toHaveCount(1);
  const lowered = await reader.order();
  // Removing Akra at 6.5 takes the order from 3 items to 2 and from 34.5 to 28. The stored total
  // must drop by the same 6.5, so any charges on top of the subtotal stay as they were. Rounding
  // to cents clears the residue of floating-point subtraction.
  expect([lowered.total_cart_quantity, lowered.subtotal, lowered.total]).toEqual([
    2,
    28,
    Math.round((totalBefore - 6.5) * 100) / 100,
  ]);
  // the customer gets the removed line's price back, once
  expect(Number((await admin.get(customerPath))!.user_balance)).toBe(balanceBefore + 6.5);
  await dialog.getByRole('button', { name: 'Accepted' }).click();
  await expect(dialog).toBeHidden();
  await expect(newOrders.getByText(ORDER)).toBeHidden();

  await page.getByRole('button', { name: 'Orders' }).filter({ visible: true }).click();
  const accepted = page.getByTestId('orders-accepted').filter({ visible: true });
  await accepted.getByRole('button', { name: `order ${ORDER}` }).click();
  await expect(page.getByRole('heading', { name: `ODR#:${ORDER}` })).toBeVisible();
  await expect(page.getByTestId('detail-line').filter({ visible: true })).toHaveCount(1);
  await expect(page.getByText('Total: $ 28').filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/restaurant-order.png' });
  await page.getByRole('button', { name: 'Completed' }).filter({ visible: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Printer' })).toBeVisible();
  await expect(page.getByTestId('receipt-line').filter({ visible: true })).toHaveCount(1);
  // The printed receipt is one A4 page that carries the order's reference code.
  const printWindow = page.waitForEvent('popup');
  // The wait for the popup was started before this tap. Started afterwards, it could miss a window
  // that opens at once.
  await page.getByRole('button', { name: 'print' }).filter({ visible: true }).click();
  await (await printWindow).close();
  // Polls until the first recorded PDF exists, as an empty list gives undefined and keeps the wait
  // going.
  const printed = await page.waitForFunction(() => (window as unknown as { printedPdfs: string[] }).printedPdfs[0]);
  const pdf = await PDFDocument.load(Buffer.from(String(await printed.jsonValue()), 'base64'));
  expect([pdf.getPageCount(), pdf.getSubject()]).toEqual([1, ORDER]);

  const credited = await reader.own();
  // credited once with what is left of the order, beside the demo orders completed before
  expect([credited.resto_amount_avail, credited.resto_total, credited.resto_accepted_orders]).toEqual([
    Number(restoBefore.resto_amount_avail) + 28,
    Number(restoBefore.resto_total) + 28,
    Number(restoBefore.resto_accepted_orders) + 1,
  ]);

  // Back on a fresh dashboard the order is under Completed; it offers the receipt, not a second completion.
  await page.getByRole('button', { name: 'cancel' }).filter({ visible: true }).click();
  // The expected label is built with the app's own number functions, so it has the button's
  // formatting whatever the balance was before the 28 was added.
  await expect(
    page.getByRole('button', { name: `$ ${decimalText(roundDouble(Number(restoBefore.resto_amount_avail) + 28))}` }),
  ).toBeVisible();
  await page.getByRole('button', { name: 'Orders' }).filter({ visible: true }).click();
  await page.getByRole('tab', { name: 'Completed' }).filter({ visible: true }).click();
  await page
    .getByTestId('orders-completed')
    .filter({ visible: true })
    .getByRole('button', { name: `order ${ORDER}` })
    .click();
  await expect(page.getByRole('button', { name: 'Go to print' }).filter({ visible: true })).toBeVisible();
  // Opening the completed order again must not credit it a second time, so the available amount
  // still equals the reading taken after completion.
  expect((await reader.own()).resto_amount_avail).toBe(credited.resto_amount_avail);

  // The history lists today's order; it too offers only the receipt.
  await page.getByRole('button', { name: 'back' }).filter({ visible: true }).click();
  await page.getByRole('button', { name: 'open drawer' }).filter({ visible: true }).click();
  // The board has an Orders button of its own, so with the drawer open more than one can match.
  // The last is the drawer's entry, which leads to the history.
  await page.getByRole('button', { name: 'Orders' }).filter({ visible: true }).last().click();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  const row = page.getByTestId('history-row').filter({ visible: true, hasText: ORDER });
  await expect(row).toContainText('S: completed');
  await row.getByRole('button', { name: `order ${ORDER}` }).click();
  await expect(page.getByRole('button', { name: 'Go to print' }).filter({ visible: true })).toBeVisible();
  await page.screenshot({ path: 'test-results/restaurant-history-detail.png' });
});
