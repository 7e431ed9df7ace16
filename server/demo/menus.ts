// Demo menus and catalogues: each restaurant sells what its kind sells (Creole
// plates in every category, with sizes, options and pre-order days; bread; ice
// cream; tacos), each store its kind's goods, each with its own picture.
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { aCategory, aMeal, aProduct } from '../../src/records/builders.ts';
import type { DocStore } from '../store/docstore.ts';
import { PreOrdSched } from '../../src/records/restaurant.ts';

/**
 * The two fields the seeding needs, so callers can pass full demo accounts or bare pairs made from
 * listed ids.
 */
interface SeedAccount {
  kind: string;
  uid: string;
}

/** The demo picture of a business, meal or product, drawn by scripts/make-assets.mjs. */
export function demoPicture(name: string): string {
  // Each run of other characters becomes one hyphen, so at most one is left at either end for the
  // last step to cut. "Rice 5 lb" gives rice-5-lb.svg. The address depends on the name alone: the
  // same dish in two menus shares a picture, and renaming a dish needs a new file.
  return `/assets/images/demo/${name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')}.svg`;
}

/**
 * A menu row in short form; `mealDoc` expands it and supplies a default for each optional field
 * left out.
 */
interface MealSeed {
  name: string;
  type: string;
  price: number;
  ingredient: string;
  note?: string;
  /**
   * Being present is what sets `has_option`; the text becomes the note shown with it.
   */
  option?: string;
  /** [size, price] pairs; "R" marks a size not offered */
  sizes?: [string, number][];
  /**
   * Weekdays on which the meal can be pre-ordered. Absent or empty means no pre-order at all.
   */
  days?: string[];
  idReq?: boolean;
  /**
   * The meal is still stored, with `display` false, but its name is kept out of the restaurant's
   * searchable foods.
   */
  hidden?: boolean;
}

/**
 * In a row with sizes, `price` must equal the price of the first size, because `mealDoc` takes the
 * first price from `price` and ignores the one in the pair. The position of an "R" pair counts:
 * Diri Djon Djon has Cup in slot 1, nothing in slot 2 and Bowl in slot 3. The days are spread so
 * that each weekday has at least two shown meals, which the marketplace test requires of the
 * pre-order restaurant.
 */
const CREOLE: MealSeed[] = [
  { name: 'Akra', type: 'Appetizers', price: 6.5, ingredient: 'Malanga fritters, pikliz', days: ['Monday', 'Friday'] },
  {
    name: 'Pate Kode',
    type: 'Appetizers',
    price: 4,
    ingredient: 'Fried pastry with herring or chicken',
    option: 'Herring or chicken',
    days: ['Saturday'],
  },
  {
    name: 'Griot',
    type: 'Entrees',
    price: 14,
    ingredient: 'Fried pork, rice and beans, fried plantain',
    note: 'House favourite',
    sizes: [
      ['Small', 14],
      ['Large', 18.5],
      ['R', 0],
    ],
    days: ['Monday', 'Wednesday', 'Friday', 'Sunday'],
  },
  {
    name: 'Poul Nan Sos',
    type: 'Entrees',
    price: 13.25,
    ingredient: 'Stewed chicken, white rice, sos pwa',
    option: 'Dark or white meat',
    sizes: [
      ['Regular', 13.25],
      ['Large', 16],
      ['Family', 32],
    ],
    days: ['Tuesday', 'Thursday', 'Saturday'],
  },
  { name: 'Legim', type: 'Entrees', price: 12, ingredient: 'Vegetable stew with beef', days: ['Wednesday'] },
  {
    name: 'Bannann Peze',
    type: 'Sides',
    price: 4.5,
    ingredient: 'Twice-fried green plantain',
    days: ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'],
  },
  {
    name: 'Diri Djon Djon',
    type: 'Sides',
    price: 5,
    ingredient: 'Black mushroom rice',
    sizes: [
      ['Cup', 5],
      ['R', 0],
      ['Bowl', 8],
    ],
    days: ['Sunday'],
  },
  {
    name: 'Ji Kowosol',
    type: 'Drinks',
    price: 4,
    ingredient: 'Soursop juice',
    sizes: [
      ['12 oz', 4],
      ['16 oz', 5.5],
      ['R', 0],
    ],
    days: ['Friday', 'Saturday'],
  },
  {
    name: 'Kremas',
    type: 'Drinks',
    price: 9,
    ingredient: 'Coconut cream liqueur',
    note: 'ID required',
    idReq: true,
    days: ['Saturday'],
  },
  { name: 'Pen Patat', type: 'Desserts', price: 5, ingredient: 'Sweet potato pudding', days: ['Sunday'] },
  { name: 'Dous Makos', type: 'Desserts', price: 3.5, ingredient: 'Milk fudge', hidden: true },
];

/**
 * One array shared by many rows; changing it in place would change them all.
 */
const EVERY_DAY = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Pate Kode is also a Creole dish, at 4 there and 3.5 here; prices belong to the menu, while the
 * picture follows the name.
 */
const BAKERY: MealSeed[] = [
  {
    name: 'Pate Kode',
    type: 'Appetizers',
    price: 3.5,
    ingredient: 'Fried pastry with herring or chicken',
    days: EVERY_DAY,
  },
  {
    name: 'Pen Ameriken',
    type: 'Entrees',
    price: 4,
    ingredient: 'Crusty white loaf, baked at dawn',
    sizes: [
      ['Half', 4],
      ['Whole', 6.5],
      ['R', 0],
    ],
    days: EVERY_DAY,
  },
  { name: 'Pen Mayi', type: 'Entrees', price: 5, ingredient: 'Sweet cornbread', days: EVERY_DAY },
  {
    name: 'Kasav',
    type: 'Sides',
    price: 3,
    ingredient: 'Cassava flatbread',
    option: 'Plain or with peanut butter',
    days: EVERY_DAY,
  },
  { name: 'Kafe Nwa', type: 'Drinks', price: 2.5, ingredient: 'Black Haitian coffee', days: EVERY_DAY },
  { name: 'Bonbon Siwo', type: 'Desserts', price: 3, ingredient: 'Molasses ginger cake', days: EVERY_DAY },
  { name: 'Gato Ponmdete', type: 'Desserts', price: 6, ingredient: 'Sweet potato cake', days: EVERY_DAY },
];

/**
 * Mango Sorbet, the one row with sizes, leaves its third slot as "R".
 */
const ICE_CREAM: MealSeed[] = [
  {
    name: 'Mango Sorbet',
    type: 'Desserts',
    price: 4.5,
    ingredient: 'Ripe mango, no milk',
    sizes: [
      ['Single', 4.5],
      ['Double', 6.5],
      ['R', 0],
    ],
    days: EVERY_DAY,
  },
  {
    name: 'Coconut Cone',
    type: 'Desserts',
    price: 4.5,
    ingredient: 'Coconut ice cream in a waffle cone',
    days: EVERY_DAY,
  },
  {
    name: 'Chocolate Cone',
    type: 'Desserts',
    price: 4.5,
    ingredient: 'Dark chocolate ice cream in a waffle cone',
    option: 'With or without sprinkles',
    days: EVERY_DAY,
  },
  { name: 'Soursop Cup', type: 'Desserts', price: 5, ingredient: 'Soursop ice cream, two scoops', days: EVERY_DAY },
  {
    name: 'Strawberry Cup',
    type: 'Desserts',
    price: 5,
    ingredient: 'Strawberry ice cream, two scoops',
    days: EVERY_DAY,
  },
  { name: 'Milkshake', type: 'Drinks', price: 6, ingredient: 'Vanilla or strawberry', days: EVERY_DAY },
];

/**
 * No category leads to this menu; `menuOf` picks it by the word "Tacos" in the foods.
 */
const TACOS: MealSeed[] = [
  { name: 'Chicken Taco', type: 'Entrees', price: 3.5, ingredient: 'Grilled chicken, pikliz, lime', days: EVERY_DAY },
  { name: 'Griot Taco', type: 'Entrees', price: 4.5, ingredient: 'Fried pork, pikliz, avocado', days: EVERY_DAY },
  { name: 'Bean Taco', type: 'Entrees', price: 3, ingredient: 'Black beans, cheese, salsa', days: EVERY_DAY },
  { name: 'Churros', type: 'Desserts', price: 4, ingredient: 'Cinnamon sugar, dulce de leche', days: EVERY_DAY },
  { name: 'Horchata', type: 'Drinks', price: 3.5, ingredient: 'Rice and cinnamon drink', days: EVERY_DAY },
];

/** What a restaurant sells, from its kind and the foods it lists. */
function menuOf(resto: DocMap | null): MealSeed[] {
  // Category is tested before foods, so a bakery that also lists tacos still gets the bakery menu.
  if (resto?.resto_category === 'Bakery') return BAKERY;
  if (resto?.resto_category === 'Ice Cream') return ICE_CREAM;
  // Must be read before `seedMenus` overwrites `item_foods`: the new names, such as "Chicken
  // Taco", no longer include the exact word "Tacos".
  if (Array.isArray(resto?.item_foods) && resto.item_foods.includes('Tacos')) return TACOS;
  // The fallback for plain restaurants, vendors and other food trucks, and also for a missing
  // record, since the optional chaining above then yields undefined.
  return CREOLE;
}

/**
 * Spreads up to three sizes over numbered fields, each price once as a number and once as text.
 * Griot gives `price2` 18.5, `mp2` "18.50" and `siz2` "Large"; its unused third slot gives 0,
 * "0.00" and "R". Legim, without sizes, gets an empty `siz1` and "R" in the other two.
 */
function mealDoc(seed: MealSeed, id: string): DocMap {
  const sizes = seed.sizes ?? [];
  // A slot past the end of the list reads as "not offered" at price 0, so rows may give fewer than
  // three sizes.
  const size = (i: number): [string, number] => sizes[i] ?? ['R', 0];
  const priceText = (n: number) => n.toFixed(2);
  const now = Timestamp.now();
  return aMeal({
    id,
    mealName: seed.name,
    ingredient: seed.ingredient,
    mealImage: demoPicture(seed.name),
    mealPrice: seed.price,
    display: seed.hidden !== true,
    mealType: seed.type,
    can_preorder: seed.days && seed.days.length > 0 ? 'yes' : 'no',
    preorder_from: now,
    preorder_to: now,
    preorderPrice: seed.price,
    idReq: seed.idReq === true,
    esp_note: seed.note ?? '',
    has_option: seed.option !== undefined,
    option_note: seed.option ?? '',
    has_sizes: sizes.length > 0,
    price2: size(1)[1],
    price3: size(2)[1],
    mp1: priceText(seed.price),
    mp2: priceText(size(1)[1]),
    mp3: priceText(size(2)[1]),
    siz1: sizes.length > 0 ? size(0)[0] : '',
    siz2: sizes.length > 0 ? size(1)[0] : 'R',
    siz3: sizes.length > 0 ? size(2)[0] : 'R',
    avail_days: seed.days ?? [],
  }).toJson();
}

/**
 * A product is tied to its category by the text of the name, so the second item of each product
 * has to be spelled exactly as in `categories`. Nothing checks this.
 */
interface Catalogue {
  categories: string[];
  /** [name, category, price, quantity] */
  products: [string, string, number, number][];
}

/**
 * Also the fallback for a store of unknown kind or without a record.
 */
const MARKET: Catalogue = {
  categories: ['Groceries', 'Spices', 'Drinks', 'Home'],
  products: [
    ['Rice 5 lb', 'Groceries', 7.99, 40],
    ['Black Beans 2 lb', 'Groceries', 3.49, 25],
    ['Djon Djon Mushrooms', 'Spices', 6.25, 12],
    ['Epis Seasoning', 'Spices', 5.5, 30],
    ['Cola Champagne', 'Drinks', 1.75, 60],
    ['Malta', 'Drinks', 1.5, 48],
    ['Dish Soap', 'Home', 2.99, 20],
    ['Charcoal 8 lb', 'Home', 9.99, 10],
  ],
};

/**
 * Charcoal, Epis Seasoning and Dish Soap are in the market too, with the same price and stock but
 * filed under this shop's own categories where those differ.
 */
const HOME_GOODS: Catalogue = {
  categories: ['Cookware', 'Kitchen', 'Table'],
  products: [
    ['Cast Iron Pot', 'Cookware', 34.99, 6],
    ['Charcoal 8 lb', 'Cookware', 9.99, 10],
    ['Wooden Spoons', 'Kitchen', 8.5, 20],
    ['Spice Rack', 'Kitchen', 19.99, 8],
    ['Epis Seasoning', 'Kitchen', 5.5, 30],
    ['Dish Soap', 'Kitchen', 2.99, 20],
    ['Table Cloth', 'Table', 15, 12],
  ],
};

/** What a store sells, from its kind. */
const catalogueOf = (shop: DocMap | null): Catalogue => (shop?.storeCat === 'Home' ? HOME_GOODS : MARKET);

/**
 * Unpacks the tuple by position: name, category, price, quantity. The single price fills both cost
 * fields and the text, so Table Cloth at 15 is stored as 15, 15 and "15.00".
 */
function productDoc(storeId: string, id: string, [name, cat, price, qty]: [string, string, number, number]): DocMap {
  const now = Timestamp.now();
  return aProduct({
    id,
    storeID: storeId,
    pCat: cat,
    pImg: demoPicture(name),
    pName: name,
    pContent: name,
    created_on: now,
    pIntCost: price,
    pFinCost: price,
    pQty: qty,
    mp1: price.toFixed(2),
    exp_date: now,
  }).toJson();
}

/** The demo restaurant that takes pre-orders, so the demo shows the menu by weekday. */
export const PRE_ORDER_RESTAURANT = 'Griot Truck';

/** Adds the demo menus to every demo restaurant and the demo catalogue to every demo store. */
export function seedMenus(store: DocStore, accounts: readonly SeedAccount[]): void {
  // Restaurants are handled first, then stores; accounts of other kinds are passed over. Meals get
  // generated ids, so running this twice on one restaurant adds a second set.
  store.tx(() => {
    for (const { uid } of accounts.filter((a) => a.kind === 'restaurant')) {
      // Chosen before anything is written, because the choice depends on the foods the restaurant
      // lists now and those are replaced below.
      const menu = menuOf(store.get(`restaurants/${uid}`));
      for (const seed of menu) {
        // Used both as the key in the path and as the record's own `id`, which must agree.
        const id = generateId();
        store.set(`restaurants/${uid}/meals/${id}`, mealDoc(seed, id));
      }
      // The food search reads the names of what the menu shows.
      store.update(`restaurants/${uid}`, { item_foods: menu.filter((m) => m.hidden !== true).map((m) => m.name) });
      // Matched by exact name, so a numbered copy such as "Griot Truck 4" doesn't take pre-orders.
      if (store.get(`restaurants/${uid}`)?.restoName === PRE_ORDER_RESTAURANT) {
        store.update(`restaurants/${uid}`, { acpt_sched: 'preorders' });
        // Reads the record again to pass it as it stands after the updates; the check above has
        // already shown that it exists.
        seedPreorderWindows(store, store.get(`restaurants/${uid}`)!);
      }
    }
    for (const { uid } of accounts.filter((a) => a.kind === 'store')) seedStoreCatalogue(store, uid);
  });
}

/** Gives one store the demo categories and products. */
export function seedStoreCatalogue(store: DocStore, uid: string): void {
  // Also called from inside the transactions of `seedMenus` and `seedDiscoveryData`, and on its
  // own it still groups its writes.
  store.tx(() => {
    // Null if the store isn't written yet: the market goods would then be used and the categories
    // would carry an empty store name.
    const shop = store.get(`stores/${uid}`);
    const { categories, products } = catalogueOf(shop);
    // Categories are stored under the store itself, unlike products.
    for (const name of categories) {
      const id = generateId();
      store.set(
        `stores/${uid}/categories/${id}`,
        aCategory({ id, name, sName: String(shop?.s_name ?? ''), sId: uid, created_on: Timestamp.now() }).toJson(),
      );
    }
    // Products go to the shared top-level collection, so `storeID` is their link back to the
    // store.
    for (const product of products) {
      const id = generateId();
      store.set(`products/${id}`, productDoc(uid, id, product));
    }
  });
}

/** Two pick-up windows a day for the pre-order restaurant. */
function seedPreorderWindows(store: DocStore, resto: DocMap): void {
  // Must use the same full day names as the meals' `avail_days`, since windows and meals are
  // matched by that text.
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
  const times: [string, string][] = [
    ['11:00 AM', '12:30 PM'],
    ['05:00 PM', '06:30 PM'],
  ];
  for (const day of days) {
    // Seven days with two windows each make 14 records. `position` numbers the windows within a
    // day: 1 for the one from 11:00 AM, 2 for the one from 05:00 PM.
    times.forEach(([from, to], i) => {
      const id = generateId();
      // The windows also live in a top-level collection and refer to the restaurant by
      // `restoOwner`, so that field has to be set on the record passed in; `String` would turn a
      // missing one into the text "undefined". Orders start at 0 and no driver is assigned.
      store.set(
        `resto_preord_scheds/${id}`,
        new PreOrdSched({
          id,
          day,
          from_time: from,
          to_time: to,
          restoID: String(resto.restoOwner),
          position: i + 1,
          driverID: '',
          state: String(resto.restoState),
          region: 0,
          city: String(resto.restoCity),
          numbOrders: 0,
          driverNumber: '',
          driverName: '',
          created_on: Timestamp.now(),
        }).toJson(),
      );
    });
  }
}
