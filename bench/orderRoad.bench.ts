// The order road under load: restaurants polling their board every 2 s and completing
// their orders, verified drivers of one city polling offers on shared rounds, racing
// to accept, picking up and delivering. Orders arrive as paid, accepted delivery
// carts at a steady rate (the checkout is measured elsewhere). Prints the server's
// CPU per delivered order at 1× and 3× of the same shape, and for a longer run.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Timestamp } from '../src/platform/types.ts';
import { generateId } from '../src/platform/wire.ts';
import { aCart, aDriver, aRestaurant } from '../src/records/builders.ts';
import { buildServer } from '../server/app.ts';
import { signUp, tempDir } from '../server/testing/testServer.ts';
import type { RoadJob, RoadResult } from './orderRoadLoad.ts';
import { inChild, percentile } from './childLoad.ts';

interface Shape {
  restaurants: number;
  drivers: number;
  ordersPerMinute: number;
  durationMs: number;
  /** Whether back-end steps share commits (the server's way) or commit one by one. */
  sharedCommits: boolean;
}

interface RoadFigures {
  placed: number;
  delivered: number;
  cpuMsPerOrder: number;
  cpuShare: number;
  /** The server's event-loop delay, p99 and most, in ms. */
  loopP99: number;
  loopMax: number;
  result: RoadResult;
  invariantsHeld: boolean;
}

function load(job: RoadJob): Promise<RoadResult> {
  return inChild<RoadJob, RoadResult>('orderRoadLoad.ts', job);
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
    const restaurantTokens: string[] = [];
    const owners: string[] = [];
    for (let i = 0; i < shape.restaurants; i++) {
      const s = await signUp(app, `resto${i}@bench.test`);
      app.store.set(`restaurants/${s.uid}`, aRestaurant({ restoOwner: s.uid, is_verified: true }).toJson());
      restaurantTokens.push(s.token);
      owners.push(s.uid);
    }
    const driverTokens: string[] = [];
    const driverIds: string[] = [];
    for (let i = 0; i < shape.drivers; i++) {
      const s = await signUp(app, `driver${i}@bench.test`);
      app.store.set(
        `drivers/${s.uid}`,
        aDriver({ driverID: s.uid, is_verified: true, is_opened: true, driver_amount_avail: 0 }).toJson(),
      );
      driverTokens.push(s.token);
      driverIds.push(s.uid);
    }
    const { driverState, driverCity } = app.store.get(`drivers/${driverIds[0]}`)!;
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    const placedIds: string[] = [];
    const place = () => {
      const id = generateId();
      app.store.set(`carts/${id}`, {
        ...aCart({
          id,
          userID: 'bench-customer',
          bizID: owners[placedIds.length % owners.length]!,
          cart_status: 'paid',
          is_paid: true,
          biz_accepted: true,
          cart_del: true,
          biz_state: String(driverState),
          biz_city: String(driverCity),
          deliverFee: 3,
          driverDeliverFee: 5.25,
          subtotal: 20,
          total: 25,
          created_on: Timestamp.now(),
        }).toJson(),
      });
      placedIds.push(id);
    };
    const placing = setInterval(place, 60_000 / shape.ordersPerMinute);
    const loop = monitorEventLoopDelay({ resolution: 1 });
    loop.enable();
    const cpuBefore = process.cpuUsage();
    const started = performance.now();
    const result = await load({
      url,
      restaurantTokens,
      driverTokens,
      boardEveryMs: 2_000,
      offerRoundMs: 12_000,
      durationMs: shape.durationMs,
    });
    clearInterval(placing);
    loop.disable();
    const cpu = process.cpuUsage(cpuBefore);
    const cpuMs = (cpu.user + cpu.system) / 1000;
    const wallMs = performance.now() - started;

    const carts = placedIds.map((id) => app.store.get(`carts/${id}`)!);
    const delivered = carts.filter((c) => c.driver_delivered === true);
    const credited = driverIds.reduce((sum, d) => sum + Number(app.store.get(`drivers/${d}`)!.driver_amount_avail), 0);
    const records = driverIds.reduce((n, d) => n + app.store.list(`drivers/${d}/driver_orders`).length, 0);
    const invariantsHeld =
      records === delivered.length &&
      Math.abs(credited - 5.25 * delivered.length) < 1e-6 &&
      delivered.every((c) => c.cartProgress === 'delivered');
    return {
      placed: carts.length,
      delivered: delivered.length,
      cpuMsPerOrder: cpuMs / Math.max(1, delivered.length),
      cpuShare: cpuMs / wallMs,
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
  const r = f.result;
  return [
    name.padEnd(22),
    `${String(f.placed).padStart(5)} → ${String(f.delivered).padEnd(5)}`,
    f.invariantsHeld ? 'held  ' : 'BROKEN',
    `${ms(percentile(r.board, 50))} /${ms(percentile(r.board, 99))}`,
    `${ms(percentile(r.offers, 50))} /${ms(percentile(r.offers, 99))}`,
    `${(percentile(r.offerBytes, 99) / 1024).toFixed(1).padStart(6)} KiB`,
    `${String(r.refusals).padStart(6)}`,
    `${ms(f.loopP99)} /${ms(f.loopMax)}`,
    `${(f.cpuShare * 100).toFixed(0).padStart(4)} %`,
    `${f.cpuMsPerOrder.toFixed(1).padStart(7)} ms`,
  ].join('  ');
}

export async function benchOrderRoad(): Promise<void> {
  const minutes = Number(process.env.BENCH_ROAD_MINUTES ?? '1');
  const base = { restaurants: 10, drivers: 20, ordersPerMinute: 60, sharedCommits: true };
  const triple = { restaurants: 30, drivers: 60, ordersPerMinute: 180, sharedCommits: true };
  const durationMs = minutes * 60_000;
  const runs: [string, Shape][] = [
    ['1× (10/20, 60/min)', { ...base, durationMs }],
    ['3× (30/60, 180/min)', { ...triple, durationMs }],
    ...(process.env.BENCH_ROAD_LONG === '1'
      ? [['1×, five times longer', { ...base, durationMs: 5 * durationMs }] as [string, Shape]]
      : []),
    // The same loads with a commit per back-end step, side by side.
    ['1×, commit per step', { ...base, durationMs, sharedCommits: false }],
    ['3×, commit per step', { ...triple, durationMs, sharedCommits: false }],
  ];
  console.log('\nOrder road (board every 2 s, offers on shared 12 s rounds):');
  console.log(
    'scale                   placed → delivered  invariants  board p50/p99 ms  offers p50/p99 ms  offer reply p99  refused  loop delay p99/max ms  server CPU  CPU per order',
  );
  const figures: RoadFigures[] = [];
  for (const [name, shape] of runs) {
    const f = await runRoad(shape);
    figures.push(f);
    console.log(row(name, f));
  }
  const [one, three, ...rest] = figures;
  console.log(`CPU per order, 3× over 1×: ${(three!.cpuMsPerOrder / one!.cpuMsPerOrder).toFixed(2)}`);
  if (rest.length === 3)
    console.log(`CPU per order, longer run over 1×: ${(rest[0]!.cpuMsPerOrder / one!.cpuMsPerOrder).toFixed(2)}`);
}
