// Access rules of what the customer reads after the order: reviews, help videos
// (the support chats are in chats.ts).
import type { DocMap } from '../../src/platform/types.ts';
import { HELP_KEYS, isHelpLink } from '../../src/records/staffDesk.ts';
import { isVerifiedStaff, signedIn, type CollectionRule } from './vocabulary.ts';

/** `restaurants/<owner>/resto_reviews/<order>`: public; filed only by the back end. */
export const restoReviewsRule: CollectionRule = {
  read: () => true,
  query: () => true,
};

/** A help entry as the help dashboard writes it: whole, under its own id, with safe links. */
const isNewHelp = (id: string, doc: DocMap): boolean =>
  Object.keys(doc).join() === HELP_KEYS.join() &&
  doc.id === id &&
  doc.complete === true &&
  ['en', 'fr', 'kr', 'es'].every((l) => typeof doc[`${l}_tit`] === 'string' && isHelpLink(doc[`${l}_vid`]));

/** `user_helps`: the help videos; staff with "update_add_help" publish them. */
export const userHelpsRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: (c, t, w) =>
    isVerifiedStaff(c) &&
    Array.isArray(c!.accounts.staffs!.perms) &&
    c!.accounts.staffs!.perms.includes('update_add_help') &&
    w.op === 'create' &&
    isNewHelp(t.id, w.after!),
};
