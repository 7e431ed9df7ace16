import { restaurantChat } from '../../records/chat.ts';
import { StaffChatBox, type ChatBoxArgs } from './StaffChatBox.tsx';

/** The desk's conversation with a restaurant; only the restaurant ends it. */
export function RestoChatBox(args: ChatBoxArgs) {
  return <StaffChatBox {...args} party={restaurantChat} title="DULVO Support" endsChats={false} />;
}
