// The app's point reads and creates over HTTP on loopback, side by side with bare
// Fastify routes doing one SQLite read or one SQLite insert at the same durability.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from '../server/app.ts';
import { tempDir } from '../server/testing/testServer.ts';
import type { LoadJob, LoadResult } from './load.ts';
import { inChild } from './childLoad.ts';

const WARMUP_MS = 500;
const DURATION_MS = 1500;
/**
 * With a warm-up of 500 ms and 1500 ms measured, one comparison takes about 8 seconds: two rounds
 * of two loads, 2 seconds each.
 */
const ROUNDS = 2;
const PARALLEL = 50;

/** Runs one load in a child process against a listening server. */
function load(job: Omit<LoadJob, 'warmupMs' | 'durationMs'>): Promise<LoadResult> {
  return inChild<LoadJob, LoadResult>('load.ts', { ...job, warmupMs: WARMUP_MS, durationMs: DURATION_MS });
}

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // The port exists only once the server listens, since port 0 leaves the choice to the system.
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

/** A store cart line as the app creates it (a customer has one open cart, but adds lines to it freely). */
function lineBody(uid: string, cartId: string): string {
  // The %N% mark stands in both the document's id and its path, so a replacement has to change
  // every occurrence to keep the two equal.
  const doc: Record<string, unknown> = {
    id: 'bench%N%',
    owner: uid,
    cartID: cartId,
    itemStatus: 'created',
    itemcartcode: '',
    iQty: 1,
    iFinCost: 2.5,
    tot_cost: 2.5,
    prodID: 'product-1',
    iStoreID: 'store-1',
    iName: 'Black beans, 2 lb',
    iImage: '/assets/images/demo/black-beans-2-lb.svg',
    iPrice: 2.5,
    iCategory: 'Pantry',
  };
  return JSON.stringify({ path: 'items/bench%N%', data: doc });
}

/**
 * The database is handed back beside the app because the bench puts rows into it directly and has
 * to close it itself.
 */
function bareServer(dir: string): { app: FastifyInstance; db: Database.Database } {
  const db = new Database(join(dir, 'bare.sqlite'));
  db.pragma('journal_mode = WAL');
  // In WAL mode, FULL syncs the log at each commit, so a bare insert pays for durability too and
  // is not compared at a cheaper setting.
  db.pragma('synchronous = FULL');
  // The path is the primary key, so inserting the same path twice throws and the request fails.
  // The loads therefore need new ids in every round.
  db.exec('CREATE TABLE docs (path TEXT PRIMARY KEY, json TEXT NOT NULL)');
  const read = db.prepare<[string], { json: string }>('SELECT json FROM docs WHERE path = ?');
  const insert = db.prepare('INSERT INTO docs (path, json) VALUES (?, ?)');
  const app = Fastify({ logger: false });
  app.post('/get', async (request, reply) => {
    const row = read.get((request.body as { path: string }).path);
    // The reply is a string put together by hand, which Fastify would otherwise send as plain
    // text.
    reply.type('application/json');
    // The stored JSON goes into the answer as text, without being parsed and written again, which
    // keeps this side close to the cost of the SQLite read.
    return row ? `{"exists":true,"data":${row.json}}` : '{"exists":false,"data":null}';
  });
  app.post('/insert', async (request) => {
    const body = request.body as { path: string; data: unknown };
    // No transaction is opened around the insert, so each request makes a commit of its own.
    insert.run(body.path, JSON.stringify(body.data));
    return {};
  });
  return { app, db };
}

/**
 * Runs the app's load and the bare one by turns and keeps the best round of each,
 * so that a change of the machine's other load does not land on one side only.
 * Every "@" in a body becomes a text unique to the round.
 */
async function sideBySide(
  app: Omit<LoadJob, 'warmupMs' | 'durationMs'>,
  bare: Omit<LoadJob, 'warmupMs' | 'durationMs'>,
): Promise<[LoadResult, LoadResult]> {
  // Index 0 is the app and index 1 the bare server, the order in which the loop below takes the
  // jobs.
  const best: [LoadResult, LoadResult] = [
    { perSecond: 0, failures: 0 },
    { perSecond: 0, failures: 0 },
  ];
  for (let round = 0; round < ROUNDS; round++) {
    for (const [i, job] of [app, bare].entries()) {
      // In round 1, "seq@%N%" becomes "seqr1-%N%", so its creates do not meet the documents of
      // round 0. Every "@" is replaced, so a body must not hold one that matters, such as an email
      // address.
      const r = await load({ ...job, body: job.body.replaceAll('@', `r${round}-`) });
      // The rate is the better round's, but failures add up: 9,000/s with one failure and then
      // 10,000/s with none gives 10,000/s and 1 failed.
      best[i] = { perSecond: Math.max(best[i]!.perSecond, r.perSecond), failures: best[i]!.failures + r.failures };
    }
  }
  return best;
}

const rate = (r: LoadResult) =>
  `${Math.round(r.perSecond).toLocaleString('en-US')}/s${r.failures ? ` (${r.failures} failed)` : ''}`;
/**
 * The app's share of the bare rate: 8,000/s against 10,000/s gives 0.80. Higher is better for the
 * app.
 */
const ratio = (a: LoadResult, b: LoadResult) => (a.perSecond / b.perSecond).toFixed(2);

export async function benchHttp(): Promise<void> {
  const dir = tempDir();
  const app = await buildServer({
    dataDir: join(dir, 'app'),
    settings: { logLevel: 'silent', staticDir: join(dir, 'none') },
  });
  const bare = bareServer(dir);
  try {
    const base = await listen(app);
    const bareBase = await listen(bare.app);
    // Set-up requests are injected into the app without going over the network; only the loads use
    // the listening address.
    const signup = await app.inject({
      method: 'POST',
      url: '/auth/signup',
      payload: { email: 'bench@x.test', password: 'bench-pass-1' },
    });
    const session = signup.json() as { uid: string; token: string };
    const auth = { authorization: `Bearer ${session.token}` };
    const userDoc = {
      id: session.uid,
      user_role: 'normal',
      firstName: 'Bench',
      lastName: 'Reader',
      email: 'bench@x.test',
      prefLang: 'en',
    };
    const set = await app.inject({
      method: 'POST',
      url: '/db/set',
      headers: auth,
      payload: { path: `users/${session.uid}`, data: userDoc },
    });
    // A refused set-up stops the bench here, since the load would otherwise time error answers as
    // if they were reads.
    if (set.statusCode !== 200) throw new Error(`bench set-up failed: ${set.body}`);
    // The bare table gets the same document under the same path, so one request body serves both
    // sides.
    bare.db.prepare('INSERT INTO docs (path, json) VALUES (?, ?)').run(`users/${session.uid}`, JSON.stringify(userDoc));

    const readBody = JSON.stringify({ path: `users/${session.uid}` });
    const [appRead, bareRead] = await sideBySide(
      { url: `${base}/db/get`, body: readBody, headers: auth, inFlight: 16 },
      { url: `${bareBase}/get`, body: readBody, inFlight: 16 },
    );
    console.log(
      `point read, 16 in flight: app ${rate(appRead)}, bare SQLite read ${rate(bareRead)}, ratio ${ratio(appRead, bareRead)} (goal ≥ 0.8)`,
    );

    // The same read of a document holding a key that nobody may read (a customer's verification code).
    const coded = await app.inject({
      method: 'POST',
      url: '/auth/signup',
      payload: { email: 'bench-coded@x.test', password: 'bench-pass-1' },
    });
    const codedSession = coded.json() as { uid: string; token: string };
    const codedDoc = { ...userDoc, id: codedSession.uid, email: 'bench-coded@x.test', account_code: '123456' };
    // This document goes straight into the store instead of through /db/set, as the back end's own
    // writes do. The bare side below returns its copy whole, key included.
    app.store.set(`users/${codedSession.uid}`, codedDoc);
    bare.db
      .prepare('INSERT INTO docs (path, json) VALUES (?, ?)')
      .run(`users/${codedSession.uid}`, JSON.stringify(codedDoc));
    const codedBody = JSON.stringify({ path: `users/${codedSession.uid}` });
    const [appCoded, bareCoded] = await sideBySide(
      {
        url: `${base}/db/get`,
        body: codedBody,
        headers: { authorization: `Bearer ${codedSession.token}` },
        inFlight: 16,
      },
      { url: `${bareBase}/get`, body: codedBody, inFlight: 16 },
    );
    console.log(
      `point read of a document with a hidden key, 16 in flight: app ${rate(appCoded)}, bare SQLite read ${rate(bareCoded)}, ratio ${ratio(appCoded, bareCoded)} (goal ≥ 0.8)`,
    );

    // The cart's id and owner have to match what lineBody is given further down: open1 and the
    // signed-in user.
    const cart = {
      id: 'open1',
      userID: session.uid,
      cart_status: 'created',
      is_paid: false,
      total: 0,
      subtotal: 0,
      biz_accepted: false,
      biz_completed: false,
      driver_accepted: false,
      driver_delivered: false,
      orderCompleted: false,
      driverID: '',
    };
    const made = await app.inject({
      method: 'POST',
      url: '/db/set',
      headers: auth,
      payload: { path: 'carts/open1', data: cart },
    });
    if (made.statusCode !== 200) throw new Error(`bench set-up failed: ${made.body}`);
    // The back end prices each line from its product.
    app.store.set('products/product-1', { id: 'product-1', storeID: 'store-1', pFinCost: 2.5 });
    // One line is created before the loads to prove that the cart, the product and the session are
    // accepted. Its id, probe, cannot collide with the ids of the loads.
    const probe = await app.inject({
      method: 'POST',
      url: '/db/set',
      headers: { ...auth, 'content-type': 'application/json' },
      payload: lineBody(session.uid, 'open1').replaceAll('bench%N%', 'probe'),
    });
    if (probe.statusCode !== 200) throw new Error(`bench set-up failed: ${probe.body}`);
    const line = lineBody(session.uid, 'open1');
    // The two loads write to the same databases, so their ids start differently: seq for one
    // request at a time, par for many in flight. The "@" is left for sideBySide to fill per round.
    const seq = line.replaceAll('bench%N%', 'seq@%N%');
    const par = line.replaceAll('bench%N%', 'par@%N%');
    // With one request in flight, each create waits for the one before it to be answered, so no
    // two creates can share a commit.
    const [appSeq, bareSeq] = await sideBySide(
      { url: `${base}/db/set`, body: seq, headers: auth, inFlight: 1 },
      { url: `${bareBase}/insert`, body: seq, inFlight: 1 },
    );
    // With 50 in flight, creates overlap on the app, while the bare route still commits each
    // insert by itself.
    const [appPar, barePar] = await sideBySide(
      { url: `${base}/db/set`, body: par, headers: auth, inFlight: PARALLEL },
      { url: `${bareBase}/insert`, body: par, inFlight: PARALLEL },
    );
    console.log(
      `cart line create, sequential: app ${rate(appSeq)}, bare insert ${rate(bareSeq)}, ratio ${ratio(appSeq, bareSeq)} (goal ≥ 0.5)`,
    );
    console.log(
      `cart line create, ${PARALLEL} in flight: app ${rate(appPar)}, bare insert ${rate(barePar)}, ratio ${ratio(appPar, barePar)} (goal ≥ 0.5)`,
    );
  } finally {
    // Both servers stop before the bare database is closed, because its routes use statements
    // prepared on it. The directory goes last, as it holds the files of both.
    await app.close();
    await bare.app.close();
    bare.db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
