import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { customerChat, driverChat, restaurantChat, type ChatParty } from '../../src/records/chat.ts';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { create, onlyAllowed, partyCallers, remove, update } from './ruleCases.testing.ts';

const store = new DocStore(':memory:');
const { canQuery, canRead, canWrite } = accessRulesOn(store);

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

describe.each(parties)('the %s chat', (name, party, owner, ownerId) => {
  const l = party.layout;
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
    for (const [what, over] of refused)
      expect([what, canWrite(callers[owner]!, `${own}/H2`, create(header({ [l.chatId]: 'H2', ...over })))]).toEqual([
        what,
        false,
      ]);
  });

  it('lets the sender leave, and only verified staff take or close it', () => {
    const open = header();
    expectOnly([owner, 'staff', 'otherStaff'], (c) => canWrite(c, `${own}/H`, update(open, { is_completed: true })));
    expectOnly(['staff', 'otherStaff'], (c) =>
      canWrite(c, `${own}/H`, update(open, { is_accepted: true, [l.receiverId]: 'T', [l.receiver]: 'Nadia' })),
    );
    expectOnly(['staff', 'otherStaff'], (c) => canWrite(c, queue, update(open, { is_completed: true })));
    expectOnly([], (c) => canWrite(c, `${own}/H`, update(open, { [l.senderId]: 'X' })));
    expectOnly([], (c) => canWrite(c, `${own}/H`, remove(open)));
  });

  it('takes the queue copy from the sender only after its own copy', () => {
    store.delete(queue);
    try {
      expectOnly([owner], (c) => canWrite(c, queue, create(header())));
      const elsewhere = `${party.queue}/Q-none`;
      expect(canWrite(callers[owner]!, elsewhere, create(header({ [l.queueId]: 'Q-none' })))).toBe(false);
    } finally {
      store.set(queue, taken);
    }
  });

  it('shows the chat to its sender and verified staff; the queue to verified staff only', () => {
    expectOnly([owner, 'staff', 'otherStaff'], (c) => canRead(c, `${own}/H`, taken));
    expectOnly([owner, 'staff', 'otherStaff'], (c) => canQuery(c, `${own}/H/chats`, {}));
    expectOnly([owner, 'staff', 'otherStaff'], (c) => canRead(c, queue, taken));
    expectOnly(['staff', 'otherStaff'], (c) => canQuery(c, party.queue, {}));
  });

  it('takes messages from the sender and the staff member who took the chat, each as itself', () => {
    const path = `${own}/H/chats/M`;
    expectOnly([owner], (c) => canWrite(c, path, create(message(ownerId === 'DU' ? 'D' : ownerId))));
    expectOnly(['staff'], (c) => canWrite(c, path, create(message('T'))));
    expectOnly([], (c) => canWrite(c, path, create(message('T2'))));
    expectOnly([owner, 'staff'], (c) => canWrite(c, path, create(message(c?.uid ?? ''))));
    expectOnly([], (c) => canWrite(c, path, create(message(c?.uid ?? '', { [l.messageReceiver]: 'X' }))));
    expectOnly([], (c) => canWrite(c, path, create(message(c?.uid ?? '', { [l.image]: 'x.png' }))));
    expectOnly([], (c) => canWrite(c, `${own}/NONE/chats/M`, create(message(c?.uid ?? ''))));
    expectOnly([], (c) => canWrite(c, path, remove(message('T'))));
  });
});

describe('a sender flooding the support desk', () => {
  it('has at most 3 chats waiting for the desk at once, told why, and another once one is closed', () => {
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
    const start = (id: string): boolean => {
      const own = `users/U/user_chat/${id}`;
      if (!rules.canWrite(callers.customer, own, create(header(id)))) return false;
      flood.set(own, header(id));
      const queued = rules.canWrite(callers.customer, `app_chats/Q${id}`, create(header(id)));
      if (queued) flood.set(`app_chats/Q${id}`, header(id));
      return queued;
    };
    expect(['1', '2', '3', '4', '5'].map(start)).toEqual([true, true, true, false, false]);
    expect(rules.writeRefusal(callers.customer, 'app_chats/Q6', create(header('6')))).toBe(
      'You have 3 chats waiting for the support desk already',
    );
    flood.update('app_chats/Q1', { is_completed: true });
    expect(start('7')).toBe(true);
  });
});
