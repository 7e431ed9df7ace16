/*
 * Takes a sign-in e-mail change through a test server: a request mails a link to the new address,
 * opening the link shows a page, and posting its token as a form switches the address. Each test
 * starts with a fresh server, one account and a restaurant record that permits the change. The
 * server's clock reads the shared `now`, so a test ages links and limits by adding to it. The
 * token comes from the outbox, so it can be read only after a request has been accepted.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { outboxMessages } from './email.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';
import { aRestaurant } from '../../src/records/builders.ts';

const HOUR = 60 * 60_000;
let server: TestServer;
let app: FastifyInstance;
let now: number;
let chef: Session;

beforeEach(async () => {
  now = Date.parse('2026-03-02T12:00:00Z');
  server = await startTestServer({}, { clock: () => new Date(now) });
  app = server.app;
  chef = await signUp(app, 'chef@x.test');
  app.store.set(
    `restaurants/${chef.uid}`,
    aRestaurant({ restoOwner: chef.uid, email: 'chef@x.test', perm_edit_email: true }).toJson(),
  );
});
afterEach(() => server.dispose());

/**
 * Null means signed out. Undefined would not do, because it triggers the default and sends the
 * chef's token.
 */
const ask = (email: string, token: string | null = chef.token) =>
  post(app, '/auth/email-change', { email }, token ?? undefined);
const form = (token: string) =>
  app.inject({
    method: 'POST',
    url: '/auth/confirm-email',
    payload: new URLSearchParams({ token }).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
/**
 * Used as a probe for which address the account has: 200 if it signs in, 400 if not.
 */
const signsIn = async (email: string) => (await post(app, '/auth/signin', { email, password: 'secret-1' })).statusCode;
/** The token of the newest mail's link. */
const mailedToken = (): string => {
  const link = /https?:\/\/\S+/.exec(outboxMessages(app.store)[0]!.text)![0];
  return new URL(link).searchParams.get('token')!;
};

describe('changing the sign-in e-mail', () => {
  it('mails the new address a link whose page confirms; only the confirmation changes the address', async () => {
    expect((await ask(' New@X.test ')).statusCode).toBe(200);
    const mail = outboxMessages(app.store)[0]!;
    expect(mail.to).toBe('new@x.test');
    const token = mailedToken();
    expect(mail.text).toContain('/auth/confirm-email?token=');

    // Opening the link only shows the button.
    const page = await app.inject({ method: 'GET', url: `/auth/confirm-email?token=${token}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('Confirm');
    expect([await signsIn('chef@x.test'), await signsIn('new@x.test')]).toEqual([200, 400]);

    expect((await form(token)).statusCode).toBe(200);
    expect([await signsIn('chef@x.test'), await signsIn('new@x.test')]).toEqual([400, 200]);
    // The token was issued before the change and still works, so the session hangs on the uid, not
    // on the address.
    const me = await app.inject({ method: 'GET', url: '/auth/me', headers: { authorization: `Bearer ${chef.token}` } });
    expect(me.json()).toEqual({ uid: chef.uid, email: 'new@x.test' });
    // Only the sign-in address changes; the record keeps its own `email` key.
    expect(app.store.get(`restaurants/${chef.uid}`)!.email).toBe('chef@x.test');
  });

  // The rows hold functions because the table is built before beforeEach has set `app` and `chef`.
  it.each<[string, () => Promise<{ statusCode: number }>, number]>([
    ['signed out', () => ask('new@x.test', null), 401],
    ['an address without a dot after "@"', () => ask('new@x'), 400],
    ['an address of another account', async () => (await signUp(app, 'taken@x.test'), ask('taken@x.test')), 409],
    [
      'an account its record does not allow',
      async () => {
        app.store.update(`restaurants/${chef.uid}`, { perm_edit_email: false });
        return ask('new@x.test');
      },
      403,
    ],
    ['a customer account', async () => ask('new@x.test', (await signUp(app, 'ana@x.test')).token), 403],
  ])('refuses the request: %s', async (_name, send, status) => {
    // Counted before `send`, which in two rows also signs up an account, so the later comparison
    // covers mail from that as well.
    const before = outboxMessages(app.store).length;
    expect((await send()).statusCode).toBe(status);
    expect(outboxMessages(app.store).filter((m) => m.subject.includes('e-mail address'))).toHaveLength(0);
    expect(outboxMessages(app.store).length).toBe(before);
    expect(await signsIn('chef@x.test')).toBe(200);
  });

  it.each<[string, (token: string) => Promise<string>, number]>([
    ['a wrong token', async (token) => `${token}x`, 400],
    ['no token', async () => '', 400],
    [
      'an expired link',
      async (token) => {
        // Exactly one hour is already too late, so the link's last valid moment lies before the
        // full hour.
        now += HOUR;
        return token;
      },
      400,
    ],
    [
      'a link used already',
      async (token) => {
        expect((await form(token)).statusCode).toBe(200);
        return token;
      },
      400,
    ],
    [
      'an address taken meanwhile',
      async (token) => {
        await signUp(app, 'new@x.test');
        return token;
      },
      409,
    ],
  ])('refuses the confirmation: %s', async (_name, prepare, status) => {
    expect((await ask('new@x.test')).statusCode).toBe(200);
    const token = await prepare(mailedToken());
    // Compared with itself rather than with 200: in the row of the used link the change has gone
    // through, so the old address already answers 400 here.
    const signInBefore = await signsIn('chef@x.test');
    expect((await form(token)).statusCode).toBe(status);
    expect(await signsIn('chef@x.test')).toBe(signInBefore);
    const page = await app.inject({ method: 'GET', url: `/auth/confirm-email?token=${encodeURIComponent(token)}` });
    expect(page.statusCode).toBe(400);
  });

  it('limits the requests per account and per new address', async () => {
    for (const address of ['a1@x.test', 'a2@x.test', 'a3@x.test']) expect((await ask(address)).statusCode).toBe(200);
    expect((await ask('a4@x.test')).statusCode).toBe(429);

    const lili = await signUp(app, 'lili@x.test');
    // Without a record that permits the change, lili would get 403 and never reach the limit.
    app.store.set(`restaurants/${lili.uid}`, aRestaurant({ restoOwner: lili.uid, perm_edit_email: true }).toJson());
    // Lili stays at two accepted requests, below the three an account may make, so the refusal
    // that follows can come only from the address's own count.
    expect((await ask('a1@x.test', lili.token)).statusCode).toBe(200);
    expect((await ask('a1@x.test', lili.token)).statusCode).toBe(200);
    // a1 has had three requests now, from two accounts.
    expect((await ask('a1@x.test', lili.token)).statusCode).toBe(429);
    now += HOUR;
    expect((await ask('a4@x.test')).statusCode).toBe(200);
  });
});
