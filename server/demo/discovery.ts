// Demo businesses, notices and a trivia question, so that a new user sees a
// populated home: verified restaurants, bakeries, vendors, food trucks and stores
// in Florida and Georgia at real US addresses.
import { Timestamp } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { aNotice, aRestaurant, aStore, aTriviaQuestion } from '../../src/records/builders.ts';
import type { DocStore } from '../store/docstore.ts';
import { demoPicture, seedStoreCatalogue } from './menus.ts';
import type { DemoAccount } from './seed.ts';

/**
 * One row of the restaurant listing. `seedDiscoveryData` copies it into a full restaurant record
 * and fills the remaining fields with the same demo values for each row.
 */
interface DemoResto {
  name: string;
  category: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  reviews: number;
  /**
   * Written to `item_foods`, where `menuOf` in menus.ts looks for the exact word "Tacos" to pick
   * the taco menu. When `seedMenus` runs it replaces this list with the names of the meals shown,
   * so these words last just until then.
   */
  foods: string[];
  /**
   * Left out means false: the record gets `hideStreet: false`.
   */
  hideStreet?: boolean;
}

/**
 * Position matters: the email, phone and code of a business are built from its index, so inserting
 * a row shifts those of the rows after it. The name "Griot Truck" must stay equal to
 * `PRE_ORDER_RESTAURANT` in menus.ts, or no business of this list gets pre-order windows.
 */
export const DEMO_RESTAURANTS: DemoResto[] = [
  {
    name: 'Kafe Lakay',
    category: 'Restaurant',
    street: '5800 NE 2nd Ave',
    city: 'Miami',
    state: 'Florida',
    zip: '33137',
    reviews: 4.5,
    foods: ['Griot', 'Diri ak pwa'],
  },
  {
    name: 'Bon Pen Bakery',
    category: 'Bakery',
    street: '8300 NE 2nd Ave',
    city: 'Miami',
    state: 'Florida',
    zip: '33138',
    reviews: 4.8,
    foods: ['Pen', 'Pate kode'],
  },
  {
    name: 'Griot Truck',
    category: 'Food Truck',
    street: '1 SE 3rd Ave',
    city: 'Miami',
    state: 'Florida',
    zip: '33131',
    reviews: 4,
    foods: ['Griot', 'Bannann peze'],
  },
  {
    name: 'Lakou Vendor',
    category: 'Vendor',
    street: '100 N Andrews Ave',
    city: 'Fort Lauderdale',
    state: 'Florida',
    zip: '33301',
    reviews: 3.9,
    foods: ['Akra'],
    hideStreet: true,
  },
  {
    name: 'Fresko Ice Cream',
    category: 'Ice Cream',
    street: '300 S Orange Ave',
    city: 'Orlando',
    state: 'Florida',
    zip: '32801',
    reviews: 4.2,
    foods: ['Mango sorbet'],
  },
  {
    name: 'Peach Creole Kitchen',
    category: 'Restaurant',
    street: '200 Peachtree St NW',
    city: 'Atlanta',
    state: 'Georgia',
    zip: '30303',
    reviews: 4.6,
    foods: ['Legim', 'Poul kreyol'],
  },
  {
    name: 'Savannah Pastry House',
    category: 'Bakery',
    street: '10 E Broughton St',
    city: 'Savannah',
    state: 'Georgia',
    zip: '31401',
    reviews: 4.3,
    foods: ['Pen mayi', 'Gato'],
  },
  {
    name: 'ATL Taco Truck',
    category: 'Food Truck',
    street: '265 Park Ave W NW',
    city: 'Atlanta',
    state: 'Georgia',
    zip: '30313',
    reviews: 4.1,
    foods: ['Tacos'],
  },
];

interface DemoStore {
  name: string;
  /**
   * "Home" selects the home goods in `catalogueOf`; other values get the market catalogue.
   */
  cat: string;
  street: string;
  city: string;
  state: string;
  zip: string;
  /**
   * Serves twice: as it stands for `storeCode`, and in lower case as the name part of the store's
   * email. Give each store a different one, since nothing here checks for duplicates.
   */
  code: string;
}

export const DEMO_STORES: DemoStore[] = [
  {
    name: 'Ti Kay Home Kitchen',
    cat: 'Home',
    street: '7000 NE 2nd Ave',
    city: 'Miami',
    state: 'Florida',
    zip: '33138',
    code: 'S200001',
  },
  {
    name: 'Atlanta Caribbean Market',
    cat: 'Market',
    street: '400 Edgewood Ave SE',
    city: 'Atlanta',
    state: 'Georgia',
    zip: '30312',
    code: 'S200002',
  },
];

/** Writes the demo discovery data beside the demo accounts of seedDemoData; returns the listed restaurants' owner ids. */
/** The demo restaurants, with `extra` more made from them for a longer listing. */
function demoRestaurants(extra: number): DemoResto[] {
  // The modulo walks the eight originals again and again, while the number in the name keeps
  // rising, so copies of one business differ. With `extra` = 9, k = 0 gives "Kafe Lakay 2", k = 1
  // "Bon Pen Bakery 3" and k = 8 is back at the first row with "Kafe Lakay 10".
  const copies = Array.from({ length: extra }, (_, k) => {
    const r = DEMO_RESTAURANTS[k % DEMO_RESTAURANTS.length]!;
    return { ...r, name: `${r.name} ${String(k + 2)}` };
  });
  // Originals come first, so their index, and the codes made from it, stay the same whatever
  // `extra` is.
  return [...DEMO_RESTAURANTS, ...copies];
}

/**
 * Restaurants are written without meals: the caller passes the returned ids to `seedMenus` for
 * that. Stores get their catalogue right here. Record ids are generated on each call, so a second
 * call adds a second set instead of overwriting the first.
 */
export function seedDiscoveryData(store: DocStore, accounts: DemoAccount[], extraRestaurants = 0): string[] {
  const owners: string[] = [];
  const now = Timestamp.now();
  // Stays undefined when no customer account is given; the personal notice further down is then
  // left out. A missing staff account gives an empty author instead.
  const customer = accounts.find((a) => a.kind === 'customer')?.uid;
  const staff = accounts.find((a) => a.kind === 'staff')?.uid ?? '';
  // `seedStoreCatalogue` opens its own `tx` inside this one, so the store has to accept nested
  // calls.
  store.tx(() => {
    // The index numbers the contact data: i = 0 gives business1, a phone ending in 10 and the code
    // R200010. The last part has two digits for i from 0 to 89.
    demoRestaurants(extraRestaurants).forEach((r, i) => {
      // Listed businesses without a sign-in of their own: the id stands for the owner.
      const owner = generateId();
      // The same id is the record's key, its `restoOwner` and the account id the caller later
      // hands to `seedMenus`; the three must agree for the menu to reach this business.
      owners.push(owner);
      store.set(
        `restaurants/${owner}`,
        aRestaurant({
          restoName: r.name,
          restoImage: demoPicture(r.name),
          restoEIN: '',
          resto_category: r.category,
          restoStreetAddress1: r.street,
          restoStreetAddress2: '',
          restoCity: r.city,
          restoState: r.state,
          restoOwner: owner,
          restoZip: r.zip,
          firstName: 'Demo',
          email: `business${i + 1}@dulvo.test`,
          lastName: 'Owner',
          resto_phone: `40455501${String(10 + i)}`,
          resto_reviews: r.reviews,
          is_verified: true,
          true_account: true,
          is_opened: true,
          account_code: '',
          policy_is_signed: true,
          policy_sign: 'Demo Owner',
          restoCode: `R2000${String(10 + i)}`,
          item_foods: r.foods,
          hideStreet: r.hideStreet ?? false,
        }).toJson(),
      );
    });

    // The store record has to be written before its catalogue, because `seedStoreCatalogue` reads
    // the store's category and name back from it.
    for (const s of DEMO_STORES) {
      const id = generateId();
      store.set(
        `stores/${id}`,
        aStore({
          id,
          email: `${s.code.toLowerCase()}@dulvo.test`,
          s_name: s.name,
          storeImage: demoPicture(s.name),
          s_manager: 'Demo Manager',
          store_phone: '4045550199',
          created_on: now,
          true_account: true,
          rq_del: false,
          is_verified: true,
          storeCode: s.code,
          state: s.state,
          city: s.city,
          zip: s.zip,
          storeStreet: s.street,
          storeStateCode: s.state === 'Florida' ? 'FL' : 'GE',
          storeUnit: '',
          policy_sign: 'Demo Manager',
          account_code: '',
          storeCat: s.cat,
        }).toJson(),
      );
      // A listed store opens on a catalogue, not an empty grid.
      seedStoreCatalogue(store, id);
    }

    // `focus` names the audience: the calls below pass either the group word "users" or one
    // customer's uid.
    const notice = (title: string, content: string, focus: string) => {
      const id = generateId();
      store.set(
        `app_notifs/${id}`,
        aNotice({
          id,
          created_on: now,
          is_avail: true,
          title,
          content,
          state: 'Florida',
          posImg: '',
          focus_group: focus,
          post_by: staff,
        }).toJson(),
      );
    };
    notice('Welcome to DULVO', 'Order from the restaurants, bakeries and food trucks of your state.', 'users');
    // Addressed by uid, so it needs a customer; without one there is nobody to put in
    // `focus_group`.
    if (customer) notice('Your first order', 'Your first delivery this week is on us.', customer);

    // `wrdLength` is typed by hand and has to match the answer: "griot" has 5 letters. The winner
    // fields start empty.
    const wordId = generateId();
    store.set(
      `user_games/${wordId}`,
      aTriviaQuestion({
        id: wordId,
        quest: 'Which fried pork dish is served with pikliz?',
        wrd: 'griot',
        winnerName: '',
        userImg: '',
        winnerState: '',
        wrdLength: 5,
        created_on: now,
        valid: true,
        review: 0,
        userID: '',
        userPhone: '',
      }).toJson(),
    );
  });
  // In listing order, originals before copies. Store ids are left out, as their goods are already
  // written.
  return owners;
}
