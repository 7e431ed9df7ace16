// The staff side of the demo: the supervisor may broadcast and covers two states,
// a specialist of the same territory may not; unverified partners wait to be
// claimed, and customers of both states, some reachable by push, to be followed up.
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { aCustomer, aDriver, aRestaurant, aStaff, aStore } from '../../src/records/builders.ts';
import type { DocStore } from '../store/docstore.ts';
import { demoPicture } from './menus.ts';

export const SPECIALIST_EMAIL = 'staff2@dulvo.test';
export const DEMO_TERRITORY = ['Florida', 'Georgia'];

interface Ids {
  supervisor: string;
  specialist: string;
}

const customers: [string, string, string, string, string, string][] = [
  // id, first, last, city, zip, language (a token when the language is not Spanish)
  ['demo-cust-fl-1', 'Jean', 'Baptiste', 'Miami', '33132', 'Kreyol'],
  ['demo-cust-fl-2', 'Lucie', 'Martin', 'Miami', '33137', 'Francais'],
  ['demo-cust-fl-3', 'Carlos', 'Diaz', 'Orlando', '32801', 'Spanish'],
  ['demo-cust-ga-1', 'Grace', 'Paul', 'Atlanta', '30303', 'English'],
];

export function seedStaffOversight(store: DocStore, ids: Ids, now: Timestamp): void {
  store.update(`staffs/${ids.supervisor}`, {
    perms: ['user_notification', 'user_email', 'user_chats'],
    territory: DEMO_TERRITORY,
    staff_earning: 12.3456,
  });
  store.set(
    `staffs/${ids.specialist}`,
    aStaff({
      staff_id: ids.specialist,
      staff_first_name: 'Eddy',
      staff_last_name: 'Noel',
      staff_email: SPECIALIST_EMAIL,
      staff_role: 'Specialist',
      is_verified: true,
      created_on: now,
      staff_pay_date: now,
      territory: DEMO_TERRITORY,
    }).toJson(),
  );

  const unclaimed = (over: DocMap) => ({
    is_verified: false,
    SpecID: '',
    wlc_let: false,
    fol_let: false,
    verf_let: false,
    ...over,
  });
  for (const [id, name, city, state, zip] of [
    ['demo-resto-claim-1', 'Bon Goute Grill', 'Miami', 'Florida', '33137'],
    ['demo-resto-claim-2', 'Peach Kreyol Kitchen', 'Atlanta', 'Georgia', '30303'],
  ] as const) {
    const doc = aRestaurant({
      restoOwner: id,
      restoName: name,
      restoCity: city,
      restoState: state,
      restoZip: zip,
      restoImage: demoPicture(name),
      is_opened: false,
    }).toJson();
    store.set(`restaurants/${id}`, { ...doc, ...unclaimed({ has_schedule: true, has_meal: false, has_bank: false }) });
  }
  const shop = aStore({
    id: 'demo-store-claim-1',
    s_name: 'Lakay Market',
    storeImage: demoPicture('Lakay Market'),
    city: 'Atlanta',
    state: 'Georgia',
    zip: '30303',
  });
  store.set('stores/demo-store-claim-1', { ...shop.toJson(), ...unclaimed({ has_food: false, has_bank: false }) });
  const driver = aDriver({
    driverID: 'demo-driver-claim-1',
    firstName: 'Wilson',
    lastName: 'Jean',
    email: 'wilson.jean@dulvo.test',
  }).toJson();
  store.set('drivers/demo-driver-claim-1', { ...driver, ...unclaimed({ has_bank: false, policy_is_signed: false }) });

  for (const [id, firstName, lastName, city, zip, lang] of customers) {
    const state = id.includes('-ga-') ? 'Georgia' : 'Florida';
    const doc = aCustomer(
      {
        id,
        firstName,
        lastName,
        username: firstName,
        email: `${id}@dulvo.test`,
        userCity: city,
        userState: state,
        userZip: zip,
        prefLang: lang,
      } as never,
      now,
    ).toJson();
    // These customers have no device: a token here reaches nobody, but the lists show who is reachable.
    store.set(`users/${id}`, { ...doc, fcmToken: lang === 'Spanish' ? '' : `demo-token-${id}` });
  }
}
