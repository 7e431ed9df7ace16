// The restaurant list's rules: today's hours line and the search's keys and results.
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';

export const DAY_KEYS = ['monDate', 'tueDate', 'wedDate', 'thuDate', 'friDate', 'satDate', 'sunDate'] as const;

/** Today's weekday as the hours texts spell it ("Monday"), whatever the device's language. */
export const weekdayName = (now: Date): string => now.toLocaleDateString('en-US', { weekday: 'long' });

/** The first day text that names today's weekday; "" when none does. */
export function todayHours(resto: DocMap, weekday: string): string {
  for (const key of DAY_KEYS) {
    const text = textOf(resto[key]);
    if (text.includes(weekday)) return text;
  }
  return '';
}

/** What the list's search reads of a restaurant. */
export const RESTO_SEARCH_KEYS = { firstName: 'restoName', city: 'restoCity', state: 'restoState' };

/** The restaurants a search found, in their order, as the list now holds them; one gone from it drops out. */
export function resultsOf(list: readonly DocMap[], owners: readonly string[]): DocMap[] {
  const byOwner = new Map<string, DocMap>(list.map((r) => [textOf(r.restoOwner), r]));
  return owners.flatMap((o) => {
    const r = byOwner.get(o);
    return r ? [r] : [];
  });
}
