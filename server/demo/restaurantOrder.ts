// A paid order at the demo restaurant, so the dashboard shows one. Its customer is a
// record of its own (no account), so the demo customer's own orders stay its own.
import type { Timestamp } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { aCart, aCustomer, aFood } from '../../src/records/builders.ts';
import type { DocStore } from '../store/docstore.ts';

export const DEMO_ORDER_REF = 'C20261226';

export function seedPaidOrder(
  store: DocStore,
  restaurant: { uid: string; name: string; image: string; phone: string; address: string },
  customer: { name: string; phone: string },
  now: Timestamp,
): { cartId: string; customerId: string } {
  const cartId = generateId();
  const customerId = generateId();
  store.set(`users/${customerId}`, {
    ...aCustomer({
      id: customerId,
      firstName: customer.name.split(' ')[0]!,
      lastName: customer.name.split(' ')[1] ?? '',
    }).toJson(),
    id: customerId,
    user_phone: customer.phone,
    user_balance: 0,
  });
  const lines = [
    { foodName: 'Griot', initialPrice: 14, quantity: 2 },
    { foodName: 'Diri ak pwa', initialPrice: 6.5, quantity: 1 },
  ];
  const subtotal = 34.5;
  store.set(`carts/${cartId}`, {
    ...aCart({
      id: cartId,
      bizID: restaurant.uid,
      biz_name: restaurant.name,
      biz_image: restaurant.image,
      biz_phone: restaurant.phone,
      biz_address: restaurant.address,
      bizType: 'Restaurant',
      userID: customerId,
      user_name: customer.name,
      user_phone: customer.phone,
      cart_status: 'paid',
      is_paid: true,
      cart_del: true,
      deliverFee: 5,
      subtotal,
      total: subtotal + 5,
      total_cart_quantity: 3,
      refCode: DEMO_ORDER_REF,
      created_on: now,
      sched_date: now,
      pickTime: now,
      orderCompTime: now,
    }).toJson(),
  });
  for (const line of lines) {
    const id = generateId();
    store.set(
      `carts/${cartId}/foods/${id}`,
      aFood({
        id,
        mealID: '',
        foodCartID: cartId,
        restoID: restaurant.uid,
        foodPrice: line.initialPrice * line.quantity,
        created_on: now,
        date_sched: now,
        ...line,
      }).toJson(),
    );
  }
  return { cartId, customerId };
}
