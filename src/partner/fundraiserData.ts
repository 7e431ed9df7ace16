import type { Database, DocMap } from '../platform/types.ts';

/** The campaign a checkout shows: the last fundraiser read of those on display. */
export async function fundraiserOnDisplay(db: Database): Promise<DocMap | null> {
  const found = await db.query('fundraiser', { display: true });
  return found.at(-1)?.data ?? null;
}
