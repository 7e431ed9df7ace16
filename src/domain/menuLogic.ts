// The restaurant menu's pure logic: meal maps and category lists, pre-order
// weekdays, the add rules and the one table that drives every add control.
import { Timestamp, type DocMap, type DocValue } from '../platform/types.ts';
import { Food } from '../records/cart.ts';
import { roundDouble } from './numbers.ts';
import { MEAL_FIELDS } from '../records/keys.ts';
import { textOf } from '../records/text.ts';

export { MEAL_FIELDS };

export const CATEGORIES = ['Appetizers', 'Entrees', 'Sides', 'Drinks', 'Desserts'] as const;
export type Category = (typeof CATEGORIES)[number];
/** A list of the menu screen: All, one of the five categories, or the weekday list. */
export type MenuList = 'All' | Category | 'weekday';

export interface Menu {
  menulist: DocMap[];
  byCategory: Record<Category, DocMap[]>;
}

/** The meal map of one document, or null when a field is missing (the load then stops). */
export function mealMap(id: string, data: DocMap): DocMap | null {
  const map: DocMap = { id };
  for (const key of MEAL_FIELDS) {
    if (!(key in data)) return null;
    map[key] = data[key]!;
  }
  return map;
}

export function categoryOf(mealType: DocValue | undefined): Category {
  return mealType === 'Appetizers' || mealType === 'Entrees' || mealType === 'Sides' || mealType === 'Drinks'
    ? mealType
    : 'Desserts';
}

/**
 * Builds the menu from the displayed meals' documents. A meal that lacks a field is
 * left out (its id in `skipped`), so one bad meal does not hide the others.
 */
export function buildMenu(docs: { id: string; data: DocMap | null }[]): Menu & { skipped: string[] } {
  const menulist: DocMap[] = [];
  const skipped: string[] = [];
  for (const doc of docs) {
    const map = doc.data ? mealMap(doc.id, doc.data) : null;
    if (map) menulist.push(map);
    else skipped.push(doc.id);
  }
  const byCategory = { Appetizers: [], Entrees: [], Sides: [], Drinks: [], Desserts: [] } as Record<Category, DocMap[]>;
  for (const meal of menulist) byCategory[categoryOf(meal.mealType)].push(meal);
  return { menulist, byCategory, skipped };
}

export function listMeals(menu: Menu, list: Exclude<MenuList, 'weekday'>): DocMap[] {
  return list === 'All' ? menu.menulist : menu.byCategory[list];
}

/** What tells one menu's look from another's: the customer's, or the staff's taking an order. */
export interface MenuVariant {
  /** the category chips after "All" */
  categories: readonly Category[];
  /** the chip that also takes every meal whose type no other chip names */
  rest: Category;
  /** the size-1 chip's price in the category lists (the weekday list always shows `mp1`) */
  sizeOnePrice: 'mp1' | 'mealPrice';
  /** the Appetizers list shows "$ " before the special note */
  appetizerNoteDollar: boolean;
  /** the weekday chips stand for their dates for a "both" restaurant too, not only "preorders" */
  datesForBoth: boolean;
  /** the card's picture: 100 × 100 (90 high in a category list), else a quarter of the card */
  fixedPicture: boolean;
  /** the size labels keep their blanks around the price */
  sizeLabelBlanks: boolean;
}

export const CUSTOMER_MENU: MenuVariant = {
  categories: CATEGORIES,
  rest: 'Desserts',
  sizeOnePrice: 'mp1',
  appetizerNoteDollar: false,
  datesForBoth: false,
  fixedPicture: false,
  sizeLabelBlanks: true,
};

export const STAFF_MENU: MenuVariant = {
  categories: ['Appetizers', 'Entrees', 'Sides', 'Drinks'],
  rest: 'Drinks',
  sizeOnePrice: 'mealPrice',
  appetizerNoteDollar: true,
  datesForBoth: true,
  fixedPicture: true,
  sizeLabelBlanks: false,
};

/** The meals of a list of the menu's variant, in menu order. */
export function variantMeals(menu: Menu, list: Exclude<MenuList, 'weekday'>, variant: MenuVariant): DocMap[] {
  if (list === 'All') return menu.menulist;
  const named = (t: DocValue | undefined): Category | null =>
    variant.categories.find((c) => c !== variant.rest && c === t) ?? null;
  return menu.menulist.filter((meal) => (named(meal.mealType) ?? variant.rest) === list);
}

// ---- pre-order weekdays (Monday = 1 ... Sunday = 7) ----

export const WEEKDAY_NAMES = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
export type WeekdayName = (typeof WEEKDAY_NAMES)[number];
export const WEEKDAY_CHIPS = ['Mon', 'Tues', 'Wed', 'Thurs', 'Fri', 'Sat', 'Sun'] as const;

/** The weekday number, Monday = 1 to Sunday = 7, in local time. */
export function weekdayNumber(date: Date): number {
  const d = date.getDay();
  return d === 0 ? 7 : d;
}

/** The English weekday name of a date in local time (the "EEEE" pattern). */
export function weekdayName(date: Date): WeekdayName {
  return WEEKDAY_NAMES[weekdayNumber(date) - 1]!;
}

/**
 * The date each weekday chip stands for, Monday first: today for today's
 * weekday, else the next such day within six days, at now's time of day.
 * Days are added on the calendar, so a daylight-saving change cannot move a chip
 * onto another weekday.
 */
export function weekdayDates(now: Date): Date[] {
  const a = weekdayNumber(now);
  return WEEKDAY_NAMES.map((_, i) => {
    const days = (i + 1 - a + 7) % 7;
    return new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() + days,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
      now.getMilliseconds(),
    );
  });
}

/** `avail_days` written out as text, as the weekday test searches it. */
function writtenOut(value: DocValue | undefined): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map((v) => (typeof v === 'string' ? v : String(v))).join(', ')}]`;
  return '';
}

/** The meals offered on a weekday, in menu order: its name occurs in `avail_days`. */
export function mealsOfWeekday(menulist: DocMap[], name: WeekdayName): DocMap[] {
  return menulist.filter((meal) => writtenOut(meal.avail_days).includes(name));
}

// ---- adding to the cart ----

export type AddControl = 'plus' | 'size1' | 'size2' | 'size3';
export const ADD_CONTROLS: AddControl[] = ['plus', 'size1', 'size2', 'size3'];

interface PriceAndSize {
  price: 'mealPrice' | 'price2' | 'price3';
  size: 'mp1' | 'siz1' | 'siz2' | 'siz3';
}

const SIZED: Record<Exclude<AddControl, 'plus'>, PriceAndSize> = {
  size1: { price: 'mealPrice', size: 'siz1' },
  size2: { price: 'price2', size: 'siz2' },
  size3: { price: 'price3', size: 'siz3' },
};

/** The plus button writes `mp1` as the size in these lists, `siz1` in the others. */
const PLUS_WRITES_MP1: ReadonlySet<MenuList> = new Set<MenuList>(['All', 'Appetizers', 'weekday']);

/** Which price and size text an add control of a list writes. */
export function addSource(list: MenuList, control: AddControl): PriceAndSize {
  if (control !== 'plus') return SIZED[control];
  return { price: 'mealPrice', size: PLUS_WRITES_MP1.has(list) ? 'mp1' : 'siz1' };
}

export type AddDecision = 'add' | 'notice' | 'nothing';

/** Whether an add proceeds, by the restaurant's opening state and ordering mode. */
export function addDecision(resto: DocMap, list: MenuList, control: AddControl): AddDecision {
  const open = resto.is_opened === true;
  if (list !== 'weekday') {
    if (open) return 'add';
    return control === 'plus' ? 'notice' : 'nothing';
  }
  const mode = resto.acpt_sched;
  const allowed = control === 'plus' ? open || mode === 'preorders' || mode === 'both' : open || mode === 'preorders';
  return allowed ? 'add' : 'nothing';
}

function asPrice(value: DocValue | undefined): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

export interface AddInput {
  meal: DocMap;
  list: MenuList;
  control: AddControl;
  resto: DocMap;
  /** the moment of the tap */
  now: Date;
  /** the selected weekday's date (or now when none is selected); read for the weekday list only */
  weekdayDate: Date;
  /**
   * Marks the line `food_preorder` when the restaurant does not take orders for now only,
   * as its order is then placed as a pre-order; the receipt of a pre-order lists such lines.
   */
  marksPreorders?: boolean;
}

/** Whether an order of the restaurant is placed as a pre-order (its `cart_sched` "preorders"). */
export const takesPreorders = (resto: DocMap): boolean => resto.acpt_sched !== 'orders';

/** The order line an accepted add writes (its `id` is given when written); null when the price is not a number. */
export function foodLine({
  meal,
  list,
  control,
  resto,
  now,
  weekdayDate,
  marksPreorders = false,
}: AddInput): Food | null {
  const source = addSource(list, control);
  const price = asPrice(meal[source.price]);
  if (price === null) return null;
  const rounded = roundDouble(price);
  return new Food({
    id: '',
    mealID: textOf(meal.id),
    foodName: textOf(meal.mealName),
    initialPrice: rounded,
    foodPrice: rounded,
    foodImage: textOf(meal.mealImage),
    quantity: 1,
    foodCartID: '',
    restoID: textOf(resto.restoOwner),
    created_on: Timestamp.fromDate(now),
    is_refunded: false,
    date_sched: Timestamp.fromDate(list === 'weekday' ? weekdayDate : now),
    food_preorder: marksPreorders && takesPreorders(resto),
    needID: meal.idReq === true,
    option_note: '',
    has_option: meal.has_option === true,
    option_made: false,
    meal_option_note: textOf(meal.option_note),
    foodSize: textOf(meal[source.size]),
    note_added: false,
    cusNote: '',
  });
}
