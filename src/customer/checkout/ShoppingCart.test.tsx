/*
 * Renders the restaurant cart against an in-memory platform and checks what it shows against what
 * is stored. openCart seeds one cart with its food lines, signs the customer in and returns the
 * platform with the rendered screen, so a test can both tap and read documents. Failures are
 * injected for a set number of calls, and a slow reading is imitated by holding a promise, which
 * makes the states in between observable. Prices follow from a default line of 7.00.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { aCart, aCustomer, aFood, aRestaurant, docOf } from '../../records/builders.ts';
import { ShoppingCart } from './ShoppingCart.tsx';
import { useNav } from '../../app/navigation.tsx';
import { screenColors } from '../../app/theme.ts';

const UID = 'uid-customer';
/**
 * The owner id equals the bizID of the seeded cart, so the cart belongs to this restaurant.
 */
const RESTO = docOf(aRestaurant({ restoOwner: 'uid-resto' }));

/**
 * `cart` fields are spread over the built cart and win over its defaults; `resto` replaces the
 * restaurant as a whole.
 */
function openCart(lines: DocMap[], { resto = RESTO, cart = {} }: { resto?: DocMap; cart?: DocMap } = {}) {
  const customer = docOf(aCustomer({ id: UID }));
  const docs: Record<string, DocMap> = {
    'carts/cart-1': { ...docOf(aCart({ id: 'cart-1', bizID: 'uid-resto', userID: UID })), ...cart },
  };
  // The line's own id is the last path segment, so two lines with the same id would leave just the
  // later one.
  for (const l of lines) docs[`carts/cart-1/foods/${String(l.id)}`] = l;
  const platform = createMemoryPlatform({
    docs,
    accounts: [{ email: 'ana@x.test', password: 'pw1234', uid: UID }],
    signedIn: UID,
  });
  // The `user` in the result comes from renderScreen and performs the taps; it is not the customer
  // document passed to the page.
  return { ...renderScreen(<ShoppingCart cart="cart-1" resto={resto} user={customer} />, { platform }), platform };
}

/**
 * Both prices default to 7 whatever the quantity, so a line seeded with quantity 2 has to bring
 * its own foodPrice of 14.
 */
const line = (id: string, over: Parameters<typeof aFood>[0] = {}) =>
  docOf(aFood({ id, foodName: `Meal ${id}`, initialPrice: 7, foodPrice: 7, ...over }));

describe('the restaurant cart', () => {
  it('is titled "Shopping" and prints each line with its day, its box and two decimals', async () => {
    // One line for each text of the box: option open, option made, note added, and neither. The
    // last is also a preorder; month 11 is December, because JavaScript months count from 0.
    openCart([
      line('a', { has_option: true, option_made: false }),
      line('b', { has_option: true, option_made: true }),
      line('c', { note_added: true }),
      line('d', { food_preorder: true, date_sched: Timestamp.fromDate(new Date(2026, 11, 28, 12)) }),
    ]);
    const page = within(topPage());
    const rows = await page.findAllByTestId('cart-line');
    expect(page.getByText('Shopping')).toBeInTheDocument();
    // The accessible name "note for ..." is the same in all four states, so the button is found by
    // it and its text content tells the state.
    expect(rows.map((r) => within(r).getByRole('button', { name: /^note for / }).textContent)).toEqual([
      'Pick Option',
      'Option Made',
      'Note Added',
      '+ note',
    ]);
    expect(rows[3]).toHaveTextContent('Pre order for 12/28/2026');
    expect(rows[0]).toHaveTextContent('$ 7.00');
    expect(page.getByRole('button', { name: 'opening hours' })).toHaveTextContent('Store hours');
  });

  it('shows no box for a line without the option flag, and opens the note dialog from the box', async () => {
    // The null is set on the finished document, after the builder has run, so it is what the page
    // reads.
    const { user } = openCart([{ ...line('a'), has_option: null }, line('b')]);
    const rows = await within(topPage()).findAllByTestId('cart-line');
    // The rows are already on the page, so a null here means that the box is left out, not that it
    // is late.
    expect(within(rows[0]!).queryByRole('button', { name: /^note for / })).toBeNull();
    await user.click(within(rows[1]!).getByRole('button', { name: 'note for Meal b' }));
    expect(await screen.findByText('request for this meal?')).toBeInTheDocument();
  });

  it('writes each tap with its price, and after a failed write tells it and shows the stored quantity again', async () => {
    const { user, platform } = openCart([line('a', { quantity: 1 })]);
    const row = (await within(topPage()).findAllByTestId('cart-line'))[0]!;
    const qty = within(row).getByTestId('line-qty');
    await user.click(within(row).getByRole('button', { name: 'more Meal a' }));
    // The new number is expected right after the tap, whereas the stored document below is polled
    // until the write has arrived.
    expect(qty).toHaveTextContent('2');
    await vi.waitFor(async () =>
      expect((await platform.db.get('carts/cart-1/foods/a')).data).toMatchObject({ quantity: 2, foodPrice: 14 }),
    );
    // Two meals at an initial price of 7 give 14.00: the line shows the price for its whole
    // quantity.
    expect(within(row).getByText('$ 14.00')).toBeInTheDocument();

    // Fails one update of this line. The reading that follows is unaffected and can bring back the
    // stored quantity.
    platform.db.fail({ op: 'update', path: 'carts/cart-1/foods/a', times: 1 });
    await user.click(within(row).getByRole('button', { name: 'more Meal a' }));
    expect(await screen.findByText(/changing the quantity/)).toBeInTheDocument();
    // The tap asked for 3, but the store still holds 2, so the display has to come back to 2. It
    // is polled because the reading takes a moment.
    await vi.waitFor(() => expect(qty).toHaveTextContent('2'));
    expect((await platform.db.get('carts/cart-1/foods/a')).data).toMatchObject({ quantity: 2 });
  });

  it('tells a failed write whose reading again fails too with a retry, and the retry shows the stored cart', async () => {
    const { user, platform } = openCart([line('a', { quantity: 1 })]);
    const row = (await within(topPage()).findAllByTestId('cart-line'))[0]!;
    // The back end is gone: the write and the reading after it both fail.
    platform.db.fail({ op: 'update', path: 'carts/cart-1/foods/a', times: 1 });
    // Fails a single reading of the cart, the one after the failed write, so the later retry gets
    // through.
    platform.db.fail({ op: 'get', path: 'carts/cart-1', times: 1 });
    await user.click(within(row).getByRole('button', { name: 'more Meal a' }));
    expect(await screen.findByText(/changing the quantity/)).toBeInTheDocument();
    // Queried afresh, because the error message takes the place of the lines that `row` pointed
    // to.
    const page = within(topPage());
    expect(await page.findByText('Could not load your cart.')).toBeInTheDocument();
    expect(page.queryByTestId('line-qty')).not.toBeInTheDocument();

    await user.click(page.getByRole('button', { name: 'Retry' }));
    // The failed write left the stored quantity at 1, so the retry shows 1 and not the tapped 2.
    expect(await page.findByTestId('line-qty')).toHaveTextContent('1');
    // The total and the delivery switch must be usable again, so the failure may not leave the
    // page waiting.
    expect(page.getByRole('button', { name: /^checkout / })).toBeEnabled();
    expect(page.getByLabelText('delivery')).toBeEnabled();
  });

  it('draws a line as remove, quantity, add, then its price', async () => {
    openCart([line('a', { quantity: 2, foodPrice: 14 })]);
    const row = (await within(topPage()).findAllByTestId('cart-line'))[0]!;
    const stepper = within(row).getByTestId('line-stepper');
    // Each child is named by its label, else its test id, else its text. The price has neither of
    // the first two, so it appears as "$ 14.00", and the array fixes the order on screen.
    expect(
      [...stepper.children].map((c) => c.getAttribute('aria-label') ?? c.getAttribute('data-testid') ?? c.textContent),
    ).toEqual(['less Meal a', 'line-qty', 'more Meal a', '$ 14.00']);
  });

  // Columns are the restaurant's acpt_sched value and whether the day is expected. The cart and
  // its line carry the same date in all three cases, so that setting alone makes the difference.
  it.each<[string, boolean]>([
    ['orders', false],
    ['preorders', true],
    ['both', true],
  ])('for a restaurant taking %s, shows the lock-clock over the weekday: %s', async (acpt, shown) => {
    // 2026-12-28 is a Monday.
    openCart([line('a', { food_preorder: true, date_sched: Timestamp.fromDate(new Date(2026, 11, 28, 12)) })], {
      resto: { ...RESTO, acpt_sched: acpt },
      cart: { sched_date: Timestamp.fromDate(new Date(2026, 11, 28, 12)) },
    });
    // Waits for the lines first; otherwise the null expected for "orders" could come from a page
    // that has not loaded yet.
    await within(topPage()).findAllByTestId('cart-line');
    const day = within(topPage()).queryByTestId('preorder-day');
    if (!shown) return expect(day).toBeNull();
    expect(day).toHaveTextContent('Monday');
    // Material UI icons carry their component name as test id, which is what this looks up.
    expect(within(day!).getByTestId('LockClockIcon')).toBeInTheDocument();
  });

  it('closes the opening hours by the cancel icon of its title row', async () => {
    const { user } = openCart([line('a')]);
    await user.click(await within(topPage()).findByRole('button', { name: 'opening hours' }));
    const dialog = await screen.findByRole('dialog', { name: 'Schedule' });
    // The default restaurant shows OFF seven times in its schedule.
    expect(within(dialog).getAllByText('OFF')).toHaveLength(7);
    // Names given as strings match exactly and by case, so "Close" and "close" are two different
    // buttons: the first must be absent, the second is the icon.
    expect(within(dialog).queryByRole('button', { name: 'Close' })).toBeNull();
    await user.click(within(dialog).getByRole('button', { name: 'close' }));
    // Polled because the dialog may stay in the document for a moment while it closes.
    await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: 'Schedule' })).toBeNull());
  });

  it('keeps its orange total waiting, with progress, until the cart chosen for delivery is read again', async () => {
    const customer = docOf(aCustomer({ id: UID }));
    const platform = createMemoryPlatform({
      docs: {
        'carts/cart-1': docOf(aCart({ id: 'cart-1', bizID: 'uid-resto', userID: UID })),
        'carts/cart-1/foods/a': line('a'),
      },
      accounts: [{ email: 'ana@x.test', password: 'pw1234', uid: UID }],
      signedIn: UID,
    });
    // The delivery step quotes 7.00 and goes back.
    function Quote() {
      const nav = useNav();
      const choose = async () => {
        // The update is awaited before the pop, so the cart's next reading finds the fee already
        // stored.
        await platform.db.update('carts/cart-1', { cart_del: true, deliverFee: 7 });
        nav.pop();
      };
      return <button onClick={() => void choose()}>deliver here</button>;
    }
    // Rendered directly rather than through openCart, since this test needs its own delivery
    // destination.
    const { user } = renderScreen(<ShoppingCart cart="cart-1" resto={RESTO} user={customer} />, {
      platform,
      destinations: { deliveryAddress: () => <Quote /> },
    });
    const page = within(topPage());
    const total = await page.findByRole('button', { name: 'checkout $7.00' });
    // The computed style gives orange as rgb(255, 165, 0); the next check ties that colour to the
    // theme's entry for the total.
    expect(getComputedStyle(total).backgroundColor).toBe('rgb(255, 165, 0)');
    expect(screenColors.orderTotal).toBe('orange');

    // The cart's next reading waits until released.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed, so the mock can still reach the real reading.
    const get = platform.db.get.bind(platform.db);
    vi.spyOn(platform.db, 'get').mockImplementation(async (path) => {
      // Holds the cart document alone; readings of other paths pass straight through. The first
      // load is already over, so it is not affected.
      if (path === 'carts/cart-1') await held;
      return get(path);
    });
    await user.click(page.getByLabelText('delivery'));
    await user.click(await screen.findByRole('button', { name: 'deliver here' }));
    const waiting = await within(topPage()).findByRole('button', { name: /^checkout \(pricing/ });
    expect(waiting).toBeDisabled();
    // `hidden: true` lets the query find the progress indicator even if it is hidden from the
    // accessibility tree.
    expect(within(waiting).getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    // The old total must not stay visible meanwhile, because it lacks the delivery fee.
    expect(waiting).not.toHaveTextContent('$ 7.00');
    release();
    // The line's 7.00 and the quoted fee of 7.00 make 14.00, and the button can be pressed again.
    expect(await within(topPage()).findByRole('button', { name: 'checkout $14.00' })).toBeEnabled();
  });

  it("shows a delivery cart's fee in its total only", async () => {
    // The cart is already set for delivery when it opens, so the total is 7 + 3 = 10.00 without a
    // visit to the address step.
    openCart([line('a')], { cart: { cart_del: true, deliverFee: 3 } });
    const page = within(topPage());
    expect(await page.findByRole('button', { name: 'checkout $10.00' })).toBeInTheDocument();
    // The fee may not appear on a line of its own; the total has been awaited before, so the page
    // is drawn by now.
    expect(page.queryByText(/^Delivery: \$/)).toBeNull();
    expect(page.getByLabelText('delivery')).toBeChecked();
  });
});
