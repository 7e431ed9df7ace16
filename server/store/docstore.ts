// The document store on SQLite. Documents are kept as wire JSON text (key order as
// written). The fields that queries compare (declared in queryIndexes.ts) are copied
// into an index table, so that an equality query reads only the rows it returns.
// The back end is the only writer of its database file (it holds an exclusive lock),
// so the account documents, read on every signed-in request, are kept in memory.
import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import { PlatformError, type DocMap, type DocValue, type UpdateMap } from '../../src/platform/types.ts';
import {
  MAX_DOCUMENT_BYTES,
  TIMESTAMP_TAG,
  applyUpdate,
  decodeMap,
  encodeMap,
  encodeValue,
  splitPath,
  type WireMap,
  type WireValue,
} from '../../src/platform/wire.ts';
import { changeFeeds, collectionPattern, queryIndexes, type QueryIndexes } from './queryIndexes.ts';
import { randomUUID } from 'node:crypto';

export interface StoredDoc {
  id: string;
  path: string;
  data: DocMap;
}

/** A stored document as its JSON text. */
export interface DocRow {
  path: string;
  id: string;
  json: string;
}

/** More of a query: a moment range on one indexed field (from included, to not) and a most. */
export interface QueryOptions {
  range?: { field: string; from: Date; to: Date };
  limit?: number;
}

export interface StoreOptions {
  /** The queried fields per collection; defaults to the declarations of queryIndexes.ts. */
  indexes?: QueryIndexes;
  /** Refuse a query on a field without an index (default: under test). */
  strictQueries?: boolean;
  /** The change feeds per collection: the field keying each; defaults to those of queryIndexes.ts. */
  feeds?: Record<string, string>;
}

/** What changed in a feed after a change number, for one value of its field. */
export interface FeedChanges {
  /** Documents written with that value. */
  changed: string[];
  /** Documents deleted, or written with another value, since they had it. */
  gone: string[];
}

// Top-level documents of these collections are cached.
const CACHED_COLLECTIONS = new Set(['users', 'restaurants', 'stores', 'drivers', 'staffs']);
const CACHE_LIMIT = 50_000;
// Changes when the index keys or its layout change form: the index is then built again.
const INDEX_FORMAT = 5;

interface CacheEntry {
  json: string;
  wire: WireMap;
  /** The decoded document, frozen, made on its first shared read. */
  shared?: Readonly<DocMap>;
  /** Texts made from this version (views with keys hidden), by what they were made for. */
  views?: Map<object, string>;
}

/** A document as stored, decoded, and a memo of texts made from this very version. */
export interface SharedRead {
  json: string;
  data: Readonly<DocMap>;
  memo: Map<object, string>;
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** The index key of a wire value, tagged by type so that "1", 1 and true differ; lists and maps by their JSON text. */
function wireKey(value: WireValue): string {
  if (value === null) return 'z';
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'number') return `n:${String(value)}`;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  if (!Array.isArray(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === TIMESTAMP_TAG) return timestampKey(value[TIMESTAMP_TAG] as number);
  }
  return `j:${JSON.stringify(value)}`;
}

// Moments sort as their keys do: milliseconds shifted past the earliest date, padded.
const EARLIEST_MS = 8.64e15;
function timestampKey(millis: number): string {
  const shifted = millis + EARLIEST_MS;
  const whole = Math.floor(shifted);
  const fraction = shifted - whole === 0 ? '' : String(shifted - whole).slice(1);
  return `t:${String(whole).padStart(17, '0')}${fraction}`;
}

/** The index key of a value (equal values, and only they, share a key). */
export function indexKey(value: DocValue): string {
  return wireKey(encodeValue(value));
}

function parentOf(path: string): { collection: string; id: string } {
  const segments = splitPath(path, 'document');
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1]! };
}

const isCached = (path: string): boolean => {
  const slash = path.indexOf('/');
  return slash > 0 && path.indexOf('/', slash + 1) === -1 && CACHED_COLLECTIONS.has(path.slice(0, slash));
};

/** A transaction that the writes of one turn of the event loop share. */
interface Batch {
  /** Settles when the transaction is committed; rejects when the commit failed. */
  done: Promise<void>;
  settle: (failure?: unknown) => void;
  /** Set when the commit failed. */
  failure?: { error: unknown };
}

function openedBatch(): Batch {
  let settle!: (failure?: unknown) => void;
  const done = new Promise<void>((resolve, reject) => {
    settle = (failure) => (failure === undefined ? resolve() : reject(failure as Error));
  });
  // Awaited by whoever wrote in it; nobody may be waiting.
  done.catch(() => undefined);
  return { done, settle };
}

/** The back-end step running: the last shared transaction it wrote in. */
interface Step {
  batch?: Batch;
}

// A driving filter is picked by counting at most this many rows of each.
const SELECTIVITY_PROBE = 1000;

export class DocStore {
  private readonly conn: Database.Database;
  /** The open transaction that the writes waiting for a commit share. */
  private batch: Batch | null = null;
  private inBatch = false;
  private readonly steps = new AsyncLocalStorage<Step>();
  /** Whether the transactions of back-end steps share commits (the bench turns it off to compare). */
  sharedCommits = true;
  private guarded: Database.Database | null = null;
  private readonly stmt;
  private readonly queryStatements = new Map<number, Database.Statement>();
  private readonly narrowStatements = new Map<string, Database.Statement<[Record<string, string | number>], DocRow>>();
  private readonly indexed = new Map<string, Set<string>>();
  private readonly feeds = new Map<string, string>();
  private readonly strict: boolean;
  /** Names this file's change feed: change numbers of another file mean nothing here. */
  readonly feedId: string;
  /** Cached account documents by path; null for a document known to be missing. */
  private readonly cache = new Map<string, CacheEntry | null>();

  constructor(file: string, options: StoreOptions = {}) {
    this.conn = new Database(file);
    // The only process on this file: one lock for the connection's life, not two per statement.
    this.conn.pragma('locking_mode = EXCLUSIVE');
    this.conn.pragma('journal_mode = WAL');
    // Every change is on disk when the call returns.
    this.conn.pragma('synchronous = FULL');
    this.conn.pragma('foreign_keys = ON');
    // Queries of large collections touch pages spread over the file: keep them in memory.
    this.conn.pragma('cache_size = -65536');
    this.conn.pragma('mmap_size = 268435456');
    this.migrateDocuments();
    this.conn.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        doc INTEGER PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        path TEXT NOT NULL,
        json TEXT NOT NULL,
        UNIQUE (collection, id)
      );
      CREATE TABLE IF NOT EXISTS store_meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE IF NOT EXISTS change_feed (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        collection TEXT NOT NULL,
        key TEXT NOT NULL,
        id TEXT NOT NULL,
        gone INTEGER NOT NULL DEFAULT 0,
        UNIQUE (collection, key, id)
      );
      CREATE INDEX IF NOT EXISTS change_feed_by_key ON change_feed (collection, key, seq);
      CREATE INDEX IF NOT EXISTS change_feed_by_doc ON change_feed (collection, id);
    `);
    for (const [pattern, field] of Object.entries(options.feeds ?? changeFeeds())) this.feeds.set(pattern, field);
    this.feedId = this.knownFeedId();
    for (const [pattern, fields] of Object.entries(options.indexes ?? queryIndexes())) {
      this.indexed.set(pattern, new Set(fields));
    }
    this.strict = options.strictQueries ?? process.env.VITEST !== undefined;
    this.reindexIfChanged();
    this.stmt = {
      get: this.conn.prepare<[string, string], { json: string }>(
        'SELECT json FROM documents WHERE collection = ? AND id = ?',
      ),
      put: this.conn.prepare<[string, string, string, string], { doc: number }>(
        'INSERT INTO documents (collection, id, path, json) VALUES (?, ?, ?, ?) ON CONFLICT (collection, id) DO UPDATE SET json = excluded.json RETURNING doc',
      ),
      remove: this.conn.prepare<[string, string], { doc: number }>(
        'DELETE FROM documents WHERE collection = ? AND id = ? RETURNING doc',
      ),
      unindex: this.conn.prepare<[string, string]>(
        'DELETE FROM field_index INDEXED BY field_index_by_id WHERE collection = ? AND id = ?',
      ),
      index: this.conn.prepare(
        'INSERT OR REPLACE INTO field_index (collection, field, value, id, doc) VALUES (?, ?, ?, ?, ?)',
      ),
      list: this.conn.prepare<[string], DocRow>(
        'SELECT path, id, json FROM documents WHERE collection = ? ORDER BY id',
      ),
      probe: this.conn.prepare<[string, string, string, number], { n: number }>(
        'SELECT count(*) AS n FROM (SELECT 1 FROM field_index WHERE collection = ? AND field = ? AND value = ? LIMIT ?)',
      ),
      probeRange: this.conn.prepare<[string, string, string, string, number], { n: number }>(
        'SELECT count(*) AS n FROM (SELECT 1 FROM field_index WHERE collection = ? AND field = ? AND value >= ? AND value < ? LIMIT ?)',
      ),
      any: this.conn.prepare<[], { n: number }>('SELECT count(*) AS n FROM (SELECT 1 FROM documents LIMIT 1)'),
      feedWrite: this.conn.prepare<[string, string, string]>(
        'INSERT OR REPLACE INTO change_feed (collection, key, id, gone) VALUES (?, ?, ?, 0)',
      ),
      // The values a document leaves (or all it had, when deleted) list it as gone, once.
      feedLeave: this.conn.prepare<[string, string, string]>(
        'INSERT OR REPLACE INTO change_feed (collection, key, id, gone) SELECT collection, key, id, 1 FROM change_feed WHERE collection = ? AND id = ? AND gone = 0 AND key <> ?',
      ),
      feedSince: this.conn.prepare<[string, string, number], { id: string; gone: number }>(
        'SELECT id, gone FROM change_feed WHERE collection = ? AND key = ? AND seq > ? ORDER BY seq',
      ),
      feedHead: this.conn.prepare<[], { seq: number }>("SELECT seq FROM sqlite_sequence WHERE name = 'change_feed'"),
    };
  }

  /**
   * The connection, for other tables of the same file. Writes waiting for a shared
   * commit are committed before anything written through it, so that no other write
   * joins them (reads may see them: they commit or fail together).
   */
  get db(): Database.Database {
    this.guarded ??= guardWrites(this.conn, () => this.flush());
    return this.guarded;
  }

  /**
   * Runs fn in one SQLite transaction (nested calls become savepoints). In a back-end
   * step (see `step`) the transaction is a savepoint of the one the writes of this
   * turn share, and the step is answered after that commit.
   */
  tx<T>(fn: () => T): T {
    if (this.inBatch) return this.conn.transaction(fn)();
    const step = this.sharedCommits ? this.steps.getStore() : undefined;
    // Inside a transaction of its own caller, that transaction decides.
    if (step && !(this.batch === null && this.conn.inTransaction)) {
      // A step goes no further once a commit of its own failed, as if its transaction had thrown.
      if (step.batch?.failure) throw step.batch.failure.error;
      const result = this.inSharedBatch(fn);
      step.batch = this.batch!;
      return result;
    }
    this.flush();
    return this.conn.transaction(fn)();
  }

  /**
   * Runs a back-end step: its transactions share the commit of the writes arriving in
   * the same turn, and it settles once they are committed, and after the open one too,
   * since what it read may be in it. A commit that fails fails the step.
   */
  async step<T>(run: () => T | Promise<T>): Promise<T> {
    const step: Step = {};
    let value: T;
    try {
      value = await this.steps.run(step, run);
    } catch (e) {
      await step.batch?.done;
      await this.batch?.done;
      throw e;
    }
    await step.batch?.done;
    await this.batch?.done;
    return value;
  }

  /**
   * Runs fn (a check and a write) at once, as its own savepoint of a transaction that
   * the writes arriving in the same turn of the event loop share; resolves once that
   * transaction is committed. A write that throws is undone alone and rejects at once.
   */
  batched<T>(fn: () => T): Promise<T> {
    // Called inside a transaction of its own caller: that transaction decides.
    if (this.inBatch || (this.batch === null && this.conn.inTransaction)) {
      try {
        return Promise.resolve(this.conn.transaction(fn)());
      } catch (e) {
        return Promise.reject(e instanceof Error ? e : new Error(String(e)));
      }
    }
    let result: T;
    try {
      result = this.inSharedBatch(fn);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return this.batch!.done.then(() => result);
  }

  /** Runs fn as a savepoint of the shared transaction, opening it for this turn if need be. */
  private inSharedBatch<T>(fn: () => T): T {
    if (this.batch === null) {
      this.conn.exec('BEGIN IMMEDIATE');
      this.batch = openedBatch();
      setImmediate(() => this.flush());
    }
    this.inBatch = true;
    try {
      return this.conn.transaction(fn)();
    } finally {
      this.inBatch = false;
    }
  }

  /** Commits the shared transaction of the waiting writes, if one is open. */
  private flush(): void {
    if (this.batch === null || this.inBatch) return;
    const batch = this.batch;
    this.batch = null;
    try {
      this.conn.exec('COMMIT');
    } catch (e) {
      try {
        if (this.conn.inTransaction) this.conn.exec('ROLLBACK');
      } catch {
        // SQLite has already rolled the transaction back.
      }
      this.cache.clear();
      batch.failure = { error: e };
      batch.settle(e);
      return;
    }
    batch.settle();
  }

  get(path: string): DocMap | null {
    const entry = this.entry(path);
    return entry ? decodeMap(entry.wire) : null;
  }

  /** A document that nobody may change: decoded once per cached version, then shared. */
  getShared(path: string): Readonly<DocMap> | null {
    const entry = this.entry(path);
    if (!entry) return null;
    if (!isCached(path) || this.conn.inTransaction) return decodeMap(entry.wire);
    entry.shared ??= deepFreeze(decodeMap(entry.wire));
    return entry.shared;
  }

  /**
   * A document with its stored text and its decoded form, shared (frozen) for the
   * cached collections, whose memo lasts as long as the stored version; elsewhere a
   * fresh decode and an empty memo.
   */
  readShared(path: string): SharedRead | null {
    const entry = this.entry(path);
    if (!entry) return null;
    if (!isCached(path) || this.conn.inTransaction)
      return { json: entry.json, data: decodeMap(entry.wire), memo: new Map() };
    entry.shared ??= deepFreeze(decodeMap(entry.wire));
    entry.views ??= new Map();
    return { json: entry.json, data: entry.shared, memo: entry.views };
  }

  /** A document with its stored JSON text (the wire form), or null. */
  read(path: string): { json: string; data: DocMap } | null {
    const entry = this.entry(path);
    return entry ? { json: entry.json, data: decodeMap(entry.wire) } : null;
  }

  set(path: string, data: DocMap): void {
    const { collection, id } = parentOf(path);
    const wire = encodeMap(data);
    const json = JSON.stringify(wire);
    if (Buffer.byteLength(json, 'utf8') > MAX_DOCUMENT_BYTES) {
      throw new PlatformError('invalid-argument', 'A document may be at most 1 MiB');
    }
    const cached = isCached(path);
    if (cached) this.cache.delete(path);
    this.tx(() => {
      const { doc } = this.stmt.put.get(collection, id, path, json)!;
      this.stmt.unindex.run(collection, id);
      this.indexDoc(collection, id, doc, wire);
      const feed = this.feeds.get(collectionPattern(collection));
      if (feed !== undefined) {
        const key = Object.hasOwn(wire, feed) ? wireKey(wire[feed]!) : 'z';
        this.stmt.feedLeave.run(collection, id, key);
        this.stmt.feedWrite.run(collection, key, id);
      }
    });
    // Inside a transaction the write may still be rolled back: the next read outside caches it.
    if (cached && !this.conn.inTransaction) this.remember(path, { json, wire });
  }

  /** Applies named changes and increments atomically; returns the new document. */
  update(path: string, changes: UpdateMap): DocMap {
    return this.tx(() => {
      const current = this.get(path);
      if (current === null) throw new PlatformError('not-found', `No document at "${path}"`);
      const next = applyUpdate(current, changes);
      this.set(path, next);
      return next;
    });
  }

  delete(path: string): void {
    const { collection, id } = parentOf(path);
    if (isCached(path)) this.cache.delete(path);
    this.tx(() => {
      const removed = this.stmt.remove.get(collection, id);
      if (removed) this.stmt.unindex.run(collection, id);
      // No value is left to the document: every one it had lists it as gone.
      if (removed && this.feeds.has(collectionPattern(collection))) this.stmt.feedLeave.run(collection, id, '');
    });
  }

  /** The last change number of the change feeds (0 before any change). */
  feedHead(): number {
    return this.stmt.feedHead.get()?.seq ?? 0;
  }

  /**
   * The documents of a feed collection changed after change number `since` whose
   * feed field holds (or held) `value`, oldest change first: a cost of what changed,
   * whatever the collection holds.
   */
  changesSince(collectionPath: string, value: DocValue, since: number): FeedChanges {
    if (!this.feeds.has(collectionPattern(collectionPath))) throw new Error(`No change feed on "${collectionPath}"`);
    const changed: string[] = [];
    const gone: string[] = [];
    for (const row of this.stmt.feedSince.all(collectionPath, indexKey(value), since))
      (row.gone === 1 ? gone : changed).push(row.id);
    return { changed, gone };
  }

  /** The documents directly in a collection, in id order. */
  list(collectionPath: string): StoredDoc[] {
    return this.listRows(collectionPath).map(toStored);
  }

  listRows(collectionPath: string): DocRow[] {
    splitPath(collectionPath, 'collection');
    return this.stmt.list.all(collectionPath);
  }

  /** Documents whose top-level fields equal every filter, in id order; `options` narrow them further. */
  query(collectionPath: string, equals: DocMap, options: QueryOptions = {}): StoredDoc[] {
    return this.queryRows(collectionPath, equals, options).map(toStored);
  }

  queryRows(collectionPath: string, equals: DocMap, options: QueryOptions = {}): DocRow[] {
    splitPath(collectionPath, 'collection');
    if (options.range || options.limit !== undefined) return this.narrowQuery(collectionPath, equals, options);
    // Validates filter values exactly as stored values are validated.
    const filters = Object.entries(encodeMap(equals));
    if (filters.length === 0) return this.listRows(collectionPath);
    const fields = this.indexed.get(collectionPattern(collectionPath));
    const indexed: [string, string][] = [];
    const others: [string, string][] = [];
    for (const [field, value] of filters) {
      if (fields?.has(field)) {
        indexed.push([field, wireKey(value)]);
      } else if (this.strict) {
        throw new PlatformError(
          'failed-precondition',
          `The field "${field}" of "${collectionPattern(collectionPath)}" is queried but not indexed`,
        );
      } else {
        others.push([field, JSON.stringify(value)]);
      }
    }
    let rows: DocRow[];
    if (indexed.length > 0) {
      if (indexed.length > 1) {
        const driver = this.mostSelective(collectionPath, indexed);
        if (driver.size === 0) return [];
        indexed.unshift(...indexed.splice(driver.index, 1));
      }
      const params: Record<string, string> = { c: collectionPath };
      indexed.forEach(([f, v], i) => {
        params[`f${i}`] = f;
        params[`v${i}`] = v;
      });
      rows = this.indexedQuery(indexed.length).all(params);
    } else {
      rows = this.listRows(collectionPath);
    }
    if (others.length === 0) return rows;
    return rows.filter((row) => {
      const wire = JSON.parse(row.json) as WireMap;
      return others.every(([f, text]) => Object.hasOwn(wire, f) && JSON.stringify(wire[f]) === text);
    });
  }

  /** Whether the store holds no document at all (a first start). */
  isEmpty(): boolean {
    return this.stmt.any.get()!.n === 0;
  }

  close(): void {
    if (this.conn.open) this.flush();
    this.cache.clear();
    if (this.conn.open) this.conn.close();
  }

  private entry(path: string): CacheEntry | null {
    // Only checked paths are ever cached, so a hit needs no second check.
    const cached = isCached(path);
    if (cached) {
      const hit = this.cache.get(path);
      if (hit !== undefined) return hit;
    }
    const { collection, id } = parentOf(path);
    const row = this.stmt.get.get(collection, id);
    const entry = row ? { json: row.json, wire: JSON.parse(row.json) as WireMap } : null;
    // Only committed contents are cached.
    if (cached && !this.conn.inTransaction) this.remember(path, entry);
    return entry;
  }

  private remember(path: string, entry: CacheEntry | null): void {
    if (this.cache.size >= CACHE_LIMIT) this.cache.clear();
    this.cache.set(path, entry);
  }

  private indexDoc(collection: string, id: string, doc: number, wire: WireMap): void {
    const fields = this.indexed.get(collectionPattern(collection));
    if (!fields) return;
    for (const field of fields) {
      if (Object.hasOwn(wire, field)) this.stmt.index.run(collection, field, wireKey(wire[field]!), id, doc);
    }
  }

  /** The feed's name, made with its table. */
  private knownFeedId(): string {
    const read = this.conn.prepare<[string], { value: string }>('SELECT value FROM store_meta WHERE key = ?');
    const known = read.get('feed');
    if (known) return known.value;
    const id = randomUUID();
    this.conn.prepare('INSERT INTO store_meta (key, value) VALUES (?, ?)').run('feed', id);
    return id;
  }

  /** Moves documents of the first file layout (keyed by path) into the current one. */
  private migrateDocuments(): void {
    const columns = this.conn.prepare<[], { name: string }>('PRAGMA table_info(documents)').all();
    if (columns.length === 0 || columns.some((c) => c.name === 'doc')) return;
    this.tx(() => {
      this.conn.exec(`
        DROP TABLE IF EXISTS field_index;
        DROP INDEX IF EXISTS documents_by_collection;
        ALTER TABLE documents RENAME TO documents_before;
        CREATE TABLE documents (
          doc INTEGER PRIMARY KEY,
          collection TEXT NOT NULL,
          id TEXT NOT NULL,
          path TEXT NOT NULL,
          json TEXT NOT NULL,
          UNIQUE (collection, id)
        );
        INSERT INTO documents (collection, id, path, json) SELECT collection, id, path, json FROM documents_before;
        DROP TABLE documents_before;
      `);
    });
  }

  /** Builds the index again when the declared fields (or the key form) changed since the last open. */
  private reindexIfChanged(): void {
    const signature = JSON.stringify([
      INDEX_FORMAT,
      [...this.indexed.entries()]
        .map(([p, f]) => [p, [...f].sort()])
        .sort((a, b) => String(a[0]).localeCompare(String(b[0]))),
    ]);
    const known = this.conn
      .prepare<[string], { value: string }>('SELECT value FROM store_meta WHERE key = ?')
      .get('indexes');
    if (known?.value === signature) return;
    this.tx(() => {
      this.conn.exec(`
        DROP TABLE IF EXISTS field_index;
        CREATE TABLE field_index (
          collection TEXT NOT NULL,
          field TEXT NOT NULL,
          value TEXT NOT NULL,
          id TEXT NOT NULL,
          doc INTEGER NOT NULL,
          PRIMARY KEY (collection, field, value, id)
        ) WITHOUT ROWID;
        -- A document's value of a field, found by its id: a range joins each candidate by one look-up.
        CREATE INDEX field_index_by_id ON field_index (collection, id, field);
      `);
      const index = this.conn.prepare(
        'INSERT OR REPLACE INTO field_index (collection, field, value, id, doc) VALUES (?, ?, ?, ?, ?)',
      );
      const all = this.conn.prepare<[], { doc: number; collection: string; id: string; json: string }>(
        'SELECT doc, collection, id, json FROM documents',
      );
      for (const row of all.all()) {
        const fields = this.indexed.get(collectionPattern(row.collection));
        if (!fields) continue;
        const wire = JSON.parse(row.json) as WireMap;
        for (const field of fields) {
          if (Object.hasOwn(wire, field)) index.run(row.collection, field, wireKey(wire[field]!), row.id, row.doc);
        }
      }
      this.conn.prepare('INSERT OR REPLACE INTO store_meta (key, value) VALUES (?, ?)').run('indexes', signature);
    });
  }

  /**
   * Which filter a query drives from: the one with the fewest rows, each counted up to
   * the smallest count found so far (at most SELECTIVITY_PROBE), so that a probe never
   * reads more than the driver would.
   */
  private mostSelective(
    collectionPath: string,
    filters: [string, string][],
    range?: { field: string; lo: string; hi: string },
  ): { index: number; size: number } {
    let best = { index: 0, size: Infinity };
    let cap = SELECTIVITY_PROBE;
    const consider = (index: number, size: number) => {
      if (size < best.size) best = { index, size };
      cap = Math.min(cap, size);
    };
    filters.forEach(([f, v], i) => {
      if (best.size > 0) consider(i, this.stmt.probe.get(collectionPath, f, v, cap)!.n);
    });
    // The range drives only when it is strictly smaller: a scan of an equality is already in id order.
    if (range && best.size > 0 && cap > 0) {
      const n = this.stmt.probeRange.get(collectionPath, range.field, range.lo, range.hi, cap)!.n;
      if (n < best.size) best = { index: -1, size: n };
    }
    return best;
  }

  /**
   * An equality query on indexed fields, within a moment range of an indexed field, at
   * most `limit` rows; it drives from its most selective filter (the range included),
   * and answers in id order whichever drives.
   */
  private narrowQuery(collectionPath: string, equals: DocMap, { range, limit }: QueryOptions): DocRow[] {
    const fields = this.indexed.get(collectionPattern(collectionPath));
    const filters = Object.entries(encodeMap(equals));
    const unindexed = [...filters.map(([f]) => f), ...(range ? [range.field] : [])].find((f) => !fields?.has(f));
    if (filters.length === 0 || unindexed !== undefined)
      throw new PlatformError(
        'failed-precondition',
        `A narrowed query needs indexed fields (not "${unindexed ?? ''}")`,
      );
    if (limit !== undefined && (!Number.isInteger(limit) || limit < 1)) throw new Error('Bad query limit');
    const keyed = filters.map(([f, v]): [string, string] => [f, wireKey(v)]);
    const bounds = range
      ? { field: range.field, lo: timestampKey(range.from.getTime()), hi: timestampKey(range.to.getTime()) }
      : undefined;
    const driver =
      keyed.length > 1 || bounds ? this.mostSelective(collectionPath, keyed, bounds) : { index: 0, size: 1 };
    if (driver.size === 0) return [];
    const byRange = driver.index === -1;
    if (!byRange) keyed.unshift(...keyed.splice(driver.index, 1));
    const params: Record<string, string | number> = { c: collectionPath };
    keyed.forEach(([f, v], i) => {
      params[`f${i}`] = f;
      params[`v${i}`] = v;
    });
    if (bounds) {
      params.rf = bounds.field;
      params.rlo = bounds.lo;
      params.rhi = bounds.hi;
    }
    // Every joined filter is one look-up of the driving row's id.
    const joined = (i: number, on: string) =>
      ` CROSS JOIN field_index f${i} ON f${i}.collection = @c AND f${i}.field = @f${i} AND f${i}.value = @v${i} AND f${i}.id = ${on}.id`;
    let sql: string;
    if (byRange) {
      sql = 'SELECT d.path AS path, d.id AS id, d.json AS json FROM field_index fr';
      keyed.forEach((_, i) => (sql += joined(i, 'fr')));
      sql += ' CROSS JOIN documents d ON d.doc = fr.doc';
      sql += ' WHERE fr.collection = @c AND fr.field = @rf AND fr.value >= @rlo AND fr.value < @rhi ORDER BY fr.id';
    } else {
      sql = 'SELECT d.path AS path, d.id AS id, d.json AS json FROM field_index f0';
      keyed.forEach((_, i) => i > 0 && (sql += joined(i, 'f0')));
      if (bounds)
        sql +=
          ' CROSS JOIN field_index fr INDEXED BY field_index_by_id ON fr.collection = @c AND fr.id = f0.id AND fr.field = @rf' +
          ' AND fr.value >= @rlo AND fr.value < @rhi';
      sql += ' CROSS JOIN documents d ON d.doc = f0.doc WHERE f0.collection = @c AND f0.field = @f0 AND f0.value = @v0';
      sql += ' ORDER BY f0.id';
    }
    if (limit !== undefined) {
      params.limit = limit;
      sql += ' LIMIT @limit';
    }
    let s = this.narrowStatements.get(sql);
    if (!s) {
      s = this.conn.prepare<[Record<string, string | number>], DocRow>(sql);
      this.narrowStatements.set(sql, s);
    }
    return s.all(params) as DocRow[];
  }

  private indexedQuery(n: number): Database.Statement<[Record<string, string>], DocRow> {
    let s = this.queryStatements.get(n);
    if (!s) {
      let sql = 'SELECT d.path AS path, d.id AS id, d.json AS json FROM field_index f0';
      for (let i = 1; i < n; i++) {
        sql += ` CROSS JOIN field_index f${i} ON f${i}.collection = f0.collection AND f${i}.field = @f${i} AND f${i}.value = @v${i} AND f${i}.id = f0.id`;
      }
      sql +=
        ' CROSS JOIN documents d ON d.doc = f0.doc WHERE f0.collection = @c AND f0.field = @f0 AND f0.value = @v0 ORDER BY f0.id';
      s = this.conn.prepare(sql);
      this.queryStatements.set(n, s);
    }
    return s as Database.Statement<[Record<string, string>], DocRow>;
  }
}

// The connection with a hook before every call that may write.
function guardWrites(conn: Database.Database, before: () => void): Database.Database {
  const statement = (stmt: Database.Statement): Database.Statement =>
    stmt.readonly
      ? stmt
      : new Proxy(stmt, {
          get(target, key) {
            const value: unknown = Reflect.get(target, key, target);
            if (typeof value !== 'function') return value;
            return (...args: unknown[]) => {
              if (key === 'run' || key === 'get' || key === 'all' || key === 'iterate') before();
              const out: unknown = (value as (...a: unknown[]) => unknown).apply(target, args);
              return out === target ? receiverOf(target) : out;
            };
          },
        });
  const wrapped = new WeakMap<Database.Statement, Database.Statement>();
  const receiverOf = (stmt: Database.Statement) => wrapped.get(stmt) ?? stmt;
  return new Proxy(conn, {
    get(target, key) {
      const value: unknown = Reflect.get(target, key, target);
      if (typeof value !== 'function') return value;
      if (key === 'prepare') {
        return (sql: string) => {
          const stmt = target.prepare(sql);
          const guarded = statement(stmt);
          wrapped.set(stmt, guarded);
          return guarded;
        };
      }
      if (key === 'transaction') {
        return (fn: (...a: unknown[]) => unknown) => {
          const run = target.transaction(fn);
          return (...args: unknown[]) => {
            before();
            return run(...args);
          };
        };
      }
      return (...args: unknown[]) => {
        before();
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}

function toStored(row: DocRow): StoredDoc {
  return { id: row.id, path: row.path, data: decodeMap(JSON.parse(row.json)) };
}
