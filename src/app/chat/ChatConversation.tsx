/*
 * Shows one support chat for whichever party it is given, sends what the user types and marks the
 * chat completed on the way out. The party's entry in `CHAT_SCREENS` picks one of two readers: one
 * polls on a timer, the other reads on opening and again when the count of sent messages rises.
 * Both find the chat by party, owner id and chat id, and both draw through `ChatMessages`. Sending
 * and leaving share one busy flag, which disables the send and exit buttons while either runs.
 */
import { useEffect, useState, type ReactNode } from 'react';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import type { DocMap } from '../../platform/types.ts';
import type { ChatParty } from '../../records/chat.ts';
import { usePlatform } from '../PlatformContext.tsx';
import { useNav } from '../navigation.tsx';
import { Screen } from '../Screen.tsx';
import { TitleBar, greenBarLook } from '../TitleBar.tsx';
import { LoadFailed, Loading } from '../PageKit.tsx';
import { usePageLoad } from '../usePageLoad.ts';
import { usePolling } from '../usePolling.ts';
import { logFailure, useReportFailure } from '../reportFailure.ts';
import { screenColors } from '../theme.ts';
import { ChatMessages } from './ChatMessages.tsx';
import { ChatInputRow } from './ChatPanels.tsx';
import { completeChat, readConversation, sendMessage, type Conversation } from './chatData.ts';
import { CHAT_POLL_MS, CHAT_SCREENS } from './chatScreens.ts';

interface MessagesProps {
  party: ChatParty;
  ownerId: string;
  chatId: string;
  ownUid: string;
  inset: boolean;
}

/** Read when the page opens and again after each message sent (`sent` counts them): the last read stays while the next runs. */
function ReloadedMessages({ party, ownerId, chatId, ownUid, inset, sent }: MessagesProps & { sent: number }) {
  const platform = usePlatform();
  const load = usePageLoad(() => readConversation(platform.db, party, ownerId, chatId));
  const { reload } = load;
  // `sent` is 0 on mount, when the page load does the reading itself, so the guard avoids a second
  // read. The first stored message moves it to 1 and triggers the reload.
  useEffect(() => {
    if (sent > 0) reload();
  }, [sent, reload]);
  // The error is tested before the value, so a failed reload replaces messages already read with
  // the retry notice.
  if (load.error !== null) return <LoadFailed what="the messages" onRetry={load.reload} />;
  if (load.value === undefined) return <Loading label="Loading the messages" />;
  return <ChatMessages messages={load.value.messages} ownUid={ownUid} staffId={load.value.staffId} inset={inset} />;
}

/** Read every few seconds while on top; a read that finds no message keeps what is shown. */
function PolledMessages({ party, ownerId, chatId, ownUid, inset }: MessagesProps) {
  const platform = usePlatform();
  const [chat, setChat] = useState<Conversation>({ messages: [], staffId: '' });
  usePolling(async () => {
    try {
      const read = await readConversation(platform.db, party, ownerId, chatId);
      // An empty read is dropped whole, its `staffId` included, so a staff member's name for the
      // chat takes effect with the first read that has a message.
      if (read.messages.length > 0) setChat(read);
    } catch (e) {
      logFailure('reading the chat', e);
    }
  }, CHAT_POLL_MS);
  return <ChatMessages messages={chat.messages} ownUid={ownUid} staffId={chat.staffId} inset={inset} />;
}

/**
 * One support conversation of any party: the messages, the input row, and "exit",
 * which marks the sender's copy completed and opens `home` as a fresh start.
 */
export function ChatConversationPage({
  party,
  chatId,
  record = {},
  home,
}: {
  party: ChatParty;
  chatId: string;
  /** The sender's account record, where its chats live under the record's own id. */
  record?: DocMap;
  home: (ownerId: string) => ReactNode | Promise<ReactNode>;
}) {
  const platform = usePlatform();
  const nav = useNav();
  const reportFailure = useReportFailure();
  const facts = CHAT_SCREENS[party.name];
  // Read once on mount, so the side each message is drawn on stays stable while the page is open;
  // '' when nobody is signed in.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  // The owner id locates the chat and may differ from the uid, which is what messages carry as
  // their sender. Swapping the two breaks either the paths or the colours.
  const ownerId = party.senderOf(record, uid).ownerId;
  const [text, setText] = useState('');
  const [sent, setSent] = useState(0);
  const [typing, setTyping] = useState(false);
  const [busy, setBusy] = useState(false);

  const send = async () => {
    if (text === '' && !facts.sendsEmpty) return;
    setBusy(true);
    try {
      await sendMessage(platform.db, party, ownerId, chatId, text, uid, platform.clock.now());
      // Clearing comes after the write, so a failed send leaves the typed text in the field.
      if (facts.clearsAfterSend) setText('');
      setSent((n) => n + 1);
    } catch (e) {
      reportFailure('sending the message', e);
    } finally {
      setBusy(false);
    }
  };

  const exit = async () => {
    setBusy(true);
    try {
      await completeChat(platform.db, party, ownerId, chatId);
    } catch (e) {
      // This branch returns before the reset, so it has to release `busy` itself; otherwise the
      // page would stay with its buttons disabled. The other branch falls through to the reset
      // below.
      if (!facts.leavesWhenExitFails) {
        reportFailure('leaving the chat', e);
        setBusy(false);
        return;
      }
      logFailure('leaving the chat', e);
    }
    nav.reset(await home(ownerId));
  };

  const messages: MessagesProps = { party, ownerId, chatId, ownUid: uid, inset: facts.insetMessages };
  return (
    <Screen
      bar={
        <TitleBar
          {...greenBarLook}
          title={party.titles.conversation}
          onBack={facts.conversationBack ? () => nav.pop() : undefined}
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
      {facts.polls ? <PolledMessages {...messages} /> : <ReloadedMessages {...messages} sent={sent} />}
      {typing && <Typography sx={{ px: 1 }}>someone is typing</Typography>}
      <ChatInputRow
        text={text}
        onText={setText}
        onSend={() => void send()}
        onFieldTap={facts.showsTyping ? () => setTyping(true) : undefined}
        busy={busy}
      />
    </Screen>
  );
}
