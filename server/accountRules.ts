// Access rules of the customer sign-up's first saved address. Its `users` record is
// ruled in rules.ts: created by its owner only with every privileged key harmless.
import { addCollectionRules, isText, signedIn, type CollectionRule } from './rules.ts';

const ADDRESS_KEYS = ['id', 'owner', 'streetLine1', 'streetLine2', 'city', 'state', 'zipcode'] as const;

/** `users/<uid>/addresses/<id>`: the customer's own, naming itself and its owner. */
export const addressesRule: CollectionRule = {
  read: (c, t) => signedIn(c) && t.ids[0] === c.uid,
  query: (c, t) => signedIn(c) && t.ids[0] === c.uid,
  write: (c, t, w) => {
    if (!signedIn(c) || t.ids[0] !== c.uid || w.op !== 'create') return false;
    const doc = w.after!;
    const keys = Object.keys(doc);
    return (
      keys.length === ADDRESS_KEYS.length &&
      ADDRESS_KEYS.every((k) => isText(doc[k])) &&
      doc.id === t.id &&
      doc.owner === c.uid
    );
  },
};

let registered = false;

/** Adds the sign-up's rules to the back end's rule table (once). */
export function registerAccountRules(): void {
  if (registered) return;
  registered = true;
  addCollectionRules({
    'users/*/addresses': addressesRule,
  });
}
