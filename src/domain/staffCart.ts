// What the app and the back end both know of a staff member's cart.
import type { DocMap, UpdateValue } from '../platform/types.ts';
import { textOf } from '../records/text.ts';

/** What pointing a staff cart at another restaurant clears: a fee, a code and a slot are the old one's. */
export const REPOINT_CLEARS: Readonly<Record<string, UpdateValue>> = {
  cart_del: false,
  deliverFee: 0,
  cart_miles: 0,
  user_address: '',
  biz_address: '',
  track_cart_num: '',
  orderUseDiscount: false,
  orderDisCode: '',
  amountSaved: 0,
};

/** The restaurant's address a staff order's delivery records: "street, city, state zip". */
export function staffDeliveryBizAddress(resto: DocMap): string {
  const [street, city, state, zip] = [resto.restoStreetAddress1, resto.restoCity, resto.restoState, resto.restoZip].map(
    (v) => textOf(v),
  );
  return `${street}, ${city}, ${state} ${zip}`;
}
