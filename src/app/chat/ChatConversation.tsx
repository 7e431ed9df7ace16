import type { PageLoad } from '../usePageLoad.ts';
import { LoadFailed, Loading } from '../PageKit.tsx';
import { ChatMessages } from './ChatMessages.tsx';
import type { Conversation } from './chatData.ts';

/** A conversation read when its page opens and again after each message: the last read stays while the next runs. */
export function LoadedConversation({
  load,
  ownUid,
  inset,
}: {
  load: PageLoad<Conversation>;
  ownUid: string;
  inset?: boolean;
}) {
  if (load.error !== null) return <LoadFailed what="the messages" onRetry={load.reload} />;
  if (load.value === undefined) return <Loading label="Loading the messages" />;
  return <ChatMessages messages={load.value.messages} ownUid={ownUid} staffId={load.value.staffId} inset={inset} />;
}
