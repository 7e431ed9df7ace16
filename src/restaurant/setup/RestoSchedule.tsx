import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';
import { WeeklySchedule } from '../../partner/WeeklySchedule.tsx';

/** The restaurant's weekly opening hours; `role` names the opener, to which the back arrow returns. */
export function RestoSchedule({ resto }: { resto: DocMap; role: string }) {
  return <WeeklySchedule owner={{ collection: 'restaurants', id: textOf(resto.restoOwner) }} />;
}
