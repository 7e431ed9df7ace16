// What a sign-up tells when the account could not be made.
import { PlatformError } from '../platform/types.ts';
import type { Tr } from './localeContext.tsx';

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
