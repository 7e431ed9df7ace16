import type { DocMap } from '../platform/types.ts';
import { PlaceholderPage } from '../app/Placeholders.tsx';
import { useNav } from '../app/navigation.tsx';
import { homeForRole } from './homeVariants.tsx';

/** Stand-in until the checkout subsystem; its back control reopens the home it came from. */
export function UserOrders({ user, role }: { user: DocMap; role: string }) {
  const nav = useNav();
  const back = () => void nav.push(homeForRole(user, role));
  return (
    <PlaceholderPage title="UserOrders">
      <button type="button" onClick={back}>
        Home
      </button>
    </PlaceholderPage>
  );
}
