import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { MenuPage } from '../../partner/MenuPage.tsx';
import { useCartMenu } from '../../partner/useCartMenu.tsx';
import { STAFF_MENU } from '../../domain/menuLogic.ts';
import { textOf } from '../../records/text.ts';
import type { StaffOrder } from './staffOrderLogic.ts';
import { StaffMealCart } from './StaffMealCart.tsx';

/** The menu of the restaurant a staff member orders from; each accepted add writes one line and opens the cart. */
export function StaffMealRestoDetail(order: StaffOrder) {
  const { resto, cart } = order;
  const nav = useNav();
  const go = useDestinations();
  const cartMenu = useCartMenu(cart, resto, () => void nav.push(<StaffMealCart {...order} />));

  return (
    <MenuPage
      resto={resto}
      variant={STAFF_MENU}
      onBack={() => nav.pop()}
      onReviews={() => void nav.push(go.restaurantReviews({ restoOwner: textOf(resto.restoOwner) }))}
      {...cartMenu}
    />
  );
}
