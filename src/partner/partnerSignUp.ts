// What the restaurant and store sign-ups share without React: reference codes,
// the unit left empty, digit-only inputs and the refusals told before the summary.
import { PlatformError } from '../platform/types.ts';
import type { Tr } from '../app/localeContext.tsx';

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

/** The English text of a three-language one, for the screens whose texts are fixed in English. */
export const englishOnly: Tr = (_fr, en) => en;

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

/** What to tell when the account could not be made; the form stays as filled. */
export function accountRefusal(t: Tr, error: unknown): string {
  const code = error instanceof PlatformError ? error.code : '';
  switch (code) {
    case 'email-in-use':
      return t(
        'Cette adresse email a déjà un compte. Connectez-vous ou utilisez une autre adresse.',
        'This email address already has an account. Sign in, or use another address.',
        'Adrès imèl sa a gen yon kont deja. Konekte, oswa sèvi ak yon lòt adrès.',
      );
    case 'weak-password':
      return t(
        'Le mot de passe est trop faible : au moins 6 caractères.',
        'The password is too weak: use at least 6 characters.',
        'Modpas la twò fèb: mete omwen 6 karaktè.',
      );
    case 'invalid-email':
      return t("L'adresse email n'est pas valide.", 'The email address is not valid.', 'Adrès imèl la pa bon.');
    default:
      return t(
        "Nous n'avons pas pu créer le compte. Vérifiez votre connexion et réessayez.",
        'We could not create the account. Check your connection and try again.',
        'Nou pa t ka kreye kont lan. Tcheke koneksyon ou epi eseye ankò.',
      );
  }
}
