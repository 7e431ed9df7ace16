/*
 * Drives the payout list and the payment page together through the user's clicks, over a memory
 * platform whose functions read and change stored documents. The balance really falls when a
 * payout is recorded, so the tests can check both what is sent and what the pages read back. Each
 * test builds its own platform, opens the payment page from the list, then fills the dialog. The
 * cases cover rounding to cents, refusals before sending, a refusal by the back end and the way
 * back to the list.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { encodeMap } from '../../platform/wire.ts';
import { PlatformError, Timestamp, increment } from '../../platform/types.ts';
import { aRestaurant } from '../../records/builders.ts';
import { AdminRestoPay } from './AdminRestoPay.tsx';

/**
 * The pair sits on both sides of the list's limit: 100 is owed, while exactly 0.01 is not more
 * than a cent and stays off the list.
 */
const owed = aRestaurant({ restoOwner: 'r1', restoName: 'Chez Marie', resto_amount_avail: 100 }).toJson();
const paid = aRestaurant({ restoOwner: 'r2', restoName: 'Paid Up', resto_amount_avail: 0.01 }).toJson();

/** The payout list, and through it the payment page, over a back end that keeps the balance. */
function openPayouts() {
  const platform = createMemoryPlatform({ docs: { 'restaurants/r1': owed, 'restaurants/r2': paid } });
  platform.functions.register('adminRestaurants', async () => {
    const docs = await platform.db.getCollection('restaurants');
    return { restaurants: docs.map((d) => encodeMap(d.data!)) };
  });
  // Stands in for the back end's own check: it compares the withdrawal with the stored balance,
  // not with the one the page last read. It throws before the first write, so a refused payout
  // leaves neither a record nor a lower balance.
  platform.functions.register('adminPayRestaurant', async (p) => {
    const stored = (await platform.db.get('restaurants/r1')).data!;
    if (Number(p.withdraw) > Number(stored.resto_amount_avail))
      throw new PlatformError('failed-precondition', 'Amount to withdraw is more than the amount available');
    // The record's id is fixed, so a second payout in one test would overwrite the first.
    await platform.db.set('restaurants/r1/withdraws/w1', {
      resto_trans_id: 'w1',
      resto_trans_amount: p.amount as number,
      resto_trans_created: Timestamp.fromDate(platform.clock.now()),
      tax_withdraw: p.tax as number,
      total_withdraw: p.total as number,
    });
    // Only the withdrawn amount lowers the balance: 100 less 33.33 leaves 66.67, whatever the
    // total paid was.
    await platform.db.update('restaurants/r1', { resto_amount_avail: increment(-Number(p.withdraw)) });
    // The page does not use this answer. It reads the balance again, so the 0 never reaches the
    // screen.
    return { id: 'w1', balance: 0 };
  });
  return renderScreen(<AdminRestoPay />, { platform });
}

async function openChezMarie(r: ReturnType<typeof openPayouts>) {
  const rows = await within(topPage()).findAllByTestId('owed-resto');
  // The first word of each card is enough to tell the two names apart, and a lone "Chez" shows
  // that "Paid Up" was left out.
  expect(rows.map((e) => e.textContent?.split(' ')[0])).toEqual(['Chez']);
  expect(within(topPage()).getByText('Restos (1)')).toBeInTheDocument();
  await r.user.click(rows[0]!);
  expect(await within(topPage()).findByTestId('available')).toHaveTextContent('Available: $ 100.00');
}

/**
 * Submits the dialog and hands it back, so a caller expecting a refusal can look for the alert
 * inside it.
 */
async function fill(r: ReturnType<typeof openPayouts>, values: Record<string, string>) {
  await r.user.click(within(topPage()).getByRole('button', { name: 'Add a payout' }));
  const dialog = await screen.findByRole('dialog', { name: 'Payout' });
  for (const [label, text] of Object.entries(values)) {
    const field = within(dialog).getByRole('textbox', { name: label });
    await r.user.clear(field);
    // An empty text leaves the field cleared, which is how the empty-field case is made.
    if (text !== '') await r.user.type(field, text);
  }
  await r.user.click(within(dialog).getByRole('button', { name: 'Create' }));
  return dialog;
}

/**
 * A payout that passes the checks but has fractions of a cent: 7.125 becomes 7.13, 7.625 becomes
 * 7.63 and 33.333 becomes 33.33. The total stays below the withdrawal, and the withdrawal below
 * the 100 available.
 */
const FULL = { Amount: '7.125', Cost: '4.99', Tax: '0.5', Total: '7.625', 'Amount to withdraw': '33.333' };

describe('the payment page', () => {
  it('sends whole cents, then shows the fresh balance and the new record', async () => {
    const r = openPayouts();
    await openChezMarie(r);
    await fill(r, FULL);
    expect(await within(topPage()).findByText('Available: $ 66.67')).toBeInTheDocument();
    // The payment is still the last function called, because the reload after it reads the
    // database directly.
    expect(r.platform.functions.calls.at(-1)?.payload).toEqual({
      restoOwner: 'r1',
      amount: 7.13,
      cost: 4.99,
      tax: 0.5,
      total: 7.63,
      withdraw: 33.33,
    });
    expect(within(topPage()).getByTestId('payout-row')).toHaveTextContent('Earning: 7.13');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it.each([
    ['an empty field', { Cost: '' }, 'Cost must be an amount of 0 or more'],
    ['letters', { Tax: 'abc' }, 'Tax must be an amount of 0 or more'],
    [
      'more than available',
      { Total: '100.01', 'Amount to withdraw': '100.01' },
      'Amount to withdraw is more than the amount available',
    ],
    [
      'a total paid above the amount withdrawn',
      { Amount: '100', Cost: '5', Total: '95', 'Amount to withdraw': '50' },
      'Total is more than the amount to withdraw',
    ],
  ])('refuses %s and sends nothing', async (_n, over, message) => {
    // Each row overrides a few fields of the valid payout so that one rule breaks. 100.01 is a
    // cent above the balance; a withdrawal of 50 is within the balance but below the total of 95.
    const r = openPayouts();
    await openChezMarie(r);
    const dialog = await fill(r, { ...FULL, ...over });
    expect(within(dialog).getByRole('alert')).toHaveTextContent(message);
    expect(r.platform.functions.calls.filter((c) => c.name === 'adminPayRestaurant')).toHaveLength(0);
  });

  it("tells the back end's refusal when the balance moved meanwhile, and shows the fresh balance", async () => {
    const r = openPayouts();
    await openChezMarie(r);
    // The page has already read 100, so 33.33 passes its own check and is refused only by the
    // function, which finds 10.
    await r.platform.db.update('restaurants/r1', { resto_amount_avail: 10 });
    const dialog = await fill(r, FULL);
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(
      'Amount to withdraw is more than the amount available',
    );
    expect(await within(topPage()).findByText('Available: $ 10.00')).toBeInTheDocument();
  });

  it('leads back to the payout list, where a paid-out restaurant is gone', async () => {
    const r = openPayouts();
    await openChezMarie(r);
    // The total and the withdrawal both equal the whole balance, which is allowed, and nothing is
    // left owed.
    await fill(r, { ...FULL, Total: '100', 'Amount to withdraw': '100' });
    expect(await within(topPage()).findByText('Available: $ 0.00')).toBeInTheDocument();
    await r.user.click(within(topPage()).getByRole('button', { name: 'back' }));
    expect(await within(topPage()).findByText('Restos (0)')).toBeInTheDocument();
  });
});
