/*
 * Checks the security headers of the app's answers and the time limits on slow connections. Each
 * test starts its own server with the settings it needs and keeps it in the shared `server`
 * variable, which the `afterEach` hook disposes, so a helper that starts one must assign it there
 * too. Header tests inject requests without a network and compare with literal directives or with
 * a bare Fastify server running helmet. The slow-client tests listen on a real port, because
 * injected requests never open a connection that could time out.
 */
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import helmet from '@fastify/helmet';
import { helmetOptions } from './headers.ts';
import { defaultSettings } from '../settings.ts';
import { startTestServer, type TestServer } from '../testing/testServer.ts';

let server: TestServer | undefined;
// `server` is cleared after disposal, so when a test fails before its own server is up, the hook
// does not dispose the previous one a second time.
afterEach(async () => {
  await server?.dispose();
  server = undefined;
});

/**
 * Splits the policy at each semicolon and takes the first word as the key: `img-src 'self' data:`
 * becomes the key `img-src` with the value `'self' data:`. The order of directives therefore does
 * not matter, but the order of sources within one does.
 */
function directives(csp: string): Record<string, string> {
  return Object.fromEntries(
    csp.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('security headers', () => {
  it.each([
    ['an API answer', 'GET', '/json'],
    ['the reset page', 'GET', '/auth/reset-password?token=x'],
    ['a refused call', 'GET', '/auth/me'],
  ])('come with %s', async (_name, method, url) => {
    server = await startTestServer();
    const r = await server.app.inject({ method: method as 'GET', url });
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['x-frame-options']).toBe('DENY');
    const csp = directives(String(r.headers['content-security-policy']));
    expect(csp).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'frame-ancestors': "'none'",
      'object-src': "'none'",
      'img-src': "'self' data: blob:",
    });
  });

  it.each([
    ['no tile setting', '', "'self' data: blob:"],
    ['one tile host', 'https://tiles.example/{z}/{x}/{y}.png', "'self' data: blob: https://tiles.example"],
    [
      'sub-domains of a tile host',
      'https://{s}.tile.example/{z}/{x}/{y}.png',
      "'self' data: blob: https://tile.example https://*.tile.example",
    ],
  ])('allow pictures from the map tiles with %s', async (_name, mapTileUrl, imgSrc) => {
    server = await startTestServer({ mapTileUrl, appEndpoints: ['https://mail.example/api', 'not a url'] });
    const csp = directives(
      String((await server.app.inject({ method: 'GET', url: '/json' })).headers['content-security-policy']),
    );
    expect(csp['img-src']).toBe(imgSrc);
    expect(csp['connect-src']).toBe("'self' https://mail.example");
  });
});

describe('security headers set once', () => {
  it.each([
    ['an API answer', '/json'],
    ['a missing route', '/no/such/route'],
  ])("are exactly helmet's on %s", async (_name, url) => {
    // The https public address switches `strictTransportSecurity` on, so that header takes part in
    // the comparison.
    const tiles = { mapTileUrl: 'https://{s}.tile.example/{z}/{x}/{y}.png', publicUrl: 'https://dulvo.example' };
    server = await startTestServer(tiles);
    const own = Fastify();
    await own.register(helmet, helmetOptions(defaultSettings(tiles)));
    own.get('/json', () => '');
    const expected = (await own.inject({ method: 'GET', url })).headers;
    await own.close();
    const got = (await server.app.inject({ method: 'GET', url })).headers;
    for (const name of Object.keys(expected).filter((h) => !/^(content-|date|connection|keep-alive)/.test(h))) {
      // Comparing name and value as a pair makes a failure show which header differs; one the app
      // lacks shows up as undefined.
      expect([name, got[name]]).toEqual([name, expected[name]]);
    }
  });
});

describe('slow clients', () => {
  async function listening(settings: Parameters<typeof startTestServer>[0]) {
    server = await startTestServer(settings);
    // Port 0 lets the system pick a free port, which is read back from the listening socket.
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    return (server.app.server.address() as AddressInfo).port;
  }

  /** Sends the head of a request with a body that never ends and says whether the server hung up. */
  function unfinishedBody(port: number, trickle: boolean): Promise<string> {
    return new Promise((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        // The head promises 1000 bytes and one is sent. At one space every 50 ms the body would
        // need about 50 seconds, far beyond the 400 ms limit under test.
        socket.write(
          'POST /auth/signin HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n{',
        );
      });
      let answer = '';
      const drip = trickle ? setInterval(() => socket.write(' '), 50) : undefined;
      socket.on('data', (d) => (answer += String(d)));
      // A connection reset raises `error`, which Node throws when nobody listens; `close` still
      // follows and settles the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(drip);
        resolve(answer.split('\r\n')[0] || 'closed');
      });
    });
  }

  it.each([
    ['a client that stops sending', false, { idleTimeoutMs: 300 }],
    ['a client that sends a byte now and then', true, { requestTimeoutMs: 400 }],
  ])('hangs up on %s', async (_name, trickle, timeouts) => {
    // The limit not under test stays at 60 seconds, so only the row's own limit can end the
    // connection. The trickling client is never idle for 300 ms, hence its row shortens the
    // whole-request limit instead.
    const port = await listening({ requestTimeoutMs: 60_000, idleTimeoutMs: 60_000, ...timeouts });
    expect(await unfinishedBody(port, trickle)).toMatch(/^(closed|HTTP\/1\.1 408)/);
  });
});
