/*
 * Checks how repeated requests are held back, first on the limiter classes alone and then on the
 * routes of a test server. The route tests mostly send a burst of overlapping requests from chosen
 * client addresses and count the answers by status, where 429 means refused by a limit. A test
 * holds at most one server, in the shared `server`, which is disposed after it. Where waits
 * matter, time is set by hand, either through a faked Date or through the server's clock option.
 * The last group covers device tokens, which let a known device sign in while the account's
 * ceiling is reached.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { outboxMessages } from './email.ts';
import { Backoff, FailureLimit, RateLimiter } from './ratelimit.ts';
import { post, signUp, startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer | undefined;
afterEach(async () => {
  // Done here and not in the tests, so that a failing test cannot leave its fake Date to the next
  // one.
  vi.useRealTimers();
  await server?.dispose();
  // Cleared because the limiter tests start no server; a leftover one would be disposed a second
  // time.
  server = undefined;
});

async function start(settings: Parameters<typeof startTestServer>[0] = {}): Promise<FastifyInstance> {
  server = await startTestServer(settings);
  return server.app;
}

/**
 * The limits per client address see `ip` as the sender, so one test can play many clients.
 */
function from(app: FastifyInstance, ip: string, url: string, payload: object, token?: string) {
  return app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: ip,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
}

/** Sends n requests together and counts the answers by status. */
async function burst(n: number, send: (i: number) => Promise<LightMyRequestResponse>) {
  // The sends are started before any answer is awaited, so the requests overlap. The answers keep
  // the order of i, which lets a test pick out a single request such as answers[50].
  const answers = await Promise.all(Array.from({ length: n }, (_, i) => send(i)));
  const byStatus: Record<number, number> = {};
  for (const a of answers) byStatus[a.statusCode] = (byStatus[a.statusCode] ?? 0) + 1;
  return { answers, byStatus };
}

describe('the limiter', () => {
  it('counts a try before it is checked and gives back a refunded one', () => {
    let t = 0;
    const l = new RateLimiter(2, 1000, () => t);
    expect([l.take('a'), l.take('a'), l.take('a'), l.take('b')]).toEqual([true, true, false, true]);
    l.refund('a');
    expect(l.take('a')).toBe(true);
    // The tries so far were made at 0, so at exactly 1000 ms the window of 1000 is over and the
    // key is free again.
    t = 1000;
    expect(l.take('a')).toBe(true);
  });

  // Times are in seconds, waits in milliseconds. In the second row the fourth try passes but
  // starts a wait of 1000. The fifth, also at 0, is told 1000 and starts 2000, so the try at 0.5
  // is told 1500. That one starts 4000, the longest delay, ending at 4.5, so the try at 1 is told
  // 3500. From then on each refused try starts 4000 anew: at 2 and at 3 the answer is 3000.
  it.each([
    // tries at times → waits answered (0 = may go on)
    ['free tries pass', [0, 0, 0], [0, 0, 0]],
    // a try refused during a wait counts too: hammering keeps the key waiting
    ['then each try waits a doubling delay', [0, 0, 0, 0, 0, 0.5, 1, 2, 3], [0, 0, 0, 0, 1000, 1500, 3500, 3000, 3000]],
    ['a try after the wait goes on', [0, 0, 0, 0, 1], [0, 0, 0, 0, 0]],
    ['a quiet spell clears it', [0, 0, 0, 0, 10, 10, 10, 10], [0, 0, 0, 0, 0, 0, 0, 0]],
  ])('backs off per key: %s', (_name, times, waits) => {
    let t = 0;
    // Three free tries, a first delay of 1000, a longest delay of 4000 and a quiet spell of
    // 10,000. In the last row the second try at 10 would be told a wait if the count had not been
    // cleared.
    const b = new Backoff(3, 1000, 4000, 10_000, () => t);
    expect(
      times.map((s) => {
        t = s * 1000;
        return b.take('k');
      }),
    ).toEqual(waits);
  });
});

describe('the failure limit', () => {
  /** Runs n checks together, each answering after a tick; counts the checks and the most at once. */
  async function together(limit: FailureLimit, n: number, ok: (i: number) => boolean) {
    let running = 0;
    let most = 0;
    let checked = 0;
    const answers = await Promise.allSettled(
      Array.from({ length: n }, (_, i) =>
        limit.run('k', async () => {
          checked++;
          most = Math.max(most, ++running);
          // Keeps the check open for a moment, so that checks let in together overlap and `most`
          // can record it.
          await new Promise((r) => setTimeout(r, 1));
          running--;
          // Undefined is what the limit takes for a failure. The success of i = 0 is a falsy
          // value, so the count of passes below compares with undefined and not by truth.
          return ok(i) ? i : undefined;
        }),
      ),
    );
    return { checked, most, passed: answers.filter((a) => a.status === 'fulfilled' && a.value !== undefined).length };
  }

  // With a limit of 3 and 20 runs, successes free their places for the runs still waiting, so 20
  // get checked, three at a time. With failures the first three keep their places and the other 17
  // are rejected unchecked. In the last row run 0 keeps one place and the other 19 pass through
  // the remaining two.
  it.each([
    ['successes all pass, no more checked at once than the limit', () => true, { checked: 20, most: 3, passed: 20 }],
    ['failures stop at the limit however many arrive together', () => false, { checked: 3, most: 3, passed: 0 }],
    [
      'a failure takes a place for the window, a success gives it back',
      (i: number) => i !== 0,
      { checked: 20, most: 3, passed: 19 },
    ],
  ])('%s', async (_name, ok, expected) => {
    const limit = new FailureLimit(new RateLimiter(3, 60_000), 'tries');
    expect(await together(limit, 20, ok)).toEqual(expected);
  });

  it('a check that throws is no failure', async () => {
    const limit = new FailureLimit(new RateLimiter(1, 60_000), 'tries');
    await expect(limit.run('k', () => Promise.reject(new Error('fault')))).rejects.toThrow('fault');
    // This runs although the limit is 1, so the throwing check has given its place back. Answering
    // undefined, it now takes that place for good, and the next run is refused.
    expect(await limit.run('k', () => Promise.resolve(undefined))).toBeUndefined();
    await expect(limit.run('k', () => Promise.resolve(1))).rejects.toThrow(
      /^Too many tries; try again in \d+ (s|min)$/,
    );
  });
});

describe('sign-in under a burst', () => {
  // The limit of 10 bounds failures and checks under way, not successes, so 30 right passwords
  // pass. Wrong ones spread over 30 accounts stop at 10. On a single account the back-off steps in
  // earlier, after five free tries and one more, which leaves 24 refused.
  it.each([
    // burst from one address → answers by status
    ['30 right passwords of 30 accounts all get in', (i: number) => [`r${i}@x.test`, 'right-pw'], { 200: 30 }],
    ['30 right passwords of one account all get in', () => ['r0@x.test', 'right-pw'], { 200: 30 }],
    [
      '30 wrong passwords of 30 accounts: the limit is checked, the rest refused',
      (i: number) => [`r${i}@x.test`, 'wrong-pw'],
      { 400: 10, 429: 20 },
    ],
    [
      '30 wrong passwords of one account: its free tries and one more are checked',
      () => ['r0@x.test', 'wrong-pw'],
      { 400: 6, 429: 24 },
    ],
  ])('counts only failures per address: %s', async (_name, tryOf, expected) => {
    const app = await start({ signInLimit: { max: 10, windowMs: 60_000 } });
    // The Set signs an account up once even where the row names it 30 times.
    for (const email of new Set(Array.from({ length: 30 }, (_, i) => tryOf(i)[0]!)))
      await signUp(app, email, 'right-pw');
    const { byStatus } = await burst(30, (i) => {
      const [email, password] = tryOf(i);
      return from(app, '10.0.0.1', '/auth/signin', { email, password });
    });
    expect(byStatus).toEqual(expected);
  });

  it('after the failures fill the window, tells the right password so and stays open for others', async () => {
    const app = await start({ signInLimit: { max: 3, windowMs: 60_000 } });
    await signUp(app, 'a@x.test', 'right-pw');
    // These three accounts do not exist, yet their tries fill the window just as wrong passwords
    // of real accounts would.
    await burst(3, (i) => from(app, '10.0.0.1', '/auth/signin', { email: `x${i}@x.test`, password: 'wrong-pw' }));
    const refused = await from(app, '10.0.0.1', '/auth/signin', { email: 'a@x.test', password: 'right-pw' });
    expect([refused.statusCode, refused.json().message]).toEqual([
      429,
      expect.stringMatching(/^Too many failed sign-ins from this network; try again in \d+ (s|min)$/),
    ]);
    const elsewhere = await from(app, '10.0.0.2', '/auth/signin', { email: 'a@x.test', password: 'right-pw' });
    expect(elsewhere.statusCode).toBe(200);
  });

  it('checks no more passwords of one address than its limit, whatever the accounts', async () => {
    const app = await start({ signInLimit: { max: 10, windowMs: 60_000 } });
    // Each of the 50 accounts gets only two tries, well within its free ones, so the address limit
    // alone does the refusing.
    const { byStatus } = await burst(100, (i) =>
      from(app, '10.0.0.1', '/auth/signin', { email: `u${i % 50}@x.test`, password: 'wrong-pw' }),
    );
    expect(byStatus).toEqual({ 400: 10, 429: 90 });
    // Another address is not touched.
    const other = await from(app, '10.0.0.2', '/auth/signin', { email: 'u1@x.test', password: 'wrong-pw' });
    expect(other.json().code).toBe('wrong-credentials');
  });

  it('refuses the right password amid a burst on one account from its address, and lets the owner in from elsewhere at once', async () => {
    // Only Date is faked: it stands still, so no wait can run out during the burst, while real
    // timers keep the server's asynchronous work going.
    vi.useFakeTimers({ toFake: ['Date'] });
    const app = await start({ signInLimit: { max: 10, windowMs: 60_000 } });
    await signUp(app, 'owner@x.test', 'right-pw');
    // Try 50 comes long after the free tries are used up, so its right password is refused without
    // being checked.
    const { answers, byStatus } = await burst(100, (i) =>
      from(app, '10.0.0.1', '/auth/signin', { email: 'owner@x.test', password: i === 50 ? 'right-pw' : 'wrong-pw' }),
    );
    expect(answers[50]!.statusCode).toBe(429);
    // The account's free tries and one more were checked; the rest waited.
    expect(byStatus).toEqual({ 400: 6, 429: 94 });

    // The clock has not moved, so the wait the burst built up belongs to the account together with
    // the address, not to the account alone.
    const owner = () => from(app, '10.9.9.9', '/auth/signin', { email: 'owner@x.test', password: 'right-pw' });
    expect((await owner()).statusCode).toBe(200);
  });

  it('lets the owner in every 3 s for 3 minutes while two other addresses hammer the account', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The window of 5 minutes outlasts the 60 ticks of 3 s, so failures from the hammering
    // addresses do not expire during the run.
    const app = await start({ signInLimit: { max: 10, windowMs: 5 * 60_000 } });
    await signUp(app, 'owner@x.test', 'right-pw');
    const wrong = (ip: string) => from(app, ip, '/auth/signin', { email: 'owner@x.test', password: 'wrong-pw' });
    let hammered = 0;
    const ownerIn: number[] = [];
    for (let tick = 0; tick < 60; tick++) {
      const tries = await burst(20, (i) => wrong(i % 2 === 0 ? '10.6.6.6' : '10.7.7.7'));
      hammered += tries.answers.length;
      const r = await from(app, '10.1.1.1', '/auth/signin', { email: 'owner@x.test', password: 'right-pw' });
      ownerIn.push(r.statusCode);
      vi.setSystemTime(Date.now() + 3000);
    }
    expect(hammered).toBe(1200);
    expect(ownerIn).toEqual(Array<number>(60).fill(200));
  }, 120_000);

  it('stops an account tried from many addresses at its ceiling, told as a wait', async () => {
    const app = await start({
      signInLimit: { max: 10, windowMs: 60_000 },
      signInAccountLimit: { max: 30, windowMs: 60_000 },
    });
    await signUp(app, 'owner@x.test', 'right-pw');
    // One try from each of 40 addresses keeps every address far below its limit of 10, so the
    // account's ceiling of 30 is what refuses the last 10.
    const { byStatus } = await burst(40, (i) =>
      from(app, `10.5.0.${i}`, '/auth/signin', { email: 'owner@x.test', password: 'wrong-pw' }),
    );
    expect(byStatus).toEqual({ 400: 30, 429: 10 });
    const late = await from(app, '10.5.1.1', '/auth/signin', { email: 'owner@x.test', password: 'right-pw' });
    expect([late.statusCode, late.json().message]).toEqual([
      429,
      expect.stringMatching(/^Too many sign-ins for this account; try again in \d+ (s|min)$/),
    ]);
  });

  it('keeps the address window for failures only: successes give their place back', async () => {
    const app = await start({ signInLimit: { max: 2, windowMs: 60_000 } });
    await signUp(app, 'a@x.test', 'right-pw');
    // Five in a row against a limit of 2: the third would be refused if a success kept its place.
    for (let i = 0; i < 5; i++) {
      expect(
        (await from(app, '10.0.0.1', '/auth/signin', { email: 'a@x.test', password: 'right-pw' })).statusCode,
      ).toBe(200);
    }
  });
});

describe('costly routes under a burst', () => {
  it('limits sign-ups per client address', async () => {
    const app = await start({ signUpLimit: { max: 5, windowMs: 60_000 } });
    // Unlike sign-ins, successful sign-ups use up the limit: five accounts are created and the
    // other 15 requests refused.
    const { byStatus } = await burst(20, (i) =>
      from(app, '10.0.0.1', '/auth/signup', { email: `n${i}@x.test`, password: 'secret-1' }),
    );
    expect(byStatus).toEqual({ 200: 5, 429: 15 });
    expect((await from(app, '10.0.0.2', '/auth/signup', { email: 'b@x.test', password: 'secret-1' })).statusCode).toBe(
      200,
    );
  });

  it('mails a few resets per account and limits reset requests per client address', async () => {
    const app = await start({ resetLimit: { max: 10, windowMs: 60_000 } });
    await signUp(app, 'a@x.test');
    // Past the third mail the answer is still 200, so the caller cannot tell from it that nothing
    // was sent. Each request has its own address, which keeps the address limit out of this part.
    const many = await burst(50, (i) => from(app, `10.1.0.${i}`, '/auth/reset', { email: 'a@x.test' }));
    expect(many.byStatus).toEqual({ 200: 50 });
    expect(outboxMessages(app.store).filter((m) => m.to === 'a@x.test')).toHaveLength(3);
    // None of these accounts exists, and still the requests are answered 200 and count against the
    // address.
    const one = await burst(20, (i) => from(app, '10.0.0.1', '/auth/reset', { email: `x${i}@x.test` }));
    expect(one.byStatus).toEqual({ 200: 10, 429: 10 });
  });

  it.each([
    ['greeter code', 'checkGreeter', (i: number) => ({ code: String(1000 + i) })],
    ['verification code', 'checkVerificationCode', (i: number) => ({ kind: 'customer', code: String(100000 + i) })],
  ])('checks no more %s guesses per address than the limit', async (_name, fn, payload) => {
    const app = await start({ codeCheckLimit: { max: 10, windowMs: 60_000 } });
    const guest = fn === 'checkGreeter';
    // The verification codes are checked for a signed-in account, so the 60 guesses rotate over
    // three of them. Still 10 are checked in total, not 10 for each account.
    const tokens = guest ? [] : await Promise.all([1, 2, 3].map((i) => signUp(app, `c${i}@x.test`)));
    const { answers } = await burst(60, (i) =>
      from(app, '10.0.0.1', `/fn/${fn}`, payload(i), guest ? undefined : tokens[i % 3]!.token),
    );
    expect(answers.filter((a) => a.statusCode === 200)).toHaveLength(10);
    expect(answers.filter((a) => a.statusCode === 429)).toHaveLength(50);
  });

  it('checks 20 discount codes per account and hour, whatever the addresses', async () => {
    const app = await start();
    const [s, other] = await Promise.all([signUp(app, 'codes@x.test'), signUp(app, 'codes2@x.test')]);
    // The address changes with each guess, so only a count kept per account can refuse the last
    // five. The second account below still gets its 404, as it has a count of its own.
    const { byStatus } = await burst(25, (i) =>
      from(app, `10.3.0.${i}`, '/fn/applyDiscountCode', { cartId: 'none', code: `GUESS${i}` }, s.token),
    );
    // answered (no such cart) until the limit, then refused before any look-up
    expect(byStatus).toEqual({ 404: 20, 429: 5 });
    const fresh = await from(app, '10.3.1.1', '/fn/applyDiscountCode', { cartId: 'none', code: 'X' }, other.token);
    expect(fresh.statusCode).toBe(404);
  });

  it('mails a few verification codes per account', async () => {
    const app = await start();
    const s = await signUp(app, 'new@x.test');
    app.store.set(`users/${s.uid}`, { id: s.uid, user_role: 'normal', true_account: false, account_code: '' });
    const { byStatus } = await burst(20, () =>
      from(
        app,
        '10.0.0.1',
        '/fn/sendVerificationCode',
        { kind: 'customer', name: 'Ana', email: 'new@x.test' },
        s.token,
      ),
    );
    expect(byStatus).toEqual({ 200: 5, 429: 15 });
    // The refused requests mailed nothing, and neither did the sign-up, since the whole outbox is
    // counted.
    expect(outboxMessages(app.store)).toHaveLength(5);
  });

  it('limits trivia answers per customer and question', async () => {
    const app = await start();
    const s = await signUp(app, 'ana@x.test');
    app.store.set(`users/${s.uid}`, { id: s.uid, user_role: 'normal', user_balance: 0 });
    for (const id of ['Q1', 'Q2']) app.store.set(`user_games/${id}`, { id, wrd: 'mango', valid: true });
    const answer = (questionId: string, i: number) =>
      from(app, '10.0.0.1', '/fn/triviaAnswer', { questionId, userId: s.uid, answer: `guess${i}` }, s.token);
    const { byStatus } = await burst(50, (i) => answer('Q1', i));
    expect(byStatus).toEqual({ 200: 10, 429: 40 });
    // Q1 is used up by now, so an answer here shows that the count is kept for each question.
    expect((await answer('Q2', 0)).statusCode).toBe(200);
  });
});

describe('a device that signed in to the account before', () => {
  const WINDOW = 15 * 60_000;
  let now = Date.parse('2026-12-27T06:00:00Z');
  // An undefined device is left out of the body while an empty one is sent, so "no token" and "an
  // empty token" are different requests.
  const signIn = (app: FastifyInstance, ip: string, email: string, password: string, device?: string) =>
    from(app, ip, '/auth/signin', { email, password, ...(device !== undefined ? { device } : {}) });
  // Names the full 15 minutes because the clock stands still from the flood to the refused try. A
  // test that moves `now` in between gets a shorter time.
  const CEILING = [429, 'Too many sign-ins for this account; try again in 15 min'];
  const answerOf = (r: LightMyRequestResponse) => [r.statusCode, r.json().message];

  async function owner() {
    // Tests move `now` forward, so it goes back to the start before the server reads it.
    now = Date.parse('2026-12-27T06:00:00Z');
    server = await startTestServer({}, { clock: () => new Date(now) });
    await signUp(server.app, 'owner@x.test', 'right-pw');
    return server.app;
  }

  /** Signs the owner in from n more devices, one after another, each from an address of its own. */
  async function devices(app: FastifyInstance, n: number, password = 'right-pw'): Promise<string[]> {
    const tokens: string[] = [];
    // One after another on purpose: the order of these sign-ins decides which token is dropped
    // first when an account has too many.
    for (let i = 0; i < n; i++) {
      const r = await signIn(app, `10.5.${i}.1`, 'owner@x.test', password);
      expect(r.statusCode).toBe(200);
      tokens.push(String(r.json().device));
    }
    return tokens;
  }

  /** 45 addresses fill the account's ceiling with wrong passwords. */
  const flood = (app: FastifyInstance) =>
    burst(45 * 5, (i) => signIn(app, `10.8.${i % 45}.1`, 'owner@x.test', 'wrong-pw'));

  /** The owner's phone signed in once; then 45 addresses fill the account's ceiling while the phone signs in. */
  async function flooded() {
    const app = await owner();
    const other = await signUp(app, 'other@x.test', 'right-pw');
    const [device] = await devices(app, 1);
    // Fetched before the flood, together with the owner's token, so both are genuine tokens and
    // differ only in their account.
    const otherDevice = String((await signIn(app, '10.3.3.3', 'other@x.test', 'right-pw')).json().device);
    // The owner's phone signs in while the flood runs, from its own address.
    const { answers } = await burst(45 * 5 + 3, (i) =>
      i < 3
        ? signIn(app, '10.1.1.1', 'owner@x.test', 'right-pw', device)
        : signIn(app, `10.8.${(i - 3) % 45}.1`, 'owner@x.test', 'wrong-pw'),
    );
    return { app, device: device!, otherDevice, other, answers };
  }

  it('signs the owner in at once while a new device is told how long the limit lasts', async () => {
    const { app, device, answers } = await flooded();
    expect(answers.slice(0, 3).map((a) => a.statusCode)).toEqual([200, 200, 200]);
    // The flood is 225 tries, five from each of 45 addresses, which stays within the free tries.
    // So the account's ceiling of 200 refuses the remaining 25, and the phone's three sign-ins
    // took none of its places.
    const flood: Record<number, number> = {};
    for (const a of answers.slice(3)) flood[a.statusCode] = (flood[a.statusCode] ?? 0) + 1;
    expect(flood).toEqual({ 400: 200, 429: 25 });

    const owner = await signIn(app, '10.1.1.1', 'owner@x.test', 'right-pw', device);
    expect(owner.statusCode).toBe(200);
    // The phone keeps its token: signing in again mints none.
    expect(owner.json().device).toBe(device);
    const fresh = await signIn(app, '10.2.2.2', 'owner@x.test', 'right-pw');
    expect(answerOf(fresh)).toEqual(CEILING);
  });

  it.each<[string, (d: { device: string; otherDevice: string }) => string | undefined]>([
    ['no token', () => undefined],
    ["another account's token", (d) => d.otherDevice],
    ['a token with one character changed', (d) => `${d.device.slice(0, -1)}${d.device.endsWith('A') ? 'B' : 'A'}`],
    ['a token with more after it', (d) => `${d.device}x`],
    ['a token cut short', (d) => d.device.slice(0, -1)],
    ['an empty token', () => ''],
  ])('keeps a new device with %s at the ceiling, right password or not', async (_name, tokenOf) => {
    const { app, device, otherDevice } = await flooded();
    // A bad token gets the same status and text as no token, so the answer does not tell which
    // kind of token was sent.
    const r = await signIn(app, '10.2.2.2', 'owner@x.test', 'right-pw', tokenOf({ device, otherDevice }));
    expect(answerOf(r)).toEqual(CEILING);
  });

  it('locks a new device out for no longer than the window, counting down', async () => {
    const { app } = await flooded();
    // One millisecond past 10 minutes leaves 4 min 59.999 s, which the message rounds up to 5 min.
    now += 10 * 60_000 + 1;
    const later = await signIn(app, '10.2.2.2', 'owner@x.test', 'right-pw');
    expect(later.json().message).toBe('Too many sign-ins for this account; try again in 5 min');
    // Together with the first step this makes 870,000 ms of the 900,000, so exactly 30 s are left.
    now += 5 * 60_000 - 30_001;
    expect((await signIn(app, '10.2.2.2', 'owner@x.test', 'right-pw')).json().message).toBe(
      'Too many sign-ins for this account; try again in 30 s',
    );
    // Set from the start time, so this is the exact end of the window. The two refused tries in
    // between have not prolonged it.
    now = Date.parse('2026-12-27T06:00:00Z') + WINDOW;
    expect((await signIn(app, '10.2.2.2', 'owner@x.test', 'right-pw')).statusCode).toBe(200);
  });

  it.each([
    ['one token', 1],
    ['20 tokens', 20],
  ])("checks no more wrong passwords of the account's devices with %s than the window holds", async (_n, n) => {
    const app = await owner();
    const tokens = await devices(app, n);
    // With the ceiling reached, a try without a live token is refused, so the ones checked below
    // got in by their token. In the row of 20 tokens only the newest 10 are live: they send 20 of
    // the 40 guesses, of which 10 are checked. A single token sends all 40 and gets 10 checked
    // too, so the devices share one count.
    await flood(app);
    // Taken to many addresses, every token sends its share of the guesses.
    const { byStatus } = await burst(40, (i) =>
      signIn(app, `10.9.${i}.1`, 'owner@x.test', 'wrong-pw', tokens[i % tokens.length]),
    );
    expect(byStatus).toEqual({ 400: 10, 429: 30 });
    // The last token is the newest and therefore live in both rows. Its right password is refused
    // by the count of the devices, whose window is 5 minutes.
    const r = await signIn(app, '10.1.1.1', 'owner@x.test', 'right-pw', tokens.at(-1));
    expect(answerOf(r)).toEqual([429, "Too many failed sign-ins from this account's devices; try again in 5 min"]);
  });

  it('keeps 10 live tokens per account, dropping the one signed in with longest ago', async () => {
    const app = await owner();
    const first = await devices(app, 10);
    // The ten devices signed in at the same instant. Moving the clock puts the first device's next
    // sign-in after the others, so the second is now the oldest.
    now += 1000;
    // The first device signs in again: the second is now the one signed in with longest ago.
    expect((await signIn(app, '10.1.1.1', 'owner@x.test', 'right-pw', first[0])).json().device).toBe(first[0]);
    now += 1000;
    // The eleventh token pushes one out. The flood has to follow, because below the ceiling the
    // dropped token would still get in like any new device.
    const [newest] = await devices(app, 1);
    await flood(app);
    const answers = await Promise.all(
      [...first, newest!].map(async (token, i) =>
        answerOf(await signIn(app, `10.6.${i}.1`, 'owner@x.test', 'right-pw', token)),
      ),
    );
    expect(answers.map((a) => a[0])).toEqual([200, 429, 200, 200, 200, 200, 200, 200, 200, 200, 200]);
    expect(answers[1]).toEqual(CEILING);
  });

  it('counts a token minted before a password reset as no token at all', async () => {
    const app = await owner();
    const [before] = await devices(app, 1);
    await post(app, '/auth/reset', { email: 'owner@x.test' });
    const link = /https?:\/\/\S+/.exec(outboxMessages(app.store)[0]!.text)![0];
    const reset = await app.inject({
      method: 'POST',
      url: '/auth/reset-password',
      payload: new URLSearchParams({
        token: new URL(link).searchParams.get('token')!,
        password: 'new-pw-1',
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(reset.statusCode).toBe(200);
    // Signing in with the new password hands that device a new token.
    const again = await signIn(app, '10.4.4.4', 'owner@x.test', 'new-pw-1', before);
    const after = String(again.json().device);
    expect(after).not.toBe(before);
    await flood(app);
    // The password is the right one, so what refuses this try is the old token, while the one
    // handed out after the reset gets in.
    expect(answerOf(await signIn(app, '10.2.2.2', 'owner@x.test', 'new-pw-1', before))).toEqual(CEILING);
    expect((await signIn(app, '10.4.4.4', 'owner@x.test', 'new-pw-1', after)).statusCode).toBe(200);
  });
});
