// The restaurant sign-up form: its texts, its checks and the record it writes.
import type { Tr } from '../app/localeContext.tsx';
import { Resto } from '../records/restaurant.ts';
import { EMPTY_PARTNER_FORM, unitOrNone, type PartnerForm } from '../partner/partnerSignUp.ts';

/**
 * Holds what the user typed, as text; `newRestoRecord` maps it to the stored field names.
 */
export interface RestoForm extends PartnerForm {
  businessName: string;
  ein: string;
}

/**
 * Spread from the partner's blank form, so a field added there starts with its blank value here
 * too.
 */
export const EMPTY_RESTO_FORM: RestoForm = { ...EMPTY_PARTNER_FORM, businessName: '', ein: '' };

export const RESTO_KINDS = ['Restaurant', 'Bakery', 'Vendor', 'Food Truck'];

/** The form's labels in the app's language; a refused field shows its label unless told otherwise. */
export function restoLabels(t: Tr) {
  // Each call passes the French, English and Haitian Creole text in that order; swapping two
  // arguments shows the wrong language. `restoFormErrors` reuses some of these labels as messages,
  // so a changed label changes the message as well.
  return {
    title: t('Restaurants', 'Restaurant', 'Restoran'),
    owner: t('Owner Information', 'Owner Information', 'Enfomasyon Met Biznis lan'),
    firstName: t('Prenom', 'First Name', 'Non w'),
    lastName: t('Nom', 'Last Name', 'Siyati'),
    phone: t('Phone', 'Phone', 'telefòn ou'),
    email: t('Business Email', 'Business Email', 'Imèl biznis lan'),
    password: t('Mot de Passe', 'Password', 'Kòd'),
    confirm: t('Verifier Votre Mot de Passe', 'Confirm Your Password', 'Verifye Mòdpas ou'),
    business: t('Restaurant Information', 'Restaurant Information', 'Enfomasyon Restoran'),
    businessName: t('Business Name', 'Business Name', 'Non biznis lan'),
    street: t('Street Address ', 'Street Address ', 'Adrès lan'),
    unit: t('Unit', 'Unit', 'Apatman'),
    city: t('Cite', 'City', 'vil'),
    zip: t('ZipCode', 'ZipCode', 'kòd pòstal'),
    einQuestion: t('Do You Have an EIN', 'Do You Have an EIN', 'Eske ou gen EIN'),
    ein: t('Mettez votre EIN', 'Enter EIN', 'Mete EIN lan'),
    terms: t('Terms & Conditions', 'Terms & Conditions', 'Reglèman'),
    contractRow: t('Click here to view contract', 'Click here to view contract', 'klike la pou ka we kontra'),
    signatureHint: t('Ici', 'Here', 'Isit'),
    agreement: t(
      'By signing, you agree to this contract.',
      'By signing, you agree to this contract.',
      'Siyen la, siw dakò ak kontra sa.',
    ),
    submit: t('Soumettre', 'Submit', 'Voyel'),
    cancel: t('Annuler', 'Cancel', 'Anile'),
  };
}

/** The message under each refused field. */
export function restoFormErrors(t: Tr, f: RestoForm): Partial<Record<keyof RestoForm, string>> {
  const l = restoLabels(t);
  // Only refused fields get a key, so an accepted form gives an empty object. `unit` and `ein`
  // have no check here and may stay blank.
  const e: Partial<Record<keyof RestoForm, string>> = {};
  if (f.firstName.length < 2) e.firstName = l.firstName;
  if (f.lastName.length < 2) e.lastName = l.lastName;
  // The anchors demand exactly ten digits and nothing else: "0123456789" passes, "012-345-6789"
  // does not. The message states the rule in place of the label.
  if (!/^\d{10}$/.test(f.phone)) e.phone = '10 digits phone number';
  if (f.email === '') e.email = l.email;
  if (f.password.length < 6) e.password = 'password min. length 6';
  if (f.confirm.length < 6) e.confirm = 'password min. length 6';
  if (f.businessName === '') e.businessName = l.businessName;
  if (f.street === '') e.street = l.street;
  if (f.city === '') e.city = l.city;
  // Five is a minimum, so the longer form "12345-6789" passes too.
  if (f.zip.length < 5) e.zip = l.zip;
  return e;
}

/**
 * Builds the record without checking or storing it, so `restoFormErrors` has to run on the form
 * first. The password and its confirmation are not copied. `uid` becomes `restoOwner`, the id by
 * which the meal form finds the restaurant's document, and `item_foods` starts empty because
 * `createMeal` fills it from the stored meals.
 */
export function newRestoRecord(
  uid: string,
  f: RestoForm,
  choices: { kind: string; stateName: string; signature: string; restoCode: string },
): Resto {
  return new Resto({
    restoName: f.businessName,
    restoEIN: f.ein,
    resto_category: choices.kind,
    restoStreetAddress1: f.street,
    restoStreetAddress2: unitOrNone(f.unit),
    restoCity: f.city,
    restoState: choices.stateName,
    restoOwner: uid,
    restoZip: f.zip,
    firstName: f.firstName,
    lastName: f.lastName,
    email: f.email,
    resto_phone: f.phone,
    // The back end draws the code and stores it when it e-mails it.
    account_code: '',
    policy_sign: choices.signature,
    restoCode: choices.restoCode,
    item_foods: [],
  });
}
