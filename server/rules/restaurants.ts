// The `restaurants` rule: the owner's own record (its keys in accounts.ts), what a
// new record may hold, and the administrator's verification and pre-order switch.
import {
  absentOr,
  changesOnly,
  emptyListOrAbsent,
  emptyTextOrAbsent,
  isAdmin,
  isBool,
  notTrue,
  oneOf,
  valuesPass,
  writeByClauses,
  zeros,
  type CollectionRule,
  type ValueCheck,
  type WriteCheck,
} from './vocabulary.ts';
import { restaurantsAccountRule } from './accounts.ts';
import { ADMIN_RESTAURANT_CLAUSES } from './admin.ts';

/** A new record keeps the defaults of what the administrator, the policy signing or the back end set. */
const NEW_RECORD: Record<string, ValueCheck> = {
  policy_is_signed: notTrue,
  // The e-mail change is granted by the administration.
  perm_edit_email: notTrue,
  acpt_sched: absentOr((v) => v === 'orders'),
  SpecID: emptyTextOrAbsent,
  item_foods: emptyListOrAbsent,
  resto_print: absentOr((v) => v === 'printer'),
  // The rates the back end prices carts and fees with.
  ...zeros(['sale_tax', 'restoTax', 'app_state_rate']),
};

const ACCEPTS = oneOf('orders', 'preorders');

export const RESTAURANTS_CLAUSES = {
  allowed: {
    'restaurant:signUp': (c, t, w) =>
      w.op === 'create' &&
      restaurantsAccountRule.write!(c, t, w) &&
      valuesPass(w.after!, NEW_RECORD) &&
      w.after!.restoOwner === t.id,
    'restaurant:ownKeys': (c, t, w) => w.op !== 'create' && restaurantsAccountRule.write!(c, t, w),
    'admin:verifyAndTakePreorders': (c, t, w) =>
      isAdmin(c) &&
      w.op === 'update' &&
      t.segments.length === 2 &&
      changesOnly(w, { is_verified: isBool, acpt_sched: ACCEPTS }),
    ...ADMIN_RESTAURANT_CLAUSES,
  },
  nobodyElse: {
    'no restaurant record is deleted by the app': (_c, _t, w) => w.op === 'delete',
    // Lines are priced against the meals of the owner the record names.
    'a restaurant names no other owner': (_c, t, w) =>
      w.after !== null && w.after.restoOwner !== undefined && w.after.restoOwner !== t.id,
  },
} satisfies { allowed: Record<string, WriteCheck>; nobodyElse: Record<string, WriteCheck> };

export const restaurantsRule: CollectionRule = {
  ...restaurantsAccountRule,
  write: writeByClauses(RESTAURANTS_CLAUSES),
  refusal: (c, t, w) =>
    c !== null &&
    t.id === c.uid &&
    w.after !== null &&
    (w.op === 'create' || w.after.restoOwner !== undefined) &&
    w.after.restoOwner !== t.id
      ? 'A restaurant record names its own account as its owner ("restoOwner")'
      : null,
};
