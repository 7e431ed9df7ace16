// Filling the sign-up forms as a person does, for the screen tests of the sign-ups.
import { within } from '@testing-library/react';
import { topPage, type RenderedScreen } from './renderScreen.tsx';

/** Types each text into the field of that label on the top page; one paste a field, as the form filters typing. */
export async function fillByLabel({ user }: RenderedScreen, values: Record<string, string>): Promise<void> {
  for (const [label, text] of Object.entries(values)) {
    const input = within(topPage()).getByLabelText(label, { exact: true });
    await user.clear(input);
    if (text !== '') await user.paste(text);
  }
}

/** A restaurant sign-up that passes, by field label. */
export const RESTO_SIGN_UP: Record<string, string> = {
  'First Name': 'Marie',
  'Last Name': 'Jean',
  Phone: '305-555-0123',
  'Business Email': 'marie@x.test',
  Password: 'secret1',
  'Confirm Your Password': 'secret1',
  'Business Name': 'Chez Marie',
  'Street Address': '12 NE 2nd Ave',
  City: 'Miami',
  ZipCode: '331377',
};

/** A store sign-up that passes, by field label. */
export const STORE_SIGN_UP: Record<string, string> = {
  'First Name': 'Rose ',
  'Last Name': 'Pierre',
  'Phone Number': '305-555-0102',
  Email: 'rose@x.test',
  'Enter Password': 'secret1',
  'Confirm Password': 'secret1',
  'store name': 'Ti Boutik',
  '#': '12',
  'street address': 'NE 2nd Ave',
  City: 'Miami',
  zip: '331377',
};

/** A driver (scooter) sign-up that passes, by field label. */
export const DRIVER_SIGN_UP: Record<string, string> = {
  'First Name': 'Jo',
  'Last Name': 'Baptiste',
  'Street Address line 1': '12 NE 2nd Ave',
  City: 'Miami',
  'Enter Email': 'jo@x.test',
  Phone: '3055550111',
  Password: 'secret',
  'Confirm Your Password': 'secret',
};
