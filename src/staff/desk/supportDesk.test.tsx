/*
 * Renders the desk's queue, chat room and message boxes on an in-memory platform and checks what
 * is shown, stored and played. `chat` builds the two stored copies of a chat, `setUp` signs in
 * member T over them, and `tileNames` reads the tiles of the top page. The polling cases replace
 * the timers and step through ticks by hand, while the others wait in real time. Many checks read
 * the database back, because ending or taking a chat has to reach both copies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { PlatformError, Timestamp, type DocMap } from '../../platform/types.ts';
import { customerChat, restaurantChat, type ChatParty } from '../../records/chat.ts';
import { CHAT_TAKEN, TAKE_CHAT } from '../../records/staffDesk.ts';
import { aStaff } from '../../records/builders.ts';
import { renderScreen, topPage, waitForFreshPage } from '../../testing/renderScreen.tsx';
import { ChatScreen, QUEUE_POLL_MS } from './ChatScreen.tsx';
import { MyChatRoom } from './MyChatRoom.tsx';

/**
 * The id T matches the signed-in account of `setUp`. The queue cases rely on the builder's default
 * state being the "Florida" that `chat` writes.
 */
const staff = (over: DocMap = {}) => aStaff({ staff_id: 'T', is_verified: true, ...over }).toJson();

/**
 * Shared by all tests of the file, so ids never repeat. A call without `minutes` uses two numbers,
 * the first for the time and the second for the id: the first such call would give minute 1 and id
 * c2. Chats built later are therefore newer unless a case sets the minutes itself.
 */
let n = 0;
/** Both copies of one chat; `over` applies to both. */
function chat(party: ChatParty, senderId: string, over: DocMap = {}, minutes = ++n): Record<string, DocMap> {
  const id = `c${++n}`;
  const header = {
    ...party.layout.header({
      chatId: id,
      queueId: `q${id}`,
      created: Timestamp.fromDate(new Date(Date.UTC(2025, 0, 6, 8, minutes))),
      senderName: 'Ana',
      senderId,
      topic: party.firstTopic,
      category: party.category,
      state: 'Florida',
    }),
    ...over,
  };
  // The order matters: tests take the sender's copy as the first key and the queue copy as the
  // second.
  return {
    [`${party.collection}/${senderId}/${party.ownChats}/${id}`]: header,
    [`app_chats/q${id}`]: header,
  };
}

function setUp(docs: Record<string, DocMap>, member = staff()): MemoryPlatform {
  return createMemoryPlatform({
    docs: { 'staffs/T': member, ...docs },
    accounts: [{ email: 't@x.test', password: 'pw1234', uid: 'T' }],
    signedIn: 'T',
  });
}

/**
 * Returns an empty array when there are no tiles instead of throwing, so it can be used inside
 * `waitFor` and to check for an empty list. The names come in page order, which is what the
 * sorting checks compare.
 */
const tileNames = () =>
  within(topPage())
    .queryAllByRole('listitem')
    .map((t) => t.getAttribute('aria-label'));

describe('the chat queue', () => {
  it.each<[string, DocMap, string[]]>([
    ['own state only without "user_chats"', {}, ['order customer chat', 'app customer chat']],
    [
      'every state with "user_chats"',
      { perms: ['user_chats'] },
      ['order customer chat', 'app customer chat', 'payment restaurant chat'],
    ],
  ])('lists the waiting chats of the %s, oldest first', async (_name, over, tiles) => {
    // The chats are given out of time order, at minutes 30, 10, 40, 5 and 50, so the expected
    // order must come from sorting. U3 is already accepted and stays out. U4 has ended but was
    // never accepted, and the queue asks about acceptance alone, so it is listed for a member who
    // sees its state.
    const p = setUp(
      {
        ...chat(customerChat, 'U1', { chat_poc: 'app' }, 30),
        ...chat(customerChat, 'U2', { chat_poc: 'order' }, 10),
        ...chat(restaurantChat, 'R1', { chat_poc: 'payment', chat_state: 'Georgia' }, 40),
        ...chat(customerChat, 'U3', { is_accepted: true, chat_receiver_id: 'X' }, 5),
        // ended by its sender, still waiting
        ...chat(customerChat, 'U4', { chat_poc: 'billing', chat_state: 'Texas', is_completed: true }, 50),
      },
      staff(over),
    );
    renderScreen(<ChatScreen staff={p.db.peek('staffs/T')!} />, { platform: p });
    await waitFor(() => expect(tileNames().length).toBeGreaterThan(0));
    // The ended Texas chat was created last, at minute 50, so its tile is expected at the end, and
    // just for the member with the permission.
    expect(tileNames()).toEqual(over.perms ? [...tiles, 'billing customer chat'] : tiles);
    expect(within(topPage()).getByRole('listitem', { name: tiles[0] })).toHaveTextContent(tiles[0]!.split(' ')[0]!);
  });

  it('shows an empty grid with no message when nothing waits', async () => {
    const p = setUp({});
    renderScreen(<ChatScreen staff={p.db.peek('staffs/T')!} />, { platform: p });
    expect(await screen.findByRole('list', { name: 'waiting chats' })).toBeEmptyDOMElement();
  });

  describe('polling', () => {
    // Date is left out of the replaced functions, so timestamps stay real while the poll's
    // interval is moved by hand.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));
    afterEach(() => vi.useRealTimers());
    // Advancing by 0 ms lets the pending first read finish and React render without reaching a
    // poll.
    const settle = () => act(async () => vi.advanceTimersByTimeAsync(0));
    const tick = () => act(async () => vi.advanceTimersByTimeAsync(QUEUE_POLL_MS));

    it('rings once, at the first tick that finds a chat shown, and drops chats taken elsewhere', async () => {
      const docs = chat(customerChat, 'U1');
      const p = setUp(docs);
      renderScreen(<ChatScreen staff={p.db.peek('staffs/T')!} />, { platform: p });
      await settle();
      expect(tileNames()).toHaveLength(1);
      // The first load shows the chat silently; the alert waits for a tick.
      expect(p.audio.calls).toEqual([]);
      await tick();
      expect(p.audio.calls).toEqual(['playAlert']);
      // another member takes it
      for (const path of Object.keys(docs)) await p.db.update(path, { is_accepted: true, chat_receiver_id: 'X' });
      await tick();
      expect(tileNames()).toEqual([]);
      // A new chat enters after the queue has emptied, and two more ticks pass. The single call
      // still expected below shows that the alert rings once for the open screen, not once per
      // chat.
      await p.db.set('app_chats/qnew', Object.values(chat(customerChat, 'U9'))[0]!);
      await tick();
      await tick();
      expect(p.audio.calls).toEqual(['playAlert']);
    });

    it('never rings for an empty queue', async () => {
      const p = setUp({});
      renderScreen(<ChatScreen staff={p.db.peek('staffs/T')!} />, { platform: p });
      await settle();
      await tick();
      await tick();
      expect(p.audio.calls).toEqual([]);
    });
  });

  it('takes a chat through the back end and opens one fresh queue', async () => {
    const docs = chat(customerChat, 'U1');
    const p = setUp(docs);
    p.functions.register(TAKE_CHAT, () => ({}));
    const ui = renderScreen(<ChatScreen staff={p.db.peek('staffs/T')!} />, { platform: p });
    // Kept from before the click, since `waitForFreshPage` needs the old page to tell when another
    // has replaced it.
    const page = topPage();
    await ui.user.click(await screen.findByRole('listitem', { name: 'app customer chat' }));
    await waitForFreshPage(page);
    // The second key is the queue copy's path, and its last part is the queue id the back end
    // expects, not the chat id.
    const queueId = Object.keys(docs)[1]!.split('/')[1];
    expect(p.functions.calls).toEqual([{ name: TAKE_CHAT, payload: { queueId } }]);
  });

  it('tells a member whose take came second, and shows the queue again', async () => {
    const docs = chat(customerChat, 'U1');
    const p = setUp(docs);
    // Plays the member who was faster: both copies are marked as taken before the refusal is
    // thrown, so the next read of the queue no longer finds the chat.
    p.functions.register(TAKE_CHAT, async () => {
      for (const path of Object.keys(docs)) await p.db.update(path, { is_accepted: true, chat_receiver_id: 'X' });
      throw new PlatformError('already-exists', CHAT_TAKEN);
    });
    const ui = renderScreen(<ChatScreen staff={p.db.peek('staffs/T')!} />, { platform: p });
    await ui.user.click(await screen.findByRole('listitem', { name: 'app customer chat' }));
    expect(await screen.findByText(CHAT_TAKEN)).toBeInTheDocument();
    await waitFor(() => expect(tileNames()).toEqual([]));
    // One page top means the fresh queue took the place of the old one instead of being stacked
    // over it.
    expect(document.querySelectorAll('[data-page-top]')).toHaveLength(1);
  });
});

describe('the chat room and the boxes', () => {
  // `readChatRoom` asks by `chat_receiver_id`, so T makes these the signed-in member's chats.
  const taken = { is_accepted: true, chat_receiver_id: 'T', chat_receiver: 'Nadia' };

  it('lists the open chats the member took and opens the box of each party', async () => {
    // U2 and U3 are left out for different reasons: U3 has another receiver and is not found by
    // the query, while U2 is found and then dropped because it is completed.
    const p = setUp({
      ...chat(customerChat, 'U1', taken),
      ...chat(restaurantChat, 'R1', { ...taken, chat_poc: 'payment' }),
      ...chat(customerChat, 'U2', { ...taken, is_completed: true }),
      ...chat(customerChat, 'U3', { ...taken, chat_receiver_id: 'X' }),
    });
    const ui = renderScreen(<MyChatRoom />, { platform: p });
    await waitFor(() => expect(tileNames()).toEqual(['app customer chat', 'payment restaurant chat']));
    await ui.user.click(screen.getByRole('listitem', { name: 'payment restaurant chat' }));
    expect(await within(topPage()).findByRole('heading', { name: 'DULVO Support' })).toBeInTheDocument();
    // The restaurant's box offers no way to end the chat; the customer's box does, as a later case
    // uses it.
    expect(within(topPage()).queryByRole('button', { name: 'end chat' })).toBeNull();
    await ui.user.click(within(topPage()).getByRole('button', { name: 'exit' }));
    await waitFor(() => expect(within(topPage()).getByRole('heading', { name: 'My Chat Room' })).toBeInTheDocument());
    await ui.user.click(within(topPage()).getByRole('listitem', { name: 'app customer chat' }));
    expect(await within(topPage()).findByRole('heading', { name: 'Staff Support' })).toBeInTheDocument();
  });

  /** Opens the room, then the only chat's box. */
  async function openBox(p: MemoryPlatform) {
    // The pattern matches any chat tile and `findByRole` fails on several matches, so the room
    // must hold exactly one chat. Waiting for the message log makes sure the box is up before a
    // test acts on it.
    const ui = renderScreen(<MyChatRoom />, { platform: p });
    await ui.user.click(await screen.findByRole('listitem', { name: /chat$/ }));
    await within(topPage()).findByRole('log', { name: 'messages' });
    return ui;
  }

  it('sends as the member under the receiver key, shows its own green, and keeps the text of a failed send', async () => {
    const docs = chat(customerChat, 'U1', taken);
    const own = Object.keys(docs)[0]!;
    const p = setUp({
      ...docs,
      [`${own}/chats/m1`]: customerChat.layout.message({ content: 'Hello?', sender: 'U1', created: Timestamp.now() }),
    });
    const ui = await openBox(p);
    const page = within(topPage());
    // Nothing has been typed yet, so this click must write nothing: the collection still holds
    // just m1.
    await ui.user.click(page.getByRole('button', { name: 'send' }));
    expect(await p.db.getCollection(`${own}/chats`)).toHaveLength(1);
    // messages show from the first tick on
    const customer = await page.findByText('Hello?', {}, { timeout: 3000 });
    // The receiver key of m1 does not hold T, which is how `readDeskMessages` tells the other
    // side's messages from the member's own.
    expect(customer.parentElement).toHaveAttribute('data-side', 'other');
    // Fails one write under the messages path, so the first send is refused and the second click
    // goes through without retyping. The text is a single space, which counts as a message, unlike
    // the empty box above.
    p.db.fail({ op: 'set', path: /\/chats\//, times: 1 });
    await ui.user.type(page.getByRole('textbox', { name: 'message' }), ' ');
    await ui.user.click(page.getByRole('button', { name: 'send' }));
    expect(await screen.findByText(/Something went wrong: sending the message/)).toBeInTheDocument();
    expect(page.getByRole('textbox', { name: 'message' })).toHaveValue(' ');
    await ui.user.click(page.getByRole('button', { name: 'send' }));
    await waitFor(() => expect(page.getByRole('textbox', { name: 'message' })).toHaveValue(''));
    // Found by its content, because m1 lies in the same collection and new ids promise no order.
    const sent = (await p.db.getCollection(`${own}/chats`)).map((s) => s.data!).find((m) => m.ub_content === ' ')!;
    expect(sent).toMatchObject({ ub_id: '', ub_sender: '', ub_receiver: 'T', ubImage: '' });
    // Key order is checked as well. `sendDeskMessage` overwrites `ub_receiver` on a copy of the
    // layout's message, and assigning to an existing key leaves it in its place.
    expect(Object.keys(sent)).toEqual(['ub_id', 'ub_content', 'ub_sender', 'ub_receiver', 'ubImage', 'on_created']);
  });

  it('ends a customer chat: both copies completed, a fresh room without it', async () => {
    const docs = chat(customerChat, 'U1', taken);
    const [own, queue] = Object.keys(docs) as [string, string];
    const p = setUp(docs);
    const ui = await openBox(p);
    await ui.user.click(within(topPage()).getByRole('button', { name: 'end chat' }));
    await waitFor(() => expect(within(topPage()).getByRole('heading', { name: 'My Chat Room' })).toBeInTheDocument());
    // The sender reads the first copy and the desk's room the second, so ending the chat has to
    // reach both.
    expect(p.db.peek(own)!.is_completed).toBe(true);
    expect(p.db.peek(queue)!.is_completed).toBe(true);
    // The room keeps chats whose queue copy has `is_completed` false, so the ended one is gone
    // after the fresh read.
    expect(await within(topPage()).findByRole('list', { name: 'my chats' })).toBeEmptyDOMElement();
  });

  it.each([
    ['customer', customerChat, 'My Chat Room'],
    ['restaurant', restaurantChat, 'DULVO Support'],
  ])("carries a %s's own end into the queue copy when the box opens", async (_name, party, shownAfter) => {
    const docs = chat(party, 'S1', taken);
    const [own, queue] = Object.keys(docs) as [string, string];
    // Placed after the spread so that it replaces the sender's copy. The queue copy stays open,
    // which is why the room still lists the chat and its box can be opened.
    const p = setUp({ ...docs, [own]: { ...docs[own]!, is_completed: true } });
    const ui = renderScreen(<MyChatRoom />, { platform: p });
    await ui.user.click(await screen.findByRole('listitem', { name: /chat$/ }));
    await waitFor(() => expect(p.db.peek(queue)!.is_completed).toBe(true));
    // The parties differ in what follows: the customer's box gives way to the room, while the
    // restaurant's box stays on screen.
    await waitFor(() => expect(within(topPage()).getByRole('heading', { name: shownAfter })).toBeInTheDocument());
  });
});
