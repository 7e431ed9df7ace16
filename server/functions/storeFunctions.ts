// Back-end functions of the store owner app: completing a paid order (credit of
// the ticked lines) and the payout request. Each runs in one store transaction.
import { PlatformError, Timestamp, increment, type DocMap } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { decimalText, roundDouble } from '../../src/domain/numbers.ts';
import type { DocStore } from '../store/docstore.ts';
import { updateRounded } from './balances.ts';
import type { FunctionContext, FunctionTable } from './table.ts';
import { idOf } from './callerChecks.ts';
import type { Caller } from '../rules/vocabulary.ts';
import { linkCompanionProfile, textOf } from './companionProfile.ts';

/**
 * These names are the keys of the function table and the last part of the `/fn/` path, so changing
 * one changes what the app must call.
 */
export const COMPLETE_STORE_ORDER = 'completeStoreOrder';
export const STORE_WITHDRAW = 'storeWithdraw';
export const CREATE_STORE_PROFILE = 'createStoreProfile';
/**
 * A flat cost taken from each payout after the rates; it is also written on the payout record.
 */
export const WITHDRAW_COST = 4.99;
/** A payout is written only above this amount. */
export const WITHDRAW_FLOOR = 200;

/**
 * Reads a stored amount defensively: a positive finite number passes, while text, NaN, a negative
 * or a missing value counts as 0. One bad line thus adds nothing instead of lowering or spoiling
 * the sum.
 */
const money = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : 0);

/**
 * Returns the caller's uid, which is also the id of the store record; the functions below build
 * `stores/<uid>` from it and take no store id from the payload.
 */
function storeOwner(caller: Caller | null): string {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  if (!caller.accounts.stores) throw new PlatformError('permission-denied', 'Only a store owner may do this');
  return caller.uid;
}

/** The ticked lines of a paid store cart, as stored: what completing it credits. */
export function tickedSum(store: DocStore, storeId: string, cart: DocMap): number {
  // Lines are found by the cart's `refCode`, which placing copies to `itemcartcode`, and not by
  // cart id. The store id keeps out another store's lines with the same code.
  const lines = store.query('items', {
    iStoreID: storeId,
    itemcartcode: String(cart.refCode ?? ''),
    itemStatus: 'paid',
  });
  // Only a tick stored as exactly true counts. Ticked lines of 90 and 40 give 130, which a
  // subtotal of 100 and a total of 110 then cut to 100; a cart lacking either figure credits 0.
  const sum = lines.reduce((s, l) => s + (l.data.is_check === true ? money(l.data.tot_cost) : 0), 0);
  // The lines are the customer's writing: never more than the paid cart's own figures.
  return roundDouble(Math.min(sum, money(cart.subtotal), money(cart.total)));
}

export type CompletionResult = { result: 'completed'; credited: number } | { result: 'alreadyCompleted' };

/**
 * Credits the store for a paid order at most once. Reading `biz_completed`, setting it and adding
 * the credit share one transaction, so of several racing calls one credits and the rest answer
 * `alreadyCompleted`.
 */
export function completeStoreOrder(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
): CompletionResult {
  const uid = storeOwner(caller);
  const cartId = idOf(payload.cartId, 'order');
  return store.tx(() => {
    const cart = store.get(`carts/${cartId}`);
    // A missing cart and another store's cart get the same refusal, so the reply does not tell
    // which ids exist.
    if (!cart || cart.bizID !== uid) throw new PlatformError('permission-denied', 'Not an order of this store');
    if (cart.cart_status !== 'paid') throw new PlatformError('failed-precondition', 'The order is not paid');
    // Must come before the sum and the updates; otherwise a repeat would add the credit and the
    // order count again.
    if (cart.biz_completed === true) return { result: 'alreadyCompleted' as const };
    const credited = tickedSum(store, uid, cart);
    store.update(`carts/${cartId}`, { biz_accepted: true, biz_completed: true });
    // Increments add to the stored balance: 10 with a credit of 6.75 becomes 16.75. The order
    // counts even if nothing was ticked and the credit is 0.
    updateRounded(store, `stores/${uid}`, { store_amount_avail: increment(credited), store_total_order: increment(1) });
    return { result: 'completed' as const, credited };
  });
}

/** The processing rates: the last `pcr` record counts, as on the payout screen. */
function ratesOf(store: DocStore, shop: DocMap): { commission: number; equipment: number } {
  // Both stay 0 when there are no `pcr` records, and the payout then bears only the flat cost.
  let commission = 0;
  let equipment = 0;
  for (const { data } of store.list('pcr')) {
    // The commission is a percentage and applies only if `pass_to_cus` is exactly false; a store
    // without that field pays none. Each pass overwrites the one before, which is how the last
    // record wins.
    commission = shop.pass_to_cus === false ? money(data.amount) : 0;
    equipment = shop.resto_print === 'printer' ? money(data.print_rate) : money(data.tab_rate);
  }
  return { commission, equipment };
}

/**
 * Compares with a tolerance because decimals are inexact in floating point: 4.35 * 100 gives
 * 434.99999999999994 and must pass, while 250.001 is off by 0.1 and fails.
 */
const twoDecimals = (n: number): boolean => Math.abs(Math.round(n * 100) - n * 100) < 1e-6;

/**
 * Writes a payout request and lowers the available amount in one transaction, so parallel requests
 * each see what the one before left. The form of the amount and the floor are checked first, as
 * they need no stored data.
 */
export function storeWithdraw(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): { result: 'written'; id: string; net: number } {
  const uid = storeOwner(caller);
  const amount = payload.amount;
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0 || !twoDecimals(amount))
    throw new PlatformError('invalid-argument', 'The amount must be a positive number with at most two decimals');
  if (amount <= WITHDRAW_FLOOR)
    throw new PlatformError('failed-precondition', `A payout must be above $ ${decimalText(WITHDRAW_FLOOR)}`);
  return store.tx(() => {
    const shop = store.get(`stores/${uid}`);
    if (!shop) throw new PlatformError('not-found', 'No store record');
    // A missing or non-number balance counts as 0, so any payout is then refused.
    const avail = typeof shop.store_amount_avail === 'number' ? shop.store_amount_avail : 0;
    // The small margin lets a store take out its whole balance when rounding has left it a hair
    // under the written amount.
    if (amount > avail + 1e-9) throw new PlatformError('failed-precondition', 'The amount is more than is available');
    const { commission, equipment } = ratesOf(store, shop);
    // For 250 with a 3 percent commission and an equipment rate of 1.5: 250 - 7.5 - 1.5 - 4.99 =
    // 236.01. The result stops at 0 if the deductions exceed the amount.
    const net = Math.max(0, roundDouble(amount - (amount * commission) / 100 - equipment - WITHDRAW_COST));
    const id = generateId();
    store.set(`stores/${uid}/withdraws/${id}`, {
      resto_trans_amount: net,
      resto_trans_created: Timestamp.fromDate(now),
      resto_trans_id: id,
      resto_id: uid,
      withdraw_cost: WITHDRAW_COST,
      withdraw_approved: false,
      tax_withdraw: 0,
      total_withdraw: 0,
    });
    // The full requested amount leaves the balance, not the net: 250 comes off even if 243.51 is
    // paid out. The margin above could bring the difference slightly under zero, hence the
    // `neverBelowZero` entry.
    updateRounded(
      store,
      `stores/${uid}`,
      { store_amount_avail: increment(-amount) },
      { neverBelowZero: ['store_amount_avail'] },
    );
    return { result: 'written' as const, id, net };
  });
}

/**
 * The customer record a home store's owner shops with, made from the store record
 * on its first visit to the shopping home and linked from `storeUserID`; a repeat
 * answers the record made before.
 */
export function createStoreProfile(ctx: FunctionContext): { id: string; made: boolean } {
  // The store is looked up from the caller's own uid, and the category is read inside the
  // transaction that also makes and links the record.
  const uid = storeOwner(ctx.caller);
  return ctx.store.tx(() => {
    const shop = ctx.store.get(`stores/${uid}`);
    if (!shop) throw new PlatformError('permission-denied', 'Only a store owner may do this');
    if (shop.storeCat !== 'Home') throw new PlatformError('permission-denied', 'Only a home store shops from here');
    // The sign-up keeps the manager's first and last names together.
    const [first = '', ...rest] = textOf(shop.s_manager).trim().split(/\s+/);
    // The first word of the manager's name becomes the first name and the rest the last name: 'Ana
    // Maria Cruz' gives 'Ana' and 'Maria Cruz'. A blank name gives two empty ones. `linkKey` names
    // the store field that holds the new record's id, which is what a repeat call goes by.
    return linkCompanionProfile(ctx, {
      accountPath: `stores/${uid}`,
      account: shop,
      linkKey: 'storeUserID',
      role: 'vendor',
      fields: {
        username: first,
        email: textOf(shop.email),
        userImage: textOf(shop.storeImage),
        firstName: first,
        lastName: rest.join(' '),
        userStreet1: textOf(shop.storeStreet),
        userStreet2: textOf(shop.storeUnit),
        userCity: textOf(shop.city),
        userState: textOf(shop.state),
        userZip: textOf(shop.zip),
        user_phone: textOf(shop.store_phone),
      },
    });
  });
}

/**
 * Hands each function what it needs from the context. The payout gets its time from `ctx.clock()`,
 * so the clock can be set from outside; the profile takes nothing from the payload.
 */
export function storeFunctions(): FunctionTable {
  return {
    [COMPLETE_STORE_ORDER]: { handler: (ctx, payload) => completeStoreOrder(ctx.store, ctx.caller, payload) },
    [STORE_WITHDRAW]: { handler: (ctx, payload) => storeWithdraw(ctx.store, ctx.caller, payload, ctx.clock()) },
    [CREATE_STORE_PROFILE]: { handler: (ctx) => createStoreProfile(ctx) },
  };
}
