// The demo data set written on a first start: one account of every kind, all with
// the demo password, and the app's version settings.
import { Timestamp } from '../../src/platform/types.ts';
import {
  SECOND_DRIVER_EMAIL,
  seedDriverCompanion,
  seedDriverWork,
  seedSecondDriver,
  seedShiftSlots,
  seedWaitingDelivery,
} from './driver.ts';
import { generateId } from '../../src/platform/wire.ts';
import { aCustomer, aDeveloperRecord, aDriver, aRestaurant, aStaff, aStore } from '../../src/records/builders.ts';
import type { AccountService, PreparedAccount } from '../services/auth.ts';
import type { DocStore } from '../store/docstore.ts';
import type { ServerSettings } from '../settings.ts';
import { demoPicture } from './menus.ts';
import { seedPaidOrder } from './restaurantOrder.ts';
import { Contract } from '../../src/records/settings.ts';
import { seedPlatformData } from './platform.ts';
import { seedCheckoutData } from './checkout.ts';
import { SPECIALIST_EMAIL, seedStaffOversight } from './staff.ts';
import { seedOpeningHours } from './hours.ts';

/**
 * Adding a kind obliges DEMO_EMAILS and the test's table of records to gain an entry, since both
 * are typed as a full Record over this union.
 */
export type DemoKind = 'customer' | 'admin' | 'regional' | 'restaurant' | 'store' | 'driver' | 'staff';

export interface DemoAccount {
  kind: DemoKind;
  email: string;
  uid: string;
}

/**
 * The order of the keys decides the order in which accounts are prepared, returned and printed.
 */
export const DEMO_EMAILS: Record<DemoKind, string> = {
  customer: 'customer@dulvo.test',
  admin: 'admin@dulvo.test',
  regional: 'regional@dulvo.test',
  restaurant: 'restaurant@dulvo.test',
  store: 'store@dulvo.test',
  driver: 'driver@dulvo.test',
  staff: 'staff@dulvo.test',
};

const DEMO_PICTURE = '/assets/images/default_user.png';

/**
 * Builds the users record for the customer, admin and regional accounts, which differ only in id,
 * address, name and role. The id must be the account's uid, as the record is looked up under it
 * after sign-in.
 */
function userDoc(uid: string, email: string, firstName: string, lastName: string, role: string) {
  // Demo accounts are confirmed, and some carry the roles set outside the app.
  return aCustomer(
    { id: uid, username: firstName, email, userImage: DEMO_PICTURE, firstName, lastName, user_role: role },
    Timestamp.now(),
  ).toJson();
}

/**
 * Writes the demo data set; returns the accounts made. The accounts and every
 * document (with what `alsoInside` writes) go in one transaction, so a start
 * killed half-way leaves nothing behind and the next start seeds again.
 */
export async function seedDemoData(
  store: DocStore,
  accounts: AccountService,
  settings: ServerSettings,
  alsoInside: (made: DemoAccount[]) => void = () => undefined,
): Promise<DemoAccount[]> {
  const kinds = Object.keys(DEMO_EMAILS) as DemoKind[];
  // Accounts are prepared before the transaction because preparing is asynchronous, while the
  // transaction's callback is synchronous and cannot await. Awaiting them one at a time keeps
  // prepared in the same order as kinds.
  const prepared: PreparedAccount[] = [];
  for (const kind of kinds) prepared.push(await accounts.prepareAccount(DEMO_EMAILS[kind], settings.demoPassword));
  // Pairs by position: prepared[i] belongs to kinds[i]. Reordering either list alone would give
  // accounts the wrong kind.
  const made: DemoAccount[] = prepared.map((p, i) => ({ kind: kinds[i]!, email: p.email, uid: p.uid }));
  // These two extra accounts stay out of made, so neither the caller nor alsoInside sees them.
  // They also keep each kind unique in the list, which a lookup by kind relies on.
  const secondDriver = await accounts.prepareAccount(SECOND_DRIVER_EMAIL, settings.demoPassword);
  const specialist = await accounts.prepareAccount(SPECIALIST_EMAIL, settings.demoPassword);
  const uidOf = (kind: DemoKind) => made.find((a) => a.kind === kind)!.uid;
  const now = Timestamp.now();

  const customer = uidOf('customer');
  const admin = uidOf('admin');
  const regional = uidOf('regional');
  const restaurant = uidOf('restaurant');
  const shop = uidOf('store');
  const driver = uidOf('driver');
  const staff = uidOf('staff');

  // If anything in here throws, alsoInside included, the accounts and documents are undone
  // together. All the writing steps must therefore stay inside this callback and finish
  // synchronously.
  store.tx(() => {
    for (const p of prepared) accounts.insertAccount(p);
    store.set(`users/${customer}`, userDoc(customer, DEMO_EMAILS.customer, 'Marie', 'Joseph', 'normal'));
    store.set(`users/${admin}`, userDoc(admin, DEMO_EMAILS.admin, 'Admin', 'Dulvo', 'admin'));
    store.set(`users/${regional}`, userDoc(regional, DEMO_EMAILS.regional, 'Paul', 'Regional', 'regional'));
    const contractId = generateId();
    store.set(
      `contracts/${contractId}`,
      new Contract({
        id: contractId,
        c_code: 'RC-2025-1',
        content: DEMO_RESTAURANT_CONTRACT,
        conType: 'restaurant',
        owner: 'dulvo',
        created_on: now,
        valid: true,
        date_invalid: now,
      }).toJson(),
    );

    // Stored under the account's uid, which is also restoOwner. SpecID may name the staff member
    // before that record is written, since both belong to the same transaction.
    store.set(
      `restaurants/${restaurant}`,
      aRestaurant({
        restoName: 'Chez Marie Creole Kitchen',
        restoImage: demoPicture('Chez Marie Creole Kitchen'),
        restoEIN: '',
        resto_category: 'Restaurant',
        restoStreetAddress1: '200 NE 2nd Ave',
        restoStreetAddress2: '',
        restoCity: 'Miami',
        restoState: 'Florida',
        restoOwner: restaurant,
        restoZip: '33132',
        firstName: 'Jean',
        email: DEMO_EMAILS.restaurant,
        lastName: 'Baptiste',
        resto_phone: '3055550101',
        is_verified: true,
        true_account: true,
        rq_del: false,
        is_opened: true,
        account_code: '',
        policy_is_signed: true,
        policy_sign: 'Jean Baptiste',
        restoCode: 'R123456',
        item_foods: [],
        // The demo staff member looks after the demo restaurant: its new chats reach her.
        SpecID: staff,
      }).toJson(),
    );

    // The document id and the id field are both the store account's uid, and the email is the
    // address it signs in with.
    store.set(
      `stores/${shop}`,
      aStore({
        id: shop,
        email: DEMO_EMAILS.store,
        s_name: 'Little Haiti Market',
        storeImage: demoPicture('Little Haiti Market'),
        s_manager: 'Rose Pierre',
        store_phone: '3055550102',
        created_on: now,
        true_account: true,
        rq_del: false,
        is_verified: true,
        storeCode: 'S123456',
        state: 'Florida',
        city: 'Miami',
        zip: '33137',
        storeStreet: '5900 NE 2nd Ave',
        storeStateCode: 'FL',
        storeUnit: '',
        policy_sign: 'Rose Pierre',
        account_code: '',
        storeCat: 'Market',
        store_amount_avail: 250,
        has_food: true,
        has_bank: true,
        bankName: 'Demo Bank',
        bankAcct: '000123456',
        bankRout: '021000021',
        acctType: 'checking',
      }).toJson(),
    );

    // the fixture's driver: Luc Charles, verified, in Miami
    store.set(`drivers/${driver}`, aDriver({ driverID: driver, email: DEMO_EMAILS.driver }).toJson());
    // Follows the driver's own record. Once seeding is done, the driverUserID of that record names
    // a users document with the role driver and the same first name, city and state.
    seedDriverCompanion({ store, accounts, settings }, driver, now);

    // The perms, territory and staff_earning given here are not the final values:
    // seedStaffOversight below replaces them, for instance widening the territory from Florida to
    // Florida and Georgia. To change what the demo supervisor ends up with, change them there.
    store.set(
      `staffs/${staff}`,
      aStaff({
        staff_id: staff,
        staff_first_name: 'Nadia',
        staff_last_name: 'Louis',
        staff_email: DEMO_EMAILS.staff,
        staff_street_1: '',
        staff_street_2: '',
        staff_city: '',
        staff_state: 'Florida',
        staff_zip: '',
        staff_image: '',
        staff_role: 'Supervisor',
        staff_earning: 0,
        staff_category: 'Support',
        is_verified: true,
        is_blocked: false,
        created_on: now,
        staff_etat: 'Ouest',
        staff_ville: '',
        fcmToken: '',
        staff_login: false,
        staff_payment: 'monthly',
        staff_sal_str: '',
        staff_salary: 0,
        staff_pay_date: now,
        is_login: false,
        perms: ['driver_schedule', 'update_add_help'],
        territory: ['Florida'],
      }).toJson(),
    );

    const developerId = generateId();
    store.set(`developer/${developerId}`, aDeveloperRecord({ id: developerId }).toJson());
    // What the callback's seeders rely on, apart from what they write themselves, has to be stored
    // before alsoInside runs. seedOrders, for one, throws if the customer has no saved home
    // address.
    seedCheckoutData(store, { customer, restaurant });
    seedPlatformData(store, now);
    seedDriverWork(store, now);
    seedShiftSlots(store);
    accounts.insertAccount(secondDriver);
    seedSecondDriver(store, secondDriver.uid);
    accounts.insertAccount(specialist);
    // Must come after the staff record above, because it updates that document rather than
    // creating it.
    seedStaffOversight(store, { supervisor: staff, specialist: specialist.uid }, now);
    // Receives only the seven main accounts. A callback that went on writing after an await would
    // do so outside this transaction.
    alsoInside(made);
    // after the menus, whose meal the waiting order names
    seedWaitingDelivery(store, { customer, restaurant }, now);
    // Also after the menus, from which it takes meal ids and prices. With its fallback prices the
    // lines come to 2 * 14 + 6.5 = 34.5, against the 60 its customer holds, so raising prices or
    // quantities can make the order fail and the seeding with it.
    seedPaidOrder(store, restaurant, { name: 'Ana Pierre', phone: '3055550104' }, now);
    // Comes last, when the businesses that alsoInside may have added are stored as well. It is
    // given no ids, only the store.
    seedOpeningHours(store, now);
  });
  return made;
}

/** Every demo sign-in, in the order the start prints them and the README lists them. */
export const DEMO_SIGN_INS: Pick<DemoAccount, 'kind' | 'email'>[] = [
  ...(Object.keys(DEMO_EMAILS) as DemoKind[]).map((kind) => ({ kind, email: DEMO_EMAILS[kind] })),
];
// Runs once when the module loads. The driver is at index 5, so the second driver goes in at index
// 6, pushing staff to 7 and keeping the two drivers together.
DEMO_SIGN_INS.splice(DEMO_SIGN_INS.findIndex((a) => a.kind === 'driver') + 1, 0, {
  kind: 'driver',
  email: SECOND_DRIVER_EMAIL,
});
// Appended after the splice, so the specialist follows the other staff account and the list ends
// with nine sign-ins.
DEMO_SIGN_INS.push({ kind: 'staff', email: SPECIALIST_EMAIL });

/** The lines telling how to sign in to the demo (the password is a demo setting). */
export function printSignInHelp(
  accounts: Pick<DemoAccount, 'kind' | 'email'>[],
  settings: ServerSettings,
  log: (line: string) => void = console.log,
): void {
  // The password is printed once in the heading. Below it, kinds are padded to ten characters, the
  // length of the longest one, restaurant, so that the addresses line up.
  log('Demo sign-ins (password for all: ' + settings.demoPassword + '):');
  for (const a of accounts) log(`  ${a.kind.padEnd(10)} ${a.email}`);
}

/**
 * Declared below the function that uses it, which works because seedDemoData reads it only when
 * called, after the module has finished loading.
 */
const DEMO_RESTAURANT_CONTRACT =
  'DULVO restaurant partner agreement (demo).\n\n' +
  'The restaurant keeps its menu, prices and opening hours up to date, prepares each accepted order ' +
  'as ordered and hands it to the driver or the customer at the agreed time. DULVO collects the ' +
  'payments and pays out the restaurant balance on request.';
