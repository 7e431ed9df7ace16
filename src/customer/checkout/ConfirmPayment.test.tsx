/*
 * Drives the restaurant checkout through the real cart screen against an in-memory platform. A
 * helper seeds one cart with one dish, a customer with a chosen balance and a back-end reply;
 * another clicks through to the receipt. The tests then check what the page shows and, through the
 * platform's write log, what was stored. They cover tips, fees, the cash balance, card payment and
 * pre-order slots.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import type { DocMap } from '../../platform/types.ts';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { aCart, aCustomer, aFood, aRestaurant, docOf } from '../../records/builders.ts';
import { ShoppingCart } from './ShoppingCart.tsx';
import { PAYMENT_SUCCEEDED } from './ConfirmPayment.tsx';

const UID = 'uid-customer';
/**
 * Its owner id must equal the cart's `bizID` and the food's restaurant, since the checkout keeps
 * only lines whose `restoID` matches the owner.
 */
const RESTO = docOf(aRestaurant({ restoOwner: 'uid-resto', sale_tax: 0.07 }));

/** The checkout as the customer reaches it: from the cart's total button. */
function cartPlatform(cart: DocMap, balance: number, docs: Record<string, DocMap> = {}) {
  const customer = docOf(aCustomer({ id: UID, user_balance: balance }));
  const platform = createMemoryPlatform({
    docs: {
      ...docs,
      [`users/${UID}`]: customer,
      'carts/cart-1': docOf(aCart({ id: 'cart-1', bizID: 'uid-resto', userID: UID, ...cart })),
      'carts/cart-1/foods/food-1': docOf(aFood({ id: 'food-1', initialPrice: 7, foodPrice: 7, foodName: 'Griot' })),
    },
    accounts: [{ email: 'ana@x.test', password: 'pw1234', uid: UID }],
    signedIn: UID,
  });
  // Also answers the checkout's attempt, on opening, to finish an earlier order. As the reply is
  // not 'placed', the page stays open.
  platform.functions.register('placeRestaurantOrder', () => ({ result: 'payByCard', amountDue: 10 }));
  return { platform, customer };
}

async function openCheckout(cart: DocMap = {}, balance = 0) {
  const { platform, customer } = cartPlatform(cart, balance);
  const ui = renderScreen(<ShoppingCart cart="cart-1" resto={RESTO} user={customer} />, { platform });
  // The pattern is case-sensitive and ends in a blank, so it matches the cart's total button and
  // not the later 'Checkout' button.
  await ui.user.click(await within(topPage()).findByRole('button', { name: /^checkout / }));
  await within(topPage()).findByText('Order Receipt');
  return { ...ui, platform };
}

/**
 * Narrowed to writes that mention `userTip`, because the cart may be written for other reasons on
 * the way to the checkout.
 */
const cartWrites = (platform: ReturnType<typeof createMemoryPlatform>) =>
  platform.db.writes.filter((w) => w.path === 'carts/cart-1' && JSON.stringify(w).includes('userTip'));

describe('the checkout', () => {
  it.each([
    ['-5', 'The amount cannot be negative'],
    ['abc', 'Enter an amount such as 2.50'],
    ['Infinity', 'Enter an amount such as 2.50'],
  ])('refuses a tip of %s with a message and writes nothing', async (typed, message) => {
    const { user, platform } = await openCheckout();
    await user.type(within(topPage()).getByLabelText('tip'), typed);
    await user.click(within(topPage()).getByRole('button', { name: 'Add Tip' }));
    // Awaiting the message first means the click has been handled before the write log is checked
    // for emptiness.
    expect(await within(topPage()).findByText(message)).toBeInTheDocument();
    expect(cartWrites(platform)).toEqual([]);
  });

  it('stores a tip to the cent and opens anew, offering the cash balance again', async () => {
    // A balance of 12 is above the 0.5 limit, so the offer opens by itself.
    const { user, platform } = await openCheckout({}, 12);
    const offer = await screen.findByRole('dialog', { name: 'Use your cash balance' });
    await user.click(within(offer).getByRole('button', { name: 'Close' }));
    // The dialog has to be gone before typing, or the tip field beneath it may not be reachable.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await user.type(within(topPage()).getByLabelText('tip'), '3.456');
    await user.click(within(topPage()).getByRole('button', { name: 'Add Tip' }));
    // 3.456 rounds to 3.46; the next line checks that the stored number is rounded too, not just
    // its display.
    expect(await within(topPage()).findByText('Tip: $ 3.46')).toBeInTheDocument();
    expect((await platform.db.get('carts/cart-1')).data?.userTip).toBe(3.46);
    // A second offer proves that the page was mounted afresh, since closing the first one only
    // changed local state.
    expect(await screen.findByRole('dialog', { name: 'Use your cash balance' })).toBeInTheDocument();
  });

  it('prints line prices as stored numbers, and the pick-up thanks only while the fee is 0', async () => {
    await openCheckout();
    const page = within(topPage());
    // The stored number 7 prints as '7.0', with one decimal, and not as '7.00'.
    expect(page.getByTestId('receipt-line')).toHaveTextContent('$ 7.0');
    expect(page.getByTestId('fee-line').textContent).toMatch(/^ Service Fee: \$ /);
    expect(page.getByText(/our staff are working tiressly/)).toBeInTheDocument();
  });

  it('shows no thanks line on a near delivery, and the fee line shows the delivery fee', async () => {
    // A fee of 7 rules out the staff line, which needs a fee of 0, and 3 miles rules out the
    // drivers' line, which needs more than 7.
    await openCheckout({ cart_del: true, deliverFee: 7, cart_miles: 3 });
    const page = within(topPage());
    expect(page.getByTestId('fee-line').textContent).toMatch(/^ Delivery Fee: \$ 7\.0 /);
    expect(page.queryByText(/our staff are working tiressly/)).toBeNull();
    expect(page.queryByText(/our drivers are excited/)).toBeNull();
  });
});

describe('the checkout after the cart screen', () => {
  // Restores the clock even when a test fails midway, so that fake timers do not leak into the
  // next one.
  afterEach(() => vi.useRealTimers());

  it('shows the fee and the promo its total holds, though the cart screen read the cart before the quote', async () => {
    const { platform, customer } = cartPlatform({}, 0);
    const ui = renderScreen(<ShoppingCart cart="cart-1" resto={RESTO} user={customer} />, { platform });
    // Waiting for the button makes sure the cart screen has read the cart before the update below
    // changes it.
    const total = await within(topPage()).findByRole('button', { name: /^checkout / });
    // A delivery quoted since, on another device.
    await platform.db.update('carts/cart-1', { cart_del: true, deliverFee: 7, user_address: '1 Main St' });
    await ui.user.click(total);
    const page = within(await waitFor(() => within(topPage()).getByTestId('checkout')));
    // The fee of 7 can only come from the checkout's own read, as the cart screen's copy predates
    // it.
    expect(page.getByTestId('fee-line').textContent).toMatch(/^ Delivery Fee: \$ 7\.0 /);
    expect(page.getByRole('button', { name: 'Promo' })).toBeInTheDocument();
    // The amounts shown add up to the total.
    const amounts = (text: string) => [...text.matchAll(/\$ ?(\d+(?:\.\d+)?)/g)].map((m) => Number(m[1]));
    // A fee line may hold two amounts: ' Delivery Fee: $ 7.0 + service Fee: $1.5' would give [7,
    // 1.5], and both belong in the sum.
    const fees = amounts(page.getByTestId('fee-line').textContent!);
    const food = amounts(page.getByText(/^Food Cost:/).textContent!);
    const feeAndTax = amounts(page.getByText(/^processing Fee & Tax:/).textContent!);
    const sum = [...fees, ...food, ...feeAndTax].reduce((a, b) => a + b, 0);
    expect(fees[0]).toBe(7);
    // Rounding to cents removes floating-point residue. A whole sum such as 17 becomes '17', which
    // still matches the shown '17.0' because the check looks for a substring.
    expect(page.getByTestId('amount-due')).toHaveTextContent(`$ Total: ${String(Math.round(sum * 100) / 100)}`);
  });

  it('adds no balance line when the balance is taken', async () => {
    const { user } = await openCheckout({}, 3);
    const offer = await screen.findByRole('dialog', { name: 'Use your cash balance' });
    await user.click(within(offer).getByRole('button', { name: 'Use' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    const page = within(topPage());
    expect(page.getByTestId('amount-due')).not.toHaveTextContent('$ Total: 10.0');
    expect(page.queryByText(/Balance/)).toBeNull();
  });

  it('tells a card payment once', async () => {
    // Letting the fake clock advance with real time keeps `findBy` polling and the typed events
    // working.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { user, platform } = await openCheckout();
    // Replaces the default reply: the first call, without an intent id, asks for a card, and the
    // second, carrying the id, places the order.
    platform.functions.register('placeRestaurantOrder', (payload: { intentId?: string }) =>
      payload.intentId ? { result: 'placed', total: 10 } : { result: 'payByCard', amountDue: 10 },
    );
    await user.click(within(topPage()).getByRole('button', { name: 'Checkout' }));
    expect(await screen.findByText(PAYMENT_SUCCEEDED)).toBeInTheDocument();
    // Runs past the first message's display time; a repeat queued behind it would then be showing
    // and fail the next check.
    await act(() => vi.advanceTimersByTimeAsync(4500));
    expect(screen.queryByText(PAYMENT_SUCCEEDED)).toBeNull();
  });
});

describe('the pre-order time slots', () => {
  it('show the order day as "yMEd", and a double tap on a slot opens one checkout', async () => {
    // Both the restaurant and the cart are set to pre-orders, and the slot's `restoID` names the
    // same owner.
    const resto = { ...RESTO, acpt_sched: 'preorders' };
    const slot = { id: 's1', restoID: 'uid-resto', day: 'Monday', from_time: '11:00', to_time: '11:30', position: 1 };
    // The fixture's order day is Monday 6 January 2025.
    const { platform, customer } = cartPlatform({ cart_sched: 'preorders' }, 0, { 'resto_preord_scheds/s1': slot });
    const { user } = renderScreen(<ShoppingCart cart="cart-1" resto={resto} user={customer} />, { platform });
    await user.click(await within(topPage()).findByRole('button', { name: /^checkout / }));
    const dialog = await screen.findByRole('dialog', { name: 'Info' });
    expect(dialog).toHaveTextContent('your order is place for Mon, 1/6/2025');
    await user.dblClick(within(dialog).getByRole('button', { name: '11:00 - 11:30' }));
    await within(topPage()).findByText('Order Receipt');
    // Covered pages stay in the document, so text inside hidden ones is ignored in this count.
    expect(screen.getAllByText('Order Receipt', { ignore: '[hidden] *' })).toHaveLength(1);
    // Two pages in all: the cart screen and a single checkout above it.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(2);
    // The double tap must not store the order number twice either; one write is the proof.
    expect(platform.db.writes.filter((w) => JSON.stringify(w.data).includes('track_cart_num'))).toHaveLength(1);
  });
});
