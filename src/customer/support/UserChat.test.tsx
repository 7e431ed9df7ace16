/*
 * One long test takes a support chat from choosing the topic to a staff answer, on an in-memory
 * platform. Its steps depend on each other: starting the chat creates the header, and the header's
 * ids give the paths under which the later messages are written and read.
 */
import { describe, expect, it } from 'vitest';
import { waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { UserChat } from './UserChat.tsx';

const user: DocMap = { id: 'rec-1', firstName: 'Ana', userState: 'Florida' };

describe('the customer support chat', () => {
  it('writes both header copies, asks the back end to tell staff, and shows the conversation', async () => {
    const platform = createMemoryPlatform();
    // The account's uid differs from the record id "rec-1". The header names the customer by
    // record id, whereas a sent message carries the uid.
    const { uid } = await platform.auth.createAccount('ana@x.test', 'secret-1');
    const told: unknown[] = [];
    platform.functions.register('chatStarted', (payload) => {
      told.push(payload);
      return { told: 1 };
    });
    const r = renderScreen(<UserChat user={user} />, { platform });
    await r.user.click(within(topPage()).getByRole('combobox', { name: 'topic: app' }));
    // The select draws its options in a layer outside the page, so they are looked up from the
    // document body.
    await r.user.click(await within(document.body).findByRole('option', { name: 'billing' }));
    await r.user.click(within(topPage()).getByRole('button', { name: 'start Chat' }));
    // The header is read right after this wait, so the test counts on both copies being stored
    // before the back end is told.
    await waitFor(() => expect(told).toHaveLength(1));

    const own = await platform.db.getCollection('users/rec-1/user_chat');
    expect(own).toHaveLength(1);
    const header = own[0]!.data!;
    // No staff member has taken the chat yet: the receiver is empty and `is_accepted` is false.
    expect(header).toMatchObject({
      chat_id: own[0]!.id,
      chat_sender: 'Ana',
      chat_sender_id: 'rec-1',
      chat_poc: 'billing',
      chat_receiver_id: '',
      is_accepted: false,
      chat_cat: 'customer',
      chat_state: 'Florida',
    });
    // The second copy lies under an id of its own, `chatl_id`, and must match the first in full.
    expect((await platform.db.get(`app_chats/${String(header.chatl_id)}`)).data).toEqual(header);
    expect(told[0]).toEqual({ party: 'customer', ownerId: 'rec-1', chatId: header.chat_id });

    const page = topPage();
    // Sends with nothing typed; the sender list at the end would show a fourth entry if this
    // stored a message.
    await r.user.click(within(page).getByRole('button', { name: 'send' }));
    await r.user.click(within(page).getByLabelText('message'));
    // Focus alone brings up the notice, as no key has been pressed yet.
    expect(within(page).getByText('someone is typing')).toBeInTheDocument();
    await r.user.type(within(page).getByLabelText('message'), 'my order is late');
    await r.user.click(within(page).getByRole('button', { name: 'send' }));
    await waitFor(() => expect(within(page).getByLabelText('message')).toHaveValue(''));
    // The staff member who took the chat answers; a message of anybody else is not shown as staff.
    await platform.db.update(`users/rec-1/user_chat/${String(header.chat_id)}`, { chat_receiver_id: 'staff-1' });
    // Times one and two seconds ahead place both answers after the customer's message. Their ids
    // run the other way, "zz" before "aa", so an order by id would fail the check below.
    const later = (s: number) => Timestamp.fromDate(new Date(Date.now() + s * 1000));
    await platform.db.set(`users/rec-1/user_chat/${String(header.chat_id)}/chats/zz`, {
      ub_content: 'on it',
      ub_sender: 'staff-1',
      on_created: later(1),
    });
    await platform.db.set(`users/rec-1/user_chat/${String(header.chat_id)}/chats/aa`, {
      ub_content: 'me too',
      ub_sender: 'staff-2',
      on_created: later(2),
    });
    const log = within(page).getByRole('log', { name: 'messages' });
    // The answers were written straight to the database, so the page needs time to pick them up;
    // the default wait is one second.
    await waitFor(() => expect(within(log).getByText('me too')).toBeInTheDocument(), { timeout: 8000 });
    const bubbles = [...log.querySelectorAll('[data-side]')].map((b) => [b.textContent, b.getAttribute('data-side')]);
    // "staff-1" matches the header's `chat_receiver_id` and counts as staff, while "staff-2" does
    // not and falls to the other side.
    expect(bubbles).toEqual([
      ['my order is late', 'own'],
      ['on it', 'staff'],
      ['me too', 'other'],
    ]);
    const messages = await platform.db.getCollection(`users/rec-1/user_chat/${String(header.chat_id)}/chats`);
    // The empty send stored nothing; the customer's message names its writer.
    expect(messages.map((m) => m.data!.ub_sender).sort()).toEqual([uid, 'staff-1', 'staff-2'].sort());
  });
});
