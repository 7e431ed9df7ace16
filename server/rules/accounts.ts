// Access rules of the account documents that only their owner writes (businesses,
// drivers, staff), of the customer sign-up's first saved address, and of the
// version record. The `users` rule, which several parties change, is in users.ts.
import {
  accountRule,
  emptyListOrAbsent,
  emptyTextOrAbsent,
  equalTo,
  isBool,
  isOwnTopLevel,
  isText,
  oneOf,
  signedIn,
  zeros,
  type Caller,
  type CollectionRule,
  type ValueCheck,
  type WriteRequest,
} from './vocabulary.ts';
import type { DocMap } from '../../src/platform/types.ts';
import { customerIdsOf } from './customer.ts';
import { ownPicture } from './storeOwner.ts';
import { NOT_OWN_PICTURE } from './pictures.ts';

const matches =
  (pattern: RegExp): ValueCheck =>
  (v) =>
    typeof v === 'string' && pattern.test(v);

/** The roles a new staff member may choose at sign-up; the account starts unverified. */
const filled = (v: unknown): boolean => typeof v === 'string' && v !== '';
const BANK_KEYS = ['has_bank', 'bankAcct', 'bankRout'] as const;
/** `has_bank` holds only with both numbers stored. */
const bankComplete = (doc: DocMap): boolean => doc.has_bank !== true || (filled(doc.bankAcct) && filled(doc.bankRout));

/** What a business's dashboard settings change: the banking form and the deletion request. */
const BANKING_AND_DELETION: Record<string, ValueCheck> = {
  bankName: isText,
  bankRout: matches(/^\d{9}$/),
  bankAcct: matches(/^\d{4,17}$/),
  acctType: isText,
  has_bank: equalTo(true),
  rq_del: equalTo(true),
  is_blocked: equalTo(true),
};

export const NEW_STAFF_ROLES = ['Specialist', 'Supervisor'] as const;

const restaurantsBase: CollectionRule = accountRule({
  atCreate: zeros([
    'resto_total',
    'resto_amount_avail',
    'resto_total_order',
    'resto_accepted_orders',
    'resto_cancel_orders',
    'resto_total_tips',
    'resto_reviews',
    'num_reviews',
    'total_sale_tax',
  ]),
  ownerMayChange: {
    is_opened: isBool,
    has_meal: equalTo(true),
    item_foods: (v) => Array.isArray(v) && v.every((x) => typeof x === 'string'),
    // The profile screen.
    restoImage: isText,
    restoName: isText,
    restoEIN: isText,
    restoStreetAddress1: isText,
    restoStreetAddress2: isText,
    restoCity: isText,
    restoState: isText,
    restoZip: isText,
    resto_phone: isText,
    ...BANKING_AND_DELETION,
  },
});

/** The owner's own keys; its picture is its own upload, and `has_bank` holds only with both numbers stored. */
export const restaurantsAccountRule: CollectionRule = {
  ...restaurantsBase,
  write: (c, t, w) =>
    restaurantsBase.write!(c, t, w) &&
    (w.op === 'create' ||
      ((w.after!.restoImage === w.before!.restoImage || ownPicture(t.id)(w.after!.restoImage ?? '')) &&
        (BANK_KEYS.every((k) => w.after![k] === w.before![k]) || bankComplete(w.after!)))),
};

const storesBase: CollectionRule = accountRule({
  atCreate: {
    storeUserID: emptyTextOrAbsent,
    ...zeros([
      'store_total',
      'store_amount_avail',
      'store_total_order',
      'store_accepted_orders',
      'store_cancel_orders',
      'total_sale_tax',
    ]),
  },
  ownerMayChange: {
    storeImage: isText,
    ...BANKING_AND_DELETION,
    has_food: equalTo(true),
    s_name: isText,
    store_phone: isText,
    storeStreet: isText,
  },
});

/** The owner's own keys; its picture is its own upload, and `has_bank` holds only with both numbers stored. */
export const storesAccountRule: CollectionRule = {
  ...storesBase,
  write: (c, t, w) =>
    storesBase.write!(c, t, w) &&
    (w.op === 'create' ||
      ((w.after!.storeImage === w.before!.storeImage || ownPicture(t.id)(w.after!.storeImage ?? '')) &&
        bankComplete(w.after!))),
};

const driversBase: CollectionRule = accountRule({
  // The companion link grants the customer record it names, so it starts empty;
  // the sign-up starts unconfirmed, unverified and unblocked, with nothing earned.
  atCreate: {
    driverUserID: emptyTextOrAbsent,
    true_account: equalTo(false),
    is_verified: equalTo(false),
    is_blocked: equalTo(false),
    ...zeros([
      'driver_earning_total',
      'driver_total_order',
      'driver_cancel_orders',
      'driver_accepted_orders',
      'driver_amount_avail',
      'd_total_donations',
      'd_total_miles',
      'driver_review',
      'accepted_percent',
      'cancel_percent',
    ]),
  },
  // The online switch and the picture; counters and balances move only in back-end steps.
  ownerMayChange: { is_opened: isBool, driverImage: isText },
});

/** A sign-up whose companion record could not be made takes its own driver record back. */
const unfinishedSignUp = (w: WriteRequest): boolean =>
  w.op === 'delete' &&
  w.before !== null &&
  w.before.true_account === false &&
  w.before.is_verified === false &&
  w.before.driverUserID === '';

export const driversRule: CollectionRule = {
  ...driversBase,
  write: (c, t, w) =>
    unfinishedSignUp(w)
      ? isOwnTopLevel(c, t)
      : driversBase.write!(c, t, w) &&
        (w.op !== 'update' || w.after!.driverImage === w.before!.driverImage || ownPicture(t.id)(w.after!.driverImage)),
  refusal: (c, t, w) =>
    c !== null &&
    t.id === c.uid &&
    w.op === 'update' &&
    w.after!.driverImage !== w.before!.driverImage &&
    !ownPicture(t.id)(w.after!.driverImage)
      ? NOT_OWN_PICTURE
      : null,
  secretKeys: ['driverLicenseNumber', 'd_v_vin', 'driverDOB', 'acctType', 'bankName'],
};

export const staffsRule: CollectionRule = accountRule({
  atCreate: {
    ...zeros(['staff_earning', 'staff_salary']),
    perms: emptyListOrAbsent,
    territory: emptyListOrAbsent,
    staff_role: oneOf(...NEW_STAFF_ROLES),
    is_verified: equalTo(false),
  },
  ownerMayChange: { is_login: isBool },
});

// The sign-in screen's version check reads it before anyone is signed in; it holds no secret.
export const developerRule: CollectionRule = {
  read: () => true,
  query: () => true,
};

const ADDRESS_KEYS = ['id', 'owner', 'streetLine1', 'streetLine2', 'city', 'state', 'zipcode'] as const;

/** Whose saved addresses these are: the caller's own record, or a partner's companion record. */
const ownsAddressesOf = (c: Caller | null, userId: string | undefined): boolean =>
  signedIn(c) && userId !== undefined && (userId === c.uid || customerIdsOf(c).includes(userId));

/** `users/<id>/addresses/<id>`: the customer's own, naming itself and its owner. */
export const addressesRule: CollectionRule = {
  read: (c, t) => ownsAddressesOf(c, t.ids[0]),
  query: (c, t) => ownsAddressesOf(c, t.ids[0]),
  write: (c, t, w) => {
    if (!signedIn(c) || !ownsAddressesOf(c, t.ids[0])) return false;
    // the customer removes a saved address
    if (w.op === 'delete') return true;
    if (w.op !== 'create') return false;
    const doc = w.after!;
    const keys = Object.keys(doc);
    return (
      keys.length === ADDRESS_KEYS.length &&
      ADDRESS_KEYS.every((k) => isText(doc[k])) &&
      doc.id === t.id &&
      doc.owner === c.uid
    );
  },
};
