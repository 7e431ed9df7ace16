import type { DocMap } from '../../platform/types.ts';
import { ChatStartPage } from '../../app/chat/ChatStart.tsx';
import { customerChat } from '../../records/chat.ts';
import { StartUserChat } from './StartUserChat.tsx';

/** The customer picks a topic and starts a support chat. */
export function UserChat({ user }: { user: DocMap }) {
  return (
    <ChatStartPage
      party={customerChat}
      record={user}
      conversation={(chatId) => <StartUserChat chatId={chatId} user={user} />}
    />
  );
}
