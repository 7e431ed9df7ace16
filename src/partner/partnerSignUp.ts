// What the partner sign-ups share without React: the owner's fields, reference codes,
// the unit left empty, digit-only inputs and the refusals told before the summary.
import type { Tr } from '../app/localeContext.tsx';

/** The fields of the restaurant and store forms: the owner, the account and the address. */
export interface PartnerForm {
  firstName: string;
  lastName: string;
  phone: string;
  email: string;
  password: string;
  confirm: string;
  street: string;
  unit: string;
  city: string;
  zip: string;
}

export const EMPTY_PARTNER_FORM: PartnerForm = {
  firstName: '',
  lastName: '',
  phone: '',
  email: '',
  password: '',
  confirm: '',
  street: '',
  unit: '',
  city: '',
  zip: '',
};

/** The prefix and six digits, each 0 to 8. */
export function referenceCode(prefix: string, randomBelow: (n: number) => number): string {
  let code = prefix;
  for (let i = 0; i < 6; i++) code += String(randomBelow(9));
  return code;
}

/** An empty unit is stored and shown as "N/A". */
export const unitOrNone = (unit: string): string => (unit === '' ? 'N/A' : unit);

/** What a digits-only input keeps of a typed text. */
export const digitsOnly =
  (max: number) =>
  (value: string): string =>
    value.replace(/\D/g, '').slice(0, max);

/** What stops the summary once the fields pass; null when nothing does. */
export function signUpRefusal(t: Tr, password: string, confirm: string, signature: string): string | null {
  if (password !== confirm)
    return t('Les mots de passe ne sont pas les mêmes', 'The passwords are not the same', 'De modpas yo pa menm');
  if (password.includes(' '))
    return t(
      "Le mot de passe ne peut pas contenir d'espace",
      'The password cannot contain spaces',
      'Modpas la pa ka gen espas ladan l',
    );
  if (signature === '')
    return t(
      'Signez votre nom pour accepter le contrat',
      'Sign your name to accept the contract',
      'Siyen non w pou aksepte kontra a',
    );
  return null;
}
