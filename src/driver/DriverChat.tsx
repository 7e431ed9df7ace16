import { useState } from 'react';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../app/TitleBar.tsx';
import { logFailure } from '../app/reportFailure.ts';
import { ChatTopicPanel } from '../app/chat/ChatPanels.tsx';
import { newChatHeader, openChat } from '../app/chat/chatData.ts';
import { driverChat } from '../records/chat.ts';
import { StartDriverChat } from './StartDriverChat.tsx';

/** The driver picks a topic and starts a support chat. */
export function DriverChat() {
  const platform = usePlatform();
  const nav = useNav();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');

  const start = (topic: string) => {
    const header = newChatHeader(driverChat, driverChat.senderOf({}, uid), topic, platform.clock.now());
    const chatId = openChat(platform.db, platform.functions, driverChat, header, (e) =>
      logFailure('starting the chat', e),
    );
    nav.push(<StartDriverChat chatId={chatId} />);
  };

  return (
    <Screen bar={<TitleBar {...greenBarLook} title={driverChat.titles.start} onBack={() => nav.pop()} />}>
      <ChatTopicPanel
        party={driverChat}
        cancelLook="plain"
        startLook="plain"
        fullWidth={false}
        onCancel={() => nav.pop('Cancel')}
        onStart={start}
      />
    </Screen>
  );
}
