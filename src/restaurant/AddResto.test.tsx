/*
 * Covers the restaurant sign-up in two layers. The first calls `restoFormErrors` directly with a
 * valid form plus a few overrides and compares the messages in three languages. The second renders
 * `AddResto` on an in-memory platform and acts as a user would: fill the fields, open and sign the
 * contract, confirm the summary. It then looks at the accounts, database writes and function calls
 * to see how far the sign-up went.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../platform/types.ts';
import type { Tr } from '../app/localeContext.tsx';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage, type RenderedScreen } from '../testing/renderScreen.tsx';
import { fillByLabel, RESTO_SIGN_UP } from '../testing/signUpForms.ts';
import { AddResto } from './AddResto.tsx';
import { EMPTY_RESTO_FORM, restoFormErrors, type RestoForm } from './restoSignUp.ts';

/**
 * Passes all the checks as it stands, so each table row below breaks only what it overrides. Its
 * keys are form keys, unlike those of `fillForm`, which are labels on the screen.
 */
const good: RestoForm = {
  ...EMPTY_RESTO_FORM,
  firstName: 'Marie',
  lastName: 'Jean',
  phone: '3055550123',
  email: 'marie@x.test',
  password: 'secret1',
  confirm: 'secret1',
  businessName: 'Chez Marie',
  street: '12 NE 2nd Ave',
  city: 'Miami',
  zip: '33137',
};
const contract: DocMap = { id: 'k1', conType: 'restaurant', valid: true, content: 'Cook well.' };
const EMAIL = 'marie@x.test';

/**
 * Three translators fixed to one language each; the arguments come in the order French, English,
 * Creole.
 */
const fr: Tr = (f) => f;
const en: Tr = (_f, e) => e;
const ht: Tr = (_f, _e, h) => h;

describe('restaurant sign-up checks', () => {
  // Columns: case name, translator, overrides on `good`, and the expected errors. The comparison
  // covers the whole result, so an unexpected extra message fails a row as well. For example, zip
  // '3313' has four digits and is refused, while an empty unit or EIN yields no error.
  it.each<[string, Tr, Partial<RestoForm>, Partial<Record<keyof RestoForm, string>>]>([
    ['a good form', en, {}, {}],
    ['one-letter names', en, { firstName: 'M', lastName: 'J' }, { firstName: 'First Name', lastName: 'Last Name' }],
    ['one-letter names (French)', fr, { firstName: 'M', lastName: '' }, { firstName: 'Prenom', lastName: 'Nom' }],
    ['one-letter names (Creole)', ht, { firstName: 'M', lastName: '' }, { firstName: 'Non w', lastName: 'Siyati' }],
    ['a nine-digit phone', fr, { phone: '305555012' }, { phone: '10 digits phone number' }],
    [
      'five-letter passwords',
      ht,
      { password: 'abcde', confirm: 'abcde' },
      { password: 'password min. length 6', confirm: 'password min. length 6' },
    ],
    [
      'an empty business (English)',
      en,
      { email: '', businessName: '', street: '', city: '', zip: '3313' },
      {
        email: 'Business Email',
        businessName: 'Business Name',
        street: 'Street Address ',
        city: 'City',
        zip: 'ZipCode',
      },
    ],
    [
      'an empty business (French)',
      fr,
      { email: '', businessName: '', street: '', city: '', zip: '' },
      {
        email: 'Business Email',
        businessName: 'Business Name',
        street: 'Street Address ',
        city: 'Cite',
        zip: 'ZipCode',
      },
    ],
    [
      'an empty business (Creole)',
      ht,
      { email: '', businessName: '', street: '', city: '', zip: '1' },
      { email: 'Imèl biznis lan', businessName: 'Non biznis lan', street: 'Adrès lan', city: 'vil', zip: 'kòd pòstal' },
    ],
    ['an empty unit and EIN', en, { unit: '', ein: '' }, {}],
  ])('%s', (_name, t, over, errors) => expect(restoFormErrors(t, { ...good, ...over })).toEqual(errors));
});

/**
 * A platform with one restaurant contract to sign and a back end that accepts the request for a
 * code. Every test gets a fresh one, so recorded calls and writes start empty.
 */
function withContract(): MemoryPlatform {
  const platform = createMemoryPlatform({ docs: { 'contracts/k1': contract } });
  platform.functions.register('sendVerificationCode', () => ({ sent: true }));
  return platform;
}

/**
 * Overrides are keyed by the field's visible label, such as 'Confirm Your Password', and replace
 * the shared sign-up values.
 */
const fillForm = (ui: RenderedScreen, over: Record<string, string> = {}) =>
  fillByLabel(ui, { ...RESTO_SIGN_UP, ...over });

/**
 * Opens the contract, signs it and submits. It looks for the button by its English name, so the
 * French test has to go through these steps itself.
 */
async function signContract({ user }: RenderedScreen, signature = 'Marie Jean') {
  await user.click(await within(topPage()).findByLabelText('Click here to view contract'));
  const dialog = await screen.findByRole('dialog', { name: 'Contract' });
  expect(dialog).toHaveTextContent('Cook well.');
  // An empty signature skips typing altogether, leaving the field untouched for the case that must
  // be refused.
  if (signature !== '')
    await user.type(within(dialog).getByLabelText('By signing, you agree to this contract.'), signature);
  await user.click(within(dialog).getByRole('button', { name: 'Submit' }));
}

describe('restaurant sign-up', () => {
  it('shows progress where the contract link stands until the contracts came, and a retry when they failed', async () => {
    const platform = withContract();
    // Fails just the first contracts query, so the one sent by Retry gets through.
    platform.db.fail({ op: 'query', path: 'contracts', times: 1 });
    const ui = renderScreen(<AddResto />, { platform });
    // These two checks run straight after rendering, without waiting, to catch the state before
    // the query has settled.
    expect(within(topPage()).getByLabelText('Loading the contract')).toBeInTheDocument();
    expect(within(topPage()).queryByLabelText('Click here to view contract')).toBeNull();
    await ui.user.click(await within(topPage()).findByRole('button', { name: 'Retry' }));
    await signContract(ui);
  });

  it('shows the refusals under the fields in French and creates nothing', async () => {
    const platform = withContract();
    const ui = renderScreen(<AddResto />, { platform, deviceLanguages: ['fr-FR'] });
    await ui.user.click(await within(topPage()).findByLabelText('Click here to view contract'));
    // Submits without filling in or signing anything, so the field checks are what stops it.
    await ui.user.click(
      within(await screen.findByRole('dialog', { name: 'Contract' })).getByRole('button', { name: 'Soumettre' }),
    );
    const page = topPage();
    // Limited to `p` elements, where the field messages stand, so that a label with the same words
    // can't satisfy the check.
    for (const message of ['Prenom', 'Nom', '10 digits phone number', 'Business Name', 'Cite', 'ZipCode'])
      expect(within(page).getAllByText(message, { selector: 'p' }).length).toBeGreaterThan(0);
    // The unit starts out filled in, which is why no message is expected for it.
    expect(within(page).getByLabelText('Unit')).toHaveValue('N/A');
    expect(platform.functions.calls).toEqual([]);
    expect(platform.db.writes).toEqual([]);
  });

  it.each([
    ['different passwords', { 'Confirm Your Password': 'secret2' }, 'Marie Jean', 'The passwords are not the same'],
    ['no signature', {}, '', 'Sign your name to accept the contract'],
  ])('tells %s and creates no account', async (_name, over, signature, message) => {
    const platform = withContract();
    const ui = renderScreen(<AddResto />, { platform });
    await fillForm(ui, over);
    await signContract(ui, signature);
    expect(await screen.findByRole('dialog', { name: 'Info' })).toHaveTextContent(message);
    // The refusal has to come before the account is made, otherwise a second try would meet an
    // address already in use.
    expect(platform.auth.hasAccount(EMAIL)).toBe(false);
  });

  it('stores the record first, then asks the back end to e-mail the code, and opens the code screen', async () => {
    const platform = withContract();
    const ui = renderScreen(<AddResto />, { platform });
    await fillForm(ui);
    const page = topPage();
    // Text typed while "yes" was chosen stays, and is stored, after switching back to "no".
    await ui.user.click(within(page).getByRole('combobox', { name: 'no' }));
    // The options are looked up on the whole screen because the select draws its menu outside the
    // page element. The select itself is found by its current value, 'no' first and 'yes'
    // afterwards, since its label repeats that value.
    await ui.user.click(screen.getByRole('option', { name: 'yes' }));
    await ui.user.type(within(page).getByLabelText('Enter EIN'), '12-3456789');
    await ui.user.click(within(page).getByRole('combobox', { name: 'yes' }));
    await ui.user.click(screen.getByRole('option', { name: 'no' }));
    expect(within(page).queryByLabelText('Enter EIN')).toBeNull();
    await ui.user.click(within(page).getByRole('combobox', { name: 'Restaurant' }));
    await ui.user.click(screen.getByRole('option', { name: 'Food Truck' }));
    await signContract(ui);
    const summary = await screen.findByRole('dialog', { name: 'Summary' });
    expect(summary).toHaveTextContent('Category: Food Truck');
    expect(summary).toHaveTextContent('Address: 12 NE 2nd Ave, N/A');
    // No state was picked, so the placeholder 'state' appears here and is also what the record
    // stores as `restoState`.
    expect(summary).toHaveTextContent('Miami, state, 33137');
    await ui.user.click(within(summary).getByRole('button', { name: 'Submit' }));
    expect(await screen.findByText('Check your email for a confirmation code from Dulvo..')).toBeInTheDocument();
    const uid = platform.auth.currentUser()!.uid;
    const record = platform.db.peek(`restaurants/${uid}`)!;
    // Only the listed keys are compared. The EIN is there although the choice went back to "no",
    // and the account flags all start as false.
    expect(record).toMatchObject({
      restoName: 'Chez Marie',
      restoEIN: '12-3456789',
      resto_category: 'Food Truck',
      restoStreetAddress2: 'N/A',
      restoState: 'state',
      restoOwner: uid,
      restoZip: '33137',
      resto_phone: '3055550123',
      account_code: '',
      policy_sign: 'Marie Jean',
      item_foods: [],
      true_account: false,
      policy_is_signed: false,
      is_verified: false,
      acpt_sched: 'orders',
    });
    // The letter R and six digits from 0 to 8; a 9 would fail the match.
    expect(String(record.restoCode)).toMatch(/^R[0-8]{6}$/);
    // The record was stored before the code was asked for.
    expect(platform.db.writes.map((w) => w.path)).toEqual([`restaurants/${uid}`]);
    // The name sent along is the owner's first name, not the business name.
    expect(platform.functions.calls).toEqual([
      { name: 'sendVerificationCode', payload: { kind: 'restaurant', name: 'Marie', email: EMAIL } },
    ]);
    await ui.user.click(screen.getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(within(topPage()).getByTestId('opened')).toHaveTextContent('codeCheck restaurant'));
  });
});
