// The caller's account documents are kept in memory between requests: every change
// of them (a role, a verification, a deletion) counts from the next request on.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocStore } from '../store/docstore.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let ana: Session;
let bob: Session;

// A new server and new accounts for each test keep a role given in one case from reaching the
// next.
beforeEach(async () => {
  server = await startTestServer();
  ana = await signUp(server.app, 'ana@x.test');
  bob = await signUp(server.app, 'bob@x.test');
  server.app.store.set(`users/${bob.uid}`, { id: bob.uid, user_role: 'normal' });
  // The cart is Bob's, so Ana's access to it hangs on her own account documents: 403 as a normal
  // user, 200 as administrator or verified staff.
  server.app.store.set('carts/c1', { id: 'c1', userID: bob.uid, cart_status: 'created' });
});
afterEach(async () => {
  await server.dispose();
});

const readCart = async () => (await post(server.app, '/db/get', { path: 'carts/c1' }, ana.token)).statusCode;

describe("the caller's accounts", () => {
  // Each row holds a name, the state before, the change, and the status expected before and after
  // it. The steps take the store and uid as arguments because neither exists yet when the table is
  // built.
  it.each<[string, (s: DocStore, uid: string) => void, (s: DocStore, uid: string) => void, number, number]>([
    [
      'a role raised to administrator',
      (s, uid) => s.set(`users/${uid}`, { user_role: 'normal' }),
      (s, uid) => s.update(`users/${uid}`, { user_role: 'admin' }),
      403,
      200,
    ],
    [
      'an administrator role taken back',
      (s, uid) => s.set(`users/${uid}`, { user_role: 'admin' }),
      (s, uid) => s.update(`users/${uid}`, { user_role: 'normal' }),
      200,
      403,
    ],
    [
      'a staff verification withdrawn',
      (s, uid) => s.set(`staffs/${uid}`, { is_verified: true }),
      (s, uid) => s.set(`staffs/${uid}`, { is_verified: false }),
      200,
      403,
    ],
    [
      'a staff account deleted',
      (s, uid) => s.set(`staffs/${uid}`, { is_verified: true }),
      (s, uid) => s.delete(`staffs/${uid}`),
      200,
      403,
    ],
    [
      'an account made inside a rolled-back write',
      () => undefined,
      (s, uid) => {
        // The throw makes `tx` undo the role, and the catch keeps it from failing the test. Both
        // reads expect 403: a role that was never committed must not linger in memory.
        try {
          s.tx(() => {
            s.set(`users/${uid}`, { user_role: 'admin' });
            throw new Error('undone');
          });
        } catch {
          // the write is undone
        }
      },
      403,
      403,
    ],
  ])('%s counts from the next request', async (_name, before, change, first, next) => {
    before(server.app.store, ana.uid);
    // This read is needed even where its status looks obvious: it gets Ana's accounts loaded
    // before the change, so that the second read would show a stale copy.
    expect(await readCart()).toBe(first);
    change(server.app.store, ana.uid);
    expect(await readCart()).toBe(next);
  });

  it('sees its own account document change through the document routes', async () => {
    const path = `users/${bob.uid}`;
    const update = await post(server.app, '/db/update', { path, data: { prefLang: 'es' } }, bob.token);
    expect(update.statusCode).toBe(200);
    const read = await post(server.app, '/db/get', { path }, bob.token);
    expect(read.json()).toEqual({ exists: true, data: { id: bob.uid, user_role: 'normal', prefLang: 'es' } });
    // A second account kind is refused while the first exists, and allowed once it is gone.
    const driver = () =>
      post(
        server.app,
        '/db/set',
        {
          path: `drivers/${bob.uid}`,
          data: { id: bob.uid, true_account: false, is_verified: false, is_blocked: false },
        },
        bob.token,
      );
    // The same request goes out twice with the same token; the deletion between the two is the
    // sole difference, so it alone turns 403 into 200.
    expect((await driver()).statusCode).toBe(403);
    server.app.store.delete(path);
    expect((await driver()).statusCode).toBe(200);
  });
});
