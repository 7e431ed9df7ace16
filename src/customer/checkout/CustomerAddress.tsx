import type { DocMap } from '../../platform/types.ts';
import { useNav } from '../../app/navigation.tsx';
import { TitleBar } from '../../app/TitleBar.tsx';

/** The delivery-address step of checkout; a stand-in until the checkout screens are built. */
export function CustomerAddress({
  cartId,
  kind,
}: {
  bizAddress: string;
  cartId: string;
  biz: DocMap;
  user: DocMap;
  kind: 'grocery' | 'resto';
}) {
  const nav = useNav();
  return (
    <TitleBar
      title="Delivery address"
      onBack={() => nav.pop()}
      data-testid="customer-address"
      data-cart={cartId}
      data-kind={kind}
    />
  );
}
