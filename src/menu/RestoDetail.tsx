import type { DocMap } from '../platform/types.ts';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { MenuPage } from '../partner/MenuPage.tsx';
import { useCartMenu } from '../partner/useCartMenu.tsx';

/** The customer's menu of one restaurant; each accepted add writes one line into the open cart and opens the cart. */
export function RestoDetail({ resto, cartId, user }: { resto: DocMap; cartId: string; user: DocMap }) {
  const nav = useNav();
  const go = useDestinations();
  // A customer's lines at a restaurant that takes pre-orders are pre-order lines, which its receipt lists.
  const cartMenu = useCartMenu(cartId, resto, () => void nav.push(go.shoppingCart({ cart: cartId, resto, user })), {
    marksPreorders: true,
  });

  // Back to the page the menu was opened from, whoever shops: a regional manager
  // shopping from the customer home is not left on the menu.
  const onBack = () => nav.pop();

  return (
    <MenuPage
      resto={resto}
      onBack={onBack}
      onReviews={() => void nav.push(go.restaurantReviews({ restoOwner: String(resto.restoOwner ?? '') }))}
      {...cartMenu}
    />
  );
}
