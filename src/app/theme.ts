import { createTheme, type Theme } from '@mui/material/styles';
import { enUS, frFR } from '@mui/material/locale';
import type { AppLocale } from '../domain/locale.ts';
import { displayFontFamily } from './fonts.ts';

/** The toolkit's standard shades the screens name. */
export const appColors = {
  green: '#4CAF50',
  teal: '#009688',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** The colours the screens show, by what they are for; screens name these, never a colour. */
export const screenColors = {
  customerBar: 'green',
  storeBar: 'cyan',
  onBar: 'white',
  chip: 'grey',
  chipSelected: '#424242',
  onChip: 'white',
  menuChip: 'grey.600',
  menuChipSelected: 'orange',
  cardFill: '#c8e6c9',
  cardBorder: '#9e9e9e',
  onCard: 'black',
  cardShadow: 'rgba(158,158,158,0.5)',
  storeCard: 'cyan',
  badge: 'white',
  rating: 'orange',
  onRating: 'white',
  orderTotal: 'orange',
  onOrderTotal: 'white',
  placeholder: '#e0e0e0',
  drawerHeader: '#b2dfdb',
  orderPending: '#FFC107',
  orderReady: 'green',
  stepLit: 'orange',
  stepUnlit: 'black',
  ownMessage: '#06D853',
  staffMessage: '#FFC107',
  otherMessage: '#e0e0e0',
  refuse: 'red',
  addressChosen: 'lightgreen',
  addressOther: '#FFE082',
  contactDate: '#FF5722',
} as const;

export type ScreenColor = keyof typeof screenColors;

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
