// Back-end functions of account confirmation and of the greeter credit: the
// verification code is drawn, stored and e-mailed here and checked here, so no
// app client ever sees it; the greeter look-up answers yes or no only.
import { randomInt } from 'node:crypto';
import { PlatformError, increment, type DocValue, type EmailRequest } from '../../src/platform/types.ts';
import type { DocStore } from '../store/docstore.ts';
import { sendEmail } from '../services/email.ts';
import type { FunctionTable } from './table.ts';
import type { EmailSettings } from '../settings.ts';
import type { Caller } from '../rules/vocabulary.ts';
import { CHECK_GREETER, CHECK_VERIFICATION_CODE, SEND_VERIFICATION_CODE } from './functionNames.ts';

export { CHECK_GREETER, CHECK_VERIFICATION_CODE, SEND_VERIFICATION_CODE };
export const CREDIT_GREETER = 'creditGreeter';

export const MAX_WRONG_CODES = 5;
export const LOCK_MS = 15 * 60_000;

export type AccountKind = 'customer' | 'restaurant' | 'store' | 'driver';

interface KindCopy {
  collection: 'users' | 'restaurants' | 'stores' | 'drivers';
  account: 'primary' | 'second';
  sentence: string;
}

const KINDS: Record<AccountKind, KindCopy> = {
  customer: {
    collection: 'users',
    account: 'primary',
    sentence: 'Thanks For choosing Dulvo. Your verification code is ',
  },
  driver: {
    collection: 'drivers',
    account: 'primary',
    sentence: 'Thanks For choosing Dulvo to work as a food driver delivery. Your verification code is ',
  },
  restaurant: {
    collection: 'restaurants',
    account: 'primary',
    sentence: 'Thanks For choosing Dulvo for your business. Your verification code is ',
  },
  store: {
    collection: 'stores',
    account: 'second',
    sentence: 'Thanks For choosing Dulvo for your store. Your verification code is ',
  },
};

// Server-only collections (no access rule, so no app client reads them).
const ATTEMPTS = 'code_attempts';
const GREETER_CREDITS = 'greeter_credits';

/** Six digits, each 0 to 8, from the secure random source. */
export function drawVerificationCode(): string {
  let code = '';
  for (let i = 0; i < 6; i++) code += String(randomInt(0, 9));
  return code;
}

/** The e-mail request of a verification code, keys in wire order. */
export function verificationEmail(
  emailSettings: EmailSettings,
  kind: AccountKind,
  name: string,
  email: string,
  code: string,
): EmailRequest {
  const copy = KINDS[kind];
  const account = copy.account === 'primary' ? emailSettings.primary : emailSettings.second;
  return {
    service_id: account.serviceId,
    template_id: account.templateId,
    user_id: account.publicKey,
    template_params: {
      user_subject: 'Dulvo Verification Code',
      user_name: name,
      accountCode: copy.sentence + code,
      user_email: email,
      footer1: 'Best,',
      footer2: `${emailSettings.signer} \n President and CEO of DULVO LLC`,
    },
  };
}

function kindOf(value: unknown): AccountKind {
  if (typeof value === 'string' && Object.hasOwn(KINDS, value)) return value as AccountKind;
  throw new PlatformError('invalid-argument', 'Unknown account kind');
}

function textArg(value: unknown, name: string, max = 320): string {
  if (typeof value !== 'string' || value.length > max)
    throw new PlatformError('invalid-argument', `"${name}" must be a text`);
  return value;
}

function signedInCaller(caller: Caller | null): Caller {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  return caller;
}

const canonicalEmail = (s: string): string => s.replace(/\s/g, '').toLowerCase();

/** Draws a new code for the caller's account of the kind, stores it and e-mails it to the account's own address. */
export function sendVerificationCode(
  store: DocStore,
  emailSettings: EmailSettings,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: number,
): { sent: true } {
  const c = signedInCaller(caller);
  const kind = kindOf(payload.kind);
  const name = textArg(payload.name, 'name');
  const email = textArg(payload.email, 'email');
  const path = `${KINDS[kind].collection}/${c.uid}`;
  // No open relay: the code goes only to the address the account signs in with.
  if (canonicalEmail(email) !== canonicalEmail(c.email)) {
    throw new PlatformError('permission-denied', 'The code is sent to the account’s own address only');
  }
  const code = drawVerificationCode();
  store.tx(() => {
    const record = store.get(path);
    if (!record) throw new PlatformError('failed-precondition', 'No account record of this kind');
    if (record.true_account === true)
      throw new PlatformError('failed-precondition', 'The account is confirmed already');
    store.update(path, { account_code: code });
    sendEmail(store, verificationEmail(emailSettings, kind, name, c.email, code), now);
  });
  return { sent: true };
}

/** Compares a typed code with the stored one; a match confirms the account. */
export function checkVerificationCode(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  at: number,
): { ok: boolean } {
  const c = signedInCaller(caller);
  const kind = kindOf(payload.kind);
  const code = textArg(payload.code, 'code', 64);
  const path = `${KINDS[kind].collection}/${c.uid}`;
  const attemptsPath = `${ATTEMPTS}/${kind}_${c.uid}`;
  return store.tx(() => {
    const now = at;
    const attempts = store.get(attemptsPath);
    const lockedUntil = typeof attempts?.lockedUntil === 'number' ? attempts.lockedUntil : 0;
    if (lockedUntil > now) throw new PlatformError('resource-exhausted', 'Too many wrong codes; try again later');
    const record = store.get(path);
    const stored = record?.account_code;
    if (typeof stored === 'string' && stored !== '' && stored === code) {
      store.update(path, { true_account: true });
      if (attempts) store.delete(attemptsPath);
      return { ok: true };
    }
    const wrong = (lockedUntil > 0 ? 0 : typeof attempts?.wrong === 'number' ? attempts.wrong : 0) + 1;
    store.set(
      attemptsPath,
      wrong >= MAX_WRONG_CODES ? { wrong: 0, lockedUntil: now + LOCK_MS } : { wrong, lockedUntil: 0 },
    );
    return { ok: false };
  });
}

const textOf = (v: DocValue | undefined): string => (v === undefined || v === null ? 'null' : String(v));

/** The greeter holding the code; with several, the last in id order, as the list was read. */
function greeterWithCode(store: DocStore, code: string): string | null {
  let found: string | null = null;
  for (const doc of store.query('users', { user_role: 'greeter' })) {
    if (textOf(doc.data.greeter_code) === code) found = doc.id;
  }
  return found;
}

const GREETER_CODE = /^\d{4}$/;

/** Whether some greeter holds the code; nothing else is told. */
export function checkGreeter(store: DocStore, payload: Record<string, unknown>): { found: boolean } {
  const code = textArg(payload.code, 'code', 16);
  return { found: GREETER_CODE.test(code) && greeterWithCode(store, code) !== null };
}

/** Adds one to the greeter's count, once per new customer. */
export function creditGreeter(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: number,
): { credited: boolean } {
  const c = signedInCaller(caller);
  const code = textArg(payload.code, 'code', 16);
  const customer = c.accounts.users;
  if (!customer || customer.user_role !== 'normal' || customer.true_account === true) {
    throw new PlatformError('permission-denied', 'Only a new customer credits a greeter');
  }
  if (!GREETER_CODE.test(code)) return { credited: false };
  return store.tx(() => {
    const creditPath = `${GREETER_CREDITS}/${c.uid}`;
    if (store.get(creditPath)) return { credited: false };
    const greeter = greeterWithCode(store, code);
    if (!greeter || greeter === c.uid) return { credited: false };
    store.update(`users/${greeter}`, { greeter_counts: increment(1) });
    store.set(creditPath, { greeter, at: now });
    return { credited: true };
  });
}

/** The sign-up's functions. */
export function accountFunctions(): FunctionTable {
  const ms = (ctx: { clock: () => Date }) => ctx.clock().getTime();
  return {
    [SEND_VERIFICATION_CODE]: {
      handler: (ctx, p) => sendVerificationCode(ctx.store, ctx.settings.email, ctx.caller, p, ms(ctx)),
    },
    [CHECK_VERIFICATION_CODE]: { handler: (ctx, p) => checkVerificationCode(ctx.store, ctx.caller, p, ms(ctx)) },
    // Asked before the new customer has an account.
    [CHECK_GREETER]: { handler: (ctx, p) => checkGreeter(ctx.store, p), options: { guests: true } },
    [CREDIT_GREETER]: { handler: (ctx, p) => creditGreeter(ctx.store, ctx.caller, p, ms(ctx)) },
  };
}
