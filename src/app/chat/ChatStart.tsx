/*
 * Lets a sender pick a topic and opens a new support chat on it. For a party with
 * `resumesOpenChat` set, the chats still open are read first, and the last of them is pushed on
 * top of this page. Starting a chat builds a header, waits until `openChat` has stored both
 * copies, then pushes the page that `conversation` makes from the returned id. A refusal therefore
 * leaves the sender on the topic panel.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { DocMap } from '../../platform/types.ts';
import type { ChatParty } from '../../records/chat.ts';
import { textOf } from '../../records/text.ts';
import { usePlatform } from '../PlatformContext.tsx';
import { useNav } from '../navigation.tsx';
import { Screen } from '../Screen.tsx';
import { TitleBar, greenBarLook } from '../TitleBar.tsx';
import { Loaded } from '../PageKit.tsx';
import { usePageLoad } from '../usePageLoad.ts';
import { failureText, logFailure } from '../reportFailure.ts';
import { messageOr, useWork } from '../useWork.ts';
import { ChatTopicPanel } from './ChatPanels.tsx';
import { newChatHeader, openChat, openChatsOf } from './chatData.ts';
import { CHAT_SCREENS } from './chatScreens.ts';

/** Reads the sender's open chats first and goes back into the last one; shows `children` once read. */
function ResumeOpenChat({
  party,
  ownerId,
  conversation,
  children,
}: {
  party: ChatParty;
  ownerId: string;
  conversation: (chatId: string) => ReactNode;
  children: ReactNode;
}) {
  const platform = usePlatform();
  const nav = useNav();
  const open = usePageLoad(() => openChatsOf(platform.db, party, ownerId));
  // Undefined both before the read ends and when no chat is open; either way `resumeId` becomes ''
  // and the effect does nothing.
  const last = open.value?.at(-1);
  const resumeId = last ? textOf(last[party.layout.chatId]) : '';
  // Holds the id already pushed. `conversation` may be a new function on each render, which reruns
  // the effect; without this the same chat would be pushed again.
  const resumed = useRef('');
  useEffect(() => {
    if (resumeId === '' || resumed.current === resumeId) return;
    resumed.current = resumeId;
    nav.push(conversation(resumeId));
  }, [resumeId, nav, conversation]);
  return (
    <Loaded load={open} what="your chats">
      {() => children}
    </Loaded>
  );
}

/** A party's support start: a topic and a new chat, whose conversation page (`conversation`) opens at once. */
export function ChatStartPage({
  party,
  record = {},
  conversation,
}: {
  party: ChatParty;
  /** The sender's account record, for the header's sender values. */
  record?: DocMap;
  conversation: (chatId: string) => ReactNode;
}) {
  const platform = usePlatform();
  const nav = useNav();
  const facts = CHAT_SCREENS[party.name];
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const sender = party.senderOf(record, uid);

  const work = useWork();
  const start = (topic: string) =>
    void work.run(
      'starting the chat',
      async () => {
        // The header's two ids are still empty here. They are filled in while the chat is stored,
        // so the push must use the id that `openChat` returns.
        const header = newChatHeader(party, sender, topic, platform.clock.now());
        // The conversation opens once the desk has the chat; the back end then tells the staff.
        const chatId = await openChat(platform.db, platform.functions, party, header, (e) =>
          logFailure('telling the staff of the chat', e),
        );
        // Not awaited, so the work ends and the start button is released without waiting on the
        // pushed page.
        void nav.push(conversation(chatId));
      },
      { failureText: messageOr(failureText('starting the chat')) },
    );

  const panel = (
    <ChatTopicPanel
      party={party}
      cancelLook={facts.cancelLook}
      startLook={facts.startLook}
      fullWidth={facts.topicsFullWidth}
      onCancel={() => nav.pop('Cancel')}
      onStart={start}
      starting={work.busy}
    />
  );
  return (
    <Screen bar={<TitleBar {...greenBarLook} title={party.titles.start} onBack={() => nav.pop()} />}>
      {facts.resumesOpenChat ? (
        <ResumeOpenChat party={party} ownerId={sender.ownerId} conversation={conversation}>
          {panel}
        </ResumeOpenChat>
      ) : (
        panel
      )}
    </Screen>
  );
}
