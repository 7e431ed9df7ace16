/*
 * Checks the in-memory platform that other tests build on: accounts, callable functions, the
 * document database, scripted HTTP, random numbers, payments and distances. Each test builds a
 * platform of its own with `createMemoryPlatform`, so no accounts, documents or scripts carry over
 * between them. Refusals are compared by error code through `codeOf`, which turns a promise into a
 * plain value.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError, type AuthUser } from '../types.ts';
import { haversineMetres } from '../distance.ts';
import { createMemoryPlatform } from './memoryPlatform.ts';

/**
 * Gives null when the promise fulfils, so the same helper also asserts success; an error of
 * another kind becomes a descriptive text that matches no expected code.
 */
async function codeOf(p: Promise<unknown>): Promise<string | null> {
  return p.then(
    () => null,
    (e: unknown) => (e instanceof PlatformError ? e.code : `not a PlatformError: ${String(e)}`),
  );
}

describe('memory auth', () => {
  const account = { uid: 'u1', email: 'ann@example.com', password: 'secret1' };

  it.each([
    ['unknown address', () => ['bob@example.com', 'secret1'], 'wrong-credentials'],
    ['wrong password', () => ['ann@example.com', 'secret2'], 'wrong-credentials'],
    ['malformed address', () => ['ann', 'secret1'], 'invalid-email'],
  ])('signIn refuses a %s', async (_case, args, code) => {
    const { auth } = createMemoryPlatform({ accounts: [account] });
    const [email, password] = args();
    expect(await codeOf(auth.signIn(email!, password!))).toBe(code);
    expect(auth.currentUser()).toBeNull();
  });

  // Each row trips a different check: the upper-case address matches the stored one once
  // lower-cased, "12345" is one short of the six-character minimum, and "new@" fails the address
  // pattern before the password is looked at.
  it.each([
    ['ANN@example.com', 'another1', 'email-in-use'],
    ['new@example.com', '12345', 'weak-password'],
    ['new@', 'another1', 'invalid-email'],
  ])('createAccount(%s, %s) fails with %s', async (email, password, code) => {
    const { auth } = createMemoryPlatform({ accounts: [account] });
    expect(await codeOf(auth.createAccount(email, password))).toBe(code);
  });

  it('signs in, creates, signs out and deletes, reporting each change', async () => {
    const { auth } = createMemoryPlatform({ accounts: [account] });
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u?.uid ?? null));
    // Lets the first report, of nobody, arrive before signIn changes the user; otherwise the
    // leading null in `seen` could not be relied on.
    await Promise.resolve();
    // The leading space is trimmed before the look-up.
    expect(await auth.signIn(' ann@example.com', 'secret1')).toEqual({ uid: 'u1', email: 'ann@example.com' });
    await auth.signOut();
    const created = await auth.createAccount('New@Example.com', 'another1');
    expect(created.email).toBe('new@example.com');
    // The uid is two generated ids joined and cut to 28 characters.
    expect(created.uid).toHaveLength(28);
    expect(auth.currentUser()).toEqual(created);
    await auth.deleteCurrentAccount();
    expect(auth.hasAccount('new@example.com')).toBe(false);
    // This refused call throws before the user is set, so it adds no further null to `seen`.
    expect(await codeOf(auth.deleteCurrentAccount())).toBe('not-signed-in');
    expect(seen).toEqual([null, 'u1', null, created.uid, null]);
  });

  it('reports the current user once, after subscribing, and not after unsubscribing', async () => {
    const { auth } = createMemoryPlatform({ accounts: [account], signedIn: 'ann@example.com' });
    const seen: (AuthUser | null)[] = [];
    const stop = auth.onAuthStateChanged((u) => seen.push(u));
    // Subscribing must not call the listener synchronously; the report comes a microtask later.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen).toEqual([{ uid: 'u1', email: 'ann@example.com' }]);
    stop();
    auth.signInAs('u1');
    expect(seen).toHaveLength(1);
  });

  it('fails the next call when told to, then works again', async () => {
    const { auth } = createMemoryPlatform({ accounts: [account] });
    auth.failNext('signIn', 'network');
    // The credentials are right, so the code can only come from the planned failure, which is
    // checked first and removed as it is thrown.
    expect(await codeOf(auth.signIn(account.email, account.password))).toBe('network');
    await expect(auth.signIn(account.email, account.password)).resolves.toMatchObject({ uid: 'u1' });
  });
});

describe('memory functions', () => {
  it('calls registered handlers with a copy of the payload and the caller, and refuses unknown names', async () => {
    const p = createMemoryPlatform({
      accounts: [{ uid: 'u9', email: 'c@example.com', password: 'secret1' }],
      signedIn: 'u9',
    });
    p.functions.register('checkCode', (payload, { uid }) => {
      if (payload.code !== '123456') throw new PlatformError('failed-precondition', 'wrong code');
      return { ok: true, uid };
    });
    expect(await p.functions.call('checkCode', { code: '123456' })).toEqual({ ok: true, uid: 'u9' });
    expect(await codeOf(p.functions.call('checkCode', { code: '000000' }))).toBe('failed-precondition');
    expect(await codeOf(p.functions.call('nope', {}))).toBe('not-found');
    // Calls are logged whether the handler answers, throws or does not exist.
    expect(p.functions.calls.map((c) => c.name)).toEqual(['checkCode', 'checkCode', 'nope']);
  });
});

describe('memory database handles', () => {
  it('logs writes, and fails matching calls as many times as told', async () => {
    const { db } = createMemoryPlatform({ docs: { 'users/u1': { name: 'a' } } });
    // With `times: 1` the count drops to 0 on the first match and the entry is removed, so the
    // next update goes through.
    db.fail({ op: 'update', path: /^users\//, code: 'permission-denied', times: 1 });
    expect(await codeOf(db.update('users/u1', { name: 'b' }))).toBe('permission-denied');
    await db.update('users/u1', { name: 'c' });
    await db.delete('users/u1');
    // The failed update is missing because its body never ran; a logged update holds the changes
    // given, not the whole document.
    expect(db.writes).toEqual([
      { op: 'update', path: 'users/u1', data: { name: 'c' } },
      { op: 'delete', path: 'users/u1', data: null },
    ]);
    expect(db.peek('users/u1')).toBeNull();
  });
});

describe('memory http, random and geolocation', () => {
  it('answers from scripts, latest first, once-only ones used up, else the fallback', async () => {
    const { http } = createMemoryPlatform();
    http.reply(/\/json$/, { status: 200, body: { lat: 1 } });
    // Both scripts match this URL, but the later one is tried first: it answers 500 once and is
    // dropped, leaving the pattern to answer 200.
    http.reply('https://ip.test/json', { status: 500, body: null }, { once: true });
    http.reply('https://down.test/', new Error('offline'));
    expect((await http.getJson('https://ip.test/json')).status).toBe(500);
    expect(await http.getJson('https://ip.test/json')).toEqual({ status: 200, body: { lat: 1 } });
    expect((await http.postForm('https://other.test/', { a: '1' })).status).toBe(404);
    // A plain Error given as the reply is turned into a PlatformError with code "unavailable".
    expect(await codeOf(http.getJson('https://down.test/'))).toBe('unavailable');
    // Index 2 is the form post, which no script matched: requests are recorded before a reply is
    // looked up.
    expect(http.requests[2]).toMatchObject({ method: 'POST', form: true, body: { a: '1' } });
  });

  it('gives scripted values first, then seeded ones that repeat and stay in range', () => {
    const a = createMemoryPlatform({ seed: 7 }).random;
    const b = createMemoryPlatform({ seed: 7 }).random;
    a.script(8, 0);
    expect([a.int(9), a.int(9)]).toEqual([8, 0]);
    const draws = Array.from({ length: 200 }, () => a.int(9));
    // `a` has used up its two scripted values without drawing on the seeded sequence, so it still
    // runs level with `b`.
    expect(draws).toEqual(Array.from({ length: 200 }, () => b.int(9)));
    expect(draws.every((d) => d >= 0 && d < 9)).toBe(true);
    // A scripted value is held to the range as well: int(9) allows 0 to 8.
    a.script(9);
    expect(() => a.int(9)).toThrow(RangeError);
  });

  // "1999.0" passes because only zeros follow the point; "0.0" has the right form too but falls
  // below the minimum of 1.
  it.each([
    ['1999.0', null],
    ['1998.9999999999998', 'invalid-argument'],
    ['0.0', 'invalid-argument'],
  ])('takes payment intents for whole cents only: %s', async (amount, code) => {
    const { payments } = createMemoryPlatform();
    expect(await codeOf(payments.createIntent({ email: 'a@b.c', amount }))).toBe(code);
  });

  it('measures great-circle distances in metres', () => {
    const nyc = { latitude: 40.7128, longitude: -74.006 };
    const la = { latitude: 34.0522, longitude: -118.2437 };
    expect(createMemoryPlatform().geolocation.distanceBetween(nyc, nyc)).toBe(0);
    // A precision of -1 allows a difference of up to 5 km.
    expect(haversineMetres(nyc, la) / 1000).toBeCloseTo(3936, -1);
    // These points lie opposite each other on the equator, so the distance is half the
    // circumference, pi times the radius, about 20,015 km.
    expect(haversineMetres({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 180 })).toBeCloseTo(
      Math.PI * 6371008.8,
      0,
    );
  });
});
