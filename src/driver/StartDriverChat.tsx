import { useDestinations } from '../app/destinations.tsx';
import { ChatConversationPage } from '../app/chat/ChatConversation.tsx';
import { driverChat } from '../records/chat.ts';

/** One driver support conversation; exit opens a fresh dashboard. */
export function StartDriverChat({ chatId }: { chatId: string }) {
  const go = useDestinations();
  return <ChatConversationPage party={driverChat} chatId={chatId} home={() => go.homeFor('driver')} />;
}
