import type { DocMap } from '../../platform/types.ts';
import { ChatStartPage } from '../../app/chat/ChatStart.tsx';
import { restaurantChat } from '../../records/chat.ts';
import { StartRestoChat } from './StartRestoChat.tsx';

/** The restaurant's support: back into the chat still open, else a topic and a new chat. */
export function RestoChat({ resto }: { resto: DocMap }) {
  return (
    <ChatStartPage
      party={restaurantChat}
      record={resto}
      conversation={(chatId) => <StartRestoChat chatId={chatId} />}
    />
  );
}
