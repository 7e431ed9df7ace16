// The restaurant profile's fields and their checks (those of the sign-up).
import type { DocMap } from '../../platform/types.ts';
import { USState } from '../../records/options.ts';
import { textOf } from '../../records/text.ts';

export const PROFILE_FIELDS = [
  ['restoName', 'Business Name'],
  ['restoEIN', 'EIN'],
  ['restoStreetAddress1', 'Street Address'],
  ['restoStreetAddress2', 'unit or N/A'],
  ['restoCity', 'city'],
  ['restoState', 'state'],
  ['restoZip', 'zipcode'],
  ['resto_phone', 'phone number'],
] as const;

export type ProfileKey = (typeof PROFILE_FIELDS)[number][0];
export type Profile = Record<ProfileKey, string>;

export const profileOf = (resto: DocMap): Profile =>
  Object.fromEntries(PROFILE_FIELDS.map(([k]) => [k, textOf(resto[k])])) as Profile;

/** The messages of refused fields; none when the profile may be stored. */
export function profileProblems(p: Profile): Partial<Record<ProfileKey, string>> {
  const problems: Partial<Record<ProfileKey, string>> = {};
  if (p.restoName.trim() === '') problems.restoName = 'Business Name';
  if (p.restoStreetAddress1.trim() === '') problems.restoStreetAddress1 = 'Street Address ';
  if (p.restoCity.trim() === '') problems.restoCity = 'City';
  if (!USState.stateList().some((s) => s.name === p.restoState)) problems.restoState = 'state';
  if (!/^\d{5}$/.test(p.restoZip)) problems.restoZip = 'Zip Code';
  if (!/^\d{10}$/.test(p.resto_phone)) problems.resto_phone = '10 digits phone number';
  return problems;
}

/** What "Update" stores: the eight fields, an empty unit as "N/A". */
export const profileChanges = (p: Profile): Profile => ({
  ...p,
  restoStreetAddress2: p.restoStreetAddress2.trim() === '' ? 'N/A' : p.restoStreetAddress2,
});
