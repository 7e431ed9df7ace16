// Accounts of the embedded back end. The session token is kept in the browser's
// storage so that a user stays signed in across starts; at start the session is
// checked with the back end before anyone hears who is signed in.
import { PlatformError, type Auth, type AuthUser } from '../types.ts';
import {
  DELETE_ACCOUNT,
  EMAIL_CHANGE,
  ME,
  PASSWORD_RESET,
  SIGN_IN,
  SIGN_OUT,
  SIGN_UP,
  type SessionReply,
} from './api.ts';
import { AuthListeners } from './authListeners.ts';
import type { KeyValueStore, LocalClient } from './localClient.ts';

export const SESSION_KEY = 'dulvo.session';

/** Auth reports a lost connection as "network", as its callers expect. */
function authError(e: unknown): unknown {
  return e instanceof PlatformError && e.code === 'unavailable' ? new PlatformError('network', e.message) : e;
}

export class LocalAuth implements Auth {
  private user: AuthUser | null = null;
  private readonly listeners = new AuthListeners(() => this.user, false);
  /** Settles once the stored session has been checked. */
  readonly ready: Promise<void>;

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
    this.listeners.ready();
  }

  currentUser(): AuthUser | null {
    return this.user ? { ...this.user } : null;
  }

  signIn(email: string, password: string): Promise<AuthUser> {
    return this.startSession(SIGN_IN, email, password);
  }

  createAccount(email: string, password: string): Promise<AuthUser> {
    return this.startSession(SIGN_UP, email, password);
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
      await this.client.call('POST', SIGN_OUT, {});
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

  private async startSession(route: string, email: string, password: string): Promise<AuthUser> {
    await this.ready;
    let reply: SessionReply;
    try {
      reply = await this.client.call<SessionReply>('POST', route, { email, password });
    } catch (e) {
      throw authError(e);
    }
    this.client.session = reply.token;
    this.store.setItem(SESSION_KEY, reply.token);
    const user = { uid: reply.uid, email: reply.email };
    this.setUser(user);
    return { ...user };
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
