import type { DocMap } from '../../platform/types.ts';
import { CustomerHome } from './CustomerHome.tsx';
import { customerVariant } from './homeVariants.tsx';

/** The signed-in customer's home; given the customer's `users` document. */
export function HomePage({ user }: { user: DocMap }) {
  return <CustomerHome variant={customerVariant} user={user} tag="user" />;
}
