// The administration's clauses on the restaurant menus: the administrator changes the
// meals of any restaurant, a staff member those of a restaurant it claimed (`SpecID`)
// with the permission "add_update_meal"; with them the restaurant's meal names and flag.
// Every verified staff member reads every menu whole (the restaurant's page, the order detail).
import type { DocMap } from '../../src/platform/types.ts';
import { checkId } from '../../src/platform/wire.ts';
import type { DocStore } from '../store/docstore.ts';
import { mealValuesPass, noIncrements } from './menus.ts';
import { ownPicture } from './storeOwner.ts';
import {
  changesOnly,
  isAdmin,
  isBool,
  isVerifiedStaff,
  type Caller,
  type CollectionRule,
  type Target,
  type WriteCheck,
} from './vocabulary.ts';

export const MEAL_PERMISSION = 'add_update_meal';

/** The administrator, or a verified staff member who claimed the restaurant and may change meals. */
export function mayChangeMeals(caller: Caller | null, resto: DocMap | null): boolean {
  if (resto === null) return false;
  if (isAdmin(caller)) return true;
  const staff = caller?.accounts.staffs;
  return (
    staff !== undefined &&
    isVerifiedStaff(caller) &&
    typeof resto.SpecID === 'string' &&
    resto.SpecID !== '' &&
    resto.SpecID === caller!.uid &&
    Array.isArray(staff.perms) &&
    staff.perms.includes(MEAL_PERMISSION)
  );
}

function restaurantOf(store: DocStore, owner: string | undefined): DocMap | null {
  try {
    return owner ? store.get(`restaurants/${checkId(owner)}`) : null;
  } catch {
    return null;
  }
}

/** The meals rule with the administration's reads and writes beside the owner's. */
export function withAdministeredMeals(rule: CollectionRule, store: DocStore): CollectionRule {
  const may = (c: Caller | null, t: Target) => mayChangeMeals(c, restaurantOf(store, t.ids[0]));
  const write: WriteCheck = (c, t, w) => {
    if (w.op === 'set' || !noIncrements(w) || !may(c, t)) return false;
    if (w.op === 'delete') return true;
    if (w.op === 'create' && w.after!.id !== t.id) return false;
    return mealValuesPass(t.ids[0] ?? '', w.after, c!.uid) && (w.op !== 'update' || w.after!.id === w.before!.id);
  };
  return {
    ...rule,
    read: (c, t, doc) => rule.read?.(c, t, doc) === true || isVerifiedStaff(c) || may(c, t),
    query: (c, t, equals) => rule.query?.(c, t, equals) === true || isVerifiedStaff(c) || may(c, t),
    write: (c, t, w) => rule.write?.(c, t, w) === true || write(c, t, w),
  };
}

const isNameList = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** The restaurant's meal names and flag, kept by the meal forms of whoever may change its meals. */
export const ADMIN_RESTAURANT_CLAUSES: Record<string, WriteCheck> = {
  'admin:menuNames': (c, t, w) =>
    w.op === 'update' &&
    t.segments.length === 2 &&
    mayChangeMeals(c, w.before) &&
    changesOnly(w, { item_foods: isNameList, has_meal: isBool }),
  // The picture is one the writer uploaded itself.
  'admin:restaurantPicture': (c, t, w) =>
    w.op === 'update' &&
    t.segments.length === 2 &&
    mayChangeMeals(c, w.before) &&
    changesOnly(w, { restoImage: (v) => typeof v === 'string' && ownPicture(c!.uid)(v) }),
};
