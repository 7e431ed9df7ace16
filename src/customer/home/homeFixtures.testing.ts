// Fixtures of the customer home's screen tests: a customer, businesses at known
// places, and canned replies of the back-end functions the homes call.
import type { DocMap } from '../../platform/types.ts';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory/memoryPlatform.ts';
import { customerDoc } from '../../testing/documents.ts';
import { aTriviaQuestion } from '../../records/builders.ts';
import { RESTO_MAP_KEYS } from '../../records/restaurant.ts';
import { businessAddress, copyKeys } from '../../domain/discovery.ts';
import { OPEN_CART_FUNCTION, type OpenCartReply } from '../openCart.ts';
import { TRIVIA_ANSWER_FUNCTION, type TriviaVerdict } from '../../domain/trivia.ts';

export const UID = 'uid-customer';
/** Where the IP look-up puts the device. */
export const IP_AT = { latitude: 25.0, longitude: -80.0 };

export function restoDoc(id: string, over: DocMap = {}): DocMap {
  const base: DocMap = {
    restoImage: '',
    restoStreetAddress1: `${id} Main St`,
    restoStreetAddress2: '',
    restoName: `Resto ${id}`,
    restoState: 'Florida',
    restoZip: '33101',
    restoCity: 'Miami',
    resto_reviews: 4.5,
    resto_category: 'Restaurant',
    is_verified: true,
    restoOwner: id,
    is_opened: true,
    acpt_sched: 'orders',
    rRegion: 0,
    restoTax: 0,
    sale_tax: 0,
    item_foods: ['Griot'],
    resto_phone: '1',
    fcmToken: '',
    pass_to_cus: true,
    hideStreet: false,
    app_state_rate: 0,
    bankAcct: 'never shown',
  };
  return { ...base, ...over };
}

export function storeDocAt(id: string, over: DocMap = {}): DocMap {
  return {
    id,
    storeImage: '',
    s_name: `Store ${id}`,
    store_phone: '1',
    storeCode: `S${id}`,
    state: 'Florida',
    zip: '33101',
    city: 'Miami',
    storeStreet: '1 St',
    is_verified: true,
    storeCat: 'Market',
    storeTax: 0,
    ...over,
  };
}

/** An open trivia question, as staff add it. */
export const triviaQuestion = (over: DocMap = {}): DocMap => ({ ...aTriviaQuestion().toJson(), ...over });

export interface HomeSetup {
  user?: DocMap;
  restaurants?: {
    doc: DocMap;
    /** degrees of latitude north of the IP position; null: the address is not found */ north: number | null;
  }[];
  stores?: DocMap[];
  ipFails?: boolean;
  extraDocs?: Record<string, DocMap>;
  replies?: CannedReplies;
}

/** The customer's `users` document as the home reads it. */
export function homeUser(over: DocMap = {}): DocMap {
  return customerDoc({
    id: UID,
    userState: 'Florida',
    user_phone: '3055550100',
    user_balance: 10,
    prefLang: 'English',
    userImage: '',
    ...over,
  });
}

/** What the back end's customer functions answer in a screen test; their rules are the back end's own tests. */
export interface CannedReplies {
  /** `openCart`'s reply; the cart it names is stored as an open cart of the customer. */
  cart?: OpenCartReply;
  /** `triviaAnswer`'s verdicts, one per call in order; "wrong" once they run out. */
  verdicts?: TriviaVerdict['result'][];
}

export const CANNED_CART: OpenCartReply = { id: 'cart-open', created: true };

/** Registers canned replies for the customer functions. */
export function cannedCustomerFunctions(platform: MemoryPlatform, replies: CannedReplies = {}): void {
  const cart = replies.cart ?? CANNED_CART;
  const verdicts = [...(replies.verdicts ?? [])];
  // As the back end does: a token sent along goes into the customer record.
  platform.functions.register(OPEN_CART_FUNCTION, async (payload) => {
    if (typeof payload.fcmToken !== 'string') return cart;
    await platform.db.update(`users/${String(payload.customerId)}`, { fcmToken: payload.fcmToken });
    return { ...cart, tokenStored: true };
  });
  platform.functions.register(TRIVIA_ANSWER_FUNCTION, () => ({ result: verdicts.shift() ?? 'wrong' }));
  // As the back end does: the cart takes the business (and drops another's quote).
  platform.functions.register('pointCartAt', async (payload) => {
    await platform.db.update(`carts/${String(payload.cartId)}`, { bizID: String(payload.bizID) });
    return { result: 'pointed' };
  });
}

/** A memory platform with a signed-in customer and businesses at known places. */
export function homePlatform(setup: HomeSetup = {}): MemoryPlatform {
  const user = setup.user ?? homeUser();
  const cart = setup.replies?.cart ?? CANNED_CART;
  const docs: Record<string, DocMap> = {
    [`users/${String(user.id)}`]: user,
    [`carts/${cart.id}`]: { id: cart.id, userID: String(user.id), cart_status: 'created', bizID: '' },
    ...setup.extraDocs,
  };
  for (const r of setup.restaurants ?? []) docs[`restaurants/${String(r.doc.restoOwner)}`] = r.doc;
  for (const s of setup.stores ?? []) docs[`stores/${String(s.id)}`] = s;
  const platform = createMemoryPlatform({
    docs,
    accounts: [{ email: 'ana@example.com', password: 'pw-123456', uid: UID }],
    signedIn: UID,
  });
  for (const r of setup.restaurants ?? []) {
    const map = copyKeys(r.doc, RESTO_MAP_KEYS);
    if (map && r.north !== null)
      platform.geocoding.setLocations(businessAddress(map), [
        { latitude: IP_AT.latitude + r.north, longitude: IP_AT.longitude },
      ]);
  }
  platform.http.reply(
    '/json',
    setup.ipFails
      ? new Error('offline')
      : { status: 200, body: { status: 'success', lat: IP_AT.latitude, lon: IP_AT.longitude, regionName: 'Florida' } },
  );
  // No position fix: the listing measures from where the IP look-up puts the device.
  platform.geolocation.position = null;
  cannedCustomerFunctions(platform, setup.replies);
  return platform;
}
