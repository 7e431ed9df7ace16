// Which of the three text tables the app shows. Creole is filed under "af".

export type AppLocale = 'af' | 'en' | 'fr';

/** Supported locales in order; the first is the fallback. */
export const supportedLocales: readonly AppLocale[] = ['af', 'en', 'fr'];

function languageCode(tag: string): string {
  return tag.split(/[-_]/)[0].toLowerCase();
}

/**
 * A chosen locale is the only candidate; otherwise the device's languages are,
 * in the device's order. No match falls back to Creole, never to English.
 */
export function resolveLocale(chosen: string | null, deviceLanguages: readonly string[]): AppLocale {
  const candidates = chosen !== null ? [chosen] : deviceLanguages;
  for (const tag of candidates) {
    const code = languageCode(tag);
    const match = supportedLocales.find((l) => l === code);
    if (match) return match;
  }
  return supportedLocales[0];
}

/** The text-choice rule: French, English, else Haitian Creole. */
export function chooseText(locale: AppLocale, fr: string, en: string, ht: string): string {
  if (locale === 'fr') return fr;
  if (locale === 'en') return en;
  return ht;
}
