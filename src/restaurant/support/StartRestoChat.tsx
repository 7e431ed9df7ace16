import { useDestinations } from '../../app/destinations.tsx';
import { ChatConversationPage } from '../../app/chat/ChatConversation.tsx';
import { restaurantChat } from '../../records/chat.ts';

/** One restaurant support conversation; exit opens a fresh dashboard. */
export function StartRestoChat({ chatId }: { chatId: string }) {
  const go = useDestinations();
  return <ChatConversationPage party={restaurantChat} chatId={chatId} home={() => go.homeFor('restaurant')} />;
}
