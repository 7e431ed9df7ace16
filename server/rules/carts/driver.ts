// The driver's cart reads: the carts bound to it. Offers, acceptance, pick-up and
// delivery are back-end functions.
import type { DocMap } from '../../../src/platform/types.ts';
import type { Caller } from '../vocabulary.ts';

export const driverCartReads = {
  'driver:readOwnDelivery': (c: Caller | null, doc: DocMap | null): boolean =>
    c !== null && doc !== null && c.accounts.drivers !== undefined && doc.driverID === c.uid,
};
