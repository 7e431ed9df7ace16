/*
 * Runs the desk's side of a chat that is kept in two places, the sender's own copy and a queue
 * copy. On opening, it checks whether the sender has ended the chat and, if so, completes the
 * queue copy; meanwhile polling refreshes the messages. Ending from the desk takes the same path:
 * the sender's copy is ended first, then the check carries that into the queue, then the desk
 * leaves.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import type { ChatParty } from '../../records/chat.ts';
import { textOf } from '../../records/text.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { usePolling } from '../../app/usePolling.ts';
import { useWork } from '../../app/useWork.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { screenColors } from '../../app/theme.ts';
import { ChatInputRow } from '../../app/chat/ChatPanels.tsx';
import { CHAT_POLL_MS } from '../../app/chat/chatScreens.ts';
import {
  completeQueueCopy,
  endSenderCopy,
  readDeskMessages,
  readSenderCopy,
  sendDeskMessage,
  type DeskMessage,
} from './deskChats.ts';

/**
 * `senderId` and `chatId` together locate the conversation in each read and write of the sender's
 * side.
 */
export interface ChatBoxArgs {
  senderId: string;
  chatId: string;
  /** A fresh chat room, opened on leaving or ending. */
  openRoom: () => ReactNode;
}

/**
 * The desk's side of one conversation. When it opens, a chat its sender already
 * ended is completed in the queue too; `endsChats` adds the end button and then
 * leaves for the chat room.
 */
export function StaffChatBox({
  party,
  title,
  endsChats,
  senderId,
  chatId,
  openRoom,
}: ChatBoxArgs & { party: ChatParty; title: string; endsChats: boolean }) {
  const platform = usePlatform();
  const nav = useNav();
  // Read once per mount, so polling and sending keep the same identity; without a signed-in user
  // it is empty.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const [messages, setMessages] = useState<DeskMessage[]>([]);
  const [text, setText] = useState('');
  const sending = useWork();
  const ending = useWork({ keepBusy: true });

  /** Carries the sender's end into the queue copy; true when the chat is over. */
  const verifyChat = async (): Promise<boolean> => {
    const own = await readSenderCopy(platform.db, party, senderId, chatId);
    // Only a literal true ends the chat; a missing field or another value means it is still going
    // on.
    if (own.is_completed !== true) return false;
    // The queue copy is found by the `chatl_id` stored in the sender's copy, not by the `chatId`
    // this box was given.
    await completeQueueCopy(platform.db, party, textOf(own.chatl_id));
    return true;
  };

  // The queue copy is completed for any ended chat, but only a box with `endsChats` also leaves;
  // otherwise the ended conversation stays on screen.
  useEffect(() => {
    // Set on unmount, so that a late answer cannot push the chat room over the page the member has
    // moved to. The queue update itself is not cancelled.
    let gone = false;
    verifyChat()
      .then((over) => {
        if (over && endsChats && !gone) void nav.push(openRoom());
      })
      .catch((e: unknown) => logFailure('checking the chat', e));
    return () => {
      gone = true;
    };
    // Once, when the box opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  usePolling(async () => {
    try {
      const read = await readDeskMessages(platform.db, party, senderId, chatId, uid);
      // An empty read leaves the messages on screen as they are instead of blanking the log.
      if (read.length > 0) setMessages(read);
    } catch (e) {
      // A failed poll is only logged, and the messages of the last good read remain visible.
      logFailure('reading the chat', e);
    }
  }, CHAT_POLL_MS);

  const send = () => {
    if (text === '') return;
    void sending.run('sending the message', async () => {
      await sendDeskMessage(platform.db, party, senderId, chatId, text, uid, platform.clock.now());
      // Cleared only once the message is written, so a failed send leaves the text in the input
      // for another try.
      setText('');
    });
  };

  // The order matters: verifyChat rereads the sender's copy, so that copy has to be ended before
  // the queue can follow. Its result is ignored, because the desk leaves in either case; a throw
  // in one of the two steps skips the leaving.
  const end = () =>
    void ending.run('ending the chat', async () => {
      await endSenderCopy(platform.db, party, senderId, chatId);
      await verifyChat();
      void nav.push(openRoom());
    });

  const barButton = { color: screenColors.onBar };
  return (
    <Screen
      bar={{
        title,
        trailing: (
          <>
            {endsChats && (
              <IconButton aria-label="end chat" onClick={end} disabled={ending.busy} sx={barButton}>
                <CancelIcon />
              </IconButton>
            )}
            <IconButton aria-label="exit" onClick={() => void nav.push(openRoom())} sx={barButton}>
              <ExitToAppIcon />
            </IconButton>
          </>
        ),
      }}
    >
      <Box
        role="log"
        aria-label="messages"
        sx={{ height: 580, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}
      >
        {messages.map((m, i) => (
          <Box
            key={i}
            data-side={m.own ? 'own' : 'other'}
            sx={{
              alignSelf: m.own ? 'flex-end' : 'flex-start',
              border: 2,
              borderRadius: '12px',
              px: '10px',
              py: 0.5,
              bgcolor: m.own ? screenColors.ownMessage : screenColors.staffMessage,
            }}
          >
            <Typography>{m.content}</Typography>
          </Box>
        ))}
      </Box>
      <ChatInputRow text={text} onText={setText} onSend={send} busy={sending.busy} />
    </Screen>
  );
}
