// The help dashboard's language choice, time texts and which links play.
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';

const PREFIX: Record<string, string> = { Kreyol: 'kr', Francais: 'fr', Spanish: 'es' };

/** The title and link of an entry in the screen's language; English for any other. */
export function helpIn(entry: DocMap, language: string): { title: string; link: string } {
  const p = PREFIX[language] ?? 'en';
  return { title: textOf(entry[`${p}_tit`]), link: textOf(entry[`${p}_vid`]) };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "mm:ss", with "hh:" in front from the first hour on. */
export function videoTime(totalSeconds: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(totalSeconds) ? totalSeconds : 0));
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  return `${hours > 0 ? `${two(hours)}:` : ''}${two(minutes)}:${two(whole % 60)}`;
}

/** The address a video plays from: `https:`, or the app's own files; null for any other. */
export function playable(link: string, origin: string): string | null {
  if (link === '') return null;
  try {
    const url = new URL(link, origin);
    if (url.protocol === 'https:') return url.toString();
    if (url.origin === new URL(origin).origin && /^\/(storage|assets)\//.test(url.pathname)) return url.toString();
  } catch {
    // not an address
  }
  return null;
}
