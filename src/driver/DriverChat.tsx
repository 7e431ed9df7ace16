import { ChatStartPage } from '../app/chat/ChatStart.tsx';
import { driverChat } from '../records/chat.ts';
import { StartDriverChat } from './StartDriverChat.tsx';

/** The driver picks a topic and starts a support chat. */
export function DriverChat() {
  return <ChatStartPage party={driverChat} conversation={(chatId) => <StartDriverChat chatId={chatId} />} />;
}
