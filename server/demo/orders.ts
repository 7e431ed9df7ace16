// Demo data after the order: an order of the demo customer on its way, with its line,
// a help video, and a coupon.
import { Timestamp } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { UHelp } from '../../src/records/staff.ts';
import { aCart, aDriver, aFood } from '../../src/records/builders.ts';
import { savedAddressText } from '../../src/domain/addresses.ts';
import type { DocStore } from '../store/docstore.ts';
import { resolveCaller } from '../rules/vocabulary.ts';
import { placeRestaurantOrder, quoteDelivery } from '../functions/checkoutFunctions.ts';
import { completeOrder } from '../functions/restaurantOrderFunctions.ts';
import { acceptOffer, pickUpOrder } from '../functions/driverFunctions.ts';
import type { FunctionContext } from '../functions/table.ts';
import type { DemoAccount } from './seed.ts';

/**
 * Document id of the cart that seedOrders writes, reused as foodCartID of its line and passed as
 * cartId to each order step. It is fixed so that the seed test can read the same cart back.
 */
export const DEMO_ORDER_ID = 'demoDeliveredOrder01';
export const DEMO_ORDER_CODE = 'C20250106';
export const DEMO_HELP_ID = 'demoHelpVideo000001';

/**
 * Needs both a customer and a restaurant in the list and returns before any write when either is
 * missing. Meant to run after the menus are stored, because the order's line takes its meal from
 * the restaurant's menu. The order goes in before the help video and the coupon, so a failed order
 * throws before those two are written.
 */
export function seedOrders(store: DocStore, demo: readonly Pick<DemoAccount, 'kind' | 'uid'>[]): void {
  const uidOf = (kind: DemoAccount['kind']) => demo.find((a) => a.kind === kind)?.uid;
  const customer = uidOf('customer');
  const restaurant = uidOf('restaurant');
  if (!customer || !restaurant) return;
  const now = Timestamp.now();
  seedOrderOnTheWay(store, { customer, restaurant }, now);
  store.set(
    `user_helps/${DEMO_HELP_ID}`,
    new UHelp({
      id: DEMO_HELP_ID,
      created_on: now,
      en_tit: 'How to place an order',
      en_vid: '/assets/videos/help-order.webm',
      fr_tit: 'Comment passer une commande',
      fr_vid: '/assets/videos/help-order.webm',
      kr_tit: 'Kijan pou pase yon kòmand',
      kr_vid: '/assets/videos/help-order.webm',
      es_tit: 'Cómo hacer un pedido',
      es_vid: '/assets/videos/help-order.webm',
      complete: true,
    }).toJson(),
  );
  store.set('discounts/demoCoupon000000001', {
    id: 'demoCoupon000000001',
    amount: 10,
    rate: '%',
    owner: 'app',
    ownerID: '',
    start: '1/1/2025',
    valid_to: '12/31/2027',
    location: 'Florida',
    coupCode: 'WELCOME10',
    is_valid: true,
    coupType: 'resto',
    passLength: 'once',
  });
}

/**
 * The demo customer's order on its way, written by the app's own steps: the home's cart
 * with a line of the menu, delivered to the saved home address, placed from the
 * balance, accepted and completed by the restaurant, taken and picked up by a courier
 * of the listed ones (a driver record without a sign-in of its own, like the listed
 * businesses).
 */
function seedOrderOnTheWay(store: DocStore, ids: { customer: string; restaurant: string }, now: Timestamp): void {
  // One instant serves as the time of placing, of completing and of the courier's clock, so the
  // steps cannot drift apart.
  const at = now.toDate();
  const callerOf = (uid: string) => resolveCaller(store, { uid, email: '' });
  // Supplies only the store, the caller and the clock. The cast through unknown turns off the type
  // check, so a driver step that starts reading another context field would find undefined here at
  // run time.
  const ctxOf = (uid: string) => ({ store, caller: callerOf(uid), clock: () => at }) as unknown as FunctionContext;
  // The id is generated for each seeding and no account is inserted for it, so nobody can sign in
  // as this courier. The record is stored before the courier's caller is resolved further down.
  const courier = generateId();
  store.set(
    `drivers/${courier}`,
    aDriver({
      driverID: courier,
      email: 'courier1@dulvo.test',
      firstName: 'Jules',
      lastName: 'Pierre',
      phone_number: '3055550106',
      driverCode: 'D345678',
      d_v_licenseplate: 'DULVO3',
      is_opened: true,
    }).toJson(),
  );
  // Without a menu, or without a numeric price on that meal, the line falls back to 14 and an
  // empty mealID instead of failing.
  const meal = store.list(`restaurants/${ids.restaurant}/meals`).find((m) => m.data.mealName === 'Griot')?.data;
  const price = typeof meal?.mealPrice === 'number' ? meal.mealPrice : 14;
  store.set(
    `carts/${DEMO_ORDER_ID}`,
    aCart({
      id: DEMO_ORDER_ID,
      userID: ids.customer,
      bizID: ids.restaurant,
      user_name: 'Marie Joseph',
      refCode: DEMO_ORDER_CODE,
      created_on: now,
      sched_date: now,
      pickTime: now,
      orderCompTime: now,
    }).toJson(),
  );
  // initialPrice is the price of one piece and foodPrice that of the whole line: with the fallback
  // price, 14 and 14 * 2 = 28.
  store.set(
    `carts/${DEMO_ORDER_ID}/foods/demoLine01`,
    aFood({
      id: 'demoLine01',
      mealID: String(meal?.id ?? ''),
      foodCartID: DEMO_ORDER_ID,
      foodName: 'Griot',
      foodImage: String(meal?.mealImage ?? ''),
      restoID: ids.restaurant,
      quantity: 2,
      initialPrice: price,
      foodPrice: price * 2,
      created_on: now,
      date_sched: now,
    }).toJson(),
  );
  // The address must already be stored by the time this runs. Throwing, rather than skipping the
  // order, undoes the whole seeding when this is called through alsoInside.
  const home = store.get(`users/${ids.customer}/addresses/demoHomeAddress`);
  if (!home) throw new Error('the demo customer has no home address');
  const customer = callerOf(ids.customer);
  // The quote is confirmed on the cart before the order is placed.
  quoteDelivery(store, customer, { cartId: DEMO_ORDER_ID, address: savedAddressText(home), confirm: true });
  const placed = placeRestaurantOrder(store, customer, { cartId: DEMO_ORDER_ID, useBalance: true }, at);
  if (placed.result !== 'placed') throw new Error(`the demo order was not placed: ${placed.result}`);
  // Acceptance and the prepared state are written straight to the cart, ahead of the restaurant's
  // completing step and the courier's two steps.
  store.update(`carts/${DEMO_ORDER_ID}`, { biz_accepted: true, cartProgress: 'prepared' });
  completeOrder(store, callerOf(ids.restaurant), { cartId: DEMO_ORDER_ID }, at);
  acceptOffer(ctxOf(courier), { cartId: DEMO_ORDER_ID });
  pickUpOrder(ctxOf(courier), { cartId: DEMO_ORDER_ID });
}
