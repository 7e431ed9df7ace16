import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { customerHomeOf, useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { usePolling } from '../../app/usePolling.ts';
import { logFailure, useReportFailure } from '../../app/reportFailure.ts';
import { screenColors } from '../../app/theme.ts';
import { ChatMessages } from '../../app/chat/ChatMessages.tsx';
import { ChatInputRow } from '../../app/chat/ChatPanels.tsx';
import { completeChat, readConversation, sendMessage, type Conversation } from '../../app/chat/chatData.ts';
import { customerChat } from '../../records/chat.ts';
import { readCustomer } from '../customerData.ts';

const POLL_MS = 2000;

/** One support conversation, read again every 2 seconds while it is on top. */
export function StartUserChat({ chatId, user }: { chatId: string; user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const reportFailure = useReportFailure();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const ownerId = customerChat.senderOf(user, uid).ownerId;
  const [chat, setChat] = useState<Conversation>({ messages: [], staffId: '' });
  const [text, setText] = useState('');
  const [typing, setTyping] = useState(false);
  const [busy, setBusy] = useState(false);

  usePolling(async () => {
    try {
      const read = await readConversation(platform.db, customerChat, ownerId, chatId);
      // A read that finds no message keeps what is shown.
      if (read.messages.length > 0) setChat(read);
    } catch (e) {
      logFailure('reading the chat', e);
    }
  }, POLL_MS);

  const send = async () => {
    if (text === '') return;
    setBusy(true);
    try {
      await sendMessage(platform.db, customerChat, ownerId, chatId, text, uid, platform.clock.now());
      setText('');
    } catch (e) {
      reportFailure('sending the message', e);
    } finally {
      setBusy(false);
    }
  };

  const exit = async () => {
    setBusy(true);
    try {
      await completeChat(platform.db, customerChat, ownerId, chatId);
      const fresh = await readCustomer(platform.db, ownerId).catch(() => null);
      nav.reset(customerHomeOf(go, fresh ?? user, 'user'));
    } catch (e) {
      reportFailure('leaving the chat', e);
      setBusy(false);
    }
  };

  return (
    <Screen
      bar={
        <TitleBar
          {...greenBarLook}
          title={customerChat.titles.conversation}
          trailing={
            <IconButton
              aria-label="exit"
              onClick={() => void exit()}
              disabled={busy}
              sx={{ color: screenColors.onBar }}
            >
              <ExitToAppIcon />
            </IconButton>
          }
        />
      }
    >
      <ChatMessages messages={chat.messages} ownUid={uid} staffId={chat.staffId} />
      {typing && <Typography sx={{ px: 1 }}>someone is typing</Typography>}
      <ChatInputRow
        text={text}
        onText={setText}
        onSend={() => void send()}
        onFieldTap={() => setTyping(true)}
        busy={busy}
      />
    </Screen>
  );
}
