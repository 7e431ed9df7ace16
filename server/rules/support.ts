// Access rules of what the customer reads after the order: reviews, help videos
// (the support chats are in chats.ts).
import { isVerifiedStaff, signedIn, type CollectionRule } from './vocabulary.ts';

/** `restaurants/<owner>/resto_reviews/<order>`: public; filed only by the back end. */
export const restoReviewsRule: CollectionRule = {
  read: () => true,
  query: () => true,
};

/** `user_helps`: the help videos; staff publish them. */
export const userHelpsRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
  write: (c) => isVerifiedStaff(c),
};
