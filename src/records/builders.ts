// One builder per record, for the demo data and the tests: each gives a sound
// record of its kind, built with the record class, and takes overrides.
import { Timestamp, type DocMap } from '../platform/types.ts';
import { Cart, Food, Item } from './cart.ts';
import { Word, newCustomerProfile, type UserProfile } from './customer.ts';
import { Driver } from './driver.ts';
import { Meal, Resto } from './restaurant.ts';
import { Developer, VERSION_SWITCHES_OFF } from './settings.ts';
import { Notif, Staff } from './staff.ts';
import { Procat, Product, Store } from './store.ts';

/** The moment fixtures are made at, unless a test gives another. */
export const FIXTURE_TIME = Timestamp.fromDate(new Date('2025-01-06T12:00:00Z'));

/**
 * The type of the one argument a record's constructor takes, so the builders follow a class when
 * its fields change. The `never` parameter lets constructors with quite different field types
 * satisfy the constraint, because parameter types are compared in reverse.
 */
type Fields<C extends abstract new (fields: never) => unknown> = ConstructorParameters<C>[0];
/**
 * Each key becomes optional, so a test names just the values it cares about. A key passed
 * explicitly as undefined still replaces the sample value, since the object spreads below copy it.
 */
type Over<C extends abstract new (fields: never) => unknown> = Partial<Fields<C>>;

/**
 * Read off the function itself, so a new required sign-up field fails type checking in `aCustomer`
 * until it gets a sample value.
 */
type CustomerFields = Parameters<typeof newCustomerProfile>[0];

/** A confirmed customer with a normal role; `over` may also set the keys the sign-up leaves alone. */
export function aCustomer(over: Partial<CustomerFields> & Partial<UserProfile> = {}, at = FIXTURE_TIME): UserProfile {
  const id = over.id ?? 'uid-customer';
  // Apart from the id, the sign-up sees the sample values and not `over`, so whatever it derives
  // from its arguments comes from the samples.
  const profile = newCustomerProfile(
    {
      id,
      username: 'Ana',
      email: `${id}@example.com`,
      userImage: '',
      firstName: 'Ana',
      lastName: 'Pierre',
      userStreet1: '100 Biscayne Blvd',
      userStreet2: '',
      userCity: 'Miami',
      userState: 'Florida',
      userZip: '33132',
      user_phone: '3055550100',
      account_code: '',
    },
    at,
  );
  // Set before the overrides are copied, so a test can still ask for an unconfirmed customer with
  // `true_account: false`.
  profile.true_account = true;
  // Changes the new profile in place and returns that same object. The copy is shallow: an object
  // or array in `over` is shared with the caller.
  return Object.assign(profile, over);
}

/**
 * A restaurant that is verified, open and has signed the policy; a test of any other state
 * overrides the flag concerned.
 */
export function aRestaurant(over: Over<typeof Resto> = {}): Resto {
  // The owner's id also makes the email, so two restaurants with different owners get different
  // addresses without naming them.
  const owner = over.restoOwner ?? 'uid-resto';
  return new Resto({
    restoName: 'Chez Lili',
    restoEIN: '',
    resto_category: 'Restaurant',
    restoStreetAddress1: '200 NE 2nd Ave',
    restoStreetAddress2: '',
    restoCity: 'Miami',
    restoState: 'Florida',
    restoOwner: owner,
    restoZip: '33132',
    firstName: 'Lili',
    email: `${owner}@example.com`,
    lastName: 'Jean',
    resto_phone: '3055550101',
    account_code: '',
    policy_sign: 'Lili Jean',
    restoCode: 'R123456',
    item_foods: [],
    is_verified: true,
    true_account: true,
    is_opened: true,
    policy_is_signed: true,
    ...over,
  });
}

/**
 * A verified store with no `rq_del` mark. Its default id is the one `aProduct`, `aCategory` and
 * `anItem` point at, so a test that changes the id must pass the new one to those builders too.
 */
export function aStore(over: Over<typeof Store> = {}): Store {
  const id = over.id ?? 'uid-store';
  return new Store({
    id,
    email: `${id}@example.com`,
    s_name: 'Ti Mache',
    s_manager: 'Rose Pierre',
    store_phone: '3055550102',
    created_on: FIXTURE_TIME,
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
    true_account: true,
    rq_del: false,
    is_verified: true,
    ...over,
  });
}

/**
 * A verified driver with a car. `d_car_info` is a fixed text, not put together from the year,
 * colour, make and model, so a test that changes one of those must override it as well.
 */
export function aDriver(over: Over<typeof Driver> = {}): Driver {
  const id = over.driverID ?? 'uid-driver';
  return new Driver({
    driverStreetAddress1: '300 NW 1st St',
    driverStreetAddress2: '',
    driverCity: 'Miami',
    driverID: id,
    driverZip: '33128',
    driverState: 'Florida',
    firstName: 'Luc',
    lastName: 'Charles',
    email: `${id}@example.com`,
    driverLicenseNumber: 'D000-000-00-000-0',
    d_licence_state: 'Florida',
    d_v_make: 'Toyota',
    d_v_model: 'Corolla',
    d_v_year: '2020',
    d_v_vin: '',
    d_v_licenseplate: 'DULVO1',
    d_v_policy: '',
    d_v_policycomp: '',
    d_car_info: '2020 White Toyota Corolla',
    car_color: 'White',
    phone_number: '3055550103',
    account_code: '',
    driverCode: 'D123456',
    drivercartype: 'Car',
    driverDOB: '1/1/1990',
    true_account: true,
    is_verified: true,
    ...over,
  });
}

/** A staff member as the sign-up writes one: unverified, with empty permissions. */
export function aStaff(over: Over<typeof Staff> = {}): Staff {
  // Names both the record and its email; an explicit `staff_email` still wins through the spread
  // at the end.
  const id = over.staff_id ?? 'uid-staff';
  // `perms` and `territory` are new arrays on each call, so a test may push to one staff member's
  // list without changing another's.
  return new Staff({
    staff_id: id,
    staff_first_name: 'Nadia',
    staff_last_name: 'Louis',
    staff_email: `${id}@example.com`,
    staff_street_1: '',
    staff_street_2: '',
    staff_city: '',
    staff_state: 'Florida',
    staff_zip: '',
    staff_image: '',
    staff_role: 'Specialist',
    staff_earning: 0,
    staff_category: 'Drivers',
    is_verified: false,
    is_blocked: false,
    created_on: FIXTURE_TIME,
    staff_etat: 'Ouest',
    staff_ville: '',
    fcmToken: '',
    staff_login: false,
    staff_payment: '',
    staff_sal_str: '',
    staff_salary: 0,
    staff_pay_date: FIXTURE_TIME,
    is_login: false,
    perms: [],
    territory: [],
    ...over,
  });
}

/**
 * A displayed meal with one price and no sizes or options. `mealPrice` drives three keys: 9.5
 * gives a `preorderPrice` of 9.5 and an `mp1` of "9.50".
 */
export function aMeal(over: Over<typeof Meal> = {}): Meal {
  // A price of 0 is kept, not replaced by 14, and `mp1` then reads "0.00".
  const price = over.mealPrice ?? 14;
  return new Meal({
    id: 'meal-1',
    mealName: 'Griot',
    ingredient: 'Fried pork, rice and beans',
    mealImage: '',
    mealPrice: price,
    display: true,
    mealType: 'Entrees',
    can_preorder: 'no',
    preorder_from: FIXTURE_TIME,
    preorder_to: FIXTURE_TIME,
    preorderPrice: price,
    idReq: false,
    esp_note: '',
    has_option: false,
    option_note: '',
    has_sizes: false,
    price2: 0,
    price3: 0,
    mp1: price.toFixed(2),
    mp2: '0.00',
    mp3: '0.00',
    siz1: '',
    siz2: 'R',
    siz3: 'R',
    avail_days: [],
    ...over,
  });
}

/**
 * A category that fits the other fixtures: its name is the `pCat` of `aProduct`, and `sId` and
 * `sName` are those of `aStore`. Overriding one side leaves the other as it was.
 */
export function aCategory(over: Over<typeof Procat> = {}): Procat {
  return new Procat({
    id: 'cat-1',
    name: 'Groceries',
    sName: 'Ti Mache',
    sId: 'uid-store',
    created_on: FIXTURE_TIME,
    ...over,
  });
}

/**
 * A displayed product with ten in stock and a single size. `pFinCost` sets `pIntCost` and `mp1`
 * too: 5 gives 5 and "5.00".
 */
export function aProduct(over: Over<typeof Product> = {}): Product {
  // Only the final cost is read here; overriding `pIntCost` alone leaves `pFinCost` and `mp1` at
  // 7.99.
  const price = over.pFinCost ?? 7.99;
  return new Product({
    id: 'product-1',
    storeID: 'uid-store',
    pCat: 'Groceries',
    pImg: '',
    pName: 'Rice 5 lb',
    pContent: 'Rice 5 lb',
    pDisplay: true,
    created_on: FIXTURE_TIME,
    pIntCost: price,
    pFinCost: price,
    pQty: 10,
    can_ship: false,
    snap_ready: false,
    mp1: price.toFixed(2),
    mp2: '',
    mp3: '',
    p2: 0,
    p3: 0,
    more_sizes: false,
    sz1: '',
    sz2: '',
    sz3: '',
    need_exp: false,
    is_exp: false,
    exp_date: FIXTURE_TIME,
    ...over,
  });
}

/** A customer's new open cart, pointed at no business yet. */
export function aCart(over: Over<typeof Cart> = {}): Cart {
  // Amounts, driver keys and other defaulted fields are left to `Cart` itself, so `id` stays empty
  // unless given. `aFood` and `anItem` point at "cart-1", so a test that joins them passes that id
  // here.
  return new Cart({
    bizID: '',
    user_name: 'Ana Pierre',
    userID: 'uid-customer',
    biz_image: '',
    biz_name: '',
    bizType: '',
    biz_phone: '',
    biz_address: '',
    created_on: FIXTURE_TIME,
    user_phone: '3055550100',
    cart_status: 'created',
    refCode: 'C01234567',
    sched_date: FIXTURE_TIME,
    pickTime: FIXTURE_TIME,
    orderCompTime: FIXTURE_TIME,
    cart_sched: 'orders',
    user_staff: 'user',
    ...over,
  });
}

/** A restaurant cart line as the menu adds it. */
export function aFood(over: Over<typeof Food> = {}): Food {
  // The prices are fixed numbers: overriding `quantity` or `initialPrice` does not move
  // `foodPrice`.
  return new Food({
    id: 'food-1',
    mealID: 'meal-1',
    foodName: 'Griot',
    initialPrice: 14,
    foodPrice: 14,
    foodImage: '',
    quantity: 1,
    foodCartID: 'cart-1',
    restoID: 'uid-resto',
    created_on: FIXTURE_TIME,
    is_refunded: false,
    date_sched: FIXTURE_TIME,
    food_preorder: false,
    needID: false,
    option_note: '',
    has_option: false,
    option_made: false,
    meal_option_note: '',
    foodSize: '',
    note_added: false,
    cusNote: '',
    ...over,
  });
}

/** A store cart line as the catalogue adds it. */
export function anItem(over: Over<typeof Item> = {}): Item {
  // `tot_cost` matches one piece at 7.99 and is not worked out, so a test with an `iQty` of 2
  // should pass its own total.
  return new Item({
    id: 'item-1',
    iName: 'Rice 5 lb',
    iContent: 'Rice 5 lb',
    iCat: 'Groceries',
    iFinCost: 7.99,
    iStoreName: 'Ti Mache',
    iImg: '',
    iQty: 1,
    created_on: FIXTURE_TIME,
    prodID: 'product-1',
    iStoreID: 'uid-store',
    cartID: 'cart-1',
    owner: 'uid-customer',
    tot_cost: 7.99,
    itemStatus: 'created',
    itemcartcode: '',
    ship_item: false,
    is_check: false,
    is_cancel: false,
    snap_ready: false,
    ...over,
  });
}

/** An open trivia question (a `user_games` record). */
export function aTriviaQuestion(over: Over<typeof Word> = {}): Word {
  // `wrdLength` is the length of "griot", written by hand; a test that overrides `wrd` has to pass
  // the matching length.
  return new Word({
    id: 'q1',
    quest: 'Fried pork?',
    wrd: 'griot',
    winnerName: '',
    userImg: '',
    winnerState: '',
    wrdLength: 5,
    created_on: new Timestamp(1),
    valid: true,
    review: 0,
    userID: '',
    userPhone: '',
    ...over,
  });
}

/**
 * An available notice for users in Florida, the state the other fixtures live in.
 */
export function aNotice(over: Over<typeof Notif> = {}): Notif {
  return new Notif({
    id: 'notice-1',
    created_on: FIXTURE_TIME,
    is_avail: true,
    title: 'Welcome to DULVO',
    content: 'Order from the businesses of your state.',
    state: 'Florida',
    posImg: '',
    focus_group: 'users',
    post_by: '',
    ...over,
  });
}

export function aDeveloperRecord(over: Over<typeof Developer> = {}): Developer {
  // The switches are spread before `over`, so a test can turn a single one on and keep the rest
  // off.
  return new Developer({
    id: 'developer-1',
    android_build: '1',
    android_ver: '1.0.0',
    ios_build: '1',
    ios_ver: '1.0.0',
    driver_rate: 0,
    ...VERSION_SWITCHES_OFF,
    ...over,
  });
}

/** The document a record writes. */
export const docOf = (record: { toJson(): DocMap }): DocMap => record.toJson();
