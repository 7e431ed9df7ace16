// The `carts` rule: every party's named clauses put together in one list, beside what
// nobody else may do.
import type { DocStore } from '../../store/docstore.ts';
import { isVerifiedStaff, writeByClauses, type CollectionRule, type WriteCheck } from '../vocabulary.ts';
import { customerIdsOf } from '../customer.ts';
import {
  cartMoneyProblem,
  heldByBusinessProblem,
  isOpen,
  PRICED_CART_KEYS,
  marksPaid,
  newCartProblem,
  openCartsOf,
  ownsCart,
} from './cartChecks.ts';

/** Told when the phone marks a cart paid. */
export const PLACED_BY_BACK_END = "An order is placed only by the checkout's placing step";
import { BUSINESS_KEYS, customerCartClauses } from './customer.ts';
import { restaurantCartClauses, restaurantCartReads, restaurantCartRefusal } from './restaurant.ts';
import { storeCartReads } from './store.ts';
import { driverCartReads } from './driver.ts';
import { staffCartClauses } from './staff.ts';

/**
 * Clause names carry a party prefix, so the spread merges the three maps without one entry
 * replacing another. The `nobodyElse` tests run the other way round: they answer true when their
 * rule is broken. Creating cart B for U while U's cart A is open gives true, as `openCartsOf`
 * returns A; an update of a cart that was already open skips that lookup.
 */
export function cartClauses(store: DocStore) {
  const customer = customerCartClauses(store);
  return {
    allowed: { ...customer, ...restaurantCartClauses, ...staffCartClauses },
    nobodyElse: {
      'money keys hold amounts within bounds': (_c, _t, w) => cartMoneyProblem(w) !== null,
      'only the back end places an order': (_c, _t, w) => marksPaid(w),
      'a customer has one open cart': (_c, t, w) =>
        w.after !== null &&
        isOpen(w.after) &&
        !isOpen(w.before) &&
        openCartsOf(store, String(w.after.userID)).some((d) => d.id !== t.id),
    },
  } satisfies { allowed: Record<string, WriteCheck>; nobodyElse: Record<string, WriteCheck> };
}

export function cartsRule(store: DocStore): CollectionRule {
  return {
    read: (c, _t, doc) =>
      ownsCart(c, doc) ||
      isVerifiedStaff(c) ||
      driverCartReads['driver:readOwnDelivery'](c, doc) ||
      restaurantCartReads['restaurant:readOwnOrder'](c, doc) ||
      storeCartReads['store:readOwnOrder'](c, doc),
    // Only the filters are judged here, with no document at hand, so a store has to name its own
    // `bizID` and a placed status. An absent `userID` turns into the text `undefined`, not into a
    // wildcard.
    query: (c, _t, equals) =>
      customerIdsOf(c).includes(String(equals.userID)) ||
      restaurantCartReads['restaurant:queryOwnOrders'](c, equals) ||
      storeCartReads['store:queryOwnOrders'](c, equals),
    write: writeByClauses(cartClauses(store)),
    // The customer is told what is wrong with the money of its own cart.
    refusal: (c, t, w) => {
      // The restaurant is told when its acceptance comes after the order moved on.
      const late = restaurantCartRefusal(c, w);
      if (late !== null) return late;
      // An update is judged by the stored owner, so writing another `userID` does not change who
      // is told; a create has only `after`.
      if (!ownsCart(c, w.before ?? w.after)) return null;
      const money = cartMoneyProblem(w);
      if (money !== null) return money;
      if (w.op === 'create') return newCartProblem(w.after!);
      if (marksPaid(w)) return PLACED_BY_BACK_END;
      const changes = w.changes ?? {};
      const priced = PRICED_CART_KEYS.find((k) => Object.hasOwn(changes, k));
      if (priced !== undefined)
        return `"${priced}" is written only by the back end's delivery quote, pick-up and placing steps`;
      // Switching business on a cart with a `deliverFee` of 5, or with one stored line, gets this
      // reason; an empty cart without a quote falls through to null.
      if (w.op === 'update' && BUSINESS_KEYS.some((k) => Object.hasOwn(changes, k)) && w.before !== null) {
        const held = heldByBusinessProblem(store, t.id, w.before);
        if (held !== null) return held;
      }
      return null;
    },
  };
}
