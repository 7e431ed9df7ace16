/*
 * Shows the waiting support chats and keeps them current by polling. The first list comes from the
 * page load; later ones come from the poll, or from the reread after a chat turned out to be
 * taken, and replace it. Taking a chat goes through a back-end function, after which the page is
 * replaced by a new copy.
 */
import { useRef, useState } from 'react';
import { PlatformError, type DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { usePolling } from '../../app/usePolling.ts';
import { useWork } from '../../app/useWork.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { textOf } from '../../records/text.ts';
import { CHAT_TAKEN } from '../../records/staffDesk.ts';
import { ChatTiles } from './ChatTiles.tsx';
import { readQueue, takeChat } from './deskChats.ts';

/** How often the queue is read again. */
export const QUEUE_POLL_MS = 20_000;

/** The support queue: waiting chats of the member's state (every state with "user_chats"); one tap takes one. */
export function ChatScreen({ staff }: { staff: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const destinations = useDestinations();
  const { showSnackBar } = useDialogs();
  const load = usePageLoad(() => readQueue(platform.db, staff));
  const [polled, setPolled] = useState<DocMap[] | undefined>(undefined);
  // An empty polled list still wins over the loaded one, since ?? passes over only null and
  // undefined; a queue that has emptied is therefore shown as empty.
  const shown = polled ?? load.value ?? [];
  // A ref, because changing it must not cause a render.
  const rung = useRef(false);
  const work = useWork();

  // Each tick looks at what is shown, then reads again; the ring sounds once per page.
  usePolling(async () => {
    if (shown.length > 0 && !rung.current) {
      // Set before playing, so a sound that fails is logged and not tried again on the next tick.
      rung.current = true;
      platform.audio.playAlert().catch((e: unknown) => logFailure('ringing', e));
    }
    try {
      setPolled(await readQueue(platform.db, staff));
    } catch (e) {
      // The error ends here and polled stays unchanged, so the last good list remains on screen.
      logFailure('reading the chat queue', e);
    }
  }, QUEUE_POLL_MS);

  const take = (entry: DocMap) =>
    void work.run('taking the chat', async () => {
      try {
        await takeChat(platform.functions, textOf(entry.chatl_id));
      } catch (e) {
        // Only a PlatformError with exactly this message means somebody else was faster; any other
        // error is passed on to work.run.
        if (!(e instanceof PlatformError) || e.message !== CHAT_TAKEN) throw e;
        showSnackBar(CHAT_TAKEN);
        // Reads at once instead of waiting for the next tick, so the tile of the taken chat need
        // not linger.
        setPolled(await readQueue(platform.db, staff));
        return;
      }
      nav.replaceTop(<ChatScreen staff={staff} />);
    });

  return (
    <Screen bar={{ title: 'Chat', onBack: () => void nav.reset(destinations.homeFor('staff')) }}>
      <Loaded load={load} what="the chat queue">
        {() => <ChatTiles label="waiting chats" entries={shown} onTap={take} disabled={work.busy} />}
      </Loaded>
    </Screen>
  );
}
