// The document routes: every call is checked by the access rules, and a refused
// or bad call writes nothing.
import type { FastifyInstance } from 'fastify';
import { PlatformError } from '../src/platform/types.ts';
import { decodeMap, decodeUpdate, applyUpdate, encodeMap } from '../src/platform/wire.ts';
import { DB_DELETE, DB_GET, DB_LIST, DB_QUERY, DB_SET, DB_UPDATE, type WireDoc } from '../src/platform/local/api.ts';
import type { DocStore, StoredDoc } from './docstore.ts';
import { bodyObject, textField } from './http.ts';
import { resolveCaller, type AccessRules, type Caller, type WriteRequest } from './rules.ts';
import { documentTarget, collectionTarget } from './rules.ts';

/**
 * Refusals share one text, so the reply does not tell which rule or document caused them.
 */
function denied(): PlatformError {
  return new PlatformError('permission-denied', 'Missing or insufficient permissions');
}

export function registerDbRoutes(app: FastifyInstance, store: DocStore, rules: AccessRules): void {
  // The checks are taken off the object and called on their own, so they must work without a
  // `this` from the call.
  const { canQuery, canRead, canWrite, readView } = rules;
  const callerOf = (user: Parameters<typeof resolveCaller>[1]) => resolveCaller(store, user);

  const write = (caller: Caller | null, path: string, w: WriteRequest) => {
    if (!canWrite(caller, path, w)) throw denied();
  };

  const docsReply = (caller: Caller | null, docs: StoredDoc[]): { docs: WireDoc[] } => {
    // Like the cloud store, a read that would return a document the caller may not see is refused whole.
    if (!docs.every((d) => canRead(caller, d.path, d.data))) throw denied();
    // Callers get what readView returns for them, not the stored data as such, so a field hidden
    // there stays hidden in lists and queries too.
    return { docs: docs.map((d) => ({ id: d.id, path: d.path, data: encodeMap(readView(caller, d.path, d.data)) })) };
  };

  app.post(DB_GET, async (request) => {
    const path = textField(bodyObject(request), 'path');
    documentTarget(path);
    const caller = callerOf(request.user);
    // A missing document is null here and still goes through canRead: exists: false is itself an
    // answer that the caller must be allowed to have.
    const doc = store.get(path);
    if (!canRead(caller, path, doc)) throw denied();
    return { exists: doc !== null, data: doc ? encodeMap(readView(caller, path, doc)) : null };
  });

  app.post(DB_SET, async (request) => {
    const body = bodyObject(request);
    const path = textField(body, 'path');
    documentTarget(path);
    const data = decodeMap(body.data);
    const caller = callerOf(request.user);
    // Reading, checking and writing share one transaction, so the rule judges the very state that
    // is replaced. A refusal throws before the store is changed.
    store.tx(() => {
      const before = store.get(path);
      // The same route creates and replaces; the rules tell them apart by op, so a collection can
      // allow the first and refuse the second.
      write(caller, path, { op: before ? 'set' : 'create', before, after: data });
      store.set(path, data);
    });
    return {};
  });

  app.post(DB_UPDATE, async (request) => {
    const body = bodyObject(request);
    const path = textField(body, 'path');
    documentTarget(path);
    const changes = decodeUpdate(body.data);
    const caller = callerOf(request.user);
    store.tx(() => {
      const before = store.get(path);
      if (!before) {
        // Only a caller who may see the document learns that it is missing.
        if (!canRead(caller, path, null)) throw denied();
        throw new PlatformError('not-found', `No document at "${path}"`);
      }
      // The rule sees the full document that would result as well as the bare changes. applyUpdate
      // and store.update must therefore agree on what the changes do, or the rule would approve
      // something other than what is stored.
      write(caller, path, { op: 'update', before, after: applyUpdate(before, changes), changes });
      store.update(path, changes);
    });
    return {};
  });

  app.post(DB_DELETE, async (request) => {
    const path = textField(bodyObject(request), 'path');
    documentTarget(path);
    const caller = callerOf(request.user);
    store.tx(() => {
      const before = store.get(path);
      write(caller, path, { op: 'delete', before, after: null });
      store.delete(path);
    });
    return {};
  });

  app.post(DB_LIST, async (request) => {
    const path = textField(bodyObject(request), 'path');
    collectionTarget(path);
    const caller = callerOf(request.user);
    // A list is a query without filters, so a rule that demands a filter, for example on the
    // owner, can refuse it.
    if (!canQuery(caller, path, {})) throw denied();
    return docsReply(caller, store.list(path));
  });

  app.post(DB_QUERY, async (request) => {
    const body = bodyObject(request);
    const path = textField(body, 'path');
    collectionTarget(path);
    const equals = decodeMap(body.equals);
    const caller = callerOf(request.user);
    if (!canQuery(caller, path, equals)) throw denied();
    // Passing canQuery is not enough: docsReply then checks each document found, and a single
    // unreadable one refuses the whole answer.
    return docsReply(caller, store.query(path, equals));
  });
}
