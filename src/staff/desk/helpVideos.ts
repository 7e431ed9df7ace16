// The help dashboard's language choice.
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';

const PREFIX: Record<string, string> = { Kreyol: 'kr', Francais: 'fr', Spanish: 'es' };

/** The title and link of an entry in the screen's language; English for any other. */
export function helpIn(entry: DocMap, language: string): { title: string; link: string } {
  const p = PREFIX[language] ?? 'en';
  return { title: textOf(entry[`${p}_tit`]), link: textOf(entry[`${p}_vid`]) };
}
