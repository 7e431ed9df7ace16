/*
 * Checks which language the password-reset page uses, from the account's stored choice and the
 * browser's Accept-Language header. All tests share one server, so each account needs its own
 * address. A token is obtained as a user would get it: sign up, ask for a reset, then take the
 * link out of the mail in the outbox.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { acceptedLanguages } from '../../src/domain/language.ts';
import { outboxMessages } from '../services/email.ts';
import { post, signUp, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.dispose();
});

/** A fresh reset link's token for a new account whose `users` record stores `prefLang` (if given). */
async function resetToken(email: string, prefLang?: string): Promise<string> {
  const { app } = server;
  const s = await signUp(app, email);
  // An empty `prefLang` is stored as well, since only undefined skips the write; that gives the
  // row for a record without a language.
  if (prefLang !== undefined) app.store.set(`users/${s.uid}`, { id: s.uid, prefLang });
  await post(app, '/auth/reset', { email });
  const mail = outboxMessages(app.store).find((m) => m.to === email)!;
  // `searchParams.get` decodes the token, which is why `page` encodes it again when building the
  // address.
  return new URL(/https?:\/\/\S+/.exec(mail.text)![0]).searchParams.get('token')!;
}

const page = (token: string, acceptLanguage?: string) =>
  server.app.inject({
    method: 'GET',
    url: `/auth/reset-password?token=${encodeURIComponent(token)}`,
    headers: acceptLanguage ? { 'accept-language': acceptLanguage } : {},
  });

/**
 * Keyed by the HTML language tag, so Creole is `ht` here, not the `af` the app files it under.
 */
const HEADINGS = {
  en: 'Choose a new password',
  fr: 'Choisissez un nouveau mot de passe',
  ht: 'Chwazi yon nouvo modpas',
};

describe('the password-reset page', () => {
  it.each<[string, string | undefined, string | undefined, keyof typeof HEADINGS]>([
    ['an English browser', undefined, 'en-US,en;q=0.9', 'en'],
    ['a French browser', undefined, 'fr-CA,fr;q=0.8', 'fr'],
    ['a Haitian Creole browser', undefined, 'ht', 'ht'],
    ['an unsupported first language', undefined, 'es-ES, en;q=0.5', 'en'],
    ['weights over order', undefined, 'fr;q=0.4, en;q=0.9', 'en'],
    ['no header', undefined, undefined, 'ht'],
    ['an account that chose English, in a French browser', 'English', 'fr', 'en'],
    ['an account that chose French, in an English browser', 'Francais', 'en', 'fr'],
    ['an account that chose Creole, in an English browser', 'Kreyol', 'en', 'ht'],
    ['an account without a language, in an English browser', '', 'en', 'en'],
  ])('follows %s', async (_n, prefLang, acceptLanguage, lang) => {
    // A random address keeps the rows apart on the shared server, where `find` takes the first
    // mail sent to an address.
    const token = await resetToken(`r${Math.random().toString(36).slice(2)}@x.test`, prefLang);
    const r = await page(token, acceptLanguage);
    expect(r.statusCode).toBe(200);
    expect(r.body).toContain(`<html lang="${lang}">`);
    expect(r.body).toContain(`<h1>${HEADINGS[lang]}</h1>`);
  });

  it('tells an expired link and a short password in the browser’s language', async () => {
    const expired = await page('no-such-token', 'fr');
    expect([expired.statusCode, expired.body.includes('Ce lien n’est plus valide.')]).toEqual([400, true]);
    // The stored Creole outranks the browser's English, so the alert for the three-letter password
    // is expected in Creole. The unknown token above leads to no account, which leaves the header
    // to decide.
    const token = await resetToken('short@x.test', 'Kreyol');
    const r = await server.app.inject({
      method: 'POST',
      url: '/auth/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-language': 'en' },
      payload: new URLSearchParams({ token, password: 'abc' }).toString(),
    });
    expect([r.statusCode, r.body.includes('Yon modpas bezwen omwen')]).toEqual([400, true]);
  });
});

// Entries are sorted by weight, and one without a weight counts as 1: `fr;q=0.2, de, *;q=0.1`
// gives `de` before `fr`. The wildcard, a zero weight and an unreadable weight drop their entry,
// and `ht-HT` comes out as the app's own `af`.
describe('acceptedLanguages', () => {
  it.each<[string | undefined, string[]]>([
    [undefined, []],
    ['', []],
    ['en-US,en;q=0.9,fr;q=0.8', ['en-US', 'en', 'fr']],
    ['fr;q=0.2, de, *;q=0.1', ['de', 'fr']],
    ['ht-HT, en;q=0', ['af']],
    ['en;q=abc, fr', ['fr']],
  ])('%s', (header, want) => expect(acceptedLanguages(header)).toEqual(want));
});
