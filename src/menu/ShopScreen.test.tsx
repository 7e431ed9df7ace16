/*
 * Takes the store cart screen from its first read to a placed order, on an in-memory platform that
 * records writes, function calls and payment sheets. setup seeds a cart with its item lines and
 * renders the screen, placing scripts the back end's answers, and pay taps through to the card.
 * The first group checks totals and quantity changes; the second follows the checkout, where the
 * screen first asks whether an earlier payment exists, then presents the sheet, and then has the
 * order placed with the intent id.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { DocMap, PaymentOutcome } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { customerDoc, storeDoc } from '../testing/documents.ts';
import { ShopScreen, EARLIER_PAYMENT_PLACED, PAYMENT_INVALID, PAYMENT_SUCCEEDED } from './ShopScreen.tsx';
import { PlatformError } from '../platform/types.ts';

const UID = 'uid-customer';
const CART = 'cartS';

/**
 * Builds a path and document pair for Object.fromEntries. tot_cost is derived from unit and qty,
 * and iStoreID equals the cart's bizID, which a line needs to be listed; over comes last and can
 * replace any field.
 */
function line(id: string, qty: number, unit: number, over: DocMap = {}): [string, DocMap] {
  return [
    `items/${id}`,
    {
      id,
      iName: `Item ${id}`,
      iImg: '',
      iFinCost: unit,
      iQty: qty,
      tot_cost: unit * qty,
      owner: UID,
      cartID: CART,
      iStoreID: 'uid-store',
      itemStatus: 'created',
      iStoreName: 'Ti Mache',
      itemcartcode: '',
      ...over,
    },
  ];
}

/**
 * The default lines add up to 35.50 (20 + 15.50), the subtotal that the expected totals start
 * from. Fields in cart override the seeded pick-up cart.
 */
function setup({
  storeCat = 'Market',
  cart = {},
  lines = [line('i1', 1, 20), line('i2', 1, 15.5)],
  shopper = customerDoc(),
}: { storeCat?: string; cart?: DocMap; lines?: [string, DocMap][]; shopper?: DocMap } = {}) {
  const platform = createMemoryPlatform({
    docs: {
      [`carts/${CART}`]: {
        id: CART,
        userID: UID,
        bizID: 'uid-store',
        cart_status: 'created',
        refCode: 'R01234567',
        cart_del: false,
        cart_sched: 'orders',
        deliverFee: 0,
        biz_address: '1 Main St',
        ...cart,
      },
      ...Object.fromEntries(lines),
    },
    accounts: [{ email: 'ana@example.com', password: 'secret1', uid: UID }],
    signedIn: UID,
  });
  const store = storeDoc({ storeCat, city: 'Miami', state: 'Florida', zip: '33101' });
  return renderScreen(<ShopScreen store={store} cartId={CART} user={shopper} />, { platform });
}

/**
 * textContent joins neighbouring elements without a space, which is why the expected text reads
 * "35.50Service".
 */
const amounts = () => within(topPage()).getByTestId('cart-amounts').textContent;
const payButton = () => within(topPage()).getByRole('button', { name: 'checkout' });

/**
 * Callers first wait until the button shows an amount, because a tap on an empty cart opens no
 * payment choice.
 */
async function pay(user: ReturnType<typeof setup>['user']) {
  await user.click(payButton());
  await user.click(await screen.findByRole('button', { name: 'Card' }));
}

describe('ShopScreen totals', () => {
  // The button asks for more than the amounts listed beside it: 35.50 + 4.00 is 39.50, against
  // $43.56 for the pick-up cart. In the last row cart_sched is empty, so the cart's own fee of 7
  // is not the one shown.
  it.each([
    ['a Market pick-up cart', {}, 'Market', 'subtotal: $ 35.50Service: $ 4.00', '$43.56', 43.56],
    [
      'a Home delivery cart',
      { cart_del: true, deliverFee: 7 },
      'Home',
      'subtotal: $ 35.50Service: $ 3.00+ Delivery: $ 7.00',
      '$49.74',
      49.74,
    ],
    [
      'a delivery cart outside the delivery rule',
      { cart_del: true, deliverFee: 7, cart_sched: '' },
      'Market',
      'subtotal: $ 35.50Service: $ 4.00+ Delivery: $ 15.00',
      '$43.56',
      43.56,
    ],
  ])('%s', async (_label, cart, storeCat, shown, button, total) => {
    const { platform } = setup({ cart, storeCat });
    await waitFor(() => expect(payButton()).toHaveTextContent(button));
    expect(amounts()).toBe(shown);
    expect(screen.getByText('in cart 2')).toBeInTheDocument();
    // The computed amounts are also stored on the cart, shortly after they appear, hence the wait.
    await waitFor(() => expect(platform.db.peek(`carts/${CART}`)).toMatchObject({ subtotal: 35.5, total }));
  });

  it('tells the count in the bar only once the lines are read', async () => {
    setup();
    // fresh, the screen is still reading the cart
    expect(within(topPage()).getByText('My Cart')).toBeInTheDocument();
    // Runs before any await, so the screen cannot have its lines yet and must not claim a count.
    expect(within(topPage()).queryByText(/^in cart/)).toBeNull();
    expect(await within(topPage()).findByText('in cart 2')).toBeInTheDocument();
  });

  it('lists only the lines of the store the cart points at, and an empty cart pays nothing', async () => {
    // The line belongs to this cart but to another store, so the screen has to treat the cart as
    // empty.
    const { user, platform } = setup({ lines: [line('i1', 1, 5, { iStoreID: 'other' })] });
    await new Promise((r) => setTimeout(r, 20));
    expect(within(topPage()).queryAllByTestId('cart-line')).toEqual([]);
    expect(payButton()).toHaveTextContent('$0.0');
    expect(amounts()).toBe('subtotal: $ Service: $ 0.00');
    await user.click(payButton());
    expect(screen.queryByText('Pick a Payment')).toBeNull();
    // An empty cart does not even get its zero totals stored.
    expect(platform.db.writes).toEqual([]);
  });

  it('raises a quantity past 6 and deletes a line at the minus of quantity 1', async () => {
    const { user, platform } = setup({ lines: [line('i1', 6, 2.5), line('i2', 1, 1)] });
    await waitFor(() => expect(within(topPage()).getAllByTestId('cart-line')).toHaveLength(2));
    const [first, second] = within(topPage()).getAllByTestId('cart-line');
    await user.click(within(first!).getByRole('button', { name: /^more / }));
    await waitFor(() => expect(within(first!).getByTestId('line-qty')).toHaveTextContent('7'));
    // The stored line total moves with the quantity: 7 * 2.5 = 17.5.
    expect(platform.db.peek('items/i1')).toMatchObject({ iQty: 7, tot_cost: 17.5 });
    await user.click(within(second!).getByRole('button', { name: /^less / }));
    // The document is removed, not kept with a quantity of 0.
    await waitFor(() => expect(platform.db.peek('items/i2')).toBeNull());
  });

  it('counts taps made while an earlier write runs, shows them at once and ends as stored', async () => {
    const { platform } = setup({ lines: [line('i1', 2, 2.5)] });
    await waitFor(() => expect(within(topPage()).getAllByTestId('cart-line')).toHaveLength(1));
    const row = within(topPage()).getByTestId('cart-line');
    // fireEvent is synchronous, so all three taps land before the first write can finish; awaited
    // user clicks would let the writes run in between.
    const tap = (name: RegExp) => fireEvent.click(within(row).getByRole('button', { name }));
    tap(/^more /);
    tap(/^more /);
    tap(/^less /);
    // 2 + 1 + 1 - 1 = 3, shown before anything is stored. A screen that counted from the stored
    // quantity would lose taps here.
    expect(within(row).getByTestId('line-qty')).toHaveTextContent('3');
    await waitFor(() => expect(platform.db.peek('items/i1')).toMatchObject({ iQty: 3, tot_cost: 7.5 }));
    // The button is enabled again when the writes are done, and the quantity is read once more to
    // catch a late answer that puts back an older number.
    await waitFor(() => expect(payButton()).toBeEnabled());
    expect(within(topPage()).getByTestId('line-qty')).toHaveTextContent('3');
  });
});

/** The placing step's calls, answered as the back end would: `resume` finds no earlier payment. */
function placing(platform: ReturnType<typeof setup>['platform'], failures = 0) {
  // Counts the placing calls that still have to fail. Resume calls return earlier and do not use
  // it up, so with failures = 1 the first call with an intent id throws and the second one
  // succeeds.
  let left = failures;
  platform.functions.register('placeStoreOrder', (payload) => {
    if (payload.resume === true) return { result: 'payByCard', amountDue: 43.56 };
    if (left-- > 0) throw new PlatformError('unavailable', 'down');
    return { result: 'placed', total: 43.56 };
  });
  // Returns a function, not a list, so that each use reads the calls made up to that moment.
  return () => platform.functions.calls.filter((c) => c.name === 'placeStoreOrder').map((c) => c.payload);
}

describe('ShopScreen card checkout', () => {
  it('pays, has the back end place the order with the intent id, and opens the home', async () => {
    const { user, platform } = setup({ cart: { cart_del: true, deliverFee: 7 }, storeCat: 'Home' });
    const calls = placing(platform);
    platform.payments.intent = { paymentIntent: 'pi_42_secret_abc', ephemeralKey: 'ek', customer: 'cus' };
    await waitFor(() => expect(payButton()).toHaveTextContent('$49.74'));
    await pay(user);
    await waitFor(() => expect(within(topPage()).getByText('home customer Ana')).toBeInTheDocument());
    // The amount is the total in cents, written as text with one decimal: 49.74 becomes '4974.0'.
    // It follows this cart's total and not the fixed 43.56 that placing answers.
    expect(platform.payments.intentRequests).toEqual([{ email: 'ana@example.com', amount: '4974.0' }]);
    expect(platform.payments.sheets[0]!.merchantName).toBe('DULVO');
    // The resume call comes from opening the cart and is not repeated at payment. The intent id is
    // the part of the client secret before '_secret'.
    expect(calls()).toEqual([
      { cartId: CART, resume: true },
      { cartId: CART, intentId: 'pi_42' },
    ]);
    // the phone writes nothing paid
    expect(platform.db.writes.filter((w) => w.data?.cart_status === 'paid' || w.data?.itemStatus === 'paid')).toEqual(
      [],
    );
    // The message has to outlive the checkout screen, since the home is already open by now.
    expect(await screen.findByText(PAYMENT_SUCCEEDED)).toBeInTheDocument();
  });

  it.each([
    ['user', 'home customer Ana'],
    ['driver', 'home partner Ana driver'],
    ['vendor', 'home partner Ana vendor'],
  ])('after paying, a shopper whose record says %s opens its own shopping home', async (role, home) => {
    // The payment runs the same way for each role; only the page that opens afterwards differs.
    const { user, platform } = setup({ shopper: customerDoc({ user_role: role }) });
    placing(platform);
    platform.payments.intent = { paymentIntent: 'pi_42_secret_abc', ephemeralKey: 'ek', customer: 'cus' };
    await waitFor(() => expect(payButton()).toHaveTextContent('$'));
    await pay(user);
    expect((await within(topPage()).findByTestId('opened')).textContent).toBe(home);
  });

  it('places an order an earlier payment paid for when the cart opens', async () => {
    const { platform } = setup();
    // Nothing is awaited between rendering and registering, because the screen's opening call has
    // to find this handler. It answers 'placed' to the resume call, so no payment sheet may
    // follow.
    platform.functions.register('placeStoreOrder', () => ({ result: 'placed', total: 43.56 }));
    await waitFor(() => expect(within(topPage()).getByText('home customer Ana')).toBeInTheDocument());
    expect(await screen.findByText(EARLIER_PAYMENT_PLACED)).toBeInTheDocument();
    expect(platform.payments.sheets).toHaveLength(0);
  });

  it.each<PaymentOutcome>(['failed', 'canceled'])(
    'a %s payment leaves the cart unpaid and says so',
    async (outcome) => {
      const { user, platform } = setup();
      const calls = placing(platform);
      // Both outcomes lead to the same notice, not to the message that came with the outcome.
      platform.payments.outcome = { outcome, message: 'Your card was declined.' };
      await waitFor(() => expect(payButton()).toHaveTextContent('$43.56'));
      await pay(user);
      expect(await screen.findByText(PAYMENT_INVALID)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Card' })).toBeEnabled();
      // The resume call is expected in any case, so only calls that carry an intent id count as an
      // attempt to place the order.
      expect(calls().filter((c) => c.intentId !== undefined)).toEqual([]);
    },
  );

  it('keeps the pay controls disabled while a payment is under way', async () => {
    const { user, platform } = setup();
    placing(platform);
    // Assigned when the mocked sheet is presented, so the test must see that call before it uses
    // finish.
    let finish!: (r: { outcome: PaymentOutcome }) => void;
    const sheet = vi
      .spyOn(platform.payments, 'presentSheet')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await waitFor(() => expect(payButton()).toHaveTextContent('$43.56'));
    await pay(user);
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Card' })).toBeDisabled();
    expect(payButton()).toBeDisabled();
    // Canceling keeps the shopper on this screen, where the Card button can be seen to come back.
    finish({ outcome: 'canceled' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Card' })).toBeEnabled());
  });

  it('tells when the order could not be placed after paying, and places it on retry without paying again', async () => {
    const { user, platform } = setup();
    // One failure: the payment goes through, but the first attempt to place the order is refused
    // as unavailable.
    const calls = placing(platform, 1);
    platform.payments.intent = { paymentIntent: 'pi_7_secret_abc', ephemeralKey: 'ek', customer: 'cus' };
    await waitFor(() => expect(payButton()).toHaveTextContent('$43.56'));
    await pay(user);
    expect(await screen.findByText(/could not be saved/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Card' }));
    await waitFor(() => expect(within(topPage()).getByText('home customer Ana')).toBeInTheDocument());
    // The retry reuses the intent that was already paid: two placing calls with 'pi_7', but only
    // one sheet, so the shopper is charged once.
    expect(calls().filter((c) => c.intentId === 'pi_7')).toHaveLength(2);
    expect(platform.payments.sheets).toHaveLength(1);
  });
});
