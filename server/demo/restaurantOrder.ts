// A paid order at the demo restaurant, so the dashboard shows one. Its customer is a
// record of its own (no account), so the demo customer's own orders stay its own.
// The order is written the way the app writes one: the home's open cart, lines of
// the demo menu, placed for pick-up from the customer's balance by the checkout step.
import type { DocMap, Timestamp } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { aCart, aCustomer, aFood } from '../../src/records/builders.ts';
import type { DocStore } from '../store/docstore.ts';
import { resolveCaller } from '../rules/vocabulary.ts';
import { placeRestaurantOrder } from '../functions/checkoutFunctions.ts';

export const DEMO_ORDER_REF = 'C20261226';
/** What the order's customer holds before it pays from its balance. */
const ORDER_CUSTOMER_BALANCE = 60;

const LINES: { name: string; fallbackPrice: number; quantity: number }[] = [
  { name: 'Griot', fallbackPrice: 14, quantity: 2 },
  { name: 'Akra', fallbackPrice: 6.5, quantity: 1 },
];

export function seedPaidOrder(
  store: DocStore,
  restaurant: string,
  customer: { name: string; phone: string },
  now: Timestamp,
): { cartId: string; customerId: string } {
  const cartId = generateId();
  const customerId = generateId();
  const [firstName, lastName = ''] = customer.name.split(' ');
  store.set(`users/${customerId}`, {
    ...aCustomer({ id: customerId, firstName: firstName!, lastName, user_phone: customer.phone }, now).toJson(),
    user_balance: ORDER_CUSTOMER_BALANCE,
  });
  store.set(
    `carts/${cartId}`,
    aCart({
      id: cartId,
      bizID: restaurant,
      userID: customerId,
      user_name: customer.name,
      user_phone: customer.phone,
      refCode: DEMO_ORDER_REF,
      created_on: now,
      sched_date: now,
      pickTime: now,
      orderCompTime: now,
    }).toJson(),
  );
  const meals = store.list(`restaurants/${restaurant}/meals`).map((m) => m.data);
  for (const line of LINES) {
    const meal: DocMap | undefined = meals.find((m) => m.mealName === line.name);
    const price = typeof meal?.mealPrice === 'number' ? meal.mealPrice : line.fallbackPrice;
    const id = generateId();
    store.set(
      `carts/${cartId}/foods/${id}`,
      aFood({
        id,
        mealID: String(meal?.id ?? ''),
        foodName: line.name,
        initialPrice: price,
        foodPrice: price * line.quantity,
        foodImage: String(meal?.mealImage ?? ''),
        quantity: line.quantity,
        foodCartID: cartId,
        restoID: restaurant,
        created_on: now,
        date_sched: now,
      }).toJson(),
    );
  }
  const caller = resolveCaller(store, { uid: customerId, email: '' });
  const placed = placeRestaurantOrder(store, caller, { cartId, useBalance: true }, now.toDate());
  if (placed.result !== 'placed') throw new Error(`the demo order was not placed: ${placed.result}`);
  return { cartId, customerId };
}
