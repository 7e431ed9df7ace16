// The steps every sign-up takes: the account, its records (the account is taken
// back when one fails), then the e-mailed code, tried again as the screen decides.
import { PlatformError, type Platform } from '../platform/types.ts';
import type { Tr } from './localeContext.tsx';
import { logFailure } from './reportFailure.ts';

/** One record written once the account exists; `undo` takes it back when a later step fails. */
export interface RecordStep {
  /** What the log calls the step when it fails. */
  what: string;
  run(uid: string): Promise<unknown>;
  undo?(uid: string): Promise<unknown>;
}

export type AccountOutcome =
  | { made: true; uid: string }
  /** The account was refused; nothing was made. */
  | { made: false; failed: 'account'; error: unknown }
  /** A record failed; `removed` tells whether the account was taken back too. */
  | { made: false; failed: 'record'; removed: boolean };

/**
 * Makes the account, then runs its record steps in order. An account without its
 * records could never be used, so on a failed step it is removed and the address stays free.
 */
export async function createAccountWithRecords(
  platform: Platform,
  account: { email: string; password: string; what: string },
  steps: RecordStep[],
): Promise<AccountOutcome> {
  let uid: string;
  try {
    await platform.auth.createAccount(account.email, account.password);
    const user = platform.auth.currentUser();
    if (!user) throw new PlatformError('not-signed-in', 'No user after the sign-up');
    uid = user.uid;
  } catch (error) {
    logFailure(account.what, error);
    return { made: false, failed: 'account', error };
  }
  const done: RecordStep[] = [];
  for (const step of steps) {
    try {
      await step.run(uid);
      done.push(step);
    } catch (e) {
      logFailure(step.what, e);
      return { made: false, failed: 'record', removed: await takeBack(platform, uid, done) };
    }
  }
  return { made: true, uid };
}

/** Undoes the finished steps, latest first, then removes the account; false when any of it failed. */
async function takeBack(platform: Platform, uid: string, done: RecordStep[]): Promise<boolean> {
  try {
    for (const step of [...done].reverse()) await step.undo?.(uid);
    await platform.auth.deleteCurrentAccount();
    return true;
  } catch (e) {
    logFailure('removing the account', e);
    return false;
  }
}

export interface CodeRequest {
  /** The account kind the back end e-mails a code for. */
  kind: 'customer' | 'restaurant' | 'store' | 'driver';
  /** The name the mail greets. */
  name: string;
  email: string;
}

/**
 * Asks the back end to e-mail the code; on a failure `tryAgain` tells whether to ask
 * again at once. True once it is sent.
 */
export async function sendCode(
  platform: Platform,
  request: CodeRequest,
  tryAgain: () => Promise<boolean>,
): Promise<boolean> {
  for (;;) {
    try {
      await platform.functions.call('sendVerificationCode', { ...request });
      return true;
    } catch (e) {
      logFailure('sending the code', e);
      if (!(await tryAgain())) return false;
    }
  }
}

/** What a sign-up tells when a record failed and the account was taken back. */
export const notSaved = (t: Tr): string =>
  t(
    "Votre compte n'a pas pu être enregistré ; rien n'a été gardé. Réessayez.",
    'Your account could not be saved, so nothing was kept. Please try again.',
    'Nou pa t ka anrejistre kont ou, kidonk anyen pa rete. Tanpri eseye ankò.',
  );

/** The English text of a three-language one, for the screens whose texts are fixed in English. */
export const englishOnly: Tr = (_fr, en) => en;
