// The local platform against a real embedded back end: what the shared contract
// tests do not reach (sessions across starts, push delivery, functions, e-mail).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PlatformError, type PushMessage, type PushRequest } from '../types.ts';
import { OUTBOX_JSON, type OutboxMessage } from './api.ts';
import { DEVICE_TOKENS_KEY, SESSION_KEY } from './localAuth.ts';
import { memoryStore } from './localClient.ts';
import { createLocalPlatform } from './localPlatform.ts';
import { CryptoRandom } from './localRandom.ts';
import { parsePushMessage } from './localPush.ts';
import { startLocalBackEnd, type TestBackEnd } from '../../testing/testBackEnd.ts';

/**
 * Turns an outcome into a value to compare: null for success, the code for a PlatformError, and
 * for anything else a text that no expected code equals, so a failing test shows what came
 * instead.
 */
async function codeOf(p: Promise<unknown>): Promise<string | null> {
  return p.then(
    () => null,
    (e: unknown) => (e instanceof PlatformError ? e.code : `not a PlatformError: ${String(e)}`),
  );
}

/**
 * Resolves with the first report of the auth state, the uid or null when signed out. Later reports
 * change nothing, since a promise settles once.
 */
const firstReport = (p: ReturnType<TestBackEnd['platform']>) =>
  new Promise<string | null>((resolve) => p.auth.onAuthStateChanged((u) => resolve(u?.uid ?? null)));

// These tests share one back end, so accounts get the time in their e-mail address to keep them
// from clashing with one another.
describe('local platform on a real back end', () => {
  let backEnd: TestBackEnd;
  beforeAll(async () => {
    backEnd = await startLocalBackEnd({
      extraFunctions: {
        platformEcho: {
          // Returning the caller's uid lets a test see that the session travelled with the call; a
          // payload with fail set makes the handler throw instead.
          handler: (ctx, payload) => {
            if (payload.fail) throw new PlatformError('failed-precondition', 'told to fail');
            return { uid: ctx.caller?.uid ?? null, payload };
          },
        },
        // A back-end step that tells a device, as the order steps do.
        platformPush: {
          handler: (ctx, payload) => {
            ctx.sendPush?.(String(payload.to), 'New Dulvo Order', 'check your dashboard');
            return {};
          },
        },
      },
    });
  });
  afterAll(async () => {
    // The back end is undefined if starting it failed; the optional call keeps that first error
    // from being followed by a second one here.
    await backEnd?.close();
  });

  it('keeps the session across starts and drops one the back end no longer knows', async () => {
    // One store passed to two platforms in turn plays the part of a device on which the app is
    // started again.
    const store = memoryStore();
    const first = backEnd.platform(store);
    expect(await firstReport(first)).toBeNull();
    expect(first.auth.restoring()).toBe(false);
    const user = await first.auth.createAccount(`keep-${Date.now()}@example.com`, 'secret-1');
    expect(store.getItem(SESSION_KEY)).toBeTruthy();

    const second = backEnd.platform(store);
    expect(second.auth.currentUser()).toBeNull(); // not known before the back end answered
    expect(second.auth.restoring()).toBe(true);
    expect(await firstReport(second)).toBe(user.uid);
    expect(second.auth.currentUser()).toEqual(user);
    expect(second.auth.restoring()).toBe(false);

    await second.auth.signOut();
    expect(store.getItem(SESSION_KEY)).toBeNull();

    const stale = memoryStore();
    // A stored token is only a claim until the back end has answered: restoring() is true at
    // first, then the report is null and the stored key is removed.
    stale.setItem(SESSION_KEY, 'no-such-session');
    const third = backEnd.platform(stale);
    expect(third.auth.restoring()).toBe(true);
    expect(await firstReport(third)).toBeNull();
    expect(third.auth.restoring()).toBe(false);
    expect(stale.getItem(SESSION_KEY)).toBeNull();
  });

  it("delivers the back end's push to the device holding the token, in the foreground", async () => {
    const sender = backEnd.platform();
    await sender.auth.createAccount(`push-${Date.now()}@example.com`, 'secret-1');
    const receiver = backEnd.platform();
    // Streams open for signed-in callers only.
    await receiver.auth.createAccount(`listen-${Date.now()}@example.com`, 'secret-1');
    const token = await receiver.push.getToken();
    // The second getToken() must give the same token, since a sender addresses the device by it.
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    expect(await receiver.push.getToken()).toBe(token);
    // The listener is in place before the first push is sent, and the promise keeps the first
    // message, so repeated pushes do no harm.
    const got = new Promise<PushMessage>((resolve) => receiver.push.onForegroundMessage(resolve));
    const request: PushRequest = {
      priority: 'high',
      data: {
        click_action: 'FLUTTER_NOTIFICATION_CLICK',
        status: 'done',
        body: 'check your dashboard',
        title: 'New Dulvo Order',
      },
      notification: { title: 'New Dulvo Order', body: 'check your dashboard', android_channel_id: 'tarvic' },
      to: token!,
    };
    // The stream may still be opening: send until it is there.
    let message: PushMessage | undefined;
    // Each round sends one push and waits up to 100 ms for it; the timer yields undefined, which
    // starts the next round. After 50 rounds, about 5 seconds plus the calls, the check below
    // fails with undefined.
    for (let i = 0; i < 50 && !message; i++) {
      await sender.functions.call('platformPush', { to: token });
      message = await Promise.race([got, new Promise<undefined>((r) => setTimeout(r, 100))]);
    }
    // The handler passed only a token, a title and a body, so click_action and status in the
    // expected data were added on the way to the device.
    expect(message).toEqual({
      notification: { title: 'New Dulvo Order', body: 'check your dashboard' },
      data: request.data,
    });
  });

  it('calls back-end functions and reports their errors by code', async () => {
    const p = backEnd.platform();
    const user = await p.auth.createAccount(`fn-${Date.now()}@example.com`, 'secret-1');
    expect(await p.functions.call('platformEcho', { a: [1, 'x'] })).toEqual({
      uid: user.uid,
      payload: { a: [1, 'x'] },
    });
    // The code thrown inside the handler has to survive the trip over HTTP and come back in a
    // PlatformError on this side.
    expect(await codeOf(p.functions.call('platformEcho', { fail: true }))).toBe('failed-precondition');
    expect(await codeOf(p.functions.call('noSuchFunction', {}))).toBe('not-found');
    // A name that would climb to another route is refused as a bad argument, which differs from
    // the 'not-found' of a well-formed but unknown name.
    expect(await codeOf(p.functions.call('../db/get', {}))).toBe('invalid-argument');
  });

  it('posts e-mail requests in the service format, which the back end takes from staff only', async () => {
    const p = backEnd.platform();
    await p.auth.createAccount(`mail-${Date.now()}@example.com`, 'secret-1');
    // The new account is not staff, yet send() resolves: the refusal is not reported to the caller
    // and shows only in the outbox, which holds no message to this address.
    await p.email.send({
      service_id: 'service_local',
      template_id: 'template_local',
      user_id: 'local_public_key1',
      template_params: {
        user_subject: 'Dulvo Verification Code',
        user_name: 'Ann',
        accountCode: 'Thanks For choosing Dulvo. Your verification code is 012345',
        user_email: 'ann@example.com',
        footer1: 'Best,',
        footer2: 'The DULVO team \n President and CEO of DULVO LLC',
      },
    });
    const outbox = (await (await fetch(backEnd.baseUrl + OUTBOX_JSON)).json()) as { messages: OutboxMessage[] };
    expect(outbox.messages.filter((m) => m.to === 'ann@example.com')).toEqual([]);
  });

  it("refuses database calls of a signed-out caller with the back end's code", async () => {
    const p = backEnd.platform();
    // Waiting for the first report makes sure the auth state is settled, so the write below is
    // made as a signed-out caller.
    await firstReport(p);
    expect(await codeOf(p.db.set(`${backEnd.openCollection}/x`, { a: 1 }))).toMatch(
      /^(unauthenticated|permission-denied)$/,
    );
  });
});

describe('the device token a sign-in leaves on the device', () => {
  let backEnd: TestBackEnd;
  // This suite runs its own back end because its account limit is so low. The window of 15 *
  // 60,000 ms is where the "15 min" in the expected message comes from, and the other limit of 100
  // stays well above the few sign-ins made here.
  beforeAll(async () => {
    // Three failures fill the account's ceiling; the address and its back-off stay open.
    backEnd = await startLocalBackEnd({
      settings: { signInLimit: { max: 100, windowMs: 60_000 }, signInAccountLimit: { max: 3, windowMs: 15 * 60_000 } },
    });
  });
  afterAll(async () => {
    await backEnd?.close();
  });

  it("is kept across a sign-out and lets the owner past the account's full ceiling; a new device is told the wait", async () => {
    // The first and the later platform share this store and so count as one device; platforms made
    // without it stand for other devices.
    const phone = memoryStore();
    const email = `owner-${Date.now()}@example.com`;
    const first = backEnd.platform(phone);
    await first.auth.createAccount(email, 'secret-1');
    await first.auth.signOut();
    // The leading space and the capitals must not matter: the check below expects a single entry,
    // filed under the plain lower-case address.
    await first.auth.signIn(` ${email.toUpperCase()}`, 'secret-1');
    await first.auth.signOut();
    expect(Object.keys(JSON.parse(phone.getItem(DEVICE_TOKENS_KEY)!) as object)).toEqual([email]);

    const stranger = backEnd.platform();
    // Each wrong password still gets its ordinary answer; the third one fills the ceiling, so the
    // next sign-in without a device token is refused even with the right password.
    for (let i = 0; i < 3; i++) expect(await codeOf(stranger.auth.signIn(email, 'wrong-1'))).toBe('wrong-credentials');

    // The order matters: this sign-in comes after the ceiling is full, so only the token kept in
    // the phone's store can explain its success.
    const again = backEnd.platform(phone);
    expect((await again.auth.signIn(email, 'secret-1')).email).toBe(email);
    const newDevice = backEnd.platform();
    // Catching the error as a value allows both its code and its message to be checked; a sign-in
    // that succeeded would give a user here and fail the instance check.
    const refused = await newDevice.auth.signIn(email, 'secret-1').catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(PlatformError);
    expect([(refused as PlatformError).code, (refused as PlatformError).message]).toEqual([
      'too-many-requests',
      'Too many sign-ins for this account; try again in 15 min',
    ]);
  });
});

describe('local platform without a back end', () => {
  it('reports an unreachable back end as "unavailable" to the database and "network" to accounts', async () => {
    // Relies on nothing listening on this local port, so that fetch itself rejects and no HTTP
    // status is involved.
    const p = createLocalPlatform('http://127.0.0.1:9', memoryStore());
    expect(await codeOf(p.db.get('users/u1'))).toBe('unavailable');
    // The same failed fetch gets a different code here, because the account calls report an
    // unreachable back end in their own terms.
    expect(await codeOf(p.auth.signIn('a@example.com', 'secret-1'))).toBe('network');
    // A failed call does not stall the ones queued after it.
    expect(await codeOf(p.db.get('users/u2'))).toBe('unavailable');
  });
});

describe('local pieces', () => {
  it('draws every value of a small range, never outside it', () => {
    const r = new CryptoRandom();
    const seen = new Set<number>();
    // With 9 values and 2000 draws, the chance of missing one is about 9 * (8/9)^2000, far too
    // small to make the test flaky.
    for (let i = 0; i < 2000; i++) seen.add(r.int(9));
    // sort() without a comparer orders by text, which matches number order only while the values
    // have one digit.
    expect([...seen].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    // A range of zero holds no value to draw, so it must throw and not return a number.
    expect(() => r.int(0)).toThrow(RangeError);
  });

  // The rows fix how loose input is read: a data value that is not a string is dropped (n: 1
  // disappears), a missing notification becomes null, and text that is not JSON, or JSON that is
  // not an object, gives null and does not throw.
  it.each([
    [
      '{"notification":{"title":"t","body":"b"},"data":{"k":"v","n":1}}',
      { notification: { title: 't', body: 'b' }, data: { k: 'v' } },
    ],
    ['{"notification":null,"data":{}}', { notification: null, data: {} }],
    ['{"data":{"k":"v"}}', { notification: null, data: { k: 'v' } }],
    ['not json', null],
    ['42', null],
  ])('reads the pushed event %s', (text, want) => {
    expect(parsePushMessage(text)).toEqual(want);
  });
});
