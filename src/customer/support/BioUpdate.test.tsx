/*
 * These tests mount the profile form over an in-memory platform holding one customer record. They
 * follow the data from the record into the inputs and back through the update, then check where
 * the customer ends up. A fresh platform per opening keeps one test's writes and failures out of
 * the next.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import type { DocMap } from '../../platform/types.ts';
import { BioUpdate } from './BioUpdate.tsx';

/**
 * There is no `userStreet2` key, which the empty-input test relies on, and the three-digit phone
 * leaves room for typed digits to be appended.
 */
const user: DocMap = {
  id: 'rec-1',
  user_phone: '305',
  userStreet1: '1 Main St',
  userCity: 'Miami',
  userState: 'Florida',
  userZip: '33101',
  user_balance: 5,
};

async function openProfile(fail = false) {
  const platform = createMemoryPlatform();
  await platform.db.set('users/rec-1', user);
  // Set after the seeding `set` and for `update` alone, so the record exists and just the form's
  // own write is refused.
  if (fail) platform.db.fail({ op: 'update', code: 'permission-denied' });
  const r = renderScreen(<BioUpdate user={user} />, { platform });
  return { ...r, platform };
}

describe('the profile edit', () => {
  it('starts from the record, an absent key giving an empty input', async () => {
    await openProfile();
    expect(within(topPage()).getByLabelText('apt')).toHaveValue('');
    expect(within(topPage()).getByLabelText('city')).toHaveValue('Miami');
  });

  // Typing goes on from "305": the digits 1 to 7 fill it to ten, so the 8 is the one that is
  // dropped.
  it.each([
    ['letters', 'ab', '305'],
    ['an eleventh digit', '12345678', '3051234567'],
  ])('ignores %s typed into the phone number', async (_what, typed, kept) => {
    const r = await openProfile();
    await r.user.type(within(topPage()).getByLabelText('phone number'), typed);
    expect(within(topPage()).getByLabelText('phone number')).toHaveValue(kept);
  });

  it('refuses an emptied phone number with a message and writes nothing', async () => {
    const r = await openProfile();
    await r.user.clear(within(topPage()).getByLabelText('phone number'));
    await r.user.click(within(topPage()).getByRole('button', { name: 'Update' }));
    expect(await within(topPage()).findByText(/Enter your phone number/)).toBeInTheDocument();
    // The seeding write was a `set`, so an `update` here could come from nothing but the form.
    expect(r.platform.db.writes.filter((w) => w.op === 'update')).toEqual([]);
    expect(screen.queryByTestId('opened')).toBeNull();
  });

  it('writes the address inputs emptied as empty texts, then opens the home', async () => {
    const r = await openProfile();
    for (const label of ['street address', 'city', 'state', 'zipcode'])
      await r.user.clear(within(topPage()).getByLabelText(label));
    await r.user.click(within(topPage()).getByRole('button', { name: 'Update' }));
    // Comparing the whole record also proves that `id` and `user_balance` survive the update. The
    // apt input was never touched, yet its key is now stored as an empty text.
    await waitFor(async () =>
      expect((await r.platform.db.get('users/rec-1')).data).toEqual({
        ...user,
        user_phone: '305',
        userStreet1: '',
        userCity: '',
        userState: '',
        userZip: '',
        userStreet2: '',
      }),
    );
    expect((await screen.findByTestId('opened')).dataset.destination).toBe('home customer');
  });

  it('tells a failed write and stays', async () => {
    const r = await openProfile(true);
    await r.user.click(within(topPage()).getByRole('button', { name: 'Update' }));
    expect(await screen.findByText(/updating your info/i)).toBeInTheDocument();
    expect(screen.queryByTestId('opened')).toBeNull();
    // After a failure the button has to work again, or the customer could not retry.
    expect(within(topPage()).getByRole('button', { name: 'Update' })).toBeEnabled();
  });
});
