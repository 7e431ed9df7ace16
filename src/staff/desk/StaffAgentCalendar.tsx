/*
 * Feeds a slot grid with every document of app_staff_scheds, unsorted and without kinds, and has
 * it save through the staff slot function.
 */
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { SAVE_STAFF_SLOT } from '../../records/staffDesk.ts';
import { SlotCalendar } from './SlotCalendar.tsx';

/** The staff's own slots, every one of them; the supervisors' entry opens it. */
export function StaffAgentCalendar() {
  const platform = usePlatform();
  // Snapshots without data are dropped here, so the grid receives plain documents only.
  const read = async (): Promise<DocMap[]> =>
    (await platform.db.getCollection('app_staff_scheds')).flatMap((s) => (s.data ? [s.data] : []));
  return (
    <SlotCalendar
      title="Staff Schedule"
      read={read}
      saveFunction={SAVE_STAFF_SLOT}
      extra={{}}
      withKind={false}
      sorted={false}
      editable
      fresh={() => <StaffAgentCalendar />}
    />
  );
}
