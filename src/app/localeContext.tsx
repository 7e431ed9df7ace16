import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { chooseText, resolveLocale, type AppLocale } from '../domain/locale.ts';

interface LocaleState {
  locale: AppLocale;
  setLocale: (code: string) => void;
}

const LocaleContext = createContext<LocaleState | null>(null);

/** Holds the chosen locale for the life of the process; unset follows the device. */
export function LocaleProvider({
  deviceLanguages,
  children,
}: {
  deviceLanguages: readonly string[];
  children: ReactNode;
}) {
  const [chosen, setChosen] = useState<string | null>(null);
  const setLocale = useCallback((code: string) => setChosen(code), []);
  const locale = resolveLocale(chosen, deviceLanguages);
  const value = useMemo(() => ({ locale, setLocale }), [locale, setLocale]);
  return <LocaleContext.Provider value={value}>{children}</LocaleContext.Provider>;
}

function useLocaleState(): LocaleState | null {
  return useContext(LocaleContext);
}

/** The resolved locale; Creole when no frame is above. */
export function useLocale(): AppLocale {
  return useLocaleState()?.locale ?? 'af';
}

/** Sets the app's locale from a language code; does nothing without a frame above. */
export function useSetLocale(): (code: string) => void {
  const state = useLocaleState();
  return state?.setLocale ?? noop;
}

function noop(): void {}

export type Tr = (fr: string, en: string, ht: string) => string;

/** `t(fr, en, ht)` picks the text of the current locale. */
export function useTr(): Tr {
  const locale = useLocale();
  return useCallback((fr: string, en: string, ht: string) => chooseText(locale, fr, en, ht), [locale]);
}
