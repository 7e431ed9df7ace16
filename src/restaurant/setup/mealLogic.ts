// The meal forms' and the menu list's rules, without React.
import { decimalText } from '../../domain/numbers.ts';
import { Timestamp, type DocMap, type DocValue, type UpdateMap } from '../../platform/types.ts';
import { checkMoneyValue } from '../../domain/money.ts';
import { Meal } from '../../records/restaurant.ts';
import { textOf } from '../../records/text.ts';

export const MEAL_TYPES = ['Appetizers', 'Entrees', 'Sides', 'Desserts', 'Drinks'] as const;
export const SIZE_LABELS = ['R', 'S', 'M', 'L', 'XL'] as const;
export const PREORDER_CHOICES = ['no', 'yes', 'only'] as const;
export const WEEKDAY_CHIPS: readonly (readonly [string, string])[] = [
  ['Mon', 'Monday'],
  ['Tues', 'Tuesday'],
  ['Wed', 'Wednesday'],
  ['Thurs', 'Thursday'],
  ['Fri', 'Friday'],
  ['Sat', 'Saturday'],
  ['Sun', 'Sunday'],
];
export const MENU_FILTERS = ['All', ...MEAL_TYPES, 'Preorders', 'Offline'] as const;

/** The administrator and staff use the meal forms in their own way; the owner is the default. */
export const isOfficeRole = (role: string | undefined): boolean => role === 'admin' || role === 'staff';
/** The back office's item types start at "All". */
export const OFFICE_MEAL_TYPES = ['All', ...MEAL_TYPES] as const;
/** The back office's editing chips, set in two rows. */
export const OFFICE_EDIT_CHIPS: readonly (readonly [string, string])[] = WEEKDAY_CHIPS.map(([chip, day]) =>
  day === 'Thursday' ? ['Thu', day] : [chip, day],
);

export const PRICE_MESSAGE = 'Enter each price as a number of 0 or more, with at most two decimals, such as 12.50';

const PRICE = /^(\d+(\.\d{0,2})?|\.\d{1,2})$/;

/** A typed price: its number, or null when it is no price (no number, negative, over two decimals, too large). */
export function priceOf(text: string): number | null {
  const typed = text.trim();
  if (!PRICE.test(typed)) return null;
  const value = Number(typed);
  return checkMoneyValue(value) === null ? value : null;
}

/** What the price fields of a form hold. */
export interface PriceFields {
  single: string;
  first: string;
  second: string;
  third: string;
  /** the sizes choice (create) or switch (edit) */
  sizes: boolean;
}

export interface Prices {
  mealPrice: number;
  mp1: string;
  price2: number;
  price3: number;
}

/** An empty field counts 0; any other text must be a price. */
const priceOrZero = (text: string): number | null => (text === '' ? 0 : priceOf(text));

/** The creation form's prices; null when a typed text is no price. */
export function createPrices(f: PriceFields): Prices | null {
  // Only one of the two first prices counts: the one typed, or the one shown when both are.
  const useFirst = f.single === '' || (f.first !== '' && f.sizes);
  const mp1 = useFirst ? f.first : f.single;
  const mealPrice = priceOrZero(mp1);
  const price2 = priceOrZero(f.second);
  const price3 = priceOrZero(f.third);
  if (mealPrice === null || price2 === null || price3 === null) return null;
  return { mealPrice, mp1, price2, price3 };
}

/** The editing form's prices: the shown first price and both size prices must be prices. */
export function updatePrices(f: PriceFields): Prices | null {
  const mp1 = f.sizes ? f.first : f.single;
  const mealPrice = priceOf(mp1);
  const price2 = priceOf(f.second);
  const price3 = priceOf(f.third);
  if (mealPrice === null || price2 === null || price3 === null) return null;
  return { mealPrice, mp1, price2, price3 };
}

/** A weekday chip's tap: out when in, else appended. */
export const toggleDay = (days: readonly string[], day: string): string[] =>
  days.includes(day) ? days.filter((d) => d !== day) : [...days, day];

export interface MealDraft extends PriceFields {
  mealName: string;
  ingredient: string;
  note: string;
  optionNote: string;
  mealImage: string;
  mealType: string;
  display: boolean;
  hasOption: boolean;
  canPreorder: string;
  days: string[];
  siz1: string;
  siz2: string;
  siz3: string;
  /** the back office's ID toggle */
  idReq: boolean;
}

export const emptyDraft = (office = false): MealDraft => ({
  mealName: '',
  ingredient: '',
  note: '',
  optionNote: '',
  mealImage: '',
  mealType: office ? 'All' : 'Appetizers',
  display: true,
  hasOption: false,
  canPreorder: 'no',
  days: [],
  siz1: 'R',
  siz2: 'R',
  siz3: 'R',
  single: '',
  first: '',
  second: '',
  third: '',
  sizes: false,
  idReq: false,
});

export const NAME_MESSAGE = 'Enter the meal name';

/** Why the creation form cannot make a meal: no name (customers would see a nameless meal) or a refused price. */
export function createProblem(d: MealDraft): string | null {
  if (d.mealName.trim() === '') return NAME_MESSAGE;
  return createPrices(d) ? null : PRICE_MESSAGE;
}

/** The new meal of the creation form (its id still empty); null when a price is refused. */
export function newMeal(d: MealDraft, openedAt: Date): Meal | null {
  const prices = createPrices(d);
  if (!prices) return null;
  const opened = Timestamp.fromDate(openedAt);
  return new Meal({
    id: '',
    mealName: d.mealName,
    ingredient: d.ingredient,
    mealImage: d.mealImage,
    mealPrice: prices.mealPrice,
    display: d.display,
    mealType: d.mealType,
    can_preorder: d.canPreorder,
    preorder_from: opened,
    preorder_to: opened,
    preorderPrice: 0,
    idReq: d.idReq,
    esp_note: d.note,
    has_option: d.hasOption,
    option_note: d.optionNote,
    has_sizes: d.sizes,
    price2: prices.price2,
    price3: prices.price3,
    mp1: prices.mp1,
    mp2: d.second,
    mp3: d.third,
    siz1: d.siz1,
    siz2: d.siz2,
    siz3: d.siz3,
    avail_days: [...d.days],
  });
}

const bool = (v: DocValue | undefined): boolean => v === true;
const days = (v: DocValue | undefined): string[] => (Array.isArray(v) ? v.map((x) => textOf(x)) : []);
const priceText = (v: DocValue | undefined): string => (typeof v === 'number' ? decimalText(v) : textOf(v));

/** The editing form filled from a stored meal; its weekday chips start empty. */
export function draftOf(meal: DocMap): MealDraft {
  return {
    mealName: textOf(meal.mealName),
    ingredient: textOf(meal.ingredient),
    note: textOf(meal.esp_note),
    optionNote: textOf(meal.option_note),
    mealImage: textOf(meal.mealImage),
    mealType: textOf(meal.mealType),
    display: bool(meal.display),
    hasOption: bool(meal.has_option),
    canPreorder: textOf(meal.can_preorder),
    days: [],
    siz1: textOf(meal.siz1),
    siz2: textOf(meal.siz2),
    siz3: textOf(meal.siz3),
    idReq: bool(meal.idReq),
    single: priceText(meal.mealPrice),
    first: priceText(meal.mealPrice),
    second: priceText(meal.price2),
    third: priceText(meal.price3),
    sizes: bool(meal.has_sizes),
  };
}

/** The editing form's update of the meal; null when a price is refused. */
export function mealChanges(d: MealDraft, stored: DocMap): UpdateMap | null {
  const prices = updatePrices(d);
  if (!prices) return null;
  return {
    ingredient: d.ingredient,
    mealName: d.mealName,
    mealPrice: prices.mealPrice,
    mealImage: d.mealImage,
    display: d.display,
    esp_note: d.note,
    mealType: d.mealType,
    option_note: d.optionNote,
    has_option: d.hasOption,
    mp1: prices.mp1,
    price2: prices.price2,
    price3: prices.price3,
    mp2: d.second,
    mp3: d.third,
    has_sizes: d.sizes,
    siz1: d.siz1,
    siz2: d.siz2,
    siz3: d.siz3,
    avail_days: d.days.length > 0 ? [...d.days] : days(stored.avail_days),
  };
}

const withoutFirst = (list: readonly string[], name: string): string[] => {
  const at = list.indexOf(name);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
};

/**
 * The meal names list after an edit: a shown or renamed meal goes to the end, a hidden one
 * leaves. `display` null (the back office left it untouched) leaves an unrenamed meal's
 * list alone, told by null.
 */
export function namesAfterEdit(
  list: readonly string[],
  loadedName: string,
  newName: string,
  display: boolean | null,
): string[] | null {
  if (newName !== loadedName || display === true) return [...withoutFirst(list, loadedName), newName];
  return display === false ? withoutFirst(list, newName) : null;
}

/** A back-office choice: "mam" until a menu entry is chosen. */
export type Untouched = 'mam' | 'yes' | 'no';
const choiceOr = (choice: Untouched, stored: DocValue | undefined): boolean =>
  choice === 'mam' ? stored === true : choice === 'yes';

/**
 * The back office's editing form: every text starts empty, an empty text or untouched
 * choice keeps what is stored; the ID toggle is null until tapped.
 */
export interface OfficeEdit extends Omit<MealDraft, 'display' | 'hasOption' | 'sizes' | 'canPreorder' | 'idReq'> {
  sizes: Untouched;
  display: Untouched;
  option: Untouched;
  idReq: boolean | null;
}

export const emptyOfficeEdit = (): OfficeEdit => ({
  mealName: '',
  ingredient: '',
  note: '',
  optionNote: '',
  mealImage: '',
  mealType: 'All',
  single: '',
  first: '',
  second: '',
  third: '',
  siz1: 'R',
  siz2: 'R',
  siz3: 'R',
  days: [],
  sizes: 'mam',
  display: 'mam',
  option: 'mam',
  idReq: null,
});

/** What the ID toggle shows: the tapped value, else green unless the stored `idReq` is false. */
export const idShown = (e: OfficeEdit, stored: DocMap): boolean => e.idReq ?? stored.idReq !== false;

const storedNumber = (v: DocValue | undefined): number => (typeof v === 'number' ? v : 0);
/** A typed price, else the stored value; undefined when the typed text is no price. */
const typedOr = (text: string, stored: number): number | undefined =>
  text === '' ? stored : (priceOf(text) ?? undefined);

/**
 * The back office's update of a stored meal, with its display choice for the names list
 * (null: untouched); null when a typed price is refused or the stored price is no number.
 */
export function officeMealChanges(
  e: OfficeEdit,
  stored: DocMap,
): { changes: UpdateMap; display: boolean | null } | null {
  const firstText = e.single !== '' ? e.single : e.first;
  if (firstText === '' && typeof stored.mealPrice !== 'number') return null;
  const mealPrice = typedOr(firstText, storedNumber(stored.mealPrice));
  const price2 = typedOr(e.second, storedNumber(stored.price2));
  const price3 = typedOr(e.third, storedNumber(stored.price3));
  if (mealPrice === undefined || price2 === undefined || price3 === undefined) return null;
  const or = (text: string, key: string) => (text !== '' ? text : textOf(stored[key]));
  const size = (code: string, key: string) => (code !== 'R' ? code : textOf(stored[key]));
  const changes: UpdateMap = {
    idReq: e.idReq ?? stored.idReq === true,
    ingredient: or(e.ingredient, 'ingredient'),
    mealName: or(e.mealName, 'mealName'),
    mealPrice,
    mealImage: or(e.mealImage, 'mealImage'),
    display: choiceOr(e.display, stored.display),
    esp_note: or(e.note, 'esp_note'),
    mealType: e.mealType !== 'All' ? e.mealType : textOf(stored.mealType),
    option_note: or(e.optionNote, 'option_note'),
    has_option: choiceOr(e.option, stored.has_option),
    has_sizes: choiceOr(e.sizes, stored.has_sizes),
    mp1: firstText !== '' ? firstText : decimalText(mealPrice),
    mp2: e.second !== '' ? e.second : price2.toFixed(2),
    mp3: e.third !== '' ? e.third : price3.toFixed(2),
    price2,
    price3,
    siz1: size(e.siz1, 'siz1'),
    siz2: size(e.siz2, 'siz2'),
    siz3: size(e.siz3, 'siz3'),
    avail_days: e.days.length > 0 ? [...e.days] : days(stored.avail_days),
  };
  return { changes, display: e.display === 'mam' ? null : e.display === 'yes' };
}

/** The meal names list after a deletion: one entry of the name less. */
export const namesAfterDelete = (list: readonly string[], name: string): string[] => withoutFirst(list, name);

/** The stored names list of a restaurant, or null when it holds none. */
export const namesOf = (resto: DocMap | null): string[] | null =>
  resto && Array.isArray(resto.item_foods) ? resto.item_foods.map((x) => textOf(x)) : null;

/** The meals a filter entry shows: its type, else the pre-orders, else (Offline) every meal. */
export function mealsForFilter(meals: readonly DocMap[], entry: string): DocMap[] {
  if (entry === 'All') return [...meals];
  const ofType = meals.filter((m) => textOf(m.mealType) === entry);
  if (ofType.length > 0) return ofType;
  const rest = meals.filter((m) => textOf(m.mealType) !== entry);
  if (entry === 'Preorders') return rest.filter(isPreorder);
  return entry === 'Offline' ? rest : [];
}

export const isPreorder = (m: DocMap): boolean => m.can_preorder === 'yes' || m.can_preorder === 'only';

/** The price line of a list tile. */
export function priceLine(m: DocMap): string {
  if (m.has_sizes !== true) return `Price: $${textOf(m.mp1)}`;
  const piece = (label: DocValue | undefined, price: DocValue | undefined, lead: string) =>
    textOf(price) === '' ? '' : `${lead}${textOf(label)}: $${textOf(price)}`;
  return `${piece(m.siz1, m.mp1, '')} ${piece(m.siz2, m.mp2, '| ')}  ${piece(m.siz3, m.mp3, '| ')}`;
}
