// Demo data of the store owner app: a paid order of the demo store, its lines,
// a valid grocery contract, processing rates and the app-wide category names.
import { Timestamp } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { aCart, anItem } from '../../src/records/builders.ts';
import { roundDouble } from '../../src/domain/numbers.ts';
import { storeCartMoneyKeys, storeCartTotals } from '../../src/domain/storeTotals.ts';
import { storeAddressText } from '../../src/domain/addresses.ts';
import type { DocStore } from '../store/docstore.ts';

/** "R" and 8 digits, as the store checkout makes its codes. */
export const DEMO_STORE_ORDER_CODE = 'R20261227';
/** Products of the demo catalogue the order holds: name, quantity. */
const LINES: [string, number][] = [
  ['Rice 5 lb', 2],
  ['Black Beans 2 lb', 3],
];

/**
 * A paid pick-up order at the demo store, as its checkout leaves one: lines of the
 * store's own products, "paid" under the cart's code, the cart's money keys from the
 * shared store totals.
 */
export function seedStoreOrders(store: DocStore, shopUid: string, customerUid: string): void {
  store.tx(() => {
    const shop = store.get(`stores/${shopUid}`);
    const customer = store.get(`users/${customerUid}`);
    const products = store.query('products', { storeID: shopUid }).map((p) => p.data);
    const id = generateId();
    const now = Timestamp.now();
    const lines = LINES.map(([name, qty]) => {
      const product = products.find((p) => p.pName === name);
      const price = typeof product?.pFinCost === 'number' ? product.pFinCost : 0;
      const lineId = generateId();
      return anItem({
        id: lineId,
        iName: name,
        iContent: name,
        iCat: String(product?.pCat ?? ''),
        iFinCost: price,
        iStoreName: String(shop?.s_name ?? ''),
        iImg: String(product?.pImg ?? ''),
        iQty: qty,
        created_on: now,
        prodID: String(product?.id ?? ''),
        iStoreID: shopUid,
        cartID: id,
        owner: customerUid,
        tot_cost: roundDouble(qty * price),
        itemStatus: 'paid',
        itemcartcode: DEMO_STORE_ORDER_CODE,
      }).toJson();
    });
    const totals = storeCartTotals({
      lines,
      storeCat: shop?.storeCat,
      cartDel: false,
      cartSched: 'orders',
      cartDeliverFee: 0,
    });
    store.set(`carts/${id}`, {
      ...aCart({
        id,
        userID: customerUid,
        user_name: `${String(customer?.firstName ?? '')} ${String(customer?.lastName ?? '')}`.trim(),
        user_phone: String(customer?.user_phone ?? ''),
        bizID: shopUid,
        biz_name: String(shop?.s_name ?? ''),
        biz_image: String(shop?.storeImage ?? ''),
        biz_address: shop ? storeAddressText(shop) : '',
        bizType: 'grocery',
        // the store's place, as its checkout writes it
        biz_city: String(shop?.city ?? ''),
        biz_state: String(shop?.state ?? ''),
        biz_zip: String(shop?.zip ?? ''),
        refCode: DEMO_STORE_ORDER_CODE,
        created_on: now,
        sched_date: now,
        pickTime: now,
        orderCompTime: now,
        cart_status: 'paid',
      }).toJson(),
      is_paid: true,
      total_cart_quantity: totals.itemCount,
      ...storeCartMoneyKeys(totals, false),
    });
    for (const line of lines) store.set(`items/${String(line.id)}`, line);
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
