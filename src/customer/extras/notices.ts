// Which notices the notice centre shows, and in what order.
import type { DocMap } from '../../platform/types.ts';
import { copyKeys, millisOf, textOf } from '../../domain/discovery.ts';

export const NOTICE_KEYS = [
  'id',
  'title',
  'content',
  'is_avail',
  'created_on',
  'state',
  'focus_group',
  'post_by',
] as const;

/** For everybody, the reader's own personal notices, and for staff the notices they sent. */
export function noticeForReader(n: DocMap, role: string, uid: string | null): boolean {
  if (n.focus_group === 'users') return true;
  if (uid === null) return false;
  if (role === 'user' && textOf(n.focus_group) === uid) return true;
  return role === 'staff' && textOf(n.post_by) === uid;
}

/** The notices that pass, newest first; a document lacking a key is skipped. */
export function selectNotices(docs: readonly DocMap[], role: string, uid: string | null): DocMap[] {
  const seen = new Set<string>();
  const out: DocMap[] = [];
  for (const doc of docs) {
    const n = copyKeys(doc, NOTICE_KEYS);
    if (!n || !noticeForReader(n, role, uid)) continue;
    // The reader's notices come from several queries; one notice shows once.
    const key = textOf(n.id);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(n);
  }
  return out.sort((a, b) => millisOf(b.created_on) - millisOf(a.created_on));
}
