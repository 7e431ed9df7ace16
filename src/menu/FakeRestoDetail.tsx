import type { DocMap } from '../platform/types.ts';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { MenuPage } from '../partner/MenuPage.tsx';

/** The guest's read-only copy of a restaurant's menu: every ordering control leads to sign-in, nothing is written. */
export function FakeRestoDetail({ resto }: { resto: DocMap; restoOwner: string }) {
  const nav = useNav();
  const go = useDestinations();
  const toLogin = () => void nav.push(go.signIn());
  return (
    <MenuPage
      resto={resto}
      onBack={() => nav.pop()}
      onReviews={() => void nav.push(go.restaurantReviews({ restoOwner: String(resto.restoOwner ?? '') }))}
      onCart={toLogin}
      onAdd={toLogin}
    />
  );
}
