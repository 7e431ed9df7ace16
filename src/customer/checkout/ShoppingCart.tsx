import type { DocMap } from '../../platform/types.ts';
import { useNav } from '../../app/navigation.tsx';
import { TitleBar } from '../../app/TitleBar.tsx';

/** The restaurant cart screen; a stand-in until the checkout screens are built. Its back arrow returns to the menu. */
export function ShoppingCart({ cart }: { cart: string; resto: DocMap; user: DocMap }) {
  const nav = useNav();
  return <TitleBar title="My Cart" onBack={() => nav.pop()} data-testid="shopping-cart" data-cart={cart} />;
}
