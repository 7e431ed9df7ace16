// What a store owner reads and writes beyond its own account document: its
// orders' lines (ticking them off), its products' prices, its hours and its
// payout records. Money moves only in storeFunctions.ts.
import type { DocMap, UpdateValue } from '../../src/platform/types.ts';
import { changesOnly, isBool, isText, type Caller, type CollectionRule } from './vocabulary.ts';
import { appPictureOf } from './pictures.ts';

export const isStoreOwner = (c: Caller | null): c is Caller => c !== null && c.accounts.stores !== undefined;

/** "" , an asset of the app, or a picture the caller uploaded itself. */
export const ownPicture = appPictureOf;

const isPrice = (v: UpdateValue | undefined): boolean => typeof v === 'number' && Number.isFinite(v) && v >= 0;
const isWholeCount = (v: UpdateValue | undefined): boolean => typeof v === 'number' && Number.isInteger(v) && v >= 0;

/** The lines of a store's orders: the store reads them and ticks the paid ones off. */
export function withStoreLines(base: CollectionRule): CollectionRule {
  const ownLine = (c: Caller | null, doc: DocMap | null): boolean =>
    isStoreOwner(c) && doc !== null && doc.iStoreID === c.uid;
  return {
    ...base,
    // Only the paid lines of its orders: an open cart's lines are the customer's own.
    read: (c, t, doc) => base.read?.(c, t, doc) === true || (ownLine(c, doc) && doc!.itemStatus === 'paid'),
    query: (c, t, equals) =>
      base.query?.(c, t, equals) === true ||
      (isStoreOwner(c) && equals.iStoreID === c.uid && equals.itemStatus === 'paid'),
    write: (c, t, w) =>
      base.write?.(c, t, w) === true ||
      (w.op === 'update' &&
        ownLine(c, w.before) &&
        w.before!.itemStatus === 'paid' &&
        changesOnly(w, { is_check: isBool })),
  };
}

/** A product's price is a finite amount, 0 or more, and its quantity a whole number. */
export function withProductFigures(base: CollectionRule): CollectionRule {
  return {
    ...base,
    write: (c, t, w) =>
      base.write?.(c, t, w) === true && (w.after === null || (isPrice(w.after.pFinCost) && isWholeCount(w.after.pQty))),
  };
}

const STATUS = ['open', 'off'];

/** `stores/{uid}/schedule`: the owner's weekly hours. */
export const storeScheduleRule: CollectionRule = {
  read: (c, t) => isStoreOwner(c) && c.uid === t.ids[0],
  query: (c, t) => isStoreOwner(c) && c.uid === t.ids[0],
  write: (c, t, w) =>
    isStoreOwner(c) &&
    c.uid === t.ids[0] &&
    (w.after === null ||
      (w.after.id === t.id &&
        isText(w.after.day) &&
        isText(w.after.start) &&
        isText(w.after.end) &&
        STATUS.includes(String(w.after.status)))),
};

/** `stores/{uid}/withdraws`: written only by the payout function; the owner reads its own. */
export const storeWithdrawsRule: CollectionRule = {
  read: (c, t) => isStoreOwner(c) && c.uid === t.ids[0],
  query: (c, t) => isStoreOwner(c) && c.uid === t.ids[0],
};

/** The app-wide category names: made outside the app, read by signed-in users. */
export const appCategoriesRule: CollectionRule = {
  read: (c) => c !== null,
  query: (c) => c !== null,
};

/** Valid contracts are read before sign-in by the partner sign-ups, guests too. */
export function withGuestValidContracts(base: CollectionRule): CollectionRule {
  return {
    ...base,
    read: (c, t, doc) => base.read?.(c, t, doc) === true || (doc !== null && doc.valid === true),
    query: (c, t, equals) => base.query?.(c, t, equals) === true || equals.valid === true,
  };
}
