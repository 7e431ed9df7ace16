// The support chat's reads and writes, the same for every party's chat.
import { Timestamp, type Database, type DocMap, type Functions } from '../../platform/types.ts';
import {
  CHAT_QUEUE,
  CHAT_STARTED,
  MESSAGE_KEYS,
  messagesPath,
  ownChatPath,
  ownChatsPath,
  queueChatPath,
  type ChatParty,
} from '../../records/chat.ts';
import { UChat, UChatBox } from '../../records/staff.ts';
import { checkCollectionPath } from '../../records/write.ts';

export interface ChatSender {
  /** The id of the sender's account record, under which its copies live. */
  ownerId: string;
  name: string;
  state: string;
}

/** A new header of the sender's, as the support desk will find it. */
export function newChatHeader(party: ChatParty, sender: ChatSender, topic: string, now: Date): UChat {
  return new UChat({
    chat_id: '',
    chatl_id: '',
    chat_created: Timestamp.fromDate(now),
    chat_sender: sender.name,
    chat_sender_id: sender.ownerId,
    chat_poc: topic,
    chat_receiver_id: '',
    chat_receiver: '',
    is_accepted: false,
    is_completed: false,
    chat_cat: party.category,
    chat_state: sender.state,
  });
}

/**
 * Starts a chat: both ids are chosen at once (the queue copy's first), so the
 * conversation can open before the writes end. `written` ends after the own copy
 * and then the queue copy are stored.
 */
export function startChat(db: Database, party: ChatParty, header: UChat): { chatId: string; written: Promise<void> } {
  checkCollectionPath(ownChatsPath(party, header.chat_sender_id));
  header.chatl_id = db.newId();
  header.chat_id = db.newId();
  const doc = header.toJson();
  const written = (async () => {
    await db.set(ownChatPath(party, header.chat_sender_id, header.chat_id), doc);
    await db.set(queueChatPath(header.chatl_id), doc);
  })();
  return { chatId: header.chat_id, written };
}

/** Asks the back end to tell the staff about the new chat. */
export const tellStaff = async (functions: Functions, ownerId: string, chatId: string): Promise<void> => {
  await functions.call(CHAT_STARTED, { ownerId, chatId });
};

export async function sendMessage(
  db: Database,
  party: ChatParty,
  ownerId: string,
  chatId: string,
  text: string,
  senderUid: string,
  now: Date,
): Promise<void> {
  const message = new UChatBox({
    ub_id: '',
    ub_content: text,
    ub_sender: senderUid,
    ub_receiver: '',
    ubImage: '',
    on_created: Timestamp.fromDate(now),
  });
  await db.set(`${messagesPath(party, ownerId, chatId)}/${db.newId()}`, message.toJson());
}

const millis = (m: DocMap) => (m.on_created instanceof Timestamp ? m.on_created.millis : 0);

/** The chat's messages, oldest first. */
export async function readMessages(db: Database, party: ChatParty, ownerId: string, chatId: string) {
  const snaps = await db.getCollection(messagesPath(party, ownerId, chatId));
  return snaps
    .flatMap((s) => (s.data ? [Object.fromEntries(MESSAGE_KEYS.map((k) => [k, s.data![k] ?? null])) as DocMap] : []))
    .sort((a, b) => millis(a) - millis(b));
}

/** Leaving: the sender's own copy is marked done; the desk completes the queue's. */
export const completeChat = async (db: Database, party: ChatParty, ownerId: string, chatId: string) =>
  db.update(ownChatPath(party, ownerId, chatId), { is_completed: true });

export { CHAT_QUEUE };
