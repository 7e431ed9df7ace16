/*
 * Checks push delivery over a real local port: a device opens an event stream with its secret, and
 * what the back end sends to the token derived from that secret arrives there. Each test gets a
 * new server and one signed-in listener whose session the stream requests carry. The hub's counts
 * tell the tests when streams have opened or closed. The remaining tests cover refused sends,
 * unfit secrets and the stream caps.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushRequest } from '../../src/platform/types.ts';
import { pushTokenOf } from '../../src/platform/wire.ts';
import { post, signUp, startTestServer, type TestServer } from '../testing/testServer.ts';
import { PUSH_BY_BACK_END, sendFromBackEnd } from './push.ts';

let server: TestServer;
let base: string;
let listener: string;
// Port 0 lets the system pick a free port, so the base address can be built only after listen has
// finished. The address cap of 6 is what the cap test below counts on.
beforeEach(async () => {
  server = await startTestServer({ pushStreamsPerAddress: 6 });
  listener = (await signUp(server.app, 'listener@x.test')).token;
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
});
afterEach(async () => {
  await server.dispose();
});

const SECRET = 'device-secret-0123456789-abc';
/**
 * Filled in beforeAll because the hash is computed asynchronously; read it inside tests, not while
 * the describe body is being set up.
 */
let TOKEN: string;

function request(to: string, title = 'New Dulvo Order', body = 'check your dashboard'): PushRequest {
  return {
    priority: 'high',
    data: { click_action: 'FLUTTER_NOTIFICATION_CLICK', status: 'done', body, title },
    notification: { title, body, android_channel_id: 'tarvic' },
    to,
  };
}

/** Opens a stream and returns a reader of its `data:` events. */
function streamRequest(secret: string, signal?: AbortSignal) {
  // Resolves with the raw response once the headers arrive, while the body stays open. Aborting
  // the signal is how a test hangs up.
  return fetch(`${base}/push/stream`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${listener}` },
    body: JSON.stringify({ secret }),
    signal,
  });
}

async function openStream(secret: string, signal?: AbortSignal) {
  const res = await streamRequest(secret, signal);
  // A refused request would not answer with an event stream, so it fails here and not later in a
  // read.
  expect(res.headers.get('content-type')).toContain('text/event-stream');
  const reader = res.body!.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  return {
    // Frames end with a blank line, and one network chunk may hold half a frame or several.
    // Leftover text therefore stays in the buffer between calls. Frames without the data prefix,
    // such as ": open" and ": keep-alive", are skipped.
    async next(): Promise<unknown> {
      for (;;) {
        let end = buffer.indexOf('\n\n');
        while (end >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (frame.startsWith('data: ')) return JSON.parse(frame.slice(6));
          end = buffer.indexOf('\n\n');
        }
        const chunk = await reader.read();
        if (chunk.done) throw new Error('stream ended');
        // The stream option keeps a multi-byte character that is split across two chunks intact.
        buffer += decoder.decode(chunk.value, { stream: true });
      }
    },
  };
}

describe('push relay', () => {
  beforeAll(async () => {
    TOKEN = await pushTokenOf(SECRET);
  });

  const fromBackEnd = (to: string) =>
    sendFromBackEnd(server.app.pushHub, server.app.settings, to, 'New Dulvo Order', 'check your dashboard');

  it('delivers a message the back end composed to every stream of the token', async () => {
    const first = await openStream(SECRET);
    const second = await openStream(SECRET);
    // The hub keeps no backlog: a message reaches only the streams open at that moment, so both
    // must be registered before sending.
    await vi.waitFor(() => expect(server.app.pushHub.count(TOKEN)).toBe(2));

    fromBackEnd(TOKEN);
    // Priority, channel id and the token itself are absent, because messageOf copies only title,
    // body and data.
    const expected = {
      notification: { title: 'New Dulvo Order', body: 'check your dashboard' },
      data: {
        click_action: 'FLUTTER_NOTIFICATION_CLICK',
        status: 'done',
        body: 'check your dashboard',
        title: 'New Dulvo Order',
      },
    };
    expect(await first.next()).toEqual(expected);
    expect(await second.next()).toEqual(expected);
  });

  it('takes a token nobody listens to, and forgets closed streams', async () => {
    expect(() => fromBackEnd('')).not.toThrow();
    const abort = new AbortController();
    await openStream(SECRET, abort.signal);
    await vi.waitFor(() => expect(server.app.pushHub.count(TOKEN)).toBe(1));
    // Hanging up fires the response's close event, whose handler removes the stream from the hub.
    // That takes a moment, hence the wait.
    abort.abort();
    await vi.waitFor(() => expect(server.app.pushHub.count(TOKEN)).toBe(0));
  });

  it('refuses every push request an app posts: 3 accounts × 60 sends deliver nothing', async () => {
    const { app } = server;
    const listening = await openStream(SECRET);
    await vi.waitFor(() => expect(app.pushHub.count(TOKEN)).toBe(1));
    const delivered = vi.spyOn(app.pushHub, 'deliver');
    expect((await post(app, '/fcm/send', request(TOKEN))).statusCode).toBe(401);
    const senders = await Promise.all([1, 2, 3].map((i) => signUp(app, `pusher${i}@x.test`)));
    const replies = await Promise.all(
      senders.flatMap((s) =>
        Array.from({ length: 60 }, (_, i) => post(app, '/fcm/send', request(TOKEN, 'Hi', `text ${i}`), s.token)),
      ),
    );
    // The set folds all 180 replies into one entry, so a single different status or message fails
    // the test.
    expect(new Set(replies.map((r) => `${r.statusCode} ${(r.json() as { message: string }).message}`))).toEqual(
      new Set([`403 ${PUSH_BY_BACK_END}`]),
    );
    expect(delivered).not.toHaveBeenCalled();
    delivered.mockRestore();
    void listening;
  });

  // The rows are too short (5 of at least 20), too long (201 of at most 200), and of fitting
  // length but with a control character.
  it.each([['short'], ['x'.repeat(201)], ['has a line break\nin it ....']])(
    'refuses the device secret %j',
    async (secret) => {
      expect((await post(server.app, '/push/stream', { secret }, listener)).statusCode).toBe(400);
    },
  );

  it('opens streams for signed-in callers only, a few per device and a capped number per address', async () => {
    expect((await post(server.app, '/push/stream', { secret: SECRET })).statusCode).toBe(401);
    const abort = new AbortController();
    // Sent together: one device over its cap drops its oldest streams; the address stops at its cap.
    const device = await Promise.all(Array.from({ length: 5 }, () => streamRequest(SECRET, abort.signal)));
    expect(device.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
    // The fifth stream pushes out the oldest, which also gives back its place in the address
    // count, leaving 4.
    await vi.waitFor(() => expect(server.app.pushHub.count(TOKEN)).toBe(4));
    const others = await Promise.all(
      Array.from({ length: 6 }, (_, i) => streamRequest(`other-device-secret-${i}-0123456789`, abort.signal)),
    );
    // With 4 of 6 places taken, two of the six requests fit and four get 429. Sorting removes the
    // dependence on which ones arrive first.
    expect(others.map((r) => r.status).sort()).toEqual([200, 200, 429, 429, 429, 429]);
    expect(server.app.pushHub.openFrom('127.0.0.1')).toBe(6);
    abort.abort();
    await vi.waitFor(() => expect(server.app.pushHub.openFrom('127.0.0.1')).toBe(0));
  });

  it('does not let the public token, which others can read, open the stream of its messages', async () => {
    const abort = new AbortController();
    await openStream(TOKEN, abort.signal);
    // Named as a secret, the token listens under its own hash, not under itself.
    const hashOfToken = await pushTokenOf(TOKEN);
    await vi.waitFor(() => expect(server.app.pushHub.count(hashOfToken)).toBe(1));
    // The zero means something only because the wait above has already seen the stream registered.
    expect(server.app.pushHub.count(TOKEN)).toBe(0);
    abort.abort();
  });
});
