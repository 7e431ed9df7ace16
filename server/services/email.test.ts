/*
 * Drives the e-mail send route and the outbox views over HTTP, on a server started anew for each
 * test. Setup writes account documents straight into the store, because the route reads them to
 * decide who may send and who may receive. Each test then posts mail and judges the outcome by
 * status codes and by what the outbox shows. The sender limit is three a minute, low enough for
 * one test to use up, and it counts what the shared staff account sends within that test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { EmailRequest } from '../../src/platform/types.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let staff: Session;
beforeEach(async () => {
  server = await startTestServer({ emailLimit: { max: 3, windowMs: 60_000 } });
  staff = await signUp(server.app, 'staff@x.test');
  server.app.store.set(`staffs/${staff.uid}`, { staff_id: staff.uid, is_verified: true });
  const marie = await signUp(server.app, 'marie@x.test');
  server.app.store.set(`users/${marie.uid}`, { id: marie.uid, email: 'marie@x.test', user_role: 'normal' });
});
afterEach(async () => {
  await server.dispose();
});

/**
 * Builds a body that passes each format check, so a test can spoil one part of it and know what
 * caused the refusal. The recipient is the customer that beforeEach sets up.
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
    const s = staff;
    expect(
      (await post(app, '/api/v1.0/email/send', request('Marie', 'Your verification code is 012345'), s.token)).json(),
    ).toEqual({});
    // The name tests plain escaping. The text tests link making, since its address is cut off at
    // the "<" and the rest must still come out escaped.
    await post(
      app,
      '/api/v1.0/email/send',
      request('<script>alert(1)</script>', 'see "https://x.test/a?b=1&c=<2>"'),
      s.token,
    );

    const json = (await app.inject({ method: 'GET', url: '/dev/outbox.json' })).json();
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
    // The script message was sent second, so it must come first. The search is case-sensitive, so
    // the lower-case address in that message's "To" line does not count as "Marie".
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
    expect((await post(server.app, '/api/v1.0/email/send', body, staff.token)).statusCode).toBe(400);
    expect((await server.app.inject({ method: 'GET', url: '/dev/outbox.json' })).json()).toEqual({ messages: [] });
  });

  it('carries mail from staff to customers’ own addresses only, within the sender’s limit', async () => {
    const { app } = server;
    const customer = await signUp(app, 'c@x.test');
    app.store.set(`users/${customer.uid}`, { id: customer.uid, user_role: 'normal' });
    const unverified = await signUp(app, 'new-staff@x.test');
    app.store.set(`staffs/${unverified.uid}`, { staff_id: unverified.uid, is_verified: false });
    const to = (address: string) => ({
      ...request('Marie', 'Join us at https://elsewhere.example'),
      template_params: { ...request('a', 'b').template_params, user_email: address },
    });
    // The 403 rows fail at different checks: two on the sender's records, one on an address with
    // no account, one on an account with no `users` document. The last row's upper-case address
    // must still find Marie.
    const cases: [string, string | undefined, unknown, number][] = [
      ['a guest', undefined, to('marie@x.test'), 401],
      ['a customer', customer.token, to('marie@x.test'), 403],
      ['unverified staff', unverified.token, to('marie@x.test'), 403],
      ['staff, to an outside address', staff.token, to('someone@outside.example'), 403],
      ['staff, to an account without a customer record', staff.token, to('new-staff@x.test'), 403],
      ['staff, to a customer', staff.token, to('MARIE@x.test'), 200],
    ];
    const got = await Promise.all(cases.map(([, token, body]) => post(app, '/api/v1.0/email/send', body, token)));
    expect(got.map((r, i) => [cases[i]![0], r.statusCode])).toEqual(cases.map(([name, , , status]) => [name, status]));
    // The limit holds when the tries come together.
    const burst = await Promise.all(
      Array.from({ length: 6 }, () => post(app, '/api/v1.0/email/send', to('marie@x.test'), staff.token)),
    );
    // One of the three sends went to the last row of the table above, so 3 - 1 = 2 of these six
    // pass. Sorting removes any dependence on which two win.
    expect(burst.map((r) => r.statusCode).sort()).toEqual([200, 200, 429, 429, 429, 429]);
    const outbox = (await app.inject({ method: 'GET', url: '/dev/outbox.json' })).json();
    expect(outbox.messages).toHaveLength(3);
  });

  it('shows the outbox on this machine only', async () => {
    const { app } = server;
    const remote = await app.inject({ method: 'GET', url: '/dev/outbox.json', remoteAddress: '10.0.0.9' });
    expect(remote.statusCode).toBe(403);
  });
});
