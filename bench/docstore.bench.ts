// Figures of the document store: an equality query must cost what it returns, not
// what the collection holds; and point reads through the HTTP API on loopback.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DocStore } from '../server/docstore.ts';
import { buildServer } from '../server/app.ts';
import { tempDir } from '../server/testServer.ts';

const MATCHES = 50;

function fill(store: DocStore, collection: string, size: number): void {
  store.tx(() => {
    for (let i = 0; i < size; i++) {
      const id = String(i).padStart(7, '0');
      // The same number of matches in every collection, spread over it.
      const status = i % Math.floor(size / MATCHES) === 0 ? 'paid' : `created-${i % 97}`;
      store.set(`${collection}/${id}`, { id, cart_status: status, bizID: `biz${i % 13}`, total: i / 100 });
    }
  });
}

function timeQueries(store: DocStore, collection: string, rounds: number): { perQueryUs: number; found: number } {
  let found = 0;
  for (let i = 0; i < 20; i++) store.query(collection, { cart_status: 'paid' });
  const start = performance.now();
  for (let i = 0; i < rounds; i++) found = store.query(collection, { cart_status: 'paid' }).length;
  return { perQueryUs: ((performance.now() - start) * 1000) / rounds, found };
}

export async function benchQueries(): Promise<void> {
  const dir = tempDir();
  const store = new DocStore(join(dir, 'bench.sqlite'));
  try {
    fill(store, 'small', 1_000);
    fill(store, 'large', 100_000);
    const small = timeQueries(store, 'small', 2000);
    const large = timeQueries(store, 'large', 2000);
    console.log(`equality query, ${small.found} results of 1,000 docs:   ${small.perQueryUs.toFixed(1)} µs`);
    console.log(`equality query, ${large.found} results of 100,000 docs: ${large.perQueryUs.toFixed(1)} µs`);
    console.log(
      `ratio large/small: ${(large.perQueryUs / small.perQueryUs).toFixed(2)} (1.00 = cost independent of collection size)`,
    );
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function benchHttpReads(): Promise<void> {
  const dir = tempDir();
  const app = await buildServer({ dataDir: dir, settings: { logLevel: 'silent', staticDir: join(dir, 'none') } });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const postJson = async (url: string, body: unknown, token?: string) => {
      const res = await fetch(base + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: JSON.stringify(body),
      });
      return res.json() as Promise<Record<string, unknown>>;
    };
    const session = (await postJson('/auth/signup', { email: 'bench@x.test', password: 'bench-pass-1' })) as {
      uid: string;
      token: string;
    };
    await postJson(
      '/db/set',
      { path: `users/${session.uid}`, data: { id: session.uid, user_role: 'normal', firstName: 'Bench' } },
      session.token,
    );

    const read = () => postJson('/db/get', { path: `users/${session.uid}` }, session.token);
    for (let i = 0; i < 200; i++) await read();
    const total = 5000;
    const concurrency = 16;
    let next = 0;
    const start = performance.now();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (next++ < total) await read();
      }),
    );
    const seconds = (performance.now() - start) / 1000;
    console.log(
      `HTTP point reads (signed in, loopback, ${concurrency} in flight): ${Math.round(total / seconds)} per second`,
    );
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
