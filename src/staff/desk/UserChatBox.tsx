import { customerChat } from '../../records/chat.ts';
import { StaffChatBox, type ChatBoxArgs } from './StaffChatBox.tsx';

/** The desk's conversation with a customer; the member may end it. */
export function UserChatBox(args: ChatBoxArgs) {
  return <StaffChatBox {...args} party={customerChat} title="Staff Support" endsChats />;
}
