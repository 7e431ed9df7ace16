// Access rules of the support chats, one set for every party's chat: the sender's
// own copies, the staff's queues and the messages.
//
// Headers: each party's `<party>:startChat` (its own copy, then the queue copy) and
// `<party>:leave`, the desk's `staff:takeOrClose`, and what nobody else does.
// Messages: the chat's owner and the member in its receiver key, each as itself.
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { CHAT_PARTIES, type ChatParty } from '../../src/records/chat.ts';
import type { DocStore } from '../store/docstore.ts';
import {
  changedKeys,
  changesOnly,
  equalTo,
  isBool,
  isText,
  isVerifiedStaff,
  valuesPass,
  writeByClauses,
  type Caller,
  type CollectionRule,
  type RuleTable,
  type Target,
  type ValueCheck,
  type WriteRequest,
} from './vocabulary.ts';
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

/** The support desk's own chats (a header with a category): taken only by the desk's back-end step. */
const takenByFunction = (party: ChatParty): boolean => party.layout.category !== null;

/** The member who took the chat closes it (its sender's end carried into the queue, or the desk's end). */
const takerCloses = (party: ChatParty, c: Caller | null, w: WriteRequest): boolean =>
  isVerifiedStaff(c) &&
  w.op === 'update' &&
  w.before !== null &&
  w.before[party.layout.receiverId] === c!.uid &&
  changesOnly(w, { is_completed: equalTo(true) });

/** A chat no desk step takes (a driver's): verified staff may mark it done, never take it. */
const staffCloses = (c: Caller | null, w: WriteRequest): boolean =>
  isVerifiedStaff(c) && w.op === 'update' && changesOnly(w, { is_completed: isBool });

const staffWrite = (party: ChatParty, c: Caller | null, w: WriteRequest): boolean =>
  takenByFunction(party) ? takerCloses(party, c, w) : staffCloses(c, w);

/** The desk's keys of a header: who took it. */
const deskKeys = (party: ChatParty) => ['is_accepted', party.layout.receiverId, party.layout.receiver];

const changesDeskKeys = (party: ChatParty, w: WriteRequest): boolean =>
  w.before !== null && changedKeys(w.before, w.after).some((k) => deskKeys(party).includes(k));

/** Told when a write takes a chat or names its receiver. */
export const TAKEN_BY_DESK_STEP = "A chat is taken only through the support desk's step";

/**
 * What nobody does to a header through the database, whichever party sent it: a chat
 * is taken once, by a back-end step (the desk's `takeChat`), never by a write.
 */
const headerNobodyElse = (party: ChatParty) => ({
  'nobody deletes a chat': (_c: Caller | null, _t: Target, w: WriteRequest) => w.op === 'delete',
  'nobody writes is_accepted or the receiver keys': (_c: Caller | null, _t: Target, w: WriteRequest) =>
    changesDeskKeys(party, w),
});

const deskKeysRefusal = (party: ChatParty | undefined, w: WriteRequest): string | null =>
  party !== undefined && changesDeskKeys(party, w) ? TAKEN_BY_DESK_STEP : null;

/** Chats one sender may have waiting at the desk at once: the desk closes them, or the sender leaves them. */
export const OPEN_CHATS_PER_SENDER = 3;
export const TOO_MANY_OPEN_CHATS = `You have ${OPEN_CHATS_PER_SENDER} chats waiting for the support desk already`;

/** The sender's chats at the desk that neither the desk closed nor the sender left. */
function waitingChats(store: DocStore, party: ChatParty, senderId: string): number {
  const { layout } = party;
  if (senderId === '' || senderId.includes('/')) return 0;
  return store
    .query(party.queue, { [layout.senderId]: senderId, is_completed: false })
    .filter((q) => {
      const chatId = q.data[layout.chatId];
      if (typeof chatId !== 'string' || chatId === '' || chatId.includes('/')) return true;
      return store.get(`${party.collection}/${senderId}/${party.ownChats}/${chatId}`)?.is_completed !== true;
    }).length;
}

/** A new chat of a sender who has as many waiting as it may: refused at its first copy, so nothing is half written. */
const oneTooMany = (store: DocStore, party: ChatParty, w: WriteRequest): boolean =>
  w.op === 'create' &&
  w.after !== null &&
  waitingChats(store, party, String(w.after[party.layout.senderId])) >= OPEN_CHATS_PER_SENDER;

/** `<collection>/<owner>/<own chats>/<chat>`: the sender's own copies. */
function ownChatsRule(store: DocStore, party: ChatParty): CollectionRule {
  const { layout } = party;
  const mine = (c: Caller | null, t: { ids: string[] }) => ownsChats(party, c, t.ids[0]);
  return {
    read: (c, t) => mine(c, t) || isVerifiedStaff(c),
    query: (c, t) => mine(c, t) || isVerifiedStaff(c),
    refusal: (_c, _t, w) => (oneTooMany(store, party, w) ? TOO_MANY_OPEN_CHATS : deskKeysRefusal(party, w)),
    write: writeByClauses({
      allowed: {
        [`${party.name}:startChat`]: (c, t, w) =>
          mine(c, t) &&
          w.op === 'create' &&
          isNewHeader(party, w.after!) &&
          w.after![layout.chatId] === t.id &&
          w.after![layout.senderId] === t.ids[0],
        [`${party.name}:leave`]: (c, t, w) =>
          mine(c, t) && w.op === 'update' && changesOnly(w, { is_completed: equalTo(true) }),
        'staff:takeOrClose': (c, _t, w) => staffWrite(party, c, w),
      },
      nobodyElse: {
        ...headerNobodyElse(party),
        'a sender has a few chats waiting at once': (_c, _t, w) => oneTooMany(store, party, w),
      },
    }),
  };
}

/**
 * What a member may ask of the desk's queue: the waiting chats of its own state
 * (every state with "user_chats"), or the chats it took.
 */
function deskQuery(c: Caller, equals: DocMap): boolean {
  const staff = c.accounts.staffs!;
  if (equals.chat_receiver_id === c.uid) return true;
  const everyState = Array.isArray(staff.perms) && staff.perms.includes('user_chats');
  return (
    equals.is_accepted === false &&
    (everyState || (isText(staff.staff_state) && equals.chat_state === staff.staff_state))
  );
}

/** A queue: the staff's desk reads it; a sender writes its copy once, after its own copy of the same chat. */
function queueRule(store: DocStore, parties: ChatParty[]): CollectionRule {
  const partyOf = (doc: DocMap | null): ChatParty | undefined =>
    doc ? parties.find((p) => p.layout.category === null || doc[p.layout.category] === p.category) : undefined;
  const byParty = new Map(
    parties.map((party) => {
      const { layout } = party;
      const write = writeByClauses({
        allowed: {
          [`${party.name}:startChat`]: (c, t, w) => {
            if (w.op !== 'create') return false;
            const doc = w.after!;
            const ownerId = String(doc[layout.senderId]);
            if (!ownsChats(party, c, ownerId) || !isNewHeader(party, doc) || doc[layout.queueId] !== t.id) return false;
            const own = store.get(`${party.collection}/${ownerId}/${party.ownChats}/${String(doc[layout.chatId])}`);
            return own !== null && own[layout.queueId] === t.id;
          },
          'staff:takeOrClose': (c, _t, w) => staffWrite(party, c, w),
        },
        nobodyElse: {
          ...headerNobodyElse(party),
          'a sender has a few chats waiting at once': (_c, _t, w) => oneTooMany(store, party, w),
        },
      });
      return [party, write] as const;
    }),
  );
  return {
    refusal: (_c, _t, w) => {
      const party = partyOf(w.after);
      if (party !== undefined && oneTooMany(store, party, w)) return TOO_MANY_OPEN_CHATS;
      return deskKeysRefusal(partyOf(w.before), w);
    },
    read: (c, _t, doc) => {
      const party = partyOf(doc);
      return isVerifiedStaff(c) || (party !== undefined && ownsChats(party, c, String(doc![party.layout.senderId])));
    },
    query: (c, _t, equals) => isVerifiedStaff(c) && (!parties.some(takenByFunction) || deskQuery(c!, equals)),
    write: (c, t, w) => {
      const party = partyOf(w.before ?? w.after);
      return party !== undefined && byParty.get(party)!(c, t, w);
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
  const taker = (c: Caller | null, t: { ids: string[] }): boolean =>
    isVerifiedStaff(c) && headerOf(t)?.[layout.receiverId] === c!.uid;
  const seen = (c: Caller | null, t: { ids: string[] }) =>
    member(c, t) || (!takenByFunction(party) && isVerifiedStaff(c) && headerOf(t) !== null);
  // The desk's member writes under the receiver key, the sender under its own.
  const author = (c: Caller, t: { ids: string[] }, doc: DocMap): boolean =>
    (ownsChats(party, c, t.ids[0]) || !takenByFunction(party)
      ? doc[layout.messageSender] === c.uid && doc[layout.messageReceiver] === ''
      : false) ||
    (taker(c, t) && doc[layout.messageSender] === '' && doc[layout.messageReceiver] === c.uid);
  return {
    read: seen,
    query: seen,
    write: (c, t, w) => {
      if (w.op !== 'create' || !member(c, t)) return false;
      const doc = w.after!;
      return (
        Object.keys(doc).length === layout.messageKeys.length &&
        layout.messageKeys.every((k) => k in doc) &&
        author(c!, t, doc) &&
        isText(doc[layout.content]) &&
        doc[layout.messageId] === '' &&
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
    table[own] = ownChatsRule(store, party);
    table[`${own}/*/chats`] = messagesRule(store, party);
  }
  for (const queue of new Set(parties.map((p) => p.queue)))
    table[queue] = queueRule(
      store,
      parties.filter((p) => p.queue === queue),
    );
  return table;
}
