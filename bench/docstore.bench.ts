// Figures of the document store: an equality query must cost what it returns, not
// what the collection holds.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import type { DocMap } from '../src/platform/types.ts';
import { DocStore } from '../server/store/docstore.ts';
import { tempDir } from '../server/testing/testServer.ts';

const QUERIES: { label: string; equals: DocMap }[] = [
  { label: '1 result', equals: { one: 'hit' } },
  { label: '50 results', equals: { fifty: 'hit' } },
  { label: '500 results', equals: { five_hundred: 'hit' } },
  { label: 'list value, 50 results', equals: { tags: ['red', 'hit'] } },
];

function fill(store: DocStore, collection: string, size: number): void {
  const every = (n: number) => Math.floor(size / n);
  store.tx(() => {
    for (let i = 0; i < size; i++) {
      const id = String(i).padStart(7, '0');
      // The same number of matches in every collection, spread over it.
      store.set(`${collection}/${id}`, {
        id,
        one: i === Math.floor(size / 2) ? 'hit' : `one-${i}`,
        fifty: i % every(50) === 0 ? 'hit' : `fifty-${i % 97}`,
        five_hundred: i % every(500) === 0 ? 'hit' : `five-${i % 89}`,
        tags: i % every(50) === 1 ? ['red', 'hit'] : ['red', `t${i % 31}`],
        name: `Document ${i}`,
        total: i / 100,
        note: 'x'.repeat(120),
      });
    }
  });
}

const ROUNDS = 8;
const ROUND_MS = 60;

/** Microseconds a query takes: the best of several short rounds, the two sizes taking turns. */
function timeQueries(store: DocStore, equals: DocMap): { small: number; large: number; found: number[] } {
  const best = { small: Infinity, large: Infinity };
  const found = [0, 0];
  for (let round = 0; round < ROUNDS; round++) {
    (['small', 'large'] as const).forEach((collection, i) => {
      let n = 0;
      const start = performance.now();
      while (performance.now() - start < ROUND_MS) {
        found[i] = store.query(collection, equals).length;
        n++;
      }
      best[collection] = Math.min(best[collection], ((performance.now() - start) * 1000) / n);
    });
  }
  return { ...best, found };
}

export async function benchQueries(): Promise<void> {
  const dir = tempDir();
  const fields = ['one', 'fifty', 'five_hundred', 'tags'];
  const store = new DocStore(join(dir, 'bench.sqlite'), { indexes: { small: fields, large: fields } });
  try {
    const writeUs = (collection: string, size: number) => {
      const begun = performance.now();
      fill(store, collection, size);
      return ((performance.now() - begun) * 1000) / size;
    };
    const small = writeUs('small', 1_000);
    const large = writeUs('large', 100_000);
    // A write must not cost what the collection holds either (the index rows it replaces are found by its id).
    console.log(
      `write of an indexed document: 1,000 docs ${small.toFixed(1)} µs, 100,000 docs ${large.toFixed(1)} µs, ratio ${(large / small).toFixed(2)}`,
    );
    for (const q of QUERIES) {
      const t = timeQueries(store, q.equals);
      console.log(
        `query ${q.label}: 1,000 docs ${t.small.toFixed(1)} µs (${t.found[0]}), 100,000 docs ${t.large.toFixed(1)} µs (${t.found[1]}), ratio ${(t.large / t.small).toFixed(2)} (goal ≤ 1.2)`,
      );
    }
  } finally {
    store.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
