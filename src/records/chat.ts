// Where the support chats live, shared by the customer's, the restaurant's and the driver's chats.
import { checkId } from '../platform/wire.ts';

/** The staff's queue of chat headers. */
export const CHAT_QUEUE = 'app_chats';

/** One party's side of the support chat: where its own header copies live, and its header's values. */
export interface ChatParty {
  /** The account collection holding the sender's record ("users", "restaurants"...). */
  collection: string;
  /** The subcollection of the sender's own copies ("user_chat", "resto_chat"). */
  ownChats: string;
  /** The `chat_cat` of its headers. */
  category: string;
  /** The topics offered, in order, and the one chosen first. */
  topics: readonly string[];
  firstTopic: string;
}

export const customerChat: ChatParty = {
  collection: 'users',
  ownChats: 'user_chat',
  category: 'customer',
  topics: ['order', 'app', 'billing'],
  firstTopic: 'app',
};

export const ownChatsPath = (party: ChatParty, ownerId: string) =>
  `${party.collection}/${checkId(ownerId)}/${party.ownChats}`;
export const ownChatPath = (party: ChatParty, ownerId: string, chatId: string) =>
  `${ownChatsPath(party, ownerId)}/${checkId(chatId)}`;
export const messagesPath = (party: ChatParty, ownerId: string, chatId: string) =>
  `${ownChatPath(party, ownerId, chatId)}/chats`;
export const queueChatPath = (chatlId: string) => `${CHAT_QUEUE}/${checkId(chatlId)}`;

/** The keys of a message that a conversation shows. */
export const MESSAGE_KEYS = ['ub_content', 'on_created', 'ub_sender'] as const;

/** The back-end function that tells the staff about a new chat. */
export const CHAT_STARTED = 'chatStarted';
