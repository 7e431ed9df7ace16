// Device tokens: what a device keeps after it signed in to an account, so that others'
// failed tries at the account cannot shut that device out. A token is a random id
// with the back end's signature over the account and the id: opaque to the device,
// checked without a table, and good only for the account it was issued to.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type Database from 'better-sqlite3';

const KEY_NAME = 'device-tokens';
const MAX_TOKEN_LENGTH = 128;

export class DeviceTokens {
  private readonly key: Buffer;

  constructor(db: Database.Database) {
    // The signing key lives with the data, so tokens outlast a restart.
    db.exec('CREATE TABLE IF NOT EXISTS signing_keys (name TEXT PRIMARY KEY, key BLOB NOT NULL)');
    const row = db.prepare('SELECT key FROM signing_keys WHERE name = ?').get(KEY_NAME) as { key: Buffer } | undefined;
    if (row) this.key = row.key;
    else {
      this.key = randomBytes(32);
      db.prepare('INSERT INTO signing_keys (name, key) VALUES (?, ?)').run(KEY_NAME, this.key);
    }
  }

  /** A new token for a device that just signed in to the account `uid`. */
  issue(uid: string): string {
    const id = randomBytes(16).toString('base64url');
    return `${id}.${this.signature(uid, id)}`;
  }

  /** The device's id when `token` was issued here to the account `uid`; null otherwise. */
  deviceOf(uid: string, token: unknown): string | null {
    if (typeof token !== 'string' || token.length > MAX_TOKEN_LENGTH) return null;
    const parts = token.split('.');
    if (parts.length !== 2 || parts[0] === '') return null;
    const [id, given] = parts as [string, string];
    const expected = Buffer.from(this.signature(uid, id));
    const sent = Buffer.from(given);
    return sent.length === expected.length && timingSafeEqual(sent, expected) ? id : null;
  }

  private signature(uid: string, id: string): string {
    return createHmac('sha256', this.key).update(`device\n${uid}\n${id}`).digest('base64url');
  }
}
