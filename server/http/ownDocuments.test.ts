/*
 * Checks the sign-in that also answers the user's own documents from the collections named in
 * `read`. Documents are put straight into the store under the new account's uid, then the sign-in
 * answer is compared with what `/db/get` gives the same user. The remaining cases cover a sign-in
 * without `read`, malformed lists and a wrong password. Every test has a fresh server, so accounts
 * and documents do not carry over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { post, signUp, startTestServer, type TestServer } from '../testing/testServer.ts';
import { MAX_OWN_READS } from './ownDocuments.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.dispose();
});

const PASSWORD = 'secret-1';

describe('a sign-in that reads the new user’s own documents', () => {
  it('answers each as /db/get answers that user: hidden keys hidden, refused reads left out', async () => {
    const { app } = server;
    const { uid } = await signUp(app, 'own@example.test', PASSWORD);
    app.store.set(`users/${uid}`, { id: uid, firstName: 'Ana', account_code: '123456', true_account: true });
    app.store.set(`drivers/${uid}`, { driverID: uid, true_account: false });
    // The four names cover two stored documents, one that does not exist (`stores`) and one whose
    // read is refused.
    const read = ['users', 'stores', 'drivers', 'nobody_reads_this'];
    const r = await post(app, '/auth/signin', { email: 'own@example.test', password: PASSWORD, read });
    expect(r.statusCode).toBe(200);
    const { token, own } = r.json();
    expect(own.users.data).not.toHaveProperty('account_code');
    expect(own.users.data).toMatchObject({ id: uid, firstName: 'Ana' });
    expect(own.stores).toEqual({ exists: false, data: null });
    // Keys appear in the order asked. A missing document keeps its key with null data, while a
    // refused one has no key at all.
    expect(Object.keys(own)).toEqual(['users', 'stores', 'drivers']);
    // Each collection is read again with the token just issued; a name may be absent from `own`
    // only if the single read answers 403.
    for (const c of read) {
      const single = await post(app, '/db/get', { path: `${c}/${uid}` }, token);
      if (c in own) expect(single.json()).toEqual(own[c]);
      else expect(single.statusCode).toBe(403);
    }
  });

  it('answers a plain session when nothing is asked', async () => {
    const { app } = server;
    await signUp(app, 'plain@example.test', PASSWORD);
    const r = await post(app, '/auth/signin', { email: 'plain@example.test', password: PASSWORD });
    expect(Object.keys(r.json()).sort()).toEqual(['device', 'email', 'token', 'uid']);
  });

  it.each<[string, unknown]>([
    ['not a list', 'users'],
    ['too many', Array.from({ length: MAX_OWN_READS + 1 }, (_, i) => `c${i}`)],
    ['a sub-collection', ['carts/x/foods']],
    ['a repeat', ['users', 'users']],
    ['a number', [1]],
    ['an empty name', ['']],
  ])('refuses %s before signing in, so no session is opened', async (_n, read) => {
    const { app } = server;
    await signUp(app, 'bad@example.test', PASSWORD);
    // The credentials are right, so the 400 can come only from `read`. The too-long list has
    // `MAX_OWN_READS + 1` names, one past the limit.
    const r = await post(app, '/auth/signin', { email: 'bad@example.test', password: PASSWORD, read });
    expect(r.statusCode).toBe(400);
    expect(r.json()).toMatchObject({ code: 'invalid-argument' });
    expect(r.json()).not.toHaveProperty('token');
  });

  it('tells wrong credentials as before and reads nothing', async () => {
    const { app } = server;
    await signUp(app, 'wrong@example.test', PASSWORD);
    const r = await post(app, '/auth/signin', { email: 'wrong@example.test', password: 'nope-nope', read: ['users'] });
    expect(r.statusCode).toBe(400);
    // The exact match also proves that no `own` key comes with the refusal.
    expect(r.json()).toEqual({ code: 'wrong-credentials', message: expect.any(String) });
  });
});
