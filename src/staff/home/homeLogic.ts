// The staff home's logic that needs no React.
import type { DocMap, Position } from '../../platform/types.ts';
import { text } from '../oversight/oversight.ts';
import { clickToChat } from '../../app/clickToChat.ts';

/** Whether the record's `perms` hold the word. */
export const hasPerm = (staff: DocMap, word: string): boolean =>
  Array.isArray(staff.perms) && staff.perms.includes(word);

export const isSupervisor = (staff: DocMap): boolean => staff.staff_role === 'Supervisor';

/** The waiting chats the home rings for: of the member's state, or every one for "user_chats". */
export function waitingChats(headers: DocMap[], staff: DocMap): DocMap[] {
  return headers.filter((h) => h.chat_state === staff.staff_state || hasPerm(staff, 'user_chats'));
}

/** WhatsApp click-to-chat to support, naming the member. */
export function supportLink(number: string, staff: DocMap): string {
  const url = clickToChat(number.replace(/\D/g, ''));
  url.searchParams.set('text', `user: ${text(staff.staff_first_name)} ${text(staff.staff_last_name)}`);
  return url.toString();
}

// The last staff state a home located, for every home of this run: a home opened
// later starts over it at once.
let lastPosition: Position | null = null;
export const lastStaffPosition = (): Position | null => lastPosition;
export const rememberStaffPosition = (p: Position): void => {
  lastPosition = p;
};
