// The restaurant page's rules: the meal view by type, the price line, and the Info dialog's changes.
import type { DocMap, DocValue } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';
import type { InfoChanges } from './adminRestaurantsData.ts';

export const MEAL_VIEW_TYPES = ['All', 'Appetizers', 'Entrees', 'Sides', 'Desserts', 'Drinks'] as const;

/** The meals a type shows ("All": every one), and the count its label shows. */
export function mealsOfType(meals: readonly DocMap[], type: string): DocMap[] {
  return type === 'All' ? [...meals] : meals.filter((m) => textOf(m.mealType) === type);
}

/** The list card's price line: a size whose code is "R" is not in use and stays out. */
export function adminPriceLine(m: DocMap): string {
  if (m.has_sizes !== true) return `Price: $${textOf(m.mp1)}`;
  const size = (code: DocValue | undefined, price: DocValue | undefined, lead: string) =>
    textOf(code) === 'R' ? '' : `${lead}${textOf(code)}: $${textOf(price)}`;
  return `${size(m.siz1, m.mp1, '')} ${size(m.siz2, m.mp2, '| ')}  ${size(m.siz3, m.mp3, '| ')}`;
}

export const isPreorderMeal = (m: DocMap): boolean => m.can_preorder === 'yes' || m.can_preorder === 'only';

/** "mam" leaves a choice unchanged. */
export type YesNo = 'mam' | 'yes' | 'no';

export const INFO_FIELDS = [
  ['restoStreetAddress1', 'Street address'],
  ['restoStreetAddress2', 'Unit'],
  ['restoCity', 'City'],
  ['restoState', 'State'],
  ['restoZip', 'Zip'],
  ['resto_phone', 'Phone'],
] as const;

export type InfoField = (typeof INFO_FIELDS)[number][0];

export interface InfoForm {
  texts: Record<InfoField, string>;
  verified: YesNo;
  opened: YesNo;
}

export const emptyInfoForm = (): InfoForm => ({
  texts: {
    restoStreetAddress1: '',
    restoStreetAddress2: '',
    restoCity: '',
    restoState: '',
    restoZip: '',
    resto_phone: '',
  },
  verified: 'mam',
  opened: 'mam',
});

/** What the Info update sends: typed texts and chosen flags only; the back end keeps the stored rest. */
export function infoChanges(restoOwner: string, form: InfoForm): InfoChanges {
  const changes: InfoChanges = { restoOwner };
  for (const [key] of INFO_FIELDS) if (form.texts[key] !== '') changes[key] = form.texts[key];
  if (form.verified !== 'mam') changes.is_verified = form.verified === 'yes';
  if (form.opened !== 'mam') changes.is_opened = form.opened === 'yes';
  return changes;
}

/** A choice's face: the choice, or while it is "mam" the stored flag. */
export const choiceFace = (choice: YesNo, stored: DocValue | undefined): string =>
  choice === 'mam' ? String(stored === true) : choice;
