/*
 * Plays one driver support chat from topic choice to exit on an in-memory platform, reading the
 * database between the steps on screen. Starting the chat leaves three traces that are compared
 * with each other: a header under the driver, a header in the shared `driverChats` collection and
 * the payload handed to `chatStarted`. The ids in the first header then lead to the message
 * collection and to both headers once the chat has been left.
 */
import { describe, expect, it } from 'vitest';
import { waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../platform/memory/memoryPlatform.ts';
import { DriverChat } from './DriverChat.tsx';

describe('the driver support chat', () => {
  it('starts a chat in the driver queue, keeps the text after sending, and leaves for the dashboard', async () => {
    const platform = createMemoryPlatform();
    platform.auth.addAccount({ uid: 'D', email: 'd@x.test', password: 'secret-1' });
    platform.auth.signInAs('D');
    const told: unknown[] = [];
    platform.functions.register('chatStarted', (payload) => {
      told.push(payload);
      return { told: 0 };
    });
    const r = renderScreen(<DriverChat />, { platform });
    expect(within(topPage()).getByRole('heading', { name: 'Support' })).toBeInTheDocument();
    await r.user.click(within(topPage()).getByRole('combobox', { name: 'topic: account' }));
    const options = within(document.body).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['account', 'order', 'app', 'delivery', 'billing']);
    await r.user.click(within(document.body).getByRole('option', { name: 'delivery' }));
    await r.user.click(within(topPage()).getByRole('button', { name: 'start Chat' }));
    await waitFor(() => expect(told).toHaveLength(1));

    const own = await platform.db.getCollection('drivers/D/driver_chat');
    expect(own).toHaveLength(1);
    const header = own[0]!.data!;
    // The names are compared as a list, so their order counts as well as their presence: a field
    // added, dropped or moved in the header fails here.
    expect(Object.keys(header)).toEqual([
      'dchat_id',
      'dchatl_id',
      'dchat_created',
      'dchat_sender',
      'dchat_sender_id',
      'dchat_poc',
      'dchat_receiver_id',
      'dchat_receiver',
      'is_accepted',
      'is_completed',
    ]);
    expect(header).toMatchObject({
      dchat_id: own[0]!.id,
      dchat_sender: 'cust1',
      dchat_sender_id: 'D',
      dchat_poc: 'delivery',
      dchat_receiver_id: '',
      is_accepted: false,
    });
    // Each copy has its own document id, `dchat_id` for the driver's and `dchatl_id` for the
    // shared one, while the contents are equal. Either copy therefore leads to the other.
    expect((await platform.db.get(`driverChats/${String(header.dchatl_id)}`)).data).toEqual(header);
    expect(told[0]).toEqual({ party: 'driver', ownerId: 'D', chatId: header.dchat_id });

    const page = topPage();
    expect(within(page).getByRole('heading', { name: 'Driver Support' })).toBeInTheDocument();
    const messages = `drivers/D/driver_chat/${String(header.dchat_id)}/chats`;
    await within(page).findByRole('log', { name: 'messages' });
    // Pressed with the field still empty, and a message is stored all the same. Waiting for that
    // one document keeps the empty message apart from the typed one that follows.
    await r.user.click(within(page).getByRole('button', { name: 'send' }));
    await waitFor(async () => expect(await platform.db.getCollection(messages)).toHaveLength(1));
    await r.user.type(within(page).getByLabelText('message'), 'flat tyre');
    await r.user.click(within(page).getByRole('button', { name: 'send' }));
    await waitFor(() => expect(within(page).getByText('flat tyre')).toBeInTheDocument());
    expect(within(page).getByLabelText('message')).toHaveValue('flat tyre');
    const stored = (await platform.db.getCollection(messages)).map((m) => m.data!);
    // Sorting takes the storage order out of the comparison. Arrays sort by their joined text, so
    // ",D,," comes before "flat tyre,D,,".
    expect(stored.map((m) => [m.db_content, m.db_sender, m.db_receiver, m.dbImage]).sort()).toEqual([
      ['', 'D', '', ''],
      ['flat tyre', 'D', '', ''],
    ]);

    await r.user.click(within(page).getByRole('button', { name: 'exit' }));
    expect(await within(topPage()).findByTestId('opened')).toHaveAttribute('data-destination', 'home driver');
    // Leaving the chat completes the driver's own header alone; the shared header is expected to
    // stay open.
    expect((await platform.db.get(`drivers/D/driver_chat/${String(header.dchat_id)}`)).data!.is_completed).toBe(true);
    expect((await platform.db.get(`driverChats/${String(header.dchatl_id)}`)).data!.is_completed).toBe(false);
  });
});
