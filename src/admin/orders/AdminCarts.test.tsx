/*
 * Exercises the order list and the order detail through the rendered page, with the server's
 * functions replaced by small fakes on an in-memory platform. `openCarts` is the entry to each
 * test: it takes a role and the carts of each view, registers the fakes, renders the list and
 * returns the user, the platform and the requests seen. The list reads today's orders as soon as
 * it opens, so tests wait for that first answer before choosing another view. The detail tests go
 * through the list too, by clicking the one order that has a line stored beneath it.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { encodeMap } from '../../platform/wire.ts';
import { PlatformError, Timestamp, type DocMap } from '../../platform/types.ts';
import { aCart, aFood, aMeal, aRestaurant } from '../../records/builders.ts';
import { AdminCarts } from './AdminCarts.tsx';

const at = (iso: string) => Timestamp.fromDate(new Date(iso));
/**
 * Builds a paid restaurant order in its stored form. `over` is spread last and wins over the
 * defaults. Subtotal 20 and total 25 differ, which lets the tests tell which of the two amounts a
 * place shows.
 */
const cart = (id: string, refCode: string, created: string, over: Parameters<typeof aCart>[0] = {}): DocMap =>
  aCart({
    id,
    refCode,
    bizID: 'r1',
    bizType: 'resto',
    biz_name: 'Chez Marie',
    biz_phone: '3055550101',
    cart_status: 'paid',
    created_on: at(created),
    subtotal: 20,
    total: 25,
    cart_miles: 3,
    driverDeliverFee: 4,
    cart_del: true,
    biz_accepted: true,
    ...over,
  }).toJson();

/**
 * Also stored as `carts/c1` with one food line, so its detail has something to show; `EARLIER`
 * exists only in the answers of the fake function.
 */
const TODAY = cart('c1', 'CTODAY01', '2025-01-06T10:00:00Z');
const EARLIER = cart('c2', 'CWEEK002', '2025-01-05T10:00:00Z');

/**
 * A back end answering each view with its carts, newest first, a page (or `limit`) from
 * `offset`, and the search with the paid carts of the code; it records what was asked.
 */
function openCarts(role: string, given: Partial<Record<string, DocMap[]>> = {}) {
  // Copies each cart, because `adminCorrectOrder` below writes flags into them. Without the copies
  // a correction in one test would change `TODAY` for the tests after it.
  const views = Object.fromEntries(Object.entries(given).map(([k, carts]) => [k, carts!.map((c) => ({ ...c }))]));
  const platform = createMemoryPlatform({
    docs: {
      'carts/c1': TODAY,
      'carts/c1/foods/f1': aFood({ id: 'f1', foodName: 'Griot', quantity: 2, foodPrice: 28 }).toJson(),
      'restaurants/r1': aRestaurant({ restoOwner: 'r1' }).toJson(),
      'restaurants/r1/meals/m1': aMeal({ id: 'm1', mealName: 'Tasso', mealPrice: 15, mp1: '15' }).toJson(),
    },
  });
  // Filled in call order: the first entry is the opening read and `asked.at(-1)` the latest.
  const asked: Record<string, unknown>[] = [];
  platform.functions.register('adminPaidOrders', (p) => {
    asked.push(p);
    // A search looks through the whole paid set whatever view is on screen. Letter case is ignored
    // but spaces are not, so ' CTODAY01' matches nothing while 'ctoday01' finds its order.
    const carts =
      p.view === 'search'
        ? (views.paid ?? []).filter((c) => String(c.refCode).toLowerCase() === String(p.code).toLowerCase())
        : (views[String(p.view)] ?? []);
    // Sums whole cents over the full set, not just the page sent. Two orders with subtotal 20 give
    // 4000, shown as 40.00.
    const cents = (k: string) => carts.reduce((s, c) => s + Math.round(Number(c[k]) * 100), 0);
    const offset = Number(p.offset ?? 0);
    // Pages hold 50 unless a limit is given. With 60 carts the first page ends at 50 and `more` is
    // true; offset 57 with limit 1 ends at 58 and sends a single cart.
    const end = offset + Number(p.limit ?? 50);
    return {
      carts: carts.slice(offset, end).map((c) => encodeMap(c)),
      count: carts.length,
      subtotalCents: cents('subtotal'),
      totalCents: cents('total'),
      more: end < carts.length,
    };
  });
  // Only answers; the cart stays in `views`, so a later read would still list it.
  platform.functions.register('adminDeletePaidCart', () => ({ lines: 1 }));
  // Fills the flags that were not sent with the order's starting values and returns the complete
  // set, as the page may send only the changed ones.
  platform.functions.register('adminCorrectOrder', (p) => {
    const flags = {
      biz_accepted: true,
      biz_completed: false,
      driver_accepted: false,
      driver_pickup: false,
      driver_delivered: false,
      ...(p.flags as object),
    };
    // Writes to the copy in each view that holds the order, so that the next read of the list
    // returns the corrected flags.
    for (const c of Object.values(views).flat()) if (c.id === p.cartId) Object.assign(c, flags);
    return { flags };
  });
  // Belongs to one `openCarts` call: the first credit of a test succeeds and any later one in that
  // test is refused.
  let credited = false;
  platform.functions.register('adminCreditOrder', () => {
    if (credited) throw new PlatformError('failed-precondition', 'This order was already credited');
    credited = true;
    return { result: 'credited', amount: 20 };
  });
  return { ...renderScreen(<AdminCarts role={role} />, { platform }), asked };
}

/**
 * Looks only in the top page, so rows of a list lying under the detail do not count. `queryAll`
 * gives an empty array when there are none, where `getAll` would throw.
 */
const rows = () => within(topPage()).queryAllByTestId('cart-row');
/**
 * The button is sought in the top page, but the menu entry on the whole screen, as an open menu
 * need not lie inside the page's element.
 */
async function choose(r: ReturnType<typeof openCarts>, view: string) {
  await r.user.click(within(topPage()).getByRole('button', { name: 'View' }));
  await r.user.click(await screen.findByRole('menuitem', { name: view }));
}

describe('the order list by period', () => {
  it("opens on today's orders, asking for the local day", async () => {
    const r = openCarts('admin', { today: [TODAY] });
    expect(await within(topPage()).findByText('CTODAY01 | 3055550101')).toBeInTheDocument();
    // The amount after the arrow is 20.00, which equals the order's subtotal and not its total of
    // 25.
    expect(within(topPage()).getByText('3 miles for $ 4.00 ==> total:$ 20.00')).toBeInTheDocument();
    expect(rows()[0]).toHaveTextContent(/\$ 20\.00$/);
    expect(within(topPage()).getByTestId('subtotal-sum')).toHaveTextContent('20.00');
    const [first] = r.asked;
    // Both bounds are local midnights; month 0 is January. The span runs from the start of 6
    // January to the start of the 7th.
    expect(new Date(Number(first!.from))).toEqual(new Date(2025, 0, 6));
    expect(new Date(Number(first!.to))).toEqual(new Date(2025, 0, 7));
  });

  it.each([
    ['today with nothing', 'Today', [], 'Empty', false],
    ['the week with nothing', 'Week', [], 'Empy', false],
    ['the paid view with nothing', 'Paid', [], 'Empty', false],
  ])('shows %s', async (_n, view, carts, text) => {
    // The lower-case view name is the key under which the fake finds its carts, 'Week' becoming
    // `week`.
    const r = openCarts('admin', { [view.toLowerCase()]: carts });
    // The page opens on Today, which has no carts here. Its 'Empty' shows that the opening read
    // has been answered, so that answer cannot arrive after the switch.
    if (view !== 'Today') {
      await within(topPage()).findByText('Empty');
      await choose(r, view);
    }
    expect(await within(topPage()).findByText(text)).toBeInTheDocument();
  });

  it('shows nothing at all when today is chosen again on an empty day', async () => {
    const r = openCarts('admin');
    await within(topPage()).findByText('Empty');
    await choose(r, 'Today');
    await r.user.click(within(topPage()).getByRole('button', { name: 'View' }));
    await r.user.keyboard('{Escape}');
    expect(within(topPage()).queryByText('Empty')).toBeNull();
    expect(rows()).toHaveLength(0);
  });

  it('sums the paid view into the title, and the administrator deletes from it', async () => {
    const r = openCarts('admin', { paid: [TODAY, EARLIER] });
    await within(topPage()).findByText('Empty');
    await choose(r, 'Paid');
    // The title adds up the totals, 2 x 25 = 50, while the separate sum adds up the subtotals, 2 x
    // 20 = 40.
    expect(await within(topPage()).findByText(/Carts \(2\)\s+Total = \$ 50\.0/)).toBeInTheDocument();
    expect(within(topPage()).getByTestId('subtotal-sum')).toHaveTextContent('40.00');
    await r.user.click(within(topPage()).getByRole('button', { name: 'Delete CWEEK002' }));
    expect(r.platform.functions.calls.find((c) => c.name === 'adminDeletePaidCart')?.payload).toEqual({ cartId: 'c2' });
  });

  it('drops a deleted order from the list while the paid view reads anew', async () => {
    const r = openCarts('admin', { paid: [TODAY, EARLIER] });
    await within(topPage()).findByText('Empty');
    await choose(r, 'Paid');
    await within(topPage()).findByText('CWEEK002 | 3055550101');
    // The view's next read does not answer yet.
    r.platform.functions.register('adminPaidOrders', () => new Promise(() => {}));
    // With the next read left hanging, only the page itself can take the row away. The fake delete
    // keeps the cart, so a completed read would have brought it back.
    await r.user.click(within(topPage()).getByRole('button', { name: 'Delete CWEEK002' }));
    await waitFor(() => expect(within(topPage()).queryByText('CWEEK002 | 3055550101')).toBeNull());
    expect(within(topPage()).getByText('CTODAY01 | 3055550101')).toBeInTheDocument();
    expect(within(topPage()).getByRole('button', { name: 'Delete CTODAY01' })).toBeEnabled();
    expect(r.platform.functions.calls.filter((c) => c.name === 'adminDeletePaidCart')).toHaveLength(1);
  });

  it.each([
    ['admin', true, true],
    ['staff', true, false],
    ['regional', false, false],
  ])('for %s rows open the detail: %s; deletion: %s', async (role, opens, deletes) => {
    const r = openCarts(role, { paid: [TODAY] });
    await within(topPage()).findByText('Empty');
    await choose(r, 'Paid');
    await within(topPage()).findByText('CTODAY01 | 3055550101');
    // Turns presence into a boolean, so that one assertion serves the roles that have the button
    // and those that do not.
    expect(within(topPage()).queryByRole('button', { name: 'Delete CTODAY01' }) !== null).toBe(deletes);
    await r.user.click(rows()[0]!);
    expect(within(topPage()).queryByRole('heading', { name: 'CTODAY01' }) !== null).toBe(opens);
  });

  it('finds a code of the paid orders in any letter case, and adds each search to the last', async () => {
    const r = openCarts('admin', { paid: [TODAY, EARLIER] });
    await within(topPage()).findByText('Empty');
    await choose(r, 'Paid');
    await within(topPage()).findByText('CWEEK002 | 3055550101');
    // The middle code has a leading space and finds nothing, so the last one is what adds
    // CTODAY01. The list from the first search must survive both.
    for (const code of ['cweek002', ' CTODAY01', 'ctoday01']) {
      await r.user.click(within(topPage()).getByRole('button', { name: 'Search by code' }));
      const dialog = await screen.findByRole('dialog', { name: 'Search by code' });
      await r.user.clear(within(dialog).getByLabelText('Order code'));
      await r.user.type(within(dialog).getByLabelText('Order code'), code);
      await r.user.click(within(dialog).getByRole('button', { name: 'Search' }));
    }
    // Picks the code out of the row's text: a capital C and seven capitals or digits. 'Chez Marie'
    // cannot match because of its small letters. The order of the rows is the order in which they
    // were found.
    expect(rows().map((e) => e.textContent?.match(/C[A-Z0-9]{7}/)?.[0])).toEqual(['CWEEK002', 'CTODAY01']);
    expect(rows()[0]).toHaveTextContent('3 miles for $ 4.00');
    // Rows found by a search show miles and fee without the arrow and the sum that the rows of a
    // period carry.
    expect(rows()[0]).not.toHaveTextContent('==>');
    expect(rows()[0]).toHaveTextContent(/\$ 20\.00$/);
    // The code is sent exactly as typed, with its leading space and letter case.
    expect(r.asked.filter((p) => p.view === 'search').map((p) => p.code)).toEqual([
      'cweek002',
      ' CTODAY01',
      'ctoday01',
    ]);
  });

  // Sixty orders, m00 to m59 with codes C50000000 to C50000059: ten more than a page holds, so the
  // last ten are absent from the first read.
  const many = Array.from({ length: 60 }, (_, i) =>
    cart(`m${String(i).padStart(2, '0')}`, `C${String(50000000 + i)}`, '2025-01-05T10:00:00Z'),
  );
  async function searchFor(r: ReturnType<typeof openCarts>, code: string) {
    await r.user.click(within(topPage()).getByRole('button', { name: 'Search by code' }));
    const dialog = await screen.findByRole('dialog', { name: 'Search by code' });
    await r.user.clear(within(dialog).getByLabelText('Order code'));
    await r.user.type(within(dialog).getByLabelText('Order code'), code);
    await r.user.click(within(dialog).getByRole('button', { name: 'Search' }));
    // Waits until the dialog is gone, so that the checks that follow see the page after the search
    // was submitted.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Search by code' })).toBeNull());
  }

  it('finds any paid order by its code before "Paid" has listed them', async () => {
    const r = openCarts('staff', { paid: many });
    await within(topPage()).findByText('Empty');
    // Today is empty and Paid was never chosen, so the order can come only from the search
    // request, not from rows already loaded.
    await searchFor(r, 'C50000059');
    await within(topPage()).findByText('C50000059 | 3055550101');
    expect(rows()).toHaveLength(1);
  });

  it('finds an order of the paid view past its first page', async () => {
    const r = openCarts('staff', { paid: many });
    await within(topPage()).findByText('Empty');
    await choose(r, 'Paid');
    await within(topPage()).findByText('C50000000 | 3055550101');
    expect(rows()).toHaveLength(50);
    expect(within(topPage()).getByRole('button', { name: 'More orders' })).toBeInTheDocument();
    // Order 59 lies beyond the fifty loaded rows. The result also takes the place of those rows,
    // which is why one row remains and not fifty-one.
    await searchFor(r, 'c50000059');
    expect(rows()).toHaveLength(1);
    expect(rows()[0]).toHaveTextContent('C50000059 | 3055550101');
  });

  it('a search empties the week list, which then reads "Empy"', async () => {
    const r = openCarts('admin', { week: [TODAY] });
    await within(topPage()).findByText('Empty');
    await choose(r, 'Week');
    await within(topPage()).findByText('CTODAY01 | 3055550101');
    await searchFor(r, 'nothing');
    expect(await within(topPage()).findByText('Empy')).toBeInTheDocument();
    expect(rows()).toHaveLength(0);
  });

  it('a search that finds nothing brings the view back with its count and sum at zero', async () => {
    const r = openCarts('admin', { today: [TODAY] });
    await within(topPage()).findByText('CTODAY01 | 3055550101');
    await r.user.click(within(topPage()).getByRole('button', { name: 'Search by code' }));
    const dialog = await screen.findByRole('dialog', { name: 'Search by code' });
    await r.user.type(within(dialog).getByLabelText('Order code'), 'nothing');
    await r.user.click(within(dialog).getByRole('button', { name: 'Search' }));
    // The row of today stays while the title and the sum take the search's zeros, so here the rows
    // and the figures come from different answers.
    expect(rows()).toHaveLength(1);
    expect(within(topPage()).getByText(/Carts \(0\)/)).toBeInTheDocument();
    expect(within(topPage()).getByTestId('subtotal-sum')).toHaveTextContent('0.00');
  });

  it('draws from the week list whatever view is shown, until the list icon empties it', async () => {
    const r = openCarts('admin', { week: [EARLIER], today: [TODAY] });
    await within(topPage()).findByText('CTODAY01 | 3055550101');
    await choose(r, 'Week');
    await within(topPage()).findByText('CWEEK002 | 3055550101');
    // Returning to Today leaves the loaded week list in place. It holds one order, so the winner
    // is certain although another list is on screen.
    await choose(r, 'Today');
    await within(topPage()).findByText('CTODAY01 | 3055550101');
    await choose(r, 'Random');
    expect(await screen.findByText(/The Winner is\s+CWEEK002/)).toBeInTheDocument();
    await r.user.click(screen.getByRole('button', { name: 'OK' }));
    // No `range` carts are given, so this read brings nothing and also clears the week list,
    // leaving the next draw without an order to name.
    await r.user.click(within(topPage()).getByRole('button', { name: 'Orders of the dates' }));
    await choose(r, 'Random');
    expect(screen.queryByText(/The Winner is/)).toBeNull();
  });

  it('draws among every order of the week, the pages not loaded too', async () => {
    const r = openCarts('admin', { week: many });
    // Fixes the next random number before the draw takes it. 57 is an index among the week's 60
    // orders and lies past the 50 loaded rows.
    r.platform.random.script(57);
    await within(topPage()).findByText('Empty');
    await choose(r, 'Week');
    await within(topPage()).findByText('C50000000 | 3055550101');
    expect(rows()).toHaveLength(50);
    await choose(r, 'Random');
    expect(await screen.findByText(/The Winner is\s+C50000057/)).toBeInTheDocument();
    // The winner is fetched by its place in the whole week: one order from offset 57, which is
    // C50000057.
    expect(r.asked.at(-1)).toMatchObject({ view: 'week', offset: 57, limit: 1 });
  });

  it.each([
    ['an empty week shows no winner', []],
    ['a week of one always names it', [EARLIER]],
  ])('the draw: %s', async (_n, week) => {
    const r = openCarts('admin', { week });
    await within(topPage()).findByText('Empty');
    await choose(r, 'Week');
    // Waits for the week's answer before drawing, since the draw works on that list; an empty week
    // is recognised by its own text.
    await within(topPage()).findByText(week.length > 0 ? 'CWEEK002 | 3055550101' : 'Empy');
    await choose(r, 'Random');
    if (week.length === 0) expect(screen.queryByText(/The Winner is/)).toBeNull();
    else expect(await screen.findByText(/The Winner is\s+CWEEK002/)).toBeInTheDocument();
  });

  it('asks for the picked dates, both left out', async () => {
    const r = openCarts('admin', { range: [EARLIER] });
    await within(topPage()).findByText('Empty');
    const startField = within(topPage()).getByLabelText('Start date');
    // Sets the field's whole value in one change event, in the year-month-day form that a date
    // input holds.
    fireEvent.change(startField, { target: { value: '2025-01-01' } });
    await r.user.click(within(topPage()).getByRole('button', { name: 'Orders of the dates' }));
    expect(await within(topPage()).findByText('CWEEK002 | 3055550101')).toBeInTheDocument();
    const asked = r.asked.at(-1)!;
    expect(asked.view).toBe('range');
    // Expects local midnight. `new Date('2025-01-01')` would mean midnight UTC, a different moment
    // in most time zones, so the date is built from its parts.
    expect(new Date(Number(asked.from))).toEqual(new Date(2025, 0, 1));
  });
});

describe('the order detail', () => {
  // Goes through the list because the detail shows the order handed to it. Waiting for the line
  // row matters: lines are read separately, and later steps click buttons that belong to them.
  async function openDetail(role = 'admin') {
    const r = openCarts(role, { today: [TODAY] });
    await r.user.click(await within(topPage()).findByText('CTODAY01 | 3055550101'));
    await within(topPage()).findByTestId('line-row');
    return r;
  }

  it('shows the lines and the flags of the order it was given', async () => {
    await openDetail();
    // The price appears as stored, 28.00 for the line, and is not multiplied by the quantity of 2.
    expect(within(topPage()).getByTestId('line-row')).toHaveTextContent('2 x Griot $28.00');
    expect(within(topPage()).getByTestId('biz-flags')).toHaveTextContent('Biz Accepted: yes | Biz Completed: no');
    expect(within(topPage()).getByTestId('driver-flags')).toHaveTextContent('Accepted: no | PickUp: no | Deliver: no');
  });

  it('sends only the changed flags, shows them, and shows them again when reopened from the list, which reads again', async () => {
    const r = await openDetail();
    await r.user.click(within(topPage()).getByRole('button', { name: 'Update' }));
    const dialog = await screen.findByRole('dialog', { name: 'Update' });
    await r.user.click(within(dialog).getByRole('combobox', { name: 'Driver Pick Up?' }));
    await r.user.click(await screen.findByRole('option', { name: 'yes' }));
    await r.user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await within(topPage()).findByText(/PickUp: yes/)).toBeInTheDocument();
    // Exact equality: an untouched flag sent along with the pickup would fail here.
    expect(r.platform.functions.calls.find((c) => c.name === 'adminCorrectOrder')?.payload).toEqual({
      cartId: 'c1',
      flags: { driver_pickup: true },
    });

    // Counted before going back, so that the wait proves one new read. Reopening the row before
    // that read was made would not show that the list's own data carries the correction.
    const reads = r.asked.length;
    await r.user.click(within(topPage()).getByRole('button', { name: 'back' }));
    await waitFor(() => expect(r.asked.length).toBe(reads + 1));
    await r.user.click(await within(topPage()).findByText('CTODAY01 | 3055550101'));
    expect(await within(topPage()).findByTestId('driver-flags')).toHaveTextContent('PickUp: yes');
  });

  it('credits once, and tells the refusal of a second credit', async () => {
    const r = await openDetail();
    const credit = await within(topPage()).findByRole('button', { name: 'Credit the restaurant' });
    await r.user.click(credit);
    expect(await screen.findByText('$ 20.00 credited to the restaurant')).toBeInTheDocument();
    // The button can still be pressed after a success; the refusal comes from the function, and
    // its message is shown as it stands.
    await r.user.click(credit);
    expect(await screen.findByText('This order was already credited')).toBeInTheDocument();
  });

  it("lists the restaurant's menu beside a line and tells what a swap would be, writing nothing", async () => {
    const r = await openDetail();
    await r.user.click(within(topPage()).getByRole('button', { name: 'Change Griot' }));
    const dialog = await screen.findByRole('dialog', { name: 'Change the line' });
    const [card] = within(dialog).getAllByTestId('swap-meal');
    // The card's text runs together because `textContent` joins neighbouring elements without a
    // space.
    expect(card).toHaveTextContent('TassoPrice: $15');
    await r.user.click(card!);
    const warning = await screen.findByRole('dialog', { name: /Warning/ });
    expect(warning).toHaveTextContent('Do you want to swap: your Griot for Tasso thats 28 15');
    // The opening read of the list is the only function call, so neither the menu nor the warning
    // has asked the server for a change.
    expect(r.platform.functions.calls.map((c) => c.name)).toEqual(['adminPaidOrders']);
  });

  it("copies the customer's phone number from the customer dialog", async () => {
    const r = await openDetail();
    await r.user.click(within(topPage()).getByRole('button', { name: 'Customer' }));
    const dialog = await screen.findByRole('dialog', { name: 'Customer Info' });
    await r.user.click(within(dialog).getByRole('button', { name: /Phone number\?/ }));
    // The restaurant's number in the fixture ends in 1, not 0, so copying the wrong phone would
    // fail.
    expect(r.platform.clipboard.copied).toEqual(['3055550100']);
  });

  it('closes the customer dialog by a tap outside, the driver dialog also by its close icon', async () => {
    const r = await openDetail();
    await r.user.click(within(topPage()).getByRole('button', { name: 'Customer' }));
    const customer = await screen.findByRole('dialog', { name: 'Customer Info' });
    // One dialog, though the entry was the highlighted one.
    expect(document.querySelectorAll('.MuiDialog-container')).toHaveLength(1);
    expect(within(customer).queryByRole('button', { name: /close/i })).toBeNull();
    // A tap outside the dialog's paper.
    await r.user.click(customer.parentElement!);
    // Closing may take a transition, so the absence is awaited. The driver dialog must not be
    // sought while the first is still there, since `findByRole('dialog')` accepts one match only.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await r.user.click(within(topPage()).getByRole('button', { name: 'Driver' }));
    const driver = await screen.findByRole('dialog');
    await r.user.click(within(driver).getByRole('button', { name: 'close' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('gives staff the correction, not the credit', async () => {
    const r = await openDetail('staff');
    expect(within(topPage()).queryByRole('button', { name: 'Credit the restaurant' })).toBeNull();
    // Staff do not see the driver's line in the detail either.
    expect(within(topPage()).queryByText(/^Driver: /)).toBeNull();
    await r.user.click(within(topPage()).getByRole('button', { name: 'Update' }));
    const dialog = await screen.findByRole('dialog', { name: 'Update' });
    await r.user.click(within(dialog).getByRole('combobox', { name: 'Biz Completed?' }));
    await r.user.click(await screen.findByRole('option', { name: 'yes' }));
    await r.user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    expect(await within(topPage()).findByText(/Biz Completed: yes/)).toBeInTheDocument();
    expect(r.platform.functions.calls.find((c) => c.name === 'adminCorrectOrder')?.payload).toEqual({
      cartId: 'c1',
      flags: { biz_completed: true },
    });
  });

  it('tells a menu that could not be read beside a line, and reads it again on retry', async () => {
    const r = openCarts('staff', { today: [TODAY] });
    // Set before the detail is opened, so that the first read of the meals meets it. It fails once
    // only, and Retry then reads the stored Tasso.
    r.platform.db.fail({ op: 'list', path: 'restaurants/r1/meals', times: 1 });
    await r.user.click(await within(topPage()).findByText('CTODAY01 | 3055550101'));
    await r.user.click(await within(topPage()).findByRole('button', { name: 'Change Griot' }));
    const dialog = await screen.findByRole('dialog', { name: 'Change the line' });
    expect(await within(dialog).findByText('Could not load the meals.')).toBeInTheDocument();
    await r.user.click(within(dialog).getByRole('button', { name: 'Retry' }));
    expect(await within(dialog).findByText('Tasso')).toBeInTheDocument();
  });
});
