/*
 * Drives the whole server through injected HTTP requests: accounts and sessions, the document
 * routes under the access rules, registered functions, the IP look-up and the static app. A fresh
 * server is started before each test and disposed after it, so accounts, documents, mails and
 * sign-in counts do not carry over. Tests mostly sign up first and pass the returned token on.
 * Documents that the rules would not let a caller write are put straight into app.store, and the
 * store is read back to show what a refused call left behind.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { outboxMessages } from '../services/email.ts';
import { post, signUp, startTestServer, tempDir, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeEach(async () => {
  // Three failures are enough to reach the limit, and the one-minute window is long enough that it
  // does not run out during a test.
  server = await startTestServer({ signInLimit: { max: 3, windowMs: 60_000 } });
});
// Disposes whatever `server` holds by then, so a test that swaps in its own server must first
// dispose the one started above.
afterEach(async () => {
  await server.dispose();
});

describe('accounts', () => {
  it('signs up, signs in, knows the session and ends it', async () => {
    const { app } = server;
    // The spaces and capitals are deliberate: the address is trimmed and lower-cased before it is
    // stored, and the sign-in below uses the clean form.
    const made = await signUp(app, ' New@Example.TEST ', 'secret-1');
    expect(made.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(made.email).toBe('new@example.test');

    // A sign-in opens a second session beside the one the sign-up made; both belong to the same
    // uid.
    const r = await post(app, '/auth/signin', { email: 'new@example.test', password: 'secret-1' });
    expect(r.statusCode).toBe(200);
    const { token, uid } = r.json();
    expect(uid).toBe(made.uid);
    const me = await app.inject({ method: 'GET', url: '/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect(me.json()).toEqual({ uid, email: 'new@example.test' });

    // Signing out ends the session of the token sent, not the account's other sessions, so this
    // token answers 401 afterwards while the sign-up's token goes on working.
    expect((await post(app, '/auth/signout', {}, token)).statusCode).toBe(200);
    const after = await app.inject({ method: 'GET', url: '/auth/me', headers: { authorization: `Bearer ${token}` } });
    expect(after.statusCode).toBe(401);
    expect(after.json().code).toBe('unauthenticated');
    // The sign-up's own session still works.
    expect(
      (await app.inject({ method: 'GET', url: '/auth/me', headers: { authorization: `Bearer ${made.token}` } }))
        .statusCode,
    ).toBe(200);
  });

  // The taken address is written in capitals to show that the comparison ignores case. The
  // password 123456 is a number, not a text, so it is refused for its type with invalid-argument
  // rather than judged for strength.
  it.each([
    ['a malformed address', { email: 'not-an-address', password: 'secret-1' }, 400, 'invalid-email'],
    ['a short password', { email: 'a@x.test', password: '12345' }, 400, 'weak-password'],
    ['a taken address', { email: 'TAKEN@x.test', password: 'secret-1' }, 409, 'email-in-use'],
    ['a password that is no text', { email: 'a@x.test', password: 123456 }, 400, 'invalid-argument'],
  ])('refuses a sign-up with %s', async (_name, body, status, code) => {
    await signUp(server.app, 'taken@x.test');
    const r = await post(server.app, '/auth/signup', body);
    expect([r.statusCode, r.json().code]).toEqual([status, code]);
  });

  it('refuses a wrong password and an unknown address alike', async () => {
    await signUp(server.app, 'a@x.test', 'secret-1');
    const wrong = await post(server.app, '/auth/signin', { email: 'a@x.test', password: 'secret-2' });
    const unknown = await post(server.app, '/auth/signin', { email: 'b@x.test', password: 'secret-1' });
    expect([wrong.statusCode, wrong.json().code]).toEqual([400, 'wrong-credentials']);
    // The whole bodies are compared: a different code or message for an unknown address would tell
    // a stranger which addresses have an account.
    expect(unknown.json()).toEqual(wrong.json());
  });

  it('limits failed sign-ins per client address, even with the right password after', async () => {
    const { app } = server;
    await signUp(app, 'a@x.test', 'secret-1');
    // Uses up the three failures allowed. The next attempt is refused with 429 although its
    // password is right, so the limit has to be looked at before a correct password can let the
    // caller in.
    for (let i = 0; i < 3; i++) await post(app, '/auth/signin', { email: 'a@x.test', password: 'wrong-pw' });
    const limited = await post(app, '/auth/signin', { email: 'a@x.test', password: 'secret-1' });
    expect([limited.statusCode, limited.json().code]).toEqual([429, 'too-many-requests']);
    // The same client address is limited for other e-mails too; another address is not.
    await signUp(app, 'b@x.test', 'secret-1');
    expect((await post(app, '/auth/signin', { email: 'b@x.test', password: 'secret-1' })).statusCode).toBe(429);
    const elsewhere = await app.inject({
      method: 'POST',
      url: '/auth/signin',
      payload: { email: 'b@x.test', password: 'secret-1' },
      remoteAddress: '10.1.2.3',
    });
    expect(elsewhere.statusCode).toBe(200);
  });

  // Follows one reset from request to new password, reading the mail from the outbox instead of
  // sending it.
  it('answers a password reset the same whatever the address, and the mailed link sets a new password', async () => {
    const { app } = server;
    await signUp(app, 'a@x.test', 'secret-1');
    const known = await post(app, '/auth/reset', { email: 'A@x.test' });
    const unknown = await post(app, '/auth/reset', { email: 'nobody@x.test' });
    expect([known.statusCode, known.body]).toEqual([200, '{}']);
    // Status and raw body must both match, so the reply does not tell whether the address has an
    // account. The difference shows in the outbox alone, which holds one mail for two requests.
    expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);

    const mails = outboxMessages(app.store);
    expect(mails.map((m) => m.to)).toEqual(['a@x.test']);
    // Takes the first address in the mail's text, up to the next white space, so the link must not
    // be followed directly by punctuation.
    const link = new URL(/https?:\/\/\S+/.exec(mails[0]!.text)![0]);
    expect(link.pathname).toBe('/auth/reset-password');
    const token = link.searchParams.get('token')!;

    // Opening the page does not use up the token: the form posted afterwards with the same token
    // still works.
    const page = await app.inject({ method: 'GET', url: `${link.pathname}${link.search}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('name="password"');

    // Posts as a browser's form would, url-encoded instead of JSON, so the route needs a parser
    // for that content type too.
    const form = (password: string) =>
      app.inject({
        method: 'POST',
        url: '/auth/reset-password',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ token, password }).toString(),
      });
    // The order matters. The refused short password must leave the token usable, the second post
    // spends it, and the third fails for the token although its password would do.
    expect((await form('short')).statusCode).toBe(400);
    expect((await form('brand-new-1')).statusCode).toBe(200);
    expect((await form('brand-new-2')).statusCode).toBe(400); // used up

    // The reset replaces the password: the old one is refused, and the accepted one is
    // brand-new-1, not the one sent with the spent token.
    expect((await post(app, '/auth/signin', { email: 'a@x.test', password: 'secret-1' })).statusCode).toBe(400);
    expect((await post(app, '/auth/signin', { email: 'a@x.test', password: 'brand-new-1' })).statusCode).toBe(200);
  });

  it('deletes the own account so the address can be used again', async () => {
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    expect((await post(app, '/auth/delete', {}, s.token)).statusCode).toBe(200);
    expect((await post(app, '/auth/signin', { email: 'a@x.test', password: 'secret-1' })).statusCode).toBe(400);
    // Would fail with email-in-use if the deletion had left the address behind.
    await signUp(app, 'a@x.test');
  });
});

describe('documents over HTTP', () => {
  it('needs a session: a guest is refused, a stale token is told to sign in again', async () => {
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    // The caller creates the own user document through the route, so the rules allow this write,
    // and there is something to read in the three calls below.
    await post(app, '/db/set', { path: `users/${s.uid}`, data: { id: s.uid, user_role: 'normal' } }, s.token);
    // No token means a guest, whom the rules refuse with 403. A token that matches no session is a
    // different case: it answers 401, so that the app can ask for a new sign-in instead of
    // treating the caller as a guest.
    const guest = await post(app, '/db/get', { path: `users/${s.uid}` });
    expect([guest.statusCode, guest.json().code]).toEqual([403, 'permission-denied']);
    const stale = await post(app, '/db/get', { path: `users/${s.uid}` }, 'not-a-session');
    expect([stale.statusCode, stale.json().code]).toEqual([401, 'unauthenticated']);
    const own = await post(app, '/db/get', { path: `users/${s.uid}` }, s.token);
    expect(own.json()).toEqual({ exists: true, data: { id: s.uid, user_role: 'normal' } });
  });

  it('hides a key nobody may read from every reader, and shows each new version of the document', async () => {
    const { app } = server;
    const s = await signUp(app, 'hidden@x.test');
    const path = `users/${s.uid}`;
    // Written straight to the store because account_code is the key under test: it is kept in the
    // document but must not reach even the document's owner.
    app.store.set(path, { id: s.uid, user_role: 'normal', account_code: '123456', firstName: 'Ana' });
    const read = async () => (await post(app, '/db/get', { path }, s.token)).json().data as Record<string, unknown>;
    expect(await read()).toEqual({ id: s.uid, user_role: 'normal', firstName: 'Ana' });
    // The second read of an unchanged document can be answered from the text remembered by the
    // first, and must hide the key just the same.
    expect(await read()).toEqual({ id: s.uid, user_role: 'normal', firstName: 'Ana' });
    // A write makes a new version, so the text remembered for the old one must not be served
    // again; firstName has to change from Ana to Anna.
    app.store.update(path, { firstName: 'Anna' });
    expect(await read()).toEqual({ id: s.uid, user_role: 'normal', firstName: 'Anna' });
    // Changing the hidden key alone also makes a new version, whose visible part stays the same.
    app.store.update(path, { account_code: '' });
    expect(await read()).toEqual({ id: s.uid, user_role: 'normal', firstName: 'Anna' });
  });

  it('refuses bad input with a 4xx and writes nothing', async () => {
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    const path = `users/${s.uid}`;
    const auth = { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' };
    // The triples are name, raw payload and status. Payloads are texts so that malformed JSON can
    // be sent too. The two size cases meet different limits: 1,100,000 characters exceed the
    // 1,048,576 bytes of a document but fit into a request body and give 400, while 3,145,728
    // characters exceed the body limit and give 413.
    const cases: [string, string, number][] = [
      ['malformed JSON', '{"path":', 400],
      ['a body that is no object', '[1,2]', 400],
      ['a path with ..', JSON.stringify({ path: `users/..`, data: {} }), 400],
      ['an empty segment', JSON.stringify({ path: `users//${s.uid}/x`, data: {} }), 400],
      ['a collection path', JSON.stringify({ path: 'users', data: {} }), 400],
      ['a path that is no text', JSON.stringify({ path: 5, data: {} }), 400],
      ['data that is no map', JSON.stringify({ path, data: [1] }), 400],
      ['a reserved key', JSON.stringify({ path, data: { __proto__x__: 1 } }), 400],
      ['an increment in a set', JSON.stringify({ path, data: { n: { __increment__: 1 } } }), 400],
      ['a bad timestamp', JSON.stringify({ path, data: { t: { __timestamp__: 'x' } } }), 400],
      ['a document over 1 MiB', JSON.stringify({ path, data: { big: 'x'.repeat(1_100_000) } }), 400],
      ['a body over the limit', JSON.stringify({ path, data: { big: 'x'.repeat(3 * 1024 * 1024) } }), 413],
    ];
    for (const [name, payload, status] of cases) {
      const r = await app.inject({ method: 'POST', url: '/db/set', headers: auth, payload });
      // The name is part of both sides so that a failure shows which case it was. Even the 413
      // carries the code invalid-argument.
      expect([name, r.statusCode, r.json().code]).toEqual([name, status, 'invalid-argument']);
      expect(typeof r.json().message).toBe('string');
    }
    // One check after the loop is enough: any case that had written its document would have left a
    // row here.
    expect(app.store.list('users')).toEqual([]);
  });

  it('refuses bad input on the other routes with a 4xx and a message, and changes nothing', async () => {
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    const path = `users/${s.uid}`;
    // Stored beforehand so that a bad update or delete has something it could damage.
    const doc = { id: s.uid, email: 'a@x.test', user_role: 'normal', prefLang: 'English', fcmToken: '' };
    app.store.set(path, doc);
    const json = (v: unknown) => JSON.stringify(v);
    // Only the status and a message are compared here, not the code, since the closed push route
    // answers 403 for another reason than bad input. 3 << 20 is 3,145,728, over the body limit.
    const cases: [string, string, string, number][] = [
      ['update: malformed JSON', '/db/update', '{"path":"x",', 400],
      ['update: an increment by a text', '/db/update', json({ path, data: { prefLang: { __increment__: 'x' } } }), 400],
      ['update: data that is no map', '/db/update', json({ path, data: 'Kreyol' }), 400],
      ['update: a path with ..', '/db/update', json({ path: `users/../${s.uid}`, data: { prefLang: 'x' } }), 400],
      ['update: an empty key', '/db/update', json({ path, data: { '': 'x' } }), 400],
      ['update: over the body limit', '/db/update', json({ path, data: { prefLang: 'x'.repeat(3 << 20) } }), 413],
      ['get: a path that is no text', '/db/get', json({ path: ['users', s.uid] }), 400],
      ['get: an empty segment', '/db/get', json({ path: `users/` }), 400],
      ['delete: a collection path', '/db/delete', json({ path: 'users' }), 400],
      ['query: filters that are no map', '/db/query', json({ path: 'users', equals: [1] }), 400],
      ['query: a document path', '/db/query', json({ path, equals: {} }), 400],
      ['list: a path with .', '/db/list', json({ path: `users/./x` }), 400],
      ['sign-in: malformed JSON', '/auth/signin', '{"email":', 400],
      ['sign-in: an e-mail that is no text', '/auth/signin', json({ email: 1, password: 'secret-1' }), 400],
      ['reset: no address', '/auth/reset', json({}), 400],
      ['e-mail: malformed JSON', '/api/v1.0/email/send', '{', 400],
      // the app's push route is closed: refused before its body is read
      ['push: a body that is no object', '/fcm/send', json('hello'), 403],
    ];
    for (const [name, url, payload, status] of cases) {
      const r = await app.inject({
        method: 'POST',
        url,
        headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
        payload,
      });
      const reply = r.json();
      expect([name, r.statusCode, typeof reply.message]).toEqual([name, status, 'string']);
      expect(reply.message.length).toBeGreaterThan(0);
    }
    // The document must be unchanged after all the updates and the delete, and the refused reset
    // and e-mail calls must have left no mail.
    expect(app.store.list('users').map((d) => d.data)).toEqual([doc]);
    expect(outboxMessages(app.store)).toEqual([]);
  });

  it('answers 404 for an update of a missing own document, 403 for somebody else’s', async () => {
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    // The rules let the owner read the own path even while nothing is stored there, so the owner
    // may learn that the document is missing.
    const own = await post(app, '/db/update', { path: `users/${s.uid}`, data: { fcmToken: 'x' } }, s.token);
    expect([own.statusCode, own.json().code]).toEqual([404, 'not-found']);
    // This document is missing as well, but the caller may not read that path, so the answer is
    // 403 and does not tell whether it exists.
    const other = await post(app, '/db/update', { path: 'users/someone', data: { fcmToken: 'x' } }, s.token);
    expect([other.statusCode, other.json().code]).toEqual([403, 'permission-denied']);
  });

  it('applies many concurrent increments atomically', async () => {
    // The rule for counters has to be there when the server starts, so the one from beforeEach is
    // replaced. The new one lands in `server`, where afterEach finds it.
    await server.dispose();
    server = await startTestServer(
      {},
      { extraRules: { counters: { write: (c, _t, w) => c !== null && w.op === 'update' } } },
    );
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    app.store.set('counters/c', { n: 0, label: 'x' });
    // All 100 requests are started before any is awaited. If one read n while another was between
    // its read and its write, an increment would be lost and n would end below 100. The label
    // shows that an update leaves the keys it does not name.
    const calls = Array.from({ length: 100 }, () =>
      post(app, '/db/update', { path: 'counters/c', data: { n: { __increment__: 1 } } }, s.token),
    );
    expect((await Promise.all(calls)).map((r) => r.statusCode)).toEqual(Array(100).fill(200));
    expect(app.store.get('counters/c')).toEqual({ n: 100, label: 'x' });
  });

  it("sends the staff's salaries to a supervisor's list, and each reader its own view", async () => {
    const { app } = server;
    // Promise.all keeps the order of its input, so the three names match the three addresses
    // whichever sign-up finishes first.
    const [supervisor, member, specialist] = await Promise.all(
      ['sv@x.test', 'm@x.test', 'sp@x.test'].map((e) => signUp(app, e)),
    );
    // The pay is held twice, as a number and as a text. The rules treat the two keys differently,
    // which is what the views below are told apart by.
    const record = (uid: string, role: string) => ({
      staff_id: uid,
      staff_role: role,
      is_verified: true,
      staff_salary: 900,
      staff_sal_str: '900 a month',
    });
    app.store.set(`staffs/${supervisor.uid}`, record(supervisor.uid, 'Supervisor'));
    app.store.set(`staffs/${member.uid}`, record(member.uid, 'Specialist'));
    app.store.set(`staffs/${specialist.uid}`, record(specialist.uid, 'Specialist'));
    const path = `staffs/${member.uid}`;
    const read = async (s: { token: string }) => (await post(app, '/db/get', { path }, s.token)).json().data;
    // One stored version read in turn by readers of each kind: none is handed another's view.
    expect(await read(member)).toEqual(record(member.uid, 'Specialist'));
    // The supervisor's view of somebody else's record: the number stays and the text goes.
    const { staff_sal_str: _text, ...withSalary } = record(member.uid, 'Specialist');
    expect(await read(supervisor)).toEqual(withSalary);
    expect(await read(member)).toEqual(record(member.uid, 'Specialist'));
    const listed = await post(app, '/db/list', { path: 'staffs' }, supervisor.token);
    const docs = listed.json().docs as { id: string; data: Record<string, unknown> }[];
    // Reduces each listed document to its salary and whether the text key is there. The
    // supervisor's own record keeps the text, the other two lose it, so the view is chosen per
    // document and not once for the whole list.
    const seen = Object.fromEntries(docs.map((d) => [d.id, [d.data.staff_salary, 'staff_sal_str' in d.data]]));
    expect(seen).toEqual({
      [supervisor.uid]: [900, true],
      [member.uid]: [900, false],
      [specialist.uid]: [900, false],
    });
    // A specialist may read neither a colleague's record nor the list, which would contain records
    // the caller may not see.
    expect((await post(app, '/db/get', { path }, specialist.token)).statusCode).toBe(403);
    expect((await post(app, '/db/list', { path: 'staffs' }, specialist.token)).statusCode).toBe(403);
  });

  it('lets the administrator list and query, with code keys removed', async () => {
    const { app } = server;
    const admin = await signUp(app, 'admin@x.test');
    app.store.set(`users/${admin.uid}`, { id: admin.uid, user_role: 'admin' });
    // Stored as b, then a, while the expected answer is a, then b: the reply goes by id, not by
    // the order of writing.
    app.store.set('users/b', { id: 'b', user_role: 'normal', account_code: '123456' });
    app.store.set('users/a', { id: 'a', user_role: 'normal', account_code: '654321' });
    // The filter also leaves out the administrator's own document, whose role is admin.
    const r = await post(app, '/db/query', { path: 'users', equals: { user_role: 'normal' } }, admin.token);
    expect(r.json()).toEqual({
      docs: [
        { id: 'a', path: 'users/a', data: { id: 'a', user_role: 'normal' } },
        { id: 'b', path: 'users/b', data: { id: 'b', user_role: 'normal' } },
      ],
    });
    const customer = await signUp(app, 'c@x.test');
    expect((await post(app, '/db/list', { path: 'users' }, customer.token)).statusCode).toBe(403);
  });
});

describe('functions, IP look-up and the app', () => {
  it('dispatches registered functions to signed-in callers only', async () => {
    await server.dispose();
    // echo returns the caller and payload it was given. It does not set `guests`, so the default
    // applies and a call without a session gets 401.
    server = await startTestServer(
      {},
      { extraFunctions: { echo: { handler: (ctx, payload) => ({ uid: ctx.caller?.uid ?? null, payload }) } } },
    );
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    expect((await post(app, '/fn/echo', { x: 1 }, s.token)).json()).toEqual({ uid: s.uid, payload: { x: 1 } });
    expect((await post(app, '/fn/echo', { x: 1 })).statusCode).toBe(401);
    expect((await post(app, '/fn/nothing', {}, s.token)).statusCode).toBe(404);
    // Every plain object inherits `constructor`. The table must be asked for its own names only,
    // or this call would find the inherited function instead of answering 404.
    expect((await post(app, '/fn/constructor', {}, s.token)).statusCode).toBe(404);
  });

  it('answers the IP look-up from the settings', async () => {
    // Sent without a session: the look-up is open to guests. This test sets no place itself, so
    // the values are the ones the test server's settings come with.
    const r = await server.app.inject({ method: 'GET', url: '/json' });
    expect(r.json()).toEqual({
      status: 'success',
      lat: 25.7617,
      lon: -80.1918,
      regionName: 'Florida',
      country: 'United States',
      query: '127.0.0.1',
    });
  });

  it('serves the built app, with its page for unknown non-API addresses', async () => {
    const staticDir = join(tempDir(), 'dist');
    mkdirSync(staticDir, { recursive: true });
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>DULVO</title>');
    writeFileSync(join(staticDir, 'app.js'), 'console.log(1)');
    // A second server beside the one from beforeEach. afterEach does not know it, so it is
    // disposed in the finally block, even when an expectation fails.
    const withApp = await startTestServer({ staticDir });
    try {
      const { app } = withApp;
      expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('DULVO');
      expect((await app.inject({ method: 'GET', url: '/app.js' })).body).toBe('console.log(1)');
      // No such file exists, yet the answer is the app's page with 200, so that the app can handle
      // the address itself.
      const page = await app.inject({ method: 'GET', url: '/some/page' });
      expect([page.statusCode, page.body]).toEqual([200, '<!doctype html><title>DULVO</title>']);
      // An unknown address under an API prefix must stay a JSON 404; a client expecting JSON could
      // do nothing with the app's page.
      const api = await app.inject({ method: 'GET', url: '/db/nothing' });
      expect([api.statusCode, api.json().code]).toEqual([404, 'not-found']);
    } finally {
      await withApp.dispose();
    }
  });
});
