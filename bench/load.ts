// The load generator, run in its own process so that it takes no CPU from the
// server it measures. Sends POSTs with keep-alive, a fixed number in flight, and
// reports the requests per second over the measured window.
import http from 'node:http';

export interface LoadJob {
  url: string;
  /** Request body; every "%N%" becomes a number unique to the request. */
  body: string;
  headers?: Record<string, string>;
  inFlight: number;
  warmupMs: number;
  durationMs: number;
}

export interface LoadResult {
  perSecond: number;
  failures: number;
}

async function run(job: LoadJob): Promise<LoadResult> {
  const target = new URL(job.url);
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.inFlight });
  const templated = job.body.includes('%N%');
  let n = 0;
  let done = 0;
  let failures = 0;
  let measuring = false;
  let stop = false;
  const once = () =>
    new Promise<void>((resolve) => {
      const body = templated ? job.body.replaceAll('%N%', String(n++)) : job.body;
      const req = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: target.pathname,
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body), ...job.headers },
        },
        (res) => {
          res.on('data', () => {});
          res.on('end', () => {
            if (measuring) {
              done++;
              if (res.statusCode !== 200) failures++;
            }
            resolve();
          });
        },
      );
      req.on('error', () => {
        failures++;
        resolve();
      });
      req.end(body);
    });
  const lanes = Array.from({ length: job.inFlight }, async () => {
    while (!stop) await once();
  });
  await new Promise((r) => setTimeout(r, job.warmupMs));
  measuring = true;
  const start = performance.now();
  await new Promise((r) => setTimeout(r, job.durationMs));
  measuring = false;
  const seconds = (performance.now() - start) / 1000;
  const counted = done;
  stop = true;
  await Promise.all(lanes);
  agent.destroy();
  return { perSecond: counted / seconds, failures };
}

process.on('message', (job: LoadJob) => {
  void run(job).then((result) => {
    process.send!(result);
    process.disconnect();
  });
});
