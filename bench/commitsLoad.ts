// Creates in flight against a back end with a reader beside them, in their own
// process: each writer lane calls a back-end step that creates a document as soon as
// its last one was answered; the reader calls a step that reads one, every few ms.
import http from 'node:http';

export interface CommitsJob {
  url: string;
  token: string;
  writers: number;
  readEveryMs: number;
  warmupMs: number;
  durationMs: number;
}

export interface CommitsResult {
  writes: number;
  reads: number[];
  failures: number;
}

async function run(job: CommitsJob): Promise<CommitsResult> {
  const target = new URL(job.url);
  // One socket per writer lane and one for the reader: with 64 writers that makes 65, so the
  // reader never queues behind the writers for a connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: job.writers + 1 });
  const result: CommitsResult = { writes: 0, reads: [], failures: 0 };
  let measuring = false;
  let stop = false;
  let n = 0;
  const call = (name: string, payload: object) =>
    new Promise<boolean>((resolve) => {
      const body = JSON.stringify(payload);
      const req = http.request(
        {
          host: target.hostname,
          port: target.port,
          path: `/fn/${name}`,
          method: 'POST',
          agent,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(body),
            authorization: `Bearer ${job.token}`,
          },
        },
        (res) => {
          // The body has to be consumed even though nobody uses it, or the end event would not
          // come and the lane would wait forever.
          res.on('data', () => {});
          res.on('end', () => {
            if (res.statusCode !== 200 && measuring) result.failures++;
            resolve(res.statusCode === 200);
          });
        },
      );
      req.on('error', () => {
        // A request error resolves to false instead of rejecting, so the lane goes on with its
        // next call.
        result.failures++;
        resolve(false);
      });
      req.end(body);
    });
  const writers = Array.from({ length: job.writers }, async () => {
    while (!stop) {
      // All lanes draw from one counter, and n++ runs without an await in between, so no two steps
      // get the same number or write the same document.
      const ok = await call('benchCreate', { n: n++ });
      if (ok && measuring) result.writes++;
    }
  });
  const reader = (async () => {
    while (!stop) {
      const start = performance.now();
      await call('benchRead', {});
      // A read counts when its answer falls in the measured window, even if it was sent during the
      // warm-up.
      if (measuring) result.reads.push(performance.now() - start);
      await new Promise((r) => setTimeout(r, job.readEveryMs));
    }
  })();
  await new Promise((r) => setTimeout(r, job.warmupMs));
  measuring = true;
  await new Promise((r) => setTimeout(r, job.durationMs));
  measuring = false;
  stop = true;
  // Requests still in flight are answered first; destroying the agent earlier would break their
  // sockets.
  await Promise.all([...writers, reader]);
  agent.destroy();
  return result;
}

process.on('message', (job: CommitsJob) => {
  void run(job).then((result) => {
    process.send!(result);
    // The open channel to the parent would keep this process alive; closing it after the answer
    // lets it end.
    process.disconnect();
  });
});
