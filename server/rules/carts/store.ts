// The store owner's cart reads: its own orders, by `bizID`; it completes them only
// through its function.
import type { DocMap } from '../../../src/platform/types.ts';
import type { Caller } from '../vocabulary.ts';

export const storeCartReads = {
  'store:readOwnOrder': (c: Caller | null, doc: DocMap | null): boolean =>
    c?.accounts.stores !== undefined && doc !== null && doc.bizID === c.uid,
  'store:queryOwnOrders': (c: Caller | null, equals: DocMap): boolean =>
    c?.accounts.stores !== undefined && equals.bizID === c.uid,
};
