// Which of the app's three languages a reader gets, from a stored language name
// or from a browser's Accept-Language header; the app's own locale rules decide.
import { resolveLocale, type AppLocale } from './locale.ts';
import { Language } from '../records/options.ts';

/** The locale of a `prefLang` value ("English", "Francais", "Kreyol"...); null when none is stored. */
export function localeOfLanguageName(name: unknown): AppLocale | null {
  if (typeof name !== 'string' || name === '') return null;
  const language = Language.languageList().find((l) => l.name === name);
  return language ? resolveLocale(language.code, []) : null;
}

/** The language tags of an Accept-Language header, most wanted first ("ht" counts as Creole). */
export function acceptedLanguages(header: string | undefined): string[] {
  if (!header) return [];
  return header
    .split(',')
    .map((part, i) => {
      const [tag = '', ...params] = part.trim().split(';');
      const q = params.map((p) => /^\s*q=(.*?)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      return { tag: tag.trim(), q: q === undefined ? 1 : Number(q), i };
    })
    .filter((t) => t.tag !== '' && t.tag !== '*' && Number.isFinite(t.q) && t.q > 0)
    .sort((a, b) => b.q - a.q || a.i - b.i)
    .map((t) => (t.tag.toLowerCase().split(/[-_]/)[0] === 'ht' ? 'af' : t.tag));
}

/** The account's stored language first, else the browser's, else Creole (the app's fallback). */
export function readerLocale(storedName: unknown, acceptLanguage: string | undefined): AppLocale {
  return localeOfLanguageName(storedName) ?? resolveLocale(null, acceptedLanguages(acceptLanguage));
}
