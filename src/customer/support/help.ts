// The help list's language choice, the player's time texts and which addresses play.
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';

const LANG_PREFIX: Record<string, string> = { English: 'en', Francais: 'fr', Kreyol: 'kr', Spanish: 'es' };

/** The row title by `prefLang`; without a known language the Spanish title. */
export const rowTitle = (entry: DocMap, prefLang: unknown): string =>
  textOf(entry[`${LANG_PREFIX[String(prefLang)] ?? 'es'}_tit`]);

/** The title and video played by `prefLang`; without a known language the English ones. */
export function playedVideo(entry: DocMap, prefLang: unknown): { title: string; address: string } {
  const p = LANG_PREFIX[String(prefLang)] ?? 'en';
  return { title: textOf(entry[`${p}_tit`]), address: textOf(entry[`${p}_vid`]) };
}
