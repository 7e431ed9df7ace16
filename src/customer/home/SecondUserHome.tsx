import type { DocMap } from '../../platform/types.ts';
import { CustomerHome } from './CustomerHome.tsx';
import { partnerVariant } from './homeVariants.tsx';

/** The customer home of a driver or store owner who shops; `tag` is carried to the homes it reopens. */
export function SecondUserHome({ user, tag }: { user: DocMap; tag: string }) {
  return <CustomerHome variant={partnerVariant} user={user} tag={tag} />;
}
