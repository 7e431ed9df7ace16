// How each party's support chat pages behave where they differ.
import type { ChatPartyName } from '../../records/chat.ts';
import type { ChatButtonLook } from './ChatPanels.tsx';

export interface ChatScreenFacts {
  /** The start page's "cancel" and "start Chat" buttons. */
  cancelLook: ChatButtonLook;
  startLook: ChatButtonLook;
  /** The topic drop-down spans the panel. */
  topicsFullWidth: boolean;
  /** The start page first reads the sender's open chats and goes back into the last one. */
  resumesOpenChat: boolean;
  /** The conversation's title bar has a back arrow. */
  conversationBack: boolean;
  /** The message boxes have an inner margin. */
  insetMessages: boolean;
  /**
   * The conversation is read every 2 seconds while on top (no progress shown, a read
   * without messages keeps what is shown); else when the page opens and after each message sent.
   */
  polls: boolean;
  /** An empty field is sent as a message too. */
  sendsEmpty: boolean;
  /** The field starts empty again after a message is sent. */
  clearsAfterSend: boolean;
  /** Tapping the field shows "someone is typing". */
  showsTyping: boolean;
  /** A failed completion is only logged and the sender leaves all the same; else it is told and the page stays. */
  leavesWhenExitFails: boolean;
}

export const CHAT_SCREENS: Readonly<Record<ChatPartyName, ChatScreenFacts>> = {
  customer: {
    cancelLook: 'red',
    startLook: 'green',
    topicsFullWidth: true,
    resumesOpenChat: false,
    conversationBack: false,
    insetMessages: true,
    polls: true,
    sendsEmpty: false,
    clearsAfterSend: true,
    showsTyping: true,
    leavesWhenExitFails: false,
  },
  restaurant: {
    cancelLook: 'green',
    startLook: 'green',
    topicsFullWidth: true,
    resumesOpenChat: true,
    conversationBack: false,
    insetMessages: true,
    polls: false,
    sendsEmpty: true,
    clearsAfterSend: true,
    showsTyping: false,
    leavesWhenExitFails: true,
  },
  driver: {
    cancelLook: 'plain',
    startLook: 'plain',
    topicsFullWidth: false,
    resumesOpenChat: false,
    conversationBack: true,
    insetMessages: false,
    polls: false,
    sendsEmpty: true,
    clearsAfterSend: false,
    showsTyping: false,
    leavesWhenExitFails: true,
  },
};

/** How often a polled conversation is read again. */
export const CHAT_POLL_MS = 2000;
