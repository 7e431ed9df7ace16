/*
 * Checks the store sign-up at two levels. The table runs `formErrors` alone on a good form with a
 * few fields replaced. The other tests render `AddStore` on a memory platform: one watches the
 * digit counters, the other walks from the filled form through contract, signature and summary to
 * the written record, the back-end call and the return to sign-in.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../platform/types.ts';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { fillByLabel, STORE_SIGN_UP } from '../testing/signUpForms.ts';
import { AddStore } from './AddStore.tsx';
import { EMPTY_FORM, formErrors, type StoreForm } from './storeSignUp.ts';

/**
 * The base of every row in the table, so it must pass without a single error. Its one-character
 * zip shows that the form rules accept a zip shorter than five digits.
 */
const good: StoreForm = {
  ...EMPTY_FORM,
  firstName: 'Rose',
  lastName: 'Pierre',
  phone: '3055550102',
  email: 'rose@x.test',
  password: 'secret1',
  confirm: 'secret1',
  storeName: 'Ti Boutik',
  streetNumber: '12',
  street: 'NE 2nd Ave',
  city: 'Miami',
  zip: '3',
};
/**
 * Its `conType` equals the `contractKind` that `AddStore` hands to `ContractSteps`; keep the two
 * the same when either changes.
 */
const contract: DocMap = { id: 'k1', conType: 'grocery', valid: true, content: 'Be fair.' };

describe('store sign-up', () => {
  // Each row gives the fields to replace and the complete set of expected errors. The comparison
  // is exact, so an extra message fails a row as surely as a missing one. An empty password and a
  // too short one have different texts, "min. length 6" and "min length 6", while the confirmation
  // has the same text for both.
  it.each<[string, Partial<StoreForm>, Partial<Record<keyof StoreForm, string>>]>([
    ['a good form', {}, {}],
    ['short names', { firstName: 'R', lastName: '' }, { firstName: 'First name', lastName: 'Last name' }],
    ['a 9-digit phone', { phone: '305555010' }, { phone: '10 digits phone number' }],
    [
      'an empty password',
      { password: '', confirm: '' },
      { password: 'min. length 6', confirm: 'password min. length 6' },
    ],
    [
      'three-letter passwords',
      { password: 'abc', confirm: 'abc' },
      { password: 'min length 6', confirm: 'password min. length 6' },
    ],
    [
      'an empty address',
      { streetNumber: '', street: '', city: '', zip: '' },
      { streetNumber: 'Biz #', street: 'street', city: 'city', zip: 'zip' },
    ],
    ['no store name', { storeName: '' }, { storeName: 'store name' }],
  ])('checks %s', (_name, over, errors) => expect(formErrors({ ...good, ...over })).toEqual(errors));

  it('counts the digits under the phone number and the zip code', async () => {
    const { user } = renderScreen(<AddStore />, { platform: createMemoryPlatform() });
    const page = within(topPage());
    expect(page.getByText('0/10')).toBeInTheDocument();
    expect(page.getByText('0/5')).toBeInTheDocument();
    // The letter is dropped and not counted: of the six characters typed, five digits remain,
    // hence 5/10.
    await user.type(page.getByLabelText('Phone Number'), '305a55');
    // The sixth digit goes beyond the limit, so the counter stops at 5/5. The exact label keeps
    // the lookup from matching a longer one that contains "zip".
    await user.type(page.getByLabelText('zip', { exact: true }), '331377');
    expect(page.getByText('5/10')).toBeInTheDocument();
    expect(page.getByText('5/5')).toBeInTheDocument();
  });

  it('writes the record, then asks the back end to e-mail the code', async () => {
    const platform = createMemoryPlatform({ docs: { 'contracts/k1': contract } });
    // The memory platform needs an answer for this call; an empty one is enough for the sign-up to
    // go on.
    platform.functions.register('sendVerificationCode', () => ({}));
    const ui = renderScreen(<AddStore />, { platform });
    const { user } = ui;
    const page = topPage();
    await fillByLabel(ui, STORE_SIGN_UP);
    // The contract row is awaited because the contract is read from the platform and may appear
    // after the first render.
    await user.click(await within(page).findByLabelText('Click here to view contract'));
    const dialog = await screen.findByRole('dialog', { name: 'Contract' });
    await user.type(within(dialog).getByLabelText('Sign your name here'), 'Rose Pierre');
    await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
    const summary = await screen.findByRole('dialog', { name: 'Summary' });
    expect(summary).toHaveTextContent('Address: NE 2nd Ave, N/A');
    await user.click(within(summary).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Check your email for a confirmation code from Dulvo..')).toBeInTheDocument();
    // Signing up creates the account and leaves it signed in, which is how the test learns the id
    // that names the store's document.
    const uid = platform.auth.currentUser()!.uid;
    // Only the listed fields are compared, which leaves room for values that differ on each run,
    // such as the random store code. "12" and "NE 2nd Ave" are joined into one street. No state or
    // type is picked in this test, so `state`, `code` and `Home` are the starting values of the
    // page.
    expect((await platform.db.get(`stores/${uid}`)).data).toMatchObject({
      id: uid,
      s_manager: 'Rose  Pierre',
      store_phone: '3055550102',
      storeStreet: '12 NE 2nd Ave',
      storeUnit: 'N/A',
      zip: '33137',
      state: 'state',
      storeStateCode: 'code',
      storeCat: 'Home',
      policy_sign: 'Rose Pierre',
      true_account: false,
      policy_is_signed: true,
      account_code: '',
    });
    // The whole list of calls is compared: the code is requested once, and the record itself does
    // not go through a back-end function.
    expect(platform.functions.calls).toEqual([
      { name: 'sendVerificationCode', payload: { kind: 'store', name: 'Ti Boutik', email: 'rose@x.test' } },
    ]);
    // Continue replaces the page with the sign-in destination, which the test screen shows by
    // name.
    await user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(within(topPage()).getByTestId('opened')).toHaveTextContent('signIn'));
  });
});
