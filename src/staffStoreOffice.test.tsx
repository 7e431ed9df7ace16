// A staff member's road from the own store list into the back office's store page.
import { describe, expect, it } from 'vitest';
import { screen, waitFor, within } from '@testing-library/react';
import type { DocMap } from './platform/types.ts';
import { encodeMap } from './platform/wire.ts';
import { createMemoryPlatform } from './platform/memory/memoryPlatform.ts';
import { renderScreen, topPage } from './testing/renderScreen.tsx';
import { staffDoc } from './testing/documents.ts';
import { UPDATE_STORE_INFO } from './domain/adminSettings.ts';
import { StaffStoreList } from './staff/oversight/MyPartners.tsx';
import { AdminStoreOption } from './admin/stores/AdminStoreOption.tsx';

/**
 * The one store of the test, used in two shapes: with `SpecID` added it is the stored document,
 * and run through `encodeMap` it is an entry of the partner list, because `partnerList` decodes
 * each entry it receives. It starts verified, so the first change has to be a withdrawal.
 */
const ENTRY: DocMap = {
  id: 'st1',
  s_name: 'Lise Market',
  storeImage: '',
  email: 'lise@x.test',
  store_phone: '3055550199',
  storeStreet: '1 Main',
  storeUnit: '',
  city: 'Miami',
  state: 'Florida',
  zip: '33101',
  is_verified: true,
  is_open: true,
  has_food: true,
};

describe("a store page opened from the member's store list", () => {
  it('withdraws and gives back the verification from the Info dialog, each from the page as last written', async () => {
    const p = createMemoryPlatform({
      docs: { 'staffs/s1': staffDoc({ staff_id: 's1' }), 'stores/st1': { ...ENTRY, SpecID: 's1' } },
      accounts: [{ email: 'mari@example.com', password: 'pw1234', uid: 's1' }],
      signedIn: 's1',
    });
    // Only the `verified` list holds the store. The other lists answer empty, so the store can be
    // found only after the Verified step below.
    p.functions.register('staffPartnerList', (payload) => ({
      entries: payload.list === 'verified' ? [encodeMap(ENTRY)] : [],
    }));
    // Stands in for the back end's update: `mam` leaves the stored flag alone, `yes` writes true
    // and any other answer writes false. The record is read again after the write, so the reply
    // carries the new flag and not the one the page started with.
    p.functions.register(UPDATE_STORE_INFO, async (payload) => {
      if (payload.verified !== 'mam') await p.db.update('stores/st1', { is_verified: payload.verified === 'yes' });
      return (await p.db.get('stores/st1')).data!;
    });
    const ui = renderScreen(<StaffStoreList />, {
      platform: p,
      destinations: { storeOffice: (args) => <AdminStoreOption {...args} /> },
    });
    await ui.user.click(await within(topPage()).findByText('Verified'));
    await ui.user.click(await within(topPage()).findByText('Lise Market'));
    await within(topPage()).findByRole('heading', { name: 'Lise Market' });

    // `shown` is the text the dialog starts with, taken from the record ("true" or "false"), while
    // the choices are worded "yes" and "no". That is why the label is looked up by one wording and
    // checked by the other.
    const setVerified = async (shown: string, choice: 'yes' | 'no') => {
      const page = topPage();
      await ui.user.click(await within(page).findByRole('button', { name: 'Info' }));
      const dialog = await screen.findByRole('dialog');
      await ui.user.click(within(dialog).getByLabelText(`Verified? ${shown}`));
      await ui.user.click(within(dialog).getByRole('option', { name: choice }));
      expect(within(dialog).getByLabelText(`Verified? ${choice}`)).toBeInTheDocument();
      await ui.user.click(within(dialog).getByRole('button', { name: 'Update' }));
      // The old page element was kept before the click, so this waits until another page has taken
      // its place. Without the wait the next round could press Info on the page that is about to
      // go.
      await waitFor(() => expect(topPage()).not.toBe(page));
    };
    await setVerified('true', 'no');
    expect(p.db.peek('stores/st1')!.is_verified).toBe(false);
    // Finding "Verified? false" here is itself a check: the new page must show the flag written by
    // the first round.
    await setVerified('false', 'yes');
    expect(p.db.peek('stores/st1')!.is_verified).toBe(true);
    // The list call is recorded among the same calls, so the update calls are picked out by name
    // before their order is compared.
    const updates = p.functions.calls.filter((c) => c.name === UPDATE_STORE_INFO).map((c) => c.payload.verified);
    expect(updates).toEqual(['no', 'yes']);
  });
});
