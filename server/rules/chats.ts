// Access rules of the support chats, one set for every party's chat: the sender's
// own copies, the staff's queues and the messages.
//
// customer:startChat, restaurant:startChat, driver:startChat  the sender writes its own copy, then the queue copy
// customer:leave, restaurant:leave, driver:leave              the sender marks its own copy completed
// staff:takeOrClose                                           verified staff set the desk's keys on both copies
// messages                                                    the chat's owner and the member in its receiver key, as themselves
// Nobody else: the sender never sets `is_accepted` or the receiver keys; nobody deletes a chat or a message.
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { CHAT_PARTIES, type ChatParty } from '../../src/records/chat.ts';
import type { DocStore } from '../docstore.ts';
import {
  changesOnly,
  equalTo,
  isBool,
  isText,
  isVerifiedStaff,
  valuesPass,
  type Caller,
  type CollectionRule,
  type RuleTable,
  type ValueCheck,
  type WriteRequest,
} from '../rules.ts';
import { customerIdsOf } from './customer.ts';

/** Whether the caller is the sender a party's own copies live under. */
const OWNS: Record<ChatParty['name'], (c: Caller, ownerId: string) => boolean> = {
  customer: (c, ownerId) => customerIdsOf(c).includes(ownerId),
  restaurant: (c, ownerId) => c.accounts.restaurants !== undefined && c.uid === ownerId,
  driver: (c, ownerId) => c.accounts.drivers !== undefined && c.uid === ownerId,
};

export const ownsChats = (party: ChatParty, c: Caller | null, ownerId: string | undefined): boolean =>
  c !== null && ownerId !== undefined && ownerId !== '' && OWNS[party.name](c, ownerId);

/** A new header as its sender writes it: every key of the layout, nothing the support desk owns set. */
export function isNewHeader(party: ChatParty, doc: DocMap): boolean {
  const l = party.layout;
  const checks: Record<string, ValueCheck> = {};
  for (const k of l.headerKeys) checks[k] = isText;
  checks[l.created] = (v) => v instanceof Timestamp;
  checks[l.receiverId] = equalTo('');
  checks[l.receiver] = equalTo('');
  checks.is_accepted = equalTo(false);
  checks.is_completed = equalTo(false);
  if (l.category) checks[l.category] = equalTo(party.category);
  return (
    Object.keys(doc).length === l.headerKeys.length && l.headerKeys.every((k) => k in doc) && valuesPass(doc, checks)
  );
}

/** What the support desk changes on a header: who took it, and that it is done. */
const deskUpdate = (party: ChatParty, c: Caller | null, w: WriteRequest): boolean =>
  isVerifiedStaff(c) &&
  w.op === 'update' &&
  changesOnly(w, {
    is_accepted: isBool,
    is_completed: isBool,
    [party.layout.receiverId]: isText,
    [party.layout.receiver]: isText,
  });

/** `<collection>/<owner>/<own chats>/<chat>`: the sender's own copies. */
function ownChatsRule(party: ChatParty): CollectionRule {
  const { layout } = party;
  const mine = (c: Caller | null, t: { ids: string[] }) => ownsChats(party, c, t.ids[0]);
  return {
    read: (c, t) => mine(c, t) || isVerifiedStaff(c),
    query: (c, t) => mine(c, t) || isVerifiedStaff(c),
    write: (c, t, w) => {
      if (deskUpdate(party, c, w)) return true;
      if (!mine(c, t)) return false;
      if (w.op === 'create')
        return (
          isNewHeader(party, w.after!) && w.after![layout.chatId] === t.id && w.after![layout.senderId] === t.ids[0]
        );
      // Leaving the chat.
      return w.op === 'update' && changesOnly(w, { is_completed: equalTo(true) });
    },
  };
}

/** A queue: the staff's desk reads it; a sender writes its copy once, after its own copy of the same chat. */
function queueRule(store: DocStore, parties: ChatParty[]): CollectionRule {
  const partyOf = (doc: DocMap | null): ChatParty | undefined =>
    doc ? parties.find((p) => p.layout.category === null || doc[p.layout.category] === p.category) : undefined;
  return {
    read: (c, _t, doc) => {
      const party = partyOf(doc);
      return isVerifiedStaff(c) || (party !== undefined && ownsChats(party, c, String(doc![party.layout.senderId])));
    },
    query: (c) => isVerifiedStaff(c),
    write: (c, t, w) => {
      const party = partyOf(w.before ?? w.after);
      if (!party) return false;
      if (deskUpdate(party, c, w)) return true;
      if (w.op !== 'create') return false;
      const { layout } = party;
      const doc = w.after!;
      const ownerId = String(doc[layout.senderId]);
      if (!ownsChats(party, c, ownerId) || !isNewHeader(party, doc) || doc[layout.queueId] !== t.id) return false;
      const own = store.get(`${party.collection}/${ownerId}/${party.ownChats}/${String(doc[layout.chatId])}`);
      return own !== null && own[layout.queueId] === t.id;
    },
  };
}

/** `.../<chat>/chats/<message>`: written by the chat's owner and the staff member who took it, as themselves. */
function messagesRule(store: DocStore, party: ChatParty): CollectionRule {
  const { layout } = party;
  const headerOf = (t: { ids: string[] }) =>
    t.ids[0] && t.ids[1] ? store.get(`${party.collection}/${t.ids[0]}/${party.ownChats}/${t.ids[1]}`) : null;
  const member = (c: Caller | null, t: { ids: string[] }): boolean => {
    const header = headerOf(t);
    if (!header) return false;
    return ownsChats(party, c, t.ids[0]) || (isVerifiedStaff(c) && c!.uid === header[layout.receiverId]);
  };
  const seen = (c: Caller | null, t: { ids: string[] }) => member(c, t) || (isVerifiedStaff(c) && headerOf(t) !== null);
  return {
    read: seen,
    query: seen,
    write: (c, t, w) => {
      if (w.op !== 'create' || !member(c, t)) return false;
      const doc = w.after!;
      return (
        Object.keys(doc).length === layout.messageKeys.length &&
        layout.messageKeys.every((k) => k in doc) &&
        doc[layout.messageSender] === c!.uid &&
        isText(doc[layout.content]) &&
        doc[layout.messageId] === '' &&
        doc[layout.messageReceiver] === '' &&
        doc[layout.image] === ''
      );
    },
  };
}

/** The rules of every party's chat collections and of their queues. */
export function chatRules(store: DocStore): RuleTable {
  const parties = Object.values(CHAT_PARTIES);
  const table: Record<string, CollectionRule> = {};
  for (const party of parties) {
    const own = `${party.collection}/*/${party.ownChats}`;
    table[own] = ownChatsRule(party);
    table[`${own}/*/chats`] = messagesRule(store, party);
  }
  for (const queue of new Set(parties.map((p) => p.queue)))
    table[queue] = queueRule(
      store,
      parties.filter((p) => p.queue === queue),
    );
  return table;
}
