// Opening hours of the demo businesses, as the hours screen's "Add" writes them:
// one record a weekday under the business, status "open".
import type { Timestamp } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { RestoSched } from '../../src/records/restaurant.ts';
import type { DocStore } from '../store/docstore.ts';

const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
export const DEMO_OPENING = '10:00 AM';
export const DEMO_CLOSING = '10:00 PM';

const DAY_KEYS = ['monDate', 'tueDate', 'wedDate', 'thuDate', 'friDate', 'satDate', 'sunDate'];

/**
 * Gives every restaurant and store that has no hours yet a week of open days; a
 * restaurant also gets its day texts ("Monday: 10:00 AM - 10:00 PM"), which the
 * switchboard and the administration's lists show for today.
 */
export function seedOpeningHours(store: DocStore, now: Timestamp): void {
  for (const owner of ['restaurants', 'stores'] as const) {
    for (const business of store.list(owner)) {
      if (owner === 'restaurants' && DAY_KEYS.every((k) => !business.data[k]))
        store.update(
          `restaurants/${business.id}`,
          Object.fromEntries(DAY_KEYS.map((k, i) => [k, `${WEEK[i]}: ${DEMO_OPENING} - ${DEMO_CLOSING}`])),
        );
      const path = `${owner}/${business.id}/schedule`;
      if (store.list(path).length > 0) continue;
      for (const day of WEEK) {
        const id = generateId();
        store.set(
          `${path}/${id}`,
          new RestoSched({ id, day, start: DEMO_OPENING, end: DEMO_CLOSING, status: 'open', created_on: now }).toJson(),
        );
      }
    }
  }
}
