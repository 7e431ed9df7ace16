// Back-end steps of the administration of restaurants and orders: the restaurant's
// information and verification, the rate reset, the order corrections and the
// restaurant credit, payouts, the paid orders by period and their deletion.
// Every change of an order or of money is logged in `admin_log`, which no client writes.
import { PlatformError, Timestamp, increment, type DocMap, type DocValue } from '../../src/platform/types.ts';
import { RESTAURANT_SWITCHBOARD_KEYS } from '../../src/records/keys.ts';
import { checkId, encodeMap, generateId, type WireMap } from '../../src/platform/wire.ts';
import { roundDouble } from '../../src/domain/numbers.ts';
import { PAYOUT_TOTAL_OVER, payoutTotalOver } from '../../src/domain/money.ts';
import { RestoWithdraw } from '../../src/records/restaurant.ts';
import type { DocStore } from '../store/docstore.ts';
import { isAdmin, isRegional, isVerifiedStaff, type Caller } from '../rules/vocabulary.ts';
import { mayChangeMeals } from '../rules/admin.ts';
import type { FunctionTable } from './table.ts';
import { administrator, pick } from './callerChecks.ts';

export const ADMIN_UPDATE_RESTO_INFO = 'adminUpdateRestoInfo';
export const ADMIN_RESET_RESTO_RATES = 'adminResetRestoRates';
export const ADMIN_CORRECT_ORDER = 'adminCorrectOrder';
export const ADMIN_CREDIT_ORDER = 'adminCreditOrder';
export const ADMIN_PAY_RESTAURANT = 'adminPayRestaurant';
export const ADMIN_PAID_ORDERS = 'adminPaidOrders';
export const ADMIN_DELETE_PAID_CART = 'adminDeletePaidCart';
export const ADMIN_RESTAURANTS = 'adminRestaurants';
export const ADMIN_DELETE_MEAL = 'adminDeleteMeal';

/** The server-only log of the administration's changes. */
export const ADMIN_LOG = 'admin_log';
/** One document per cart credited to its restaurant: a cart is credited once ever. */
export const ADMIN_CREDITS = 'admin_credits';

export const INFO_TEXT_KEYS = [
  'restoStreetAddress1',
  'restoStreetAddress2',
  'restoCity',
  'restoState',
  'restoZip',
  'resto_phone',
] as const;
export const INFO_FLAG_KEYS = ['is_verified', 'is_opened'] as const;
export const ORDER_FLAGS = [
  'biz_accepted',
  'biz_completed',
  'driver_accepted',
  'driver_pickup',
  'driver_delivered',
] as const;

/** The keys of a cart that the order list hands to the order detail. */
export const CART_MAP_KEYS = [
  'id',
  'userID',
  'bizID',
  'created_on',
  'cart_status',
  'deliverFee',
  'total',
  'biz_image',
  'bizType',
  'biz_name',
  'biz_completed',
  'cart_del',
  'driver_delivered',
  'driver_pickup',
  'driver_accepted',
  'biz_accepted',
  'refCode',
  'cart_sched',
  'sched_date',
  'biz_phone',
  'subtotal',
  'cart_miles',
  'driverDeliverFee',
  'driverID',
  'biz_state',
  'kinda_order',
  'pay_type',
  'device_info',
] as const;

/** The keys of a restaurant that the restaurant list hands to the restaurant's page. */
export const RESTO_LIST_KEYS = [...RESTAURANT_SWITCHBOARD_KEYS, 'has_meal'] as const;

export const ORDERS_PAGE = 50;

function idOf(payload: Record<string, unknown>, key: string, what: string): string {
  const v = payload[key];
  if (typeof v !== 'string' || v === '') throw new PlatformError('invalid-argument', `Which ${what}?`);
  try {
    return checkId(v);
  } catch {
    throw new PlatformError('invalid-argument', `Which ${what}?`);
  }
}

const num = (v: DocValue | undefined): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function log(store: DocStore, caller: Caller, now: Date, action: string, path: string, before: DocMap, after: DocMap) {
  const id = generateId();
  store.set(`${ADMIN_LOG}/${id}`, {
    id,
    action,
    by: caller.uid,
    at: Timestamp.fromDate(now),
    path,
    before,
    after,
  });
}

/** Deletes a meal and takes its name once out of the stored `item_foods`, so names written meanwhile stay. */
export function deleteMeal(store: DocStore, caller: Caller | null, payload: Record<string, unknown>, now: Date) {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const owner = idOf(payload, 'restoOwner', 'restaurant');
  const mealId = idOf(payload, 'mealId', 'meal');
  const restoPath = `restaurants/${owner}`;
  return store.tx(() => {
    const resto = store.get(restoPath);
    if (!resto) throw new PlatformError('not-found', 'No such restaurant');
    if (!mayChangeMeals(caller, resto)) throw new PlatformError('permission-denied', 'Not your restaurant to change');
    const mealPath = `${restoPath}/meals/${mealId}`;
    const meal = store.get(mealPath);
    if (!meal) throw new PlatformError('not-found', 'No such meal');
    store.delete(mealPath);
    if (Array.isArray(resto.item_foods)) {
      const names = [...resto.item_foods];
      const at = names.findIndex((n) => n === meal.mealName);
      if (at >= 0) {
        names.splice(at, 1);
        store.update(restoPath, { item_foods: names });
      }
    }
    log(store, caller, now, 'deleteMeal', mealPath, meal, {});
    return {};
  });
}

/** Every restaurant for the administrator; the own state's (one indexed query) for a regional manager. */
export function restaurantList(store: DocStore, caller: Caller | null) {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  let docs: DocMap[];
  if (isAdmin(caller)) docs = store.list('restaurants').map((d) => d.data);
  else if (isRegional(caller)) {
    const state = caller.accounts.users?.userState;
    docs = typeof state === 'string' ? store.query('restaurants', { restoState: state }).map((d) => d.data) : [];
  } else throw new PlatformError('permission-denied', 'Not for this account');
  // The regional manager only looks: no balance, no sign-in address.
  const keys = isAdmin(caller)
    ? RESTO_LIST_KEYS
    : RESTO_LIST_KEYS.filter((k) => k !== 'resto_amount_avail' && k !== 'email');
  return { restaurants: docs.map((d) => encodeMap(pick(d, keys))) };
}

/** Changes the address, phone, verification and opening of a restaurant; absent keys keep their stored values. */
export function updateRestoInfo(store: DocStore, caller: Caller | null, payload: Record<string, unknown>, now: Date) {
  const admin = administrator(caller);
  const owner = idOf(payload, 'restoOwner', 'restaurant');
  const changes: DocMap = {};
  for (const k of INFO_TEXT_KEYS) {
    const v = payload[k];
    if (v === undefined) continue;
    if (typeof v !== 'string' || v.length > 200) throw new PlatformError('invalid-argument', `Bad ${k}`);
    changes[k] = v;
  }
  for (const k of INFO_FLAG_KEYS) {
    const v = payload[k];
    if (v === undefined) continue;
    if (typeof v !== 'boolean') throw new PlatformError('invalid-argument', `Bad ${k}`);
    changes[k] = v;
  }
  const path = `restaurants/${owner}`;
  return store.tx(() => {
    const before = store.get(path);
    if (!before) throw new PlatformError('not-found', 'No such restaurant');
    const after = Object.keys(changes).length > 0 ? store.update(path, changes) : before;
    const keys = [...INFO_TEXT_KEYS, ...INFO_FLAG_KEYS];
    log(store, admin, now, 'restaurantInfo', path, pick(before, keys), pick(after, keys));
    return { resto: encodeMap(pick(after, keys)) };
  });
}

/** Sets every restaurant's state rate to 0.0 (no rate set). */
export function resetRestoRates(store: DocStore, caller: Caller | null, now: Date) {
  const admin = administrator(caller);
  return store.tx(() => {
    const restaurants = store.list('restaurants');
    for (const r of restaurants) store.update(r.path, { app_state_rate: 0 });
    log(store, admin, now, 'resetRates', 'restaurants', {}, { count: restaurants.length });
    return { count: restaurants.length };
  });
}

function paidCart(store: DocStore, cartId: string): DocMap {
  const cart = store.get(`carts/${cartId}`);
  if (!cart) throw new PlatformError('not-found', 'No such order');
  if (cart.cart_status !== 'paid') throw new PlatformError('failed-precondition', 'The order is not paid');
  return cart;
}

/** The administrator or a verified staff member: who corrects an order's progress flags. */
function orderCorrector(caller: Caller | null): Caller {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  if (!isAdmin(caller) && !isVerifiedStaff(caller))
    throw new PlatformError('permission-denied', 'Only the administrator or a staff member may do this');
  return caller;
}

/**
 * Writes the five progress flags of a paid order (absent ones keep their stored value), never
 * its progress or status; the log keeps who corrected it.
 */
export function correctOrder(store: DocStore, caller: Caller | null, payload: Record<string, unknown>, now: Date) {
  const by = orderCorrector(caller);
  const cartId = idOf(payload, 'cartId', 'order');
  const flags = payload.flags;
  if (typeof flags !== 'object' || flags === null || Array.isArray(flags))
    throw new PlatformError('invalid-argument', 'Which flags?');
  const given = flags as Record<string, unknown>;
  for (const k of Object.keys(given))
    if (!(ORDER_FLAGS as readonly string[]).includes(k) || typeof given[k] !== 'boolean')
      throw new PlatformError('invalid-argument', `Bad flag ${k}`);
  const path = `carts/${cartId}`;
  return store.tx(() => {
    const before = paidCart(store, cartId);
    const changes: DocMap = {};
    for (const k of ORDER_FLAGS)
      changes[k] = typeof given[k] === 'boolean' ? (given[k] as boolean) : before[k] === true;
    const after = store.update(path, changes);
    log(store, by, now, 'correctOrder', path, pick(before, ORDER_FLAGS), pick(after, ORDER_FLAGS));
    return { flags: pick(after, ORDER_FLAGS) };
  });
}

/** Adds a restaurant order's stored subtotal to its restaurant's totals, once per cart ever. */
export function creditOrder(store: DocStore, caller: Caller | null, payload: Record<string, unknown>, now: Date) {
  const admin = administrator(caller);
  const cartId = idOf(payload, 'cartId', 'order');
  return store.tx(() => {
    const cart = paidCart(store, cartId);
    if (cart.bizType !== 'resto') throw new PlatformError('failed-precondition', 'Only a restaurant order is credited');
    let owner: string;
    try {
      owner = checkId(String(cart.bizID ?? ''));
    } catch {
      throw new PlatformError('failed-precondition', 'The order names no restaurant');
    }
    const restoPath = `restaurants/${owner}`;
    const resto = store.get(restoPath);
    if (!resto) throw new PlatformError('failed-precondition', 'The order names no restaurant');
    if (store.get(`${ADMIN_CREDITS}/${cartId}`))
      throw new PlatformError('failed-precondition', 'This order was already credited');
    const subtotal = cart.subtotal;
    if (typeof subtotal !== 'number' || !Number.isFinite(subtotal) || subtotal < 0)
      throw new PlatformError('failed-precondition', 'The order has no subtotal');
    const amount = roundDouble(subtotal);
    const keys = ['resto_total', 'resto_amount_avail', 'resto_total_order', 'resto_accepted_orders'];
    store.update(restoPath, {
      resto_total: increment(amount),
      resto_amount_avail: increment(amount),
      resto_total_order: increment(amount),
      resto_accepted_orders: increment(1),
    });
    // Increments add exactly; the stored totals are kept rounded to cents.
    const added = store.get(restoPath)!;
    const rounded: DocMap = {};
    for (const k of ['resto_total', 'resto_amount_avail', 'resto_total_order']) rounded[k] = roundDouble(num(added[k]));
    const after = store.update(restoPath, rounded);
    store.set(`${ADMIN_CREDITS}/${cartId}`, {
      cartId,
      restoOwner: owner,
      amount,
      by: admin.uid,
      at: Timestamp.fromDate(now),
    });
    log(store, admin, now, 'creditOrder', restoPath, pick(resto, keys), { ...pick(after, keys), cartId, amount });
    return { result: 'credited', amount };
  });
}

/** Whole cents of a typed amount; refused when it is not a finite amount of 0 or more. */
function amountOf(payload: Record<string, unknown>, key: string, label: string): number {
  const v = payload[key];
  if (typeof v !== 'number' || !Number.isFinite(v) || v < 0)
    throw new PlatformError('invalid-argument', `${label} must be an amount of 0 or more`);
  return roundDouble(v);
}

/** Records a payout and lowers the restaurant's available amount by the withdrawn amount, together. */
export function payRestaurant(store: DocStore, caller: Caller | null, payload: Record<string, unknown>, now: Date) {
  const admin = administrator(caller);
  const owner = idOf(payload, 'restoOwner', 'restaurant');
  const amount = amountOf(payload, 'amount', 'Amount');
  const cost = amountOf(payload, 'cost', 'Cost');
  const tax = amountOf(payload, 'tax', 'Tax');
  const total = amountOf(payload, 'total', 'Total');
  const withdraw = amountOf(payload, 'withdraw', 'Amount to withdraw');
  // A record may keep a fee (its total below the amount withdrawn), never state more paid than left the balance.
  if (payoutTotalOver(total, withdraw)) throw new PlatformError('invalid-argument', PAYOUT_TOTAL_OVER);
  const path = `restaurants/${owner}`;
  return store.tx(() => {
    const resto = store.get(path);
    if (!resto) throw new PlatformError('not-found', 'No such restaurant');
    const available = roundDouble(num(resto.resto_amount_avail));
    if (withdraw > available)
      throw new PlatformError('failed-precondition', 'Amount to withdraw is more than the amount available');
    const id = generateId();
    store.set(
      `${path}/withdraws/${id}`,
      new RestoWithdraw({
        resto_trans_amount: amount,
        resto_trans_created: Timestamp.fromDate(now),
        resto_trans_id: id,
        resto_id: owner,
        withdraw_cost: cost,
        withdraw_approved: true,
        tax_withdraw: tax,
        total_withdraw: total,
      }).toJson(),
    );
    store.update(path, { resto_amount_avail: increment(-withdraw) });
    const balance = roundDouble(num(store.get(path)!.resto_amount_avail));
    store.update(path, { resto_amount_avail: balance });
    log(
      store,
      admin,
      now,
      'payRestaurant',
      path,
      { resto_amount_avail: resto.resto_amount_avail ?? 0 },
      {
        resto_amount_avail: balance,
        withdrawId: id,
      },
    );
    return { id, balance };
  });
}

export type OrdersView = 'today' | 'week' | 'paid' | 'range' | 'search';
const VIEWS: readonly OrdersView[] = ['today', 'week', 'paid', 'range', 'search'];
/** The longest reference code the search looks for. */
const CODE_LIMIT = 64;

function momentOf(payload: Record<string, unknown>, key: string): Date {
  const v = payload[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new PlatformError('invalid-argument', `Bad ${key}`);
  return new Date(v);
}

const createdMillis = (doc: DocMap): number => (doc.created_on instanceof Timestamp ? doc.created_on.millis : 0);
const cents = (v: DocValue | undefined): number => Math.round(num(v) * 100);

/**
 * The paid carts whose code is the typed one, letter case aside. Codes are stored as the
 * checkouts make them, a capital and digits, so the typed text is looked up as typed, in
 * capitals and in small letters (one indexed query each).
 */
function paidByCode(store: DocStore, code: string): DocMap[] {
  const found = new Map<string, DocMap>();
  for (const form of new Set([code, code.toUpperCase(), code.toLowerCase()]))
    for (const d of store.query('carts', { refCode: form, cart_status: 'paid' }))
      if (String(d.data.refCode).toLowerCase() === code.toLowerCase()) found.set(d.id, d.data);
  return [...found.values()];
}

/**
 * One period's paid carts, newest first, a page at a time (`limit`, at most a page), with
 * their count and sums in cents over the whole period; or the paid carts of one code. The
 * caller's own filter applies here: a regional manager's week is the own state's, and the
 * regional manager has no paid view and finds no code; a staff member has no week.
 */
export function paidOrders(store: DocStore, caller: Caller | null, payload: Record<string, unknown>) {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  const admin = isAdmin(caller);
  const regional = !admin && isRegional(caller);
  const staff = !admin && !regional && isVerifiedStaff(caller);
  if (!admin && !regional && !staff) throw new PlatformError('permission-denied', 'Not for this account');
  const view = payload.view as OrdersView;
  if (!VIEWS.includes(view)) throw new PlatformError('invalid-argument', 'Which view?');
  const offset = payload.offset === undefined ? 0 : payload.offset;
  if (typeof offset !== 'number' || !Number.isInteger(offset) || offset < 0)
    throw new PlatformError('invalid-argument', 'Bad offset');
  const limit = payload.limit === undefined ? ORDERS_PAGE : payload.limit;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > ORDERS_PAGE)
    throw new PlatformError('invalid-argument', 'Bad limit');

  let docs: DocMap[] = [];
  const none = (view === 'week' && staff) || ((view === 'paid' || view === 'search') && regional);
  if (view === 'search') {
    const code = payload.code;
    if (typeof code !== 'string' || code.length > CODE_LIMIT)
      throw new PlatformError('invalid-argument', 'Which code?');
    if (!none) docs = paidByCode(store, code);
  } else if (!none) {
    if (view === 'paid') {
      docs = store.query('carts', { cart_status: 'paid' }).map((d) => d.data);
    } else {
      const from = momentOf(payload, 'from');
      const to = momentOf(payload, 'to');
      if (to.getTime() > from.getTime()) {
        docs = store
          .query('carts', { cart_status: 'paid' }, { range: { field: 'created_on', from, to } })
          .map((d) => d.data);
        // The range's bounds are both left out.
        if (view === 'range') docs = docs.filter((d) => d.biz_completed === true && createdMillis(d) > from.getTime());
      }
    }
    if (view === 'week' && regional) {
      const state = caller.accounts.users?.userState;
      docs = typeof state === 'string' ? docs.filter((d) => d.biz_state === state) : [];
    }
  }
  docs.sort((a, b) => createdMillis(b) - createdMillis(a));
  const subtotalCents = docs.reduce((s, d) => s + cents(d.subtotal), 0);
  const totalCents = docs.reduce((s, d) => s + cents(d.total), 0);
  const page: WireMap[] = docs.slice(offset, offset + limit).map((d) => encodeMap(pick(d, CART_MAP_KEYS)));
  return { carts: page, count: docs.length, subtotalCents, totalCents, more: offset + limit < docs.length };
}

/** Deletes a paid cart with its lines, in one logged step (also a cart without lines). */
export function deletePaidCart(store: DocStore, caller: Caller | null, payload: Record<string, unknown>, now: Date) {
  const admin = administrator(caller);
  const cartId = idOf(payload, 'cartId', 'order');
  const path = `carts/${cartId}`;
  return store.tx(() => {
    const cart = paidCart(store, cartId);
    const lines = store.list(`${path}/foods`);
    for (const line of lines) store.delete(line.path);
    store.delete(path);
    log(store, admin, now, 'deletePaidCart', path, { ...cart, lines: lines.map((l) => l.data) }, {});
    return { lines: lines.length };
  });
}

export function adminRestaurantFunctions(): FunctionTable {
  return {
    [ADMIN_DELETE_MEAL]: { handler: (ctx, p) => deleteMeal(ctx.store, ctx.caller, p, ctx.clock()) },
    [ADMIN_RESTAURANTS]: { handler: (ctx) => restaurantList(ctx.store, ctx.caller) },
    [ADMIN_UPDATE_RESTO_INFO]: { handler: (ctx, p) => updateRestoInfo(ctx.store, ctx.caller, p, ctx.clock()) },
    [ADMIN_RESET_RESTO_RATES]: { handler: (ctx) => resetRestoRates(ctx.store, ctx.caller, ctx.clock()) },
    [ADMIN_CORRECT_ORDER]: { handler: (ctx, p) => correctOrder(ctx.store, ctx.caller, p, ctx.clock()) },
    [ADMIN_CREDIT_ORDER]: { handler: (ctx, p) => creditOrder(ctx.store, ctx.caller, p, ctx.clock()) },
    [ADMIN_PAY_RESTAURANT]: { handler: (ctx, p) => payRestaurant(ctx.store, ctx.caller, p, ctx.clock()) },
    [ADMIN_PAID_ORDERS]: { handler: (ctx, p) => paidOrders(ctx.store, ctx.caller, p) },
    [ADMIN_DELETE_PAID_CART]: { handler: (ctx, p) => deletePaidCart(ctx.store, ctx.caller, p, ctx.clock()) },
  };
}
