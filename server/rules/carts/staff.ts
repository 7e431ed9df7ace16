// The staff member's cart clauses: an order taken for a customer on a cart in the
// staff member's own name. The cart is found or made, priced and placed by back-end
// functions; the phone fills in the customer, the pick-up and the tip.
import { FieldIncrement, Timestamp, type DocMap } from '../../../src/platform/types.ts';
import { REPOINT_CLEARS } from '../../../src/domain/staffCart.ts';
import {
  changesOnly,
  equalTo,
  isText,
  isVerifiedStaff,
  type Caller,
  type CollectionRule,
  type ValueCheck,
  type WriteCheck,
  type WriteRequest,
} from '../vocabulary.ts';

/** A staff cart of the verified staff member's own. */
export const ownsStaffCart = (c: Caller | null, doc: DocMap | null): boolean =>
  c !== null && doc !== null && isVerifiedStaff(c) && doc.userID === c.uid && doc.user_staff === 'staff';

const ownOpenStaffUpdate = (c: Caller | null, w: WriteRequest): boolean =>
  w.op === 'update' && ownsStaffCart(c, w.before) && w.before!.cart_status === 'created';

/** A tip of 0 or more, to the cent. */
export const isTip: ValueCheck = (v) =>
  typeof v === 'number' &&
  Number.isFinite(v) &&
  v >= 0 &&
  v <= 999_999.99 &&
  Math.abs(v * 100 - Math.round(v * 100)) < 1e-6;

/** The customer's phone as typed: digits only, at most 10. */
export const isPhoneText: ValueCheck = (v) => typeof v === 'string' && /^[0-9]{0,10}$/.test(v);

const isTime: ValueCheck = (v) => v instanceof Timestamp;
const isCount: ValueCheck = (v) => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** What the menu, the cart screen and the checkout's tip change on an open staff cart. */
const staffCartChanges: Record<string, ValueCheck> = {
  sched_date: isTime,
  cart_sched: equalTo('preorders'),
  total_cart_quantity: isCount,
  user_name: isText,
  user_phone: isPhoneText,
  track_cart_num: isText,
  userTip: isTip,
  // pick-up
  cart_del: equalTo(false),
  deliverFee: equalTo(0),
  cart_miles: equalTo(0),
};

export { REPOINT_CLEARS };

const clears = (w: WriteRequest): boolean =>
  Object.entries(REPOINT_CLEARS).every(([k, v]) => {
    const sent = w.changes?.[k];
    return sent !== undefined && !(sent instanceof FieldIncrement) && sent === v;
  });

export const staffCartClauses = {
  /** The menu's pre-order day, the customer's name and phone, the slot, pick-up and the tip. */
  'staff:fillOwnCart': (c, _t, w) => ownOpenStaffUpdate(c, w) && changesOnly(w, staffCartChanges),
  /** The same restaurant again, or another one with the old restaurant's delivery keys cleared. */
  'staff:pointAtRestaurant': (c, _t, w) => {
    if (!ownOpenStaffUpdate(c, w) || typeof w.changes?.bizID !== 'string') return false;
    const same = w.changes.bizID === w.before!.bizID;
    const allowed: Record<string, ValueCheck> = { bizID: isText };
    for (const [k, v] of Object.entries(REPOINT_CLEARS)) allowed[k] = equalTo(v as string | number | boolean);
    return changesOnly(w, allowed) && (same || clears(w));
  },
  /** The order's cancellation. */
  'staff:cancelOwnCart': (c, _t, w) =>
    w.op === 'delete' && ownsStaffCart(c, w.before) && w.before!.cart_status === 'created',
} satisfies Record<string, WriteCheck>;

/** A verified staff member searches the verified restaurants of one state. */
export const staffRestaurantSearch = (c: Caller | null, equals: DocMap): boolean =>
  isVerifiedStaff(c) &&
  Object.keys(equals).length === 2 &&
  equals.is_verified === true &&
  typeof equals.restoState === 'string';

/** The restaurants rule with the staff's search beside what it already allows. */
export function withStaffRestaurantSearch(rule: CollectionRule): CollectionRule {
  return {
    ...rule,
    query: (c, t, equals) => rule.query?.(c, t, equals) === true || staffRestaurantSearch(c, equals),
  };
}
