// Address texts of the checkout: a saved address as it is shown and located, and a
// restaurant's address as a placed cart stores it.
import type { DocMap } from '../platform/types.ts';
import { textOf } from '../records/text.ts';

/** "street1, street2 \n city, state, zip"; an empty second line adds nothing. */
export function savedAddressText(a: DocMap): string {
  const second = textOf(a.streetLine2);
  return `${textOf(a.streetLine1)}, ${second} \n ${textOf(a.city)}, ${textOf(a.state)}, ${textOf(a.zipcode)}`;
}

/** The keys of a saved address that the address step keeps. */
export const SAVED_ADDRESS_KEYS = ['id', 'streetLine1', 'streetLine2', 'city', 'state', 'zipcode'] as const;

/** A saved address as the address step lists it: its record and its text. */
export interface SavedAddress {
  record: Record<(typeof SAVED_ADDRESS_KEYS)[number], string>;
  text: string;
}

export function savedAddressOf(doc: DocMap): SavedAddress {
  const record = Object.fromEntries(SAVED_ADDRESS_KEYS.map((k) => [k, textOf(doc[k])])) as SavedAddress['record'];
  return { record, text: savedAddressText(doc) };
}

/** A restaurant's address as a placed cart stores it. */
export function restaurantAddressText(resto: DocMap): string {
  return [resto.restoStreetAddress1, resto.restoCity, resto.restoState, resto.restoZip]
    .map((v) => textOf(v))
    .join(', ');
}

/** A restaurant's address on one line as the cart screen hands it to the delivery step: " street, city, state,  zip". */
export function restaurantCartAddressText(resto: DocMap): string {
  const [street, city, state, zip] = [resto.restoStreetAddress1, resto.restoCity, resto.restoState, resto.restoZip].map(
    (v) => textOf(v),
  );
  return ` ${street}, ${city}, ${state},  ${zip}`;
}

/** A store's address as a placed cart stores it. */
export function storeAddressText(shop: DocMap): string {
  return [shop.storeStreet, shop.city, shop.state, shop.zip].map((v) => textOf(v)).join(', ');
}
