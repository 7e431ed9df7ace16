/*
 * Checks the payments screen from both sides, the member who signs and the payers who record. Each
 * test opens the screen on an in-memory platform seeded with two payments, acts through the
 * visible controls, and then compares the rows, the stored documents or the calls made to the back
 * end. The back-end function is registered per test, so a test decides whether recording succeeds
 * or is refused.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { PlatformError, Timestamp, type DocMap } from '../../platform/types.ts';
import { aStaff } from '../../records/builders.ts';
import { RECORD_STAFF_PAYMENT } from '../../records/staffDesk.ts';
import { renderScreen, topPage, waitForFreshPage } from '../../testing/renderScreen.tsx';
import { AgentPayment } from './AgentPayment.tsx';

/**
 * Serves both as the stored staff document and as the staff prop, so the payee is M in every test,
 * whoever is signed in.
 */
const member = aStaff({ staff_id: 'M', staff_first_name: 'Marc', is_verified: true }).toJson();

/**
 * Unsigned by default, since agent_sig is empty. The overrides are spread last and win over the
 * defaults, and month 0 is January, so day 5 is shown as 1/5/2025.
 */
const payment = (id: string, day: number, over: DocMap = {}): DocMap => ({
  id,
  staff_id: 'M',
  staff_name: 'Marc Louis',
  staff_email: 'm@x.test',
  payment_method: 'moncash',
  amountString: '1500',
  created_on: Timestamp.fromDate(new Date(2025, 0, day, 9)),
  payer_id: 'S',
  payer_name: 'Dulvo',
  pay_date: Timestamp.fromDate(new Date(2025, 0, day, 9)),
  currency: 'HTG',
  agent_sig: '',
  sig_date: Timestamp.fromDate(new Date(2025, 0, day, 9)),
  ...over,
});

/**
 * The older payment is seeded first and already signed, the newer one is unsigned. A list that
 * merely kept the seeding order would thus fail the newest-first check.
 */
function open(role: string, signedIn: string) {
  const platform = createMemoryPlatform({
    docs: {
      'staffs/M': member,
      'staffs/M/payments/p1': payment('p1', 2, { agent_sig: 'Marc', payer_id: 'A' }),
      'staffs/M/payments/p2': payment('p2', 5, { amountString: '20.50', currency: 'US' }),
    },
    accounts: [{ email: `${signedIn}@x.test`, password: 'pw1234', uid: signedIn }],
    signedIn,
  });
  return renderScreen(<AgentPayment role={role} staff={member} />, { platform });
}

/**
 * Throws while the list isn't on the page yet, so the tests call it inside waitFor first, which
 * retries until the rows are there.
 */
const rows = () =>
  within(within(topPage()).getByRole('list', { name: 'payments' }))
    .queryAllByRole('button')
    .map((r) => r.textContent);

describe('payments to a member', () => {
  it.each([
    ['agent', 'M', false],
    ['admin', 'A', true],
    ['supervisor', 'S', true],
  ])('lists them newest first for "%s"; the add button only for the payers', async (role, uid, adds) => {
    open(role, uid);
    await waitFor(() => expect(rows()).toHaveLength(2));
    // textContent joins the parts of a row without spaces: "1/5/2025", "US 20.50" and "need to be
    // signed" become one string.
    expect(rows()).toEqual(['1/5/2025US 20.50need to be signed', '1/2/2025HTG 1500signed']);
    expect(within(topPage()).queryByRole('button', { name: 'add payment' }) !== null).toBe(adds);
  });

  // Two separate reasons for the same refusal: a payer taps an unsigned payment that isn't theirs
  // to sign, and the member taps their own, which is signed already.
  it.each([
    ['a payer', 'admin', 'A', /need to be signed/],
    ['the member, for a signed payment', 'agent', 'M', /^1\/2\/2025/],
  ])('refuses %s the signing', async (_name, role, uid, row) => {
    const ui = open(role, uid);
    await waitFor(() => expect(rows()).toHaveLength(2));
    await ui.user.click(within(topPage()).getByRole('button', { name: row }));
    expect(await screen.findByText('You are not Authorized')).toBeInTheDocument();
  });

  it('lets the member sign once with a name, and not with blanks', async () => {
    const ui = open('agent', 'M');
    await waitFor(() => expect(rows()).toHaveLength(2));
    await ui.user.click(within(topPage()).getByRole('button', { name: /need to be signed/ }));
    const dialog = within(await screen.findByRole('dialog', { name: 'Via moncash' }));
    expect(dialog.getByText('Dulvo paid or pays you 20.50 in US')).toBeInTheDocument();
    // Two blanks are typed and stay in the field after the refusal, so the name typed later is
    // appended to them. That is why the stored signature is expected as "  Marc L", blanks
    // included.
    await ui.user.type(dialog.getByLabelText('Please signed:'), '  ');
    await ui.user.click(dialog.getByRole('button', { name: 'Signed' }));
    expect(await screen.findByText('Please sign with your name')).toBeInTheDocument();
    // Reads the store directly, to show that the refused signature wrote nothing.
    expect(ui.platform.db.peek('staffs/M/payments/p2')!.agent_sig).toBe('');
    await ui.user.type(dialog.getByLabelText('Please signed:'), 'Marc L');
    // Taken before the click, so that waitForFreshPage has the old page to tell the new one from.
    const page = topPage();
    await ui.user.click(dialog.getByRole('button', { name: 'Signed' }));
    await waitForFreshPage(page);
    expect(ui.platform.db.peek('staffs/M/payments/p2')).toMatchObject({ agent_sig: '  Marc L', amountString: '20.50' });
    await waitFor(() => expect(rows()).toEqual(['1/5/2025US 20.50signed', '1/2/2025HTG 1500signed']));
  });

  // 12.50 is 1250 whole cents and is sent, while 1.005 would be 100.5 cents and is refused
  // although it is a number above 0.
  it.each([
    ['an empty amount', '', false],
    ['an amount in words', 'ten', false],
    ['a negative amount', '-3', false],
    ['parts of a cent', '1.005', false],
    ['whole cents', '12.50', true],
  ])('records %s only when it is a number above 0', async (_name, typed, sent) => {
    const ui = open('admin', 'A');
    // Registered for the refused amounts too, so the empty call list further down shows that the
    // form held them back, not that the function was lacking.
    ui.platform.functions.register(RECORD_STAFF_PAYMENT, () => ({ id: 'new' }));
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'add payment' }));
    const dialog = within(screen.getByRole('dialog', { name: 'new payment' }));
    if (typed !== '') await ui.user.type(dialog.getByLabelText('Amount:'), typed);
    await ui.user.selectOptions(dialog.getByRole('combobox', { name: 'Currency:' }), 'US');
    await ui.user.selectOptions(dialog.getByRole('combobox', { name: 'Payment Method:' }), 'bank');
    const page = topPage();
    await ui.user.click(dialog.getByRole('button', { name: 'Create' }));
    if (sent) {
      await waitForFreshPage(page);
      // The whole payload is compared, so an extra field with a value would fail the test. The
      // amount travels as the typed text "12.50", with its trailing zero.
      expect(ui.platform.functions.calls).toEqual([
        {
          name: RECORD_STAFF_PAYMENT,
          payload: { staffId: 'M', amountString: '12.50', payment_method: 'bank', currency: 'US' },
        },
      ]);
    } else {
      expect(await screen.findByText('The amount must be a number above 0, in whole cents')).toBeInTheDocument();
      expect(ui.platform.functions.calls).toEqual([]);
    }
  });

  // The amount typed here is valid, so the form lets it through and the refusal comes from the
  // registered function. The reason must reach the screen word for word.
  it.each([
    ['a payer it does not accept', 'permission-denied', 'Only the administrator or a supervisor records payments'],
    [
      'a payee nobody accepted',
      'failed-precondition',
      'Only verified staff members are paid: this sign-up has not been accepted yet',
    ],
    ['a payee without a record', 'not-found', 'No such staff member'],
  ] as const)("tells the back end's refusal of %s and keeps the dialog", async (_name, code, reason) => {
    const ui = open('supervisor', 'S');
    ui.platform.functions.register(RECORD_STAFF_PAYMENT, () => {
      throw new PlatformError(code, reason);
    });
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'add payment' }));
    const dialog = within(screen.getByRole('dialog', { name: 'new payment' }));
    await ui.user.type(dialog.getByLabelText('Amount:'), '100');
    await ui.user.click(dialog.getByRole('button', { name: 'Create' }));
    expect(await screen.findByText(reason)).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'new payment' })).toBeInTheDocument();
    // The typed amount is still in the field, so the payer can try again without entering it anew.
    expect(dialog.getByLabelText('Amount:')).toHaveValue('100');
  });
});
