// Device tokens: what a device keeps after it signed in to an account, so that others'
// failed tries at the account cannot shut that device out. A token is a random text
// stored only as its SHA-256 hash, good only for the account it was issued to. An
// account keeps a few live tokens (the one signed in with longest ago is dropped for a
// new one), and a password reset drops them all.
import { hash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';

/** Live device tokens per account. */
export const MAX_DEVICE_TOKENS = 10;
const MAX_TOKEN_LENGTH = 128;

const sha256 = (text: string): string => hash('sha256', text, 'hex');

export class DeviceTokens {
  private readonly find: Database.Statement<[string, string], { n: number }>;
  private readonly touch: Database.Statement<[number, string]>;
  private readonly insert: Database.Statement<[string, string, number]>;
  private readonly dropOldest: Database.Statement<[string, string, number]>;
  private readonly dropAll: Database.Statement<[string]>;

  /** Needs the `accounts` table; a token goes with its account. */
  constructor(
    private readonly db: Database.Database,
    private readonly now: () => number,
  ) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS device_tokens (
        token_hash TEXT PRIMARY KEY,
        uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
        last_used INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS device_tokens_by_uid ON device_tokens (uid, last_used);
    `);
    this.find = db.prepare('SELECT 1 AS n FROM device_tokens WHERE token_hash = ? AND uid = ?');
    this.touch = db.prepare('UPDATE device_tokens SET last_used = ? WHERE token_hash = ?');
    this.insert = db.prepare('INSERT INTO device_tokens (token_hash, uid, last_used) VALUES (?, ?, ?)');
    this.dropOldest = db.prepare(
      `DELETE FROM device_tokens WHERE token_hash IN (
         SELECT token_hash FROM device_tokens WHERE uid = ? AND token_hash <> ?
         ORDER BY last_used DESC, rowid DESC LIMIT -1 OFFSET ?)`,
    );
    this.dropAll = db.prepare('DELETE FROM device_tokens WHERE uid = ?');
  }

  /** Whether `token` is a live token of the account `uid`. */
  isLive(uid: string, token: unknown): boolean {
    if (typeof token !== 'string' || token === '' || token.length > MAX_TOKEN_LENGTH) return false;
    return this.find.get(sha256(token), uid) !== undefined;
  }

  /**
   * The token a device keeps after it signed in to `uid`: the one it sent when that is
   * live, else a new one, for which the account's oldest token beyond the cap goes.
   */
  keep(uid: string, sent: unknown): string {
    const t = this.now();
    if (this.isLive(uid, sent)) {
      this.touch.run(t, sha256(sent as string));
      return sent as string;
    }
    const token = randomBytes(32).toString('base64url');
    const key = sha256(token);
    this.db.transaction(() => {
      this.insert.run(key, uid, t);
      this.dropOldest.run(uid, key, MAX_DEVICE_TOKENS - 1);
    })();
    return token;
  }

  /** Ends every token of the account (a password reset). */
  dropAllOf(uid: string): void {
    this.dropAll.run(uid);
  }
}
