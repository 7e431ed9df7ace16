/*
 * Runs a real test server against a faked clock to check when sessions end, what else ends them,
 * how a staff document's is_login follows them, and which sign-up addresses are refused. The hooks
 * give each test its own server with a two-hour idle limit. Tests move the clock forward and then
 * present a token to /auth/me, where 200 means the session lives and 401 that it has ended. That
 * probe is itself a use of the session, so probing a live one restarts its idle time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../app.ts';
import { outboxMessages } from './email.ts';
import { post, signUp, startTestServer, type TestServer } from '../testing/testServer.ts';

const HOUR = 60 * 60_000;
let server: TestServer;
beforeEach(async () => {
  // Only Date is faked; real timers keep running, so the server's asynchronous work still
  // completes while the clock stands where a test puts it.
  vi.useFakeTimers({ toFake: ['Date'] });
  server = await startTestServer({ sessionIdleMs: 2 * HOUR });
});
afterEach(async () => {
  vi.useRealTimers();
  await server.dispose();
});

const me = async (app: FastifyInstance, token: string) =>
  (await app.inject({ method: 'GET', url: '/auth/me', headers: { authorization: `Bearer ${token}` } })).statusCode;
/**
 * Relative to the faked now, so successive calls add up.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
const signIn = async (app: FastifyInstance, email: string, password = 'secret-1') =>
  ((await post(app, '/auth/signin', { email, password })).json() as { token: string }).token;

describe('sessions', () => {
  it('end after the idle time, counted from their last use', async () => {
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    // Each gap is under two hours but together they make 4.4, so a limit counted from sign-up
    // would already fail at the second step (2.5 hours).
    for (const step of [HOUR, 1.5 * HOUR, 1.9 * HOUR]) {
      later(step);
      expect(await me(app, s.token)).toBe(200);
    }
    // Exactly the limit, not a moment more: a session idle for the full two hours has already
    // ended.
    later(2 * HOUR);
    expect(await me(app, s.token)).toBe(401);
    // Ended for good, not only while idle.
    expect(await me(app, s.token)).toBe(401);
  });

  it('keep their last use across a restart', async () => {
    const s = await signUp(server.app, 'a@x.test');
    later(1.5 * HOUR);
    expect(await me(server.app, s.token)).toBe(200);
    // Closes the app without disposing the test server, because the next server has to open the
    // same data folder.
    await server.app.close();
    const again = await buildServer({
      dataDir: server.dataDir,
      settings: { logLevel: 'silent', staticDir: '/nonexistent', sessionIdleMs: 2 * HOUR },
    });
    try {
      // Now 2.5 hours after sign-up but one hour after the last use, so 200 needs that last use to
      // have been read back from disk.
      later(HOUR);
      expect(await me(again, s.token)).toBe(200);
      later(2 * HOUR);
      expect(await me(again, s.token)).toBe(401);
    } finally {
      await again.close();
    }
  });

  it.each([
    ['a sign-out elsewhere', 'signOut'],
    ['a deleted account', 'delete'],
    ['a password reset', 'reset'],
  ] as const)('take %s into account on the next request', async (_name, change) => {
    const { app } = server;
    const first = await signUp(app, 'a@x.test');
    const second = await signIn(app, 'a@x.test');
    const bystander = await signUp(app, 'b@x.test');
    // Both tokens are accepted once before the change, so a 401 afterwards shows that an earlier
    // acceptance is not simply remembered.
    expect([await me(app, first.token), await me(app, second)]).toEqual([200, 200]);

    if (change === 'signOut') await post(app, '/auth/signout', {}, second);
    if (change === 'delete') await post(app, '/auth/delete', {}, second);
    if (change === 'reset') {
      await post(app, '/auth/reset', { email: 'a@x.test' });
      const link = /https?:\/\/\S+/.exec(outboxMessages(app.store)[0]!.text)![0];
      const token = new URL(link).searchParams.get('token')!;
      const r = await app.inject({
        method: 'POST',
        url: '/auth/reset-password',
        payload: new URLSearchParams({ token, password: 'secret-2' }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(r.statusCode).toBe(200);
    }
    // A sign-out ends just the session that asked for it; deleting the account or resetting its
    // password ends both.
    const expected = change === 'signOut' ? [200, 401] : [401, 401];
    expect([await me(app, first.token), await me(app, second)]).toEqual(expected);
    expect(await me(app, bystander.token)).toBe(200);
  });
});

describe("a staff member's one-device mark", () => {
  const staffDoc = (app: FastifyInstance, uid: string) => app.store.get(`staffs/${uid}`);
  // The dialog sign-in writes the mark; the test writes it the same way.
  const markSignedIn = async (app: FastifyInstance, uid: string) => {
    // The extra fields let the later comparison show that clearing the mark changes is_login and
    // leaves the rest of the document alone.
    app.store.set(`staffs/${uid}`, { is_verified: true, is_login: true, fName: 'Ana' });
  };
  const resetPassword = async (app: FastifyInstance) => {
    await post(app, '/auth/reset', { email: 'a@x.test' });
    const link = /https?:\/\/\S+/.exec(outboxMessages(app.store)[0]!.text)![0];
    const token = new URL(link).searchParams.get('token')!;
    await app.inject({
      method: 'POST',
      url: '/auth/reset-password',
      payload: new URLSearchParams({ token, password: 'secret-2' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
  };

  it.each([
    ['the idle time ends the session on its next use', 'idleUse'],
    ['the idle time has passed when it signs in again', 'idleSignIn'],
    ['it signs out', 'signOut'],
    ['its password is reset', 'reset'],
  ] as const)('goes when %s', async (_name, road) => {
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    await markSignedIn(app, s.uid);
    if (road === 'idleUse') {
      later(2 * HOUR);
      expect(await me(app, s.token)).toBe(401);
    }
    // No request uses the old token in between, so the sign-in itself has to notice the expired
    // session and clear the mark before it answers.
    if (road === 'idleSignIn') {
      later(2 * HOUR);
      const r = await post(app, '/auth/signin', { email: 'a@x.test', password: 'secret-1', read: ['staffs'] });
      // The answer's own documents already show the mark gone, so the dialog lets it in.
      expect((r.json() as { own: { staffs: { data: { is_login: boolean } } } }).own.staffs.data.is_login).toBe(false);
    }
    if (road === 'signOut') await post(app, '/auth/signout', {}, s.token);
    if (road === 'reset') await resetPassword(app);
    expect(staffDoc(app, s.uid)).toEqual({ is_verified: true, is_login: false, fName: 'Ana' });
  });

  it('stays while another session of the account lives', async () => {
    const { app } = server;
    const first = await signUp(app, 'a@x.test');
    await markSignedIn(app, first.uid);
    const second = await signIn(app, 'a@x.test');
    expect(staffDoc(app, first.uid)?.is_login).toBe(true);
    await post(app, '/auth/signout', {}, second);
    expect(staffDoc(app, first.uid)?.is_login).toBe(true);
    // The first session has been idle for one hour of its two, so it still counts as living and
    // this sign-in must not clear the mark.
    later(HOUR);
    await signIn(app, 'a@x.test');
    expect(staffDoc(app, first.uid)?.is_login).toBe(true);
  });

  it('leaves other accounts alone', async () => {
    const { app } = server;
    const customer = await signUp(app, 'a@x.test');
    await post(app, '/auth/signout', {}, customer.token);
    // The customer has no staff document, and signing out must not create one.
    expect(staffDoc(app, customer.uid)).toBeNull();
  });
});

describe('sign-up addresses', () => {
  it.each([
    ['a NUL byte', 'ana\u0000@x.test'],
    ['a line break', 'ana@x.test\r\nBcc: all@x.test'],
    ['a delete character', 'ana\u007f@x.test'],
  ])('refuses an address holding %s, and makes no account', async (_what, email) => {
    // Shadows the server from the hook, so this one has to be disposed of here, even when an
    // expectation fails.
    const server = await startTestServer();
    try {
      const r = await post(server.app, '/auth/signup', { email, password: 'secret-1' });
      expect([r.statusCode, r.json().message]).toEqual([400, 'The address is not valid']);
      // Counts rows in the database itself, so an account stored before the refusal would show up.
      expect(server.app.store.db.prepare('SELECT COUNT(*) AS n FROM accounts').get()).toEqual({ n: 0 });
    } finally {
      await server.dispose();
    }
  });
});
