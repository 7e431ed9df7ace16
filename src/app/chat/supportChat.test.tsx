/*
 * Runs the same support chat scenarios against the customer, restaurant and driver pages. Each
 * entry of `rows` pairs a party's pages with the outcome expected of them, and the shared test
 * bodies branch on the row's flags where parties differ. Every test gets its own memory platform
 * from `signedIn`, so stored chats, planned failures and recorded back-end calls do not carry
 * over. Expectations cover both the rendered page and the header copies stored under the sender
 * and in the desk's queue.
 */
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { waitFor, within } from '@testing-library/react';
import { renderScreen, topPage } from '../../testing/renderScreen.tsx';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { customerChat, driverChat, restaurantChat, type ChatParty } from '../../records/chat.ts';
import { UserChat } from '../../customer/support/UserChat.tsx';
import { StartUserChat } from '../../customer/support/StartUserChat.tsx';
import { RestoChat } from '../../restaurant/support/RestoChat.tsx';
import { StartRestoChat } from '../../restaurant/support/StartRestoChat.tsx';
import { DriverChat } from '../../driver/DriverChat.tsx';
import { StartDriverChat } from '../../driver/StartDriverChat.tsx';

/**
 * The record id differs from the customer row's uid `U` on purpose of the paths: chats must land
 * under `rec-1`, while messages carry `U`.
 */
const user: DocMap = { id: 'rec-1', firstName: 'Ana', userState: 'Florida' };
const resto: DocMap = { restoOwner: 'R', restoName: 'Chez Marie', restoState: 'Florida', SpecID: 'T' };

/**
 * Order counts here, because the test compares this list with `Object.keys` of the stored header.
 * The customer and restaurant rows share it; the driver row lists its own keys.
 */
const uChatKeys = [
  'chat_id',
  'chatl_id',
  'chat_created',
  'chat_sender',
  'chat_sender_id',
  'chat_poc',
  'chat_receiver_id',
  'chat_receiver',
  'is_accepted',
  'is_completed',
  'chat_cat',
  'chat_state',
];

/**
 * One party's setup and expected behaviour. The flags restate the values of `CHAT_SCREENS` by hand
 * instead of importing them, so a deliberate change there needs the matching change here.
 */
interface Row {
  party: ChatParty;
  uid: string;
  /** Where the sender's chats live: its record's id. */
  ownerId: string;
  start: () => ReactElement;
  conversation: (chatId: string) => ReactElement;
  /**
   * The start page's title, then the conversation's.
   */
  titles: [string, string];
  topics: string[];
  /** The topic shown first. */
  first: string;
  /**
   * Differs from `first` in each row, so finding it in the stored header proves that the selection
   * was passed on and not just the default.
   */
  chosen: string;
  headerKeys: string[];
  topicKey: string;
  /** The new header's sender values, as stored. */
  sender: DocMap;
  /** The conversation's title bar has a back arrow. */
  back: boolean;
  /** The conversation is read again every few seconds. */
  polls: boolean;
  sendsEmpty: boolean;
  /**
   * The opposite of `clearsAfterSend`: the field still holds the text once the message is stored.
   */
  keepsText: boolean;
  typing: boolean;
  resumes: boolean;
  home: string;
  /** What the home is opened with. */
  homeText: string;
  leavesWhenExitFails: boolean;
}

/**
 * The first item of each pair fills the `%s` in the suite's name; the second is the row handed to
 * the tests.
 */
const rows: [string, Row][] = [
  [
    'customer',
    {
      party: customerChat,
      uid: 'U',
      ownerId: 'rec-1',
      start: () => <UserChat user={user} />,
      // The conversation needs the record too, since the owner id comes from it. The other two
      // rows pass just the chat id, as their owner id equals the uid.
      conversation: (chatId) => <StartUserChat chatId={chatId} user={user} />,
      titles: ['DULVO Support', 'DULVO Support'],
      topics: ['order', 'app', 'billing'],
      first: 'app',
      chosen: 'billing',
      headerKeys: uChatKeys,
      topicKey: 'chat_poc',
      sender: { chat_sender: 'Ana', chat_sender_id: 'rec-1', chat_cat: 'customer', chat_state: 'Florida' },
      back: false,
      polls: true,
      sendsEmpty: false,
      keepsText: false,
      typing: true,
      resumes: false,
      home: 'home customer',
      homeText: 'home customer Anabel',
      leavesWhenExitFails: false,
    },
  ],
  [
    'restaurant',
    {
      party: restaurantChat,
      uid: 'R',
      ownerId: 'R',
      start: () => <RestoChat resto={resto} />,
      conversation: (chatId) => <StartRestoChat chatId={chatId} />,
      titles: ['DULVO SUPPORT', 'DULVO Support'],
      topics: ['order', 'app', 'payment'],
      first: 'order',
      chosen: 'payment',
      headerKeys: uChatKeys,
      topicKey: 'chat_poc',
      sender: { chat_sender: 'Chez Marie', chat_sender_id: 'R', chat_cat: 'restaurant', chat_state: 'Florida' },
      back: false,
      polls: false,
      sendsEmpty: true,
      keepsText: false,
      typing: false,
      resumes: true,
      home: 'home restaurant',
      homeText: 'home restaurant',
      leavesWhenExitFails: true,
    },
  ],
  [
    'driver',
    {
      party: driverChat,
      uid: 'D',
      ownerId: 'D',
      start: () => <DriverChat />,
      conversation: (chatId) => <StartDriverChat chatId={chatId} />,
      titles: ['Support', 'Driver Support'],
      topics: ['account', 'order', 'app', 'delivery', 'billing'],
      first: 'account',
      chosen: 'delivery',
      headerKeys: [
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
      ],
      topicKey: 'dchat_poc',
      // Every driver's header carries the same sender mark.
      sender: { dchat_sender: 'cust1', dchat_sender_id: 'D' },
      back: true,
      polls: false,
      sendsEmpty: true,
      keepsText: true,
      typing: false,
      resumes: false,
      home: 'home driver',
      homeText: 'home driver',
      leavesWhenExitFails: true,
    },
  ],
];

/**
 * Builds a platform with the row's account signed in. `told` is filled as `chatStarted` calls
 * arrive, so a test can keep the array and look at it later. Signing in has to come before
 * rendering, because the pages read the uid once on mount.
 */
function signedIn(row: Row) {
  const platform = createMemoryPlatform();
  platform.auth.addAccount({ uid: row.uid, email: `${row.uid}@x.test`, password: 'secret-1' });
  platform.auth.signInAs(row.uid);
  const told: unknown[] = [];
  platform.functions.register('chatStarted', (payload) => {
    told.push(payload);
    return { told: 1 };
  });
  return { platform, told };
}

/**
 * Lists the message boxes in page order as text and side, such as `['on it', 'staff']`, so one
 * comparison checks order, content and colour group together.
 */
const bubbles = (page: HTMLElement) =>
  [...within(page).getByRole('log', { name: 'messages' }).querySelectorAll('[data-side]')].map((b) => [
    b.textContent,
    b.getAttribute('data-side'),
  ]);

describe.each(rows)('the %s support chat', (_name, row) => {
  const { party } = row;
  const l = party.layout;
  // Spelled out from the party's parts instead of calling the path helpers the pages use, so a
  // change in where chats are stored shows up as a failure.
  const own = `${party.collection}/${row.ownerId}/${party.ownChats}`;
  const messagesOf = (chatId: string) => `${own}/${chatId}/chats`;

  /** A chat already standing, taken by the staff member T. */
  async function storedChat(platform: MemoryPlatform, id = 'H', over: DocMap = {}) {
    // `over` is spread last and so wins over the defaults: passing `is_completed: true` stores a
    // chat that was already left.
    const doc = { [l.chatId]: id, [l.queueId]: `Q-${id}`, [l.receiverId]: 'T', is_completed: false, ...over };
    await platform.db.set(`${own}/${id}`, doc);
    await platform.db.set(`${party.queue}/Q-${id}`, doc);
  }

  it('starts a chat on the chosen topic: both header copies, the back end told, the conversation open', async () => {
    const { platform, told } = signedIn(row);
    const r = renderScreen(row.start(), { platform });
    expect(within(topPage()).getByRole('heading', { name: row.titles[0] })).toBeInTheDocument();
    // Waits for the combobox because a party that resumes chats shows the topic panel only after
    // its open chats are read.
    await r.user.click(await within(topPage()).findByRole('combobox', { name: `topic: ${row.first}` }));
    // The drop-down's entries are rendered in a portal outside the page element, so they are
    // looked up from the document body.
    const options = within(document.body).getAllByRole('option');
    expect(options.map((o) => o.textContent)).toEqual(row.topics);
    await r.user.click(within(document.body).getByRole('option', { name: row.chosen }));
    await r.user.click(within(topPage()).getByRole('button', { name: 'start Chat' }));
    // The back end is called after both copies are stored, so once this holds the reads below need
    // no waiting of their own.
    await waitFor(() => expect(told).toHaveLength(1));

    const stored = await platform.db.getCollection(own);
    expect(stored).toHaveLength(1);
    const header = stored[0]!.data!;
    expect(Object.keys(header)).toEqual(row.headerKeys);
    expect(header).toMatchObject({
      ...row.sender,
      [l.chatId]: stored[0]!.id,
      [row.topicKey]: row.chosen,
      [l.receiverId]: '',
      [l.receiver]: '',
      is_accepted: false,
      is_completed: false,
    });
    // The queue copy is looked up by the id the own copy carries, which checks the link between
    // the two as well as their equal content.
    expect((await platform.db.get(`${party.queue}/${String(header[l.queueId])}`)).data).toEqual(header);
    expect(told[0]).toEqual({ party: party.name, ownerId: row.ownerId, chatId: header[l.chatId] });

    const page = topPage();
    expect(within(page).getByRole('heading', { name: row.titles[1] })).toBeInTheDocument();
    expect(within(page).queryAllByRole('button', { name: 'back' })).toHaveLength(row.back ? 1 : 0);
    // The customer's two pages have the same title, so it is the message log that shows the
    // conversation has opened.
    expect(await within(page).findByRole('log', { name: 'messages' })).toBeInTheDocument();
  });

  it.each([
    ['its own copy', () => own],
    ['its queue copy', () => party.queue],
  ])('tells a chat refused at %s why, opens no conversation and leaves nothing waiting', async (_at, refusedAt) => {
    const { platform, told } = signedIn(row);
    const reason = 'You have 3 chats waiting for the support desk already';
    // Document ids are generated during the test, so the failure is planned for whatever document
    // is set under the path.
    const pattern = new RegExp(`^${refusedAt()}/`);
    platform.db.fail({ op: 'set', path: pattern, code: 'permission-denied', message: reason, times: 1 });
    // The spy still lets the real update through, so the stored result and the number of calls can
    // both be checked.
    const updates = vi.spyOn(platform.db, 'update');
    const r = renderScreen(row.start(), { platform });
    const page = topPage();
    const start = await within(page).findByRole('button', { name: 'start Chat' });
    await r.user.click(start);
    expect(await within(document.body).findByText(reason)).toBeInTheDocument();
    // The same page element on top means nothing was pushed; the enabled button below means the
    // sender can try again.
    expect(topPage()).toBe(page);
    expect(start).toBeEnabled();
    expect(told).toEqual([]);
    // An own copy written before the refusal is left, so it waits nowhere.
    const mine = await platform.db.getCollection(own);
    // With the own copy refused, nothing is stored and the list is empty. With the queue copy
    // refused, one header is stored, but it is already marked completed and the filter drops it.
    expect(mine.filter((d) => d.data?.is_completed !== true)).toEqual([]);
    // Only a copy that was written is marked left: nothing asks after one never stored.
    await waitFor(() => expect(updates).toHaveBeenCalledTimes(refusedAt() === own ? 0 : 1));
  });

  it("sends the sender's messages, shows the staff member's apart from anybody else's, and leaves for a fresh home", async () => {
    const { platform } = signedIn(row);
    await storedChat(platform);
    // The home opens from the customer's record as it now stands.
    await platform.db.set('users/rec-1', { ...user, firstName: 'Anabel' });
    const r = renderScreen(row.conversation('H'), { platform });
    const page = topPage();
    await within(page).findByRole('log', { name: 'messages' });
    const field = within(page).getByLabelText('message');

    // The field is still empty here. A party that sends empty texts stores one message; for the
    // customer nothing is stored, which the count of 1 after the next send confirms.
    await r.user.click(within(page).getByRole('button', { name: 'send' }));
    if (row.sendsEmpty)
      await waitFor(async () => expect(await platform.db.getCollection(messagesOf('H'))).toHaveLength(1));
    // Moves the clock so the empty message and the next one get different times; messages are
    // sorted by time, so the order checked below is settled.
    platform.clock.advance(1000);
    await r.user.click(field);
    expect(within(page).queryAllByText('someone is typing')).toHaveLength(row.typing ? 1 : 0);
    await r.user.type(field, 'my order is late');
    await r.user.click(within(page).getByRole('button', { name: 'send' }));
    await waitFor(async () =>
      expect(await platform.db.getCollection(messagesOf('H'))).toHaveLength(row.sendsEmpty ? 2 : 1),
    );
    await waitFor(() => expect(field).toHaveValue(row.keepsText ? 'my order is late' : ''));
    // A row with `keepsText` still has the old text here, and typing would append to it, giving
    // `my order is latethanks`.
    await r.user.clear(field);

    // Times are relative to the platform's clock, the same one that stamps sent messages. From
    // now, the answers lie at 1000 and 1500 ms, and the clock then moves 2000 ms, so `thanks`
    // sorts after both.
    const later = (ms: number) => Timestamp.fromDate(new Date(platform.clock.now().getTime() + ms));
    // The earlier answer gets the id `zz` and the later one `aa`, so listing by id would reverse
    // them and fail the order check.
    await platform.db.set(`${messagesOf('H')}/zz`, {
      [l.content]: 'on it',
      [l.messageSender]: 'T',
      on_created: later(1000),
    });
    // `T2` is neither the reader nor the staff member `T` named in the header, so this message
    // must come out as `other`.
    await platform.db.set(`${messagesOf('H')}/aa`, {
      [l.content]: 'me too',
      [l.messageSender]: 'T2',
      on_created: later(1500),
    });
    platform.clock.advance(2000);
    // A polled conversation shows the answers as they come; else they show after the next message sent.
    if (row.polls) await waitFor(() => expect(within(page).getByText('me too')).toBeInTheDocument(), { timeout: 8000 });
    else expect(within(page).queryByText('me too')).toBeNull();
    await r.user.type(field, 'thanks');
    await r.user.click(within(page).getByRole('button', { name: 'send' }));
    // The long timeout leaves room for several polls at 2000 ms each; the other parties reload
    // right after the send.
    await waitFor(() => expect(within(page).getByText('thanks')).toBeInTheDocument(), { timeout: 8000 });
    expect(bubbles(page)).toEqual([
      ...(row.sendsEmpty ? [['', 'own']] : []),
      ['my order is late', 'own'],
      ['on it', 'staff'],
      ['me too', 'other'],
      ['thanks', 'own'],
    ]);
    // Each message names its writer, and nothing else.
    const stored = (await platform.db.getCollection(messagesOf('H'))).map((m) => m.data!);
    const sent = stored.filter((m) => m[l.messageSender] === row.uid);
    // Both sides are sorted because the sent messages have generated ids, so their order in the
    // collection cannot be written down beforehand.
    expect(sent.map((m) => [m[l.content], m[l.messageReceiver], m[l.image]]).sort()).toEqual(
      [...(row.sendsEmpty ? [['', '', '']] : []), ['my order is late', '', ''], ['thanks', '', '']].sort(),
    );

    await r.user.click(within(page).getByRole('button', { name: 'exit' }));
    const opened = await within(topPage()).findByTestId('opened');
    expect(opened).toHaveAttribute('data-destination', row.home);
    // The page was given the record with `Ana`, while the stored one now says `Anabel`. Finding
    // the new name shows that the customer's home was built from a fresh read.
    expect(opened).toHaveTextContent(row.homeText);
    expect((await platform.db.get(`${own}/H`)).data!.is_completed).toBe(true);
    // Leaving touches the sender's copy alone, so the queue's copy must still be open for the
    // desk.
    expect((await platform.db.get(`${party.queue}/Q-H`)).data!.is_completed).toBe(false);
  });

  it(
    row.leavesWhenExitFails
      ? 'leaves for the fresh home also when marking the chat completed fails'
      : 'stays and tells when marking the chat completed fails',
    async () => {
      const { platform } = signedIn(row);
      await storedChat(platform);
      // The failure covers just the update of the sender's own header, so the conversation itself
      // loads normally before the exit is tried.
      platform.db.fail({ op: 'update', path: `${own}/H`, code: 'unavailable' });
      const r = renderScreen(row.conversation('H'), { platform });
      const page = topPage();
      await within(page).findByRole('log', { name: 'messages' });
      await r.user.click(within(page).getByRole('button', { name: 'exit' }));
      if (row.leavesWhenExitFails) {
        expect(await within(topPage()).findByTestId('opened')).toHaveAttribute('data-destination', row.home);
      } else {
        expect(
          await within(document.body).findByText('Something went wrong: leaving the chat. Please try again.'),
        ).toBeInTheDocument();
        expect(topPage()).toBe(page);
        // The page stays, so its exit button has to be released for another attempt.
        expect(within(page).getByRole('button', { name: 'exit' })).toBeEnabled();
      }
    },
  );

  it(
    row.resumes
      ? 'takes a sender with open chats back into the last one'
      : 'offers a new chat also to a sender with open chats',
    async () => {
      const { platform } = signedIn(row);
      await storedChat(platform, 'a1');
      await storedChat(platform, 'b2');
      // Stored last but already completed, so the query for open chats must leave it out and `b2`
      // counts as the last one.
      await storedChat(platform, 'c3', { is_completed: true });
      // Only `b2` gets a message, so seeing its text tells that chat apart from `a1`, which is
      // open too.
      await platform.db.set(`${messagesOf('b2')}/m`, {
        [l.content]: 'still here',
        [l.messageSender]: row.uid,
        on_created: Timestamp.now(),
      });
      renderScreen(row.start(), { platform });
      if (row.resumes) {
        const log = await within(document.body).findByRole('log', { name: 'messages' });
        expect(await within(log).findByText('still here')).toBeInTheDocument();
      } else {
        expect(within(topPage()).getByRole('button', { name: 'start Chat' })).toBeInTheDocument();
        expect(within(document.body).queryByRole('log', { name: 'messages' })).toBeNull();
      }
    },
  );
});
