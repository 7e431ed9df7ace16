// What the benches share: loads run in a child process, so their work is not the server's.
import { fork } from 'node:child_process';
import { join } from 'node:path';

/** Sends job to the bench script `file` (beside this one) in a child process and resolves with its one answer. */
export function inChild<Job, Result>(file: string, job: Job): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = fork(join(import.meta.dirname, file), { stdio: 'inherit' });
    child.once('message', (m) => resolve(m as Result));
    child.once('error', reject);
    // A child that ends without its answer must not leave the bench waiting.
    child.once('exit', (code) => reject(new Error(`${file} ended (${String(code)}) without an answer`)));
    child.send(job as object);
  });
}

/** The p-th percentile of values (0 when there are none). */
export function percentile(values: number[], p: number): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!;
}
