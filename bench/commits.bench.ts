// Back-end steps that create documents, many in flight, with a reader beside them:
// a commit of its own per step (at full durability, and at synchronous=NORMAL, which
// may lose the last commits on power loss) against the steps of one turn sharing one
// commit at full durability. Prints the event-loop delay, the reader's latency, the
// writes per second and the server's CPU per write.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildServer } from '../server/app.ts';
import { signUp, tempDir } from '../server/testing/testServer.ts';
import type { CommitsJob, CommitsResult } from './commitsLoad.ts';
import { inChild, percentile } from './childLoad.ts';

const WRITERS = 64;
const WARMUP_MS = 500;
const DURATION_MS = 3000;

interface Mode {
  label: string;
  shared: boolean;
  synchronous: 'FULL' | 'NORMAL';
}

/**
 * Neighbouring figures differ by one setting: the first two modes only in synchronous, the first
 * and the last only in how steps commit.
 */
export const COMMIT_MODES: Mode[] = [
  { label: 'a commit per step, FULL', shared: false, synchronous: 'FULL' },
  { label: 'a commit per step, NORMAL (not durable)', shared: false, synchronous: 'NORMAL' },
  { label: 'shared commits, FULL', shared: true, synchronous: 'FULL' },
];

function load(job: CommitsJob): Promise<CommitsResult> {
  return inChild<CommitsJob, CommitsResult>('commitsLoad.ts', job);
}

async function measure(mode: Mode): Promise<string> {
  const dataDir = tempDir();
  const app = await buildServer({
    dataDir,
    settings: { logLevel: 'silent', staticDir: join(dataDir, 'no-app') },
    extraFunctions: {
      benchCreate: {
        handler: (ctx, payload) => {
          const n = Number(payload.n);
          // The new document and the shared count document are written in one transaction, so a
          // step is one unit of work with two writes.
          ctx.store.tx(() => {
            ctx.store.set(`bench_items/${ctx.caller!.uid}-${n}`, { n, owner: ctx.caller!.uid, note: 'x'.repeat(400) });
            // The lane comes from the step's number, so n = 13 writes lane5, and the count
            // document never grows past eight lanes.
            ctx.store.update('bench_counts/all', { [`lane${n % 8}`]: n });
          });
          return {};
        },
      },
      benchRead: { handler: (ctx) => ({ counts: ctx.store.get('bench_counts/all') }) },
    },
  });
  try {
    // Both settings go onto the open store before the first document is written, so the whole load
    // runs in the mode under test.
    app.store.sharedCommits = mode.shared;
    app.store.db.pragma(`synchronous = ${mode.synchronous}`);
    app.store.set('bench_counts/all', {});
    const { token } = await signUp(app, 'writer@bench.test');
    // Port 0 lets the system pick a free port, which is why the address is read only after
    // listening.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const loop = monitorEventLoopDelay({ resolution: 1 });
    let cpu = process.cpuUsage();
    // The delay histogram and the CPU baseline start only after WARMUP_MS, counted from just
    // before the child is forked.
    const warm = setTimeout(() => {
      loop.enable();
      cpu = process.cpuUsage();
    }, WARMUP_MS);
    const r = await load({
      url,
      token,
      writers: WRITERS,
      readEveryMs: 5,
      warmupMs: WARMUP_MS,
      durationMs: DURATION_MS,
    });
    clearTimeout(warm);
    loop.disable();
    // This is the CPU used since the baseline by this process alone; the child that makes the
    // requests is not in it.
    const used = process.cpuUsage(cpu);
    const ms = (v: number) => v.toFixed(1).padStart(6);
    // The histogram counts in nanoseconds and cpuUsage in microseconds, hence the two divisors.
    // With 6,000 writes and 1.5 s of CPU the row shows 2000 writes/s and 0.250 ms per write;
    // Math.max keeps a run with no writes from dividing by zero.
    return [
      mode.label.padEnd(40),
      `${ms(loop.percentile(99) / 1e6)} /${ms(loop.max / 1e6)}`,
      `${ms(percentile(r.reads, 50))} /${ms(percentile(r.reads, 99))}`,
      String(Math.round(r.writes / (DURATION_MS / 1000))).padStart(8),
      `${((used.user + used.system) / 1000 / Math.max(1, r.writes)).toFixed(3).padStart(8)} ms`,
      r.failures ? `${r.failures} failed` : '',
    ].join('  ');
  } finally {
    // The app is closed before its data directory is removed, also when the load failed.
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function benchCommits(): Promise<void> {
  console.log(`\nBack-end steps creating documents, ${WRITERS} in flight, a reader every 5 ms:`);
  console.log(
    'commits                                   loop delay p99/max ms  read p50/p99 ms  writes/s  CPU per write',
  );
  // The modes run one after the other, each on a server and data directory of its own.
  for (const mode of COMMIT_MODES) console.log(await measure(mode));
}
