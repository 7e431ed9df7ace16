// Access rules of what the customer reads and writes after the order: support
// chats (the sender's copy, the staff's queue, the messages), reviews, help videos.
import type { DocMap } from '../../src/platform/types.ts';
import type { DocStore } from '../docstore.ts';
import {
  changesOnly,
  equalTo,
  isBool,
  isText,
  isVerifiedStaff,
  signedIn,
  valuesPass,
  type Caller,
  type CollectionRule,
  type ValueCheck,
  type WriteRequest,
} from '../rules.ts';
import { customerIdsOf } from './customer.ts';

const HEADER_KEYS = [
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
] as const;

/** A new header as its sender writes it: nothing the support desk owns is set. */
const newHeaderChecks: Record<string, ValueCheck> = {
  chat_id: isText,
  chatl_id: isText,
  chat_sender: isText,
  chat_sender_id: isText,
  chat_poc: isText,
  chat_receiver_id: equalTo(''),
  chat_receiver: equalTo(''),
  is_accepted: equalTo(false),
  is_completed: equalTo(false),
  chat_cat: equalTo('customer'),
  chat_state: isText,
};

const isNewHeader = (doc: DocMap): boolean =>
  Object.keys(doc).length === HEADER_KEYS.length &&
  HEADER_KEYS.every((k) => k in doc) &&
  valuesPass(doc, newHeaderChecks);

/** What the support desk changes on a header: who took it, and that it is done. */
const deskChanges: Record<string, ValueCheck> = {
  is_accepted: isBool,
  is_completed: isBool,
  chat_receiver_id: isText,
  chat_receiver: isText,
};

const ownedBy = (c: Caller | null, ownerId: string | undefined): boolean =>
  ownerId !== undefined && customerIdsOf(c).includes(ownerId);

const deskUpdate = (c: Caller | null, w: WriteRequest): boolean =>
  isVerifiedStaff(c) && w.op === 'update' && changesOnly(w, deskChanges);

/** `users/<id>/user_chat/<chat>`: the customer's own copies. */
export const userChatRule: CollectionRule = {
  read: (c, t) => ownedBy(c, t.ids[0]) || isVerifiedStaff(c),
  query: (c, t) => ownedBy(c, t.ids[0]) || isVerifiedStaff(c),
  write: (c, t, w) => {
    if (deskUpdate(c, w)) return true;
    if (!ownedBy(c, t.ids[0])) return false;
    if (w.op === 'create')
      return isNewHeader(w.after!) && w.after!.chat_id === t.id && w.after!.chat_sender_id === t.ids[0];
    // Leaving the chat.
    return w.op === 'update' && changesOnly(w, { is_completed: equalTo(true) });
  },
};

/** `app_chats/<chat>`: the queue the staff's desk reads; the sender writes its copy once. */
export function appChatsRule(store: DocStore): CollectionRule {
  return {
    read: (c, _t, doc) => isVerifiedStaff(c) || (doc !== null && ownedBy(c, String(doc.chat_sender_id))),
    query: (c) => isVerifiedStaff(c),
    write: (c, t, w) => {
      if (deskUpdate(c, w)) return true;
      if (w.op !== 'create') return false;
      const doc = w.after!;
      const ownerId = String(doc.chat_sender_id);
      if (!ownedBy(c, ownerId) || !isNewHeader(doc) || doc.chatl_id !== t.id) return false;
      // The queue copy follows the sender's own copy of the same chat.
      const own = store.get(`users/${ownerId}/user_chat/${String(doc.chat_id)}`);
      return own !== null && own.chatl_id === t.id;
    },
  };
}

const MESSAGE_KEYS = ['ub_id', 'ub_content', 'ub_sender', 'ub_receiver', 'ubImage', 'on_created'] as const;

/** `users/<id>/user_chat/<chat>/chats/<message>`: written by the chat's owner and the staff member who took it. */
export function chatMessagesRule(store: DocStore): CollectionRule {
  const headerOf = (t: { ids: string[] }) =>
    t.ids[0] && t.ids[1] ? store.get(`users/${t.ids[0]}/user_chat/${t.ids[1]}`) : null;
  const member = (c: Caller | null, t: { ids: string[] }): boolean => {
    const header = headerOf(t);
    if (!header) return false;
    return ownedBy(c, t.ids[0]) || (isVerifiedStaff(c) && c!.uid === header.chat_receiver_id);
  };
  return {
    read: (c, t) => member(c, t) || (isVerifiedStaff(c) && headerOf(t) !== null),
    query: (c, t) => member(c, t) || (isVerifiedStaff(c) && headerOf(t) !== null),
    write: (c, t, w) => {
      if (w.op !== 'create' || !member(c, t)) return false;
      const doc = w.after!;
      return (
        Object.keys(doc).length === MESSAGE_KEYS.length &&
        MESSAGE_KEYS.every((k) => k in doc) &&
        doc.ub_sender === c!.uid &&
        isText(doc.ub_content) &&
        doc.ub_id === '' &&
        doc.ub_receiver === '' &&
        doc.ubImage === ''
      );
    },
  };
}

/** `restaurants/<owner>/resto_reviews/<order>`: public; filed only by the back end. */
export const restoReviewsRule: CollectionRule = {
  read: () => true,
  query: () => true,
};

/** `user_helps`: the help videos; staff publish them. */
export const userHelpsRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: (c) => isVerifiedStaff(c),
};
