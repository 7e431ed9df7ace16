// Access rules of the platform settings the administration keeps: delivery rates
// and discount codes. Only back-end steps write them (functions/adminFunctions.ts);
// customers never read codes: the checkout's own step checks a typed one.
import type { DocMap } from '../../src/platform/types.ts';
import { isAdmin, isRegional, type Caller, type CollectionRule } from './vocabulary.ts';

/** The state a regional manager's lists are kept to; "" when the record has none. */
export function regionalStateOf(c: Caller | null): string {
  const state = c?.accounts.users?.userState;
  return typeof state === 'string' ? state : '';
}

const noClientWrites = () => false;

/** `delivery_rates`: the administrator reads them. */
export const deliveryRatesRule: CollectionRule = {
  read: (c) => isAdmin(c),
  query: (c) => isAdmin(c),
  write: noClientWrites,
};

const ownRegion = (c: Caller | null, location: DocMap[string] | undefined): boolean =>
  isRegional(c) && regionalStateOf(c) !== '' && location === regionalStateOf(c);

/** `discounts`: the administrator reads every code, a regional manager those of the own state. */
export const discountsRule: CollectionRule = {
  read: (c, _t, doc) => isAdmin(c) || (doc !== null && ownRegion(c, doc.location)),
  query: (c, _t, equals) => isAdmin(c) || (Object.keys(equals).length === 1 && ownRegion(c, equals.location)),
  write: noClientWrites,
};
