// Money that a back-end step moves is stored rounded to cents: an increment of
// doubles leaves float noise (1.1 + 2.2 is 3.3000000000000003), so every sum an
// increment makes is rounded right after it, in the same transaction.
import { FieldIncrement, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { roundDouble } from '../../src/domain/numbers.ts';
import type { DocStore } from '../store/docstore.ts';

export interface Rounding {
  /** Keys clamped at 0 once rounded. */
  neverBelowZero?: readonly string[];
  /** Decimals kept (2, to the cent, unless a step keeps a sub-cent remainder). */
  places?: number;
}

/**
 * Applies `changes` to the document and stores every incremented key as
 * `roundDouble` of its new sum. Returns the document as stored.
 */
export function updateRounded(
  store: DocStore,
  path: string,
  changes: UpdateMap,
  { neverBelowZero = [], places = 2 }: Rounding = {},
): DocMap {
  return store.tx(() => {
    const next = store.update(path, changes);
    const rounded: DocMap = {};
    for (const [key, change] of Object.entries(changes)) {
      const sum = next[key];
      if (!(change instanceof FieldIncrement) || typeof sum !== 'number') continue;
      const cents = roundDouble(sum, places);
      rounded[key] = neverBelowZero.includes(key) ? Math.max(0, cents) : cents;
    }
    return Object.keys(rounded).length === 0 ? next : store.update(path, rounded);
  });
}
