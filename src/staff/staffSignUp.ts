// The staff sign-up's form rules and the record it writes.
import type { Timestamp } from '../platform/types.ts';
import { Staff } from '../records/staff.ts';

export const STAFF_ROLES = ['Specialist', 'Supervisor'] as const;
export const STAFF_CATEGORIES = ['Drivers', 'Customers', 'Restaurants'] as const;

export interface StaffForm {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  password: string;
  confirm: string;
  role: string;
  category: string;
  /** The department of Haiti; "etat" until chosen. */
  etat: string;
  /** The US state; "state" until chosen. */
  state: string;
}

export const EMPTY_STAFF_FORM: StaffForm = {
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  password: '',
  confirm: '',
  role: 'Specialist',
  category: 'Drivers',
  etat: 'etat',
  state: 'state',
};

export type StaffFormErrors = Partial<Record<keyof StaffForm, string>>;

/** The messages under the fields; blanks count as typed. */
export function staffFormErrors(f: StaffForm): StaffFormErrors {
  const errors: StaffFormErrors = {};
  if (f.firstName.length === 0) errors.firstName = 'first name';
  if (f.lastName.length === 0) errors.lastName = 'last name';
  if (f.phone.length === 0) errors.phone = 'phone';
  if (f.email.length === 0) errors.email = 'email';
  if (f.password.length < 6) errors.password = 'password min. length 6';
  if (f.confirm.length < 6) errors.confirm = 'password min. length 6';
  return errors;
}

/** The applicant's record: unverified, no permission, no territory, nothing earned. */
export function newStaffRecord(uid: string, f: StaffForm, now: Timestamp): Staff {
  return new Staff({
    staff_id: uid,
    staff_first_name: f.firstName,
    staff_last_name: f.lastName,
    staff_email: f.email,
    staff_street_1: '',
    staff_street_2: '',
    staff_city: '',
    staff_state: f.state,
    staff_zip: '',
    staff_image: '',
    staff_role: f.role,
    staff_earning: 0,
    staff_category: f.category,
    is_verified: false,
    is_blocked: false,
    created_on: now,
    staff_etat: f.etat,
    staff_ville: '',
    fcmToken: '',
    staff_login: false,
    staff_payment: 'monthly',
    staff_sal_str: '',
    staff_salary: 0,
    staff_pay_date: now,
    is_login: false,
    perms: [],
    territory: [],
  });
}
