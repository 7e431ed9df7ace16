// Demo data of the store owner app: a paid order of the demo store, its lines,
// a valid grocery contract, processing rates and the app-wide category names.
import { Timestamp } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { aCart } from '../../src/records/builders.ts';
import type { DocStore } from '../store/docstore.ts';

export const DEMO_STORE_ORDER_CODE = 'S-DEMO-0001';
const LINES: [string, number, number][] = [
  ['Rice 5 lb', 2, 7.99],
  ['Plantains', 3, 1.25],
];

export function seedStoreOrders(store: DocStore, shopUid: string, customerUid: string): void {
  store.tx(() => {
    const shop = store.get(`stores/${shopUid}`);
    const customer = store.get(`users/${customerUid}`);
    const subtotal = LINES.reduce((s, [, q, p]) => s + q * p, 0);
    const id = generateId();
    const now = Timestamp.now();
    store.set(`carts/${id}`, {
      ...aCart({
        id,
        userID: customerUid,
        user_name: `${String(customer?.firstName ?? '')} ${String(customer?.lastName ?? '')}`.trim(),
        bizID: shopUid,
        biz_name: String(shop?.s_name ?? ''),
        biz_address: String(shop?.storeStreet ?? ''),
        bizType: 'grocery',
        refCode: DEMO_STORE_ORDER_CODE,
        created_on: now,
        cart_status: 'paid',
      }).toJson(),
      is_paid: true,
      subtotal,
      total: subtotal,
    });
    for (const [name, qty, price] of LINES) {
      const lineId = generateId();
      store.set(`items/${lineId}`, {
        id: lineId,
        iName: name,
        iFinCost: price,
        iQty: qty,
        created_on: now,
        iStoreID: shopUid,
        cartID: id,
        owner: customerUid,
        tot_cost: Math.round(qty * price * 100) / 100,
        itemStatus: 'paid',
        itemcartcode: DEMO_STORE_ORDER_CODE,
        is_check: false,
      });
    }
    const contractId = generateId();
    store.set(`contracts/${contractId}`, {
      id: contractId,
      c_code: 'G-2025-01',
      content: 'The store lists only goods it holds, at the prices it shows, and prepares paid orders promptly.',
      conType: 'grocery',
      owner: 'DULVO',
      created_on: now,
      valid: true,
      date_invalid: now,
    });
    store.set('pcr/demo', { amount: 3, tab_rate: 1.5, print_rate: 2 });
    for (const name of ['Groceries', 'Produce', 'Household']) {
      const catId = generateId();
      store.set(`app_categories/${catId}`, { id: catId, name });
    }
  });
}
