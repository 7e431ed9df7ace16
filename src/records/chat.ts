// Where the support chats live and what their records hold, shared by the
// customer's, the restaurant's and the driver's chats: each party is one entry.
import type { DocMap, Timestamp } from '../platform/types.ts';
import { checkId } from '../platform/wire.ts';
import { DChat, DChatBox } from './driver.ts';
import { UChat, UChatBox } from './staff.ts';
import { textOf } from './text.ts';

/** What a new header holds, whatever its layout names the keys. */
export interface ChatHeaderValues {
  chatId: string;
  queueId: string;
  created: Timestamp;
  senderName: string;
  senderId: string;
  topic: string;
  /** Kept by layouts with a category and a state only. */
  category: string;
  state: string;
}

export interface ChatMessageValues {
  content: string;
  sender: string;
  created: Timestamp;
}

/** One header and message layout: its key names and how a new record is written. */
export interface ChatLayout {
  /** The header's keys, in the record's order. */
  headerKeys: readonly string[];
  chatId: string;
  queueId: string;
  created: string;
  senderId: string;
  receiverId: string;
  receiver: string;
  /** The key of the header's category, when the layout has one. */
  category: string | null;
  /** The message's keys, in the record's order. */
  messageKeys: readonly string[];
  messageId: string;
  content: string;
  messageSender: string;
  messageReceiver: string;
  image: string;
  header(v: ChatHeaderValues): DocMap;
  message(v: ChatMessageValues): DocMap;
}

export const uChatLayout: ChatLayout = {
  headerKeys: [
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
  ],
  chatId: 'chat_id',
  queueId: 'chatl_id',
  created: 'chat_created',
  senderId: 'chat_sender_id',
  receiverId: 'chat_receiver_id',
  receiver: 'chat_receiver',
  category: 'chat_cat',
  messageKeys: ['ub_id', 'ub_content', 'ub_sender', 'ub_receiver', 'ubImage', 'on_created'],
  messageId: 'ub_id',
  content: 'ub_content',
  messageSender: 'ub_sender',
  messageReceiver: 'ub_receiver',
  image: 'ubImage',
  header: (v) =>
    new UChat({
      chat_id: v.chatId,
      chatl_id: v.queueId,
      chat_created: v.created,
      chat_sender: v.senderName,
      chat_sender_id: v.senderId,
      chat_poc: v.topic,
      chat_receiver_id: '',
      chat_receiver: '',
      is_accepted: false,
      is_completed: false,
      chat_cat: v.category,
      chat_state: v.state,
    }).toJson(),
  message: (v) =>
    new UChatBox({
      ub_id: '',
      ub_content: v.content,
      ub_sender: v.sender,
      ub_receiver: '',
      ubImage: '',
      on_created: v.created,
    }).toJson(),
};

export const dChatLayout: ChatLayout = {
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
  chatId: 'dchat_id',
  queueId: 'dchatl_id',
  created: 'dchat_created',
  senderId: 'dchat_sender_id',
  receiverId: 'dchat_receiver_id',
  receiver: 'dchat_receiver',
  category: null,
  messageKeys: ['db_id', 'db_content', 'db_sender', 'db_receiver', 'dbImage', 'on_created'],
  messageId: 'db_id',
  content: 'db_content',
  messageSender: 'db_sender',
  messageReceiver: 'db_receiver',
  image: 'dbImage',
  header: (v) =>
    new DChat({
      dchat_id: v.chatId,
      dchatl_id: v.queueId,
      dchat_created: v.created,
      dchat_sender: v.senderName,
      dchat_sender_id: v.senderId,
      dchat_poc: v.topic,
      dchat_receiver_id: '',
      dchat_receiver: '',
      is_accepted: false,
      is_completed: false,
    }).toJson(),
  message: (v) =>
    new DChatBox({
      db_id: '',
      db_content: v.content,
      db_sender: v.sender,
      db_receiver: '',
      dbImage: '',
      on_created: v.created,
    }).toJson(),
};

export type ChatPartyName = 'customer' | 'restaurant' | 'driver';

/** Whom the back end tells of a new chat: every verified staff member, or the sender's specialist. */
export interface ChatNotice {
  to: 'verifiedStaff' | 'specialist';
  title: string;
  body: string;
}

/** The sender's header values taken from its account record. */
export interface ChatSender {
  /** The id of the sender's account record, under which its copies live. */
  ownerId: string;
  name: string;
  state: string;
}

/** One party's side of the support chat. */
export interface ChatParty {
  name: ChatPartyName;
  /** The account collection holding the sender's record. */
  collection: 'users' | 'restaurants' | 'drivers';
  /** The subcollection of the sender's own copies. */
  ownChats: string;
  /** The staff's queue of this party's headers. */
  queue: string;
  layout: ChatLayout;
  /** The header's category ("customer"), "" where the layout has none. */
  category: string;
  /** The topics offered, in order, and the one chosen first. */
  topics: readonly string[];
  firstTopic: string;
  titles: { start: string; conversation: string };
  /** The back end's notice to staff after both copies stand; null tells nobody. */
  notice: ChatNotice | null;
  /** The header's sender values from the record the screen holds and the signed-in uid. */
  senderOf(record: DocMap, uid: string): ChatSender;
}

export const customerChat: ChatParty = {
  name: 'customer',
  collection: 'users',
  ownChats: 'user_chat',
  queue: 'app_chats',
  layout: uChatLayout,
  category: 'customer',
  topics: ['order', 'app', 'billing'],
  firstTopic: 'app',
  titles: { start: 'DULVO Support', conversation: 'DULVO Support' },
  notice: { to: 'verifiedStaff', title: 'New Chat', body: 'check your chat' },
  // A driver's or store owner's companion record has an id of its own.
  senderOf: (record) => ({
    ownerId: textOf(record.id),
    name: textOf(record.firstName),
    state: textOf(record.userState),
  }),
};

export const restaurantChat: ChatParty = {
  name: 'restaurant',
  collection: 'restaurants',
  ownChats: 'resto_chat',
  queue: 'app_chats',
  layout: uChatLayout,
  category: 'restaurant',
  topics: ['order', 'app', 'payment'],
  firstTopic: 'order',
  titles: { start: 'DULVO SUPPORT', conversation: 'DULVO Support' },
  notice: { to: 'specialist', title: 'check your chat', body: 'you have a new chat request' },
  senderOf: (record, uid) => ({ ownerId: uid, name: textOf(record.restoName), state: textOf(record.restoState) }),
};

export const driverChat: ChatParty = {
  name: 'driver',
  collection: 'drivers',
  ownChats: 'driver_chat',
  queue: 'driverChats',
  layout: dChatLayout,
  category: '',
  topics: ['account', 'order', 'app', 'delivery', 'billing'],
  firstTopic: 'account',
  titles: { start: 'Support', conversation: 'Driver Support' },
  notice: null,
  // Every driver's header carries the same sender mark.
  senderOf: (_record, uid) => ({ ownerId: uid, name: 'cust1', state: '' }),
};

export const CHAT_PARTIES: Readonly<Record<ChatPartyName, ChatParty>> = {
  customer: customerChat,
  restaurant: restaurantChat,
  driver: driverChat,
};

/** The party of a name sent from outside; null for any other word. */
export const chatPartyNamed = (name: unknown): ChatParty | null =>
  typeof name === 'string' && Object.hasOwn(CHAT_PARTIES, name) ? CHAT_PARTIES[name as ChatPartyName] : null;

export const ownChatsPath = (party: ChatParty, ownerId: string) =>
  `${party.collection}/${checkId(ownerId)}/${party.ownChats}`;
export const ownChatPath = (party: ChatParty, ownerId: string, chatId: string) =>
  `${ownChatsPath(party, ownerId)}/${checkId(chatId)}`;
export const messagesPath = (party: ChatParty, ownerId: string, chatId: string) =>
  `${ownChatPath(party, ownerId, chatId)}/chats`;
export const queueChatPath = (party: ChatParty, queueId: string) => `${party.queue}/${checkId(queueId)}`;

/** The back-end function that tells the staff about a new chat. */
export const CHAT_STARTED = 'chatStarted';
