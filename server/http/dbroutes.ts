// The document routes: every call is checked by the access rules, and a refused
// or bad call writes nothing.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { PlatformError, type DocMap } from '../../src/platform/types.ts';
import { decodeMap, decodeUpdate, applyUpdate, encodeMap } from '../../src/platform/wire.ts';
import { DB_DELETE, DB_GET, DB_LIST, DB_QUERY, DB_SET, DB_UPDATE } from '../../src/platform/local/api.ts';
import type { DocRow, DocStore } from '../store/docstore.ts';
import { bodyObject, textField } from './requests.ts';
import { checkQueryKinds, checkWrittenKinds } from './fieldKinds.ts';
import { resolveCaller, type AccessRules, type Caller, type WriteRequest } from '../rules/vocabulary.ts';
import { documentTarget, collectionTarget } from '../rules/vocabulary.ts';

/**
 * Builds the error without throwing it; the callers throw. A null reason, as when the rules give
 * none, falls back to the general text.
 */
function denied(reason: string | null = null): PlatformError {
  return new PlatformError('permission-denied', reason ?? 'Missing or insufficient permissions');
}

/**
 * The answer of a document read as the caller may see it (`{"exists":..,"data":..}` text);
 * refused reads throw. The stored text when nothing is hidden; else the view, made once
 * per stored version and set of keys.
 */
export function documentReader(store: DocStore, rules: AccessRules): (caller: Caller | null, path: string) => string {
  // Taken off the object and called bare, so these rule functions must not rely on `this`.
  const { canRead, viewKeys, viewOf } = rules;
  return (caller, path) => {
    const doc = store.readShared(path);
    // Checked before the missing case is answered, so a caller who may not read the path gets a
    // refusal whether or not a document is there.
    if (!canRead(caller, path, (doc?.data ?? null) as DocMap | null)) throw denied();
    if (!doc) return '{"exists":false,"data":null}';
    const keysSeen = viewKeys(caller, path, doc.data);
    // The memo sits on the stored version, so a new version starts without remembered texts.
    // Readers with the same keysSeen share one text; if viewKeys gave one value for two different
    // views, a reader would be handed another's.
    let text = doc.memo.get(keysSeen);
    if (text === undefined) {
      const view = viewOf(keysSeen, doc.data);
      // Compares identity, not content: viewOf hands back doc.data itself when nothing is hidden,
      // and then the stored text can be sent without encoding it again.
      text = view === doc.data ? doc.json : JSON.stringify(encodeMap(view));
      doc.memo.set(keysSeen, text);
    }
    return `{"exists":true,"data":${text}}`;
  };
}

/**
 * The handlers check path and values first, so bad input is answered 400 before the rules are
 * asked. The writing routes then read, check and write inside one store.batched callback.
 */
export function registerDbRoutes(app: FastifyInstance, store: DocStore, rules: AccessRules): void {
  const { canQuery, canRead, canWrite, readView, writeRefusal } = rules;
  const callerOf = (user: Parameters<typeof resolveCaller>[1]) => resolveCaller(store, user);

  // Only checks, and throws on a refusal; the store call that follows it in each handler does the
  // writing.
  const write = (caller: Caller | null, path: string, w: WriteRequest) => {
    if (!canWrite(caller, path, w)) throw denied(writeRefusal(caller, path, w));
  };

  // The wire JSON of a document as the caller may see it: the stored text itself when nothing is hidden.
  const viewText = (caller: Caller | null, path: string, json: string, doc: DocMap): string => {
    const view = readView(caller, path, doc);
    return view === doc ? json : JSON.stringify(encodeMap(view));
  };

  // Fastify sends a returned string as it is, but as plain text unless a type is set; returning an
  // object instead would serialise the documents once more.
  const json = (reply: FastifyReply, text: string): string => {
    reply.type('application/json; charset=utf-8');
    return text;
  };

  const docsReply = (reply: FastifyReply, caller: Caller | null, rows: DocRow[]): string => {
    const docs = rows.map((row) => ({ row, data: decodeMap(JSON.parse(row.json)) }));
    // Like the cloud store, a read that would return a document the caller may not see is refused whole.
    if (!docs.every((d) => canRead(caller, d.row.path, d.data))) throw denied();
    // The data goes in as finished JSON, while id and path are quoted by JSON.stringify. No rows
    // give {"docs":[]}.
    const parts = docs.map(
      ({ row, data }) =>
        `{"id":${JSON.stringify(row.id)},"path":${JSON.stringify(row.path)},"data":${viewText(caller, row.path, row.json, data)}}`,
    );
    return json(reply, `{"docs":[${parts.join(',')}]}`);
  };

  const getText = documentReader(store, rules);
  app.post(DB_GET, async (request, reply) => {
    const path = textField(bodyObject(request), 'path');
    // Called for its throw: a path that does not name a document ends here, before the store is
    // read.
    documentTarget(path);
    return json(reply, getText(callerOf(request.user), path));
  });

  app.post(DB_SET, async (request) => {
    const body = bodyObject(request);
    const path = textField(body, 'path');
    documentTarget(path);
    const data = decodeMap(body.data);
    checkWrittenKinds(path, data);
    const caller = callerOf(request.user);
    // `before` is read inside the callback so that the rules judge the very state being replaced.
    // A refusal throws before store.set, and the reply waits until the batch is done.
    await store.batched(() => {
      const before = store.get(path);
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
    checkWrittenKinds(path, changes);
    const caller = callerOf(request.user);
    await store.batched(() => {
      const before = store.get(path);
      if (!before) {
        // Only a caller who may see the document learns that it is missing.
        if (!canRead(caller, path, null)) throw denied();
        throw new PlatformError('not-found', `No document at "${path}"`);
      }
      // The rules get both the merged result and the bare changes. With {n: 1, label: 'x'} and an
      // increment of n by 1, `after` is {n: 2, label: 'x'} and `changes` names n alone.
      write(caller, path, { op: 'update', before, after: applyUpdate(before, changes), changes });
      store.update(path, changes);
    });
    return {};
  });

  app.post(DB_DELETE, async (request) => {
    const path = textField(bodyObject(request), 'path');
    documentTarget(path);
    const caller = callerOf(request.user);
    await store.batched(() => {
      const before = store.get(path);
      // Deleting a missing document is not a 404: the rules are asked with `before` null and
      // decide.
      write(caller, path, { op: 'delete', before, after: null });
      store.delete(path);
    });
    return {};
  });

  app.post(DB_LIST, async (request, reply) => {
    const path = textField(bodyObject(request), 'path');
    collectionTarget(path);
    const caller = callerOf(request.user);
    // A list is a query without filters, so it needs the right to read the collection unfiltered.
    if (!canQuery(caller, path, {})) throw denied();
    return docsReply(reply, caller, store.listRows(path));
  });

  app.post(DB_QUERY, async (request, reply) => {
    const body = bodyObject(request);
    const path = textField(body, 'path');
    collectionTarget(path);
    const equals = decodeMap(body.equals);
    checkQueryKinds(path, equals);
    const caller = callerOf(request.user);
    // Decides from the path and filters before any row is fetched; docsReply then checks every
    // document found as well.
    if (!canQuery(caller, path, equals)) throw denied();
    return docsReply(reply, caller, store.queryRows(path, equals));
  });
}
