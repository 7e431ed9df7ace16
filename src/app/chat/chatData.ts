// The support chat's reads and writes, the same for every party's chat.
import { Timestamp, type Database, type DocMap, type Functions } from '../../platform/types.ts';
import {
  CHAT_STARTED,
  messagesPath,
  ownChatPath,
  ownChatsPath,
  queueChatPath,
  type ChatParty,
  type ChatSender,
} from '../../records/chat.ts';
import { textOf } from '../../records/text.ts';
import { checkCollectionPath } from '../../records/write.ts';

/** A message as a conversation shows it. */
export interface ChatMessage {
  content: string;
  sender: string;
  created: number;
}

/** What a conversation shows: the messages, oldest first, and the staff member who took the chat ("" before). */
export interface Conversation {
  messages: ChatMessage[];
  staffId: string;
}

/** A new header of the sender's, as the support desk will find it; its ids are chosen by `startChat`. */
export function newChatHeader(party: ChatParty, sender: ChatSender, topic: string, now: Date): DocMap {
  return party.layout.header({
    chatId: '',
    queueId: '',
    created: Timestamp.fromDate(now),
    senderName: sender.name,
    senderId: sender.ownerId,
    topic,
    category: party.category,
    state: sender.state,
  });
}

/**
 * Starts a chat: both ids are chosen at once (the queue copy's first), so the
 * conversation can open before the writes end. `written` ends after the own copy
 * and then the queue copy are stored.
 */
export function startChat(
  db: Database,
  party: ChatParty,
  header: DocMap,
): { chatId: string; written: Promise<void>; ownWritten: Promise<boolean> } {
  const { layout } = party;
  const ownerId = textOf(header[layout.senderId]);
  checkCollectionPath(ownChatsPath(party, ownerId));
  const queueId = db.newId();
  const chatId = db.newId();
  const doc: DocMap = { ...header, [layout.chatId]: chatId, [layout.queueId]: queueId };
  const own = db.set(ownChatPath(party, ownerId, chatId), doc);
  const written = (async () => {
    await own;
    await db.set(queueChatPath(party, queueId), doc);
  })();
  const ownWritten = own.then(
    () => true,
    () => false,
  );
  return { chatId, written, ownWritten };
}

/** Asks the back end to tell the staff about the new chat (it knows whom each party's chats reach). */
export const tellStaff = async (functions: Functions, party: ChatParty, ownerId: string, chatId: string) => {
  await functions.call(CHAT_STARTED, { party: party.name, ownerId, chatId });
};

/**
 * Writes both copies and resolves with the chat id once the desk has the chat; the back
 * end then tells the staff (a failure of that ends in `onTellFailure`). A refused chat
 * rejects with the refusal; an own copy already written is left, so it waits nowhere.
 */
export async function openChat(
  db: Database,
  functions: Functions,
  party: ChatParty,
  header: DocMap,
  onTellFailure: (e: unknown) => void,
): Promise<string> {
  const { chatId, written, ownWritten } = startChat(db, party, header);
  const ownerId = textOf(header[party.layout.senderId]);
  try {
    await written;
  } catch (e) {
    if (await ownWritten) completeChat(db, party, ownerId, chatId).catch(() => undefined);
    throw e;
  }
  tellStaff(functions, party, ownerId, chatId).catch(onTellFailure);
  return chatId;
}

export async function sendMessage(
  db: Database,
  party: ChatParty,
  ownerId: string,
  chatId: string,
  text: string,
  senderUid: string,
  now: Date,
): Promise<void> {
  const message = party.layout.message({ content: text, sender: senderUid, created: Timestamp.fromDate(now) });
  await db.set(`${messagesPath(party, ownerId, chatId)}/${db.newId()}`, message);
}

/** The chat's messages, oldest first, with the staff member its header names. */
export async function readConversation(
  db: Database,
  party: ChatParty,
  ownerId: string,
  chatId: string,
): Promise<Conversation> {
  const { layout } = party;
  const [header, snaps] = await Promise.all([
    db.get(ownChatPath(party, ownerId, chatId)),
    db.getCollection(messagesPath(party, ownerId, chatId)),
  ]);
  const messages = snaps
    .flatMap((s) =>
      s.data
        ? [
            {
              content: textOf(s.data[layout.content]),
              // The desk writes its member's uid under the receiver key and leaves the sender's empty.
              sender: textOf(s.data[layout.messageSender]) || textOf(s.data[layout.messageReceiver]),
              created: s.data.on_created instanceof Timestamp ? s.data.on_created.millis : 0,
            },
          ]
        : [],
    )
    .sort((a, b) => a.created - b.created);
  return { messages, staffId: textOf(header.data?.[layout.receiverId]) };
}

/** The sender's chats not yet left, in the database's order. */
export async function openChatsOf(db: Database, party: ChatParty, ownerId: string): Promise<DocMap[]> {
  const snaps = await db.query(ownChatsPath(party, ownerId), { is_completed: false });
  return snaps.flatMap((s) => (s.data ? [s.data] : []));
}

/** Leaving: the sender's own copy is marked done; the desk completes the queue's. */
export const completeChat = async (db: Database, party: ChatParty, ownerId: string, chatId: string) =>
  db.update(ownChatPath(party, ownerId, chatId), { is_completed: true });
