/*
 * Lists the open chats of the signed-in member and sends each tap to the matching conversation
 * page. The list is read through the page load, with no polling here.
 */
import { useState } from 'react';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { textOf } from '../../records/text.ts';
import { ChatTiles } from './ChatTiles.tsx';
import { readChatRoom } from './deskChats.ts';
import { RestoChatBox } from './RestoChatBox.tsx';
import { UserChatBox } from './UserChatBox.tsx';

/** The chats the member took and that are still open; a tile opens its conversation. */
export function MyChatRoom() {
  const platform = usePlatform();
  const nav = useNav();
  const destinations = useDestinations();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const load = usePageLoad(() => readChatRoom(platform.db, uid));
  // A function rather than an element, so the conversation page can build a new copy of this room
  // when it needs one.
  const openRoom = () => <MyChatRoom />;

  const open = (entry: DocMap) => {
    const args = { senderId: textOf(entry.chat_sender_id), chatId: textOf(entry.chat_id), openRoom };
    // Only the exact category 'customer' opens UserChatBox. Every other value, a missing category
    // included, opens RestoChatBox, which differs in who may end the chat.
    void nav.push(entry.chat_cat === 'customer' ? <UserChatBox {...args} /> : <RestoChatBox {...args} />);
  };

  return (
    <Screen bar={{ title: 'My Chat Room', onBack: () => void nav.reset(destinations.homeFor('staff')) }}>
      <Loaded load={load} what="your chats">
        {(entries) => <ChatTiles label="my chats" entries={entries} onTap={open} />}
      </Loaded>
    </Screen>
  );
}
