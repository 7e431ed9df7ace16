import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { logFailure } from '../../app/reportFailure.ts';
import { ChatTopicPanel } from '../../app/chat/ChatPanels.tsx';
import { newChatHeader, openChat } from '../../app/chat/chatData.ts';
import { customerChat } from '../../records/chat.ts';
import { StartUserChat } from './StartUserChat.tsx';

/** The customer picks a topic and starts a support chat. */
export function UserChat({ user }: { user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();

  const start = (topic: string) => {
    const sender = customerChat.senderOf(user, platform.auth.currentUser()?.uid ?? '');
    const header = newChatHeader(customerChat, sender, topic, platform.clock.now());
    // The back end tells the staff once both copies stand.
    const chatId = openChat(platform.db, platform.functions, customerChat, header, (e) =>
      logFailure('starting the chat', e),
    );
    nav.push(<StartUserChat chatId={chatId} user={user} />);
  };

  return (
    <Screen bar={<TitleBar {...greenBarLook} title={customerChat.titles.start} onBack={() => nav.pop()} />}>
      <ChatTopicPanel
        party={customerChat}
        cancelLook="red"
        startLook="green"
        onCancel={() => nav.pop('Cancel')}
        onStart={start}
      />
    </Screen>
  );
}
