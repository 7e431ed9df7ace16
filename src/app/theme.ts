import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, frFR } from '@mui/material/locale';
import type { AppLocale } from './locale.ts';
import { displayFontFamily } from './fonts.ts';

/** The toolkit's standard shades the screens name. */
export const appColors = {
  green: '#4CAF50',
  teal: '#009688',
  white: '#FFFFFF',
  black: '#000000',
} as const;

// MUI ships no Afrikaans texts, so Creole ("af") uses the English ones.
const toolkitTexts = { af: enUS, en: enUS, fr: frFR } as const;

export function createAppTheme(locale: AppLocale): Theme {
  return createTheme(
    {
      palette: {
        primary: { main: appColors.green, contrastText: appColors.white },
        secondary: { main: appColors.teal, contrastText: appColors.white },
      },
      typography: { button: { textTransform: 'none' } },
    },
    toolkitTexts[locale],
  );
}

export { displayFontFamily };
