import type { DocMap } from '../../platform/types.ts';
import { PlaceholderPage } from '../../app/Placeholders.tsx';
import { useNav } from '../../app/navigation.tsx';
import { customerHomeOf, useDestinations } from '../../app/destinations.tsx';

/** Stand-in until the checkout subsystem; its back control reopens the home it came from. */
export function UserOrders({ user, role }: { user: DocMap; role: string }) {
  const nav = useNav();
  const go = useDestinations();
  const back = () => nav.reset(customerHomeOf(go, user, role));
  return (
    <PlaceholderPage title="UserOrders">
      <button type="button" onClick={back}>
        Home
      </button>
    </PlaceholderPage>
  );
}
