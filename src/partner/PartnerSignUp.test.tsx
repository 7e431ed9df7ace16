// The steps the restaurant, store and driver sign-ups share, tried through each screen.
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { PlatformError } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage, type RenderedScreen } from '../testing/renderScreen.tsx';
import { DRIVER_SIGN_UP, RESTO_SIGN_UP, STORE_SIGN_UP, fillByLabel } from '../testing/signUpForms.ts';
import { AddResto } from '../restaurant/AddResto.tsx';
import { AddStore } from '../store/AddStore.tsx';
import { AddDriver } from '../driver/AddDriver.tsx';

/**
 * What differs between the sign-up screens, so that one set of steps can drive each of them.
 * `conType` must be the kind the screen asks for: `open` stores the contract under it, and without
 * a matching contract the screen offers no sign-up.
 */
interface SignUp {
  screen: () => ReactElement;
  conType: string;
  form: Record<string, string>;
  email: string;
  /** The signature field's name in the contract dialog. */
  agreement: string;
  /** The name of the dialog that confirms the entries. */
  confirmation: string;
  /**
   * Matches the account record alone: `[^/]+$` allows one segment after the collection, so
   * `stores/u1` counts and `stores/u1/schedule/h1` does not.
   */
  records: RegExp;
}

const RESTAURANT: SignUp = {
  screen: () => <AddResto />,
  conType: 'restaurant',
  form: RESTO_SIGN_UP,
  email: 'marie@x.test',
  agreement: 'By signing, you agree to this contract.',
  confirmation: 'Summary',
  records: /^restaurants\/[^/]+$/,
};
const STORE: SignUp = {
  screen: () => <AddStore />,
  conType: 'grocery',
  form: STORE_SIGN_UP,
  email: 'rose@x.test',
  agreement: 'Sign your name here',
  confirmation: 'Summary',
  records: /^stores\/[^/]+$/,
};
const DRIVER: SignUp = {
  screen: () => <AddDriver />,
  conType: 'driver',
  form: DRIVER_SIGN_UP,
  email: 'jo@x.test',
  agreement: 'Sign your name here',
  confirmation: 'submit if below info is correct...',
  records: /^drivers\/[^/]+$/,
};

/**
 * Renders the screen on a new in-memory platform, so accounts, writes and calls do not carry over
 * between tests. With `contract` false the database starts empty, which makes the no-contract
 * case.
 */
function open(s: SignUp, contract = true): RenderedScreen {
  const platform = createMemoryPlatform({
    docs: contract ? { 'contracts/k1': { id: 'k1', conType: s.conType, valid: true, content: 'Be fair.' } } : {},
  });
  platform.functions.register('sendVerificationCode', () => ({ sent: true }));
  platform.functions.register('createDriverProfile', () => ({ id: 'companion1' }));
  return renderScreen(s.screen(), { platform });
}

/** Fills the form, signs the contract and submits the entries shown for confirmation. */
async function signUp(ui: RenderedScreen, s: SignUp) {
  // The form is filled first because its entries are checked once the contract is signed; in
  // ContractSteps an invalid form ends the steps before the summary.
  await fillByLabel(ui, s.form);
  await ui.user.click(await within(topPage()).findByRole('button', { name: 'Click here to view contract' }));
  const contract = await screen.findByRole('dialog', { name: 'Contract' });
  expect(contract).toHaveTextContent('Be fair.');
  await ui.user.type(within(contract).getByLabelText(s.agreement), 'A Name');
  await ui.user.click(within(contract).getByRole('button', { name: 'Submit' }));
  const confirmation = await screen.findByRole('dialog', { name: s.confirmation });
  await ui.user.click(within(confirmation).getByRole('button', { name: 'Submit' }));
}

const CODE_SENT = /^Check your email for a confirmation code from Dulvo\.\./;

describe.each([
  ['restaurant', RESTAURANT],
  ['store', STORE],
  ['driver', DRIVER],
])('the %s sign-up', (_name, s) => {
  it('tells when no contract is open, and offers no sign-up', async () => {
    open(s, false);
    expect(await within(topPage()).findByRole('alert')).toHaveTextContent('No contract is open');
    // The alert found above shows that loading is over, so the missing button is not just one that
    // has yet to appear.
    expect(within(topPage()).queryByRole('button', { name: 'Click here to view contract' })).toBeNull();
  });

  it('tells a failed code e-mail and sends it again on a retry, without a second account', async () => {
    const ui = open(s);
    let tries = 0;
    // `tries++` compares the old count: the first call sees 0 and throws, the second sees 1 and
    // succeeds. The handler is swapped before `signUp`, which already triggers the first call.
    ui.platform.functions.register('sendVerificationCode', () => {
      if (tries++ === 0) throw new PlatformError('unavailable', 'mail down');
      return { sent: true };
    });
    await signUp(ui, s);
    const failed = await screen.findByRole('dialog', { name: 'The code could not be sent.' });
    await ui.user.click(within(failed).getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText(CODE_SENT)).toBeInTheDocument();
    expect(ui.platform.functions.calls.filter((c) => c.name === 'sendVerificationCode')).toHaveLength(2);
    // Two sends but one record write: the retry goes back to the e-mail alone, not through the
    // account step again.
    expect(ui.platform.db.writes.filter((w) => s.records.test(w.path))).toHaveLength(1);
    expect(ui.platform.auth.hasAccount(s.email)).toBe(true);
  });
});

describe.each([
  ['restaurant', RESTAURANT],
  ['store', STORE],
])('the %s sign-up whose record cannot be stored', (_name, s) => {
  it('removes the new account, tells it and sends no code', async () => {
    const ui = open(s);
    // The record is written once the account exists, as it needs the new uid, so this one failed
    // write leaves an account that has to be removed again.
    ui.platform.db.fail({ op: 'set', path: s.records, times: 1 });
    await signUp(ui, s);
    expect(await screen.findByRole('dialog', { name: 'Info' })).toHaveTextContent('nothing was kept');
    expect(ui.platform.auth.hasAccount(s.email)).toBe(false);
    expect(ui.platform.functions.calls).toEqual([]);
  });
});
