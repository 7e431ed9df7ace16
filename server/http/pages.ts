// The back end's own pages (the password-reset link), in the reader's language:
// the account's stored language, else the browser's.
import type { AppLocale } from '../../src/domain/locale.ts';
import { readerLocale } from '../../src/domain/language.ts';
import type { DocStore } from '../store/docstore.ts';
import { escapeHtml, htmlPage } from './requests.ts';
import { ACCOUNT_COLLECTIONS } from '../rules/vocabulary.ts';

/**
 * The wording of the reset pages in one language, as plain text: `resetPages` escapes it when it
 * builds the HTML, so markup put in here would show up literally.
 */
interface ResetTexts {
  chooseTitle: string;
  newPassword: string;
  save: string;
  expiredTitle: string;
  expired: string;
  changedTitle: string;
  changed: string;
  /**
   * A function rather than a fixed text, so each language can place the number where its sentence
   * needs it.
   */
  tooShort: (min: number) => string;
}

/**
 * Typed by `AppLocale`, so a locale added there does not compile until its texts are here.
 */
const TEXTS: Record<AppLocale, ResetTexts> = {
  en: {
    chooseTitle: 'Choose a new password',
    newPassword: 'New password',
    save: 'Save',
    expiredTitle: 'Link expired',
    expired: 'This link is no longer valid.',
    changedTitle: 'Password changed',
    changed: 'Your password has been changed. You can sign in with it now.',
    tooShort: (min) => `A password needs at least ${min} characters`,
  },
  fr: {
    chooseTitle: 'Choisissez un nouveau mot de passe',
    newPassword: 'Nouveau mot de passe',
    save: 'Enregistrer',
    expiredTitle: 'Lien expiré',
    expired: 'Ce lien n’est plus valide.',
    changedTitle: 'Mot de passe changé',
    changed: 'Votre mot de passe a été changé. Vous pouvez maintenant vous connecter avec.',
    tooShort: (min) => `Un mot de passe doit compter au moins ${min} caractères`,
  },
  af: {
    chooseTitle: 'Chwazi yon nouvo modpas',
    newPassword: 'Nouvo modpas',
    save: 'Anrejistre',
    expiredTitle: 'Lyen an ekspire',
    expired: 'Lyen sa a pa valab ankò.',
    changedTitle: 'Modpas la chanje',
    changed: 'Modpas ou a chanje. Ou ka konekte avè l kounye a.',
    tooShort: (min) => `Yon modpas bezwen omwen ${min} karaktè`,
  },
};

/** The HTML language tag of a locale (Creole is filed under "af" in the app). */
const HTML_LANG: Record<AppLocale, string> = { en: 'en', fr: 'fr', af: 'ht' };

/** The page language for an account (null before the link is known) and a request's Accept-Language. */
export function pageLocale(store: DocStore, uid: string | null, acceptLanguage: string | undefined): AppLocale {
  let stored: unknown = null;
  if (uid !== null) {
    // The first collection with a usable language wins, so the order of `ACCOUNT_COLLECTIONS`
    // matters when a uid has records in several.
    for (const c of ACCOUNT_COLLECTIONS) {
      const lang = store.get(`${c}/${uid}`)?.prefLang;
      // A missing record, a value that is not text and an empty text all move the search to the
      // next collection. If none has a language, `stored` stays null and the browser's header
      // decides.
      if (typeof lang === 'string' && lang !== '') {
        stored = lang;
        break;
      }
    }
  }
  return readerLocale(stored, acceptLanguage);
}

/**
 * The pages of one reset, each returned as a complete HTML document. The caller picks the one that
 * fits and sets the answer's status itself.
 */
export interface ResetPages {
  form(token: string, action: string, minPassword: number, tooShort?: boolean): string;
  expired(): string;
  changed(): string;
}

/**
 * Fixes the locale once, so the three pages share their texts and the language tag given to
 * `htmlPage`.
 */
export function resetPages(locale: AppLocale): ResetPages {
  const t = TEXTS[locale];
  const lang = HTML_LANG[locale];
  return {
    // The token travels in a hidden field, so the form's POST carries it in the body beside the
    // new password. `minPassword` feeds both the browser's `minlength` check and the alert, which
    // therefore name the same limit. The alert appears only when `tooShort` is passed as true, for
    // showing the form again after a refused password.
    form: (token, action, minPassword, tooShort = false) =>
      htmlPage(
        t.chooseTitle,
        `<h1>${escapeHtml(t.chooseTitle)}</h1>${tooShort ? `<p role="alert">${escapeHtml(t.tooShort(minPassword))}</p>` : ''}` +
          `<form method="post" action="${escapeHtml(action)}">` +
          `<input type="hidden" name="token" value="${escapeHtml(token)}">` +
          `<label>${escapeHtml(t.newPassword)} <input type="password" name="password" minlength="${minPassword}" required autocomplete="new-password"></label> ` +
          `<button type="submit">${escapeHtml(t.save)}</button></form>`,
        lang,
      ),
    expired: () => htmlPage(t.expiredTitle, `<p>${escapeHtml(t.expired)}</p>`, lang),
    changed: () => htmlPage(t.changedTitle, `<p>${escapeHtml(t.changed)}</p>`, lang),
  };
}
