/*
 * Drives the customer's order screen through clicks and visible text, over an in-memory platform
 * seeded with carts. One group of tests checks which carts appear, in what order and with what
 * wording in each of the three lists. The others open a receipt from a row and go on to tracking,
 * reviewing, printing or returning to the list. Seeding comes before rendering, and since the
 * screen loads asynchronously, a test waits for a row or a receipt line before it reads or clicks
 * further.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { aCart, aFood, docOf } from '../../records/builders.ts';
import { UserOrders } from './UserOrders.tsx';

const UID = 'uid-customer';
const user: DocMap = { id: UID, firstName: 'Ana' };
/**
 * Noon UTC keeps the calendar day stable: the screen prints days with local-time getters, and
 * twelve hours of margin on both sides give the same date in zones from UTC-12 up to just short of
 * UTC+12. So at(6) reads 1/6/2025.
 */
const at = (day: number) => Timestamp.fromDate(new Date(Date.UTC(2025, 0, day, 12)));

/**
 * Carts are stored under their own id, while the keys of foods are complete document paths such as
 * carts/c1/foods/f1. The writes are not awaited here, so callers look for the result with waiting
 * queries.
 */
function withOrders(carts: DocMap[], foods: Record<string, DocMap> = {}) {
  const platform = createMemoryPlatform();
  for (const c of carts) void platform.db.set(`carts/${String(c.id)}`, c);
  for (const [path, doc] of Object.entries(foods)) void platform.db.set(path, doc);
  return platform;
}

/**
 * The overrides are spread last, so a test can replace even the owner or the paid status to build
 * a cart that must not be listed.
 */
const paid = (over: Parameters<typeof aCart>[0]) =>
  docOf(aCart({ userID: UID, cart_status: 'paid', bizType: 'resto', cart_sched: 'orders', ...over }));

describe('the customer order list', () => {
  it('shows only the paid orders of this customer, with where each stands', async () => {
    // c1 and c2 belong in the list. c3 and c4 differ from them by status and c5 by owner, so each
    // exclusion has a cart of its own to prove it.
    const platform = withOrders([
      paid({ id: 'c1', biz_name: 'Kafe', refCode: 'R1', total: 21.5, cartProgress: 'pending', created_on: at(6) }),
      paid({ id: 'c2', biz_name: 'Lakay', refCode: 'R2', cartProgress: 'pickup', cart_del: true, created_on: at(7) }),
      paid({ id: 'c3', biz_name: 'Open', cart_status: 'created' }),
      paid({ id: 'c4', biz_name: 'Staff', cart_status: 'whatsapp' }),
      paid({ id: 'c5', biz_name: 'Others', userID: 'someone-else' }),
    ]);
    renderScreen(<UserOrders user={user} role="user" />, { platform });
    // The rows appear once the load has settled, so the count is polled. The checks below can then
    // query without waiting.
    await waitFor(() => expect(within(topPage()).getAllByTestId('order-row')).toHaveLength(2));
    // c2 comes first although it is seeded second, because its day 7 is newer than day 6 of c1.
    expect(
      within(topPage())
        .getAllByTestId('order-progress')
        .map((e) => e.textContent),
    ).toEqual(['1/7/2025 | On the way to deliver', '1/6/2025 | order placed']);
    expect(within(topPage()).getByText('R1 | $ 21.5')).toBeInTheDocument();
  });

  // Each list word shows its own carts, in its own order, with its own row texts.
  const threeLists = () => [
    paid({
      id: 'o1',
      biz_name: 'Kafe',
      refCode: 'R1',
      total: 31,
      cartProgress: 'ready',
      cart_del: false,
      created_on: at(6),
    }),
    paid({ id: 'o2', biz_name: 'Lakay', refCode: 'R2', total: 12.5, cartProgress: 'prepared', created_on: at(8) }),
    paid({
      id: 'p1',
      biz_name: 'Late',
      refCode: 'P1',
      total: 9,
      cart_sched: 'preorders',
      cartProgress: 'ready',
      cart_del: true,
      sched_date: at(20),
      track_cart_num: '11:00 - 12:00',
    }),
    paid({ id: 'p2', biz_name: 'Soon', refCode: 'P2', total: 8, cart_sched: 'preorders', sched_date: at(13) }),
    paid({ id: 'g1', biz_name: 'Market', refCode: 'G1', total: 40.25, bizType: 'grocery', biz_completed: false }),
    paid({
      id: 'g2',
      biz_name: 'Shop',
      refCode: 'G2',
      total: 3,
      bizType: 'grocery',
      biz_completed: true,
      cart_del: true,
    }),
    paid({ id: 'x1', biz_name: 'Odd sched', cart_sched: 'later' }),
    paid({ id: 'x2', biz_name: 'Odd type', bizType: 'truck' }),
  ];
  // The expected texts are the paragraphs of all rows, flattened in page order. x1 and x2 appear
  // in no case: 'later' is neither kind of restaurant schedule and 'truck' is no listed business
  // type. The double space before "order preparing" is real, since that label itself starts with a
  // space, and the day of p2 ends after the bar because it sets no time text.
  it.each<[string, string[]]>([
    [
      'orders',
      ['Lakay', 'R2 | $ 12.5', '1/8/2025 |  order preparing', 'Kafe', 'R1 | $ 31.0', '1/6/2025 | order ready'],
    ],
    [
      'schedule',
      [
        'Soon',
        'P2 | $ 8.0',
        'Status: order complete',
        'Mon, 1/13/2025 | ',
        'Late',
        'P1 | $ 9.0',
        'Status: waiting for driver to pickup',
        'Mon, 1/20/2025 | 11:00 - 12:00',
      ],
    ],
    ['groceries', ['Market', 'G1', 'status: pending', '$ 40.25', 'Shop', 'G2', 'status: completed', '$ 3.0']],
  ])('lists "%s" with its rows in order', async (word, texts) => {
    const r = renderScreen(<UserOrders user={user} role="user" />, { platform: withOrders(threeLists()) });
    await within(topPage()).findAllByTestId('order-row');
    // The screen starts on 'orders', so that case needs no choice made.
    if (word !== 'orders') {
      // The accessible name of the selector contains the current word, so it can be found as
      // "list: orders" just until another word is picked.
      await r.user.click(within(topPage()).getByRole('combobox', { name: 'list: orders' }));
      // Searched in the whole screen and not in the top page, because the Material UI menu is
      // rendered in a portal outside it.
      await r.user.click(await screen.findByRole('option', { name: word }));
    }
    const rows = within(topPage()).getAllByTestId('order-row');
    // Typography renders a p element by default, so this collects the texts in document order. The
    // price of a grocery row therefore comes last, after the status, and the icons add nothing.
    const shown = rows.flatMap((row) => [...row.querySelectorAll('p')].map((p) => p.textContent));
    expect(shown).toEqual(texts);
  });

  // Seeds one delivery order with one line, and stands in for the back end's review function: it
  // records what it was sent in the caller's array and answers with the given result.
  const receiptPlatform = (result: 'saved' | 'already', reviews: Record<string, unknown>[]) => {
    const platform = withOrders(
      [paid({ id: 'c1', biz_name: 'Kafe', refCode: 'R1', cartProgress: 'pending', cart_del: true, bizID: 'R' })],
      { 'carts/c1/foods/f1': docOf(aFood({ id: 'f1', quantity: 2, foodName: 'Griot', food_preorder: false })) },
    );
    platform.functions.register('reviewOrder', (payload) => {
      reviews.push(payload);
      return { result };
    });
    return platform;
  };
  // Returns once "2 Griot" is visible, which means the lines have been read, so callers can use
  // the receipt's buttons at once. The longer timeouts replace the library's default of one
  // second.
  const openReceipt = async (platform: ReturnType<typeof createMemoryPlatform>) => {
    const r = renderScreen(<UserOrders user={user} role="user" />, { platform });
    await r.user.click(await within(topPage()).findByRole('button', { name: 'Kafe R1' }, { timeout: 5000 }));
    expect(await within(topPage()).findByText('2 Griot', {}, { timeout: 5000 })).toBeInTheDocument();
    return r;
  };

  it('reads the list again back from a receipt, so an order that moved on meanwhile shows where it stands', async () => {
    const platform = receiptPlatform('saved', []);
    const r = await openReceipt(platform);
    // A function and not a stored element: the row has to be looked up afresh after the return, as
    // the earlier node may have left the page.
    const row = () => within(topPage()).getByRole('button', { name: 'Kafe R1' });
    // The change is written while the receipt is open, after the list was loaded. The new label
    // can therefore come from a second read and not from the first one.
    await platform.db.update('carts/c1', { cartProgress: 'delivered', driver_delivered: true });
    await r.user.click(within(topPage()).getByRole('button', { name: 'back' }));
    // 'delivered' has no case of its own in progressLabel and takes the default, "order complete".
    await waitFor(() => expect(row()).toHaveTextContent('order complete'));
    expect(row()).not.toHaveTextContent('order placed');
  });

  it("titles a receipt with the order's reference while the order is still read", async () => {
    const platform = receiptPlatform('saved', []);
    const r = renderScreen(<UserOrders user={user} role="user" />, { platform });
    const row = await within(topPage()).findByRole('button', { name: 'Kafe R1' }, { timeout: 5000 });
    // The real method is kept, bound to its object, before the spy replaces it. Calling
    // platform.db.get inside the mock would make it call itself.
    const get = platform.db.get.bind(platform.db);
    // The empty function is a placeholder for the type checker. A promise runs its executor
    // immediately, so release is the real resolver before the test uses it.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds back the one cart document and lets other paths through, which freezes the receipt in
    // its loading state for as long as the test needs.
    vi.spyOn(platform.db, 'get').mockImplementation(async (path) => {
      if (path === 'carts/c1') await held;
      return get(path);
    });
    await r.user.click(row);
    expect(await within(topPage()).findByLabelText('Loading the receipt')).toBeInTheDocument();
    // The cart is still held at this point, so the reference can come from nowhere but the list
    // row that opened the receipt.
    expect(within(topPage()).getByText('ORDER: R1')).toBeInTheDocument();
    act(() => release());
    expect(await within(topPage()).findByText('2 Griot', {}, { timeout: 5000 })).toBeInTheDocument();
  });

  // "Order delivered" is the fallback at the end of the delivery status chain, so a pending order
  // would show it if its own branch were lost.
  it('opens a receipt whose pending order tracks as placed, never delivered', async () => {
    const r = await openReceipt(receiptPlatform('saved', []));
    expect(within(topPage()).getByText('ORDER: R1')).toBeInTheDocument();
    await r.user.click(within(topPage()).getByRole('button', { name: 'Track' }));
    const track = await screen.findByRole('dialog');
    expect(within(track).getByTestId('track-status').textContent).toBe('order placed');
    expect(within(track).queryByText('Order delivered')).toBeNull();
  });

  it.each([
    ['saved', 'Thank you for your review'],
    ['already', 'This order has been reviewed already'],
  ] as const)('sends the review to the back end and tells when it is %s', async (result, told) => {
    // A new array for each case, so the comparison at the end also proves that exactly one review
    // was sent.
    const reviews: Record<string, unknown>[] = [];
    const r = await openReceipt(receiptPlatform(result, reviews));
    await r.user.click(within(topPage()).getByRole('button', { name: 'Review' }));
    const dialog = await screen.findByRole('dialog');
    await r.user.click(within(dialog).getByRole('button', { name: '4 stars' }));
    await r.user.type(within(dialog).getByLabelText('your review'), 'tasty');
    await r.user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(told)).toBeInTheDocument();
    // The dialog has to close for both answers, the refusal of a second review included.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The test never touches the question about showing the name, so 'no' is what an unanswered
    // question sends.
    expect(reviews).toEqual([{ cartId: 'c1', stars: 4, content: 'tasty', showInfo: 'no' }]);
  });

  it('opens the receipt page with the reference code, the cart, its lines and the customer word', async () => {
    // The receipt page is replaced by a function that records its arguments and returns a plain
    // paragraph. The first recorded call is the one examined.
    const given: { orderRef: string; order: DocMap; lines: DocMap[]; source: string }[] = [];
    const r = renderScreen(<UserOrders user={user} role="user" />, {
      platform: receiptPlatform('saved', []),
      destinations: { receiptPage: (args) => (given.push(args), (<p>receipt page</p>)) },
    });
    await r.user.click(await within(topPage()).findByRole('button', { name: 'Kafe R1' }, { timeout: 5000 }));
    await within(topPage()).findByText('2 Griot', {}, { timeout: 5000 });
    await r.user.click(within(topPage()).getByRole('button', { name: 'Print' }));
    expect(await screen.findByText('receipt page')).toBeInTheDocument();
    // A partial match: the order handed over may have more fields than the two named here.
    expect(given[0]).toMatchObject({ orderRef: 'R1', order: { id: 'c1', refCode: 'R1' }, source: 'customer' });
    expect(given[0]!.lines.map((l) => [l.quantity, l.foodName])).toEqual([[2, 'Griot']]);
  });

  it("lists and prints a pre-order's lines, a line stored unmarked too, with their day and the phone", async () => {
    // Built from local parts, unlike the shared helper, so the printed day is 1/10/2025 in
    // whatever zone the test runs.
    const day = Timestamp.fromDate(new Date(2025, 0, 10, 12));
    const platform = withOrders(
      [paid({ id: 'p1', biz_name: 'Late', refCode: 'P1', cart_sched: 'preorders', user_phone: '3055550199' })],
      {
        'carts/p1/foods/f1': docOf(
          aFood({ id: 'f1', quantity: 2, foodName: 'Griot', food_preorder: true, date_sched: day }),
        ),
        'carts/p1/foods/f2': docOf(
          aFood({ id: 'f2', quantity: 1, foodName: 'Akra', food_preorder: false, date_sched: day }),
        ),
      },
    );
    const given: { lines: DocMap[] }[] = [];
    const r = renderScreen(<UserOrders user={user} role="user" />, {
      platform,
      destinations: { receiptPage: (args) => (given.push(args), (<p>receipt page</p>)) },
    });
    await r.user.click(await within(topPage()).findByRole('combobox', { name: 'list: orders' }));
    await r.user.click(await screen.findByRole('option', { name: 'schedule' }));
    await r.user.click(await within(topPage()).findByRole('button', { name: 'Late P1' }, { timeout: 5000 }));
    await waitFor(() => expect(within(topPage()).getAllByTestId('receipt-line')).toHaveLength(2), { timeout: 5000 });
    const rows = within(topPage())
      .getAllByTestId('receipt-line')
      .map((row) => [...row.querySelectorAll('p')].map((p) => p.textContent));
    // f2 is stored with food_preorder false and still appears, because the 'schedule' view takes
    // every line without looking at that mark.
    expect(rows).toEqual([
      ['for 1/10/2025', '2 Griot', 'Tel : 3055550199'],
      ['for 1/10/2025', '1 Akra', 'Tel : 3055550199'],
    ]);
    await r.user.click(within(topPage()).getByRole('button', { name: 'Print' }));
    expect(await screen.findByText('receipt page')).toBeInTheDocument();
    expect(given[0]!.lines.map((l) => l.foodName)).toEqual(['Griot', 'Akra']);
  });
});
