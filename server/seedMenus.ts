// Demo menus and catalogues: meals in every category (with sizes, options and
// pre-order days) for the demo restaurants, categories and products for the demo stores.
import { Timestamp, type DocMap } from '../src/platform/types.ts';
import { generateId } from '../src/platform/wire.ts';
import { Meal } from '../src/records/restaurant.ts';
import { Procat, Product } from '../src/records/store.ts';
import type { DocStore } from './docstore.ts';

/**
 * Only these two fields are read: `kind` picks which seeding an account gets, and `uid` keys its
 * documents.
 */
interface SeedAccount {
  kind: string;
  uid: string;
}

// Pictures drawn here, carried inline so the demo needs no picture files.
function picture(background: string, inner: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="${background}"/><circle cx="60" cy="60" r="42" fill="#ffffff"/><circle cx="60" cy="60" r="30" fill="${inner}"/></svg>`;
  // The SVG holds "#" in its colours, which would start a URL fragment and cut the picture short,
  // so the whole text is percent-encoded.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`;
}
/**
 * Built once at load; every meal document carries its own copy of this string.
 */
const PICTURE = picture('#e86a33', '#f3d9a4');
const PRODUCT_PICTURE = picture('#2e7d32', '#c8e6c9');

interface MealSeed {
  name: string;
  type: string;
  price: number;
  ingredient: string;
  /**
   * An absent note is stored as an empty text.
   */
  note?: string;
  /**
   * Being present is what sets `has_option`; the text itself becomes `option_note`.
   */
  option?: string;
  /** [size, price] pairs; "R" marks a size not offered */
  sizes?: [string, number][];
  /**
   * Absent or empty means the meal cannot be pre-ordered.
   */
  days?: string[];
  idReq?: boolean;
  hidden?: boolean;
}

/**
 * Where a meal has sizes, the price of its first pair must equal `price`: `mealDoc` takes only the
 * label from that pair and the amount from `price`. At most three pairs are read.
 */
const MEALS: MealSeed[] = [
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
 * Flattens a seed into the numbered fields of a meal. Griot gives `mp1` "14.00", `price2` 18.5
 * with `mp2` "18.50", and `price3` 0 with `siz3` "R". A meal without sizes, such as Legim, gets an
 * empty `siz1` and "R" for the other two.
 */
function mealDoc(seed: MealSeed, id: string): DocMap {
  const sizes = seed.sizes ?? [];
  // A missing position reads as a size not offered, so a short or absent list needs no special
  // case for its prices.
  const size = (i: number): [string, number] => sizes[i] ?? ['R', 0];
  const priceText = (n: number) => n.toFixed(2);
  // One instant serves both ends of the pre-order range, so the two are equal in a seeded meal.
  const now = Timestamp.now();
  return new Meal({
    id,
    mealName: seed.name,
    ingredient: seed.ingredient,
    mealImage: PICTURE,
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
 * Products refer to a category by its name, not its id, so each category used in PRODUCTS must be
 * spelled exactly as here.
 */
const CATEGORIES = ['Groceries', 'Spices', 'Drinks', 'Home'];

/**
 * Each entry is name, category, price and quantity, in the order `productDoc` unpacks them.
 */
const PRODUCTS: [string, string, number, number][] = [
  ['Rice 5 lb', 'Groceries', 7.99, 40],
  ['Black Beans 2 lb', 'Groceries', 3.49, 25],
  ['Djon Djon Mushrooms', 'Spices', 6.25, 12],
  ['Epis Seasoning', 'Spices', 5.5, 30],
  ['Cola Champagne', 'Drinks', 1.75, 60],
  ['Malta', 'Drinks', 1.5, 48],
  ['Dish Soap', 'Home', 2.99, 20],
  ['Charcoal 8 lb', 'Home', 9.99, 10],
];

function productDoc(storeId: string, id: string, [name, cat, price, qty]: [string, string, number, number]): DocMap {
  // Also fills `exp_date`, though `need_exp` and `is_exp` are both false.
  const now = Timestamp.now();
  return new Product({
    id,
    storeID: storeId,
    pCat: cat,
    pImg: PRODUCT_PICTURE,
    pName: name,
    pContent: name,
    pDisplay: true,
    created_on: now,
    pIntCost: price,
    pFinCost: price,
    pQty: qty,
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
    exp_date: now,
  }).toJson();
}

/** The demo restaurant that takes pre-orders, so the demo shows the menu by weekday. */
export const PRE_ORDER_RESTAURANT = 'Griot Truck';

/** Adds the demo menus to every demo restaurant and the demo catalogue to every demo store. */
export function seedMenus(store: DocStore, accounts: readonly SeedAccount[]): void {
  // `seedStoreCatalogue` calls `store.tx` again inside this callback, so `tx` has to accept
  // nesting.
  store.tx(() => {
    for (const { uid } of accounts.filter((a) => a.kind === 'restaurant')) {
      for (const seed of MEALS) {
        // The same id goes into the path and the document's `id` field, so the two agree.
        const id = generateId();
        store.set(`restaurants/${uid}/meals/${id}`, mealDoc(seed, id));
      }
      // The restaurant's document must be stored before seeding: without it the name does not
      // match, and the pre-order setting is skipped while the meals are still written.
      if (store.get(`restaurants/${uid}`)?.restoName === PRE_ORDER_RESTAURANT) {
        store.update(`restaurants/${uid}`, { acpt_sched: 'preorders' });
      }
    }
    for (const { uid } of accounts.filter((a) => a.kind === 'store')) seedStoreCatalogue(store, uid);
  });
}

/** Gives one store the demo categories and products. */
export function seedStoreCatalogue(store: DocStore, uid: string): void {
  // Nothing here looks for an existing catalogue, so a second call for the same store writes the
  // categories and products again under newly generated ids.
  store.tx(() => {
    // Read only for the name copied into each category; a store without a document or name gives
    // an empty text.
    const shop = store.get(`stores/${uid}`);
    for (const name of CATEGORIES) {
      const id = generateId();
      store.set(
        `stores/${uid}/categories/${id}`,
        new Procat({ id, name, sName: String(shop?.s_name ?? ''), sId: uid, created_on: Timestamp.now() }).toJson(),
      );
    }
    for (const product of PRODUCTS) {
      const id = generateId();
      // Unlike categories, products sit in one top-level collection shared by all stores, tied to
      // their store only by `storeID`.
      store.set(`products/${id}`, productDoc(uid, id, product));
    }
  });
}
