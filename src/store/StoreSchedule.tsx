import type { DocMap } from '../platform/types.ts';
import { textOf } from '../records/text.ts';
import { WeeklySchedule } from '../partner/WeeklySchedule.tsx';

/** The store's weekly opening hours; `role` names the opener, to which the back arrow returns. */
export function StoreSchedule({ store }: { store: DocMap; role: string }) {
  return <WeeklySchedule owner={{ collection: 'stores', id: textOf(store.id) }} />;
}
