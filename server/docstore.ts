// The document store on SQLite. Documents are kept as wire JSON text (key order as
// written); top-level scalar fields are copied into an index table so that an
// equality query reads only the rows it returns.
import Database from 'better-sqlite3';
import { PlatformError, Timestamp, type DocMap, type DocValue, type UpdateMap } from '../src/platform/types.ts';
import { MAX_DOCUMENT_BYTES, applyUpdate, decodeMap, encodeMap, splitPath, valuesEqual } from '../src/platform/wire.ts';

/**
 * A document as reads return it, with data decoded from the stored JSON and path in the form that
 * get and set take.
 */
export interface StoredDoc {
  id: string;
  path: string;
  data: DocMap;
}

interface DocRow {
  path: string;
  id: string;
  json: string;
}

/** The index key of a scalar value, tagged by type so that "1", 1 and true differ. */
export function indexKey(value: DocValue): string | null {
  // Null has a key of its own, so a filter on null finds fields stored as null, but not documents
  // that lack the field: those have no index row.
  if (value === null) return 'z';
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'number') return `n:${String(value)}`;
  if (typeof value === 'boolean') return value ? 'b:1' : 'b:0';
  if (value instanceof Timestamp) return `t:${String(value.millis)}`;
  // A list or map gets no key: set writes no index row for it, and query compares it in memory.
  return null;
}

/**
 * Splits off the last segment: "carts/a/items/b" gives collection "carts/a/items" and id "b".
 */
function parentOf(path: string): { collection: string; id: string } {
  const segments = splitPath(path, 'document');
  return { collection: segments.slice(0, -1).join('/'), id: segments[segments.length - 1]! };
}

// A driving filter is picked by counting at most this many rows of each.
const SELECTIVITY_PROBE = 1000;

/**
 * Keeps two tables in step: documents holds the JSON, field_index one row per scalar top-level
 * field. Set and delete change both in one transaction; a change to only one table would make
 * query miss documents or match old values.
 */
export class DocStore {
  readonly db: Database.Database;
  private readonly stmt;
  /**
   * Keyed by the number of indexed filters, which alone decides the SQL text; field names and
   * values are bound as parameters.
   */
  private readonly queryStatements = new Map<number, Database.Statement>();

  constructor(file: string) {
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    // Every change is on disk when the call returns.
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = ON');
    // The primary key of field_index keeps the ids of one value together and in order. The index
    // on path lets unindex find a document's rows without a scan.
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        json TEXT NOT NULL
      );
      CREATE UNIQUE INDEX IF NOT EXISTS documents_by_collection ON documents (collection, id);
      CREATE TABLE IF NOT EXISTS field_index (
        collection TEXT NOT NULL,
        field TEXT NOT NULL,
        value TEXT NOT NULL,
        id TEXT NOT NULL,
        path TEXT NOT NULL,
        PRIMARY KEY (collection, field, value, id)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS field_index_by_path ON field_index (path);
    `);
    // Prepared after the tables exist, since SQLite resolves table names while preparing.
    this.stmt = {
      get: this.db.prepare<[string], { json: string }>('SELECT json FROM documents WHERE path = ?'),
      put: this.db.prepare('INSERT OR REPLACE INTO documents (path, collection, id, json) VALUES (?, ?, ?, ?)'),
      remove: this.db.prepare('DELETE FROM documents WHERE path = ?'),
      unindex: this.db.prepare('DELETE FROM field_index WHERE path = ?'),
      index: this.db.prepare(
        'INSERT OR REPLACE INTO field_index (collection, field, value, id, path) VALUES (?, ?, ?, ?, ?)',
      ),
      list: this.db.prepare<[string], DocRow>('SELECT path, id, json FROM documents WHERE collection = ? ORDER BY id'),
      probe: this.db.prepare<[string, string, string, number], { n: number }>(
        'SELECT count(*) AS n FROM (SELECT 1 FROM field_index WHERE collection = ? AND field = ? AND value = ? LIMIT ?)',
      ),
      any: this.db.prepare<[], { n: number }>('SELECT count(*) AS n FROM (SELECT 1 FROM documents LIMIT 1)'),
    };
  }

  /** Runs fn in one SQLite transaction (nested calls become savepoints). */
  tx<T>(fn: () => T): T {
    // Commits when fn returns and rolls back when it throws, so fn must finish its work
    // synchronously.
    return this.db.transaction(fn)();
  }

  get(path: string): DocMap | null {
    splitPath(path, 'document');
    const row = this.stmt.get.get(path);
    return row ? decodeMap(JSON.parse(row.json)) : null;
  }

  set(path: string, data: DocMap): void {
    const { collection, id } = parentOf(path);
    // Encoding and the size check come before the transaction, so a refused document leaves the
    // old one and its index rows untouched. The limit counts UTF-8 bytes, not characters: "é"
    // counts as 2.
    const json = JSON.stringify(encodeMap(data));
    if (Buffer.byteLength(json, 'utf8') > MAX_DOCUMENT_BYTES) {
      throw new PlatformError('invalid-argument', 'A document may be at most 1 MiB');
    }
    this.tx(() => {
      // Old index rows go first. The value is part of their key, so after a change from "open" to
      // "paid" the "open" row would otherwise stay and still match.
      this.stmt.unindex.run(path);
      this.stmt.put.run(path, collection, id, json);
      for (const [field, value] of Object.entries(data)) {
        const key = indexKey(value);
        if (key !== null) this.stmt.index.run(collection, field, key, id, path);
      }
    });
  }

  /** Applies named changes and increments atomically; returns the new document. */
  update(path: string, changes: UpdateMap): DocMap {
    // One transaction around the read and the write keeps other changes from falling in between;
    // set's own transaction nests inside it.
    return this.tx(() => {
      const current = this.get(path);
      if (current === null) throw new PlatformError('not-found', `No document at "${path}"`);
      const next = applyUpdate(current, changes);
      this.set(path, next);
      return next;
    });
  }

  delete(path: string): void {
    splitPath(path, 'document');
    this.tx(() => {
      this.stmt.unindex.run(path);
      this.stmt.remove.run(path);
    });
  }

  /** The documents directly in a collection, in id order. */
  list(collectionPath: string): StoredDoc[] {
    splitPath(collectionPath, 'collection');
    return this.stmt.list.all(collectionPath).map(toStored);
  }

  /** Documents whose top-level fields equal every filter, in id order. */
  query(collectionPath: string, equals: DocMap): StoredDoc[] {
    splitPath(collectionPath, 'collection');
    const filters = Object.entries(encodeAndBack(equals));
    if (filters.length === 0) return this.list(collectionPath);
    const indexed: [string, string][] = [];
    const others: [string, DocValue][] = [];
    for (const [field, value] of filters) {
      const key = indexKey(value);
      if (key === null) others.push([field, value]);
      else indexed.push([field, key]);
    }
    let docs: StoredDoc[];
    if (indexed.length > 0) {
      if (indexed.length > 1) {
        // Counting stops at 1000, so filters matching 40,000, 2,000 and 30 rows count as 1000,
        // 1000 and 30: the last goes first and the tied two keep their order.
        const sizes = new Map(
          indexed.map(([f, v]) => [f, this.stmt.probe.get(collectionPath, f, v, SELECTIVITY_PROBE)!.n]),
        );
        indexed.sort((a, b) => sizes.get(a[0])! - sizes.get(b[0])!);
        // A smallest count of 0 means no document can meet that filter, so the join is skipped.
        if (sizes.get(indexed[0]![0]) === 0) return [];
      }
      const params: Record<string, string> = { c: collectionPath };
      indexed.forEach(([f, v], i) => {
        params[`f${i}`] = f;
        params[`v${i}`] = v;
      });
      docs = this.indexedQuery(indexed.length).all(params).map(toStored);
    } else {
      docs = this.list(collectionPath);
    }
    if (others.length === 0) return docs;
    // The "in" test rules out documents without the field before valuesEqual would be handed
    // undefined.
    return docs.filter((d) => others.every(([f, v]) => f in d.data && valuesEqual(d.data[f]!, v)));
  }

  /** Whether the store holds no document at all (a first start). */
  isEmpty(): boolean {
    return this.stmt.any.get()!.n === 0;
  }

  close(): void {
    if (this.db.open) this.db.close();
  }

  /**
   * Needs n of at least 1. With n = 2 the SQL walks the index rows of f0, keeps the ids that also
   * have a matching f1 row, then loads those documents.
   */
  private indexedQuery(n: number): Database.Statement<[Record<string, string>], DocRow> {
    let s = this.queryStatements.get(n);
    if (!s) {
      let sql = 'SELECT d.path AS path, d.id AS id, d.json AS json FROM field_index f0';
      // SQLite does not reorder a CROSS JOIN, so the filter that query sorted to the front stays
      // the outer loop.
      for (let i = 1; i < n; i++) {
        sql += ` CROSS JOIN field_index f${i} ON f${i}.collection = f0.collection AND f${i}.field = @f${i} AND f${i}.value = @v${i} AND f${i}.id = f0.id`;
      }
      sql +=
        ' CROSS JOIN documents d ON d.path = f0.path WHERE f0.collection = @c AND f0.field = @f0 AND f0.value = @v0 ORDER BY f0.id';
      s = this.db.prepare(sql);
      this.queryStatements.set(n, s);
    }
    return s as Database.Statement<[Record<string, string>], DocRow>;
  }
}

function toStored(row: DocRow): StoredDoc {
  return { id: row.id, path: row.path, data: decodeMap(JSON.parse(row.json)) };
}

// Validates filter values exactly as stored values are validated.
function encodeAndBack(map: DocMap): DocMap {
  return decodeMap(encodeMap(map));
}
