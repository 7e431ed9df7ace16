// The profile form's fields and the phone input's rule.

export type ProfileKey = 'user_phone' | 'userStreet1' | 'userStreet2' | 'userCity' | 'userState' | 'userZip';

export const PROFILE_FIELDS: readonly { key: ProfileKey; label: string }[] = [
  { key: 'user_phone', label: 'phone number' },
  { key: 'userStreet1', label: 'street address' },
  { key: 'userStreet2', label: 'apt' },
  { key: 'userCity', label: 'city' },
  { key: 'userState', label: 'state' },
  { key: 'userZip', label: 'zipcode' },
];

export const PHONE_PATTERN = /^[0-9]{0,10}$/;

/** What the phone input holds after an edit: digits only, at most 10, else the edit changes nothing. */
export const phoneInput = (before: string, typed: string): string => (PHONE_PATTERN.test(typed) ? typed : before);
