import type { DocMap, Platform } from '../../platform/types.ts';
import { CustomerHome } from './CustomerHome.tsx';
import { customerVariant } from './homeVariants.tsx';
import { askHomeReads, type FirstReads } from './useHomeModel.ts';

/** The customer home's first reads, asked for by its opener before the home is drawn. */
export const askCustomerHome = (platform: Platform): FirstReads | null => askHomeReads(platform, customerVariant);

/** The signed-in customer's home; given the customer's `users` document, and the reads `askCustomerHome` began. */
export function HomePage({ user, early }: { user: DocMap; early?: Promise<FirstReads | null> }) {
  return <CustomerHome variant={customerVariant} user={user} tag="user" early={early} />;
}
