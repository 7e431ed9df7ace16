import { useState } from 'react';
import IconButton from '@mui/material/IconButton';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure, useReportFailure } from '../../app/reportFailure.ts';
import { screenColors } from '../../app/theme.ts';
import { LoadedConversation } from '../../app/chat/ChatConversation.tsx';
import { ChatInputRow } from '../../app/chat/ChatPanels.tsx';
import { completeChat, readConversation, sendMessage } from '../../app/chat/chatData.ts';
import { restaurantChat } from '../../records/chat.ts';

/** One restaurant support conversation: read when it opens and after each message sent. */
export function StartRestoChat({ chatId }: { chatId: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const reportFailure = useReportFailure();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const load = usePageLoad(() => readConversation(platform.db, restaurantChat, uid, chatId));
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);

  // An empty field is sent too; the field starts empty again, as on a fresh page.
  const send = async () => {
    setBusy(true);
    try {
      await sendMessage(platform.db, restaurantChat, uid, chatId, text, uid, platform.clock.now());
      setText('');
      load.reload();
    } catch (e) {
      reportFailure('sending the message', e);
    } finally {
      setBusy(false);
    }
  };

  // A failed completion is logged and the owner still leaves for a fresh dashboard.
  const exit = async () => {
    setBusy(true);
    await completeChat(platform.db, restaurantChat, uid, chatId).catch((e: unknown) =>
      logFailure('leaving the chat', e),
    );
    nav.reset(go.homeFor('restaurant'));
  };

  return (
    <Screen
      bar={
        <TitleBar
          {...greenBarLook}
          title={restaurantChat.titles.conversation}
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
      <LoadedConversation load={load} ownUid={uid} />
      <ChatInputRow text={text} onText={setText} onSend={() => void send()} busy={busy} />
    </Screen>
  );
}
