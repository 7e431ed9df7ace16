import { createTheme, type Theme } from '@mui/material/styles';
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
  restaurantDrawerFrom: 'red',
  restaurantDrawerTo: 'orange',
} as const;

/** The restaurant drawer's header: red running into orange. */
export const restaurantDrawerHeader = `linear-gradient(to right, ${screenColors.restaurantDrawerFrom}, ${screenColors.restaurantDrawerTo})`;

export type ScreenColor = keyof typeof screenColors;

/** The toolkit's own texts (labels of its controls) for one language. */
export type ToolkitTexts = NonNullable<Parameters<typeof createTheme>[1]>;

/**
 * The toolkit's French texts, loaded once, in a chunk of their own: their module
 * makes a number format as it loads, a long task at every start-up otherwise.
 * English is the toolkit's own default; MUI ships no Afrikaans texts, so Creole
 * ("af") uses the English ones too.
 */
export async function loadFrenchToolkitTexts(): Promise<ToolkitTexts> {
  return (await import('@mui/material/locale')).frFR;
}

/** The app's theme; in French with the toolkit's French texts when given. */
export function createAppTheme(locale: AppLocale, frenchTexts?: ToolkitTexts): Theme {
  const options = {
    palette: {
      primary: { main: appColors.green, contrastText: appColors.white },
      secondary: { main: appColors.teal, contrastText: appColors.white },
    },
    typography: { button: { textTransform: 'none' as const } },
  };
  return locale === 'fr' && frenchTexts ? createTheme(options, frenchTexts) : createTheme(options);
}

export { displayFontFamily };
