// Demo data after the order: a delivered order of the demo customer with its line,
// a help video, and a coupon.
import { Timestamp } from '../../src/platform/types.ts';
import { UHelp } from '../../src/records/staff.ts';
import { aCart, aFood } from '../../src/records/builders.ts';
import type { DocStore } from '../store/docstore.ts';
import type { DemoAccount } from './seed.ts';

export const DEMO_ORDER_ID = 'demoDeliveredOrder01';
export const DEMO_ORDER_CODE = 'C20250106';
export const DEMO_HELP_ID = 'demoHelpVideo000001';

export function seedOrders(store: DocStore, demo: readonly Pick<DemoAccount, 'kind' | 'uid'>[]): void {
  const uidOf = (kind: DemoAccount['kind']) => demo.find((a) => a.kind === kind)?.uid;
  const customer = uidOf('customer');
  const restaurant = uidOf('restaurant');
  if (!customer || !restaurant) return;
  const resto = store.get(`restaurants/${restaurant}`);
  const now = Timestamp.now();
  store.set(
    `carts/${DEMO_ORDER_ID}`,
    aCart({
      id: DEMO_ORDER_ID,
      userID: customer,
      user_name: 'Marie Joseph',
      bizID: restaurant,
      bizType: 'resto',
      biz_name: String(resto?.restoName ?? 'Chez Marie Creole Kitchen'),
      biz_image: String(resto?.restoImage ?? ''),
      biz_address: '200 NE 2nd Ave, Miami, Florida, 33132',
      user_address: '5900 NE 2nd Ave, Miami, Florida, 33137',
      cart_status: 'paid',
      is_paid: true,
      cart_del: true,
      cart_sched: 'orders',
      cartProgress: 'pickup',
      // On its way: accepted and completed by the restaurant, picked up by a courier.
      biz_accepted: true,
      biz_completed: true,
      driver_accepted: true,
      driver_pickup: true,
      driverID: 'demoCourierElsewhere',
      total_cart_quantity: 2,
      refCode: DEMO_ORDER_CODE,
      subtotal: 28,
      total: 36.4,
      created_on: now,
    }).toJson(),
  );
  store.set(
    `carts/${DEMO_ORDER_ID}/foods/demoLine01`,
    aFood({
      id: 'demoLine01',
      foodCartID: DEMO_ORDER_ID,
      foodName: 'Griot',
      restoID: restaurant,
      quantity: 2,
      initialPrice: 14,
      foodPrice: 28,
      food_preorder: false,
    }).toJson(),
  );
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
    coupType: 'delivery',
    passLength: 'once',
  });
}
