import type { DocMap } from '../platform/types.ts';
import { useNav } from '../app/navigation.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { RestoDetail } from '../menu/RestoDetail.tsx';

/** The restaurant cart screen; a stand-in until the checkout screens are built. Its back arrow opens the menu again. */
export function ShoppingCart({ cart, resto, user }: { cart: string; resto: DocMap; user: DocMap }) {
  const nav = useNav();
  return (
    <TitleBar
      title="My Cart"
      onBack={() => void nav.push(<RestoDetail resto={resto} cartId={cart} user={user} />)}
      data-testid="shopping-cart"
      data-cart={cart}
    />
  );
}
