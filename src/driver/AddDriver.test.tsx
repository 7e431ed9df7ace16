/*
 * Checks the driver sign-up at two levels: the form rules and the record builder as plain function
 * calls, then the whole screen rendered on a memory platform. Submitting the contract dialog is
 * what triggers the form check and leads to the confirmation, so the screen cases fill the form
 * first, sign next, and only then look for the outcome. That outcome is read from the page and
 * from the platform itself: its signed-in user, its documents and its recorded function calls.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { PlatformError, type DocMap } from '../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage, type RenderedScreen } from '../testing/renderScreen.tsx';
import { AddDriver } from './AddDriver.tsx';
import {
  EMPTY_DRIVER_FORM,
  FIRST_CHOICES,
  NOT_SAVED,
  driverFormErrors,
  newDriverRecord,
  type DriverForm,
} from './driverSignUp.ts';

/**
 * Passes the checks for a scooter, so a case needs to override only the entries it is about. The
 * car keys stay empty, which is why the same form gives seven messages once the vehicle is 'car'.
 */
const good: DriverForm = {
  ...EMPTY_DRIVER_FORM,
  firstName: 'Jo',
  lastName: 'Baptiste',
  street: '12 NE 2nd Ave',
  city: 'Miami',
  email: 'jo@x.test',
  phone: '3055550111',
  password: 'secret',
  confirm: 'secret',
};
/**
 * The seven entries that are demanded only of a car. On the screen they can be filled only after
 * 'car' is picked, because their fields are not on the page before that.
 */
const car: Partial<DriverForm> = {
  licenseNumber: 'L1',
  model: 'Civic',
  carYear: '2019',
  vin: 'V1',
  plate: 'P1',
  policy: 'PO',
  policyCompany: 'AC',
};
/**
 * `conType` matches the "driver" that the screen hands to its contract row, and `content` is the
 * text that `signContract` looks for in the dialog.
 */
const contract: DocMap = { id: 'k1', conType: 'driver', valid: true, content: 'Deliver with care.' };

describe('the driver sign-up form', () => {
  it.each<[string, string, Partial<DriverForm>, Partial<Record<keyof DriverForm, string>>]>([
    ['a good scooter form', 'scooter', {}, {}],
    ['a six-letter password and a two-letter e-mail', 'scooter', { email: 'jo' }, {}],
    [
      'short names and street',
      'bike',
      { firstName: 'J', lastName: '', street: '12 N' },
      {
        firstName: 'first name',
        lastName: 'last name',
        street: 'street address',
      },
    ],
    ['a one-letter city', 'scooter', { city: 'M' }, { city: 'city' }],
    ['a 9-digit phone', 'scooter', { phone: '305555011' }, { phone: 'phone number' }],
    [
      'five-letter passwords',
      'scooter',
      { password: 'abcde', confirm: 'abcde' },
      {
        password: 'min. 6 characters',
        confirm: 'min. 6 characters',
      },
    ],
    ['empty car keys of a scooter', 'scooter', { model: '' }, {}],
    ['a good car form', 'car', car, {}],
    [
      'empty car keys of a car',
      'car',
      {},
      {
        licenseNumber: 'license #',
        model: 'car model',
        carYear: 'year of the car',
        vin: 'vin #',
        plate: 'license plate #',
        policy: 'policy #',
        policyCompany: 'policy comp.',
      },
    ],
  ])('checks %s', (_name, vehicle, over, errors) => {
    // `over` is spread last, so its entries win over those of `good`. Comparing the whole map
    // makes an unexpected extra message fail the case just as a missing one does: the street '12
    // N' must be reported, while the two-letter e-mail must not.
    expect(driverFormErrors({ ...good, ...over }, vehicle)).toEqual(errors);
  });

  it('stores an untouched scooter sign-up with the first choices and "N/A" for the unit', () => {
    // The ID and the reference code are passed in by hand, so the builder is tested without an
    // account or a random number.
    const record = newDriverRecord('N', good, FIRST_CHOICES, 'D000001').toJson();
    // The odd spacing comes from empty parts: with no year and no model, 'year colour make model'
    // becomes ' BLACK Ford '. In the same way the birth date ends in a slash, '01/01/', when no
    // birth year was typed.
    expect(record).toMatchObject({
      driverID: 'N',
      driverStreetAddress2: 'N/A',
      driverState: 'State',
      d_licence_state: 'State',
      drivercartype: 'scooter',
      d_v_make: 'Ford',
      car_color: 'BLACK',
      d_car_info: ' BLACK Ford ',
      driverDOB: '01/01/',
      driverCode: 'D000001',
      account_code: '',
      true_account: false,
      is_verified: false,
      is_blocked: false,
      driver_amount_avail: 0,
      driverUserID: '',
    });
  });
});

/**
 * Starts with no account and nobody signed in. The platform comes back with the rendered screen,
 * so a case can still change it before submitting, for instance by registering a function that
 * throws.
 */
function openSignUp(): RenderedScreen {
  const platform = createMemoryPlatform({ docs: { 'contracts/k1': contract } });
  platform.functions.register('createDriverProfile', () => ({ id: 'companion1' }));
  platform.functions.register('sendVerificationCode', () => ({ sent: true }));
  return renderScreen(<AddDriver />, { platform });
}

/**
 * Finds each field by the label on the page, so the entry's field must be showing already: a car
 * key throws here while the vehicle is a scooter. Empty texts are skipped, which means that this
 * helper cannot clear a field.
 */
function fill(form: Partial<DriverForm>) {
  const labels: Partial<Record<keyof DriverForm, string>> = {
    firstName: 'First Name',
    lastName: 'Last Name',
    street: 'Street Address line 1',
    unit: 'unit',
    city: 'City',
    zip: 'Zipcode',
    birthYear: 'YYYY',
    email: 'Enter Email',
    phone: 'Phone',
    password: 'Password',
    confirm: 'Confirm Your Password',
    licenseNumber: 'License Number',
    model: 'Model',
    carYear: 'Year',
    vin: 'VIN number',
    plate: 'License Plate',
    policy: 'Policy #',
    policyCompany: 'Policy Company',
  };
  // The `!` below holds only while `labels` has a line for each key given with a text; a new form
  // key used in a case needs its label added above.
  for (const [key, text] of Object.entries(form)) {
    // One change per field: typing key by key re-renders the whole form each time.
    if (text !== '')
      fireEvent.change(within(topPage()).getByLabelText(labels[key as keyof DriverForm]!), { target: { value: text } });
  }
}

/**
 * The name is a pattern because it includes the current value, as in 'transportation: scooter'.
 * The option is looked up on the whole screen, since the select opens its menu outside the page
 * element.
 */
async function pick(r: RenderedScreen, name: RegExp, option: string) {
  await r.user.click(within(topPage()).getByRole('combobox', { name }));
  await r.user.click(await screen.findByRole('option', { name: option }));
}

/** Opens the contract, signs it (when a signature is given) and submits it. */
async function signContract(r: RenderedScreen, signature: string) {
  await r.user.click(await within(topPage()).findByRole('button', { name: 'Click here to view contract' }));
  const dialog = await screen.findByRole('dialog', { name: 'Contract' });
  expect(dialog).toHaveTextContent('Deliver with care.');
  if (signature !== '') {
    // The paste goes to whatever has the focus, so the field has to be clicked first.
    await r.user.click(within(dialog).getByLabelText('Sign your name here'));
    await r.user.paste(signature);
  }
  // The dialog closes with or without a signature; whether the sign-up goes on is decided by the
  // screen afterwards.
  await r.user.click(within(dialog).getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Contract' })).toBeNull());
}

/**
 * Uses a query that gives null instead of throwing, so the cases can also assert that the dialog
 * is absent.
 */
const confirmation = () => screen.queryByRole('dialog', { name: 'submit if below info is correct...' });

describe('the driver sign-up screen', () => {
  it('starts as a scooter with Ford and BLACK, showing the car keys only for a car', async () => {
    const r = openSignUp();
    const page = topPage();
    expect(within(page).getByRole('combobox', { name: 'transportation: scooter' })).toBeInTheDocument();
    // The accessible name carries the stored value '01', while the visible text adds the slash of
    // the date.
    expect(within(page).getByRole('combobox', { name: 'birth month: 01' })).toHaveTextContent('01/');
    expect(within(page).getByRole('combobox', { name: 'birth day: 01' })).toHaveTextContent('01/');
    expect(within(page).getByRole('combobox', { name: 'home state: State' })).toBeInTheDocument();
    expect(within(page).queryByLabelText('License Number')).toBeNull();
    await pick(r, /^transportation/, 'car');
    expect(within(page).getByText('Car Info')).toBeInTheDocument();
    expect(within(page).getByRole('combobox', { name: 'make: Ford' })).toBeInTheDocument();
    expect(within(page).getByRole('combobox', { name: 'colour: BLACK' })).toBeInTheDocument();
    expect(within(page).getByRole('combobox', { name: 'licence state: State' })).toBeInTheDocument();
  });

  it('creates the account and the record, has the companion record made and the code sent, then opens the code screen', async () => {
    const r = openSignUp();
    // The zip has six digits on purpose: its field keeps five, so the record below must hold
    // '33137'. The empty unit is not typed and ends up as 'N/A'.
    fill({ ...good, unit: '', zip: '331377', birthYear: '1990' });
    await pick(r, /^transportation/, 'car');
    fill(car);
    await pick(r, /^colour/, 'RED');
    await signContract(r, 'Jo Baptiste');
    const dialog = await screen.findByRole('dialog', { name: 'submit if below info is correct...' });
    expect(dialog).toHaveTextContent('First: Jo');
    expect(dialog).toHaveTextContent('Phone: 3055550111');
    // The confirmation puts the year last, whereas the stored `d_car_info` puts it first.
    expect(dialog).toHaveTextContent('RED Ford Civic 2019');
    await r.user.click(within(dialog).getByRole('button', { name: 'Submit' }));
    const notice = await screen.findByRole('dialog', { name: 'Info' });
    // Compares the raw text because `toHaveTextContent` folds white space by default and would not
    // match the line break.
    expect(notice.textContent).toContain('Check your email for a confirmation code from Dulvo.. \n click continue');
    // The new account is left signed in, and its uid is both the document's key and the `driverID`
    // inside it.
    const uid = r.platform.auth.currentUser()!.uid;
    expect((await r.platform.db.get(`drivers/${uid}`)).data).toMatchObject({
      driverID: uid,
      email: 'jo@x.test',
      driverStreetAddress2: 'N/A',
      driverZip: '33137',
      driverState: 'State',
      d_licence_state: 'State',
      drivercartype: 'car',
      d_car_info: '2019 RED Ford Civic',
      driverDOB: '01/01/1990',
      true_account: false,
      account_code: '',
    });
    // The full list is compared, which fixes the order as well: the companion record is made
    // before the code is sent, and neither function is called twice.
    expect(r.platform.functions.calls).toEqual([
      { name: 'createDriverProfile', payload: {} },
      { name: 'sendVerificationCode', payload: { kind: 'driver', name: 'Jo', email: 'jo@x.test' } },
    ]);
    await r.user.click(within(notice).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(within(topPage()).getByTestId('opened')).toHaveTextContent('codeCheck driver'));
  });

  // 'secreT' has six characters, so it gets past the length rule and is stopped for differing from
  // the password. The other two cases stop at the missing signature and at the phone check.
  it.each<[string, Partial<DriverForm>, string]>([
    ['a confirmation that differs', { confirm: 'secreT' }, 'Jo'],
    ['no signature', {}, ''],
    ['a 9-digit phone', { phone: '305555011' }, 'Jo'],
  ])('goes no further than the form with %s', async (_name, over, signature) => {
    const r = openSignUp();
    fill({ ...good, ...over });
    await signContract(r, signature);
    expect(confirmation()).toBeNull();
    expect(r.platform.auth.currentUser()).toBeNull();
    // Only the phone case has a message to look for; the other two stop without a text on the
    // form.
    if (over.phone) expect(within(topPage()).getByText('phone number')).toBeInTheDocument();
  });

  // Each case breaks a different step: the account, the driver record, the companion record. The
  // last column says whether the e-mail should still have an account afterwards: true where it
  // existed before the sign-up and must survive, false where the sign-up created it and must
  // remove it.
  it.each<[string, (p: MemoryPlatform) => void, string, boolean]>([
    [
      'an address that has an account',
      (p) => p.auth.addAccount({ email: 'jo@x.test', password: 'other1' }),
      'This email address already has an account',
      true,
    ],
    [
      'a refused driver record',
      (p) => p.db.fail({ op: 'set', path: /^drivers\//, code: 'permission-denied' }),
      NOT_SAVED,
      false,
    ],
    [
      'a companion record that could not be made',
      (p) =>
        p.functions.register('createDriverProfile', () => {
          throw new PlatformError('internal', 'no');
        }),
      NOT_SAVED,
      false,
    ],
  ])('tells %s in the confirmation, and keeps no half-made account', async (_name, setUp, told, existedBefore) => {
    const r = openSignUp();
    // Runs after rendering but before Submit, on the same platform object that the screen uses.
    setUp(r.platform);
    fill(good);
    await signContract(r, 'Jo');
    const dialog = (await waitFor(() => confirmation()))!;
    await r.user.click(within(dialog).getByRole('button', { name: 'Submit' }));
    expect(await within(dialog).findByRole('alert')).toHaveTextContent(told);
    expect(r.platform.auth.currentUser()).toBeNull();
    expect(r.platform.auth.hasAccount('jo@x.test')).toBe(existedBefore);
    // Matters most for the companion case, where the driver record was already written and has to
    // be removed again.
    expect(r.platform.db.paths().filter((p) => p.startsWith('drivers/'))).toEqual([]);
    expect(r.platform.functions.calls.map((c) => c.name)).not.toContain('sendVerificationCode');
    // The entries stay, and Cancel goes back to the form.
    await r.user.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(confirmation()).toBeNull());
    expect(within(topPage()).getByLabelText('First Name')).toHaveValue('Jo');
  });
});
