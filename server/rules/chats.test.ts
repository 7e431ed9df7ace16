/*
 * Runs the chat rules against each kind of sender: who may start, read, close and write into a
 * chat, and how many chats may wait for the support desk. A chat lives in two copies, one under
 * its sender and one in a queue, and the cases check both. The party suite runs once for each row
 * of `parties`, taking its key names from that party's layout. Its seeds stay in one shared store,
 * so a test that removes one must put it back; the flood test has a store of its own.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { customerChat, driverChat, restaurantChat, type ChatParty } from '../../src/records/chat.ts';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { create, onlyAllowed, partyCallers, remove, update } from './ruleCases.testing.ts';
import { TAKEN_BY_DESK_STEP } from './chats.ts';
import { changedKeys, type WriteRequest } from './vocabulary.ts';

const store = new DocStore(':memory:');
const { canQuery, canRead, canWrite, writeRefusal } = accessRulesOn(store);
const changedKeysOf = (w: WriteRequest) => changedKeys(w.before, w.after);

/**
 * The added restaurant, driver and staff member share a role with a base caller but not its
 * identity, so a rule that looked at the role alone would fail these tests.
 */
const callers = {
  ...partyCallers,
  otherResto: { uid: 'R2', email: 'r2@x.test', accounts: { restaurants: { restoOwner: 'R2' } } },
  otherDriver: { uid: 'D2', email: 'd2@x.test', accounts: { drivers: { driverID: 'D2', driverUserID: 'DU2' } } },
  otherStaff: { uid: 'T2', email: 't2@x.test', accounts: { staffs: { is_verified: true } } },
};
type Who = keyof typeof callers;
const expectOnly = onlyAllowed(callers);

const at = Timestamp.fromDate(new Date('2025-01-06T12:00:00Z'));

/** Each party's chat, its owner (the caller who may write as the sender) and the owner's record id. */
const parties: [string, ChatParty, Who, string][] = [
  ['customer', customerChat, 'customer', 'U'],
  ["driver's companion record", customerChat, 'driver', 'DU'],
  ['restaurant', restaurantChat, 'resto', 'R'],
  ['driver', driverChat, 'driver', 'D'],
];

// The companion row pairs the customer layout with the driver as caller: the record id is `DU`
// while messages are signed `D`, which the message test has to tell apart.
describe.each(parties)('the %s chat', (name, party, owner, ownerId) => {
  const l = party.layout;
  // Named by party because the two rows on `customerChat` share one queue collection in one store.
  const queueId = `Q-${name}`;
  const header = (over: DocMap = {}): DocMap => ({
    ...l.header({
      chatId: 'H',
      queueId,
      created: at,
      senderName: 'Ana',
      senderId: ownerId,
      topic: party.firstTopic,
      category: party.category,
      state: 'Florida',
    }),
    ...over,
  });
  const message = (sender: string, over: DocMap = {}) => ({
    ...l.message({ content: 'hi', sender, created: at }),
    ...over,
  });
  const own = `${party.collection}/${ownerId}/${party.ownChats}`;
  const queue = `${party.queue}/${queueId}`;
  // The stored chat, taken by the staff member T.
  const taken = header({ [l.receiverId]: 'T', [l.receiver]: 'Nadia', is_accepted: true });
  store.set(`${own}/H`, taken);
  store.set(queue, taken);

  it('lets the sender write its own copy, never the keys of the desk', () => {
    expectOnly([owner], (c) => canWrite(c, `${own}/H2`, create(header({ [l.chatId]: 'H2' }))));
    const refused: [string, DocMap][] = [
      ['accepted', { is_accepted: true }],
      ['a receiver', { [l.receiverId]: 'T' }],
      ["a receiver's name", { [l.receiver]: 'Nadia' }],
      ['completed', { is_completed: true }],
      ['another sender', { [l.senderId]: 'X' }],
      ['another id', { [l.chatId]: 'H3' }],
      ['a key more', { note: 'x' }],
      ...(l.category ? ([['another category', { [l.category]: 'staff' }]] as [string, DocMap][]) : []),
    ];
    // The owner itself tries each one, so only the altered key can be the cause; `what` sits in
    // the compared pair to name the failing case.
    for (const [what, over] of refused)
      expect([what, canWrite(callers[owner]!, `${own}/H2`, create(header({ [l.chatId]: 'H2', ...over })))]).toEqual([
        what,
        false,
      ]);
  });

  // The desk's own chats (customer, restaurant) are taken only by its back-end step.
  const desk = l.category !== null;

  it('lets the sender leave, and only the desk take or close it', () => {
    // The store still holds the taken copy; `open` is handed over as the state before the write.
    // The different answers for `open` and `taken` show that this state decides who may close a
    // desk chat.
    const open = header();
    if (desk) {
      expectOnly([owner], (c) => canWrite(c, `${own}/H`, update(open, { is_completed: true })));
      expectOnly([owner, 'staff'], (c) => canWrite(c, `${own}/H`, update(taken, { is_completed: true })));
      expectOnly(['staff'], (c) => canWrite(c, queue, update(taken, { is_completed: true })));
      expectOnly([], (c) =>
        canWrite(c, `${own}/H`, update(open, { is_accepted: true, [l.receiverId]: 'T', [l.receiver]: 'Nadia' })),
      );
      expectOnly([], (c) => canWrite(c, queue, update(taken, { [l.receiverId]: 'T2' })));
    } else {
      // Both verified members may close a driver's chat although nobody took it, whereas a desk
      // chat needs its taker T or, on the sender's own copy, the sender.
      expectOnly([owner, 'staff', 'otherStaff'], (c) => canWrite(c, `${own}/H`, update(open, { is_completed: true })));
      expectOnly([], (c) =>
        canWrite(c, `${own}/H`, update(open, { is_accepted: true, [l.receiverId]: 'T', [l.receiver]: 'Nadia' })),
      );
      expectOnly(['staff', 'otherStaff'], (c) => canWrite(c, queue, update(open, { is_completed: true })));
    }
    expectOnly([], (c) => canWrite(c, `${own}/H`, update(open, { [l.senderId]: 'X' })));
    expectOnly([], (c) => canWrite(c, `${own}/H`, remove(open)));
  });

  // Nobody takes a chat through the database: the desk's chats by `takeChat`, a driver's by no step yet.
  const deskKeyWrites: [string, DocMap][] = [
    ['is_accepted', { is_accepted: true }],
    [l.receiverId, { [l.receiverId]: 'T' }],
    [l.receiver, { [l.receiver]: 'Nadia' }],
    ['all three', { is_accepted: true, [l.receiverId]: 'T', [l.receiver]: 'Nadia' }],
    ['a taker written over', { [l.receiverId]: 'T2', [l.receiver]: 'Marc' }],
    ['the taker taken off', { is_accepted: false, [l.receiverId]: '', [l.receiver]: '' }],
  ];
  it.each(deskKeyWrites)('lets nobody write %s of either copy, told why', (_key, changes) => {
    for (const path of [`${own}/H`, queue])
      for (const before of [header(), taken]) {
        // An `update` carries its changed keys, a `set` only the whole document after, so both
        // shapes must be caught. That makes up to eight writes a row, less those that leave the
        // document equal: `is_accepted: true` over the taken copy is no change, so that row tries
        // four.
        const writes = [update(before, changes), { op: 'set' as const, before, after: { ...before, ...changes } }];
        // Taking the taker off an open chat changes nothing.
        for (const w of writes.filter((x) => changedKeysOf(x).length > 0)) {
          expectOnly([], (c) => canWrite(c, path, w));
          expect(writeRefusal(callers.staff, path, w)).toBe(TAKEN_BY_DESK_STEP);
        }
      }
  });

  it('takes the queue copy from the sender only after its own copy', () => {
    // The create is tried with the queue document absent, while the sender's own copy H stays and
    // names this `queueId`. No own copy names `Q-none`, so that one is refused.
    store.delete(queue);
    try {
      expectOnly([owner], (c) => canWrite(c, queue, create(header())));
      const elsewhere = `${party.queue}/Q-none`;
      expect(canWrite(callers[owner]!, elsewhere, create(header({ [l.queueId]: 'Q-none' })))).toBe(false);
    } finally {
      // Put back even when an expectation throws, as the tests that follow share the store.
      store.set(queue, taken);
    }
  });

  it('shows the chat to its sender and verified staff; the queue to verified staff only', () => {
    expectOnly([owner, 'staff', 'otherStaff'], (c) => canRead(c, `${own}/H`, taken));
    // Messages of a desk chat are open to its taker T but not to T2, though T2 may read the chat
    // document itself.
    expectOnly(desk ? [owner, 'staff'] : [owner, 'staff', 'otherStaff'], (c) => canQuery(c, `${own}/H/chats`, {}));
    expectOnly([owner, 'staff', 'otherStaff'], (c) => canRead(c, queue, taken));
    // A desk queue cannot be listed without a filter, even by verified staff; asking for the
    // caller's own uid as receiver, as on the next line, is allowed.
    expectOnly(desk ? [] : ['staff', 'otherStaff'], (c) => canQuery(c, party.queue, {}));
    expectOnly(['staff', 'otherStaff'], (c) => canQuery(c, party.queue, { [l.receiverId]: c?.uid ?? '' }));
  });

  it('takes messages from the sender and the staff member who took the chat, each as itself', () => {
    const path = `${own}/H/chats/M`;
    // A message is signed with the caller's uid, not the record id, hence `D` in the chat kept
    // under `DU`.
    expectOnly([owner], (c) => canWrite(c, path, create(message(ownerId === 'DU' ? 'D' : ownerId))));
    // The desk's member writes under the receiver key; the driver desk as the sender.
    const fromStaff = (uid: string) => (desk ? message('', { [l.messageReceiver]: uid }) : message(uid));
    expectOnly(['staff'], (c) => canWrite(c, path, create(fromStaff('T'))));
    // Signing as T2 fails for T, who is someone else, and for T2, who did not take this chat.
    expectOnly([], (c) => canWrite(c, path, create(fromStaff('T2'))));
    // Here the callers sign as themselves, so a false name cannot be the cause of a refusal. T
    // still fails in a desk chat, where staff must use the receiver key instead of the sender key.
    expectOnly(desk ? [owner] : [owner, 'staff'], (c) => canWrite(c, path, create(message(c?.uid ?? ''))));
    if (desk) expectOnly(['staff'], (c) => canWrite(c, path, create(fromStaff(c?.uid ?? ''))));
    expectOnly([], (c) => canWrite(c, path, create(message(c?.uid ?? '', { [l.messageReceiver]: 'X' }))));
    expectOnly([], (c) => canWrite(c, path, create(message('', { [l.messageReceiver]: 'X' }))));
    expectOnly([], (c) => canWrite(c, path, create(message(c?.uid ?? '', { [l.image]: 'x.png' }))));
    // No chat is stored at `NONE`, so there is no sender or taker to match the caller against.
    expectOnly([], (c) => canWrite(c, `${own}/NONE/chats/M`, create(message(c?.uid ?? ''))));
    expectOnly([], (c) => canWrite(c, path, remove(message('T'))));
  });
});

describe("the desk's queue", () => {
  const staffIn = (state: string, perms: string[] = []) => ({
    uid: 'T',
    email: 't@x.test',
    accounts: { staffs: { is_verified: true, staff_state: state, perms } },
  });
  // Waiting chats can be listed for the member's own `staff_state`, or without a state when
  // `perms` holds `user_chats`. Taken chats are reached by receiver id instead, and only by the
  // member who took them.
  it.each<[string, ReturnType<typeof staffIn>, DocMap, boolean]>([
    ['waiting chats of the own state', staffIn('Florida'), { is_accepted: false, chat_state: 'Florida' }, true],
    ['waiting chats of another state', staffIn('Florida'), { is_accepted: false, chat_state: 'Georgia' }, false],
    ['every waiting chat, without "user_chats"', staffIn('Florida'), { is_accepted: false }, false],
    ['every waiting chat, with "user_chats"', staffIn('Florida', ['user_chats']), { is_accepted: false }, true],
    ['the chats it took', staffIn('Florida'), { chat_receiver_id: 'T' }, true],
    ["another member's chats", staffIn('Florida'), { chat_receiver_id: 'T2' }, false],
    ['taken chats of the own state', staffIn('Florida'), { is_accepted: true, chat_state: 'Florida' }, false],
  ])('lets a member ask for %s', (_name, caller, equals, allowed) => {
    expect(canQuery(caller, 'app_chats', equals)).toBe(allowed);
  });
});

describe('a sender flooding the support desk', () => {
  it('has at most 3 chats waiting for the desk at once, told why, and another once one is closed', () => {
    // A fresh store lets the count start at 0, untouched by the chats the suites above seed.
    const flood = new DocStore(':memory:');
    const rules = accessRulesOn(flood);
    const l = customerChat.layout;
    const header = (id: string): DocMap =>
      l.header({
        chatId: id,
        queueId: `Q${id}`,
        created: at,
        senderName: 'Ana',
        senderId: 'U',
        topic: customerChat.firstTopic,
        category: customerChat.category,
        state: 'Florida',
      });
    // Plays the sender's two writes in the order the rules need, storing each only once it is
    // allowed, because the queue copy is accepted only when the own copy exists. A refusal at the
    // first write leaves nothing stored.
    const start = (id: string): boolean => {
      const own = `users/U/user_chat/${id}`;
      if (!rules.canWrite(callers.customer, own, create(header(id)))) return false;
      flood.set(own, header(id));
      const queued = rules.canWrite(callers.customer, `app_chats/Q${id}`, create(header(id)));
      if (queued) flood.set(`app_chats/Q${id}`, header(id));
      return queued;
    };
    expect(['1', '2', '3', '4', '5'].map(start)).toEqual([true, true, true, false, false]);
    // Refused at its first copy, with the reason: nothing of the chat is written.
    expect(flood.get('users/U/user_chat/4')).toBeNull();
    for (const path of ['users/U/user_chat/6', 'app_chats/Q6'])
      expect(rules.writeRefusal(callers.customer, path, create(header('6')))).toBe(
        'You have 3 chats waiting for the support desk already',
      );
    // One the desk closed, and one its sender left, wait no more.
    flood.update('app_chats/Q1', { is_completed: true });
    // Closing Q1 leaves 2 and 3 waiting, so 7 fits as the third and 8 does not.
    expect(start('7')).toBe(true);
    expect(start('8')).toBe(false);
    // Only the sender's copy of 2 is closed; its queue copy Q2 is left as it was. That 9 then
    // passes shows that closing either copy is enough to stop the count, leaving 3, 7 and 9
    // waiting when 10 is refused.
    flood.update('users/U/user_chat/2', { is_completed: true });
    expect(start('9')).toBe(true);
    expect(start('10')).toBe(false);
  });
});
