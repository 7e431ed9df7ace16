// Demo data of the administration: a restaurant waiting for verification in the demo
// customer's state, a paid order of this week, and a restaurant owed a payout.
import { Timestamp } from '../../src/platform/types.ts';
import { aCart, aFood, aRestaurant } from '../../src/records/builders.ts';
import type { DocStore } from '../store/docstore.ts';
import { demoPicture } from './menus.ts';

/**
 * Fixed ids make the seeding repeatable: a second run replaces the same documents and adds no new
 * ones.
 */
export const DEMO_NEW_RESTO_ID = 'demoNewRestaurant001';
export const DEMO_NEW_RESTO_NAME = 'Pikliz Corner';
export const DEMO_WEEK_ORDER_ID = 'demoWeekOrder0000001';
export const DEMO_WEEK_ORDER_CODE = 'C20260101';
/** The listed restaurant the marketplace owes, and how much. */
export const DEMO_OWED_RESTO_NAME = 'Kafe Lakay';
export const DEMO_OWED_AMOUNT = 150.75;

/** Monday noon of the week of `now`; halfway from Monday's midnight to now while that noon is still to come. */
export function earlierThisWeek(now: Date): Date {
  // getDay() counts Sunday as 0; taken as 7, it closes the week that began the Monday before. For
  // Sunday the 29th the Monday is 29 + 1 - 7 = 23.
  const w = now.getDay() === 0 ? 7 : now.getDay();
  // The day may come out as 0 or less, and Date then rolls back into the month before: Wednesday
  // the 2nd gives 2 + 1 - 3 = 0, the last day of that month.
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 - w);
  const noon = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1 - w, 12);
  // On Monday at 10:00 noon is still to come, so the result is 05:00, halfway from midnight.
  return noon.getTime() < now.getTime() ? noon : new Date((midnight.getTime() + now.getTime()) / 2);
}

export function seedAdminData(store: DocStore, now: Date): void {
  store.set(
    `restaurants/${DEMO_NEW_RESTO_ID}`,
    aRestaurant({
      restoName: DEMO_NEW_RESTO_NAME,
      restoImage: demoPicture(DEMO_NEW_RESTO_NAME),
      restoEIN: '',
      resto_category: 'Restaurant',
      restoStreetAddress1: '900 NE 125th St',
      restoStreetAddress2: '',
      restoCity: 'North Miami',
      restoState: 'Florida',
      restoOwner: DEMO_NEW_RESTO_ID,
      restoZip: '33161',
      firstName: 'Rose',
      lastName: 'Dorval',
      email: 'pikliz@dulvo.test',
      resto_phone: '3055550177',
      is_verified: false,
      true_account: true,
      is_opened: true,
      account_code: '',
      policy_is_signed: true,
      policy_sign: 'Rose Dorval',
      restoCode: 'R300001',
      item_foods: ['Pikliz'],
    }).toJson(),
  );
  // Found by name, so the listed restaurants must be seeded before this runs. Without a match only
  // the unverified restaurant is written: no payout and no order.
  const owed = store.query('restaurants', { restoName: DEMO_OWED_RESTO_NAME })[0];
  if (!owed) return;
  // An update, so the restaurant's other fields stay as they were seeded.
  store.update(owed.path, { resto_amount_avail: DEMO_OWED_AMOUNT });
  const created = Timestamp.fromDate(earlierThisWeek(now));
  store.set(
    `carts/${DEMO_WEEK_ORDER_ID}`,
    aCart({
      id: DEMO_WEEK_ORDER_ID,
      userID: 'demoWalkInCustomer01',
      user_name: 'Luc Etienne',
      user_phone: '3055550188',
      user_address: '5900 NE 2nd Ave, Miami, Florida, 33137',
      bizID: owed.id,
      bizType: 'resto',
      biz_name: DEMO_OWED_RESTO_NAME,
      biz_phone: String(owed.data.resto_phone ?? ''),
      biz_address: `${String(owed.data.restoStreetAddress1 ?? '')}, Miami, Florida`,
      biz_state: 'Florida',
      cart_status: 'paid',
      is_paid: true,
      cart_del: false,
      cart_sched: 'orders',
      cartProgress: 'ready',
      biz_accepted: true,
      refCode: DEMO_WEEK_ORDER_CODE,
      subtotal: 22,
      total: 27.5,
      created_on: created,
    }).toJson(),
  );
  // The line lives under its cart and also names it in foodCartID, so both must use the same id.
  // One meal at 22 makes up the cart's subtotal of 22; change them together.
  store.set(
    `carts/${DEMO_WEEK_ORDER_ID}/foods/demoWeekLine01`,
    aFood({
      id: 'demoWeekLine01',
      foodCartID: DEMO_WEEK_ORDER_ID,
      foodName: 'Griot',
      restoID: owed.id,
      quantity: 1,
      initialPrice: 22,
      foodPrice: 22,
    }).toJson(),
  );
}
