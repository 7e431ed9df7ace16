/*
 * Checks the e-mail route and the two outbox views over HTTP, against a fresh server for each
 * test. Messages are posted with a signed-up user's token and then read back from the JSON outbox,
 * which keeps the text as sent, or from the HTML page, which must escape it. Refused requests are
 * checked by their status and, for malformed ones, by an outbox that stays empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EmailRequest } from '../src/platform/types.ts';
import { post, signUp, startTestServer, type TestServer } from './testServer.ts';

let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  await server.dispose();
});

/**
 * A complete request; the refusal cases below spread it and spoil one part.
 */
function request(name: string, text: string): EmailRequest {
  return {
    service_id: 'service_local',
    template_id: 'template_local',
    user_id: 'local_public_key1',
    template_params: {
      user_subject: 'Dulvo Verification Code',
      user_name: name,
      accountCode: text,
      user_email: 'marie@x.test',
      footer1: 'Best,',
      footer2: 'The DULVO team \n President and CEO of DULVO LLC',
    },
  };
}

describe('e-mail outbox', () => {
  it('stores messages newest first and shows them escaped', async () => {
    const { app } = server;
    const s = await signUp(app, 'a@x.test');
    expect(
      (await post(app, '/api/v1.0/email/send', request('Marie', 'Your verification code is 012345'), s.token)).json(),
    ).toEqual({});
    // Markup in the name and quotes, an ampersand and angle brackets in the text give the page
    // something to escape.
    await post(
      app,
      '/api/v1.0/email/send',
      request('<script>alert(1)</script>', 'see "https://x.test/a?b=1&c=<2>"'),
      s.token,
    );

    const json = (await app.inject({ method: 'GET', url: '/dev/outbox.json' })).json();
    // The JSON view returns the name unescaped; only the page turns it into character references.
    expect(json.messages.map((m: { name: string }) => m.name)).toEqual(['<script>alert(1)</script>', 'Marie']);
    expect(json.messages[1]).toMatchObject({
      to: 'marie@x.test',
      subject: 'Dulvo Verification Code',
      text: 'Your verification code is 012345',
      footer1: 'Best,',
    });

    const page = await app.inject({ method: 'GET', url: '/dev/outbox' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(page.body).not.toContain('<script>');
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(page.body).not.toMatch(/<2>/);
    // The later message must also stand first on the page.
    expect(page.body.indexOf('&#60;script')).toBeLessThan(page.body.indexOf('Marie'));
  });

  it.each<[string, unknown]>([
    ['no template_params', { service_id: 's', template_id: 't', user_id: 'u' }],
    [
      'a param that is no text',
      { ...request('a', 'b'), template_params: { ...request('a', 'b').template_params, accountCode: 12 } },
    ],
    ['a missing param', { ...request('a', 'b'), template_params: { user_subject: 's' } }],
    ['a service id that is no text', { ...request('a', 'b'), service_id: null }],
  ])('refuses a request with %s and stores nothing', async (_name, body) => {
    // A valid session makes sure the 400 comes from the body and not from a missing sign-in.
    const s = await signUp(server.app, 'a@x.test');
    expect((await post(server.app, '/api/v1.0/email/send', body, s.token)).statusCode).toBe(400);
    expect((await server.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json()).toEqual({ messages: [] });
  });

  it('takes mail from signed-in senders only and shows the outbox on this machine only', async () => {
    const { app } = server;
    expect((await post(app, '/api/v1.0/email/send', request('a', 'b'))).statusCode).toBe(401);
    // The injected remoteAddress makes the request appear to come from another machine.
    const remote = await app.inject({ method: 'GET', url: '/dev/outbox.json', remoteAddress: '10.0.0.9' });
    expect(remote.statusCode).toBe(403);
  });
});
