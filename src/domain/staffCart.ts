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

export const ADDRESS_MISSING = 'Type the street address, the city and the zip';

/** What the delivery dialog's address fields hold, with the state the search was made in. */
export interface StaffAddressParts {
  street: string;
  city: string;
  state: string;
  zip: string;
}

/** The customer's address as the delivery dialog composes it: "street, city, state, zip". */
export const staffCustomerAddress = ({ street, city, state, zip }: StaffAddressParts): string =>
  `${street}, ${city}, ${state}, ${zip}`;

/**
 * Whether the typed street, city and zip are all there. A missing one leaves the state
 * alone, which the geocoder places in the state's middle: a fee from nowhere. The
 * fields are checked, not the composed text, since a street or city may hold a comma.
 */
export const isWholeStaffAddress = ({ street, city, zip }: Omit<StaffAddressParts, 'state'>): boolean =>
  [street, city, zip].every((p) => p.trim() !== '');
