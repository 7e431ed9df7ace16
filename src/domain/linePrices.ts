// What a cart line must cost, from the menu or catalogue document it names, so
// that the back end can refuse a line whose prices differ.
import type { DocMap, DocValue } from '../platform/types.ts';
import { roundDouble } from './numbers.ts';
import { centsOf, numberOf, sameCents, wholeNumberOf } from './money.ts';

function text(value: DocValue | undefined): string {
  return value === undefined || value === null ? '' : String(value);
}

/** A size a meal is sold in: the `foodSize` text a line carries and its unit price. */
export interface MealOffer {
  size: string;
  price: number;
}

/** A size name that hides the second and third size buttons. */
const HIDDEN_SIZE = 'R';

/**
 * The sizes a meal card offers. Without sizes the plus button sells `mealPrice`
 * under the `mp1` or the `siz1` text (by list); with sizes, each shown size button
 * sells its own price. A meal whose `has_sizes` is not a flag offers nothing.
 */
export function mealOffers(meal: DocMap): MealOffer[] {
  const offers: MealOffer[] = [];
  const add = (sizeKey: string, priceKey: string): void => {
    const price = numberOf(meal[priceKey]);
    if (price !== null && price >= 0) offers.push({ size: text(meal[sizeKey]), price });
  };
  if (meal.has_sizes === false) {
    add('mp1', 'mealPrice');
    add('siz1', 'mealPrice');
  } else if (meal.has_sizes === true) {
    add('siz1', 'mealPrice');
    if (meal.siz2 !== HIDDEN_SIZE) add('siz2', 'price2');
    if (meal.siz3 !== HIDDEN_SIZE) add('siz3', 'price3');
  }
  return offers;
}

export interface FoodPrices {
  initialPrice: number;
  foodPrice: number;
}

/**
 * The price keys a food line must carry for its `foodSize` and `quantity`: the
 * size's price to the cent, times the quantity, to the cent. Null when the meal
 * sells no such size or the quantity is not a whole number of at least 1. Where
 * two sizes share a name, the one the line's unit price names is taken.
 */
export function foodLinePrices(line: DocMap, meal: DocMap): FoodPrices | null {
  const quantity = wholeNumberOf(line.quantity);
  if (quantity === null || quantity < 1) return null;
  const sized = mealOffers(meal).filter((o) => o.size === text(line.foodSize));
  if (sized.length === 0) return null;
  const unit = numberOf(line.initialPrice);
  const offer = sized.find((o) => unit !== null && centsOf(o.price) === centsOf(unit)) ?? sized[0]!;
  const initialPrice = roundDouble(offer.price);
  return { initialPrice, foodPrice: roundDouble(initialPrice * quantity) };
}

/** Why a food line's prices cannot stand, or null when they match the meal. */
export function foodLinePriceError(line: DocMap, meal: DocMap | null): string | null {
  if (!meal) return 'The meal of this line is not on the menu';
  const expected = foodLinePrices(line, meal);
  if (!expected) return 'The line names no size of this meal, or no whole quantity';
  if (!sameCents(line.initialPrice, expected.initialPrice) || !sameCents(line.foodPrice, expected.foodPrice)) {
    return `The line's price differs from the menu: "initialPrice" must be ${String(expected.initialPrice)} and "foodPrice" ${String(expected.foodPrice)}`;
  }
  return null;
}

export interface ItemPrices {
  iFinCost: number;
  tot_cost: number;
}

/** The price keys a store line must carry: the product's `pFinCost` and that times `iQty`. */
export function storeItemPrices(line: DocMap, product: DocMap): ItemPrices | null {
  const quantity = wholeNumberOf(line.iQty);
  const unit = numberOf(product.pFinCost);
  if (quantity === null || quantity < 1 || unit === null || unit < 0) return null;
  return { iFinCost: unit, tot_cost: unit * quantity };
}

/** Why a store line's prices cannot stand, or null when they match the product. */
export function storeItemPriceError(line: DocMap, product: DocMap | null): string | null {
  if (!product || text(product.storeID) !== text(line.iStoreID)) return 'The product of this line is not in the store';
  const expected = storeItemPrices(line, product);
  if (!expected) return 'The line has no whole quantity, or the product no price';
  // The cart screen's plus button multiplies the unit price rounded to the cent.
  const roundedUnitCost = roundDouble(expected.iFinCost) * wholeNumberOf(line.iQty)!;
  const cost = line.tot_cost;
  const costMatches =
    typeof cost === 'number' &&
    Number.isFinite(cost) &&
    (centsOf(cost) === centsOf(expected.tot_cost) || centsOf(cost) === centsOf(roundedUnitCost));
  if (line.iFinCost !== expected.iFinCost || !costMatches) {
    return `The line's price differs from the catalogue: "iFinCost" must be ${String(expected.iFinCost)} and "tot_cost" ${String(expected.tot_cost)}`;
  }
  return null;
}
