// The customer's one open cart: its reference code, the new cart record, and the
// back-end call that finds it or creates it, so that two homes never make two.
import { Cart } from '../records/cart.ts';
import { Timestamp, type DocMap, type Functions, type RandomSource } from '../platform/types.ts';
import { encodeMap } from '../platform/wire.ts';
import { textOf } from '../domain/discovery.ts';

/** "C" (or another prefix) and 8 digits, each 0 to 8. */
export function refCode(random: RandomSource, prefix = 'C'): string {
  let digits = '';
  for (let i = 0; i < 8; i++) digits += String(random.int(9));
  return prefix + digits;
}

/** The open cart a customer home creates when none is open. */
export function newHomeCart(customerId: string, usersMap: DocMap, code: string, now: () => Date): Cart {
  return new Cart({
    bizID: '',
    user_name: `${textOf(usersMap.firstName)} ${textOf(usersMap.lastName)}`,
    userID: customerId,
    biz_image: '',
    biz_name: '',
    bizType: '',
    biz_phone: '',
    biz_address: '',
    created_on: Timestamp.fromDate(now()),
    user_phone: textOf(usersMap.user_phone),
    cart_status: 'created',
    refCode: code,
    sched_date: Timestamp.fromDate(now()),
    pickTime: Timestamp.fromDate(now()),
    orderCompTime: Timestamp.fromDate(now()),
    cart_sched: 'orders',
    user_staff: 'user',
  });
}

export const OPEN_CART_FUNCTION = 'openCart';

export interface OpenCartReply {
  id: string;
  created: boolean;
  /** Whether the device token sent along was stored in the customer record; absent when none was sent. */
  tokenStored?: boolean;
}

/**
 * Finds the customer's open cart or has the back end create the given one; the
 * back end does both in one step, so homes opened together share one cart.
 */
export async function openCart(
  functions: Functions,
  customerId: string,
  cart: Cart,
  fcmToken?: string,
): Promise<OpenCartReply> {
  // The cart goes in the wire form, so its timestamps arrive as timestamps.
  const reply = await functions.call<OpenCartReply>(OPEN_CART_FUNCTION, {
    customerId,
    cart: encodeMap(cart.toJson()),
    ...(fcmToken === undefined ? {} : { fcmToken }),
  });
  if (typeof reply?.id !== 'string' || reply.id === '') throw new Error('openCart: no cart id in the reply');
  return reply;
}
