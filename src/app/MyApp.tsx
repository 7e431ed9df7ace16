import { useMemo, type ReactNode } from 'react';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import type { Platform } from '../platform/types.ts';
import { PlatformProvider } from './PlatformContext.tsx';
import { LocaleProvider, useLocale } from './localeContext.tsx';
import { NavigationProvider } from './navigation.tsx';
import { InAppNotices, PageDialogHost, SnackBarHost } from './dialogs.tsx';
import { createAppTheme } from './theme.ts';
import './fonts.ts';

export interface MyAppProps {
  platform: Platform;
  /** The first screen (the sign-in screen); passed in so app/ imports no party folder. */
  home: ReactNode;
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
export function MyApp({ platform, home, deviceLanguages, inAppNotices }: MyAppProps) {
  const languages = useMemo(() => deviceLanguages ?? browserLanguages(), [deviceLanguages]);
  return (
    <PlatformProvider platform={platform}>
      <LocaleProvider deviceLanguages={languages}>
        <ThemedFrame home={home} inAppNotices={inAppNotices} />
      </LocaleProvider>
    </PlatformProvider>
  );
}

function ThemedFrame({ home, inAppNotices }: Pick<MyAppProps, 'home' | 'inAppNotices'>) {
  const locale = useLocale();
  const theme = useMemo(() => createAppTheme(locale), [locale]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <SnackBarHost>
        {inAppNotices && <InAppNotices subscribe={inAppNotices} />}
        <NavigationProvider initial={home} wrapPage={(page) => <PageDialogHost>{page}</PageDialogHost>} />
      </SnackBarHost>
    </ThemeProvider>
  );
}
