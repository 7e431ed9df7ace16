/*
 * Checks when LocalClient lets requests leave, and under which session token. The heldFetch stub
 * replaces the global fetch, notes each request and keeps it pending, so a test can answer
 * requests one at a time and compare what has started. Queued calls start from promise callbacks,
 * so each answer also gives those callbacks time to run before the next check. The stub is global,
 * so it is taken down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalClient } from './localClient.ts';

/** A fetch whose answers wait until the test gives them, recording what went out. */
function heldFetch() {
  const started: string[] = [];
  const sessions = new Map<string, string | null>();
  const answers = new Map<string, () => void>();
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    const name = url.slice(url.lastIndexOf('/') + 1);
    started.push(name);
    // A null entry means the request left without a token; a request that never left has no entry
    // at all.
    sessions.set(name, (init?.headers as Record<string, string> | undefined)?.Authorization ?? null);
    return new Promise<Response>((resolve) => answers.set(name, () => resolve(new Response('{}'))));
  });
  const answer = async (name: string) => {
    // Calling this for a request that has not started throws, so every answer also proves that the
    // request had left.
    answers.get(name)!();
    // The timer fires after the promise callbacks already waiting, which lets the client read the
    // reply and start what was queued behind it.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { started, sessions, answer };
}

afterEach(() => vi.unstubAllGlobals());

describe('the shared client queue', () => {
  it('sends reads between two writes together, never before the earlier write nor after the later one', async () => {
    const net = heldFetch();
    const client = new LocalClient('http://x');
    const calls = [
      client.call('POST', '/w1'),
      client.read('POST', '/r1'),
      client.read('POST', '/r2'),
      client.call('POST', '/w2'),
      client.read('POST', '/r3'),
    ];
    await new Promise((r) => setTimeout(r, 0));
    expect(net.started).toEqual(['w1']);
    await net.answer('w1');
    expect(net.started).toEqual(['w1', 'r1', 'r2']);
    // The reads are answered out of order on purpose: a write waits for both of them, so one
    // answer must not release w2.
    await net.answer('r2');
    expect(net.started).toEqual(['w1', 'r1', 'r2']);
    await net.answer('r1');
    expect(net.started).toEqual(['w1', 'r1', 'r2', 'w2']);
    await net.answer('w2');
    expect(net.started).toEqual(['w1', 'r1', 'r2', 'w2', 'r3']);
    await net.answer('r3');
    await Promise.all(calls);
  });

  it('sends a call with nothing unanswered before it at once, before the caller goes on', async () => {
    const net = heldFetch();
    const client = new LocalClient('http://x');
    const r1 = client.read('POST', '/r1');
    const r2 = client.read('POST', '/r2');
    expect(net.started).toEqual(['r1', 'r2']);
    const w1 = client.call('POST', '/w1');
    const r3 = client.read('POST', '/r3');
    // r3 is held although w1 has not left yet: a write counts as unanswered from the moment it is
    // queued.
    expect(net.started).toEqual(['r1', 'r2']);
    await net.answer('r1');
    await net.answer('r2');
    expect(net.started).toEqual(['r1', 'r2', 'w1']);
    await net.answer('w1');
    await net.answer('r3');
    await Promise.all([r1, r2, w1, r3]);
    // With all four answered the count is back at zero, so w2 leaves inside call() itself and the
    // check needs no wait.
    const w2 = client.call('POST', '/w2');
    expect(net.started).toEqual(['r1', 'r2', 'w1', 'r3', 'w2']);
    await net.answer('w2');
    await w2;
  });

  it('does not stall behind a read that failed', async () => {
    vi.stubGlobal('fetch', (url: string) =>
      url.endsWith('/bad') ? Promise.reject(new Error('down')) : Promise.resolve(new Response('{"ok":1}')),
    );
    const client = new LocalClient('http://x');
    const bad = client.read('POST', '/bad');
    const next = client.call('POST', '/good');
    // The rejection reaches this caller only; the queue swallows its own copy, which is why the
    // next call still starts.
    await expect(bad).rejects.toMatchObject({ code: 'unavailable' });
    expect(await next).toEqual({ ok: 1 });
  });
});

describe('a sign-out', () => {
  it('leaves after the calls asked before it; what is asked under its session after that is not sent', async () => {
    const net = heldFetch();
    const client = new LocalClient('http://x');
    client.session = 'S';
    const before = client.call('POST', '/w1');
    const out = client.endSession('/signout');
    const during = client.read('POST', '/r1');
    expect(net.started).toEqual(['w1']);
    await net.answer('w1');
    expect(net.started).toEqual(['w1', 'signout']);
    expect(net.sessions.get('signout')).toBe('Bearer S');
    // send() skips the queue, so it is refused while the sign-out is still unanswered, although
    // client.session still holds 'S'.
    await expect(client.send('POST', '/geo')).rejects.toMatchObject({ code: 'signed-out' });
    await net.answer('signout');
    await expect(during).rejects.toMatchObject({ code: 'signed-out' });
    await Promise.all([before, out]);
    expect(net.started).toEqual(['w1', 'signout']);
    expect(client.session).toBeNull();
    // Signed out, calls go again, with no session.
    const after = client.read('POST', '/r2');
    expect(net.sessions.get('r2')).toBeNull();
    await net.answer('r2');
    await after;
  });

  it('a call asked under one session is not sent under the next; one asked signed out takes the new one', async () => {
    const net = heldFetch();
    const client = new LocalClient('http://x');
    const signIn = client.call('POST', '/signin');
    const anonymous = client.call('POST', '/a');
    await net.answer('signin');
    await signIn;
    // By now 'a' has already left, so it went out without a token.
    client.session = 'A';
    await net.answer('a');
    await anonymous;
    expect(net.sessions.get('a')).toBeNull();

    const held = client.call('POST', '/w1');
    const asA = client.call('POST', '/w2');
    client.session = null;
    const queuedSignedOut = client.call('POST', '/w3');
    client.session = 'B';
    // This answer releases w2, which was asked under 'A', finds 'B' and fails without a fetch.
    // Then w3 runs; it was asked with no session, so it takes 'B'.
    await net.answer('w1');
    await held;
    await expect(asA).rejects.toMatchObject({ code: 'signed-out' });
    await net.answer('w3');
    await queuedSignedOut;
    expect(net.started).toEqual(['signin', 'a', 'w1', 'w3']);
    expect(net.sessions.get('w3')).toBe('Bearer B');
  });
});
