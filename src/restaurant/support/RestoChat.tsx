import { useEffect, useRef, useState } from 'react';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { ChatTopicPanel } from '../../app/chat/ChatPanels.tsx';
import { newChatHeader, openChat, openChatsOf } from '../../app/chat/chatData.ts';
import { restaurantChat } from '../../records/chat.ts';
import { textOf } from '../../records/text.ts';
import { StartRestoChat } from './StartRestoChat.tsx';

/** The restaurant's support: back into the chat still open, else a topic and a new chat. */
export function RestoChat({ resto }: { resto: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const open = usePageLoad(() => openChatsOf(platform.db, restaurantChat, uid));

  // An owner with an open chat goes back into the last one.
  const last = open.value?.at(-1);
  const resumeId = last ? textOf(last[restaurantChat.layout.chatId]) : '';
  const resumed = useRef('');
  useEffect(() => {
    if (resumeId === '' || resumed.current === resumeId) return;
    resumed.current = resumeId;
    nav.push(<StartRestoChat chatId={resumeId} />);
  }, [resumeId, nav]);

  const start = (topic: string) => {
    const header = newChatHeader(restaurantChat, restaurantChat.senderOf(resto, uid), topic, platform.clock.now());
    const chatId = openChat(platform.db, platform.functions, restaurantChat, header, (e) =>
      logFailure('starting the chat', e),
    );
    nav.push(<StartRestoChat chatId={chatId} />);
  };

  return (
    <Screen bar={<TitleBar {...greenBarLook} title={restaurantChat.titles.start} onBack={() => nav.pop()} />}>
      <Loaded load={open} what="your chats">
        {() => (
          <ChatTopicPanel
            party={restaurantChat}
            cancelLook="green"
            startLook="green"
            onCancel={() => nav.pop('Cancel')}
            onStart={start}
          />
        )}
      </Loaded>
    </Screen>
  );
}
