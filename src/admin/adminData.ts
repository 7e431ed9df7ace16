// Reads the administration screens share.
import type { DocMap, Platform } from '../platform/types.ts';
import { checkId } from '../platform/wire.ts';

/** The signed-in person's own `users` document; an empty map when there is none. */
export async function ownUserRecord(platform: Platform): Promise<DocMap> {
  const uid = platform.auth.currentUser()?.uid;
  if (!uid) return {};
  return (await platform.db.get(`users/${checkId(uid)}`)).data ?? {};
}

/** Who the signed-in person is to the administration screens. */
export type AdminAccess = 'admin' | 'regional' | 'none';

export function accessOf(user: DocMap): AdminAccess {
  if (user.user_role === 'admin') return 'admin';
  if (user.user_role === 'regional') return 'regional';
  return 'none';
}
