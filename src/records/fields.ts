import type { DocMap, DocValue } from '../platform/types.ts';

/** The data keys of a record class: every property but its methods. */
export type RecordFields<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Fields where the keys `D` may be left out (the class gives their defaults). */
export type WithDefaults<T, D extends keyof T> = Omit<T, D> & Partial<Pick<T, D>>;

/** Drops keys passed as undefined, so that they keep the class's default. */
export function definedOnly<T extends object>(fields: T): Partial<T> {
  const out: Partial<T> = {};
  for (const key of Object.keys(fields) as (keyof T)[]) {
    if (fields[key] !== undefined) out[key] = fields[key];
  }
  return out;
}

/**
 * Returns the document, refusing one with a missing value: an untyped caller
 * could leave a field undefined, and a document key never holds the absent value.
 */
export function checkedDoc(recordName: string, doc: Record<string, DocValue | undefined>): DocMap {
  for (const [key, value] of Object.entries(doc)) {
    if (value === undefined) throw new Error(`${recordName}.${key} has no value`);
  }
  return doc as DocMap;
}
