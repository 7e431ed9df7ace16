/*
 * Exercises a SQLite document store against real database files: reading and writing, indexed
 * queries, in-memory account documents, shared commits and change feeds. The hooks give each test
 * an empty directory and a store opened in it, held in the shared variables `dir` and `store`. A
 * test that closes the store to reopen, rebuild or downgrade its file assigns the new one back to
 * `store`, so that the closing hook reaches it. The close has to come first, since an open store
 * locks its file. Queries are checked by their ids in order, so a wrong order fails as surely as a
 * wrong match.
 */
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FieldIncrement, PlatformError, Timestamp, type DocMap } from '../../src/platform/types.ts';
import Database from 'better-sqlite3';
import { DocStore, type StoreOptions } from './docstore.ts';
import { tempDir } from '../testing/testServer.ts';

let dir: string;
let store: DocStore;

/**
 * Under vitest the store is strict by default: an equality query on a field not declared here
 * throws instead of scanning the collection. A new test that queries another field must declare it
 * here or pass its own `indexes`.
 */
const INDEXES = { carts: ['status', 'state', 'n', 'at', 'tags', 'meta'], items: ['i'] };
/**
 * The options are spread last, so a passed `indexes` replaces the whole map and is not merged with
 * it. `dir` is read at the call, so opening again within a test reaches the same file.
 */
const open = (options: StoreOptions = {}) => new DocStore(join(dir, 'db.sqlite'), { indexes: INDEXES, ...options });

beforeEach(() => {
  dir = tempDir();
  store = open();
});
afterEach(() => {
  // The store closes before its directory goes. Closing twice does no harm, because `close` checks
  // whether the connection is still open, so a test may fail between its own close and reopen.
  store.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Deliberately does not sort: the order of the result is part of what the tests assert.
 */
const ids = (docs: { id: string }[]) => docs.map((d) => d.id);

describe('documents', () => {
  it('reads back exactly what was written, key order and types included', () => {
    const doc: DocMap = {
      zeta: 'last-first',
      count: 3,
      price: 1.5,
      ok: false,
      empty: '',
      nothing: null,
      at: new Timestamp(1_700_000_000_123),
      nested: { b: [1, 'two', { c: new Timestamp(5) }], a: { deep: true } },
      list: [],
      alpha: 'ünïcødé ✓',
    };
    // A nested path like this is not held in memory, so the read below parses the stored JSON text
    // instead of getting back the object just encoded.
    store.set('carts/C1/foods/F1', doc);
    const back = store.get('carts/C1/foods/F1')!;
    expect(back).toEqual(doc);
    // `toEqual` ignores key order, so the order is compared apart, here and for the nested map,
    // whose `b` was written before `a`.
    expect(Object.keys(back)).toEqual(Object.keys(doc));
    expect(Object.keys(back.nested as DocMap)).toEqual(['b', 'a']);
    expect(back.at).toBeInstanceOf(Timestamp);
    expect(((back.nested as DocMap).b as DocMap[])[2]!.c).toBeInstanceOf(Timestamp);
    expect(store.get('carts/C1/foods/F2')).toBeNull();
  });

  it('replaces a whole document on set, and deletes', () => {
    store.set('users/u', { a: 1, b: 2 });
    // The second set must also replace the copy kept in memory for `users`, or the read would
    // still show `a` and `b`.
    store.set('users/u', { c: 3 });
    expect(store.get('users/u')).toEqual({ c: 3 });
    store.delete('users/u');
    expect(store.get('users/u')).toBeNull();
  });

  it('updates named keys and adds increments, keeping the key order', () => {
    store.set('users/u', { name: 'a', balance: 10, other: true });
    // 10 + 2.5 gives 12.5, and an increment of a key the document lacks counts from 0, so `added`
    // becomes 1. Existing keys keep their places whatever order the changes are named in; new ones
    // go to the end.
    const next = store.update('users/u', { balance: new FieldIncrement(2.5), name: 'b', added: new FieldIncrement(1) });
    expect(next).toEqual({ name: 'b', balance: 12.5, other: true, added: 1 });
    expect(Object.keys(store.get('users/u')!)).toEqual(['name', 'balance', 'other', 'added']);
  });

  it('refuses to update a missing document and writes nothing', () => {
    // The error is thrown inside the transaction of `update`, before its `set`, so no document is
    // created from the changes.
    expect(() => store.update('users/none', { a: 1 })).toThrow(expect.objectContaining({ code: 'not-found' }));
    expect(store.get('users/none')).toBeNull();
  });

  // Each case is a closure because this table is built before the hooks have opened a store.
  // `users//x/y` has four segments, an even number as a document path needs, so that its empty
  // segment is the reason for refusal. The large text is 1,048,576 bytes by itself, and the JSON
  // around it adds 10 more, which takes it over the limit.
  it.each([
    ['an odd document path', () => store.set('users', {})],
    ['a ".." segment', () => store.set('users/..', {})],
    ['an empty segment', () => store.set('users//x/y', {})],
    ['a reserved segment', () => store.set('users/__u__', {})],
    ['a reserved key', () => store.set('users/u', { __x__: 1 })],
    ['a non-finite number', () => store.set('users/u', { n: Infinity })],
    ['a document over 1 MiB', () => store.set('users/u', { big: 'x'.repeat(1024 * 1024) })],
  ])('refuses %s', (_name, write) => {
    expect(write).toThrow(PlatformError);
    expect(store.list('users')).toEqual([]);
  });

  it('lists a collection in id order, without its subcollections', () => {
    // Ids compare as text, byte by byte: `10` comes before `9` because `1` sorts before `9`, and
    // capitals come before small letters.
    for (const id of ['b', 'C', 'a', '10', '9']) store.set(`carts/${id}`, { id });
    // A subcollection's documents are stored under the collection `carts/a/foods`, which is a
    // different text from `carts`, so listing one leaves out the other.
    store.set('carts/a/foods/f', { x: 1 });
    expect(ids(store.list('carts'))).toEqual(['10', '9', 'C', 'a', 'b']);
    expect(ids(store.list('carts/a/foods'))).toEqual(['f']);
  });
});

describe('equality queries', () => {
  beforeEach(() => {
    // The ids are written as d, a, c, b, so an answer in write order would fail. `other/a` carries
    // matching values in another collection and must not turn up in the answers.
    store.tx(() => {
      store.set('carts/d', { status: 'paid', state: 'Florida', n: 1, tags: ['a'], meta: { x: 1, y: 2 } });
      store.set('carts/a', { status: 'paid', state: 'Texas', n: '1', tags: ['a'], meta: { y: 2, x: 1 } });
      store.set('carts/c', {
        status: 'paid',
        state: 'Florida',
        n: true,
        tags: ['b', 'a'],
        meta: { x: new Timestamp(1) },
      });
      store.set('carts/b', { status: 'created', state: 'Florida', n: null, at: new Timestamp(7) });
      store.set('other/a', { status: 'paid', state: 'Florida' });
    });
  });

  // Filters match through index keys tagged by type: the number 1 is `n:1`, the text is `s:1`,
  // true is `b:1` and null is `z`. Lists and maps are keyed by their JSON text, so the order of
  // elements and keys counts: `{x: 1, y: 2}` finds d but not a, which holds the same pairs the
  // other way round. A moment has a key form of its own, so it does not equal a map.
  it.each<[string, DocMap, string[]]>([
    ['one field', { status: 'paid' }, ['a', 'c', 'd']],
    ['two fields', { status: 'paid', state: 'Florida' }, ['c', 'd']],
    ['a number, not its text or truth value', { n: 1 }, ['d']],
    ['a text, not the number', { n: '1' }, ['a']],
    ['null, not a missing key', { n: null }, ['b']],
    ['a timestamp', { at: new Timestamp(7) }, ['b']],
    ['a list with a scalar', { tags: ['a'], state: 'Florida' }, ['d']],
    ['a list alone', { tags: ['a'] }, ['a', 'd']],
    ['a list in its order', { tags: ['b', 'a'] }, ['c']],
    ['a list of another order', { tags: ['a', 'b'] }, []],
    ['a map in its key order', { meta: { x: 1, y: 2 } }, ['d']],
    ['a map holding a timestamp', { meta: { x: new Timestamp(1) } }, ['c']],
    ['a map, not a timestamp', { meta: new Timestamp(1) }, []],
    ['nothing matching', { status: 'paid', state: 'Ohio' }, []],
    ['no filter', {}, ['a', 'b', 'c', 'd']],
  ])('matches %s, in id order', (_name, equals, expected) => {
    expect(ids(store.query('carts', equals))).toEqual(expected);
  });

  it('follows changes of indexed fields', () => {
    // Each write removes the document's old index rows before adding the new ones. Without that,
    // `a` would still be found as paid here, and `c` would leave rows behind after its deletion.
    store.update('carts/a', { status: 'done' });
    store.delete('carts/c');
    store.set('carts/e', { status: 'paid' });
    expect(ids(store.query('carts', { status: 'paid' }))).toEqual(['d', 'e']);
    expect(ids(store.query('carts', { status: 'done' }))).toEqual(['a']);
  });
});

describe('queries within a moment range', () => {
  const at = (iso: string) => Timestamp.fromDate(new Date(iso));
  beforeEach(() => {
    // Ids out of time order, moments around the edges of one day, one before 1970.
    const moments: [string, string | Timestamp][] = [
      ['c1', at('2026-12-26T23:59:59.999Z')],
      ['c2', at('2026-12-26T00:00:00.000Z')],
      ['c3', at('2026-12-27T00:00:00.000Z')],
      ['c4', at('2026-12-25T23:59:59.999Z')],
      ['c5', at('2026-12-26T12:00:00.000Z')],
      ['c6', new Timestamp(-86_400_000)],
      ['c7', 'not a moment'],
    ];
    // `c7` holds a text where the others hold a moment. Its key starts with `s:` and those of
    // moments with `t:`, so it falls below the lower bound of any moment range.
    for (const [id, when] of moments) store.set(`carts/${id}`, { status: 'paid', at: when });
    // Lies within the day queried below but has another status, so the equality filter has to keep
    // it out even when the query is driven from the range.
    store.set('carts/c8', { status: 'open', at: at('2026-12-26T10:00:00Z') });
  });
  // `from` is included and `to` is not: `c2` at midnight is in, `c3` at the next midnight is out,
  // and `c4` misses the start by one millisecond.
  const day = { field: 'at', from: new Date('2026-12-26T00:00:00Z'), to: new Date('2026-12-27T00:00:00Z') };

  // The limit applies to id order, not time order: by time `c2` would come first, yet two of the
  // day are `c1` and `c2`. Moments before 1970 have negative milliseconds, which would sort
  // wrongly as text, so keys shift them by 8.64e15 and pad them: `c6` becomes 08639999913600000,
  // just below 08640000000000000 for 1970.
  it.each<[string, Parameters<DocStore['query']>[2], string[]]>([
    ['the day, from its first moment up to the next day', { range: day }, ['c1', 'c2', 'c5']],
    ['at most a number of them, in id order', { range: day, limit: 2 }, ['c1', 'c2']],
    ['moments before 1970', { range: { field: 'at', from: new Date(-100_000_000), to: new Date(0) } }, ['c6']],
    ['a most without a range', { limit: 3 }, ['c1', 'c2', 'c3']],
  ])('answers %s', (_case, options, expected) => {
    expect(ids(store.query('carts', { status: 'paid' }, options))).toEqual(expected);
  });

  it('refuses a range on a field without an index, even outside tests', () => {
    // `strictQueries: false` lets a plain equality query fall back to a scan, but a query with a
    // range or a limit has no such fallback and throws on an undeclared field, here `at`.
    const lenient = new DocStore(':memory:', { strictQueries: false, indexes: { carts: ['status'] } });
    lenient.set('carts/c1', { status: 'paid', at: new Timestamp(0) });
    expect(() => lenient.query('carts', { status: 'paid' }, { range: day })).toThrow(PlatformError);
    lenient.close();
  });
});

describe('queries driven from their most selective filter', () => {
  // Ids out of write order; each field is rare in its own part of the collection, so
  // each case below is driven from another filter (or the range), probing past SELECTIVITY_PROBE.
  const docs: { id: string; data: DocMap }[] = [];
  const dayMs = 86_400_000;
  for (let i = 0; i < 1300; i++) {
    // 7919 and 1300 share no factor, so the 1300 ids are all different and well scattered: i = 1
    // gives k0119 and i = 2 gives k0238. The padding makes text order the same as number order.
    const id = `k${String((i * 7919) % 1300).padStart(4, '0')}`;
    docs.push({
      id,
      data: {
        status: i % 5 === 0 ? 'open' : 'paid',
        state: i < 1220 ? 'Florida' : 'Texas',
        n: i % 300 === 0 ? 1 : 0,
        // The last days hold the fewest documents.
        at: new Timestamp((i < 1200 ? Math.floor(i / 300) : 4 + Math.floor((i - 1200) / 20)) * dayMs + i),
      },
    });
  }
  // One transaction for all 1300 documents, since a commit for each would wait for the disk every
  // time.
  beforeEach(() => store.tx(() => docs.forEach((d) => store.set(`carts/${d.id}`, d.data))));

  // Both days are included: `days(5, 5)` runs from the start of day 5 up to, but not including,
  // the start of day 6.
  const days = (first: number, last: number) => ({
    field: 'at',
    from: new Date(first * dayMs),
    to: new Date((last + 1) * dayMs),
  });
  // What any plan must answer: the matching documents in id order, the first `limit` of them.
  const expected = (equals: DocMap, options: Parameters<DocStore['query']>[2] = {}) => {
    const r = options.range;
    const found = docs
      .filter((d) => Object.entries(equals).every(([k, v]) => d.data[k] === v))
      .filter((d) => !r || ((t) => t >= r.from.getTime() && t < r.to.getTime())((d.data.at as Timestamp).millis))
      .map((d) => d.id)
      .sort();
    return options.limit === undefined ? found : found.slice(0, options.limit);
  };

  // For paid, Texas and day 5 the probes count 1000, then 80, then 20, so the range drives. For
  // Texas with days 4 to 9 the range holds 100 documents, but its probe stops at the 80 already
  // found for Texas; as it is not strictly smaller, the equality drives. A count of 0 answers with
  // an empty list without running the query.
  it.each<[string, DocMap, Parameters<DocStore['query']>[2]]>([
    ['the first filter, when it is the rarest', { state: 'Texas', status: 'paid' }, {}],
    ['a later filter, when it is the rarest', { status: 'paid', state: 'Texas' }, {}],
    ['a later filter, with a range', { status: 'paid', state: 'Florida', n: 1 }, { range: days(0, 3) }],
    ['a later filter, with a range and a most', { status: 'paid', n: 1 }, { range: days(0, 9), limit: 2 }],
    ['the range, when it is the rarest', { status: 'paid', state: 'Texas' }, { range: days(5, 5) }],
    ['the range, with a most', { status: 'paid', state: 'Florida' }, { range: days(4, 6), limit: 7 }],
    ['an equality rarer than a wide range', { state: 'Texas' }, { range: days(4, 9) }],
    ['a most alone', { status: 'open', state: 'Texas' }, { limit: 5 }],
    ['filters nothing matches', { status: 'paid', n: 2 }, { range: days(0, 9) }],
    ['a range nothing is in', { status: 'paid' }, { range: days(20, 21) }],
  ])('answers the same documents in id order, driven by %s', (_name, equals, options) => {
    const want = expected(equals, options);
    expect(ids(store.query('carts', equals, options))).toEqual(want);
    // Whatever order the filters are written in.
    const reversed = Object.fromEntries(Object.entries(equals).reverse());
    // Reversing the filters changes the order of probing and which one is moved to the front, but
    // must not change the answer.
    expect(ids(store.query('carts', reversed, options))).toEqual(want);
    expect(store.queryRows('carts', reversed, options).map((r) => r.id)).toEqual(want);
  });

  it('follows a document whose moment moves out of the range, or back in', () => {
    const [first] = expected({ state: 'Texas' }, { range: days(5, 5) });
    // Day 30 lies beyond all the sample moments, so the moved document is the only one there.
    // Finding it proves that the index row of its moment was replaced, not just the JSON.
    store.update(`carts/${first!}`, { at: new Timestamp(30 * dayMs) });
    expect(ids(store.query('carts', { state: 'Texas' }, { range: days(5, 5) }))).not.toContain(first);
    expect(ids(store.query('carts', { state: 'Texas' }, { range: days(30, 30) }))).toEqual([first]);
    store.delete(`carts/${first!}`);
    expect(ids(store.query('carts', { state: 'Texas' }, { range: days(30, 30) }))).toEqual([]);
  });
});

describe('indexes', () => {
  it('refuses a query on a field without an index under test, and answers it otherwise', () => {
    store.set('carts/a', { status: 'paid', colour: 'red' });
    store.set('carts/b', { status: 'paid', colour: 'blue' });
    expect(() => store.query('carts', { colour: 'red' })).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
    store.close();
    // With strictness off, `colour` alone is answered by reading the whole collection and
    // comparing JSON text. Together with `status`, the index finds the paid documents first and
    // `colour` is then checked on those rows.
    store = open({ strictQueries: false });
    expect(ids(store.query('carts', { colour: 'red' }))).toEqual(['a']);
    expect(ids(store.query('carts', { status: 'paid', colour: 'blue' }))).toEqual(['b']);
  });

  it('indexes the stored documents again when the declared fields change', () => {
    store.set('carts/a', { status: 'paid', colour: 'red' });
    store.close();
    // The store keeps a signature of its declared fields in the file. As it differs on this open,
    // the index table is dropped and filled again from the stored documents, so `colour` is found
    // without rewriting them, while `status` is no longer indexed and is refused.
    store = open({ indexes: { carts: ['colour'] } });
    expect(ids(store.query('carts', { colour: 'red' }))).toEqual(['a']);
    expect(() => store.query('carts', { status: 'paid' })).toThrow(
      expect.objectContaining({ code: 'failed-precondition' }),
    );
  });

  it('opens a file of the earlier index layout and answers its narrowed queries from the rebuilt index', () => {
    store.set('carts/b', { status: 'paid', at: new Timestamp(7) });
    store.set('carts/a', { status: 'paid', at: new Timestamp(9) });
    store.close();
    // The layout before: the index reached by the document number, its signature of format 4.
    const old = new Database(join(dir, 'db.sqlite'));
    old.exec('DROP INDEX field_index_by_id; CREATE INDEX field_index_by_doc ON field_index (doc);');
    // SQLite counts characters from 1, so `substr(value, 3)` drops the leading `[5` and keeps the
    // rest. The declared fields still match, which leaves the format number as the sole reason to
    // rebuild. Without a rebuild the store could not open, because one of its statements names the
    // index dropped above.
    old.prepare("UPDATE store_meta SET value = '[4' || substr(value, 3) WHERE key = 'indexes'").run();
    old.close();
    store = open();
    // The range ends before 8, so it takes in the moment 7 of `b` and leaves out the 9 of `a`.
    const range = { field: 'at', from: new Date(0), to: new Date(8) };
    expect(ids(store.query('carts', { status: 'paid' }, { range }))).toEqual(['b']);
    store.update('carts/b', { at: new Timestamp(100) });
    expect(ids(store.query('carts', { status: 'paid' }, { range }))).toEqual([]);
    expect(ids(store.query('carts', { status: 'paid' }, { limit: 1 }))).toEqual(['a']);
  });

  it('opens a file of the earlier layout (documents keyed by path) with its documents', () => {
    store.close();
    // The store opened by the hook has already made its tables in the current layout, so its file
    // has to go before the old one can be built in its place.
    rmSync(join(dir, 'db.sqlite'));
    const old = new Database(join(dir, 'db.sqlite'));
    // This `documents` table has no `doc` column, which is how the store recognises the old
    // layout. The file has no saved index signature either, so the index is built from the moved
    // documents.
    old.exec(`
      CREATE TABLE documents (path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, json TEXT NOT NULL);
      CREATE UNIQUE INDEX documents_by_collection ON documents (collection, id);
      CREATE TABLE field_index (collection TEXT, field TEXT, value TEXT, id TEXT, path TEXT, PRIMARY KEY (collection, field, value, id)) WITHOUT ROWID;
      INSERT INTO documents VALUES ('carts/b', 'carts', 'b', '{"status":"paid","at":{"__timestamp__":7}}');
      INSERT INTO documents VALUES ('carts/a', 'carts', 'a', '{"status":"paid"}');
    `);
    old.close();
    store = open();
    expect(store.get('carts/b')).toEqual({ status: 'paid', at: new Timestamp(7) });
    expect(ids(store.query('carts', { status: 'paid' }))).toEqual(['a', 'b']);
    // Writing and deleting after the move shows that moved documents have the row numbers and
    // index rows that later changes depend on.
    store.set('carts/c', { status: 'paid' });
    store.delete('carts/a');
    expect(ids(store.query('carts', { status: 'paid' }))).toEqual(['b', 'c']);
  });
});

describe('account documents in memory', () => {
  it.each(['get', 'getShared'] as const)(
    '%s follows every write, and a rolled-back write leaves the stored document',
    (how) => {
      const read = (path: string) => store[how](path);
      store.set('users/u', { role: 'normal' });
      expect(read('users/u')).toEqual({ role: 'normal' });
      // This read also remembers that the document is missing. The set of `staffs/u` further down
      // must replace that memory, or the document would go on reading as null.
      expect(read('staffs/u')).toBeNull();
      store.update('users/u', { role: 'admin' });
      expect(read('users/u')).toEqual({ role: 'admin' });
      expect(() =>
        store.tx(() => {
          store.set('users/u', { role: 'gone' });
          // Inside the transaction the new content is readable but is not kept in memory. If it
          // were, the read after the rollback would still answer `gone`.
          expect(read('users/u')).toEqual({ role: 'gone' });
          throw new Error('rolled back');
        }),
      ).toThrow('rolled back');
      expect(read('users/u')).toEqual({ role: 'admin' });
      store.set('staffs/u', { is_verified: true });
      expect(read('staffs/u')).toEqual({ is_verified: true });
      store.delete('users/u');
      expect(read('users/u')).toBeNull();
    },
  );

  it('hands out copies: changing a read document changes nothing stored', () => {
    store.set('users/u', { perms: ['a'] });
    (store.get('users/u')!.perms as string[]).push('b');
    expect(store.read('users/u')).toEqual({ json: '{"perms":["a"]}', data: { perms: ['a'] } });
    // `getShared` hands the same frozen object to its readers, nested lists included, so a change
    // throws instead of reaching the others. `get` decodes afresh for each caller, which is why
    // the push above succeeds without touching the store.
    expect(() => (store.getShared('users/u')!.perms as string[]).push('c')).toThrow(TypeError);
    expect(store.get('users/u')).toEqual({ perms: ['a'] });
  });

  it('holds the file for itself while open', () => {
    // A timeout of 0 makes the second connection fail at once instead of waiting for the lock to
    // be released.
    const other = new Database(join(dir, 'db.sqlite'), { timeout: 0 });
    try {
      expect(() => other.prepare('SELECT count(*) FROM documents').get()).toThrow(/locked|busy/i);
    } finally {
      other.close();
    }
  });
});

describe('writes sharing a commit', () => {
  // Filled inside the test, because the table of cases is built before there is a store to prepare
  // a statement on.
  let kept: Database.Statement | null = null;

  it('acknowledges each write of a turn after their one commit; a refused write is undone alone', async () => {
    // `batched` runs each function at once inside one open transaction, each in its own savepoint.
    // The third therefore sees the uncommitted 1 of the first and makes it 2, while the refusal
    // undoes just the write of `items/b`.
    const writes = [
      store.batched(() => store.set('items/a', { i: 1 })),
      store.batched(() => {
        store.set('items/b', { i: 2 });
        throw new PlatformError('permission-denied', 'refused');
      }),
      store.batched(() => store.update('items/a', { i: new FieldIncrement(1) })),
    ].map((p) =>
      p.then(
        () => 'ok',
        (e: PlatformError) => e.code,
      ),
    );
    expect(await Promise.all(writes)).toEqual(['ok', 'permission-denied', 'ok']);
    // Reopening the file shows what was really committed, not what the old connection could see.
    store.close();
    store = open();
    expect(store.list('items').map((d) => d.data)).toEqual([{ i: 2 }]);
  });

  it.each<[string, (s: DocStore) => unknown]>([
    ['a write of its own', (s) => s.set('items/x', { i: 9 })],
    ['a transaction', (s) => s.tx(() => s.get('items/x'))],
    ['a write through the connection', (s) => s.db.prepare("INSERT INTO store_meta VALUES ('k', 'v')").run()],
    ['a kept write statement', () => kept!.run()],
    ['a transaction of the connection', (s) => s.db.transaction(() => undefined)()],
    ['a script through the connection', (s) => s.db.exec('SELECT 1')],
  ])('commits the waiting writes before %s', async (_name, use) => {
    kept = store.db.prepare("INSERT OR REPLACE INTO store_meta VALUES ('k', 'v')");
    const write = store.batched(() => store.set('users/u', { role: 'normal' }));
    // Preparing a statement and running one that only reads don't force a commit, nor does `get`,
    // so the transaction is still open at the check below. The guard on the connection acts on
    // calls that may write.
    const read = store.db.prepare('SELECT count(*) AS n FROM documents');
    read.get();
    store.get('users/u');
    expect(store.db.inTransaction).toBe(true);
    use(store);
    // The commit happens within the call itself, not at the end of the turn, so the work in `use`
    // can't end up in the waiting writes' transaction and be undone with it.
    expect(store.db.inTransaction).toBe(false);
    await write;
    expect(store.get('users/u')).toEqual({ role: 'normal' });
  });
});

describe('back-end steps sharing a commit', () => {
  // Turns a rejection into a value, so that failed steps can be compared in a list and none is
  // left unhandled.
  const settle = <T>(p: Promise<T>) =>
    p.then(
      (v) => ['ok', v] as const,
      (e: PlatformError) => ['failed', e.code] as const,
    );

  it('commits the transactions of the steps of one turn once, each step answered after it; a failed one is undone alone', async () => {
    store.set('items/a', { i: 0 });
    const answered: string[] = [];
    const steps = [
      store.step(() => store.tx(() => store.update('items/a', { i: new FieldIncrement(1) }).i)),
      store.step(() =>
        store.tx(() => {
          store.set('items/b', { i: 2 });
          throw new PlatformError('failed-precondition', 'refused');
        }),
      ),
      store.step(() => store.tx(() => store.update('items/a', { i: new FieldIncrement(1) }).i)),
    ].map((p, n) => settle(p).finally(() => answered.push(`step ${n}`)));
    // Nothing answered, nothing committed yet: one transaction holds both increments.
    expect(store.db.inTransaction).toBe(true);
    // The commit is scheduled with `setImmediate`, which runs after pending promise callbacks, so
    // one microtask is not enough for an answer. The failed step waits for the open commit too,
    // unlike a failed `batched` write, which rejects at once.
    await Promise.resolve();
    expect(answered).toEqual([]);
    expect(await Promise.all(steps)).toEqual([
      ['ok', 1],
      ['failed', 'failed-precondition'],
      ['ok', 2],
    ]);
    store.close();
    store = open();
    expect(store.list('items').map((d) => d.data)).toEqual([{ i: 2 }]);
  });

  it('answers a step that only reads after the open commit it may have read from', async () => {
    const write = store.step(() => store.tx(() => store.set('items/a', { i: 1 })));
    // This step writes nothing and so has no commit of its own to wait for. It waits for the open
    // one, because the 1 it read would vanish if that commit failed.
    const read = store.step(() => store.get('items/a'));
    expect(store.db.inTransaction).toBe(true);
    // What the read saw is committed by the time it is answered.
    expect(await read.then((doc) => [doc?.i, store.db.inTransaction])).toEqual([1, false]);
    await write;
  });

  it('keeps a transaction inside another its own caller opened', async () => {
    const nested = store.step(() => store.tx(() => store.tx(() => store.set('items/a', { i: 1 }))));
    await nested;
    const outer = store.tx(() => {
      // Here a plain transaction is already open and it is not a shared one, so the step's write
      // becomes a savepoint of it and is committed with it. Starting a shared transaction would
      // fail, as SQLite does not nest BEGIN.
      void store.step(() => store.set('items/b', { i: 2 }));
      return store.db.inTransaction;
    });
    expect(outer).toBe(true);
    expect(store.list('items').map((d) => d.id)).toEqual(['a', 'b']);
  });

  it('fails every step of a commit that fails, and a later transaction of such a step does not run', async () => {
    store.db.exec(`
      CREATE TABLE parents (id TEXT PRIMARY KEY);
      CREATE TABLE children (parent TEXT REFERENCES parents (id) DEFERRABLE INITIALLY DEFERRED);
    `);
    let later = false;
    const first = store.step(async () => {
      store.tx(() => store.set('items/a', { i: 1 }));
      // The shared commit was queued with `setImmediate` by the transaction above, so it runs, and
      // fails, before this wait ends. The next `tx` finds that failure on its step and throws
      // without calling its function, so `later` stays false.
      await new Promise((r) => setImmediate(r));
      store.tx(() => {
        later = true;
      });
    });
    // Checked only at the commit: it fails for all of the turn's writes.
    const orphan = store.step(() => store.tx(() => store.db.prepare("INSERT INTO children VALUES ('none')").run()));
    expect(await Promise.all([settle(first), settle(orphan)])).toEqual([
      ['failed', 'SQLITE_CONSTRAINT_FOREIGNKEY'],
      ['failed', 'SQLITE_CONSTRAINT_FOREIGNKEY'],
    ]);
    expect(later).toBe(false);
    expect(store.db.inTransaction).toBe(false);
    expect(store.get('items/a')).toBeNull();
    // The store goes on.
    await store.step(() => store.tx(() => store.set('items/a', { i: 2 })));
    expect(store.get('items/a')).toEqual({ i: 2 });
  });

  it('commits each transaction at once with shared commits turned off', () => {
    store.sharedCommits = false;
    // The step's function runs synchronously as far as its first wait, so the check below already
    // sees the finished commit without awaiting the step.
    void store.step(() => store.tx(() => store.set('items/a', { i: 1 })));
    expect(store.db.inTransaction).toBe(false);
  });
});

describe('durability', () => {
  it('finds every acknowledged write after closing and reopening the file', () => {
    const file = join(dir, 'db.sqlite');
    for (let i = 0; i < 200; i++) store.set(`items/${String(i).padStart(3, '0')}`, { i, at: new Timestamp(i) });
    // The ids are padded to three digits; 7 + 1000 gives 1007. Deleting one of the 200 leaves 199.
    store.update('items/007', { i: new FieldIncrement(1000) });
    store.delete('items/199');
    store.close();
    store = new DocStore(file, { indexes: INDEXES });
    const docs = store.list('items');
    expect(docs).toHaveLength(199);
    expect(store.get('items/007')).toEqual({ i: 1007, at: new Timestamp(7) });
    expect(ids(store.query('items', { i: 42 }))).toEqual(['042']);
  });
});

describe('change feeds', () => {
  // Uses a file of its own, since `store` holds the lock on the other one. The closing hook
  // doesn't know of these stores, so the tests close them. `biz` is the field whose value decides
  // which feed a document is listed in.
  const feedOf = () => new DocStore(join(dir, 'feed.sqlite'), { indexes: INDEXES, feeds: { carts: 'biz' } });

  it("lists a value's changed and gone documents since a change number, each once, newest state", () => {
    const feed = feedOf();
    feed.set('carts/a', { biz: 'R', n: 1 });
    feed.set('carts/b', { biz: 'R', n: 1 });
    feed.set('carts/c', { biz: 'R2', n: 1 });
    // The three writes took the numbers 1 to 3, so `start` is 3 and asking from it lists nothing
    // yet.
    const start = feed.feedHead();
    expect(feed.changesSince('carts', 'R', 0)).toEqual({ changed: ['a', 'b'], gone: [] });
    expect(feed.changesSince('carts', 'R', start)).toEqual({ changed: [], gone: [] });

    feed.update('carts/a', { n: 2 });
    feed.update('carts/a', { n: 3 });
    feed.set('carts/c', { biz: 'R', n: 1 });
    feed.set('carts/b', { biz: 'R2', n: 1 });
    feed.delete('carts/a');
    feed.set('carts/R/foods/x', { biz: 'R' });
    // Each new entry replaces the earlier one for the same value and document, so the three
    // changes of `a` leave one row, numbered by its deletion. `b` left R before `a` was deleted,
    // hence the order. `c` moved from R2 to R, so it is changed in one and gone in the other.
    expect(feed.changesSince('carts', 'R', start)).toEqual({ changed: ['c'], gone: ['b', 'a'] });
    expect(feed.changesSince('carts', 'R2', start)).toEqual({ changed: ['b'], gone: ['c'] });
    expect(feed.feedHead()).toBeGreaterThan(start);

    // Nothing is listed again until it changes again.
    const later = feed.feedHead();
    feed.update('carts/b', { n: 2 });
    expect(feed.changesSince('carts', 'R', later)).toEqual({ changed: [], gone: [] });
    expect(feed.changesSince('carts', 'R2', later)).toEqual({ changed: ['b'], gone: [] });
    feed.close();
  });

  it('keeps its name and numbers across a restart, and an undone write lists nothing', () => {
    let feed = feedOf();
    feed.set('carts/a', { biz: 'R' });
    const { feedId } = feed;
    const head = feed.feedHead();
    expect(() =>
      feed.tx(() => {
        feed.set('carts/b', { biz: 'R' });
        throw new Error('undone');
      }),
    ).toThrow('undone');
    // The feed row is written in the same transaction as the document, so the rollback removes
    // both and the head does not move, as the comparison after the restart confirms.
    expect(feed.changesSince('carts', 'R', head)).toEqual({ changed: [], gone: [] });
    feed.close();
    feed = feedOf();
    expect([feed.feedId, feed.feedHead()]).toEqual([feedId, head]);
    feed.set('carts/a', { biz: 'R', n: 2 });
    expect(feed.changesSince('carts', 'R', head)).toEqual({ changed: ['a'], gone: [] });
    // The feed id is a random one made with the file and stored in it, so a reader can tell that
    // change numbers taken from one file don't apply to another.
    expect(new DocStore(':memory:').feedId).not.toBe(feedId);
    feed.close();
  });
});
