// One set of cases for every Database implementation: the memory one, and the
// local client talking over HTTP to a real embedded back end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { increment, PlatformError, Timestamp, type Database, type DocMap } from './types.ts';
import { MemoryDatabase } from './memory/memoryDatabase.ts';
import { startLocalBackEnd } from '../testing/testBackEnd.ts';

/**
 * The cases below reach an implementation only through these members, so covering another one
 * takes a factory returning this shape and an entry in `factories`.
 */
interface Harness {
  db: Database;
  /** A collection the harness may read and write, empty at start. */
  root: string;
  close(): Promise<void>;
}

async function memoryHarness(): Promise<Harness> {
  return { db: new MemoryDatabase(), root: 'contract', close: async () => undefined };
}

/**
 * The account is created before any case runs because document calls need a signed-in user unless
 * the access rules admit guests. The time in the address keeps runs from reusing one.
 */
async function localHarness(): Promise<Harness> {
  const backEnd = await startLocalBackEnd();
  const platform = backEnd.platform();
  await platform.auth.createAccount(`contract-${Date.now()}@example.com`, 'contract-pass');
  return { db: platform.db, root: backEnd.openCollection, close: () => backEnd.close() };
}

const factories: [string, () => Promise<Harness>][] = [
  ['memory', memoryHarness],
  ['local over HTTP', localHarness],
];

/**
 * A call that succeeds turns into null, which fails the instanceof check; without that mapping, a
 * call that was wrongly accepted could slip through unnoticed.
 */
async function expectCode(p: Promise<unknown>, code: string): Promise<void> {
  const err = await p.then(
    () => null,
    (e: unknown) => e,
  );
  expect(err).toBeInstanceOf(PlatformError);
  expect((err as PlatformError).code).toBe(code);
}

describe.each(factories)('Database contract: %s', (_name, make) => {
  let h: Harness;
  let db: Database;
  // Counts separately for each implementation, since describe.each runs this callback once per
  // factory. In memory the first fresh() gives `contract/c1/items`: three segments, so a
  // collection path, and adding an id makes it a document path.
  let n = 0;
  /** A fresh collection under the root for each case, so cases do not see each other. */
  const fresh = () => `${h.root}/c${++n}/items`;

  beforeAll(async () => {
    h = await make();
    db = h.db;
  });
  afterAll(async () => {
    // When make() fails, `h` is still undefined; the `?.` keeps a second error from piling onto
    // the real one.
    await h?.close();
  });

  it('reads a document back exactly as written, key order and timestamps included', async () => {
    const doc: DocMap = {
      zeta: 'text',
      alpha: 42,
      float: -1.25,
      yes: true,
      no: false,
      nothing: null,
      when: new Timestamp(1717171717171),
      list: [1, 'two', null, new Timestamp(5), { inner: [true] }],
      map: { b: 1, a: { deep: 'x' }, empty: {} },
      emptyList: [],
      unicode: 'Kreyòl ❤ 漢字',
    };
    const path = `${fresh()}/doc1`;
    await db.set(path, doc);
    const snap = await db.get(path);
    expect(snap).toMatchObject({ id: 'doc1', path, exists: true });
    expect(snap.data).toEqual(doc);
    // toEqual ignores key order, so the order is compared separately, here for the top level and
    // next for the nested map.
    expect(Object.keys(snap.data!)).toEqual(Object.keys(doc));
    expect(Object.keys(snap.data!.map as DocMap)).toEqual(['b', 'a', 'empty']);
    // toEqual also ignores an object's class: a plain object with the same fields would pass it,
    // so the class is checked both at the top level and inside a list.
    expect(snap.data!.when).toBeInstanceOf(Timestamp);
    expect((snap.data!.list as unknown[])[3]).toBeInstanceOf(Timestamp);
    // A copy: changing what was read changes nothing stored.
    (snap.data!.map as DocMap).b = 99;
    expect(((await db.get(path)).data!.map as DocMap).b).toBe(1);
  });

  it('reports a missing document, and refuses to update it', async () => {
    const path = `${fresh()}/missing`;
    expect(await db.get(path)).toEqual({ id: 'missing', path, exists: false, data: null });
    await expectCode(db.update(path, { a: 1 }), 'not-found');
    // The refused update must not leave a document behind either.
    expect((await db.get(path)).exists).toBe(false);
  });

  it('updates named keys in place, adds increments, and deletes', async () => {
    const path = `${fresh()}/acct`;
    await db.set(path, { name: 'a', balance: 10, count: 1, keep: true });
    // The expected values are 10 + 2.5 = 12.5 and 1 - 3 = -2; `added` does not exist yet, so its
    // increment counts from 0 and gives 4.
    await db.update(path, { balance: increment(2.5), count: increment(-3), name: 'b', added: increment(4) });
    const data = (await db.get(path)).data!;
    expect(data).toEqual({ name: 'b', balance: 12.5, count: -2, keep: true, added: 4 });
    // Keys that were there keep their places although the update names `balance` first; a new key
    // goes to the end.
    expect(Object.keys(data)).toEqual(['name', 'balance', 'count', 'keep', 'added']);
    await db.delete(path);
    expect((await db.get(path)).exists).toBe(false);
    await db.delete(path); // deleting what is gone is not an error
  });

  it('lists a collection and answers equality queries in id order, children only', async () => {
    const col = fresh();
    const rows: [string, DocMap][] = [
      ['b', { state: 'NY', open: true, tags: ['x'] }],
      ['a', { state: 'NY', open: false, tags: ['x'] }],
      ['d', { state: 'FL', open: true, tags: ['y'] }],
      ['c', { state: 'NY', open: true, at: new Timestamp(7), tags: ['x'] }],
    ];
    // Written as b, a, d, c, so the sorted result below cannot come from insertion order.
    for (const [id, data] of rows) await db.set(`${col}/${id}`, data);
    // This nested document also has state NY, so it would show up in both the listing and the NY
    // query if either reached below direct children.
    await db.set(`${col}/a/sub/z`, { state: 'NY' });

    const ids = (docs: { id: string }[]) => docs.map((d) => d.id);
    const all = await db.getCollection(col);
    expect(ids(all)).toEqual(['a', 'b', 'c', 'd']);
    expect(all[0]).toEqual({ id: 'a', path: `${col}/a`, exists: true, data: rows[1]![1] });
    expect(ids(await db.getCollection(`${col}/a/sub`))).toEqual(['z']);
    expect(await db.getCollection(`${h.root}/none/empty`)).toEqual([]);

    // Every pair given must match, in whatever order the keys come. Timestamps and lists compare
    // by value, and a key the document lacks does not equal null, so `missingKey` finds nothing.
    const cases: [DocMap, string[]][] = [
      [{ state: 'NY' }, ['a', 'b', 'c']],
      [{ state: 'NY', open: true }, ['b', 'c']],
      [{ open: true, state: 'FL' }, ['d']],
      [{ at: new Timestamp(7) }, ['c']],
      [{ tags: ['x'], open: false }, ['a']],
      [{ state: 'TX' }, []],
      [{ missingKey: null }, []],
    ];
    for (const [equals, want] of cases) expect(ids(await db.query(col, equals)), JSON.stringify(equals)).toEqual(want);
  });

  it.each([
    ['get', (d: Database) => d.get('a/../b')],
    ['get', (d: Database) => d.get('a//b')],
    ['get of a collection path', (d: Database) => d.get('a/b/c')],
    ['set', (d: Database) => d.set('/a/b', {})],
    ['update', (d: Database) => d.update('a/b/', { x: 1 })],
    ['delete', (d: Database) => d.delete('a')],
    ['list of a document path', (d: Database) => d.getCollection('a/b')],
    ['query', (d: Database) => d.query('a/./c', {})],
    ['reserved key', (d: Database) => d.set('a/b', { __timestamp__: 1 })],
    ['empty key', (d: Database) => d.set('a/b', { '': 1 })],
    ['infinite number', (d: Database) => d.set('a/b', { n: Infinity })],
    ['undefined value', (d: Database) => d.set('a/b', { n: undefined as unknown as null })],
  ])('refuses a bad call: %s', async (_what, call) => {
    // The call runs before expectCode receives its promise, so an implementation has to reject; an
    // error thrown synchronously would escape the check and fail the case.
    await expectCode(call(db), 'invalid-argument');
  });

  it('lets a read see writes that were started before it and not awaited', async () => {
    const col = fresh();
    // The writes must take effect in the order they were started: x is set to 1 and then
    // incremented to 2, while y is created and then deleted, leaving only x in the listing.
    void db.set(`${col}/x`, { v: 1 });
    void db.update(`${col}/x`, { v: increment(1) });
    void db.set(`${col}/y`, { v: 5 });
    const del = db.delete(`${col}/y`);
    const snap = await db.get(`${col}/x`);
    expect(snap.data).toEqual({ v: 2 });
    expect((await db.getCollection(col)).map((d) => d.id)).toEqual(['x']);
    // Awaited at the end so that a failed delete fails this case instead of surfacing later as an
    // unhandled rejection.
    await del;
  });

  it('makes 20-character ids that differ', () => {
    const a = db.newId();
    expect(a).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(db.newId()).not.toBe(a);
  });
});
