// The records filed under a restaurant by its order functions: the restaurant reads
// its own payouts; only the back end writes them.
import type { Caller, CollectionRule, Target } from './vocabulary.ts';

const ownRestaurant = (c: Caller | null, t: Target): boolean =>
  c !== null && c.accounts.restaurants !== undefined && t.ids[0] === c.uid;

export const withdrawsRule: CollectionRule = {
  read: (c, t) => ownRestaurant(c, t),
  query: (c, t) => ownRestaurant(c, t),
};

/** Completed orders filed by the completion function; no screen reads them. */
export const restoOrdersRule: CollectionRule = {};
