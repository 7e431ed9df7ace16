import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap, PaymentOutcome } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { customerDoc, storeDoc } from '../testing/documents.ts';
import { ShopScreen, PAYMENT_INVALID, PAYMENT_SUCCEEDED } from './ShopScreen.tsx';

const UID = 'uid-customer';
const CART = 'cartS';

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

function setup({
  storeCat = 'Market',
  cart = {},
  lines = [line('i1', 1, 20), line('i2', 1, 15.5)],
}: { storeCat?: string; cart?: DocMap; lines?: [string, DocMap][] } = {}) {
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
  return renderScreen(<ShopScreen store={store} cartId={CART} user={customerDoc()} />, { platform });
}

const amounts = () => within(topPage()).getByTestId('cart-amounts').textContent;
const payButton = () => within(topPage()).getByRole('button', { name: 'checkout' });

async function pay(user: ReturnType<typeof setup>['user']) {
  await user.click(payButton());
  await user.click(await screen.findByRole('button', { name: 'Card' }));
}

describe('ShopScreen totals', () => {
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
    await waitFor(() => expect(platform.db.peek(`carts/${CART}`)).toMatchObject({ subtotal: 35.5, total }));
  });

  it('lists only the lines of the store the cart points at, and an empty cart pays nothing', async () => {
    const { user, platform } = setup({ lines: [line('i1', 1, 5, { iStoreID: 'other' })] });
    await new Promise((r) => setTimeout(r, 20));
    expect(within(topPage()).queryAllByTestId('cart-line')).toEqual([]);
    expect(payButton()).toHaveTextContent('$0.0');
    expect(amounts()).toBe('subtotal: $ Service: $ 0.00');
    await user.click(payButton());
    expect(screen.queryByText('Pick a Payment')).toBeNull();
    expect(platform.db.writes).toEqual([]);
  });

  it('raises a quantity past 6 and deletes a line at the minus of quantity 1', async () => {
    const { user, platform } = setup({ lines: [line('i1', 6, 2.5), line('i2', 1, 1)] });
    await waitFor(() => expect(within(topPage()).getAllByTestId('cart-line')).toHaveLength(2));
    const [first, second] = within(topPage()).getAllByTestId('cart-line');
    await user.click(within(first!).getByRole('button', { name: /^more / }));
    await waitFor(() => expect(within(first!).getByTestId('line-qty')).toHaveTextContent('7'));
    expect(platform.db.peek('items/i1')).toMatchObject({ iQty: 7, tot_cost: 17.5 });
    await user.click(within(second!).getByRole('button', { name: /^less / }));
    await waitFor(() => expect(platform.db.peek('items/i2')).toBeNull());
  });
});

describe('ShopScreen card checkout', () => {
  it('pays, marks the cart and every line paid with the intent id, and opens the home', async () => {
    const { user, platform } = setup({ cart: { cart_del: true, deliverFee: 7 }, storeCat: 'Home' });
    platform.payments.intent = { paymentIntent: 'pi_42_secret_abc', ephemeralKey: 'ek', customer: 'cus' };
    await waitFor(() => expect(payButton()).toHaveTextContent('$49.74'));
    await pay(user);
    await waitFor(() => expect(within(topPage()).getByText('home customer Ana')).toBeInTheDocument());
    expect(platform.payments.intentRequests).toEqual([{ email: 'ana@example.com', amount: '4974.0' }]);
    expect(platform.payments.sheets[0]!.merchantName).toBe('DULVO');
    expect(platform.db.peek(`carts/${CART}`)).toMatchObject({
      cart_status: 'paid',
      biz_city: 'Miami',
      sale_tax: 2.49,
      driverDeliverFee: 5.25,
      deliverFee: 7,
      pay_intent: 'pi_42',
    });
    for (const id of ['i1', 'i2'])
      expect(platform.db.peek(`items/${id}`)).toMatchObject({ itemStatus: 'paid', itemcartcode: 'R01234567' });
    expect(screen.getByText(PAYMENT_SUCCEEDED)).toBeInTheDocument();
  });

  it.each<PaymentOutcome>(['failed', 'canceled'])(
    'a %s payment leaves the cart unpaid and says so',
    async (outcome) => {
      const { user, platform } = setup();
      platform.payments.outcome = { outcome, message: 'Your card was declined.' };
      await waitFor(() => expect(payButton()).toHaveTextContent('$43.56'));
      await pay(user);
      expect(await screen.findByText(PAYMENT_INVALID)).toBeInTheDocument();
      expect(screen.getByRole('button', { name: 'Card' })).toBeEnabled();
      expect(platform.db.peek(`carts/${CART}`)).toMatchObject({ cart_status: 'created' });
      expect(platform.db.peek('items/i1')).toMatchObject({ itemStatus: 'created' });
    },
  );

  it('keeps the pay controls disabled while a payment is under way', async () => {
    const { user, platform } = setup();
    let finish!: (r: { outcome: PaymentOutcome }) => void;
    const sheet = vi
      .spyOn(platform.payments, 'presentSheet')
      .mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await waitFor(() => expect(payButton()).toHaveTextContent('$43.56'));
    await pay(user);
    await waitFor(() => expect(sheet).toHaveBeenCalledTimes(1));
    expect(screen.getByRole('button', { name: 'Card' })).toBeDisabled();
    expect(payButton()).toBeDisabled();
    finish({ outcome: 'canceled' });
    await waitFor(() => expect(screen.getByRole('button', { name: 'Card' })).toBeEnabled());
  });

  it('tells when the order could not be recorded after paying, and records it on retry without paying again', async () => {
    const { user, platform } = setup();
    await waitFor(() => expect(platform.db.peek(`carts/${CART}`)).toMatchObject({ total: 43.56 }));
    // The checkout's totals write and then the paid write fail.
    platform.db.fail({ op: 'update', path: `carts/${CART}`, times: 2 });
    await pay(user);
    expect(await screen.findByText(/could not be saved/)).toBeInTheDocument();
    expect(platform.db.peek(`carts/${CART}`)).toMatchObject({ cart_status: 'created' });
    await user.click(screen.getByRole('button', { name: 'Card' }));
    await waitFor(() => expect(platform.db.peek(`carts/${CART}`)).toMatchObject({ cart_status: 'paid' }));
    expect(platform.payments.sheets).toHaveLength(1);
  });

  it('marks the lines on retry when none could be marked, without writing the paid cart again', async () => {
    const { user, platform } = setup();
    await waitFor(() => expect(platform.db.peek(`carts/${CART}`)).toMatchObject({ total: 43.56 }));
    platform.db.fail({ op: 'update', path: /^items\//, times: 2 });
    await pay(user);
    expect(await screen.findByText(/could not be saved/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Card' }));
    await waitFor(() => expect(within(topPage()).getByText('home customer Ana')).toBeInTheDocument());
    for (const id of ['i1', 'i2']) expect(platform.db.peek(`items/${id}`)).toMatchObject({ itemStatus: 'paid' });
    const paidWrites = platform.db.writes.filter((w) => w.path === `carts/${CART}` && w.data?.cart_status === 'paid');
    expect(paidWrites).toHaveLength(1);
    expect(platform.payments.sheets).toHaveLength(1);
  });
});
