// The order road under load, driven by the calls the app makes (see orderRoadLoad.ts):
// customers checking out and paying by card, restaurants polling their board and
// accepting and completing, drivers of one city polling offers on shared rounds and
// racing to accept, picking up and delivering. Polls run at 5× the app's rates.
// Prints the server's CPU per delivered order at 1× and 3×, per minute of the run,
// the polls' p50/p99 and reply sizes, and the event-loop delay.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import type { FastifyInstance } from 'fastify';
import { Timestamp } from '../src/platform/types.ts';
import { encodeMap } from '../src/platform/wire.ts';
import { aCustomer, aDriver, aFood, aMeal, aRestaurant } from '../src/records/builders.ts';
import { newHomeCart } from '../src/customer/openCart.ts';
import { buildServer } from '../server/app.ts';
import { signUp, tempDir, type Session } from '../server/testing/testServer.ts';
import type { RoadCustomer, RoadJob, RoadRestaurant, RoadResult } from './orderRoadLoad.ts';
import { inChild, percentile } from './childLoad.ts';

interface Shape {
  restaurants: number;
  drivers: number;
  customers: number;
  ordersPerMinute: number;
  durationMs: number;
  /** Whether back-end steps share commits (the server's way) or commit one by one. */
  sharedCommits: boolean;
}

interface RoadFigures {
  delivered: number;
  /** Delivered orders whose progress reads an earlier step. */
  behind: number;
  cpuMsPerOrder: number;
  cpuShare: number;
  /** CPU per delivered order in each minute of the run (NaN for a minute without one). */
  perMinute: number[];
  /** The server's event-loop delay, p99 and most, in ms. */
  loopP99: number;
  loopMax: number;
  result: RoadResult;
  invariantsHeld: boolean;
}

const MINUTE_MS = 60_000;
const CUSTOMER_ADDRESS = '100 Biscayne Blvd, Miami, FL 33132';

// Sign-ups hash passwords: a few at a time.
async function accounts(app: FastifyInstance, prefix: string, n: number): Promise<Session[]> {
  const out: Session[] = [];
  for (let i = 0; i < n; i += 8)
    out.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(8, n - i) }, (_, k) => signUp(app, `${prefix}${i + k}@bench.test`)),
      )),
    );
  return out;
}

async function runRoad(shape: Shape): Promise<RoadFigures> {
  const dataDir = tempDir();
  const wide = { max: 1_000_000, windowMs: 60_000 };
  const app = await buildServer({
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app'), signUpLimit: wide, signInLimit: wide },
  });
  app.store.sharedCommits = shape.sharedCommits;
  try {
    const now = Timestamp.now();
    const restaurants: RoadRestaurant[] = [];
    for (const s of await accounts(app, 'resto', shape.restaurants)) {
      app.store.set(
        `restaurants/${s.uid}`,
        aRestaurant({
          restoOwner: s.uid,
          is_verified: true,
          is_opened: true,
          acpt_sched: 'orders',
          app_state_rate: 1.5,
        }).toJson(),
      );
      const meal = aMeal({ id: `meal${s.uid.slice(4)}`, mealPrice: 14 }).toJson();
      app.store.set(`restaurants/${s.uid}/meals/${String(meal.id)}`, meal);
      const line = aFood({
        mealID: String(meal.id),
        foodName: String(meal.mealName),
        initialPrice: 14,
        foodPrice: 14,
        quantity: 1,
        restoID: s.uid,
        created_on: now,
        date_sched: now,
      }).toJson();
      restaurants.push({ token: s.token, uid: s.uid, line: encodeMap(line) });
    }
    const driverTokens: string[] = [];
    const driverIds: string[] = [];
    for (const s of await accounts(app, 'driver', shape.drivers)) {
      app.store.set(
        `drivers/${s.uid}`,
        aDriver({ driverID: s.uid, is_verified: true, is_opened: true, driver_amount_avail: 0 }).toJson(),
      );
      driverTokens.push(s.token);
      driverIds.push(s.uid);
    }
    const customers: RoadCustomer[] = [];
    for (const s of await accounts(app, 'customer', shape.customers)) {
      const profile = aCustomer({ id: s.uid, firstName: 'Ana', user_phone: '3055550100' }, now).toJson();
      app.store.set(`users/${s.uid}`, profile);
      const cart = newHomeCart(s.uid, profile, 'C12345678', () => new Date()).toJson();
      customers.push({ token: s.token, uid: s.uid, email: s.email, cart: encodeMap(cart), address: CUSTOMER_ADDRESS });
    }
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    const delivered = () => app.store.query('carts', { driver_delivered: true, cart_del: true }).length;
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    const cpuBefore = process.cpuUsage();
    const started = performance.now();
    // Each minute: the server's CPU and the orders delivered in it (read after the CPU is taken).
    const perMinute: number[] = [];
    let last = { cpu: process.cpuUsage(), delivered: 0 };
    const minutes = setInterval(() => {
      const cpu = process.cpuUsage(last.cpu);
      const count = delivered();
      perMinute.push((cpu.user + cpu.system) / 1000 / (count - last.delivered));
      last = { cpu: process.cpuUsage(), delivered: count };
    }, MINUTE_MS);
    const job: RoadJob = {
      url,
      customers,
      restaurants,
      driverTokens,
      ordersPerMinute: shape.ordersPerMinute,
      boardEveryMs: 2_000,
      offerRoundMs: 12_000,
      durationMs: shape.durationMs,
      drainMs: 45_000,
    };
    const result = await inChild<RoadJob, RoadResult>('orderRoadLoad.ts', job);
    clearInterval(minutes);
    loop.disable();
    // The minutes of placing only; the road's emptying after it is in the totals.
    perMinute.splice(Math.ceil(shape.durationMs / MINUTE_MS));
    const cpu = process.cpuUsage(cpuBefore);
    const cpuMs = (cpu.user + cpu.system) / 1000;
    const wallMs = performance.now() - started;

    const carts = app.store.query('carts', { cart_status: 'paid' }).map((d) => d.data);
    const done = carts.filter((c) => c.driver_delivered === true);
    const credited = driverIds.reduce((sum, d) => sum + Number(app.store.get(`drivers/${d}`)!.driver_amount_avail), 0);
    const pay = done.reduce((sum, c) => sum + Number(c.driverDeliverFee), 0);
    const records = driverIds.reduce((n, d) => n + app.store.list(`drivers/${d}/driver_orders`).length, 0);
    const invariantsHeld =
      carts.length === result.placed &&
      records === done.length &&
      Math.abs(credited - pay) < 1e-6 &&
      done.every((c) => c.cartProgress === 'delivered' && c.biz_completed === true);

    return {
      delivered: done.length,
      behind: done.filter((c) => c.cartProgress !== 'delivered').length,
      cpuMsPerOrder: cpuMs / Math.max(1, done.length),
      cpuShare: cpuMs / wallMs,
      perMinute,
      loopP99: loop.percentile(99) / 1e6,
      loopMax: loop.max / 1e6,
      result,
      invariantsHeld,
    };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function row(name: string, f: RoadFigures): string {
  const ms = (v: number) => v.toFixed(1).padStart(6);
  const kib = (v: number) => `${(v / 1024).toFixed(1).padStart(6)} KiB`;
  const r = f.result;
  return [
    name.padEnd(24),
    `${String(r.placed).padStart(5)} → ${String(f.delivered).padEnd(5)}`,
    f.invariantsHeld ? 'held  ' : 'BROKEN',
    `${String(f.behind).padStart(6)}`,
    `${String(r.backwards).padStart(5)} / ${String(r.repeatsRefused).padEnd(5)}`,
    `${String(r.failures).padStart(5)}`,
    `${ms(percentile(r.checkout, 50))} /${ms(percentile(r.checkout, 99))}`,
    `${ms(percentile(r.board, 50))} /${ms(percentile(r.board, 99))}`,
    `${kib(percentile(r.boardBytes, 50))} /${kib(percentile(r.boardBytes, 99))}`,
    `${ms(percentile(r.offers, 50))} /${ms(percentile(r.offers, 99))}`,
    kib(percentile(r.offerBytes, 99)),
    `${ms(f.loopP99)} /${ms(f.loopMax)}`,
    `${(f.cpuShare * 100).toFixed(0).padStart(4)} %`,
    `${f.cpuMsPerOrder.toFixed(1).padStart(7)} ms`,
  ].join('  ');
}

export async function benchOrderRoad(): Promise<void> {
  const minutes = Number(process.env.BENCH_ROAD_MINUTES ?? '1');
  const base = { restaurants: 20, drivers: 40, customers: 200, ordersPerMinute: 60, sharedCommits: true };
  const triple = { restaurants: 60, drivers: 120, customers: 600, ordersPerMinute: 180, sharedCommits: true };
  const durationMs = minutes * MINUTE_MS;
  const runs: [string, Shape][] = [
    ['1× (20/40/200, 60/min)', { ...base, durationMs }],
    ['3× (60/120/600, 180/min)', { ...triple, durationMs }],
    ...(process.env.BENCH_ROAD_LONG === '1'
      ? [['1×, five times longer', { ...base, durationMs: 5 * durationMs }] as [string, Shape]]
      : []),
    // The same loads with a commit per back-end step, side by side.
    ['1×, commit per step', { ...base, durationMs, sharedCommits: false }],
    ['3×, commit per step', { ...triple, durationMs, sharedCommits: false }],
  ];
  console.log("\nOrder road (the app's calls; board every 2 s, offers on shared 12 s rounds):");
  console.log(
    'scale                     placed → delivered  invariants  ended behind  shown backwards / repeats refused  failed  checkout p50/p99 ms  board p50/p99 ms  board reply p50/p99        offers p50/p99 ms  offer reply p99  loop delay p99/max ms  server CPU  CPU per order',
  );
  const figures: RoadFigures[] = [];
  for (const [name, shape] of runs) {
    const f = await runRoad(shape);
    figures.push(f);
    console.log(row(name, f));
    console.log(
      `${''.padEnd(24)}  CPU per order by minute: ${f.perMinute.map((v) => `${v.toFixed(1)} ms`).join(', ')}`,
    );
  }
  const [one, three, ...rest] = figures;
  console.log(`CPU per order, 3× over 1×: ${(three!.cpuMsPerOrder / one!.cpuMsPerOrder).toFixed(2)}`);
  const flat = (f: RoadFigures) => {
    const m = f.perMinute.filter((v) => Number.isFinite(v));
    return m.length > 1 ? (m.at(-1)! / m[0]!).toFixed(2) : 'n/a (one minute)';
  };
  console.log(`CPU per order, last minute over the first: 1× ${flat(one!)}, 3× ${flat(three!)}`);
  if (rest.length === 3)
    console.log(`CPU per order, longer run over 1×: ${(rest[0]!.cpuMsPerOrder / one!.cpuMsPerOrder).toFixed(2)}`);
}
