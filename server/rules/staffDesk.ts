// Access rules of the staff desk's own collections. Slots are written only by the
// desk's back-end steps (staffDeskFunctions.ts); the app reads them.
import { isVerifiedStaff, type CollectionRule } from './vocabulary.ts';

/** `app_driver_scheds`: drivers read their state's slots, verified staff every state's. */
export const driverSlotsRule = (drivers: CollectionRule): CollectionRule => ({
  read: (c, t, doc) => isVerifiedStaff(c) || (drivers.read?.(c, t, doc) ?? false),
  query: (c, t, equals) => isVerifiedStaff(c) || (drivers.query?.(c, t, equals) ?? false),
});

/** `app_staff_scheds`: the staff's own slots, read by verified staff. */
export const staffSlotsRule: CollectionRule = {
  read: (c) => isVerifiedStaff(c),
  query: (c) => isVerifiedStaff(c),
};
