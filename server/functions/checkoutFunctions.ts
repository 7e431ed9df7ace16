// Back-end functions of the restaurant checkout: the delivery quote and address,
// the discount code, and placing the order (card or balance), each one transaction.
import { PlatformError, Timestamp, increment, type DocMap, type UpdateMap } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { haversineMetres } from '../../src/platform/distance.ts';
import {
  restaurantCartInput,
  restaurantCartTotals,
  type RestaurantCartTotals,
} from '../../src/domain/checkoutTotals.ts';
import { CODE_WORKS, checkDiscountCode, discountedDeliveryFee } from '../../src/domain/discount.ts';
import { deliveryQuote, staffDeliveryQuote, type DeliveryQuote } from '../../src/domain/deliveryFee.ts';
import { numberOf } from '../../src/domain/money.ts';
import { roundDouble } from '../../src/domain/numbers.ts';
import { textOf } from '../../src/domain/discovery.ts';
import { textOf as plainText } from '../../src/records/text.ts';
import { restaurantAddressText, restaurantCartAddressText, storeAddressText } from '../../src/domain/addresses.ts';
import type { DocStore } from '../store/docstore.ts';
import { updateRounded } from './balances.ts';
import type { FunctionTable } from './table.ts';
import { plainId } from './callerChecks.ts';
import { APPLY_DISCOUNT_CODE } from './functionNames.ts';
import { customerIdsOf } from '../rules/customer.ts';
import { INTENT_COLLECTION, isIntentConfirmedFor } from '../services/payments.ts';
import { locateAddress } from '../services/geo.ts';
import { isDeviceToken } from '../services/push.ts';
import type { Caller } from '../rules/vocabulary.ts';
import { isPhoneText, ownsStaffCart } from '../rules/carts/staff.ts';
import {
  ADDRESS_MISSING,
  isWholeStaffAddress,
  staffCustomerAddress,
  staffDeliveryBizAddress,
  type StaffAddressParts,
} from '../../src/domain/staffCart.ts';

export const DELIVERY_QUOTE = 'deliveryQuote';
export const APPLY_DISCOUNT = APPLY_DISCOUNT_CODE;
export const PLACE_ORDER = 'placeRestaurantOrder';
export const CHOOSE_PICK_UP = 'chooseCartPickUp';
export const POINT_CART = 'pointCartAt';

/** The caller's own open cart: a customer's, or a staff order in the staff member's name. */
export function ownOpenCart(store: DocStore, caller: Caller | null, cartId: string): DocMap {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const cart = store.get(`carts/${cartId}`);
  if (!cart || !(customerIdsOf(caller).includes(String(cart.userID)) || ownsStaffCart(caller, cart)))
    throw new PlatformError('not-found', 'No such cart');
  return cart;
}

function businessOf(store: DocStore, cart: DocMap): { address: string; rate: DocMap[string] | undefined } {
  const owner = textOf(cart.bizID);
  const resto = owner !== '' && !owner.includes('/') ? store.get(`restaurants/${owner}`) : null;
  if (resto) return { address: restaurantCartAddressText(resto), rate: resto.app_state_rate };
  const shop = owner !== '' && !owner.includes('/') ? store.get(`stores/${owner}`) : null;
  // the store's own record, never the cart's copy the customer could have written
  return { address: shop ? storeAddressText(shop) : '', rate: shop?.app_state_rate };
}

/** The quote for delivering from a business address to the customer's; null when one cannot be placed. */
function priceDelivery(
  bizAddress: string,
  userAddress: string,
  rate: DocMap[string] | undefined,
): DeliveryQuote | null {
  const from = locateAddress(bizAddress)[0];
  const to = locateAddress(userAddress)[0];
  return from && to ? deliveryQuote(haversineMetres(from, to), rate) : null;
}

const sameMoney = (a: unknown, b: number): boolean => Math.abs((numberOf(a as DocMap[string]) ?? NaN) - b) < 0.005;

/**
 * Why the cart's delivery keys are not the back end's own price of its delivery from
 * this business, or null. A delivery is priced again from the business's address and
 * the cart's; a pick-up holds no fee and no miles.
 */
export function deliveryProblem(
  cart: DocMap,
  biz: { address: string; rate: DocMap[string] | undefined },
): string | null {
  const fee = numberOf(cart.deliverFee) ?? 0;
  const miles = numberOf(cart.cart_miles) ?? 0;
  if (cart.cart_del !== true) {
    return fee === 0 && miles === 0 ? null : 'The pick-up holds a delivery fee: choose pick-up or delivery again';
  }
  const quote = priceDelivery(biz.address, plainText(cart.user_address), biz.rate);
  if (!quote) return 'The delivery address cannot be found: choose the delivery address again';
  // Past the distance limit only after the customer accepted the caution of a high fee.
  if (quote.tooFar && !quote.caution) return 'The delivery address is too far from this business';
  const saved = cart.orderUseDiscount === true ? (numberOf(cart.amountSaved) ?? 0) : 0;
  if (!sameMoney(fee + saved, quote.fee) || !sameMoney(miles, quote.cartMiles))
    return `The delivery fee is not this business's price (${String(quote.fee)}): choose the delivery address again`;
  return null;
}

/** The keys a pick-up cart holds: no fee, no miles, no code saving. */
const PICK_UP: UpdateMap = { deliverFee: 0, cart_miles: 0, cart_del: false, orderUseDiscount: false, amountSaved: 0 };

/** Chooses pick-up: the fee, the miles and the delivery switch are cleared together. */
export function chooseCartPickUp(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
): { result: 'pickUp' } {
  const cartId = plainId(payload.cartId, 'cart');
  return store.tx(() => {
    const cart = ownOpenCart(store, caller, cartId);
    if (cart.cart_status !== 'created') throw new PlatformError('failed-precondition', 'The order is placed already');
    const user = store.get(`users/${plainText(cart.userID)}`) ?? {};
    store.update(`carts/${cartId}`, { ...PICK_UP, user_name: plainText(user.firstName) });
    return { result: 'pickUp' as const };
  });
}

/** A verified business by its id: a restaurant's or a store's record. */
function verifiedBusiness(store: DocStore, id: string): { kind: 'resto' | 'grocery'; doc: DocMap } {
  const resto = store.get(`restaurants/${id}`);
  if (resto?.is_verified === true) return { kind: 'resto', doc: resto };
  const shop = store.get(`stores/${id}`);
  if (shop?.is_verified === true) return { kind: 'grocery', doc: shop };
  throw new PlatformError('not-found', 'No such business');
}

/**
 * Points the open cart at another business. The delivery was priced from the old
 * business, so a new one clears it; a store takes its keys from its own record.
 */
export function pointCartAt(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
): { result: 'pointed' } {
  const cartId = plainId(payload.cartId, 'cart');
  const bizId = plainId(payload.bizID, 'business');
  return store.tx(() => {
    const cart = ownOpenCart(store, caller, cartId);
    if (cart.cart_status !== 'created') throw new PlatformError('failed-precondition', 'The order is placed already');
    const biz = verifiedBusiness(store, bizId);
    const changes: UpdateMap = cart.bizID === bizId ? {} : { ...PICK_UP };
    if (biz.kind === 'grocery') {
      Object.assign(changes, {
        biz_address: storeAddressText(biz.doc),
        biz_image: plainText(biz.doc.storeImage),
        biz_phone: plainText(biz.doc.store_phone),
        bizType: 'grocery',
        bizID: bizId,
        biz_name: plainText(biz.doc.s_name),
      });
    } else {
      changes.bizID = bizId;
    }
    store.update(`carts/${cartId}`, changes);
    return { result: 'pointed' as const };
  });
}

/**
 * The fee for delivering the cart to an address text; with `confirm` the cart takes
 * the delivery keys (not when the distance is refused, unless its caution was accepted).
 */
export function quoteDelivery(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
): DeliveryQuote & { written: boolean } {
  const cartId = plainId(payload.cartId, 'cart');
  return store.tx(() => {
    const cart = ownOpenCart(store, caller, cartId);
    if (cart.cart_status !== 'created') throw new PlatformError('failed-precondition', 'The order is placed already');
    const biz = businessOf(store, cart);
    if (cart.user_staff === 'staff') {
      const address = staffCustomerAddress(staffAddressParts(payload));
      const from = locateAddress(biz.address)[0];
      const to = locateAddress(address)[0];
      if (!from || !to) throw new PlatformError('not-found', 'The address cannot be found');
      const resto = store.get(`restaurants/${plainId(cart.bizID, 'restaurant')}`) ?? {};
      return staffQuote(store, cartId, payload, staffDeliveryBizAddress(resto), address, haversineMetres(from, to));
    }
    const address = payload.address;
    if (typeof address !== 'string' || address.trim() === '' || address.length > 500)
      throw new PlatformError('invalid-argument', 'Which address?');
    const quote = priceDelivery(biz.address, address, biz.rate);
    if (!quote) throw new PlatformError('not-found', 'The address cannot be found');
    // A customer who accepted the high fee's caution is not held to the distance limit.
    const accepted = payload.acceptedCaution === true && quote.caution;
    const write = payload.confirm === true && (!quote.tooFar || accepted);
    if (write) {
      const user = store.get(`users/${textOf(cart.userID)}`) ?? {};
      store.update(`carts/${cartId}`, {
        deliverFee: quote.fee,
        biz_address: biz.address,
        user_address: address,
        cart_miles: quote.cartMiles,
        cart_del: true,
        user_name: textOf(user.firstName),
        user_phone: textOf(user.user_phone),
        // a new fee drops an earlier code's saving
        orderUseDiscount: false,
        amountSaved: 0,
      });
    }
    return { ...quote, written: write };
  });
}

/** The fields of a staff delivery's address as typed; each of street, city and zip is needed. */
function staffAddressParts(payload: Record<string, unknown>): StaffAddressParts {
  const [street, city, state, zip] = (['street', 'city', 'state', 'zip'] as const).map((key) => {
    const value: unknown = payload[key] ?? '';
    if (typeof value !== 'string' || value.length > 200) throw new PlatformError('invalid-argument', 'Which address?');
    return value;
  }) as [string, string, string, string];
  if (!isWholeStaffAddress({ street, city, zip }) || state.trim() === '')
    throw new PlatformError('invalid-argument', ADDRESS_MISSING);
  return { street, city, state, zip };
}

/**
 * A staff order's delivery: the staff fee, no distance limit, and the customer's
 * name and phone as the staff member typed them (a staff member has no customer record).
 */
function staffQuote(
  store: DocStore,
  cartId: string,
  payload: Record<string, unknown>,
  bizAddress: string,
  address: string,
  metres: number,
): DeliveryQuote & { written: boolean } {
  const name: unknown = payload.userName ?? '';
  const phone: unknown = payload.userPhone ?? '';
  if (typeof name !== 'string' || name.length > 200)
    throw new PlatformError('invalid-argument', "Which customer's name?");
  if (typeof phone !== 'string' || !isPhoneText(phone))
    throw new PlatformError('invalid-argument', 'The phone number holds digits only, at most 10');
  const { fee, cartMiles } = staffDeliveryQuote(metres);
  const write = payload.confirm === true;
  if (write)
    store.update(`carts/${cartId}`, {
      deliverFee: fee,
      biz_address: bizAddress,
      user_address: address,
      cart_miles: cartMiles,
      cart_del: true,
      user_name: name,
      user_phone: phone,
      orderUseDiscount: false,
      orderDisCode: '',
      amountSaved: 0,
    });
  return { miles: roundDouble((metres * 0.8) / 1000), fee, cartMiles, caution: false, tooFar: false, written: write };
}

/** Codes the customer's placed orders used. */
function usedCodesOf(store: DocStore, customerId: string): string[] {
  return store.list(`users/${customerId}/user_discounts`).map((d) => textOf(d.data.code));
}

/** Checks a typed code; a working one lowers the cart's delivery fee. */
export function applyDiscountCode(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  today: Date,
): { message: string; deliverFee: number } {
  const cartId = plainId(payload.cartId, 'cart');
  const code = payload.code;
  if (typeof code !== 'string' || code.length > 64) throw new PlatformError('invalid-argument', 'Which code?');
  return store.tx(() => {
    const cart = ownOpenCart(store, caller, cartId);
    if (cart.cart_status !== 'created') throw new PlatformError('failed-precondition', 'The order is placed already');
    const resto = store.get(`restaurants/${plainId(cart.bizID, 'restaurant')}`);
    if (!resto) throw new PlatformError('not-found', 'No such restaurant');
    const discounts = store.list('discounts').map((d) => d.data);
    const used = usedCodesOf(store, textOf(cart.userID));
    const check = checkDiscountCode(discounts, code, resto.restoState, used, today);
    const fee = numberOf(cart.deliverFee) ?? 0;
    // The saving is taken from the fee before any earlier code.
    const baseFee = cart.orderUseDiscount === true ? fee + (numberOf(cart.amountSaved) ?? 0) : fee;
    if (check.message !== CODE_WORKS || !check.discount) return { message: check.message, deliverFee: fee };
    const lowered = discountedDeliveryFee(baseFee, check.discount, resto.restoOwner);
    if (!lowered) return { message: check.message, deliverFee: fee };
    store.update(`carts/${cartId}`, {
      deliverFee: lowered.deliverFee,
      orderDisCode: code,
      orderUseDiscount: true,
      amountSaved: lowered.amountSaved,
    });
    return { message: check.message, deliverFee: lowered.deliverFee };
  });
}

interface Priced {
  cart: DocMap;
  resto: DocMap;
  user: DocMap;
  customerId: string;
  totals: RestaurantCartTotals;
}

/** Refused at placing: the cart's keys, lines and quote disagree. */
const disagree = (why: string) => new PlatformError('failed-precondition', why);

function priceCart(store: DocStore, cart: DocMap, cartId: string, useBalance: boolean): Priced {
  const restoId = plainId(cart.bizID, 'restaurant');
  const resto = store.get(`restaurants/${restoId}`);
  if (!resto) throw new PlatformError('not-found', 'No such restaurant');
  // Lines are priced only against a verified restaurant whose record is its own.
  if (resto.is_verified !== true || textOf(resto.restoOwner) !== restoId)
    throw disagree('This restaurant does not take orders yet');
  const customerId = textOf(cart.userID);
  const user = store.get(`users/${customerId}`);
  if (!user) throw new PlatformError('failed-precondition', 'No customer record');
  const balance = numberOf(user.user_balance) ?? 0;
  // Every stored line is charged, so every one must be of this restaurant's menu.
  const lines = store.list(`carts/${cartId}/foods`).map((d) => d.data);
  if (lines.some((line) => textOf(line.restoID) !== restoId))
    throw disagree("A line of the cart is not on this restaurant's menu");
  const delivery = deliveryProblem(cart, { address: restaurantAddressText(resto), rate: resto.app_state_rate });
  if (delivery !== null) throw disagree(delivery);
  const read = restaurantCartInput({ cart, lines, resto, balanceUsed: useBalance ? Math.max(0, balance) : 0 });
  if ('error' in read) throw new PlatformError('failed-precondition', read.error);
  return { cart, resto, user, customerId, totals: restaurantCartTotals(read.input) };
}

/** What the cart and the customer's record take when the order is placed. */
function placeWrites(store: DocStore, cartId: string, p: Priced, now: Date, intentId: string, donor: string): void {
  const { cart, resto, totals } = p;
  const when = Timestamp.fromDate(now);
  const discounted = cart.orderUseDiscount === true && textOf(cart.orderDisCode) !== '';
  const cartChanges: UpdateMap = {
    cart_status: 'paid',
    bizType: 'resto',
    total: totals.orderTotal,
    biz_address: restaurantAddressText(resto),
    biz_image: textOf(resto.restoImage),
    biz_phone: textOf(resto.resto_phone),
    biz_name: textOf(resto.restoName),
    // a pick-up after a delivery keeps its old address text
    cart_del: cart.cart_del === true && textOf(cart.user_address) !== '',
    created_on: when,
    driverDeliverFee: discounted ? roundDouble(totals.driverPay * 0.8) : totals.driverPay,
    // the tip as split: the driver's share (inside its pay above) and the restaurant's
    driverFee: totals.driverTipShare,
    bizFee: roundDouble(totals.cartKeys.userTip - totals.driverTipShare),
    biz_city: resto.restoCity ?? '',
    biz_state: resto.restoState ?? '',
    biz_zip: resto.restoZip ?? '',
    oRegion: resto.rRegion ?? '',
    sale_tax: totals.cartKeys.sale_tax,
    cartProgress: 'pending',
    cart_sched: resto.acpt_sched === 'orders' ? 'orders' : 'preorders',
    user_staff: 'user',
    subtotal: totals.cartKeys.subtotal,
    total_cart_quantity: totals.itemCount,
    pay_intent: intentId,
  };
  store.update(`carts/${cartId}`, cartChanges);
  const tip = totals.cartKeys.userTip;
  updateRounded(
    store,
    `users/${p.customerId}`,
    {
      user_total_order: increment(1),
      user_total_donations: increment(totals.cartKeys.don_amount),
      user_total_driver_tips: increment(totals.driverTipShare),
      user_total_tips: increment(tip),
      user_total_resto_tips: increment(roundDouble(tip - totals.driverTipShare)),
      user_total_points: increment(totals.subtotalCents),
      user_balance: increment(-totals.balanceSpent),
      user_order: true,
      user_order_date: when,
    },
    { neverBelowZero: ['user_balance'] },
  );
  if (discounted) {
    const id = generateId();
    store.set(`users/${p.customerId}/user_discounts/${id}`, { id, code: textOf(cart.orderDisCode), created_on: when });
  }
  // A gift raises the fundraiser the checkout shows, on the card road only.
  const shown = store.query('fundraiser', { display: true }).at(-1);
  if (intentId !== '' && totals.cartKeys.don_amount > 0 && shown) {
    updateRounded(store, `fundraiser/${shown.id}`, { amount_raise: increment(totals.cartKeys.don_amount) });
    // The gift's record is written with the payment that carries it, never before.
    const id = generateId();
    store.set(`fundraiser/${shown.id}/donations/${id}`, { id, donor, amount: totals.cartKeys.don_amount });
  }
}

/** A confirmed intent of the caller's for this amount that no cart names yet. */
function unusedConfirmedIntent(store: DocStore, caller: Caller, cents: number): string | null {
  for (const doc of store.query(INTENT_COLLECTION, { uid: caller.uid, status: 'succeeded' })) {
    if (doc.data.amount !== cents) continue;
    if (store.query('carts', { pay_intent: doc.id }).length === 0) return doc.id;
  }
  return null;
}

export type PlaceReply =
  { result: 'placed'; total: number } | { result: 'alreadyPlaced' } | { result: 'payByCard'; amountDue: number };

/** The restaurant's device, told of its new order once the order is placed. */
type Placed = PlaceReply | { result: 'placed'; total: number; restaurantToken: string };

/**
 * Places the restaurant order. With `intentId` the intent must be the caller's,
 * confirmed for the amount due the back end computes; without one, the balance
 * (when `useBalance`) must cover the whole order, or, with `resume`, a confirmed
 * intent of an earlier try whose order was not recorded pays for it.
 */
export function placeRestaurantOrder(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): Placed {
  const cartId = plainId(payload.cartId, 'cart');
  const useBalance = payload.useBalance === true;
  return store.tx((): Placed => {
    const cart = ownOpenCart(store, caller, cartId);
    if (cart.cart_status === 'paid') return { result: 'alreadyPlaced' };
    if (cart.cart_status !== 'created') throw new PlatformError('failed-precondition', 'The cart is not open');
    const priced = priceCart(store, cart, cartId, useBalance);
    const { totals } = priced;
    if (totals.itemCount <= 0) throw new PlatformError('failed-precondition', 'The cart is empty');
    // A resumed checkout places only what an earlier payment paid for.
    if (payload.resume === true && totals.amountDueCents === 0) return { result: 'payByCard', amountDue: 0 };
    let intentId = '';
    if (totals.amountDueCents > 0) {
      const given = payload.intentId;
      if (typeof given === 'string' && given !== '') {
        const used = store.query('carts', { pay_intent: given }).some((d) => d.id !== cartId);
        if (used || !isIntentConfirmedFor(store, plainId(given, 'intent'), totals.amountDueCents, [caller!.uid]))
          throw new PlatformError('permission-denied', 'The payment does not cover this order');
        intentId = given;
      } else {
        const earlier = payload.resume === true ? unusedConfirmedIntent(store, caller!, totals.amountDueCents) : null;
        if (!earlier) return { result: 'payByCard', amountDue: totals.amountDue };
        intentId = earlier;
      }
    }
    placeWrites(store, cartId, priced, now, intentId, caller!.uid);
    return {
      result: 'placed',
      total: totals.orderTotal,
      restaurantToken: textOf(priced.resto.fcmToken),
    };
  });
}

/** The checkout's functions. */
export function checkoutFunctions(): FunctionTable {
  return {
    [DELIVERY_QUOTE]: { handler: (ctx, payload) => quoteDelivery(ctx.store, ctx.caller, payload) },
    [APPLY_DISCOUNT]: { handler: (ctx, payload) => applyDiscountCode(ctx.store, ctx.caller, payload, ctx.clock()) },
    [CHOOSE_PICK_UP]: { handler: (ctx, payload) => chooseCartPickUp(ctx.store, ctx.caller, payload) },
    [POINT_CART]: { handler: (ctx, payload) => pointCartAt(ctx.store, ctx.caller, payload) },
    [PLACE_ORDER]: {
      handler: (ctx, payload): PlaceReply => {
        const placed = placeRestaurantOrder(ctx.store, ctx.caller, payload, ctx.clock());
        if (!('restaurantToken' in placed)) return placed;
        const { restaurantToken, ...reply } = placed;
        if (isDeviceToken(restaurantToken)) ctx.sendPush?.(restaurantToken, 'New Dulvo Order', 'check your dashboard');
        return reply;
      },
    },
  };
}
