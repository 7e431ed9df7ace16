import type { DocMap } from '../../platform/types.ts';
import { aCart } from '../../records/builders.ts';

/** A paid order of restaurant "R": 2 items for $12, reference "REF-<id>"; `cart` goes to the cart builder, `over` on top. */
export const paidOrder = (id: string, cart: Parameters<typeof aCart>[0] = {}, over: DocMap = {}): DocMap => ({
  ...aCart({
    id,
    refCode: `REF-${id}`,
    bizID: 'R',
    subtotal: 12,
    total_cart_quantity: 2,
    ...cart,
  }).toJson(),
  cart_status: 'paid',
  is_paid: true,
  ...over,
});
