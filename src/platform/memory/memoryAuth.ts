// In-process accounts for tests: e-mail/password accounts, one current user,
// and an authentication-state callback with the same timing as the local one.
import { PlatformError, type Auth, type AuthUser, type DocSnapshot, type SignedIn } from '../types.ts';
import { generateId } from '../wire.ts';
import { AuthListeners } from '../local/authListeners.ts';

interface Account {
  uid: string;
  email: string;
  password: string;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MIN_PASSWORD = 6;

export type AuthMethod =
  'signIn' | 'createAccount' | 'sendPasswordReset' | 'verifyBeforeUpdateEmail' | 'signOut' | 'deleteCurrentAccount';

export class MemoryAuth implements Auth {
  private readonly accounts = new Map<string, Account>();
  private user: AuthUser | null = null;
  private readonly listeners = new AuthListeners(() => this.user);
  private readonly failures = new Map<AuthMethod, { code: string; message: string }>();
  /** Addresses a password-reset e-mail was asked for, in order (also unknown ones). */
  readonly passwordResets: string[] = [];
  /** E-mail changes asked for, in order (the address itself stays until a confirmation). */
  readonly emailChanges: { uid: string; email: string }[] = [];

  /** Reads a document for a sign-in's `readOwn` (the memory platform hands in its database). */
  constructor(
    private readonly readDoc: (path: string) => Promise<DocSnapshot> = () => Promise.reject(new Error('no database')),
  ) {}

  // ---- test handles ----

  /** Adds an account; the uid is generated when not given. */
  addAccount(account: { email: string; password: string; uid?: string }): AuthUser {
    const email = account.email.toLowerCase();
    if (this.accounts.has(email)) throw new Error(`An account for ${email} exists already`);
    const uid = account.uid ?? (generateId() + generateId()).slice(0, 28);
    this.accounts.set(email, { uid, email, password: account.password });
    return { uid, email };
  }

  /** Makes someone the current user without a password (uid or e-mail of an added account, or any user). */
  signInAs(who: string | AuthUser): AuthUser {
    const user = typeof who === 'string' ? this.findAccount(who) : { ...who };
    if (!user) throw new Error(`No account ${who}`);
    this.setUser(user);
    return user;
  }

  /** The next call of the method fails with the code (e.g. "network"), and the message when one is given. */
  failNext(method: AuthMethod, code: string, message = `Simulated failure of ${method}`): void {
    this.failures.set(method, { code, message });
  }

  hasAccount(email: string): boolean {
    return this.accounts.has(email.toLowerCase());
  }

  // ---- Auth ----

  currentUser(): AuthUser | null {
    return this.user ? { ...this.user } : null;
  }

  restoring(): boolean {
    return false;
  }

  async signIn(email: string, password: string, readOwn: readonly string[] = []): Promise<SignedIn> {
    this.checkFailure('signIn');
    if (!EMAIL.test(email.trim())) throw new PlatformError('invalid-email', 'The address is not valid');
    const account = this.accounts.get(email.trim().toLowerCase());
    if (!account || account.password !== password)
      throw new PlatformError('wrong-credentials', 'Wrong e-mail or password');
    const user = { uid: account.uid, email: account.email };
    this.setUser(user);
    if (readOwn.length === 0) return { ...user };
    const ownDocs: Record<string, DocSnapshot> = {};
    // As over the wire: a read the database refuses is left out.
    const reads = await Promise.allSettled(readOwn.map((c) => this.readDoc(`${c}/${user.uid}`)));
    reads.forEach((r, i) => {
      if (r.status === 'fulfilled') ownDocs[readOwn[i]!] = r.value;
    });
    return { ...user, ownDocs };
  }

  async createAccount(email: string, password: string): Promise<AuthUser> {
    this.checkFailure('createAccount');
    const address = email.trim().toLowerCase();
    if (!EMAIL.test(address) || address.length > 254)
      throw new PlatformError('invalid-email', 'The address is not valid');
    if (password.length < MIN_PASSWORD)
      throw new PlatformError('weak-password', `A password needs at least ${MIN_PASSWORD} characters`);
    if (this.accounts.has(address)) throw new PlatformError('email-in-use', 'The address has an account already');
    const user = this.addAccount({ email: address, password });
    this.setUser(user);
    return { ...user };
  }

  async sendPasswordReset(email: string): Promise<void> {
    this.checkFailure('sendPasswordReset');
    if (!EMAIL.test(email.trim())) throw new PlatformError('invalid-email', 'The address is not valid');
    this.passwordResets.push(email.trim().toLowerCase());
  }

  async verifyBeforeUpdateEmail(newEmail: string): Promise<void> {
    this.checkFailure('verifyBeforeUpdateEmail');
    if (!this.user) throw new PlatformError('not-signed-in', 'Nobody is signed in');
    const address = newEmail.trim().toLowerCase();
    if (!EMAIL.test(address) || address.length > 254)
      throw new PlatformError('invalid-email', 'The address is not valid');
    if (this.accounts.has(address)) throw new PlatformError('email-in-use', 'The address has an account already');
    this.emailChanges.push({ uid: this.user.uid, email: address });
  }

  async signOut(): Promise<void> {
    this.checkFailure('signOut');
    this.setUser(null);
  }

  async deleteCurrentAccount(): Promise<void> {
    this.checkFailure('deleteCurrentAccount');
    if (!this.user) throw new PlatformError('not-signed-in', 'Nobody is signed in');
    this.accounts.delete(this.user.email.toLowerCase());
    this.setUser(null);
  }

  onAuthStateChanged(listener: (user: AuthUser | null) => void): () => void {
    return this.listeners.add(listener);
  }

  // ---- inner workings ----

  private findAccount(uidOrEmail: string): AuthUser | null {
    const byEmail = this.accounts.get(uidOrEmail.toLowerCase());
    const account = byEmail ?? [...this.accounts.values()].find((a) => a.uid === uidOrEmail);
    return account ? { uid: account.uid, email: account.email } : null;
  }

  private setUser(user: AuthUser | null): void {
    this.user = user ? { ...user } : null;
    this.listeners.changed();
  }

  private checkFailure(method: AuthMethod): void {
    const failure = this.failures.get(method);
    if (failure === undefined) return;
    this.failures.delete(method);
    throw new PlatformError(failure.code, failure.message);
  }
}
