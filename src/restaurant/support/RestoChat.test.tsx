/*
 * Runs the support chat screen against an in-memory platform, from choosing a topic to leaving for
 * the dashboard. The cases drive the screen as a user would, then read the stored documents to see
 * what was written. The account id `R`, the restaurant's `restoOwner` and the `restaurants/R`
 * paths must agree, because the chats are looked up under the owner.
 */
import { describe, expect, it } from 'vitest';
import { waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { RestoChat } from './RestoChat.tsx';

const resto: DocMap = { restoOwner: 'R', restoName: 'Chez Marie', restoState: 'Florida', SpecID: 'T' };

/**
 * Each test gets its own platform, so stored chats and planned failures don't carry over. `told`
 * collects the payloads of the `chatStarted` function, which lets a test see that the call was
 * made and with what.
 */
async function signedInOwner() {
  const platform = createMemoryPlatform();
  platform.auth.addAccount({ uid: 'R', email: 'r@x.test', password: 'secret-1' });
  platform.auth.signInAs('R');
  const told: unknown[] = [];
  platform.functions.register('chatStarted', (payload) => {
    told.push(payload);
    return { told: 1 };
  });
  return { platform, told };
}

/**
 * Reads text and side in page order, so comparing the result checks the order of messages as well
 * as who sent them.
 */
const bubbles = (page: HTMLElement) =>
  [...within(page).getByRole('log', { name: 'messages' }).querySelectorAll('[data-side]')].map((b) => [
    b.textContent,
    b.getAttribute('data-side'),
  ]);

describe('the restaurant support chat', () => {
  it('starts a chat with both copies, stores even an empty message, and leaves for a fresh dashboard', async () => {
    const { platform, told } = await signedInOwner();
    const r = renderScreen(<RestoChat resto={resto} />, { platform });
    await r.user.click(await within(topPage()).findByRole('combobox', { name: 'topic: order' }));
    const options = within(document.body).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(['order', 'app', 'payment']);
    // The topic starts at "order"; choosing another one shows that the choice reaches `chat_poc`
    // instead of the default.
    await r.user.click(within(document.body).getByRole('option', { name: 'payment' }));
    await r.user.click(within(topPage()).getByRole('button', { name: 'start Chat' }));
    // Starting a chat is asynchronous. Waiting for the function call first lets the stored copies
    // be read afterwards without a race.
    await waitFor(() => expect(told).toHaveLength(1));

    const own = await platform.db.getCollection('restaurants/R/resto_chat');
    expect(own).toHaveLength(1);
    const header = own[0]!.data!;
    expect(header).toMatchObject({
      chat_id: own[0]!.id,
      chat_sender: 'Chez Marie',
      chat_sender_id: 'R',
      chat_poc: 'payment',
      chat_receiver_id: '',
      chat_receiver: '',
      is_accepted: false,
      is_completed: false,
      chat_cat: 'restaurant',
      chat_state: 'Florida',
    });
    // The second copy is filed under `chatl_id`, not `chat_id`, and must equal the restaurant's
    // copy field for field.
    expect((await platform.db.get(`app_chats/${String(header.chatl_id)}`)).data).toEqual(header);
    expect(told[0]).toEqual({ party: 'restaurant', ownerId: 'R', chatId: header.chat_id });

    const page = topPage();
    expect(within(page).getByRole('heading', { name: 'DULVO Support' })).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'back' })).toBeNull();
    const messages = `restaurants/R/resto_chat/${String(header.chat_id)}/chats`;
    await within(page).findByRole('log', { name: 'messages' });
    await r.user.click(within(page).getByRole('button', { name: 'send' }));
    // Nothing was typed, so the one stored message is the empty one, which later appears as the
    // first bubble.
    await waitFor(async () => expect(await platform.db.getCollection(messages)).toHaveLength(1));
    // The staff member who took the chat answers; the owner sees it after its next message.
    await platform.db.update(`restaurants/R/resto_chat/${String(header.chat_id)}`, { chat_receiver_id: 'T' });
    // The reply is dated one second ahead of the platform clock, to fall between the owner's two
    // messages.
    await platform.db.set(`${messages}/zz`, {
      ub_content: 'how can I help',
      ub_sender: 'T',
      on_created: Timestamp.fromDate(new Date(platform.clock.now().getTime() + 1000)),
    });
    // Moves the clock past the reply: with the empty message at 0 s and the reply at 1 s, the next
    // message is dated 2 s or later and comes last.
    platform.clock.advance(2000);
    await r.user.type(within(page).getByLabelText('message'), 'a missing order');
    await r.user.click(within(page).getByRole('button', { name: 'send' }));
    await waitFor(() => expect(within(page).getByText('a missing order')).toBeInTheDocument());
    expect(within(page).getByLabelText('message')).toHaveValue('');
    expect(bubbles(page)).toEqual([
      ['', 'own'],
      ['how can I help', 'staff'],
      ['a missing order', 'own'],
    ]);

    await r.user.click(within(page).getByRole('button', { name: 'exit' }));
    expect(await within(topPage()).findByTestId('opened')).toHaveAttribute('data-destination', 'home restaurant');
    // Exit completes the restaurant's copy alone; the `app_chats` copy still reads false, so the
    // two differ from here on.
    expect((await platform.db.get(`restaurants/R/resto_chat/${String(header.chat_id)}`)).data!.is_completed).toBe(true);
    expect((await platform.db.get(`app_chats/${String(header.chatl_id)}`)).data!.is_completed).toBe(false);
  });

  it('takes an owner with open chats back into the last one', async () => {
    const { platform } = await signedInOwner();
    // Makes a chat header with just the fields this case needs; `done` marks it completed.
    const open = (id: string, done = false) =>
      platform.db.set(`restaurants/R/resto_chat/${id}`, { chat_id: id, is_accepted: false, is_completed: done });
    await open('a1');
    await open('b2');
    await open('c3', true);
    await platform.db.set('restaurants/R/resto_chat/b2/chats/m', {
      ub_content: 'still here',
      ub_sender: 'R',
      on_created: Timestamp.now(),
    });
    // `a1` and `b2` are open while `c3` is completed, so `b2` is the last open one. No other chat
    // holds a message, so seeing "still here" proves which was opened.
    renderScreen(<RestoChat resto={resto} />, { platform });
    const log = await within(document.body).findByRole('log', { name: 'messages' });
    expect(await within(log).findByText('still here')).toBeInTheDocument();
  });

  it('leaves for the dashboard also when marking the chat completed fails', async () => {
    const { platform } = await signedInOwner();
    await platform.db.set('restaurants/R/resto_chat/a1', { chat_id: 'a1', is_completed: false });
    // Makes the update that marks the chat completed fail. The chat is already open, so the screen
    // goes straight to its messages with no topic to choose.
    platform.db.fail({ op: 'update', path: 'restaurants/R/resto_chat/a1', code: 'unavailable' });
    const r = renderScreen(<RestoChat resto={resto} />, { platform });
    await within(document.body).findByRole('log', { name: 'messages' });
    await r.user.click(within(topPage()).getByRole('button', { name: 'exit' }));
    // The owner must reach the dashboard even though the write was refused; a failure must not
    // hold them in the chat.
    expect(await within(topPage()).findByTestId('opened')).toHaveAttribute('data-destination', 'home restaurant');
  });
});
