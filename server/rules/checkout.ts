// Rules of the checkout's side collections: fundraisers and their gifts, and the
// log of discount codes a customer used. Discounts themselves have no rule: the
// back end checks a typed code, so no client reads the codes.
import type { CollectionRule } from './vocabulary.ts';
import { signedIn } from './vocabulary.ts';

/** Fundraisers are read by every signed-in user; their amounts move only in the back end. */
export const fundraiserRule: CollectionRule = {
  read: (c) => signedIn(c),
  query: (c) => signedIn(c),
};

/**
 * `fundraiser/<id>/donations/<id>`: written by the placing step with the payment of
 * the order that carries the gift; nobody writes or reads them from the app.
 */
export const donationsRule: CollectionRule = {
  refusal: () => "A gift is recorded with the order's payment",
};

/** `users/<uid>/user_discounts`: the customer reads its own; the back end writes them when an order is placed. */
export const userDiscountsRule: CollectionRule = {
  read: (c, t) => signedIn(c) && t.ids[0] === c.uid,
  query: (c, t) => signedIn(c) && t.ids[0] === c.uid,
};
