// The restaurant cart's money: line sums, service fee, tax, processing fee,
// total, balance, driver's pay, and the money keys a placed cart stores.
import type { DocMap, DocValue } from '../platform/types.ts';
import { roundDouble } from './numbers.ts';
import { amountDueCents, centsOf, checkMoneyValue, numberOf, wholeNumberOf } from './money.ts';

export const TIP_SHARE_OF_DRIVER = 0.5;
export const DELIVERY_FEE_SHARE_OF_DRIVER = 0.75;
export const PROCESSING_BASE = 0.3;
export const PROCESSING_RATE = 0.03;

export interface PricedLine {
  /** the whole line's price, dollars */
  foodPrice: number;
  quantity: number;
}

/**
 * The food cost in cents and the unit count. Each line counts in whole cents, so
 * 1.10 and 2.20 make 330 cents, not 330.00000000000006.
 */
export function lineSums(lines: readonly PricedLine[]): { subtotalCents: number; itemCount: number } {
  let subtotalCents = 0;
  let itemCount = 0;
  for (const line of lines) {
    subtotalCents += Math.max(0, centsOf(line.foodPrice));
    itemCount += line.quantity;
  }
  return { subtotalCents, itemCount };
}

/** The cart screen's total: food cost plus the cart's delivery fee, to the cent. */
export function cartScreenTotal(subtotalCents: number, deliverFee: number): number {
  return roundDouble(subtotalCents / 100 + Math.max(0, deliverFee));
}

/** The service fee on the food cost, by delivery and by whether the restaurant passes it on. */
export function restaurantServiceFee(
  foodCost: number,
  cartDel: DocValue | undefined,
  passToCus: DocValue | undefined,
): number {
  if (cartDel === false && passToCus === false) return roundDouble(1 + (foodCost * 3) / 100);
  if (cartDel === false && passToCus === true) return roundDouble(1 + (foodCost * 8) / 100);
  if (cartDel === true && passToCus === true) return roundDouble(1 + (foodCost * 2) / 100);
  return 0;
}

export interface RestaurantCartInput {
  lines: readonly PricedLine[];
  /** the delivery fee before any discount; 0 for a pick-up. The driver's pay is three quarters of it. */
  deliveryFee: number;
  /** the fee the cart charges (`deliverFee`), lowered by a discount code */
  deliverFee: number;
  cartDel: DocValue | undefined;
  /** the restaurant's `pass_to_cus` */
  passToCus: DocValue | undefined;
  /** the restaurant's `sale_tax` rate */
  saleTaxRate: number;
  /** `userTip` */
  tip: number;
  /** `don_amount` */
  donation: number;
  /** the balance the customer took (0 when none) */
  balanceUsed: number;
}

/** The money keys a restaurant cart holds once placed. */
export interface RestaurantCartKeys {
  subtotal: number;
  total_cart_quantity: number;
  deliverFee: number;
  amountSaved: number;
  userTip: number;
  don_amount: number;
  total: number;
  driverDeliverFee: number;
  sale_tax: number;
}

export interface RestaurantCartTotals {
  subtotalCents: number;
  itemCount: number;
  foodCost: number;
  serviceFee: number;
  /** the tax charged, after the balance; never below 0 */
  salesTax: number;
  processingFee: number;
  feeAndTax: number;
  orderTotal: number;
  /** the part of the balance that pays this order */
  balanceSpent: number;
  /** what is left of the balance taken */
  balanceLeft: number;
  amountDue: number;
  amountDueCents: number;
  driverTipShare: number;
  driverPay: number;
  cartKeys: RestaurantCartKeys;
}

const nonNegative = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

export function restaurantCartTotals(input: RestaurantCartInput): RestaurantCartTotals {
  const { subtotalCents, itemCount } = lineSums(input.lines);
  const foodCost = subtotalCents / 100;
  const baseFee = nonNegative(input.deliveryFee);
  const charged = nonNegative(input.deliverFee);
  const tip = nonNegative(input.tip);
  const donation = nonNegative(input.donation);
  const balance = roundDouble(nonNegative(input.balanceUsed));
  const rate = nonNegative(input.saleTaxRate);

  // An empty cart has nothing to pay: no fee, tax or total.
  const empty = input.lines.length === 0;
  const serviceFee = empty ? 0 : restaurantServiceFee(foodCost, input.cartDel, input.passToCus);
  // The balance lowers the taxed amount, but a balance above the food cost cannot make the tax negative.
  const salesTax = Math.max(0, (balance !== 0 ? foodCost - balance : foodCost) * roundDouble(rate, 4));
  const processingFee = empty
    ? 0
    : PROCESSING_BASE + (salesTax + foodCost + tip + donation + serviceFee) * PROCESSING_RATE;
  const feeAndTax = roundDouble(processingFee + salesTax);
  const orderTotal = empty ? 0 : roundDouble(feeAndTax + foodCost + tip + charged + serviceFee + donation);
  const balanceSpent = Math.min(balance, orderTotal);
  const amountDue = roundDouble(orderTotal - balanceSpent);

  const driverTipShare = tip !== 0 && baseFee !== 0 ? roundDouble(tip * TIP_SHARE_OF_DRIVER) : 0;
  // A pick-up has no driver.
  const driverPay = baseFee !== 0 && !empty ? roundDouble(baseFee * DELIVERY_FEE_SHARE_OF_DRIVER + driverTipShare) : 0;

  return {
    subtotalCents,
    itemCount,
    foodCost,
    serviceFee,
    salesTax,
    processingFee,
    feeAndTax,
    orderTotal,
    balanceSpent,
    balanceLeft: roundDouble(balance - balanceSpent),
    amountDue,
    amountDueCents: amountDueCents(amountDue),
    driverTipShare,
    driverPay,
    cartKeys: {
      subtotal: foodCost,
      total_cart_quantity: itemCount,
      deliverFee: charged,
      amountSaved: Math.max(0, roundDouble(baseFee - charged)),
      userTip: tip,
      don_amount: donation,
      total: orderTotal,
      driverDeliverFee: driverPay,
      // The recorded tax is on the whole food cost at the unrounded rate, kept to four decimals.
      sale_tax: roundDouble(roundDouble(subtotalCents * rate) / 100, 4),
    },
  };
}

/**
 * The delivery fee before a discount: the cart's fee plus what the code saved.
 * A pick-up cart keeps no saving, whatever an earlier delivery recorded.
 */
export function baseDeliveryFee(cart: DocMap): number {
  const fee = numberOf(cart.deliverFee) ?? 0;
  const saved = cart.orderUseDiscount === true && cart.cart_del === true ? (numberOf(cart.amountSaved) ?? 0) : 0;
  return Math.max(0, fee) + Math.max(0, saved);
}

function amountKey(doc: DocMap, key: string, where: string): number | string {
  const value = doc[key];
  const problem = checkMoneyValue(value, key);
  return problem === null ? (value as number) : `${where} ${problem}`;
}

/**
 * The input of `restaurantCartTotals` from the stored documents: the cart, its
 * `foods` lines and the restaurant. A missing or ill-typed amount is an error.
 */
export function restaurantCartInput(docs: {
  cart: DocMap;
  lines: readonly DocMap[];
  resto: DocMap;
  balanceUsed?: number;
}): { input: RestaurantCartInput } | { error: string } {
  const { cart, resto } = docs;
  const lines: PricedLine[] = [];
  for (const line of docs.lines) {
    const price = amountKey(line, 'foodPrice', "A line's");
    if (typeof price === 'string') return { error: price };
    const quantity = wholeNumberOf(line.quantity);
    if (quantity === null || quantity < 1) return { error: 'A line\'s "quantity" is not a whole number of units' };
    lines.push({ foodPrice: price, quantity });
  }
  const amounts: Record<string, number> = {};
  for (const key of ['deliverFee', 'userTip', 'don_amount']) {
    const value = amountKey(cart, key, "The cart's");
    if (typeof value === 'string') return { error: value };
    amounts[key] = value;
  }
  const rate = amountKey(resto, 'sale_tax', "The restaurant's");
  if (typeof rate === 'string') return { error: rate };
  const balanceUsed = docs.balanceUsed ?? 0;
  const balanceProblem = checkMoneyValue(balanceUsed, 'balance used');
  if (balanceProblem !== null) return { error: `The ${balanceProblem}` };
  return {
    input: {
      lines,
      deliveryFee: baseDeliveryFee(cart),
      deliverFee: amounts.deliverFee!,
      cartDel: cart.cart_del,
      passToCus: resto.pass_to_cus,
      saleTaxRate: rate,
      tip: amounts.userTip!,
      donation: amounts.don_amount!,
      balanceUsed,
    },
  };
}
