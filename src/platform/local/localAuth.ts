// Accounts of the embedded back end. The session token is kept in the browser's
// storage so that a user stays signed in across starts; at start the session is
// checked with the back end before anyone hears who is signed in.
import { PlatformError, type Auth, type AuthUser, type DocSnapshot, type SignedIn } from '../types.ts';
import { decodeMap } from '../wire.ts';
import {
  DELETE_ACCOUNT,
  EMAIL_CHANGE,
  ME,
  PASSWORD_RESET,
  SIGN_IN,
  SIGN_OUT,
  SIGN_UP,
  type SessionReply,
  type SignInRequest,
} from './api.ts';
import { AuthListeners } from './authListeners.ts';
import type { KeyValueStore, LocalClient } from './localClient.ts';

export const SESSION_KEY = 'dulvo.session';
/** The device tokens the back end handed this device, by account address; kept across sign-outs. */
export const DEVICE_TOKENS_KEY = 'dulvo.devices';

const addressOf = (email: string): string => email.trim().toLowerCase();

/** Auth reports a lost connection as "network", as its callers expect. */
function authError(e: unknown): unknown {
  return e instanceof PlatformError && e.code === 'unavailable' ? new PlatformError('network', e.message) : e;
}

export class LocalAuth implements Auth {
  private user: AuthUser | null = null;
  private readonly listeners = new AuthListeners(() => this.user, false);
  /** Settles once the stored session has been checked. */
  readonly ready: Promise<void>;
  private restored = false;

  constructor(
    private readonly client: LocalClient,
    private readonly store: KeyValueStore,
  ) {
    client.session = store.getItem(SESSION_KEY);
    this.ready = this.restore();
  }

  private async restore(): Promise<void> {
    if (this.client.session) {
      try {
        const me = await this.client.call<AuthUser>('GET', ME);
        this.user = { uid: me.uid, email: me.email };
      } catch (e) {
        // Only a session the back end refuses is dropped; after a lost connection or a
        // server fault it is kept for the next start, and nobody counts as signed in meanwhile.
        if (e instanceof PlatformError && e.code === 'unauthenticated') this.forgetSession();
        else this.client.session = null;
      }
    }
    this.restored = true;
    this.listeners.ready();
  }

  currentUser(): AuthUser | null {
    return this.user ? { ...this.user } : null;
  }

  restoring(): boolean {
    return !this.restored && this.client.session !== null;
  }

  async signIn(email: string, password: string, readOwn: readonly string[] = []): Promise<SignedIn> {
    const device = this.deviceTokens()[addressOf(email)];
    const reply = await this.startSession(SIGN_IN, {
      email,
      password,
      ...(readOwn.length > 0 ? { read: [...readOwn] } : {}),
      ...(typeof device === 'string' ? { device } : {}),
    });
    if (reply.device) this.keepDeviceToken(reply.email, reply.device);
    if (readOwn.length === 0) return { uid: reply.uid, email: reply.email };
    const ownDocs: Record<string, DocSnapshot> = {};
    for (const collection of readOwn) {
      const doc = reply.own?.[collection];
      if (!doc) continue;
      const path = `${collection}/${reply.uid}`;
      ownDocs[collection] = {
        id: reply.uid,
        path,
        exists: doc.exists,
        data: doc.exists && doc.data ? decodeMap(doc.data) : null,
      };
    }
    return { uid: reply.uid, email: reply.email, ownDocs };
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    const reply = await this.startSession(SIGN_UP, { email, password });
    return { uid: reply.uid, email: reply.email };
  }

  async sendPasswordReset(email: string): Promise<void> {
    try {
      await this.client.call('POST', PASSWORD_RESET, { email });
    } catch (e) {
      throw authError(e);
    }
  }

  async signOut(): Promise<void> {
    await this.ready;
    if (!this.client.session) return this.setUser(null);
    try {
      await this.client.endSession(SIGN_OUT);
    } catch {
      // The device forgets the session either way; a session the back end still
      // holds can no longer be used by anyone.
    }
    this.forgetSession();
    this.setUser(null);
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    await this.ready;
    if (!this.user || !this.client.session) throw new PlatformError('not-signed-in', 'Nobody is signed in');
    try {
      await this.client.call('POST', EMAIL_CHANGE, { email: newEmail });
    } catch (e) {
      throw authError(e);
    }
  }

  async deleteCurrentAccount(): Promise<void> {
    await this.ready;
    if (!this.user || !this.client.session) throw new PlatformError('not-signed-in', 'Nobody is signed in');
    try {
      await this.client.call('POST', DELETE_ACCOUNT, {});
    } catch (e) {
      throw authError(e);
    }
    this.forgetSession();
    this.setUser(null);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this.listeners.add(listener);
  }

  private async startSession(route: string, body: SignInRequest): Promise<SessionReply> {
    // Once the stored session is checked, the request leaves before the screen redraws.
    if (!this.restored) await this.ready;
    let reply: SessionReply;
    try {
      reply = await this.client.call<SessionReply>('POST', route, body);
    } catch (e) {
      throw authError(e);
    }
    this.client.session = reply.token;
    this.store.setItem(SESSION_KEY, reply.token);
    this.setUser({ uid: reply.uid, email: reply.email });
    return reply;
  }

  /** With its token, a device that signed in to an account before is not shut out by others' failed tries. */
  private deviceTokens(): Record<string, unknown> {
    try {
      const kept: unknown = JSON.parse(this.store.getItem(DEVICE_TOKENS_KEY) ?? '{}');
      return kept !== null && typeof kept === 'object' && !Array.isArray(kept) ? (kept as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  private keepDeviceToken(email: string, token: string): void {
    this.store.setItem(DEVICE_TOKENS_KEY, JSON.stringify({ ...this.deviceTokens(), [addressOf(email)]: token }));
  }

  private forgetSession(): void {
    this.client.session = null;
    this.store.removeItem(SESSION_KEY);
  }

  private setUser(user: AuthUser | null): void {
    this.user = user;
    this.listeners.changed();
  }
}
