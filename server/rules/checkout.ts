// Rules of the checkout's side collections: fundraisers and their gifts, and the
// log of discount codes a customer used. Discounts themselves have no rule: the
// back end checks a typed code, so no client reads the codes.
import type { CollectionRule } from './vocabulary.ts';
import { signedIn } from './vocabulary.ts';
import { isAmount } from './menus.ts';

/** Fundraisers are read by every signed-in user; their amounts move only in the back end. */
export const fundraiserRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
};

/** `fundraiser/<id>/donations/<id>`: a gift names its own id and its donor; nobody reads others' gifts. */
export const donationsRule: CollectionRule = {
  write: (c, t, w) => {
    if (!signedIn(c) || w.op !== 'create' || !w.after) return false;
    const doc = w.after;
    const keys = Object.keys(doc);
    return (
      keys.length === 3 && doc.id === t.id && doc.donor === c.uid && isAmount(doc.amount) && (doc.amount as number) > 0
    );
  },
};

/** `users/<uid>/user_discounts`: the customer reads its own; the back end writes them when an order is placed. */
export const userDiscountsRule: CollectionRule = {
  read: (c, t) => signedIn(c) && t.ids[0] === c.uid,
  query: (c, t) => signedIn(c) && t.ids[0] === c.uid,
};
