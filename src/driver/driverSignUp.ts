// The driver sign-up form: its option lists, its checks and the record it writes.
import { englishOnly, notSaved } from '../app/accountSteps.ts';
import { Driver } from '../records/driver.ts';

export interface DriverForm {
  firstName: string;
  lastName: string;
  street: string;
  unit: string;
  city: string;
  zip: string;
  birthYear: string;
  licenseNumber: string;
  model: string;
  carYear: string;
  vin: string;
  plate: string;
  policy: string;
  policyCompany: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

export const EMPTY_DRIVER_FORM: DriverForm = {
  firstName: '',
  lastName: '',
  street: '',
  unit: '',
  city: '',
  zip: '',
  birthYear: '',
  licenseNumber: '',
  model: '',
  carYear: '',
  vin: '',
  plate: '',
  policy: '',
  policyCompany: '',
  email: '',
  phone: '',
  password: '',
  confirm: '',
};

/** What the drop-downs hold; a state is kept by its name, "State" until one is picked. */
export interface DriverChoices {
  state: string;
  vehicle: string;
  month: string;
  day: string;
  licenceState: string;
  make: string;
  colour: string;
}

export const NO_STATE = 'State';

export const FIRST_CHOICES: DriverChoices = {
  state: NO_STATE,
  vehicle: 'scooter',
  month: '01',
  day: '01',
  licenceState: NO_STATE,
  make: 'Ford',
  colour: 'BLACK',
};

const twoDigits = (count: number) => Array.from({ length: count }, (_, i) => String(i + 1).padStart(2, '0'));

export const VEHICLE_TYPES = ['car', 'scooter', 'bike'] as const;
export const MONTHS = twoDigits(12);
export const DAYS = twoDigits(31);
export const MAKES = [
  'Ford',
  'Toyota',
  'Chevrolet',
  'Honda',
  'Nissan',
  'Hyundai',
  'Kia',
  'Jeep',
  'Subaru',
  'GMC',
  'Ram',
  'Tesla',
  'Mazda',
  'BMW',
  'Volkswagen',
  'Infiniti',
  'Lexus',
] as const;
export const COLORS = [
  'BLACK',
  'WHITE',
  'GRAY',
  'GREEN',
  'SILVER',
  'RED',
  'BURGUNDY',
  'TEAL',
  'YELLOW',
  'ORANGE',
  'PINK',
  'PURPLE',
] as const;

type Rule = [key: keyof DriverForm, min: number, message: string];

const PERSON_RULES: Rule[] = [
  ['firstName', 2, 'first name'],
  ['lastName', 2, 'last name'],
  ['street', 5, 'street address'],
  ['city', 2, 'city'],
];
// Checked only while the vehicle is a car (the section is hidden otherwise).
const CAR_RULES: Rule[] = [
  ['licenseNumber', 2, 'license #'],
  ['model', 2, 'car model'],
  ['carYear', 2, 'year of the car'],
  ['vin', 2, 'vin #'],
  ['plate', 2, 'license plate #'],
  ['policy', 2, 'policy #'],
  ['policyCompany', 2, 'policy comp.'],
];
const ACCOUNT_RULES: Rule[] = [
  ['email', 2, 'email'],
  ['password', 6, 'min. 6 characters'],
  ['confirm', 6, 'min. 6 characters'],
];

/** The message under each refused field. */
export function driverFormErrors(f: DriverForm, vehicle: string): Partial<Record<keyof DriverForm, string>> {
  const errors: Partial<Record<keyof DriverForm, string>> = {};
  const rules = [...PERSON_RULES, ...(vehicle === 'car' ? CAR_RULES : []), ...ACCOUNT_RULES];
  for (const [key, min, message] of rules) if ([...f[key]].length < min) errors[key] = message;
  if (!/^\d{10}$/.test(f.phone)) errors.phone = 'phone number';
  return errors;
}

/** Whether the sign-up may go on to its confirmation once the fields pass. */
export const mayConfirm = (f: DriverForm, signature: string): boolean => f.password === f.confirm && signature !== '';

/** The record of a new driver: unconfirmed, unverified, nothing earned; the back end draws and stores its code. */
export function newDriverRecord(uid: string, f: DriverForm, c: DriverChoices, driverCode: string): Driver {
  return new Driver({
    driverStreetAddress1: f.street,
    driverStreetAddress2: f.unit === '' ? 'N/A' : f.unit,
    driverCity: f.city,
    driverID: uid,
    driverZip: f.zip,
    driverState: c.state,
    firstName: f.firstName,
    lastName: f.lastName,
    email: f.email,
    driverLicenseNumber: f.licenseNumber,
    d_licence_state: c.licenceState,
    d_v_make: c.make,
    d_v_model: f.model,
    d_v_year: f.carYear,
    d_v_vin: f.vin,
    d_v_licenseplate: f.plate,
    d_v_policy: f.policy,
    d_v_policycomp: f.policyCompany,
    d_car_info: [f.carYear, c.colour, c.make, f.model].join(' '),
    car_color: c.colour,
    phone_number: f.phone,
    account_code: '',
    driverCode,
    drivercartype: c.vehicle,
    driverDOB: `${c.month}/${c.day}/${f.birthYear}`,
  });
}

/** What the confirmation tells when a record failed and the account was taken back. */
export const NOT_SAVED = notSaved(englishOnly);
