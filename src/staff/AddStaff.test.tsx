/*
 * Drives the rendered sign-up form as a user would, over an in-memory platform, and then reads
 * that platform's accounts and documents to see what the submission left behind. The cases share
 * one valid set of answers and override what they need, so a refusal can be traced to a single
 * change. They move from refusals made in the form itself, through the stored record, to failures
 * of the platform, after which no new account may remain and the form must be usable again.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { fillByLabel } from '../testing/signUpForms.ts';
import { AddStaff } from './AddStaff.tsx';

/**
 * The keys are the labels the form shows, so a changed label breaks the filling. 'secre1' has 6
 * characters, just enough for the minimum length.
 */
const FILLED: Record<string, string> = {
  'First Name': 'Nadia',
  'Last Name': 'Louis',
  'Enter Phone': '305 555 0100',
  'Enter Email': 'nadia@x.test',
  'Enter Password': 'secre1',
  'Confirm Password': 'secre1',
};

/**
 * The prepare step runs before the render, so existing accounts and planned failures are in place
 * when the screen first uses the platform.
 */
function open(prepare: (p: MemoryPlatform) => void = () => {}) {
  const platform = createMemoryPlatform();
  prepare(platform);
  return renderScreen(<AddStaff />, { platform });
}

const signUpButton = () => within(topPage()).getByRole('button', { name: 'Sign Up' });

describe('the staff sign-up', () => {
  it.each([
    ['an empty first name', { 'First Name': '' }, 'first name'],
    ['an empty phone', { 'Enter Phone': '' }, 'phone'],
    ['an empty e-mail', { 'Enter Email': '' }, 'email'],
    ['a password of 5 characters', { 'Enter Password': '12345' }, 'password min. length 6'],
  ])('stops at %s with its message and makes nothing', async (_name, over, message) => {
    const ui = open();
    // The override is spread last and wins. With '12345' the confirmation stays 'secre1', so the
    // passwords differ too, yet the length message is expected: field errors are settled before
    // the two passwords are compared.
    await fillByLabel(ui, { ...FILLED, ...over });
    await ui.user.click(signUpButton());
    // No waiting is needed here, because the field errors are set in the click handler before
    // anything asynchronous starts.
    expect(within(topPage()).getByText(message)).toBeInTheDocument();
    expect(ui.platform.auth.currentUser()).toBeNull();
  });

  it('tells two different passwords and makes nothing', async () => {
    const ui = open();
    await fillByLabel(ui, { ...FILLED, 'Confirm Password': 'secre2' });
    await ui.user.click(signUpButton());
    expect(await screen.findByText('The two passwords differ')).toBeInTheDocument();
    expect(ui.platform.auth.hasAccount('nadia@x.test')).toBe(false);
  });

  it('writes the untouched choices whole and unverified, then tells to wait for acceptance', async () => {
    const ui = open();
    await fillByLabel(ui, FILLED);
    await ui.user.click(signUpButton());
    const dialog = await screen.findByRole('dialog', { name: 'Info' });
    const uid = ui.platform.auth.currentUser()!.uid;
    const record = ui.platform.db.peek(`staffs/${uid}`)!;
    // 'state' and 'etat' are the starting values of the two location lists, and they are stored as
    // they stand when nobody picks a place.
    expect(record).toMatchObject({
      staff_id: uid,
      staff_email: 'nadia@x.test',
      staff_role: 'Specialist',
      staff_category: 'Drivers',
      staff_state: 'state',
      staff_etat: 'etat',
      staff_earning: 0,
      staff_salary: 0,
      staff_payment: 'monthly',
      is_verified: false,
      perms: [],
      territory: [],
    });
    // toMatchObject ignores extra keys, so the count is what catches a field added to or dropped
    // from the record.
    expect(Object.keys(record)).toHaveLength(27);
    await ui.user.click(within(dialog).getByRole('button', { name: 'Continue' }));
    await waitFor(() => expect(within(topPage()).getByText('signIn')).toBeInTheDocument());
  });

  it('stores the chosen role, category, department and state', async () => {
    const ui = open();
    await fillByLabel(ui, FILLED);
    const page = within(topPage());
    await ui.user.selectOptions(page.getByRole('combobox', { name: 'Role:' }), 'Supervisor');
    await ui.user.selectOptions(page.getByRole('combobox', { name: 'Category:' }), 'Restaurants');
    await ui.user.selectOptions(page.getByRole('combobox', { name: 'Your location in Haiti?' }), 'Nord-Est');
    await ui.user.selectOptions(page.getByRole('combobox', { name: 'Your preferred State?' }), 'Florida');
    await ui.user.click(signUpButton());
    await screen.findByRole('dialog', { name: 'Info' });
    expect(ui.platform.db.peek(`staffs/${ui.platform.auth.currentUser()!.uid}`)).toMatchObject({
      staff_role: 'Supervisor',
      staff_category: 'Restaurants',
      staff_etat: 'Nord-Est',
      staff_state: 'Florida',
      is_verified: false,
    });
  });

  // The last column tells whether the address must still have an account afterwards. An account
  // that was there before must survive, while one made by this sign-up must be gone once its
  // record is refused.
  it.each<[string, (p: MemoryPlatform) => void, RegExp, boolean]>([
    [
      'an address in use',
      (p) => p.auth.addAccount({ email: 'nadia@x.test', password: 'other1' }),
      /already has an account/,
      true,
    ],
    [
      'a refused record',
      (p) => p.db.fail({ op: 'set', path: /^staffs\//, code: 'permission-denied' }),
      /could not be saved/,
      false,
    ],
  ])('tells %s and leaves no account of its own', async (_name, prepare, told, existedBefore) => {
    const ui = open(prepare);
    await fillByLabel(ui, FILLED);
    await ui.user.click(signUpButton());
    expect(await screen.findByText(told)).toBeInTheDocument();
    expect(ui.platform.auth.currentUser()).toBeNull();
    expect(ui.platform.auth.hasAccount('nadia@x.test')).toBe(existedBefore);
    // An enabled button shows that the busy state was lifted, so the member can try again without
    // reloading.
    expect(signUpButton()).toBeEnabled();
  });
});
