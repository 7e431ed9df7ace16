/*
 * Renders the policy screen on an in-memory platform holding one contract and a scripted signing
 * function. The cases cover when the signing form appears, the path from a refused blank name to
 * the dashboard, and a back-end failure. Recorded function calls and database writes show what the
 * screen asked for.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { PlatformError, type DocMap } from '../../platform/types.ts';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { renderScreen } from '../../testing/renderScreen.tsx';
import { ViewPolicy } from './ViewPolicy.tsx';

/**
 * The type and the valid flag make this the contract the screen picks; its content is the text the
 * tests wait for.
 */
const contract = { id: 'c', c_code: 'C1', conType: 'restaurant', valid: true, content: 'Our terms' };

/**
 * With fails set, the signing function throws instead of returning an id. The marker element
 * stands for the dashboard, so arriving there can be seen without rendering the real one.
 */
function setup(resto: DocMap, fails = false) {
  const platform = createMemoryPlatform({ docs: { 'contracts/c': contract } });
  platform.functions.register('signPolicy', () => {
    if (fails) throw new PlatformError('unavailable', 'down');
    return { id: 'p1' };
  });
  const view = renderScreen(<ViewPolicy resto={resto} />, {
    platform,
    destinations: { homeFor: () => <div data-testid="dashboard" /> },
  });
  return { ...view, platform };
}

describe('the policy', () => {
  // A record without the flag behaves like a signed one: only an explicit false brings up the
  // form.
  it.each([[{ policy_is_signed: true }], [{}]])('stands alone for %j', async (resto) => {
    setup(resto);
    expect(await screen.findByText('Our terms')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Confirm' })).toBeNull();
  });

  it('asks for a name, then signs through the back end and opens a fresh dashboard', async () => {
    const { user, platform } = setup({ policy_is_signed: false });
    await user.click(await screen.findByRole('button', { name: 'Confirm' }));
    expect(screen.getByText('sign full name')).toBeInTheDocument();
    // The blank name is stopped on the screen, before any call goes out.
    expect(platform.functions.calls).toEqual([]);
    await user.type(screen.getByLabelText('signature'), 'Jean Baptiste');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    expect(await screen.findByTestId('dashboard')).toBeInTheDocument();
    expect(platform.functions.calls).toEqual([{ name: 'signPolicy', payload: { signature: 'Jean Baptiste' } }]);
    // The screen itself writes no document; signing is left to the back-end function.
    expect(platform.db.writes).toEqual([]);
  });

  it('tells a failed signing and stays', async () => {
    const { user } = setup({ policy_is_signed: false }, true);
    await user.type(await screen.findByLabelText('signature'), 'Jean');
    await user.click(screen.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.getByText(/signing the policy/)).toBeInTheDocument());
    // A failure must free the button again, so that the user can retry.
    expect(screen.getByRole('button', { name: 'Confirm' })).toBeEnabled();
  });
});
