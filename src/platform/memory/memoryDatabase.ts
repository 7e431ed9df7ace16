// In-process document database for tests. Documents are kept in their wire form,
// so every value goes through the same checks as on the way to the back end and
// every read hands out a fresh copy.
import { PlatformError, type Database, type DocMap, type DocSnapshot, type UpdateMap } from '../types.ts';
import {
  MAX_DOCUMENT_BYTES,
  applyUpdate,
  decodeMap,
  decodeUpdate,
  encodeMap,
  encodeUpdate,
  generateId,
  splitPath,
  valuesEqual,
  type WireMap,
} from '../wire.ts';

export type DbOp = 'get' | 'set' | 'update' | 'delete' | 'list' | 'query';

/** One change made through the database, as tests inspect it. */
export interface DbWrite {
  op: 'set' | 'update' | 'delete';
  path: string;
  /** the data given to set/update (a copy); null for delete */
  data: DocMap | UpdateMap | null;
}

/** Makes matching calls fail, e.g. to test that a screen tells a failed write. */
export interface DbFailure {
  op?: DbOp | DbOp[];
  /** exact path, or a pattern tested against the path */
  path?: string | RegExp;
  code?: string;
  /** what the failure tells, as a back end's refusal does */
  message?: string;
  /** how many calls fail; unlimited when absent */
  times?: number;
}

const encoder = new TextEncoder();

function byteSize(doc: WireMap): number {
  return encoder.encode(JSON.stringify(doc)).length;
}

function checkSize(doc: WireMap): void {
  if (byteSize(doc) > MAX_DOCUMENT_BYTES)
    throw new PlatformError('invalid-argument', 'A document may hold at most 1 MiB');
}

function compareIds(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export class MemoryDatabase implements Database {
  private readonly docs = new Map<string, WireMap>();
  private readonly failures: DbFailure[] = [];
  /** Every set/update/delete that succeeded, in call order. */
  readonly writes: DbWrite[] = [];

  constructor(seed?: Record<string, DocMap>) {
    if (seed) this.seed(seed);
  }

  // ---- test handles ----

  /** Stores documents directly (path -> data), without logging them as writes. */
  seed(docs: Record<string, DocMap>): void {
    for (const [path, data] of Object.entries(docs)) {
      splitPath(path, 'document');
      const wire = encodeMap(data);
      checkSize(wire);
      this.docs.set(path, wire);
    }
  }

  /** The stored document (a copy), or null; synchronous, for assertions. */
  peek(path: string): DocMap | null {
    const wire = this.docs.get(path);
    return wire ? decodeMap(wire) : null;
  }

  /** Paths of all stored documents, sorted. */
  paths(): string[] {
    return [...this.docs.keys()].sort(compareIds);
  }

  fail(failure: DbFailure): void {
    this.failures.push({ ...failure });
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  // ---- Database ----

  get(docPath: string): Promise<DocSnapshot> {
    return this.run('get', docPath, () => {
      const segments = splitPath(docPath, 'document');
      const wire = this.docs.get(docPath);
      return {
        id: segments[segments.length - 1]!,
        path: docPath,
        exists: wire !== undefined,
        data: wire ? decodeMap(wire) : null,
      };
    });
  }

  set(docPath: string, data: DocMap): Promise<void> {
    return this.run('set', docPath, () => {
      splitPath(docPath, 'document');
      const wire = encodeMap(data);
      checkSize(wire);
      this.docs.set(docPath, wire);
      this.writes.push({ op: 'set', path: docPath, data: decodeMap(wire) });
    });
  }

  update(docPath: string, changes: UpdateMap): Promise<void> {
    return this.run('update', docPath, () => {
      splitPath(docPath, 'document');
      const wireChanges = encodeUpdate(changes);
      const current = this.docs.get(docPath);
      if (!current) throw new PlatformError('not-found', `No document at "${docPath}"`);
      const next = encodeMap(applyUpdate(decodeMap(current), decodeUpdate(wireChanges)));
      checkSize(next);
      this.docs.set(docPath, next);
      this.writes.push({ op: 'update', path: docPath, data: decodeUpdate(wireChanges) });
    });
  }

  delete(docPath: string): Promise<void> {
    return this.run('delete', docPath, () => {
      splitPath(docPath, 'document');
      this.docs.delete(docPath);
      this.writes.push({ op: 'delete', path: docPath, data: null });
    });
  }

  getCollection(collectionPath: string): Promise<DocSnapshot[]> {
    return this.run('list', collectionPath, () => this.children(collectionPath, () => true));
  }

  query(collectionPath: string, equals: DocMap): Promise<DocSnapshot[]> {
    return this.run('query', collectionPath, () => {
      const filters = Object.entries(decodeMap(encodeMap(equals)));
      return this.children(collectionPath, (doc) => filters.every(([k, v]) => k in doc && valuesEqual(doc[k]!, v)));
    });
  }

  newId(): string {
    return generateId();
  }

  // ---- inner workings ----

  private children(collectionPath: string, keep: (doc: DocMap) => boolean): DocSnapshot[] {
    const depth = splitPath(collectionPath, 'collection').length + 1;
    const prefix = `${collectionPath}/`;
    const out: DocSnapshot[] = [];
    for (const [path, wire] of this.docs) {
      if (!path.startsWith(prefix) || path.split('/').length !== depth) continue;
      const data = decodeMap(wire);
      if (keep(data)) out.push({ id: path.slice(prefix.length), path, exists: true, data });
    }
    return out.sort((a, b) => compareIds(a.id, b.id));
  }

  /** Runs the call at once (so a later call sees it, awaited or not) and settles asynchronously. */
  private run<T>(op: DbOp, path: string, body: () => T): Promise<T> {
    try {
      this.checkFailure(op, path);
      return Promise.resolve(body());
    } catch (e) {
      return Promise.reject(e);
    }
  }

  private checkFailure(op: DbOp, path: string): void {
    const i = this.failures.findIndex((f) => {
      const ops = f.op === undefined ? null : Array.isArray(f.op) ? f.op : [f.op];
      if (ops && !ops.includes(op)) return false;
      if (f.path === undefined) return true;
      return typeof f.path === 'string' ? f.path === path : f.path.test(path);
    });
    if (i < 0) return;
    const f = this.failures[i]!;
    if (f.times !== undefined && --f.times <= 0) this.failures.splice(i, 1);
    throw new PlatformError(f.code ?? 'unavailable', f.message ?? `Simulated failure of ${op} "${path}"`);
  }
}
