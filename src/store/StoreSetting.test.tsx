/*
 * Runs the store info page against an in-memory platform: it reads the stored profile, opens the
 * edit form, changes the name and checks both the page and the database. Seeing the new name on
 * the page proves the reload after the form closes, and the final read proves the write.
 */
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { aStore } from '../records/builders.ts';
import { StoreSetting } from './StoreSetting.tsx';

const UID = 'uid-store';

describe('store info', () => {
  it('shows the stored profile and writes the edited one back', async () => {
    const platform = createMemoryPlatform({
      accounts: [{ email: 'shop@x.test', password: 'secret-1', uid: UID }],
      signedIn: UID,
      docs: { [`stores/${UID}`]: aStore({ id: UID, city: '', storeImage: '' }).toJson() },
    });
    const { user } = renderScreen(<StoreSetting />, { platform });
    // The empty city leaves its separator behind, so the address line starts with a comma.
    expect(await within(topPage()).findByText(', Florida, 33137')).toBeInTheDocument();
    expect(within(topPage()).getByText('Tel: 3055550102')).toBeInTheDocument();
    await user.click(screen.getByLabelText('edit the store'));
    const name = await within(topPage()).findByLabelText('Name:');
    // Typing appends to what a field holds, so the stored name is cleared first.
    await user.clear(name);
    await user.type(name, 'Ti Boutik');
    await user.click(within(topPage()).getByRole('button', { name: 'Update' }));
    expect(await within(topPage()).findByText('Ti Boutik')).toBeInTheDocument();
    // The picture was empty before and must still be empty, so an edit of the name alone leaves it
    // as it was.
    await waitFor(async () =>
      expect((await platform.db.get(`stores/${UID}`)).data).toMatchObject({ s_name: 'Ti Boutik', storeImage: '' }),
    );
  });
});
