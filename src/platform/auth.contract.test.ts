// One set of account cases for the memory accounts and for the local client
// talking to a real embedded back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlatformError, type Auth, type AuthUser, type Database } from './types.ts';
import { MemoryAuth } from './memory/memoryAuth.ts';
import { MemoryDatabase } from './memory/memoryDatabase.ts';
import { OPEN_TEST_COLLECTION, startLocalBackEnd } from '../testing/testBackEnd.ts';

/**
 * What the cases need from an implementation, so that the same expectations can run against each.
 */
interface Harness {
  /** A fresh, signed-out Auth on the shared accounts. */
  auth(): Auth;
  /** The same, with the database its user reaches; `collection` is one a signed-in user may read and write. */
  withDb(): { auth: Auth; db: Database; collection: string };
  close(): Promise<void>;
}

/**
 * Hands out one MemoryAuth for all cases; signing it out stands in for making a new client.
 */
async function memoryHarness(): Promise<Harness> {
  // One account book shared by the harness, as a back end would hold it.
  const db = new MemoryDatabase();
  // The accounts get a reader of the same database, which lets a sign-in answer with the user's
  // own documents.
  const shared = new MemoryAuth((path) => db.get(path));
  const auth = () => {
    // The sign-out is not awaited because auth() must return at once; most cases await a first
    // report before they act.
    void shared.signOut();
    return shared;
  };
  return {
    auth,
    withDb: () => ({ auth: auth(), db, collection: OPEN_TEST_COLLECTION }),
    close: async () => undefined,
  };
}

/**
 * Starts one back end for all cases and takes the clients from its platform() calls.
 */
async function localHarness(): Promise<Harness> {
  const backEnd = await startLocalBackEnd();
  return {
    auth: () => backEnd.platform().auth,
    withDb: () => {
      // Both parts come from one platform, so the database belongs to the client that signs in.
      const p = backEnd.platform();
      return { auth: p.auth, db: p.db, collection: backEnd.openCollection };
    },
    close: () => backEnd.close(),
  };
}

/**
 * Holds functions rather than harnesses, so nothing starts before the beforeAll of its own group.
 */
const factories: [string, () => Promise<Harness>][] = [
  ['memory', memoryHarness],
  ['local over HTTP', localHarness],
];

/**
 * Turns the outcome into a comparable value: null when the call succeeds, the code when it is
 * refused. Any other error becomes a text that matches no expected code and shows up in the failed
 * assertion.
 */
async function codeOf(p: Promise<unknown>): Promise<string | null> {
  return p.then(
    () => null,
    (e: unknown) => (e instanceof PlatformError ? e.code : `not a PlatformError: ${String(e)}`),
  );
}

/** The first report of the authentication state. */
function firstReport(auth: Auth): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    const stop = auth.onAuthStateChanged((u) => {
      // The listener may be called before onAuthStateChanged has returned, when stop is not yet
      // assigned; the microtask puts the call off until it is.
      queueMicrotask(() => stop());
      resolve(u);
    });
  });
}

describe.each(factories)('Auth contract: %s', (_name, make) => {
  let h: Harness;
  let n = 0;
  // The cases share their accounts, so the counter keeps each address distinct within a group and
  // the time sets groups and runs apart.
  const address = () => `person${++n}-${Date.now()}@example.com`;

  beforeAll(async () => {
    h = await make();
  });
  afterAll(async () => {
    // If beforeAll failed, h is still undefined and there is nothing to close.
    await h?.close();
  });

  it('creates an account, which signs it in, and reports every change', async () => {
    const auth = h.auth();
    expect(await firstReport(auth)).toBeNull();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.email ?? null));
    // Lets the listener receive its opening report of null before the account is created; the list
    // checked at the end begins with it.
    await new Promise((r) => setTimeout(r, 0));
    const email = address();
    const user = await auth.createAccount(email, 'secret-1');
    expect(user.email).toBe(email);
    expect(user.uid).toMatch(/^[A-Za-z0-9]{20,}$/);
    expect(auth.currentUser()).toEqual(user);
    await auth.signOut();
    expect(auth.currentUser()).toBeNull();
    // The address is matched without regard to case, and the user comes back with the spelling
    // used at creation.
    expect(await auth.signIn(email.toUpperCase(), 'secret-1')).toEqual(user);
    // One entry each for the opening state, the creation, the sign-out and the sign-in, with no
    // repeats.
    expect(seen).toEqual([null, email, null, email]);
  });

  it('reads the user’s own documents with the sign-in when asked, as the database answers them', async () => {
    const { auth, db, collection } = h.withDb();
    await firstReport(auth);
    const [email, other] = [address(), address()];
    const { uid } = await auth.createAccount(email, 'secret-1');
    // The document is stored under the user's uid, the id by which the sign-in looks it up in each
    // collection asked for.
    await db.set(`${collection}/${uid}`, { name: 'own', n: 1 });
    await auth.signOut();
    const signedIn = await auth.signIn(email, 'secret-1', [collection]);
    expect(signedIn).toMatchObject({ uid, email });
    // The whole snapshot must equal a direct read, not just its data.
    expect(signedIn.ownDocs).toEqual({ [collection]: await db.get(`${collection}/${uid}`) });
    expect(signedIn.ownDocs?.[collection]?.data).toEqual({ name: 'own', n: 1 });
    await auth.signOut();
    // This account never gets a document, so the sign-in must answer with a snapshot whose exists
    // is false instead of leaving the collection out.
    const none = await auth.createAccount(other, 'secret-1');
    await auth.signOut();
    expect((await auth.signIn(other, 'secret-1', [collection])).ownDocs).toEqual({
      [collection]: { id: none.uid, path: `${collection}/${none.uid}`, exists: false, data: null },
    });
    // Without a list of collections the property itself must be absent.
    expect(await auth.signIn(other, 'secret-1')).not.toHaveProperty('ownDocs');
    await auth.signOut();
  });

  it('refuses bad sign-ins and sign-ups with stable codes', async () => {
    const auth = h.auth();
    await firstReport(auth);
    const email = address();
    await auth.createAccount(email, 'secret-1');
    await auth.signOut();
    // Each call is wrapped in a function so that it starts only on its turn. A wrong password and
    // an unknown address share one code, so the answer does not tell whether an account exists.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['wrong password', () => auth.signIn(email, 'secret-2'), 'wrong-credentials'],
      ['unknown address', () => auth.signIn(address(), 'secret-1'), 'wrong-credentials'],
      ['malformed address at sign-in', () => auth.signIn('not-an-address', 'secret-1'), 'invalid-email'],
      ['taken address', () => auth.createAccount(email, 'secret-3'), 'email-in-use'],
      ['short password', () => auth.createAccount(address(), '12345'), 'weak-password'],
      ['malformed address at sign-up', () => auth.createAccount('a@b', 'secret-1'), 'invalid-email'],
    ];
    for (const [what, call, code] of cases) expect(await codeOf(call()), what).toBe(code);
    // A refused sign-up or sign-in must leave nobody signed in.
    expect(auth.currentUser()).toBeNull();
  });

  it('answers a password reset the same whether or not the address has an account', async () => {
    const auth = h.auth();
    await expect(auth.sendPasswordReset(address())).resolves.toBeUndefined();
  });

  it('refuses an e-mail change when signed out or to a malformed address', async () => {
    const auth = h.auth();
    await firstReport(auth);
    // The address is well formed here, so only the missing sign-in can be the reason.
    expect(await codeOf(auth.verifyBeforeUpdateEmail(address()))).toBe('not-signed-in');
    const email = address();
    await auth.createAccount(email, 'secret-1');
    expect(await codeOf(auth.verifyBeforeUpdateEmail('new@example'))).toBe('invalid-email');
    // The refused change leaves the current address as it was.
    expect(auth.currentUser()?.email).toBe(email);
    await auth.signOut();
  });

  it('deletes the signed-in account so its address can be used again', async () => {
    const auth = h.auth();
    await firstReport(auth);
    const email = address();
    await auth.createAccount(email, 'secret-1');
    await auth.deleteCurrentAccount();
    expect(auth.currentUser()).toBeNull();
    // After the deletion the old credentials are answered like those of an unknown address.
    expect(await codeOf(auth.signIn(email, 'secret-1'))).toBe('wrong-credentials');
    await expect(auth.createAccount(email, 'secret-1')).resolves.toMatchObject({ email });
    // Deleting the new account also signs it out, which sets up the refusal checked next.
    await auth.deleteCurrentAccount();
    expect(await codeOf(auth.deleteCurrentAccount())).toBe('not-signed-in');
  });
});
