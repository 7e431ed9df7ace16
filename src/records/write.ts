import type { Database, DocMap } from '../platform/types.ts';

interface WritableRecord {
  toJson(): DocMap;
}

/** The keys of `R` that hold text: the only kind an id key can be. */
type TextKey<R> = { [K in keyof R]: R[K] extends string ? K : never }[keyof R];

/** Checks a collection path: an odd number of non-empty segments, each free of "/". */
export function checkCollectionPath(collectionPath: string): void {
  const segments = collectionPath.split('/');
  if (segments.length % 2 !== 1 || segments.some((s) => s === '' || s === '.' || s === '..')) {
    throw new Error(`not a collection path: "${collectionPath}"`);
  }
}

/**
 * Writes a new record under a generated document id. The id is copied into the
 * record's `idKey` first (null for the records that keep no id of their own),
 * so the stored document names itself. Returns the id.
 */
export async function writeWithNewId<R extends WritableRecord>(
  db: Database,
  collectionPath: string,
  record: R,
  idKey: TextKey<R> | null,
): Promise<string> {
  checkCollectionPath(collectionPath);
  const id = db.newId();
  if (idKey !== null) (record as Record<TextKey<R>, string>)[idKey] = id;
  await db.set(`${collectionPath}/${id}`, record.toJson());
  return id;
}

/** Where one copy of a twice-written record goes, and which key takes its id. */
export interface CopyTarget<R> {
  collectionPath: string;
  idKey: TextKey<R>;
}

/**
 * Writes the same record into two collections (the chat headers): both ids are
 * made and copied first, so each copy holds both, then the first copy is written
 * and then the second. Returns the two ids.
 */
export async function writeTwoCopies<R extends WritableRecord>(
  db: Database,
  record: R,
  first: CopyTarget<R>,
  second: CopyTarget<R>,
): Promise<[string, string]> {
  checkCollectionPath(first.collectionPath);
  checkCollectionPath(second.collectionPath);
  const firstId = db.newId();
  const secondId = db.newId();
  const keys = record as Record<TextKey<R>, string>;
  keys[first.idKey] = firstId;
  keys[second.idKey] = secondId;
  const doc = record.toJson();
  await db.set(`${first.collectionPath}/${firstId}`, doc);
  await db.set(`${second.collectionPath}/${secondId}`, doc);
  return [firstId, secondId];
}
