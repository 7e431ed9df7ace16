// A driver's own records under its account: delivery records and payout
// requests. Only the back end writes them; the driver reads its own.
import { isVerifiedStaff, type CollectionRule, type Caller, type Target } from './vocabulary.ts';

const ownsParent = (c: Caller | null, t: Target): boolean =>
  c !== null && t.ids[0] === c.uid && c.accounts.drivers !== undefined;

export const driverOrdersRule: CollectionRule = {
  read: (c, t) => ownsParent(c, t),
  query: (c, t, equals) => ownsParent(c, t) && (Object.keys(equals).length === 0 || equals.driverID === c!.uid),
  owns: (c, t) => ownsParent(c, t),
};

export const driverWithdrawsRule: CollectionRule = {
  read: (c, t) => ownsParent(c, t),
  query: (c, t, equals) => ownsParent(c, t) && Object.keys(equals).length === 0,
  owns: (c, t) => ownsParent(c, t),
};

const stateOf = (c: Caller | null): string | null => {
  const d = c?.accounts.drivers;
  return d ? String(d.driverState) : null;
};

/** Shift slots and bookings: a driver, new ones too, reads those of its own state; only the back end books. */
export const shiftsRule: CollectionRule = {
  read: (c, _t, doc) => doc !== null && stateOf(c) !== null && doc.state === stateOf(c),
  query: (c, _t, equals) => stateOf(c) !== null && Object.keys(equals).length === 1 && equals.state === stateOf(c),
};

/** Bookings: a driver reads its own (the state's slots stay readable by all its drivers), staff every one. */
export const bookingsRule: CollectionRule = {
  read: (c, _t, doc) => isVerifiedStaff(c) || (shiftsRule.read!(c, _t, doc) && doc!.driverID === c!.uid),
  query: (c, _t, equals) =>
    isVerifiedStaff(c) ||
    (stateOf(c) !== null &&
      Object.keys(equals).length === 2 &&
      equals.state === stateOf(c) &&
      equals.driverID === c!.uid),
};
