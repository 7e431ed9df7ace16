/*
 * Follows a reset request from the typed address to the dialog shown over the sign-in screen. Each
 * case starts with one known account and checks both the text told and the addresses the service
 * accepted. The second test walks back through the browser history, closing one layer at a time.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { ForgetPassword, badAddressText, offlineText, resetSentText } from './ForgetPassword.tsx';

function platformWithAccount(): MemoryPlatform {
  return createMemoryPlatform({ accounts: [{ email: 'ana@example.com', password: 'secret1' }] });
}

describe('ForgetPassword', () => {
  // Known, unknown and refused addresses share one answer, so the screen does not reveal who has
  // an account. Only the last column tells them apart: the refused request leaves no entry, and
  // the first row shows the address trimmed before it is sent.
  it.each<[string, string, string | null, string, string[]]>([
    ['a known address, blanks removed', '  ana@example.com ', null, resetSentText, ['ana@example.com']],
    ['an unknown address', 'nobody@example.com', null, resetSentText, ['nobody@example.com']],
    ['a refusal by the service', 'ana@example.com', 'too-many-requests', resetSentText, []],
    ['an empty address', '', null, badAddressText, []],
    ['a malformed address', 'ana@', null, badAddressText, []],
    ['no connection', 'ana@example.com', 'network', offlineText, []],
  ])('answers %s, over a new sign-in screen', async (_name, typed, failure, answer, sent) => {
    const platform = platformWithAccount();
    // Makes the next reset request fail with this code; rows with null let it through.
    if (failure) platform.auth.failNext('sendPasswordReset', failure);
    const ui = renderScreen(<ForgetPassword />, { platform, destinations: { signIn: () => <div>Login screen</div> } });
    expect(screen.getByText('Bliye Paskod ou')).toBeInTheDocument();
    if (typed) await ui.user.type(screen.getByLabelText('Imel'), typed);
    await ui.user.click(screen.getByRole('button', { name: 'Reset Paskod ou' }));
    await waitFor(() => expect(within(topPage()).getByText('Login screen')).toBeInTheDocument());
    // The sign-in screen opens at once, while the dialog waits for the request to settle, so it
    // has to be awaited separately.
    const dialog = await within(topPage()).findByRole('dialog');
    // Compares the raw text, line breaks included, which a text query would collapse.
    expect(dialog.textContent).toBe(answer);
    expect(platform.auth.passwordResets).toEqual(sent);
  });

  it('opens the sign-in screen on top: a back press closes the outcome, the next returns to the reset screen', async () => {
    const ui = renderScreen(<ForgetPassword />, {
      platform: platformWithAccount(),
      destinations: { signIn: () => <div>Login screen</div> },
      browserHistory: true,
    });
    await ui.user.type(screen.getByLabelText('Imel'), 'ana@example.com');
    await ui.user.click(screen.getByRole('button', { name: 'Reset Paskod ou' }));
    await within(topPage()).findByRole('dialog');
    act(() => window.history.back());
    // Going back through the history takes effect later, so each step is waited for before the
    // next one.
    await waitFor(() => expect(within(topPage()).queryByRole('dialog')).toBeNull());
    expect(within(topPage()).getByText('Login screen')).toBeInTheDocument();
    act(() => window.history.back());
    await waitFor(() => expect(within(topPage()).getByText('Bliye Paskod ou')).toBeInTheDocument());
    // The reset screen stayed mounted under the sign-in screen, so its typed address is still
    // there.
    expect(screen.getByLabelText('Imel')).toHaveValue('ana@example.com');
  });
});
