/*
 * Drives the e-mail change from the dashboard's drawer, since the dialog is reached only through
 * there. `setUp` signs in a verified restaurant and lets a test alter or remove single keys of its
 * record. The tests cover when the entry is offered, what happens to refused and accepted texts,
 * and what remains when the request fails. Results are read from the fake sign-in service as well
 * as from the screen.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from '../../platform/types.ts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { aRestaurant } from '../../records/builders.ts';
import { RestoPlatform } from './RestoPlatform.tsx';

/**
 * `over` is spread last, so it wins over the defaults; `without` names one key to take out
 * completely.
 */
function setUp(over: DocMap = {}, without?: string) {
  const record: DocMap = {
    ...aRestaurant({ restoOwner: 'R', restoName: 'Kafe', is_verified: true, restoImage: 'p.png' }).toJson(),
    ...over,
  };
  // Deleted rather than set to false, because an absent key is a case of its own.
  if (without) delete record[without];
  const platform = createMemoryPlatform({
    docs: { 'restaurants/R': record },
    accounts: [{ email: 'r@x.test', password: 'pw1234', uid: 'R' }],
    signedIn: 'R',
  });
  return renderScreen(<RestoPlatform />, { platform });
}

const dialog = () => screen.findByRole('dialog', { name: 'Update Email' });

async function openDialog(user: ReturnType<typeof setUp>['user']) {
  await user.click(await screen.findByRole('button', { name: 'open drawer' }));
  await user.click(await screen.findByRole('button', { name: 'Update Email' }));
  return dialog();
}

describe('the e-mail change', () => {
  it.each<[string, boolean | null, boolean]>([
    ['allowed', true, true],
    ['not allowed', false, false],
    ['a record without the key', null, false],
  ])('is in the drawer only when the record allows it: %s', async (_name, allowed, shown) => {
    const { user } = allowed === null ? setUp({}, 'perm_edit_email') : setUp({ perm_edit_email: allowed });
    await user.click(await screen.findByRole('button', { name: 'open drawer' }));
    // Waits for an entry that is there in every case. Without it, the check for absence could pass
    // merely because the drawer had not been drawn yet.
    await screen.findByRole('button', { name: 'Sign Out' });
    expect(screen.queryByRole('button', { name: 'Update Email' }) !== null).toBe(shown);
  });

  it('stays open on a text the check refuses, keeps the text between openings, then asks and signs out', async () => {
    const { platform, user } = setUp({ perm_edit_email: true });
    let shown = await openDialog(user);
    const field = within(shown).getByRole('textbox', { name: 'Enter new email' });
    expect(field).toHaveAttribute('placeholder', 'Enter new email');
    // The first OK is pressed on an empty field, the second on 'new@kafe', which has no dot after
    // the @; neither may close the dialog or send a request.
    await user.click(within(shown).getByRole('button', { name: 'OK' }));
    await user.type(field, 'new@kafe');
    await user.click(within(shown).getByRole('button', { name: 'OK' }));
    expect(await dialog()).toBeInTheDocument();
    expect(platform.auth.emailChanges).toEqual([]);

    await user.keyboard('{Escape}');
    // The dialog has to be gone before it is opened again, or the lookup could find the old one
    // while it is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Update Email' })).not.toBeInTheDocument());
    shown = await openDialog(user);
    const again = within(shown).getByRole('textbox', { name: 'Enter new email' });
    expect(again).toHaveValue('new@kafe');
    await user.type(again, '.com');
    await user.click(within(shown).getByRole('button', { name: 'OK' }));

    expect(await screen.findByTestId('opened')).toHaveAttribute('data-destination', 'signIn');
    expect(platform.auth.emailChanges).toEqual([{ uid: 'R', email: 'new@kafe.com' }]);
    // Signing out comes after the request, so the recorded change still carries the uid 'R' while
    // no user is left at the end.
    expect(platform.auth.currentUser()).toBeNull();
  });

  it('tells a refused request and stays signed in', async () => {
    const { platform, user } = setUp({ perm_edit_email: true });
    // Makes the next request fail, so its error ends the work before the sign-out is reached.
    platform.auth.failNext('verifyBeforeUpdateEmail', 'email-in-use');
    const shown = await openDialog(user);
    await user.type(within(shown).getByRole('textbox', { name: 'Enter new email' }), 'taken@kafe.com');
    await user.click(within(shown).getByRole('button', { name: 'OK' }));
    expect(await screen.findByText(/Something went wrong: asking for the new e-mail/)).toBeInTheDocument();
    expect(platform.auth.currentUser()?.uid).toBe('R');
  });
});
