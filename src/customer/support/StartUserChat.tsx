import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { customerHomeOf, useDestinations } from '../../app/destinations.tsx';
import { ChatConversationPage } from '../../app/chat/ChatConversation.tsx';
import { customerChat } from '../../records/chat.ts';
import { readCustomer } from '../customerData.ts';

/** One customer support conversation; exit opens a fresh home from the customer's record as it now stands. */
export function StartUserChat({ chatId, user }: { chatId: string; user: DocMap }) {
  const platform = usePlatform();
  const go = useDestinations();
  const home = async (ownerId: string) => {
    const fresh = await readCustomer(platform.db, ownerId).catch(() => null);
    return customerHomeOf(go, fresh ?? user, 'user');
  };
  return <ChatConversationPage party={customerChat} chatId={chatId} record={user} home={home} />;
}
