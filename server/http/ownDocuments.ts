// The documents a sign-in answers beside its session: the new user's own document
// in each collection the app names, read exactly as DB_GET would answer that user.
import { PlatformError, type AuthUser } from '../../src/platform/types.ts';
import type { WireMap } from '../../src/platform/wire.ts';
import { collectionTarget, resolveCaller, type AccessRules } from '../rules/vocabulary.ts';
import type { DocStore } from '../store/docstore.ts';
import { documentReader } from './dbroutes.ts';

export const MAX_OWN_READS = 8;

export type OwnDocs = Record<string, { exists: boolean; data: WireMap | null }>;

/** The collection names of a sign-in's `read`: top-level collections, no repeats, at most a few. */
export function ownReadList(raw: unknown): string[] {
  if (raw === undefined) return [];
  if (!Array.isArray(raw) || raw.length > MAX_OWN_READS)
    throw new PlatformError('invalid-argument', `"read" must be a list of at most ${MAX_OWN_READS} collections`);
  const names = raw.map((c) => {
    if (typeof c !== 'string') throw new PlatformError('invalid-argument', '"read" must list collection names');
    if (collectionTarget(c).segments.length !== 1)
      throw new PlatformError('invalid-argument', '"read" must list top-level collections');
    return c;
  });
  if (new Set(names).size !== names.length)
    throw new PlatformError('invalid-argument', '"read" names a collection twice');
  return names;
}

/** Reads `<collection>/<uid>` of each named collection for the user; what the rules refuse is left out. */
export function ownDocumentsReader(store: DocStore, rules: AccessRules) {
  const getText = documentReader(store, rules);
  return (user: AuthUser, collections: readonly string[]): OwnDocs => {
    const caller = resolveCaller(store, user);
    const own: OwnDocs = {};
    for (const c of collections) {
      try {
        own[c] = JSON.parse(getText(caller, `${c}/${user.uid}`)) as OwnDocs[string];
      } catch (e) {
        if (!(e instanceof PlatformError && e.code === 'permission-denied')) throw e;
      }
    }
    return own;
  };
}
