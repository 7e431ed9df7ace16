// Reads and back-end steps of the back office's store screens.
import type { DocMap, Platform } from '../../platform/types.ts';
import {
  ADD_STORE_CATEGORY,
  CREATE_STORE_PRODUCT,
  DELETE_STORE_PRODUCT,
  SET_STORE_PICTURE,
  UPDATE_STORE_INFO,
} from '../../domain/adminSettings.ts';
import { textOf } from '../../records/text.ts';

/**
 * Drops documents without data, so callers get plain records: data of `a`, null and `b` gives `[a,
 * b]`.
 */
const dataOf = (docs: { data: DocMap | null }[]): DocMap[] => docs.flatMap((d) => (d.data ? [d.data] : []));

export const allStores = async (platform: Platform) => dataOf(await platform.db.getCollection('stores'));

/**
 * Product records spell the field `storeID`, whereas the function payloads below use `storeId`; a
 * query on the other spelling would not match them.
 */
export const storeProducts = async (platform: Platform, storeId: string) =>
  dataOf(await platform.db.query('products', { storeID: storeId }));

/** The product form's categories: the store's own names, or the platform's when it has none. */
export async function categoryOptions(platform: Platform, storeId: string): Promise<string[]> {
  const own = dataOf(await platform.db.query(`stores/${storeId}/categories`, { sId: storeId })).map((c) =>
    textOf(c.name),
  );
  // A single category of its own is enough to hide all of the platform's; the two lists are not
  // merged here.
  if (own.length > 0) return own;
  return dataOf(await platform.db.getCollection('app_categories')).map((c) => textOf(c.name));
}

/**
 * Takes no separate store id, so `changes` has to carry `storeId` itself.
 */
export const updateStoreInfo = (platform: Platform, changes: Record<string, unknown>) =>
  platform.functions.call<DocMap>(UPDATE_STORE_INFO, changes);

export const setStorePicture = (platform: Platform, storeId: string, picture: string) =>
  platform.functions.call(SET_STORE_PICTURE, { storeId, picture });

export const addStoreCategory = (platform: Platform, storeId: string, name: string) =>
  platform.functions.call(ADD_STORE_CATEGORY, { storeId, name });

/**
 * `product` must likewise include its `storeId`.
 */
export const createStoreProduct = (platform: Platform, product: Record<string, unknown>) =>
  platform.functions.call<{ id: string }>(CREATE_STORE_PRODUCT, product);

/**
 * The product's id is sufficient here; the store is not sent.
 */
export const deleteStoreProduct = (platform: Platform, productId: string) =>
  platform.functions.call(DELETE_STORE_PRODUCT, { productId });
