/*
 * Exercises the customer sign-up through its visible form against an in-memory platform, then
 * looks at what was written, which back-end functions were called and which dialog appeared. Most
 * cases follow one path: build a platform with the three functions registered, render, fill,
 * submit, read the dialog. Failures are injected before the submit, for the account, the record,
 * the account removal or the code e-mail. The greeter cases run their own dialog before the form
 * is filled, and the last case enters from the login screen's account chooser.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { PlatformError, Timestamp, type DocMap } from '../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage, type RenderedScreen } from '../testing/renderScreen.tsx';
import { settings } from '../config/settings.ts';
import { Register } from './Register.tsx';
import { Login } from './Login.tsx';
import { useNav } from '../app/navigation.tsx';

// A sign-up screen of another party, with a way back.
function OtherSignUp({ kind }: { kind: string }) {
  const nav = useNav();
  return (
    <div>
      {kind} sign-up
      <button onClick={() => nav.pop()}>Back</button>
    </div>
  );
}

const EMAIL = 'new@example.com';

/**
 * Each test gets its own platform, so accounts, writes and recorded calls don't leak between
 * cases. '1234' is the one greeter code that is found; any other, such as '5555', comes back with
 * `found: false`.
 */
function platformWithBackEnd(): MemoryPlatform {
  const platform = createMemoryPlatform();
  platform.functions.register('sendVerificationCode', () => ({ sent: true }));
  platform.functions.register('checkGreeter', (p) => ({ found: p.code === '1234' }));
  platform.functions.register('creditGreeter', () => ({ credited: true }));
  return platform;
}

/**
 * A key left out takes the default in `fill`, while an empty string leaves that field untouched.
 * `state: null` leaves the state select on its placeholder.
 */
type Form = Partial<Record<'first' | 'phone' | 'email' | 'password' | 'confirm' | 'unit', string>> & {
  state?: string | null;
};

/**
 * The confirmation defaults to the password given, so `{ password: 'secret 1' }` alone would still
 * match. The spread comes last, which lets a case override it: `{ password: 'secret1', confirm:
 * 'Secret1' }` makes the two differ.
 */
async function fill(ui: RenderedScreen, form: Form = {}) {
  const values = {
    first: 'Ana',
    phone: '3055550',
    email: EMAIL,
    password: 'secret1',
    confirm: form.password ?? 'secret1',
    state: 'Florida' as string | null,
    ...form,
  };
  // Pasting puts the whole text in with one change instead of one per key. The label must match in
  // full, so 'Password' finds neither 'Confirm Your Password' nor the 'Show Password' button.
  const type = async (label: string, text: string | undefined) => {
    if (!text) return;
    await ui.user.click(screen.getByLabelText(label));
    await ui.user.paste(text);
  };
  await type('First Name', values.first);
  await type('Last Name', 'Pierre');
  await type('Username', 'ana');
  await type('Phone Number', values.phone);
  await type('Address', '1 Main St');
  await type('unit/apt', values.unit);
  await type('City', 'Miami');
  await type('ZipCode', '33101');
  await type('Email', values.email);
  await type('Password', values.password);
  await type('Confirm Your Password', values.confirm);
  // The options exist only while the select is open, hence the click first and then the wait for
  // the option.
  if (values.state) {
    await ui.user.click(screen.getByRole('combobox', { name: 'state' }));
    await ui.user.click(await screen.findByRole('option', { name: values.state }));
  }
}

const submit = (ui: RenderedScreen) => ui.user.click(screen.getByRole('button', { name: 'Submit' }));

/**
 * Waits for the dialog to appear, and fails if two are open at once, since the role query accepts
 * a single match.
 */
async function dialogText(): Promise<string> {
  const dialog = await screen.findByRole('dialog');
  return dialog.textContent ?? '';
}

describe('Register', () => {
  it('signs a customer up: record, address, code e-mail, then the code screen over the dialog', async () => {
    const platform = platformWithBackEnd();
    // Browser history is switched on because this case later goes back with
    // `window.history.back()`.
    const ui = renderScreen(<Register />, { platform, browserHistory: true });
    await fill(ui);
    await submit(ui);
    expect(await dialogText()).toContain('Check your email for a confirmation code from Dulvo..');
    // The account is still signed in after the sign-up, and its uid is also the id of the record
    // under `users/`.
    const uid = platform.auth.currentUser()!.uid;
    const user = platform.db.peek(`users/${uid}`)!;
    // The record of the sign-up, every key as typed or at its starting value, in layout order.
    const now = Timestamp.fromDate(platform.clock.now());
    const expected: DocMap = {
      id: uid,
      username: 'ana',
      email: EMAIL,
      userImage: settings.defaultPictureUrl,
      firstName: 'Ana',
      lastName: 'Pierre',
      user_total_order: 0,
      user_total_points: 0,
      user_total_tips: 0,
      user_total_driver_tips: 0,
      user_total_resto_tips: 0,
      user_total_donations: 0,
      userStatus: '',
      userStreet1: '1 Main St',
      userStreet2: 'N/A',
      userCity: 'Miami',
      userState: 'Florida',
      userZip: '33101',
      is_blocked: false,
      user_phone: '3055550',
      created_on: now,
      rq_del: false,
      true_account: false,
      account_code: '',
      user_balance: 0,
      user_role: 'normal',
      fcmToken: '',
      prefLang: 'English',
      greeter_code: '',
      greeter_counts: 0,
      staff_send_text: false,
      send_text_date: now,
      user_order: false,
      user_order_date: now,
    };
    expect(user).toEqual(expected);
    // `toEqual` ignores the order of keys, so the order is compared separately.
    expect(Object.keys(user)).toEqual(Object.keys(expected));
    // The address is a document of its own beneath the user's record, and its id is not known
    // beforehand, so it is found by its path prefix.
    const addresses = platform.db.writes.filter((w) => w.path.startsWith(`users/${uid}/addresses/`));
    expect(addresses).toHaveLength(1);
    const addressId = addresses[0].path.split('/').pop()!;
    // Comparing entries instead of the object checks the key order too. The unit was left empty in
    // the form, which is why 'N/A' is stored as the second line, and `id` equals the last part of
    // the path.
    expect(Object.entries(addresses[0].data!)).toEqual([
      ['id', addressId],
      ['owner', uid],
      ['streetLine1', '1 Main St'],
      ['streetLine2', 'N/A'],
      ['city', 'Miami'],
      ['state', 'Florida'],
      ['zipcode', '33101'],
    ]);
    // No greeter was entered, so neither `checkGreeter` nor `creditGreeter` may show up here.
    expect(platform.functions.calls).toEqual([
      { name: 'sendVerificationCode', payload: { kind: 'customer', name: 'Ana', email: EMAIL } },
    ]);

    await ui.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(within(topPage()).getByText('Verify Account')).toBeInTheDocument());
    // The dialog stays on the sign-up page beneath the code screen: going back shows it, and it opens a new one.
    expect(screen.getAllByText('Check your email for a confirmation code from Dulvo..')).toHaveLength(1);
    // The history event reaches React outside the user-event helpers, so `act` is needed for the
    // resulting updates to be applied.
    act(() => window.history.back());
    const again = await waitFor(() => within(topPage()).getByRole('dialog'));
    expect(again).toHaveTextContent('Check your email for a confirmation code from Dulvo..');
    await ui.user.click(within(again).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(within(topPage()).getByText('Verify Account')).toBeInTheDocument());
  });

  // Each row holds a name, the changes to a valid form and a fragment of the expected message. The
  // first four end in the general support message. The last has matching passwords and so gets
  // past that check to the one for spaces.
  it.each<[string, Form, string]>([
    ['an empty phone', { phone: '' }, 'We couldnt create an account for you'],
    ['a confirmation differing by case', { password: 'secret1', confirm: 'Secret1' }, 'We couldnt create an account'],
    ['a confirmation with a trailing blank', { password: 'secret1', confirm: 'secret1 ' }, 'We couldnt create'],
    ['no state', { state: null }, 'We couldnt create an account for you'],
    ['a password with a space', { password: 'secret 1', confirm: 'secret 1' }, 'The password cannot contain spaces.'],
  ])('refuses %s and creates no account', async (_name, form, message) => {
    const platform = platformWithBackEnd();
    const ui = renderScreen(<Register />, { platform });
    await fill(ui, form);
    await submit(ui);
    expect(await dialogText()).toContain(message);
    // The refusal has to come before any call to the platform: no account exists and nothing has
    // been written.
    expect(platform.auth.hasAccount(EMAIL)).toBe(false);
    expect(platform.db.writes).toEqual([]);
    if (form.phone === '') expect(screen.getByText('10 digits')).toBeInTheDocument();
  });

  it('names the support address in the failure dialog', async () => {
    const ui = renderScreen(<Register />, { platform: platformWithBackEnd() });
    // The form is submitted untouched, so the empty phone alone is enough to lead to the support
    // message.
    await submit(ui);
    expect(await dialogText()).toContain(`please email us at ${settings.supportEmail}`);
  });

  it.each([
    ['email-in-use', 'This email address already has an account.'],
    ['weak-password', 'The password is too weak'],
    ['invalid-email', 'The email address is not valid.'],
    ['network', 'Check your connection and try again.'],
  ])('tells an account-creation refusal (%s) and keeps the form', async (code, message) => {
    const platform = platformWithBackEnd();
    // The refusal is set before the submit, so it hits the account creation and the record is
    // never attempted.
    platform.auth.failNext('createAccount', code);
    const ui = renderScreen(<Register />, { platform });
    await fill(ui);
    await submit(ui);
    expect(await dialogText()).toContain(message);
    expect(screen.getByLabelText('Email')).toHaveValue(EMAIL);
    expect(platform.db.writes).toEqual([]);
  });

  it('removes the new account when its record cannot be written, so the address can sign up again', async () => {
    const platform = platformWithBackEnd();
    // The pattern matches the user's record but not the addresses below it, as `[^/]+$` allows no
    // further slash. With `times: 1` the first write fails and the one from the second Submit goes
    // through.
    platform.db.fail({ op: 'set', path: /^users\/[^/]+$/, times: 1 });
    const ui = renderScreen(<Register />, { platform });
    await fill(ui);
    await submit(ui);
    expect(await dialogText()).toContain('nothing was kept');
    expect(platform.auth.hasAccount(EMAIL)).toBe(false);
    expect(platform.auth.currentUser()).toBeNull();
    expect(platform.db.writes).toEqual([]);
    // The code is requested only after the record exists, so a failed record leaves the list of
    // calls empty.
    expect(platform.functions.calls).toEqual([]);

    // Closing the dialog leaves the entered values in place, so the second Submit needs no new
    // `fill`. It creates the account afresh, which works only because the first one was removed.
    await ui.user.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Continue' }));
    await submit(ui);
    expect(await dialogText()).toContain('Check your email for a confirmation code');
    expect(platform.auth.hasAccount(EMAIL)).toBe(true);
  });

  it('sends the user to support when the account it could not save cannot be removed either', async () => {
    const platform = platformWithBackEnd();
    platform.db.fail({ op: 'set', path: /^users\/[^/]+$/, times: 1 });
    // With the removal failing too, the e-mail address stays taken. Another try could not succeed,
    // so the dialog must name support instead of saying that nothing was kept.
    platform.auth.failNext('deleteCurrentAccount', 'network');
    const ui = renderScreen(<Register />, { platform });
    await fill(ui);
    await submit(ui);
    expect(await dialogText()).toContain(`please email us at ${settings.supportEmail}`);
    expect(platform.functions.calls).toEqual([]);
  });

  it('sends the code again on the next Submit when the first send failed', async () => {
    const platform = platformWithBackEnd();
    let fails = 1;
    platform.functions.register('sendVerificationCode', () => {
      // The counter is compared before it drops: the first call sees 1 and throws, the second sees
      // 0 and answers.
      if (fails-- > 0) throw new PlatformError('network', 'offline');
      return { sent: true };
    });
    const ui = renderScreen(<Register />, { platform });
    await fill(ui);
    await submit(ui);
    expect(await screen.findByText('The code could not be sent. Press Submit to try again.')).toBeInTheDocument();
    await submit(ui);
    expect(await dialogText()).toContain('Check your email for a confirmation code');
    expect(platform.functions.calls.map((c) => c.name)).toEqual(['sendVerificationCode', 'sendVerificationCode']);
    // Two sends but a single record: the second Submit must skip the account creation, which would
    // otherwise be refused for an address already in use.
    expect(platform.db.writes.filter((w) => /^users\/[^/]+$/.test(w.path))).toHaveLength(1);
  });

  describe('the greeter', () => {
    // Answers the greeter question with 'yes' and works through the dialog that opens. The digits
    // are all typed starting at the first box, so this depends on the pin field moving the focus
    // along.
    async function enterGreeter(ui: RenderedScreen, digits: string, button: 'Submit' | 'Cancel' = 'Submit') {
      await ui.user.click(screen.getByRole('combobox', { name: /^were you help by a greeter\?/ }));
      await ui.user.click(await screen.findByRole('option', { name: 'yes' }));
      const dialog = await screen.findByRole('dialog');
      expect(within(dialog).getByText('Enter Greeter ID')).toBeInTheDocument();
      if (digits) await ui.user.type(within(dialog).getByLabelText('Greeter ID digit 1'), digits);
      await ui.user.click(within(dialog).getByRole('button', { name: button }));
      // Role queries skip content hidden behind an open dialog, so the form can't be reached
      // reliably until this one has gone.
      await waitFor(() => expect(screen.queryByText('Enter Greeter ID')).not.toBeInTheDocument());
    }

    // Each row lists the codes entered in turn and the calls expected by the end. In the third row
    // '12' does not fill the boxes, so the second Submit looks up '1234' again, which gives two
    // `checkGreeter` calls and one credit.
    it.each<[string, string[], string[]]>([
      [
        'a known code is credited after the record',
        ['1234'],
        ['checkGreeter', 'sendVerificationCode', 'creditGreeter'],
      ],
      ['an unknown code credits nobody', ['5555'], ['checkGreeter', 'sendVerificationCode']],
      [
        'an incomplete code keeps the last complete one',
        ['1234', '12'],
        ['checkGreeter', 'checkGreeter', 'sendVerificationCode', 'creditGreeter'],
      ],
    ])('%s', async (_name, entries, calls) => {
      const platform = platformWithBackEnd();
      const ui = renderScreen(<Register />, { platform });
      for (const digits of entries) await enterGreeter(ui, digits);
      await fill(ui);
      await submit(ui);
      await screen.findByText('Check your email for a confirmation code from Dulvo..');
      // Both sides are sorted, so this checks which calls were made and how often, not their
      // order. The wait is needed because the form does not await the credit.
      await waitFor(() => expect(platform.functions.calls.map((c) => c.name).sort()).toEqual([...calls].sort()));
      const credit = platform.functions.calls.find((c) => c.name === 'creditGreeter');
      if (credit) expect(credit.payload).toEqual({ code: '1234' });
    });

    // Changing the answer touches just the select. The greeter found earlier is held apart from
    // it, so the credit is still sent.
    it('stays chosen when the answer goes back to "no"', async () => {
      const platform = platformWithBackEnd();
      const ui = renderScreen(<Register />, { platform });
      await enterGreeter(ui, '1234');
      await ui.user.click(screen.getByRole('combobox', { name: /^were you help by a greeter\?/ }));
      await ui.user.click(await screen.findByRole('option', { name: 'no' }));
      await fill(ui);
      await submit(ui);
      await waitFor(() => expect(platform.functions.calls.map((c) => c.name)).toContain('creditGreeter'));
    });

    it('Cancel looks nobody up', async () => {
      const platform = platformWithBackEnd();
      const ui = renderScreen(<Register />, { platform });
      await enterGreeter(ui, '1234', 'Cancel');
      expect(platform.functions.calls).toEqual([]);
    });
  });

  // The chooser must survive beneath the page it opens. The restaurant choice goes to a
  // stand-alone page passed in as a destination, and the customer choice goes to the real form.
  it('opens from the chooser over it, and going back shows the chooser again', async () => {
    const ui = renderScreen(<Login />, {
      platform: platformWithBackEnd(),
      destinations: { signUp: (kind) => <OtherSignUp kind={kind} /> },
    });
    await ui.user.click(screen.getByRole('button', { name: 'Sign Up' }));
    const chooser = await screen.findByRole('dialog');
    expect(within(chooser).getByText('Account Type?')).toBeInTheDocument();
    expect(within(chooser).getByText('Grocery')).toBeInTheDocument();
    await ui.user.click(within(chooser).getByText('Restaurant'));
    await waitFor(() => expect(within(topPage()).getByText('restaurant sign-up')).toBeInTheDocument());
    await ui.user.click(within(topPage()).getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(within(topPage()).getByText('Account Type?')).toBeVisible());
    await ui.user.click(within(screen.getByRole('dialog')).getByText('Customer'));
    await waitFor(() => expect(within(topPage()).getByText('Customer')).toBeInTheDocument());
    // 'Customer' is also an entry of the chooser, so a field of the form confirms that the sign-up
    // page is on top.
    expect(within(topPage()).getByLabelText('First Name')).toBeInTheDocument();
  });
});
