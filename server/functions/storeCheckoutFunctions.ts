// The store checkout's placing step: the back end prices the cart from its stored
// lines, takes a confirmed intent for its own amount, and marks the cart and its
// lines paid in one transaction. A payment confirmed on an earlier try whose order
// was never recorded is placed when the checkout opens again.
import { PlatformError, Timestamp, type DocMap } from '../../src/platform/types.ts';
import { checkId } from '../../src/platform/wire.ts';
import { amountDueCents } from '../../src/domain/money.ts';
import { storeCartMoneyKeys } from '../../src/domain/storeTotals.ts';
import { storeAddressText } from '../../src/domain/addresses.ts';
import { textOf } from '../../src/records/text.ts';
import type { DocStore } from '../store/docstore.ts';
import type { FunctionTable } from './table.ts';
import { customerIdsOf } from '../rules/customer.ts';
import { confirmedIntentProblem, storeCartDue } from '../rules/carts/cartChecks.ts';
import { INTENT_COLLECTION } from '../services/payments.ts';
import type { Caller } from '../rules/vocabulary.ts';
import { deliveryProblem } from './checkoutFunctions.ts';

export const PLACE_STORE_ORDER = 'placeStoreOrder';

export type StorePlaceReply =
  { result: 'placed'; total: number } | { result: 'alreadyPlaced' } | { result: 'payByCard'; amountDue: number };

function cartIdOf(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new PlatformError('invalid-argument', 'Which cart?');
  try {
    return checkId(value);
  } catch {
    throw new PlatformError('invalid-argument', 'Which cart?');
  }
}

/** A confirmed intent of the caller's for this amount that no cart names yet. */
function unusedConfirmedIntent(store: DocStore, uid: string, cents: number): string | null {
  for (const doc of store.query(INTENT_COLLECTION, { uid, status: 'succeeded' })) {
    if (doc.data.amount !== cents) continue;
    if (store.query('carts', { pay_intent: doc.id }).length === 0) return doc.id;
  }
  return null;
}

const refused = (why: string) => new PlatformError('failed-precondition', why);

/**
 * Places the store order. With `intentId` the intent must be the caller's, confirmed
 * for the total the back end computes; with `resume`, an unused confirmed intent of
 * the caller's for that total pays for it; otherwise the reply asks for a card.
 */
export function placeStoreOrder(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): StorePlaceReply {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const cartId = cartIdOf(payload.cartId);
  return store.tx((): StorePlaceReply => {
    const cart = store.get(`carts/${cartId}`);
    if (!cart || !customerIdsOf(caller).includes(textOf(cart.userID)))
      throw new PlatformError('not-found', 'No such cart');
    if (cart.cart_status === 'paid') return { result: 'alreadyPlaced' };
    if (cart.cart_status !== 'created') throw refused('The cart is not open');
    if (cart.bizType !== 'grocery') throw refused('Not a store cart');
    const shop = store.get(`stores/${cartIdOf(cart.bizID)}`);
    if (!shop || shop.is_verified !== true) throw refused('This store does not take orders yet');
    const delivery = deliveryProblem(cart, { address: storeAddressText(shop), rate: shop.app_state_rate });
    if (delivery !== null) throw refused(delivery);
    const totals = storeCartDue(store, cartId, cart);
    if (totals.subtotal <= 0) throw refused('The cart has no lines to pay');
    const due = storeCartMoneyKeys(totals, cart.cart_del);
    const cents = amountDueCents(due.total);
    let intentId: string;
    if (typeof payload.intentId === 'string' && payload.intentId !== '') {
      const problem = confirmedIntentProblem(store, caller, cartId, payload.intentId, due.total);
      if (problem !== null) throw new PlatformError('permission-denied', problem);
      intentId = payload.intentId;
    } else {
      const earlier = payload.resume === true ? unusedConfirmedIntent(store, caller.uid, cents) : null;
      if (earlier === null) return { result: 'payByCard', amountDue: due.total };
      intentId = earlier;
    }
    store.update(`carts/${cartId}`, {
      cart_status: 'paid',
      biz_city: textOf(shop.city),
      biz_state: textOf(shop.state),
      biz_zip: textOf(shop.zip),
      sale_tax: due.sale_tax,
      created_on: Timestamp.fromDate(now),
      driverDeliverFee: due.driverDeliverFee,
      deliverFee: due.deliverFee,
      pay_intent: intentId,
      subtotal: due.subtotal,
      total: due.total,
    });
    const code = textOf(cart.refCode);
    for (const line of linesOf(store, cartId, cart)) {
      store.update(`items/${line.id}`, { itemStatus: 'paid', itemcartcode: code });
    }
    return { result: 'placed', total: due.total };
  });
}

/** The open lines the order is priced from: the cart's own, of its store. */
function linesOf(store: DocStore, cartId: string, cart: DocMap): { id: string; data: DocMap }[] {
  return store
    .query('items', { cartID: cartId, itemStatus: 'created' })
    .filter((line) => line.data.iStoreID === cart.bizID);
}

export function storeCheckoutFunctions(): FunctionTable {
  return {
    [PLACE_STORE_ORDER]: { handler: (ctx, payload) => placeStoreOrder(ctx.store, ctx.caller, payload, ctx.clock()) },
  };
}
