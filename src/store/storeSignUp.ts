// The store sign-up form: its checks and the record it writes.
import type { Timestamp } from '../platform/types.ts';
import { Store } from '../records/store.ts';
import { EMPTY_PARTNER_FORM, unitOrNone, type PartnerForm } from '../partner/partnerSignUp.ts';

/**
 * Extends the partner form, so the shared fields and their empty values come from there and only
 * the store's own two are added.
 */
export interface StoreForm extends PartnerForm {
  storeName: string;
  streetNumber: string;
}

/**
 * All fields start as empty values and not as undefined, so the checks below can read `length`
 * directly.
 */
export const EMPTY_FORM: StoreForm = { ...EMPTY_PARTNER_FORM, storeName: '', streetNumber: '' };

/** The message under each refused field. */
export function formErrors(f: StoreForm): Partial<Record<keyof StoreForm, string>> {
  // Only refused fields get a key, so an empty object means that the form passes.
  const e: Partial<Record<keyof StoreForm, string>> = {};
  if (f.firstName.length < 2) e.firstName = 'First name';
  if (f.lastName.length < 2) e.lastName = 'Last name';
  // Exactly ten digits: '3055550102' passes, '305-555-0102' does not.
  if (!/^\d{10}$/.test(f.phone)) e.phone = '10 digits phone number';
  if (f.email === '') e.email = 'email';
  // An empty and a too short password are told apart only by their text; both block the form.
  if (f.password === '') e.password = 'min. length 6';
  else if (f.password.length < 6) e.password = 'min length 6';
  if (f.confirm.length < 6) e.confirm = 'password min. length 6';
  if (f.storeName === '') e.storeName = 'store name';
  if (f.streetNumber === '') e.streetNumber = 'Biz #';
  if (f.street === '') e.street = 'street';
  if (f.city === '') e.city = 'city';
  if (f.zip === '') e.zip = 'zip';
  return e;
}

/**
 * Builds the record without writing it. The password fields are not copied into it, and the time
 * is passed in, so the same input gives the same record.
 */
export function newStoreRecord(
  uid: string,
  f: StoreForm,
  place: { stateName: string; stateCode: string; type: string; signature: string; storeCode: string },
  now: Timestamp,
): Store {
  // Some fields are joined: number '12' and street 'Main St' become '12 Main St', and the first
  // and last names form `s_manager`. The state is kept twice, by name in `state` and by code in
  // `storeStateCode`.
  return new Store({
    id: uid,
    email: f.email,
    s_name: f.storeName,
    s_manager: `${f.firstName} ${f.lastName}`,
    store_phone: f.phone,
    created_on: now,
    storeCode: place.storeCode,
    state: place.stateName,
    city: f.city,
    zip: f.zip,
    storeStreet: `${f.streetNumber} ${f.street}`,
    storeStateCode: place.stateCode,
    storeUnit: unitOrNone(f.unit),
    policy_sign: place.signature,
    storeCat: place.type,
    // The back end draws the code and stores it when it e-mails it.
    account_code: '',
  });
}
