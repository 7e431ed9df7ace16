// The order road under load, driven by the calls the app makes (see orderRoadLoad.ts),
// on a data file that holds the carts of earlier days: customers ordering once a
// minute each from the home to the card, restaurants polling their board, accepting,
// completing and returning to a fresh dashboard, drivers of one city polling offers on
// shared rounds, racing to accept, picking up and delivering. Polls run at 5× the
// app's rates. Prints the server's CPU per delivered order at 1× and 3×, per minute of
// the run, the polls' p50/p99 and reply sizes, and the event-loop delay; and the
// offers poll and a fresh board on 1,000 and on 100,000 carts of earlier days.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { cpus, loadavg } from 'node:os';
import type { FastifyInstance } from 'fastify';
import { Timestamp, type DocMap } from '../src/platform/types.ts';
import { encodeMap, generateId } from '../src/platform/wire.ts';
import { aCustomer, aDriver, aFood, aMeal, aRestaurant } from '../src/records/builders.ts';
import { newHomeCart } from '../src/customer/openCart.ts';
import { buildServer } from '../server/app.ts';
import { signUp, tempDir, type Session } from '../server/testing/testServer.ts';
import {
  orderFromHome,
  type Post,
  type RoadCustomer,
  type RoadDriver,
  type RoadJob,
  type RoadRestaurant,
  type RoadResult,
} from './orderRoadLoad.ts';
import { inChild, percentile } from './childLoad.ts';

interface Shape {
  restaurants: number;
  drivers: number;
  customers: number;
  durationMs: number;
  /** Carts of earlier days the data file holds when the day starts. */
  history: number;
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
  /** How long filling the earlier days took, in s. */
  fillS: number;
  /** The machine's 1-minute load average at the start and at the end. */
  load: [number, number];
  result: RoadResult;
  invariantsHeld: boolean;
}

const MINUTE_MS = 60_000;
const DAY_MS = 86_400_000;
const CUSTOMER_ADDRESS = '100 Biscayne Blvd, Miami, FL 33132';
// The earlier days' carts are spread over this many days before today.
const HISTORY_DAYS = 200;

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

interface Road {
  app: FastifyInstance;
  dataDir: string;
  restaurants: RoadRestaurant[];
  drivers: RoadDriver[];
  customers: RoadCustomer[];
  /** A customer apart from the road's, who places the order the earlier days copy. */
  templateCustomer: RoadCustomer;
}

/** A back end with the shape's restaurants (one meal each), online drivers of Miami and customers. */
async function openRoad(shape: Pick<Shape, 'restaurants' | 'drivers' | 'customers'>): Promise<Road> {
  const dataDir = tempDir();
  const wide = { max: 1_000_000, windowMs: 60_000 };
  const app = await buildServer({
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app'), signUpLimit: wide, signInLimit: wide },
  });
  const now = Timestamp.now();
  const restaurants: RoadRestaurant[] = [];
  for (const s of await accounts(app, 'resto', shape.restaurants)) {
    const record = aRestaurant({
      restoOwner: s.uid,
      is_verified: true,
      is_opened: true,
      acpt_sched: 'orders',
      app_state_rate: 1.5,
    }).toJson();
    app.store.set(`restaurants/${s.uid}`, record);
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
    const address = [record.restoStreetAddress1, record.restoCity, record.restoState, record.restoZip].join(', ');
    restaurants.push({ token: s.token, uid: s.uid, address, line: encodeMap(line) });
  }
  const drivers: RoadDriver[] = [];
  for (const s of await accounts(app, 'driver', shape.drivers)) {
    app.store.set(
      `drivers/${s.uid}`,
      aDriver({ driverID: s.uid, is_verified: true, is_opened: true, driver_amount_avail: 0 }).toJson(),
    );
    drivers.push({ token: s.token, uid: s.uid });
  }
  const customers: RoadCustomer[] = [];
  for (const s of await accounts(app, 'customer', shape.customers + 1)) {
    const profile = aCustomer({ id: s.uid, firstName: 'Ana', user_phone: '3055550100' }, now).toJson();
    app.store.set(`users/${s.uid}`, profile);
    const cart = newHomeCart(s.uid, profile, 'C12345678', () => new Date()).toJson();
    customers.push({ token: s.token, uid: s.uid, email: s.email, cart: encodeMap(cart), address: CUSTOMER_ADDRESS });
  }
  const templateCustomer = customers.pop()!;
  return { app, dataDir, restaurants, drivers, customers, templateCustomer };
}

/** The app's calls answered in this process (for setting a road up, not for measuring it). */
function injected(app: FastifyInstance): Post {
  return async (token, path, body, form = false) => {
    const r = await app.inject({
      method: body === undefined ? 'GET' : 'POST',
      url: path,
      headers: {
        authorization: `Bearer ${token}`,
        ...(body === undefined
          ? {}
          : { 'content-type': form ? 'application/x-www-form-urlencoded' : 'application/json' }),
      },
      ...(body === undefined
        ? {}
        : { payload: form ? new URLSearchParams(body as Record<string, string>).toString() : JSON.stringify(body) }),
    });
    const ok = r.statusCode >= 200 && r.statusCode < 300;
    return { ok, text: r.body, body: ok && r.body.startsWith('{') ? (r.json() as Record<string, unknown>) : {} };
  };
}

/**
 * Places one order through the app's calls and takes it away again: what a placed
 * cart holds, for the earlier days' carts to copy.
 */
async function placedCart(road: Road): Promise<DocMap> {
  const cartId = await orderFromHome(injected(road.app), road.templateCustomer, road.restaurants[0]!, []);
  const cart = road.app.store.get(`carts/${cartId}`)!;
  for (const line of road.app.store.list(`carts/${cartId}/foods`)) road.app.store.delete(line.path);
  road.app.store.delete(`carts/${cartId}`);
  return cart;
}

/** A copy of a placed cart for a restaurant, customer and moment, delivered by `driverId` or waiting for a driver. */
function copyOf(placed: DocMap, i: number, road: Road, at: Date, driverId: string | null): DocMap {
  const id = generateId();
  const when = Timestamp.fromDate(at);
  const restaurant = road.restaurants[i % road.restaurants.length]!;
  return {
    ...placed,
    id,
    bizID: restaurant.uid,
    userID: road.customers[i % road.customers.length]!.uid,
    refCode: `H${String(i).padStart(8, '0')}`,
    pay_intent: `pi_earlier_${i}`,
    created_on: when,
    sched_date: when,
    pickTime: when,
    orderCompTime: when,
    biz_accepted: true,
    cartProgress: driverId === null ? 'prepared' : 'delivered',
    biz_completed: driverId !== null,
    driverID: driverId ?? '',
    driver_accepted: driverId !== null,
    driver_pickup: driverId !== null,
    driver_delivered: driverId !== null,
  };
}

/** Fills the data file with `n` delivered carts of earlier days; answers how long it took, in s. */
function fillEarlierDays(road: Road, placed: DocMap, n: number): number {
  const begun = performance.now();
  const today = new Date();
  const midnight = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime();
  for (let i = 0; i < n; i += 5_000)
    road.app.store.tx(() => {
      for (let k = i; k < Math.min(n, i + 5_000); k++) {
        const at = new Date(midnight - (1 + (k % HISTORY_DAYS)) * DAY_MS + ((k * 7_919) % DAY_MS));
        const cart = copyOf(placed, k, road, at, road.drivers[k % road.drivers.length]!.uid);
        road.app.store.set(`carts/${String(cart.id)}`, cart);
      }
    });
  return (performance.now() - begun) / 1000;
}

async function runRoad(shape: Shape): Promise<RoadFigures> {
  const road = await openRoad(shape);
  const { app } = road;
  app.store.sharedCommits = shape.sharedCommits;
  try {
    const fillS = fillEarlierDays(road, await placedCart(road), shape.history);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

    // Read from the index alone, so that counting costs the server next to nothing.
    const countDelivered = app.store.db.prepare<[], { n: number }>(
      "SELECT count(*) AS n FROM field_index WHERE collection = 'carts' AND field = 'driver_delivered' AND value = 'b:1'",
    );
    const earlier = countDelivered.get()!.n;
    const delivered = () => countDelivered.get()!.n - earlier;
    const roadStart = new Date();
    const loadBefore = loadavg()[0]!;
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
      customers: road.customers,
      restaurants: road.restaurants,
      drivers: road.drivers,
      orderEveryMs: MINUTE_MS,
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
    const loadAfter = loadavg()[0]!;

    const tomorrow = new Date(roadStart.getFullYear(), roadStart.getMonth(), roadStart.getDate() + 2);
    const carts = app.store
      .query('carts', { cart_status: 'paid' }, { range: { field: 'created_on', from: roadStart, to: tomorrow } })
      .map((d) => d.data);
    const done = carts.filter((c) => c.driver_delivered === true);
    const credited = road.drivers.reduce(
      (sum, d) => sum + Number(app.store.get(`drivers/${d.uid}`)!.driver_amount_avail),
      0,
    );
    const pay = done.reduce((sum, c) => sum + Number(c.driverDeliverFee), 0);
    const records = road.drivers.reduce((n, d) => n + app.store.list(`drivers/${d.uid}/driver_orders`).length, 0);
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
      fillS,
      load: [loadBefore, loadAfter],
      result,
      invariantsHeld,
    };
  } finally {
    await app.close();
    rmSync(road.dataDir, { recursive: true, force: true });
  }
}

/** The median time of `calls` calls, in ms. */
async function medianMs(calls: number, call: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < calls; i++) {
    const begun = performance.now();
    await call();
    times.push(performance.now() - begun);
  }
  return percentile(times, 50);
}

/**
 * The offers poll and a fresh board (no mark) on a data file holding `earlier` carts
 * of earlier days, with the same day on it: 274 orders today, 3 of them waiting for a driver.
 */
async function historyFigures(
  earlier: number,
): Promise<{ offers: number; board: number; found: number; shown: number }> {
  const road = await openRoad({ restaurants: 20, drivers: 40, customers: 20 });
  try {
    const placed = await placedCart(road);
    fillEarlierDays(road, placed, earlier);
    const now = Date.now();
    road.app.store.tx(() => {
      for (let k = 0; k < 274; k++) {
        const cart = copyOf(placed, k, road, new Date(now - (k + 1) * 1000), k < 3 ? null : road.drivers[k % 40]!.uid);
        road.app.store.set(`carts/${String(cart.id)}`, cart);
      }
    });
    const post = injected(road.app);
    // A driver without an order of its own, and the restaurant of the waiting orders.
    const driver = road.drivers[39]!;
    const restaurant = road.restaurants[0]!;
    const today = new Date(now);
    const day = {
      from: new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime(),
      to: new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1).getTime(),
    };
    const offers = () => post(driver.token, '/fn/driverOffers', {});
    const board = () => post(restaurant.token, '/fn/restaurantBoard', day);
    const found = ((await offers()).body.offers as unknown[]).length;
    const shown = ((await board()).body.orders as unknown[]).length;
    return { offers: await medianMs(200, offers), board: await medianMs(200, board), found, shown };
  } finally {
    await road.app.close();
    rmSync(road.dataDir, { recursive: true, force: true });
  }
}

/** Prints the offers poll and a fresh board on data files of 1,000 and 100,000 carts of earlier days. */
export async function benchRoadHistory(): Promise<void> {
  const few = await historyFigures(1_000);
  const many = await historyFigures(100_000);
  console.log('\nThe same day (274 orders, 3 waiting for a driver) on data files with carts of earlier days:');
  for (const [what, a, b, n] of [
    ['offers poll', few.offers, many.offers, `${many.found} offers`],
    ['fresh board (no mark)', few.board, many.board, `${many.shown} orders`],
  ] as const)
    console.log(
      `${what}: 1,000 earlier carts ${a.toFixed(2)} ms, 100,000 ${b.toFixed(2)} ms (${n}), ratio ${(b / a).toFixed(2)} (goal ≤ 1.2)`,
    );
}

function row(name: string, f: RoadFigures): string {
  const ms = (v: number) => v.toFixed(1).padStart(6);
  const kib = (v: number) => `${(v / 1024).toFixed(1).padStart(6)} KiB`;
  const r = f.result;
  const calls = r.calls.customer + r.calls.restaurant + r.calls.driver;
  return [
    name.padEnd(26),
    `${String(r.started).padStart(5)} → ${String(r.placed).padStart(5)} → ${String(f.delivered).padEnd(5)}`,
    f.invariantsHeld ? 'held  ' : 'BROKEN',
    `${String(f.behind).padStart(6)}`,
    `${String(r.backwards).padStart(5)}`,
    `${String(r.failures).padStart(5)} / ${String(r.timedOut).padEnd(4)}`,
    `${(calls / Math.max(1, r.placed)).toFixed(1).padStart(5)}`,
    `${ms(percentile(r.checkout, 50))} /${ms(percentile(r.checkout, 99))}`,
    `${ms(percentile(r.board, 50))} /${ms(percentile(r.board, 99))}`,
    `${kib(percentile(r.boardBytes, 50))} /${kib(percentile(r.boardBytes, 99))}`,
    `${String(r.freshBoard.length).padStart(4)} × ${ms(percentile(r.freshBoard, 50))}`,
    `${ms(percentile(r.offers, 50))} /${ms(percentile(r.offers, 99))}`,
    kib(percentile(r.offerBytes, 99)),
    `${ms(f.loopP99)} /${ms(f.loopMax)}`,
    `${(f.cpuShare * 100).toFixed(0).padStart(4)} %`,
    `${f.cpuMsPerOrder.toFixed(1).padStart(7)} ms`,
  ].join('  ');
}

export async function benchOrderRoad(): Promise<void> {
  const minutes = Number(process.env.BENCH_ROAD_MINUTES ?? '1');
  const history = Number(process.env.BENCH_ROAD_HISTORY ?? '100000');
  const base = { restaurants: 20, drivers: 40, customers: 200, history, sharedCommits: true };
  const triple = { restaurants: 60, drivers: 120, customers: 600, history, sharedCommits: true };
  const durationMs = minutes * MINUTE_MS;
  const runs: [string, Shape][] = [
    ['1× (20/40/200, 200/min)', { ...base, durationMs }],
    ['3× (60/120/600, 600/min)', { ...triple, durationMs }],
    ...(process.env.BENCH_ROAD_LONG === '1'
      ? [['1×, five times longer', { ...base, durationMs: 5 * durationMs }] as [string, Shape]]
      : []),
    // The same loads with a commit per back-end step, side by side.
    ...(process.env.BENCH_ROAD_PER_STEP === '0'
      ? []
      : ([
          ['1×, commit per step', { ...base, durationMs, sharedCommits: false }],
          ['3×, commit per step', { ...triple, durationMs, sharedCommits: false }],
        ] as [string, Shape][])),
  ];
  console.log(
    `\nOrder road (the app's calls; each customer orders once a minute; board every 2 s, offers on shared 12 s rounds; ${history.toLocaleString('en-US')} carts of earlier days):`,
  );
  console.log(
    'scale                       started → placed → delivered  invariants  ended behind  shown backwards  failed / timed out  calls per order  checkout p50/p99 ms  board p50/p99 ms  board reply p50/p99        fresh boards × p50 ms  offers p50/p99 ms  offer reply p99  loop delay p99/max ms  server CPU  CPU per order',
  );
  const figures: RoadFigures[] = [];
  for (const [name, shape] of runs) {
    const f = await runRoad(shape);
    figures.push(f);
    console.log(row(name, f));
    const c = f.result.calls;
    console.log(
      `${''.padEnd(26)}  CPU per order by minute: ${f.perMinute.map((v) => `${v.toFixed(1)} ms`).join(', ')}`,
    );
    console.log(
      `${''.padEnd(26)}  calls per order: customer ${(c.customer / Math.max(1, f.result.placed)).toFixed(1)}, restaurant ${(c.restaurant / Math.max(1, f.result.placed)).toFixed(1)}, driver ${(c.driver / Math.max(1, f.result.placed)).toFixed(1)}; earlier days filled in ${f.fillS.toFixed(1)} s; load average ${f.load[0].toFixed(2)} → ${f.load[1].toFixed(2)} (${cpus().length} CPUs)`,
    );
  }
  const [one, three, ...rest] = figures;
  console.log(`CPU per order, 3× over 1×: ${(three!.cpuMsPerOrder / one!.cpuMsPerOrder).toFixed(2)}`);
  const flat = (f: RoadFigures) => {
    const m = f.perMinute.filter((v) => Number.isFinite(v));
    return m.length > 1 ? (m.at(-1)! / m[0]!).toFixed(2) : 'n/a (one minute)';
  };
  console.log(`CPU per order, last minute over the first: 1× ${flat(one!)}, 3× ${flat(three!)}`);
  if (process.env.BENCH_ROAD_LONG === '1')
    console.log(`CPU per order, longer run over 1×: ${(rest[0]!.cpuMsPerOrder / one!.cpuMsPerOrder).toFixed(2)}`);
}
