// A restaurant's reviews are read by everybody who looks at the restaurant, guests too.
import type { CollectionRule } from '../rules.ts';

export const restoReviewsReadRule: CollectionRule = {
  read: () => true,
  query: () => true,
};
