// Back-end steps of the store page of the back office: the administrator's, and a
// verified staff member's for the stores it claimed.
import { PlatformError, Timestamp, type DocMap } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { Procat, Product } from '../../src/records/store.ts';
import {
  ADD_STORE_CATEGORY,
  CREATE_STORE_PRODUCT,
  DELETE_STORE_PRODUCT,
  SET_STORE_PICTURE,
  STORE_INFO_KEYS,
  UPDATE_STORE_INFO,
  isRateValue,
} from '../../src/domain/adminSettings.ts';
import { MONEY_LIMIT } from '../../src/domain/money.ts';
import type { DocStore } from '../store/docstore.ts';
import { ownPicture } from '../rules/storeOwner.ts';
import { isAdmin, isVerifiedStaff, type Caller } from '../rules/vocabulary.ts';
import type { FunctionTable } from './table.ts';
import { idOf, pick } from './callerChecks.ts';

/** The store, when the caller is the administrator or the verified staff member who claimed it. */
function storeFor(store: DocStore, caller: Caller | null, storeId: string): DocMap {
  // Callers run this inside their transaction, so the claim is checked against the same state they
  // then write to.
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const shop = store.get(`stores/${storeId}`);
  // Both halves are needed: verification alone does not open other specialists' stores, and a
  // matching SpecID does not help an unverified member.
  const claimed = isVerifiedStaff(caller) && shop !== null && shop.SpecID === caller.uid;
  // Tested before the missing-store case, so a caller who is not the administrator gets
  // permission-denied for an unknown id too and cannot tell which stores exist. Only the
  // administrator reaches not-found.
  if (!isAdmin(caller) && !claimed)
    throw new PlatformError(
      'permission-denied',
      'Only the administrator or the staff member of this store may do this',
    );
  if (!shop) throw new PlatformError('not-found', 'No such store');
  return shop;
}

/**
 * Returns the string unchanged, without trimming. Length is counted in UTF-16 units, and a value
 * exactly at max passes; undefined is refused, so optional fields need a default before the call.
 */
const text = (v: unknown, what: string, max = 200): string => {
  if (typeof v !== 'string' || v.length > max) throw new PlatformError('invalid-argument', `Which ${what}?`);
  return v;
};
/**
 * Three-way answer: true, false, or undefined for "leave the flag alone". Callers must compare
 * with undefined, since a plain truth test would drop a "no".
 */
const choice = (v: unknown, what: string): boolean | undefined => {
  // 'mam' counts as no choice made, the same as an absent value; other unknown values throw.
  if (v === undefined || v === null || v === 'mam') return undefined;
  if (v === 'yes') return true;
  if (v === 'no') return false;
  throw new PlatformError('invalid-argument', `Which ${what}?`);
};

/** What the store page shows of a store: the answer of its Info update holds these keys only. */
const STORE_PAGE_KEYS = [
  'id',
  's_name',
  'storeImage',
  ...STORE_INFO_KEYS,
  'is_verified',
  'is_open',
  'has_food',
] as const;

/** The Info dialog: typed keys replace stored ones; "yes"/"no" set the flags. */
export function updateStoreInfo(store: DocStore, caller: Caller | null, payload: Record<string, unknown>): DocMap {
  const storeId = idOf(payload.storeId, 'store');
  const verified = choice(payload.verified, 'verification');
  const open = choice(payload.open, 'opening');
  // The read, the permission check and the update share one transaction, so the merged answer
  // below is built from the record that was updated.
  return store.tx(() => {
    const shop = storeFor(store, caller, storeId);
    const changes: DocMap = {};
    for (const key of STORE_INFO_KEYS) {
      // An absent or null key becomes blank text and is skipped below, while a number or an
      // overlong string still throws and ends the whole update before anything is written.
      const typed = text(payload[key] ?? '', key);
      // Blank input means "not typed", so this dialog can replace a stored value but not clear it.
      // The trim is only for the test; the text is stored with its spaces.
      if (typed.trim() !== '') changes[key] = typed;
    }
    if (verified !== undefined) changes.is_verified = verified;
    if (open !== undefined) changes.is_open = open;
    // Skips the write when nothing was typed or chosen; the caller still gets the current store
    // back.
    if (Object.keys(changes).length > 0) store.update(`stores/${storeId}`, changes);
    // Changes are spread last so they win over the values read earlier. pick then limits the
    // answer to the page's keys, which keeps fields such as bankAcct from leaving the back end.
    return pick({ ...shop, ...changes }, STORE_PAGE_KEYS);
  });
}

export function setStorePicture(store: DocStore, caller: Caller | null, payload: Record<string, unknown>): object {
  const storeId = idOf(payload.storeId, 'store');
  const picture = payload.picture;
  // Ownership is judged by the caller's uid, not the store's: staff member T may use a path under
  // T but not one under A, even for a store T claimed. This runs before the store is read, so a
  // bad picture is reported first.
  if (typeof picture !== 'string' || picture === '' || !ownPicture(caller?.uid ?? '')(picture))
    throw new PlatformError('invalid-argument', 'The picture must be one uploaded here');
  store.tx(() => {
    // Called for its checks alone; the returned store is not needed, but dropping the call would
    // let any caller with an own upload change the picture.
    storeFor(store, caller, storeId);
    store.update(`stores/${storeId}`, { storeImage: picture });
  });
  return {};
}

/**
 * Adds a category under the store's own path. Names are not compared with existing ones, so adding
 * "Rice" twice gives two records with separate ids.
 */
export function addStoreCategory(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): { id: string } {
  const storeId = idOf(payload.storeId, 'store');
  const name = text(payload.name, 'category name', 100);
  return store.tx(() => {
    // The store's name is copied into the category as sName, so this function needs the record as
    // well as the permission.
    const shop = storeFor(store, caller, storeId);
    const id = generateId();
    const record = new Procat({
      id,
      name,
      sName: String(shop.s_name ?? ''),
      sId: storeId,
      created_on: new Timestamp(now.getTime()),
    });
    store.set(`stores/${storeId}/categories/${id}`, record.toJson());
    return { id };
  });
}

/** The product form: price and quantity checked, the store then has food. */
export function createStoreProduct(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): { id: string } {
  const storeId = idOf(payload.storeId, 'store');
  const price = payload.price;
  // A price equal to MONEY_LIMIT is still accepted. The isRateValue test comes first because it
  // also narrows the unknown value for the comparison.
  if (!isRateValue(price) || price > MONEY_LIMIT)
    throw new PlatformError('invalid-argument', 'The price must be a number of at least 0');
  const qty = payload.qty;
  // isSafeInteger turns away 1.5, NaN, Infinity and integers too large to be held exactly; 0 is a
  // valid quantity.
  if (typeof qty !== 'number' || !Number.isSafeInteger(qty) || qty < 0)
    throw new PlatformError('invalid-argument', 'The quantity must be a whole number of at least 0');
  // Flags must be real booleans: a missing flag or the string "true" throws instead of being read
  // as a default.
  const flag = (k: string) => {
    const v = payload[k];
    if (typeof v !== 'boolean') throw new PlatformError('invalid-argument', `Which ${k}?`);
    return v;
  };
  const picture = text(payload.picture ?? '', 'picture', 2000);
  if (!ownPicture(caller?.uid ?? '')(picture))
    throw new PlatformError('invalid-argument', 'The picture must be one uploaded here');
  // Everything is validated before the transaction opens, so malformed input is refused without
  // touching the store. It also means a caller without rights sees invalid-argument first when the
  // payload is bad.
  const fields = {
    name: text(payload.name, 'name'),
    category: text(payload.category, 'category', 100),
    content: text(payload.content, 'description', 5000),
    priceText: text(payload.priceText, 'price', 40),
    display: flag('display'),
    sizes: flag('sizes'),
    snap: flag('snap'),
    ship: flag('ship'),
  };
  return store.tx(() => {
    const shop = storeFor(store, caller, storeId);
    const id = generateId();
    // One timestamp serves both created_on and exp_date; need_exp and is_exp are written as false
    // beside it.
    const when = new Timestamp(now.getTime());
    const record = new Product({
      id,
      storeID: storeId,
      pCat: fields.category,
      pImg: picture,
      pName: fields.name,
      pContent: fields.content,
      pDisplay: fields.display,
      created_on: when,
      pIntCost: 0,
      pFinCost: price,
      pQty: qty,
      can_ship: fields.ship,
      snap_ready: fields.snap,
      mp1: fields.priceText,
      mp2: '',
      mp3: '',
      p2: 0,
      p3: 0,
      more_sizes: fields.sizes,
      sz1: '',
      sz2: '',
      sz3: '',
      need_exp: false,
      is_exp: false,
      exp_date: when,
    });
    store.set(`products/${id}`, record.toJson());
    // Same transaction as the product write, so the flag and the product are stored together. The
    // update is skipped when has_food is already true.
    if (shop.has_food !== true) store.update(`stores/${storeId}`, { has_food: true });
    return { id };
  });
}

export function deleteStoreProduct(store: DocStore, caller: Caller | null, payload: Record<string, unknown>): object {
  // Does not go through storeFor: staff are refused even for a store they claimed, and the role is
  // checked before the product id is looked at.
  if (!isAdmin(caller)) throw new PlatformError('permission-denied', 'Only the administrator deletes products');
  const productId = idOf(payload.productId, 'product');
  store.tx(() => {
    // Deleting the same product twice therefore ends in not-found the second time, not in a silent
    // success.
    if (!store.get(`products/${productId}`)) throw new PlatformError('not-found', 'No such product');
    store.delete(`products/${productId}`);
  });
  return {};
}

/**
 * Binds each operation name to its function, taking store and caller from the request context and
 * not from the payload. The clock is read only for the two steps that stamp a creation time, which
 * lets tests pass a fixed one.
 */
export function adminStoreFunctions(): FunctionTable {
  return {
    [UPDATE_STORE_INFO]: { handler: (ctx, p) => updateStoreInfo(ctx.store, ctx.caller, p) },
    [SET_STORE_PICTURE]: { handler: (ctx, p) => setStorePicture(ctx.store, ctx.caller, p) },
    [ADD_STORE_CATEGORY]: { handler: (ctx, p) => addStoreCategory(ctx.store, ctx.caller, p, ctx.clock()) },
    [CREATE_STORE_PRODUCT]: { handler: (ctx, p) => createStoreProduct(ctx.store, ctx.caller, p, ctx.clock()) },
    [DELETE_STORE_PRODUCT]: { handler: (ctx, p) => deleteStoreProduct(ctx.store, ctx.caller, p) },
  };
}
