// Back-end functions after the order: the one review of an order, and the staff's
// notice of a new support chat.
import { PlatformError, Timestamp, type DocMap } from '../../src/platform/types.ts';
import { textOf } from '../../src/domain/discovery.ts';
import { RestoReview } from '../../src/records/customer.ts';
import { CHAT_STARTED, chatPartyNamed, type ChatNotice } from '../../src/records/chat.ts';
import type { DocStore } from '../store/docstore.ts';
import type { FunctionContext, FunctionTable } from './table.ts';
import { customerIdsOf } from '../rules/customer.ts';
import { ownsChats } from '../rules/chats.ts';
import type { Caller } from '../rules/vocabulary.ts';
import { usableDiscounts } from '../../src/domain/coupons.ts';

export const REVIEW_ORDER = 'reviewOrder';
export const SHOW_INFO_ANSWERS = ['no', 'Yes', 'No'] as const;
const MAX_REVIEW_LENGTH = 5000;

const oneSegment = (v: unknown, what: string): string => {
  if (typeof v !== 'string' || v === '' || v.includes('/') || v === '.' || v === '..')
    throw new PlatformError('invalid-argument', `Which ${what}?`);
  return v;
};

const signedInCaller = (caller: Caller | null): Caller => {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  return caller;
};

/**
 * Files the review of one paid order under its business, named by the cart id, so
 * an order is reviewed once; the restaurant's mean and count move in the same step.
 */
export function reviewOrder(
  store: DocStore,
  callerOrNull: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): { result: 'saved' | 'already' } {
  const caller = signedInCaller(callerOrNull);
  const cartId = oneSegment(payload.cartId, 'order');
  const stars = payload.stars;
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 0 || stars > 5)
    throw new PlatformError('invalid-argument', 'Stars are a whole number from 0 to 5');
  const content = payload.content;
  if (typeof content !== 'string' || content.length > MAX_REVIEW_LENGTH)
    throw new PlatformError('invalid-argument', 'The comment must be a text');
  const showInfo = payload.showInfo;
  if (typeof showInfo !== 'string' || !(SHOW_INFO_ANSWERS as readonly string[]).includes(showInfo))
    throw new PlatformError('invalid-argument', 'The answer must be "Yes" or "No"');
  return store.tx(() => {
    const cart = store.get(`carts/${cartId}`);
    const customerId = cart ? textOf(cart.userID) : '';
    if (!cart || !customerIdsOf(caller).includes(customerId))
      throw new PlatformError('permission-denied', 'Not your order');
    if (cart.cart_status !== 'paid') throw new PlatformError('failed-precondition', 'Only a paid order is reviewed');
    const bizId = oneSegment(cart.bizID, 'business');
    const path = `restaurants/${bizId}/resto_reviews/${cartId}`;
    if (store.get(path)) return { result: 'already' as const };
    const customer = store.get(`users/${customerId}`);
    const review = new RestoReview({
      review_id: cartId,
      review_created: Timestamp.fromDate(now),
      resto_review_num: stars,
      resto_review_id: bizId,
      user_review_id: customerId,
      user_review_img: '',
      show_info: showInfo,
      content,
      userName: customer ? textOf(customer.firstName) : '',
    });
    store.set(path, review.toJson());
    const resto = store.get(`restaurants/${bizId}`);
    const n = resto?.num_reviews;
    const m = resto?.resto_reviews;
    // A store's order has no restaurant record: the review stands, no rating moves.
    if (typeof n === 'number' && typeof m === 'number')
      store.update(`restaurants/${bizId}`, { resto_reviews: (m * n + stars) / (n + 1), num_reviews: n + 1 });
    return { result: 'saved' as const };
  });
}

/**
 * Tells the staff about the caller's new chat, once per chat, after both of its
 * copies stand: whom each party's chats reach is the party's notice (every
 * verified staff member, the restaurant's specialist when verified, or nobody).
 */
export function chatStarted(ctx: FunctionContext, payload: Record<string, unknown>): { told: number } {
  const caller = signedInCaller(ctx.caller);
  const party = chatPartyNamed(payload.party);
  if (!party) throw new PlatformError('invalid-argument', 'Which chat?');
  const ownerId = oneSegment(payload.ownerId, 'chat owner');
  const chatId = oneSegment(payload.chatId, 'chat');
  if (!ownsChats(party, caller, ownerId)) throw new PlatformError('permission-denied', 'Not your chat');
  const { layout, notice } = party;
  const store = ctx.store;
  const tokens = store.tx(() => {
    const own = store.get(`${party.collection}/${ownerId}/${party.ownChats}/${chatId}`);
    const queueId = storedText(own?.[layout.queueId]);
    const queued = isSegment(queueId) ? store.get(`${party.queue}/${queueId}`) : null;
    if (!own || !queued || queued[layout.chatId] !== chatId || queued[layout.senderId] !== ownerId)
      throw new PlatformError('failed-precondition', 'Write both copies of the chat first');
    const told = `chat_notices/${queueId}`;
    if (store.get(told)) return [];
    store.set(told, { at: Timestamp.fromDate(ctx.clock()) } as DocMap);
    return staffToTell(store, notice, ownerId, party.collection);
  });
  if (notice) for (const token of tokens) ctx.sendPush?.(token, notice.title, notice.body);
  return { told: tokens.length };
}

const isSegment = (v: string) => v !== '' && !v.includes('/') && v !== '.' && v !== '..';
/** A stored text, "" for a missing key or another type (never "null"). */
const storedText = (v: unknown): string => (typeof v === 'string' ? v : '');

function staffToTell(store: DocStore, notice: ChatNotice | null, ownerId: string, collection: string): string[] {
  if (!notice) return [];
  let staff: DocMap[];
  if (notice.to === 'verifiedStaff') staff = store.query('staffs', { is_verified: true }).map((s) => s.data);
  else {
    // The specialist named on the sender's record, when it is a verified staff member.
    const specId = storedText(store.get(`${collection}/${ownerId}`)?.SpecID);
    const spec = isSegment(specId) ? store.get(`staffs/${specId}`) : null;
    staff = spec?.is_verified === true ? [spec] : [];
  }
  return staff.map((s) => storedText(s.fcmToken)).filter((t) => t !== '');
}

export const USABLE_COUPONS = 'usableCoupons';

/** The discount codes the customer record may still use; the offer list stays in the back end. */
export function usableCoupons(
  store: DocStore,
  callerOrNull: Caller | null,
  payload: Record<string, unknown>,
  today: Date,
) {
  const caller = signedInCaller(callerOrNull);
  const customerId = oneSegment(payload.customerId, 'customer');
  if (!customerIdsOf(caller).includes(customerId)) throw new PlatformError('permission-denied', 'Not your record');
  const used = store.list(`users/${customerId}/user_discounts`).map((d) => d.data);
  const valid = store.query('discounts', { is_valid: true }).map((d) => d.data);
  const state = store.get(`users/${customerId}`)?.userState;
  return { discounts: usableDiscounts(valid, used, state, today) };
}

export function orderFunctions(): FunctionTable {
  return {
    [REVIEW_ORDER]: { handler: (ctx, payload) => reviewOrder(ctx.store, ctx.caller, payload, ctx.clock()) },
    [USABLE_COUPONS]: { handler: (ctx, payload) => usableCoupons(ctx.store, ctx.caller, payload, ctx.clock()) },
    [CHAT_STARTED]: { handler: (ctx, payload) => chatStarted(ctx, payload) },
  };
}
