// Where each document lives. Every id is checked to be one path segment.
import { checkId } from '../platform/wire.ts';

/** The collection names, as stored. */
export const Collections = {
  users: 'users',
  carts: 'carts',
  items: 'items',
  restaurants: 'restaurants',
  stores: 'stores',
  drivers: 'drivers',
  staffs: 'staffs',
  products: 'products',
  userGames: 'user_games',
  appCategories: 'app_categories',
  preordScheds: 'resto_preord_scheds',
} as const;

export const userPath = (uid: string) => `${Collections.users}/${checkId(uid)}`;
export const addressesPath = (uid: string) => `${userPath(uid)}/addresses`;
export const cartPath = (cartId: string) => `${Collections.carts}/${checkId(cartId)}`;
/** The meal lines of a restaurant cart. */
export const foodsPath = (cartId: string) => `${cartPath(cartId)}/foods`;
/** The store lines, one collection for every cart. */
export const linesPath = () => Collections.items;
export const linePath = (lineId: string) => `${Collections.items}/${checkId(lineId)}`;
export const restaurantPath = (owner: string) => `${Collections.restaurants}/${checkId(owner)}`;
export const mealsPath = (owner: string) => `${restaurantPath(owner)}/meals`;
/** The completed orders filed under a restaurant. */
/** The customers' reviews of a restaurant. */
export const restoReviewsPath = (owner: string) => `${restaurantPath(owner)}/resto_reviews`;
/** The payout records of a restaurant. */
export const withdrawsPath = (owner: string) => `${restaurantPath(owner)}/withdraws`;
export const restoOrdersPath = (owner: string) => `${restaurantPath(owner)}/resto_orders`;
export const storePath = (owner: string) => `${Collections.stores}/${checkId(owner)}`;
export const storeCategoriesPath = (owner: string) => `${storePath(owner)}/categories`;
export const storeWithdrawsPath = (owner: string) => `${storePath(owner)}/withdraws`;
export const productPath = (id: string) => `${Collections.products}/${checkId(id)}`;
export const driverPath = (uid: string) => `${Collections.drivers}/${checkId(uid)}`;
export const driverOrdersPath = (uid: string) => `${driverPath(uid)}/driver_orders`;
export const driverWithdrawsPath = (uid: string) => `${driverPath(uid)}/driver_withdraws`;
export const staffPath = (uid: string) => `${Collections.staffs}/${checkId(uid)}`;
export const questionPath = (id: string) => `${Collections.userGames}/${checkId(id)}`;
export const preordSchedPath = (id: string) => `${Collections.preordScheds}/${checkId(id)}`;
/** A restaurant's or a store's weekly opening hours. */
export const schedulePath = (owner: 'restaurants' | 'stores', id: string) => `${owner}/${checkId(id)}/schedule`;
