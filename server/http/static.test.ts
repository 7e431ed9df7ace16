// The built app's files: compressed copies when the browser takes them, cached for
// good when named by their content, and index.html checked again on every load.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, tempDir, type TestServer } from '../testing/testServer.ts';

const SCRIPT = 'console.log("dulvo");'.repeat(50);
const PAGE = '<!doctype html><title>DULVO</title>';
let server: TestServer;
let staticDir: string;

beforeAll(async () => {
  staticDir = tempDir();
  mkdirSync(join(staticDir, 'assets', 'images'), { recursive: true });
  const files: [string, string][] = [
    ['index.html', PAGE],
    ['assets/index-AbC12_-9.js', SCRIPT],
    ['assets/images/logo.png', 'png'],
  ];
  for (const [name, text] of files) writeFileSync(join(staticDir, name), text);
  // Only these two files get .br and .gz copies beside them. The logo has none, so its row, which
  // accepts br, expects the plain bytes and no content-encoding.
  for (const name of ['index.html', 'assets/index-AbC12_-9.js']) {
    const text = files.find(([n]) => n === name)![1];
    writeFileSync(join(staticDir, `${name}.br`), brotliCompressSync(text));
    writeFileSync(join(staticDir, `${name}.gz`), gzipSync(text));
  }
  server = await startTestServer({ staticDir });
});
// The server goes first, because the folder it serves from is deleted right after.
afterAll(async () => {
  await server.dispose();
  rmSync(staticDir, { recursive: true, force: true });
});

describe('the built app', () => {
  // The columns are the URL, the accept-encoding sent, the unpacked body, the expected
  // content-encoding (undefined when the header must be absent) and a cache-control pattern. No
  // file was written for /some/page, so that row holds the rule that an unknown page path gets
  // index.html with status 200, not a 404.
  it.each<[string, string, string, string | undefined, RegExp | undefined]>([
    ['/assets/index-AbC12_-9.js', 'br, gzip', SCRIPT, 'br', /immutable/],
    ['/assets/index-AbC12_-9.js', 'gzip', SCRIPT, 'gzip', /immutable/],
    ['/assets/index-AbC12_-9.js', '', SCRIPT, undefined, /immutable/],
    ['/index.html', 'br', PAGE, 'br', /^no-cache$/],
    ['/', 'gzip', PAGE, 'gzip', /^no-cache$/],
    ['/some/page', 'br', PAGE, 'br', /^no-cache$/],
    ['/assets/images/logo.png', 'br', 'png', undefined, /^public, max-age=0$/],
  ])('%s with "%s" accepted', async (url, accepted, body, encoding, cache) => {
    const r = await server.app.inject({ method: 'GET', url, headers: { 'accept-encoding': accepted } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    // A missing header becomes the text "undefined", which none of the patterns match, so it fails
    // here too.
    expect(String(r.headers['cache-control'])).toMatch(cache!);
    const raw = r.rawPayload;
    // An injected reply keeps its encoding, unlike one read by a browser, so the test unpacks it.
    const unpacked = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(unpacked.toString()).toBe(body);
    // The type must describe the unpacked file, not the .br or .gz copy.
    if (encoding) expect(r.headers['content-type']).toMatch(url.endsWith('.js') ? /javascript/ : /html/);
  });
});
