// The weekly hours' reads and writes, for a restaurant or a store.
import type { Database, DocMap } from '../platform/types.ts';
import type { RestoSched } from '../records/restaurant.ts';
import { restaurantPath, schedulePath } from '../records/paths.ts';
import { writeWithNewId } from '../records/write.ts';
import { checkId } from '../platform/wire.ts';
import { DAY_STRING_KEYS } from './weeklyHours.ts';

/** Whose hours: the account collection and the owner's uid. */
export interface HoursOwner {
  collection: 'restaurants' | 'stores';
  id: string;
}

/** Every hours record, in the read's order. */
export async function loadHours(db: Database, owner: HoursOwner): Promise<DocMap[]> {
  return (await db.getCollection(schedulePath(owner.collection, owner.id))).flatMap((s) => (s.data ? [s.data] : []));
}

export const addHours = (db: Database, owner: HoursOwner, record: RestoSched): Promise<string> =>
  writeWithNewId(db, schedulePath(owner.collection, owner.id), record, 'id');

export const updateHours = (
  db: Database,
  owner: HoursOwner,
  id: string,
  changes: { day: string; start: string; end: string; status: string },
): Promise<void> => db.update(`${schedulePath(owner.collection, owner.id)}/${checkId(id)}`, { ...changes });

/** The restaurant's seven day strings, in one write. */
export const writeDayStrings = (
  db: Database,
  restoOwner: string,
  strings: Record<(typeof DAY_STRING_KEYS)[number], string>,
): Promise<void> => db.update(restaurantPath(restoOwner), { ...strings });
