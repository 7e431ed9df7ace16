// Accounts and sessions: e-mail + password (scrypt, salt per account), random
// session tokens stored only as SHA-256 hashes and ending after an idle time,
// rate-limited sign-in, and a password reset by a one-time link mailed to the outbox.
// The back end is the only writer of these tables, so sessions are served from memory.
import {
  hash,
  randomBytes,
  randomInt,
  scrypt as scryptCb,
  timingSafeEqual,
  type BinaryLike,
  type ScryptOptions,
} from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PlatformError, type AuthUser } from '../../src/platform/types.ts';
import {
  DELETE_ACCOUNT,
  EMAIL_CHANGE,
  ME,
  PASSWORD_RESET,
  SIGN_IN,
  SIGN_OUT,
  SIGN_UP,
  type SessionReply,
} from '../../src/platform/local/api.ts';
import type { DocStore } from '../store/docstore.ts';
import { sendEmail } from './email.ts';
import { bodyObject, escapeHtml, htmlPage, requireUser, textField } from '../http/requests.ts';
import { pageLocale, resetPages } from '../http/pages.ts';
import { Limits, addressKey, perAddress, takeOrRefuse } from './ratelimit.ts';
import { DeviceTokens } from './deviceTokens.ts';
import { resolveCaller } from '../rules/vocabulary.ts';
import type { ServerSettings } from '../settings.ts';

export const RESET_PAGE = '/auth/reset-password';
const RESET_LIFETIME_MS = 60 * 60_000;
export const EMAIL_CHANGE_PAGE = '/auth/confirm-email';
const EMAIL_CHANGE_LIFETIME_MS = 60 * 60_000;
const MIN_PASSWORD = 6;
// No spaces and no control characters (a NUL or a line break would travel into mails and logs).
// eslint-disable-next-line no-control-regex
const EMAIL = /^[^\s@\x00-\x1f\x7f]+@[^\s@\x00-\x1f\x7f]+\.[^\s@\x00-\x1f\x7f]+$/;
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };
const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

function scrypt(password: BinaryLike, salt: BinaryLike, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scryptCb(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

/** A 28-character account id from a secure random source. */
export function newUid(): string {
  let id = '';
  for (let i = 0; i < 28; i++) id += ID_ALPHABET[randomInt(ID_ALPHABET.length)];
  return id;
}

function sha256(text: string): string {
  return hash('sha256', text, 'hex');
}

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scrypt(password, salt, SCRYPT.keylen, { N: SCRYPT.N, r: SCRYPT.r, p: SCRYPT.p });
  return `scrypt$${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await scrypt(password, Buffer.from(salt, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return timingSafeEqual(key, expected);
}

// Compared against when the address has no account, so both cases take as long.
let dummyHash: Promise<string> | null = null;

interface AccountRow {
  uid: string;
  email: string;
  hash: string;
}

/** An account checked and hashed but not yet written. */
export type PreparedAccount = AccountRow;

interface CachedSession {
  uid: string;
  email: string;
  lastUsed: number;
  /** The last use written to the table. */
  stored: number;
}

const MAX_CACHED_SESSIONS = 100_000;

export class AccountService {
  readonly limits: Limits;
  private readonly devices: DeviceTokens;
  private readonly sessions = new Map<string, CachedSession>();
  private sessionLookup: Statement | undefined;

  constructor(
    private readonly store: DocStore,
    private readonly settings: ServerSettings,
    /** The time sessions and limits are measured with. */
    private readonly now: () => number = () => Date.now(),
  ) {
    store.db.exec(`
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        hash TEXT NOT NULL,
        created INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS sessions (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        created INTEGER NOT NULL,
        last_used INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
      CREATE TABLE IF NOT EXISTS email_changes (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        email TEXT NOT NULL,
        expires INTEGER NOT NULL
      );
      CREATE TABLE IF NOT EXISTS password_resets (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        expires INTEGER NOT NULL
      );
    `);
    const columns = store.db.prepare('PRAGMA table_info(sessions)').all() as { name: string }[];
    if (!columns.some((c) => c.name === 'last_used')) {
      store.db.exec('ALTER TABLE sessions ADD COLUMN last_used INTEGER NOT NULL DEFAULT 0');
    }
    this.limits = new Limits(settings, now);
    this.devices = new DeviceTokens(store.db, now);
  }

  private byEmail(email: string): AccountRow | undefined {
    return this.store.db.prepare('SELECT uid, email, hash FROM accounts WHERE email = ?').get(email) as
      AccountRow | undefined;
  }

  /** Makes an account without a session (used by sign-up). */
  async createAccount(email: string, password: string): Promise<AuthUser> {
    return this.insertAccount(await this.prepareAccount(email, password));
  }

  /** Checks an address and password and hashes the password; nothing is written yet. */
  async prepareAccount(email: string, password: string): Promise<PreparedAccount> {
    const address = normalizeEmail(email);
    if (!EMAIL.test(address) || address.length > 254)
      throw new PlatformError('invalid-email', 'The address is not valid');
    if (password.length < MIN_PASSWORD)
      throw new PlatformError('weak-password', `A password needs at least ${MIN_PASSWORD} characters`);
    if (this.byEmail(address)) throw new PlatformError('email-in-use', 'The address has an account already');
    return { uid: newUid(), email: address, hash: await hashPassword(password) };
  }

  /** Writes a prepared account; synchronous, so it can share a transaction with documents. */
  insertAccount(account: PreparedAccount): AuthUser {
    try {
      this.store.db
        .prepare('INSERT INTO accounts (uid, email, hash, created) VALUES (?, ?, ?, ?)')
        .run(account.uid, account.email, account.hash, Date.now());
    } catch (e) {
      // Two sign-ups of one address racing through the hash.
      if (String((e as { code?: string }).code).startsWith('SQLITE_CONSTRAINT')) {
        throw new PlatformError('email-in-use', 'The address has an account already');
      }
      throw e;
    }
    return { uid: account.uid, email: account.email };
  }

  private openSession(user: AuthUser): SessionReply {
    // A device that never came back (cleared browser, lost phone) ended on idle long ago.
    this.endIdleSessionsOf(user.uid);
    const token = newToken();
    const now = this.now();
    this.store.db
      .prepare('INSERT INTO sessions (token_hash, uid, created, last_used) VALUES (?, ?, ?, ?)')
      .run(sha256(token), user.uid, now, now);
    return { uid: user.uid, email: user.email, token };
  }

  async signUp(email: string, password: string): Promise<SessionReply> {
    return this.openSession(await this.createAccount(email, password));
  }

  /**
   * Only failed tries count against the sign-in limits (see `Limits.signIn`). A
   * success hands the device its device token; `device` is the one it kept from an
   * earlier sign-in to this account, if any, which it keeps while that is live.
   */
  async signIn(email: string, password: string, ip: string, device?: unknown): Promise<SessionReply> {
    const address = normalizeEmail(email);
    if (!EMAIL.test(address)) throw new PlatformError('invalid-email', 'The address is not valid');
    const known = this.byEmail(address);
    const knownDevice = known !== undefined && this.devices.isLive(known.uid, device);
    const session = await this.limits.signIn(addressKey(ip), address, knownDevice, async () => {
      const row = this.byEmail(address);
      dummyHash ??= hashPassword('not a password');
      const ok = await verifyPassword(password, row?.hash ?? (await dummyHash));
      // A reset while the hash was checked makes the old password a wrong one.
      if (!row || !ok || this.byEmail(address)?.hash !== row.hash) return undefined;
      const opened = this.openSession({ uid: row.uid, email: row.email });
      return { ...opened, device: this.devices.keep(row.uid, device) };
    });
    if (!session) throw new PlatformError('wrong-credentials', 'Wrong e-mail or password');
    return session;
  }

  /** The session's user; a session unused for the idle time has ended. */
  sessionUser(token: string): AuthUser | null {
    const key = sha256(token);
    const now = this.now();
    let s = this.sessions.get(key);
    if (!s) {
      this.sessionLookup ??= this.store.db.prepare(
        'SELECT a.uid AS uid, a.email AS email, s.last_used AS lastUsed, s.created AS created FROM sessions s JOIN accounts a ON a.uid = s.uid WHERE s.token_hash = ?',
      );
      const row = this.sessionLookup.get(key) as
        { uid: string; email: string; lastUsed: number; created: number } | undefined;
      if (!row) return null;
      const lastUsed = Math.max(row.lastUsed, row.created);
      s = { uid: row.uid, email: row.email, lastUsed, stored: lastUsed };
      if (this.sessions.size >= MAX_CACHED_SESSIONS) this.sessions.delete(this.sessions.keys().next().value!);
      this.sessions.set(key, s);
    }
    if (now - s.lastUsed >= this.settings.sessionIdleMs) {
      this.endSession(key);
      this.releaseStaffLogin(s.uid);
      return null;
    }
    s.lastUsed = now;
    // The table learns of use now and then, enough to keep the idle time across restarts.
    if (now - s.stored >= Math.min(60 * 60_000, this.settings.sessionIdleMs / 24)) {
      this.store.db.prepare('UPDATE sessions SET last_used = ? WHERE token_hash = ?').run(now, key);
      s.stored = now;
    }
    return { uid: s.uid, email: s.email };
  }

  private endSession(tokenHash: string): void {
    this.sessions.delete(tokenHash);
    this.store.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash);
  }

  private forgetSessionsOf(uid: string): void {
    for (const [k, s] of this.sessions) if (s.uid === uid) this.sessions.delete(k);
  }

  private endIdleSessionsOf(uid: string): void {
    const now = this.now();
    const rows = this.store.db
      .prepare('SELECT token_hash AS key, last_used AS lastUsed, created FROM sessions WHERE uid = ?')
      .all(uid) as { key: string; lastUsed: number; created: number }[];
    for (const row of rows) {
      const lastUsed = Math.max(row.lastUsed, row.created, this.sessions.get(row.key)?.lastUsed ?? 0);
      if (now - lastUsed >= this.settings.sessionIdleMs) this.endSession(row.key);
    }
    this.releaseStaffLogin(uid);
  }

  /**
   * A staff member signs in on one device at a time, marked by `is_login`: once no
   * session of the account is left, however the last one ended, the mark goes too,
   * or every later dialog sign-in would be refused.
   */
  private releaseStaffLogin(uid: string): void {
    const path = `staffs/${uid}`;
    const left = this.store.db.prepare('SELECT 1 FROM sessions WHERE uid = ? LIMIT 1').get(uid);
    if (left === undefined && this.store.get(path)?.is_login === true) this.store.update(path, { is_login: false });
  }

  signOut(token: string): void {
    const key = sha256(token);
    const row = this.store.db.prepare('SELECT uid FROM sessions WHERE token_hash = ?').get(key) as
      { uid: string } | undefined;
    this.endSession(key);
    if (row) this.releaseStaffLogin(row.uid);
  }

  /** Removes the account with its sessions; its documents stay. */
  deleteAccount(uid: string): void {
    this.store.db.prepare('DELETE FROM accounts WHERE uid = ?').run(uid);
    this.forgetSessionsOf(uid);
  }

  /** Whether the address signs in to an account; its uid if so. */
  uidOfEmail(email: string): string | null {
    return this.byEmail(normalizeEmail(email))?.uid ?? null;
  }

  /** Mails a reset link when the address has an account; the caller answers the same either way. */
  requestPasswordReset(email: string): void {
    const address = normalizeEmail(email);
    const row = this.byEmail(address);
    // A few mails per account; more are dropped, and the caller answers the same.
    if (!row || !this.limits.resetByAccount.take(row.uid)) return;
    const token = newToken();
    this.store.db
      .prepare('INSERT INTO password_resets (token_hash, uid, expires) VALUES (?, ?, ?)')
      .run(sha256(token), row.uid, Date.now() + RESET_LIFETIME_MS);
    const link = new URL(RESET_PAGE, this.settings.publicUrl);
    link.searchParams.set('token', token);
    sendEmail(this.store, {
      service_id: 'local',
      template_id: 'password_reset',
      user_id: 'local',
      template_params: {
        user_subject: 'Reset your DULVO password',
        user_name: row.email,
        accountCode: `Open this link within one hour to choose a new password: ${link.href}`,
        user_email: row.email,
        footer1: 'Best,',
        footer2: 'DULVO',
      },
    });
  }

  /**
   * Mails the new address a one-time link that changes the account's sign-in address;
   * only an account whose record allows it (`perm_edit_email`) may ask.
   */
  requestEmailChange(user: AuthUser, email: string): void {
    const address = normalizeEmail(email);
    if (!EMAIL.test(address) || address.length > 254)
      throw new PlatformError('invalid-email', 'The address is not valid');
    const caller = resolveCaller(this.store, user)!;
    if (!Object.values(caller.accounts).some((doc) => doc.perm_edit_email === true))
      throw new PlatformError('permission-denied', 'This account may not change its e-mail address');
    takeOrRefuse(this.limits.emailChangeByAccount, user.uid, 'e-mail changes');
    takeOrRefuse(this.limits.emailChangeByAddress, address, 'e-mail changes');
    const owner = this.byEmail(address);
    if (owner) {
      if (owner.uid === user.uid) return;
      throw new PlatformError('email-in-use', 'The address has an account already');
    }
    const token = newToken();
    this.store.db
      .prepare('INSERT INTO email_changes (token_hash, uid, email, expires) VALUES (?, ?, ?, ?)')
      .run(sha256(token), user.uid, address, this.now() + EMAIL_CHANGE_LIFETIME_MS);
    const link = new URL(EMAIL_CHANGE_PAGE, this.settings.publicUrl);
    link.searchParams.set('token', token);
    sendEmail(this.store, {
      service_id: 'local',
      template_id: 'email_change',
      user_id: 'local',
      template_params: {
        user_subject: 'Confirm your new DULVO e-mail address',
        user_name: address,
        accountCode: `Open this link within one hour to sign in to DULVO with this address: ${link.href}`,
        user_email: address,
        footer1: 'Best,',
        footer2: 'DULVO',
      },
    });
  }

  /** Whether a change link is live (unused and not expired). */
  emailChangeValid(token: string): boolean {
    const row = this.store.db.prepare('SELECT expires FROM email_changes WHERE token_hash = ?').get(sha256(token)) as
      { expires: number } | undefined;
    return row !== undefined && row.expires > this.now();
  }

  /** Follows a change link: used up once; refused when the address has another account meanwhile. */
  confirmEmailChange(token: string): void {
    const db = this.store.db;
    const outcome = db.transaction((): 'expired' | 'taken' | { uid: string } => {
      const row = db
        .prepare('DELETE FROM email_changes WHERE token_hash = ? AND expires > ? RETURNING uid, email')
        .get(sha256(token), this.now()) as { uid: string; email: string } | undefined;
      if (!row) return 'expired';
      const owner = this.byEmail(row.email);
      if (owner && owner.uid !== row.uid) return 'taken';
      db.prepare('UPDATE accounts SET email = ? WHERE uid = ?').run(row.email, row.uid);
      db.prepare('DELETE FROM email_changes WHERE uid = ?').run(row.uid);
      return { uid: row.uid };
    })();
    if (outcome === 'expired') throw new PlatformError('failed-precondition', 'This link is no longer valid');
    if (outcome === 'taken') throw new PlatformError('email-in-use', 'The address has an account already');
    // Sessions stay; they read the new address on their next request.
    this.forgetSessionsOf(outcome.uid);
  }

  resetTokenValid(token: string): boolean {
    return this.resetTokenOwner(token) !== null;
  }

  /** The uid a live reset link belongs to, or null. */
  resetTokenOwner(token: string): string | null {
    const row = this.store.db
      .prepare('SELECT uid, expires FROM password_resets WHERE token_hash = ?')
      .get(sha256(token)) as { uid: string; expires: number } | undefined;
    return row !== undefined && row.expires > Date.now() ? row.uid : null;
  }

  /** Sets a new password from a reset link; the link is used up, and the account's sessions and device tokens end. */
  async resetPassword(token: string, password: string): Promise<void> {
    if (!this.resetTokenValid(token)) throw new PlatformError('failed-precondition', 'This link is no longer valid');
    if (password.length < MIN_PASSWORD)
      throw new PlatformError('weak-password', `A password needs at least ${MIN_PASSWORD} characters`);
    const hash = await hashPassword(password);
    const db = this.store.db;
    db.transaction(() => {
      const row = db
        .prepare('DELETE FROM password_resets WHERE token_hash = ? AND expires > ? RETURNING uid')
        .get(sha256(token), Date.now()) as { uid: string } | undefined;
      if (!row) throw new PlatformError('failed-precondition', 'This link is no longer valid');
      db.prepare('UPDATE accounts SET hash = ? WHERE uid = ?').run(hash, row.uid);
      db.prepare('DELETE FROM sessions WHERE uid = ?').run(row.uid);
      db.prepare('DELETE FROM password_resets WHERE uid = ?').run(row.uid);
      // A device that signed in with the old password is a new device now.
      this.devices.dropAllOf(row.uid);
      this.forgetSessionsOf(row.uid);
      this.releaseStaffLogin(row.uid);
    })();
  }
}

function sendHtml(reply: FastifyReply, status: number, html: string): string {
  reply.code(status).type('text/html; charset=utf-8').header('cache-control', 'no-store');
  return html;
}

const EXPIRED = '<p>This link is no longer valid.</p>';
const emailChangePage = (body: string): string =>
  htmlPage('Confirm your new e-mail address', `<h1>Confirm your new e-mail address</h1>${body}`);

/** Checks a sign-in's `read` list before the sign-in, then reads those documents for the new user. */
export interface OwnDocsOnSignIn {
  check(raw: unknown): string[];
  read(user: AuthUser, collections: string[]): unknown;
}

export function registerAuthRoutes(app: FastifyInstance, accounts: AccountService, ownDocs?: OwnDocsOnSignIn): void {
  const credentials = (body: Record<string, unknown>) => ({
    email: textField(body, 'email'),
    password: textField(body, 'password'),
  });

  app.post(SIGN_UP, perAddress('signUp', accounts.limits.signUpByAddress), async (request) => {
    const { email, password } = credentials(bodyObject(request));
    return accounts.signUp(email, password);
  });
  app.post(SIGN_IN, async (request) => {
    const body = bodyObject(request);
    const { email, password } = credentials(body);
    const read = ownDocs?.check(body.read) ?? [];
    const session = await accounts.signIn(email, password, request.ip, body.device);
    // Whoever routes by the account documents gets them now, not one round later.
    return read.length > 0 ? { ...session, own: ownDocs!.read(session, read) } : session;
  });
  app.post(SIGN_OUT, async (request) => {
    requireUser(request);
    if (request.sessionToken) accounts.signOut(request.sessionToken);
    return {};
  });
  app.get(ME, async (request) => {
    const user = requireUser(request);
    return { uid: user.uid, email: user.email };
  });
  app.post(DELETE_ACCOUNT, async (request) => {
    accounts.deleteAccount(requireUser(request).uid);
    return {};
  });
  app.post(PASSWORD_RESET, perAddress('reset', accounts.limits.resetByAddress), async (request) => {
    const email = textField(bodyObject(request), 'email');
    accounts.requestPasswordReset(email);
    return {};
  });

  app.post(EMAIL_CHANGE, async (request) => {
    const user = requireUser(request);
    accounts.requestEmailChange(user, textField(bodyObject(request), 'email'));
    return {};
  });
  // The link opens a page whose button confirms, so a mail scanner's visit changes nothing.
  app.get<{ Querystring: { token?: unknown } }>(EMAIL_CHANGE_PAGE, async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    if (!accounts.emailChangeValid(token)) return sendHtml(reply, 400, emailChangePage(EXPIRED));
    return sendHtml(
      reply,
      200,
      emailChangePage(
        `<form method="post" action="${EMAIL_CHANGE_PAGE}"><input type="hidden" name="token" value="${escapeHtml(
          token,
        )}"><button type="submit">Confirm</button></form>`,
      ),
    );
  });
  app.post(EMAIL_CHANGE_PAGE, async (request, reply) => {
    const body = bodyObject(request);
    try {
      accounts.confirmEmailChange(typeof body.token === 'string' ? body.token : '');
    } catch (e) {
      if (e instanceof PlatformError && e.code === 'email-in-use')
        return sendHtml(reply, 409, emailChangePage('<p>This address has an account already.</p>'));
      if (e instanceof PlatformError) return sendHtml(reply, 400, emailChangePage(EXPIRED));
      throw e;
    }
    return sendHtml(reply, 200, emailChangePage('<p>Your e-mail address has been changed. Sign in with it now.</p>'));
  });

  app.get<{ Querystring: { token?: unknown } }>(RESET_PAGE, async (request, reply) => {
    const token = typeof request.query.token === 'string' ? request.query.token : '';
    const uid = accounts.resetTokenOwner(token);
    const pages = resetPages(pageLocale(app.store, uid, request.headers['accept-language']));
    if (uid === null) return sendHtml(reply, 400, pages.expired());
    return sendHtml(reply, 200, pages.form(token, RESET_PAGE, MIN_PASSWORD));
  });
  app.post(RESET_PAGE, async (request, reply) => {
    const body = bodyObject(request);
    const token = typeof body.token === 'string' ? body.token : '';
    const password = typeof body.password === 'string' ? body.password : '';
    const pages = resetPages(
      pageLocale(app.store, accounts.resetTokenOwner(token), request.headers['accept-language']),
    );
    try {
      await accounts.resetPassword(token, password);
    } catch (e) {
      if (e instanceof PlatformError && e.code === 'weak-password')
        return sendHtml(reply, 400, pages.form(token, RESET_PAGE, MIN_PASSWORD, true));
      if (e instanceof PlatformError) return sendHtml(reply, 400, pages.expired());
      throw e;
    }
    return sendHtml(reply, 200, pages.changed());
  });
}
