// Back-end steps of the order a staff member takes for a customer: placing it as a
// WhatsApp order, priced here from the stored lines, fee, code and tip, in one
// transaction. No payment, balance or gift is part of a staff order.
import { PlatformError, Timestamp, type DocMap } from '../../src/platform/types.ts';
import { restaurantCartInput, restaurantCartTotals } from '../../src/domain/checkoutTotals.ts';
import { roundDouble } from '../../src/domain/numbers.ts';
import { textOf } from '../../src/domain/discovery.ts';
import { restaurantAddressText } from '../../src/domain/addresses.ts';
import type { DocStore } from '../store/docstore.ts';
import type { FunctionTable } from './table.ts';
import { plainId } from './callerChecks.ts';
import { ownsStaffCart } from '../rules/carts/staff.ts';
import type { Caller } from '../rules/vocabulary.ts';

export const PLACE_STAFF_ORDER = 'placeStaffOrder';

/** The stored total of a staff order is a dollar above the amount shown at checkout. */
export const STAFF_TOTAL_EXTRA = 1.0;

/** A phone the WhatsApp link can reach: ten digits, the country code is added. */
export const isCustomerPhone = (v: unknown): boolean => typeof v === 'string' && /^[0-9]{10}$/.test(v);

export interface StaffPlaced {
  /** the amount the checkout shows */
  amountDue: number;
  /** the stored `total` */
  total: number;
  refCode: string;
  userPhone: string;
}

/** Turns the caller's open staff cart into a WhatsApp order, "pending". */
export function placeStaffOrder(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): StaffPlaced {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const cartId = plainId(payload.cartId, 'cart');
  return store.tx(() => {
    const cart = store.get(`carts/${cartId}`);
    if (!cart || !ownsStaffCart(caller, cart)) throw new PlatformError('not-found', 'No such cart');
    if (cart.cart_status !== 'created') throw new PlatformError('failed-precondition', 'The order is placed already');
    if (!isCustomerPhone(cart.user_phone))
      throw new PlatformError('failed-precondition', "The customer's phone number must have 10 digits");
    const owner = textOf(cart.bizID);
    const resto = owner !== '' && !owner.includes('/') ? store.get(`restaurants/${owner}`) : null;
    if (!resto) throw new PlatformError('not-found', 'No such restaurant');
    const lines = store
      .list(`carts/${cartId}/foods`)
      .map((d) => d.data)
      .filter((l) => textOf(l.restoID) === textOf(resto.restoOwner));
    if (lines.length === 0) throw new PlatformError('failed-precondition', 'The cart is empty');
    // A staff order takes no gift, whatever an earlier screen stored.
    const read = restaurantCartInput({ cart: { ...cart, don_amount: 0 }, lines, resto });
    if ('error' in read) throw new PlatformError('failed-precondition', read.error);
    const totals = restaurantCartTotals(read.input);
    const discounted = cart.orderUseDiscount === true && textOf(cart.orderDisCode) !== '';
    const total = roundDouble(totals.amountDue + STAFF_TOTAL_EXTRA);
    const changes: DocMap = {
      cart_status: 'whatsapp',
      bizType: 'resto',
      total,
      biz_address: restaurantAddressText(resto),
      biz_image: textOf(resto.restoImage),
      biz_phone: textOf(resto.resto_phone),
      biz_name: textOf(resto.restoName),
      // the cart's own choice: a pick-up after a delivery keeps its old address text
      cart_del: cart.cart_del === true,
      created_on: Timestamp.fromDate(now),
      driverDeliverFee: discounted ? roundDouble(totals.driverPay * 0.8) : totals.driverPay,
      biz_city: resto.restoCity ?? '',
      biz_state: resto.restoState ?? '',
      biz_zip: resto.restoZip ?? '',
      oRegion: resto.rRegion ?? '',
      sale_tax: totals.cartKeys.sale_tax,
      cart_sched: resto.acpt_sched === 'orders' ? 'orders' : 'preorders',
      cartProgress: 'pending',
      subtotal: totals.cartKeys.subtotal,
      total_cart_quantity: totals.itemCount,
      don_amount: 0,
    };
    store.update(`carts/${cartId}`, changes);
    return {
      amountDue: totals.amountDue,
      total,
      refCode: textOf(cart.refCode),
      userPhone: textOf(cart.user_phone),
    };
  });
}

/** The staff order's functions. */
export function staffOrderFunctions(): FunctionTable {
  return {
    [PLACE_STAFF_ORDER]: { handler: (ctx, payload) => placeStaffOrder(ctx.store, ctx.caller, payload, ctx.clock()) },
  };
}
