// The support desk's reads and writes of the customers' and restaurants' chats.
import { PlatformError, Timestamp, type Database, type DocMap, type Functions } from '../../platform/types.ts';
import {
  customerChat,
  messagesPath,
  ownChatPath,
  queueChatPath,
  restaurantChat,
  type ChatParty,
} from '../../records/chat.ts';
import { TAKE_CHAT } from '../../records/staffDesk.ts';
import { textOf } from '../../records/text.ts';

/** The party of a queue entry's category: "customer", else the restaurant. */
export const deskPartyOf = (category: unknown): ChatParty => (category === 'customer' ? customerChat : restaurantChat);

const hasPerm = (staff: DocMap, perm: string) => Array.isArray(staff.perms) && staff.perms.includes(perm);

const createdMillis = (d: DocMap) => (d.chat_created instanceof Timestamp ? d.chat_created.millis : 0);

/** Oldest chat first. */
export const byCreation = (entries: DocMap[]) => [...entries].sort((a, b) => createdMillis(a) - createdMillis(b));

/** Which waiting chats a member lists: its own state's, or every state's with "user_chats". */
export function listedWaiting(entries: DocMap[], staff: DocMap): DocMap[] {
  const everyState = hasPerm(staff, 'user_chats');
  return byCreation(entries.filter((e) => everyState || e.chat_state === staff.staff_state));
}

/** The waiting chats the member may take (the back end answers only those it may see). */
export async function readQueue(db: Database, staff: DocMap): Promise<DocMap[]> {
  const equals: DocMap = hasPerm(staff, 'user_chats')
    ? { is_accepted: false }
    : { is_accepted: false, chat_state: textOf(staff.staff_state) };
  const snaps = await db.query('app_chats', equals);
  return listedWaiting(
    snaps.flatMap((s) => (s.data ? [s.data] : [])),
    staff,
  );
}

/** Takes a waiting chat; a chat someone else took first is refused by the back end. */
export const takeChat = (functions: Functions, queueId: string) =>
  functions.call<{ party: string; ownerId: string; chatId: string }>(TAKE_CHAT, { queueId });

/** The member's taken chats that are still open, oldest first. */
export async function readChatRoom(db: Database, uid: string): Promise<DocMap[]> {
  const snaps = await db.query('app_chats', { chat_receiver_id: uid });
  return byCreation(snaps.flatMap((s) => (s.data && s.data.is_completed === false ? [s.data] : [])));
}

export interface DeskMessage {
  content: string;
  /** Written by the member reading (its uid in the receiver key). */
  own: boolean;
  created: number;
}

export async function readDeskMessages(
  db: Database,
  party: ChatParty,
  senderId: string,
  chatId: string,
  uid: string,
): Promise<DeskMessage[]> {
  const snaps = await db.getCollection(messagesPath(party, senderId, chatId));
  return snaps
    .flatMap((s) =>
      s.data
        ? [
            {
              content: textOf(s.data.ub_content),
              own: s.data.ub_receiver === uid,
              created: s.data.on_created instanceof Timestamp ? s.data.on_created.millis : 0,
            },
          ]
        : [],
    )
    .sort((a, b) => a.created - b.created);
}

/** A message of the desk: the member's uid in the receiver key, the sender's key empty. */
export async function sendDeskMessage(
  db: Database,
  party: ChatParty,
  senderId: string,
  chatId: string,
  text: string,
  uid: string,
  now: Date,
): Promise<void> {
  const message = { ...party.layout.message({ content: text, sender: '', created: Timestamp.fromDate(now) }) };
  message.ub_receiver = uid;
  await db.set(`${messagesPath(party, senderId, chatId)}/${db.newId()}`, message);
}

export async function readSenderCopy(db: Database, party: ChatParty, senderId: string, chatId: string) {
  const snap = await db.get(ownChatPath(party, senderId, chatId));
  if (!snap.data) throw new PlatformError('not-found', 'This chat is gone');
  return snap.data;
}

export const endSenderCopy = (db: Database, party: ChatParty, senderId: string, chatId: string) =>
  db.update(ownChatPath(party, senderId, chatId), { is_completed: true });

export const completeQueueCopy = (db: Database, party: ChatParty, queueId: string) =>
  db.update(queueChatPath(party, queueId), { is_completed: true });
