/*
 * Tests account confirmation and the greeter credit through the /fn routes of a fresh server, with
 * a few direct calls to the pure helpers. Each test signs up a session, puts the records it needs
 * straight into the store, calls a function and then checks both the answer and what the store or
 * the outbox holds. The server's clock reads the shared variable now, so a test moves time by
 * changing it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import { defaultSettings } from '../settings.ts';
import { LOCK_MS, drawVerificationCode, verificationEmail } from './accountFunctions.ts';
import { outboxMessages } from '../services/email.ts';
import { post, signUp, startTestServer, type Session, type TestServer } from '../testing/testServer.ts';

let server: TestServer;
let now = Date.UTC(2025, 0, 6, 12);
beforeEach(async () => {
  // Reset for each test, because the lock-out test moves it forward.
  now = Date.UTC(2025, 0, 6, 12);
  // The clock reads now at each call, so later changes to it reach the running server.
  server = await startTestServer({}, { clock: () => new Date(now) });
});
afterEach(async () => {
  await server.dispose();
});

/**
 * Without a session no token is sent, which makes the caller a guest.
 */
const call = (name: string, payload: unknown, s?: Session) => post(server.app, `/fn/${name}`, payload, s?.token);
/**
 * Direct access to the documents, past the access rules. It is a function because server is
 * replaced before each test.
 */
const store = () => server.app.store;

/**
 * Signs up and writes the unconfirmed customer record that signUp alone does not leave. Fields in
 * over are spread last, so they replace the defaults.
 */
async function newCustomer(email = 'new@x.test', over: DocMap = {}): Promise<Session> {
  const s = await signUp(server.app, email);
  store().set(`users/${s.uid}`, {
    id: s.uid,
    email,
    firstName: 'Ana',
    true_account: false,
    account_code: '',
    user_role: 'normal',
    greeter_counts: 0,
    ...over,
  });
  return s;
}

describe('the verification code', () => {
  it('has six digits, each 0 to 8', () => {
    const codes = Array.from({ length: 2000 }, drawVerificationCode);
    expect(codes.every((c) => /^[0-8]{6}$/.test(c))).toBe(true);
    // All nine digits turn up, the first place included.
    expect(new Set(codes.map((c) => c[0])).size).toBe(9);
  });

  it.each([
    ['customer', 'primary', 'Thanks For choosing Dulvo. Your verification code is '],
    ['driver', 'primary', 'Thanks For choosing Dulvo to work as a food driver delivery. Your verification code is '],
    ['restaurant', 'primary', 'Thanks For choosing Dulvo for your business. Your verification code is '],
    ['store', 'second', 'Thanks For choosing Dulvo for your store. Your verification code is '],
  ] as const)('e-mails a %s in the request format', (kind, account, sentence) => {
    const email = defaultSettings().email;
    const ids = account === 'primary' ? email.primary : email.second;
    // Comparing JSON text also checks the order of the keys, which toEqual would ignore.
    expect(JSON.stringify(verificationEmail(email, kind, 'Ana', 'a@x.test', '012345'))).toBe(
      JSON.stringify({
        service_id: ids.serviceId,
        template_id: ids.templateId,
        user_id: ids.publicKey,
        template_params: {
          user_subject: 'Dulvo Verification Code',
          user_name: 'Ana',
          accountCode: `${sentence}012345`,
          user_email: 'a@x.test',
          footer1: 'Best,',
          footer2: `${email.signer} \n President and CEO of DULVO LLC`,
        },
      }),
    );
  });

  it('is stored in the record, never shown to the app, and mailed to the account', async () => {
    const s = await newCustomer();
    const r = await call('sendVerificationCode', { kind: 'customer', name: 'Ana', email: ' New@X.test ' }, s);
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ sent: true });
    const code = store().get(`users/${s.uid}`)!.account_code as string;
    expect(code).toMatch(/^[0-8]{6}$/);
    const [mail] = outboxMessages(store());
    expect(mail).toMatchObject({
      to: 'new@x.test',
      name: 'Ana',
      subject: 'Dulvo Verification Code',
      text: `Thanks For choosing Dulvo. Your verification code is ${code}`,
    });
    // Read with the owner's own token: even the account's holder does not get the code back.
    const read = await post(server.app, '/db/get', { path: `users/${s.uid}` }, s.token);
    expect(read.json().data).not.toHaveProperty('account_code');
  });

  // The function checks the kind, then the name, then the address, and looks for the record last.
  // The driver case therefore uses the right address, so that only the missing drivers record can
  // refuse it.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'another address (no open relay)',
      { kind: 'customer', name: 'A', email: 'victim@x.test' },
      403,
      'permission-denied',
    ],
    [
      'a kind the caller has no record of',
      { kind: 'driver', name: 'A', email: 'new@x.test' },
      400,
      'failed-precondition',
    ],
    ['an unknown kind', { kind: 'admin', name: 'A', email: 'new@x.test' }, 400, 'invalid-argument'],
    ['a name that is no text', { kind: 'customer', name: 5, email: 'new@x.test' }, 400, 'invalid-argument'],
  ])('refuses %s', async (_name, payload, status, code) => {
    const s = await newCustomer();
    const r = await call('sendVerificationCode', payload, s);
    expect([r.statusCode, r.json().code]).toEqual([status, code]);
    // A refusal must leave no trace: no mail sent and the stored code still empty.
    expect(outboxMessages(store())).toEqual([]);
    expect(store().get(`users/${s.uid}`)!.account_code).toBe('');
  });

  it('refuses guests and confirmed accounts', async () => {
    expect((await call('sendVerificationCode', { kind: 'customer', name: 'A', email: 'a@x.test' })).statusCode).toBe(
      401,
    );
    const s = await newCustomer('done@x.test', { true_account: true });
    // The address is the account's own, so the refusal comes from true_account.
    const r = await call('sendVerificationCode', { kind: 'customer', name: 'A', email: 'done@x.test' }, s);
    expect(r.json().code).toBe('failed-precondition');
  });
});

describe('the code check', () => {
  // Puts a known code into the record directly, without drawing or mailing one.
  async function withCode(code = '012345') {
    const s = await newCustomer();
    store().update(`users/${s.uid}`, { account_code: code });
    return s;
  }
  const check = (s: Session, code: string, kind = 'customer') => call('checkVerificationCode', { kind, code }, s);

  it('confirms the account on the right code only, for the role asked', async () => {
    const s = await withCode();
    expect((await check(s, '012346')).json()).toEqual({ ok: false });
    // The code is right, but the caller has no restaurants record to compare it with. The miss is
    // counted under the restaurant kind, apart from the customer's count.
    expect((await check(s, '012345', 'restaurant')).json()).toEqual({ ok: false });
    expect(store().get(`users/${s.uid}`)!.true_account).toBe(false);
    expect((await check(s, '012345')).json()).toEqual({ ok: true });
    expect(store().get(`users/${s.uid}`)!.true_account).toBe(true);
  });

  it('never matches a record whose code was not sent', async () => {
    const s = await withCode('');
    // The typed and stored codes are both empty and equal; only the check for an empty stored code
    // keeps this from confirming the account.
    expect((await check(s, '')).json()).toEqual({ ok: false });
  });

  it('locks out after 5 wrong codes for 15 minutes, even the right one', async () => {
    const s = await withCode();
    // The fifth miss still answers ok: false, but it also stores the lock, so the 429 first shows
    // on the sixth call.
    for (let i = 0; i < 5; i++) expect((await check(s, '888888')).json()).toEqual({ ok: false });
    const locked = await check(s, '012345');
    expect([locked.statusCode, locked.json().code]).toEqual([429, 'resource-exhausted']);
    // The lock holds while its end is later than now. At 899,999 ms it still refuses, and at
    // exactly 900,000 ms the right code passes. The refused calls in between do not extend it.
    now += LOCK_MS - 1;
    expect((await check(s, '012345')).statusCode).toBe(429);
    now += 1;
    expect((await check(s, '012345')).json()).toEqual({ ok: true });
  });

  it('counts each account on its own', async () => {
    const a = await withCode();
    const b = await newCustomer('b@x.test', { account_code: '111111' });
    // Locks account a. The count is stored under kind and uid, so b is not affected.
    for (let i = 0; i < 5; i++) await check(a, '888888');
    expect((await check(b, '111111')).json()).toEqual({ ok: true });
  });
});

describe('the greeter', () => {
  // Writes a greeter with a count of 2. The code is of unknown type so that a test can store a
  // number as well as a text.
  function greeter(id: string, code: unknown, over: DocMap = {}) {
    store().set(`users/${id}`, { id, user_role: 'greeter', greeter_code: code as string, greeter_counts: 2, ...over });
  }

  it('is looked up by code, by anyone, answering yes or no only', async () => {
    greeter('G1', '1234');
    greeter('G2', 5678);
    store().set('users/N1', { id: 'N1', user_role: 'normal', greeter_code: '4321' });
    const found = async (code: unknown) => (await call('checkGreeter', { code })).json();
    expect(await found('1234')).toEqual({ found: true });
    // This greeter's code is stored as the number 5678; it is turned into text before the
    // comparison.
    expect(await found('5678')).toEqual({ found: true });
    // N1 holds this code but is not a greeter, and the look-up queries only that role.
    expect(await found('4321')).toEqual({ found: false });
    expect(await found('0000')).toEqual({ found: false });
    // An empty code fails the four-digit pattern before the store is searched.
    expect(await found('')).toEqual({ found: false });
  });

  it('is credited once per new customer, the last matching greeter winning', async () => {
    greeter('G1', '1234');
    greeter('G2', '1234');
    const s = await newCustomer();
    expect((await call('creditGreeter', { code: '1234' }, s)).json()).toEqual({ credited: true });
    expect((await call('creditGreeter', { code: '1234' }, s)).json()).toEqual({ credited: false });
    // Both greeters hold 1234, and the search in id order keeps the last match, so G2 goes from 2
    // to 3 and G1 stays at 2. The second call adds nothing, because the first left a credit record
    // under the customer's uid.
    expect([store().get('users/G1')!.greeter_counts, store().get('users/G2')!.greeter_counts]).toEqual([2, 3]);
  });

  it('adds up the credits of customers signing up together', async () => {
    greeter('G1', '1234');
    const sessions = await Promise.all(['a', 'b', 'c'].map((n) => newCustomer(`${n}@x.test`)));
    await Promise.all(sessions.map((s) => call('creditGreeter', { code: '1234' }, s)));
    // Three credits on top of the starting 2; a lost increment would leave fewer than 5.
    expect(store().get('users/G1')!.greeter_counts).toBe(5);
  });

  // A null row means a signed-up caller with no users record; the other rows change one field of
  // an otherwise valid new customer.
  it.each<[string, DocMap | null]>([
    ['a caller without a customer record', null],
    ['a confirmed customer', { true_account: true }],
    ['a greeter', { user_role: 'greeter' }],
  ])('is not credited by %s', async (_name, over) => {
    greeter('G1', '1234');
    const s = over === null ? await signUp(server.app, 'x@x.test') : await newCustomer('x@x.test', over);
    const r = await call('creditGreeter', { code: '1234' }, s);
    expect(r.statusCode).toBe(403);
    expect(store().get('users/G1')!.greeter_counts).toBe(2);
  });

  it('credits nobody for an unknown code', async () => {
    greeter('G1', '1234');
    const s = await newCustomer();
    // This returns before a credit record is written, which is why the next call can still
    // succeed.
    expect((await call('creditGreeter', { code: '9999' }, s)).json()).toEqual({ credited: false });
    // The unknown code does not use up the customer's one credit.
    expect((await call('creditGreeter', { code: '1234' }, s)).json()).toEqual({ credited: true });
  });
});
