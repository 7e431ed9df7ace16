import { useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import SendIcon from '@mui/icons-material/Send';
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
import { completeChat, readMessages, sendMessage } from '../../app/chat/chatData.ts';
import { customerChat } from '../../records/chat.ts';
import { textOf } from '../../records/text.ts';
import { readCustomer } from '../customerData.ts';

const POLL_MS = 2000;

/** One support conversation, read again every 2 seconds while it is on top. */
export function StartUserChat({ chatId, user }: { chatId: string; user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const reportFailure = useReportFailure();
  const ownerId = textOf(user.id);
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const [messages, setMessages] = useState<DocMap[]>([]);
  const [text, setText] = useState('');
  const [typing, setTyping] = useState(false);
  const [busy, setBusy] = useState(false);

  usePolling(async () => {
    try {
      const read = await readMessages(platform.db, customerChat, ownerId, chatId);
      if (read.length > 0) setMessages(read);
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
          title="DULVO Support"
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
      <ChatMessages messages={messages} ownUid={uid} />
      {typing && <Typography sx={{ px: 1 }}>someone is typing</Typography>}
      <Box sx={{ height: 50, display: 'flex', alignItems: 'center', border: 1, mx: 1 }}>
        <IconButton aria-label="camera">
          <CameraAltIcon />
        </IconButton>
        <InputBase
          sx={{ flex: 1 }}
          value={text}
          onChange={(e) => setText(e.target.value)}
          onClick={() => setTyping(true)}
          inputProps={{ 'aria-label': 'message' }}
        />
        <IconButton aria-label="send" onClick={() => void send()} disabled={busy}>
          <SendIcon />
        </IconButton>
      </Box>
    </Screen>
  );
}
