// The document database of the embedded back end, over its /db routes.
import type { Database, DocMap, DocSnapshot, UpdateMap } from '../types.ts';
import { decodeMap, encodeMap, encodeUpdate, generateId, splitPath, type WireMap } from '../wire.ts';
import { DB_DELETE, DB_GET, DB_LIST, DB_QUERY, DB_SET, DB_UPDATE, type WireDoc } from './api.ts';
import type { LocalClient } from './localClient.ts';

/**
 * Every document in a list or query reply counts as existing; an empty reply gives an empty array.
 */
function toSnapshots(docs: WireDoc[]): DocSnapshot[] {
  return docs.map((d) => ({ id: d.id, path: d.path, exists: true, data: decodeMap(d.data) }));
}

/** Checks and encodes before queueing, so a bad call fails at once and never reaches the wire. */
function prepare<T>(build: () => T): { ok: true; value: T } | { ok: false; error: unknown } {
  // A throw becomes a value here, so the methods below can return a rejected promise instead of
  // throwing at their caller.
  try {
    return { ok: true, value: build() };
  } catch (error) {
    return { ok: false, error };
  }
}

export class LocalDatabase implements Database {
  constructor(private readonly client: LocalClient) {}

  get(docPath: string): Promise<DocSnapshot> {
    const p = prepare(() => splitPath(docPath, 'document'));
    if (!p.ok) return Promise.reject(p.error);
    // The id is the last part of the path: 'users/u1' gives 'u1'.
    const id = p.value[p.value.length - 1]!;
    // Being a read, this waits for writes queued before it, so it sees a set() that was not
    // awaited. A missing document resolves with exists false and data null; it does not reject.
    return this.client.read<{ exists: boolean; data: WireMap | null }>('POST', DB_GET, { path: docPath }).then((r) => ({
      id,
      path: docPath,
      exists: r.exists,
      data: r.exists && r.data ? decodeMap(r.data) : null,
    }));
  }

  set(docPath: string, data: DocMap): Promise<void> {
    // The comma expression runs splitPath only for its check and keeps the encoded data as the
    // value.
    const p = prepare(() => (splitPath(docPath, 'document'), encodeMap(data)));
    if (!p.ok) return Promise.reject(p.error);
    return this.client.call<unknown>('POST', DB_SET, { path: docPath, data: p.value }).then(() => undefined);
  }

  update(docPath: string, changes: UpdateMap): Promise<void> {
    const p = prepare(() => (splitPath(docPath, 'document'), encodeUpdate(changes)));
    if (!p.ok) return Promise.reject(p.error);
    return this.client.call<unknown>('POST', DB_UPDATE, { path: docPath, data: p.value }).then(() => undefined);
  }

  delete(docPath: string): Promise<void> {
    const p = prepare(() => splitPath(docPath, 'document'));
    if (!p.ok) return Promise.reject(p.error);
    // Queued as a write, so later reads wait for it; the reply's content is dropped.
    return this.client.call<unknown>('POST', DB_DELETE, { path: docPath }).then(() => undefined);
  }

  getCollection(collectionPath: string): Promise<DocSnapshot[]> {
    const p = prepare(() => splitPath(collectionPath, 'collection'));
    if (!p.ok) return Promise.reject(p.error);
    return this.client
      .read<{ docs: WireDoc[] }>('POST', DB_LIST, { path: collectionPath })
      .then((r) => toSnapshots(r.docs));
  }

  query(collectionPath: string, equals: DocMap): Promise<DocSnapshot[]> {
    // The filter values are encoded like stored data, and one that cannot be encoded rejects
    // before any request is made.
    const p = prepare(() => (splitPath(collectionPath, 'collection'), encodeMap(equals)));
    if (!p.ok) return Promise.reject(p.error);
    return this.client
      .read<{ docs: WireDoc[] }>('POST', DB_QUERY, { path: collectionPath, equals: p.value })
      .then((r) => toSnapshots(r.docs));
  }

  newId(): string {
    // Needs no request, so a caller can know the id before the document is written.
    return generateId();
  }
}
