// The driver's demo work: one paid delivery order that the demo restaurant has
// accepted, in the demo driver's city, waiting for a driver; and shift slots
// of the driver's state; and the driver contract that the sign-up shows.
import { Timestamp } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { Contract } from '../../src/records/settings.ts';
import { aCart, aDriver, aFood } from '../../src/records/builders.ts';
import { savedAddressText } from '../../src/domain/addresses.ts';
import { resolveCaller } from '../rules/vocabulary.ts';
import { placeRestaurantOrder, quoteDelivery } from '../functions/checkoutFunctions.ts';
import { createDriverProfile } from '../functions/driverFunctions.ts';
import type { FunctionContext } from '../functions/table.ts';
import type { DocStore } from '../store/docstore.ts';

export const DEMO_DELIVERY_CART = 'demoDeliveryOrder01';
/** A second verified driver of the same state, online, so two drivers can want one order. */
export const SECOND_DRIVER_EMAIL = 'driver2@dulvo.test';

export function seedSecondDriver(store: DocStore, uid: string): void {
  store.set(
    `drivers/${uid}`,
    aDriver({
      driverID: uid,
      email: SECOND_DRIVER_EMAIL,
      firstName: 'Rose',
      lastName: 'Michel',
      phone_number: '3055550105',
      driverCode: 'D234567',
      d_v_make: 'Honda',
      d_v_model: 'Civic',
      d_v_year: '2019',
      d_v_licenseplate: 'DULVO2',
      d_car_info: '2019 Blue Honda Civic',
      car_color: 'Blue',
      is_opened: true,
    }).toJson(),
  );
}

/**
 * The customer record a driver shops with, linked as a signed-up driver's is, so the
 * demo driver's "Shop for food or grocery" lists the businesses of its state.
 */
export function seedDriverCompanion(
  base: Omit<FunctionContext, 'caller' | 'clock'>,
  uid: string,
  now: Timestamp,
): void {
  createDriverProfile({ ...base, caller: resolveCaller(base.store, { uid, email: '' }), clock: () => now.toDate() });
}

const DEMO_DRIVER_CONTRACT =
  "The driver picks up paid orders at the business, checks the customer's name and code, and delivers them " +
  'promptly and safely to the address on the order. The driver keeps a valid licence and insurance for the ' +
  'vehicle used, and DULVO pays the delivery earnings shown in the app on the weekly payment day.';

export function seedDriverWork(store: DocStore, now: Timestamp): void {
  const contractId = generateId();
  store.set(
    `contracts/${contractId}`,
    new Contract({
      id: contractId,
      c_code: 'DC-2025-1',
      content: DEMO_DRIVER_CONTRACT,
      conType: 'driver',
      owner: 'dulvo',
      created_on: now,
      valid: true,
      date_invalid: now,
    }).toJson(),
  );
}

/**
 * The delivery order waiting for a driver, written the way the app writes one: the
 * demo customer's cart with a line of the demo menu, delivered to the saved home
 * address, a tip, placed from the customer's balance by the checkout's own step, then
 * accepted by the restaurant ("prepared").
 */
export function seedWaitingDelivery(store: DocStore, ids: { customer: string; restaurant: string }, now: Timestamp) {
  const caller = resolveCaller(store, { uid: ids.customer, email: '' });
  const meal = store.list(`restaurants/${ids.restaurant}/meals`).find((m) => m.data.mealName === 'Griot')?.data;
  const price = typeof meal?.mealPrice === 'number' ? meal.mealPrice : 14;
  store.set(
    `carts/${DEMO_DELIVERY_CART}`,
    aCart({
      id: DEMO_DELIVERY_CART,
      userID: ids.customer,
      bizID: ids.restaurant,
      refCode: 'C20250107',
      created_on: now,
      sched_date: now,
      pickTime: now,
      orderCompTime: now,
    }).toJson(),
  );
  const lineId = generateId();
  store.set(
    `carts/${DEMO_DELIVERY_CART}/foods/${lineId}`,
    aFood({
      id: lineId,
      mealID: String(meal?.id ?? ''),
      foodName: 'Griot',
      initialPrice: price,
      foodPrice: price * 2,
      foodImage: String(meal?.mealImage ?? ''),
      quantity: 2,
      foodCartID: DEMO_DELIVERY_CART,
      restoID: ids.restaurant,
      created_on: now,
      date_sched: now,
    }).toJson(),
  );
  const home = store.get(`users/${ids.customer}/addresses/demoHomeAddress`);
  if (!home) throw new Error('the demo customer has no home address');
  quoteDelivery(store, caller, { cartId: DEMO_DELIVERY_CART, address: savedAddressText(home), confirm: true });
  store.update(`carts/${DEMO_DELIVERY_CART}`, { userTip: 4 });
  const placed = placeRestaurantOrder(store, caller, { cartId: DEMO_DELIVERY_CART, useBalance: true }, now.toDate());
  if (placed.result !== 'placed') throw new Error(`the demo delivery order was not placed: ${placed.result}`);
  store.update(`carts/${DEMO_DELIVERY_CART}`, { biz_accepted: true, cartProgress: 'prepared' });
}

const DEMO_SLOTS: [string, string, string][] = [
  ['Monday', '9:00 AM', '1:00 PM'],
  ['Wednesday', '5:00 PM', '9:00 PM'],
  ['Saturday', '11:00 AM', '3:00 PM'],
];

export function seedShiftSlots(store: DocStore): void {
  DEMO_SLOTS.forEach(([day, from, to], i) => {
    const id = `demoShiftSlot0${String(i + 1)}`;
    store.set(`app_driver_scheds/${id}`, {
      id,
      day,
      from_time: from,
      to_time: to,
      count: 3,
      remain: 3,
      position: i + 1,
      region: 0,
      city: '',
      state: 'Florida',
      schedType: 'delivery',
      is_avail: true,
    });
  });
}
