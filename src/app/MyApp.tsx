import { useEffect, useMemo, useState, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { Platform } from '../platform/types.ts';
import { PlatformProvider } from './PlatformContext.tsx';
import { LocaleProvider, useLocale } from './localeContext.tsx';
import { NavigationProvider } from './navigation.tsx';
import { InAppNotices, PageDialogHost, SnackBarHost } from './dialogs.tsx';
import { createAppTheme, loadFrenchToolkitTexts, type ToolkitTexts } from './theme.ts';
import { DestinationsProvider, type Destinations } from './destinations.tsx';
import './fonts.ts';

export interface MyAppProps {
  platform: Platform;
  /** The first screen (the sign-in screen); passed in so app/ imports no party folder. */
  home: ReactNode;
  /** The screens opened by name across party folders. */
  destinations: Destinations;
  /** Whether the browser's back button pops the top page (on unless a test turns it off). */
  browserHistory?: boolean;
  /** The device's preferred languages, in order; the browser's by default. */
  deviceLanguages?: readonly string[];
  /** Notices to show as snack bars (notifications the device could not show itself). */
  inAppNotices?: (listener: (text: string) => void) => () => void;
}

function browserLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages && navigator.languages.length > 0) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/** The app frame: platform, locale, theme, the page stack, dialogs and snack bars. */
export function MyApp({
  platform,
  home,
  destinations,
  browserHistory = true,
  deviceLanguages,
  inAppNotices,
}: MyAppProps) {
  const languages = useMemo(() => deviceLanguages ?? browserLanguages(), [deviceLanguages]);
  return (
    <PlatformProvider platform={platform}>
      <DestinationsProvider value={destinations}>
        <LocaleProvider deviceLanguages={languages}>
          <ThemedFrame home={home} inAppNotices={inAppNotices} browserHistory={browserHistory} />
        </LocaleProvider>
      </DestinationsProvider>
    </PlatformProvider>
  );
}

function ThemedFrame({
  home,
  inAppNotices,
  browserHistory,
}: Pick<MyAppProps, 'home' | 'inAppNotices' | 'browserHistory'>) {
  const locale = useLocale();
  const [frenchTexts, setFrenchTexts] = useState<ToolkitTexts>();
  useEffect(() => {
    if (locale !== 'fr' || frenchTexts) return;
    loadFrenchToolkitTexts().then(setFrenchTexts, (e: unknown) =>
      console.error("loading the toolkit's French texts failed", e),
    );
  }, [locale, frenchTexts]);
  const theme = useMemo(() => createAppTheme(locale, frenchTexts), [locale, frenchTexts]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarHost>
        {inAppNotices && <InAppNotices subscribe={inAppNotices} />}
        <NavigationProvider
          initial={home}
          browserHistory={browserHistory}
          wrapPage={(page) => <PageDialogHost>{page}</PageDialogHost>}
        />
      </SnackBarHost>
    </ThemeProvider>
  );
}
