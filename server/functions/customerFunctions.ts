// Back-end functions of the customer homes: the one open cart per customer, and
// the food-trivia answer check with its prize, both done in one store transaction.
import { PlatformError, increment, type DocMap } from '../../src/platform/types.ts';
import { textOf } from '../../src/domain/discovery.ts';
import { applyUpdate, decodeMap, generateId } from '../../src/platform/wire.ts';
import type { DocStore } from '../store/docstore.ts';
import type { FunctionTable } from './table.ts';
import { customerIdsOf } from '../rules/customer.ts';
import { newCartProblem, openCartsOf } from '../rules/carts/cartChecks.ts';
import { isVerifiedStaff, type AccessRules, type Caller } from '../rules/vocabulary.ts';
// The back end's local time decides the evening window.
import { TRIVIA_ANSWER_FUNCTION, triviaWindowOpen } from '../../src/domain/trivia.ts';
import { updateRounded } from './balances.ts';

export const OPEN_CART = 'openCart';
export const TRIVIA_PRIZE = 5.0;

function ownCustomerId(caller: Caller | null, value: unknown): string {
  if (!caller) throw new PlatformError('unauthenticated', 'Sign in first');
  if (typeof value !== 'string' || value === '' || !customerIdsOf(caller).includes(value)) {
    throw new PlatformError('permission-denied', 'Not your customer record');
  }
  return value;
}

const MAX_TOKEN = 512;

/**
 * Finds the customer's open cart, or writes the given new one; one step, so two homes share one cart.
 * A home's device token (`fcmToken`) rides along and is stored in the customer record when the
 * rules let the caller update it there (`tokenStored`); the cart opens either way.
 */
export function openCart(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  rules?: AccessRules,
): { id: string; created: boolean; tokenStored?: boolean } {
  // A verified staff member's order for a customer runs on a cart in its own name.
  const forStaff = isVerifiedStaff(caller) && payload.customerId === caller!.uid;
  const customerId = forStaff ? caller!.uid : ownCustomerId(caller, payload.customerId);
  let cart: DocMap;
  try {
    cart = decodeMap(payload.cart);
  } catch {
    throw new PlatformError('invalid-argument', 'The cart is not a document');
  }
  if (cart.userID !== customerId) throw new PlatformError('invalid-argument', 'Not a cart of this customer');
  if (forStaff !== (cart.user_staff === 'staff'))
    throw new PlatformError('invalid-argument', forStaff ? 'A staff cart is marked "staff"' : 'Not a staff member');
  const problem = newCartProblem(cart);
  if (problem !== null) throw new PlatformError('invalid-argument', problem);
  const token = payload.fcmToken;
  if (token !== undefined && (typeof token !== 'string' || token.length > MAX_TOKEN))
    throw new PlatformError('invalid-argument', 'The device token must be a short text');
  if (token !== undefined && !rules) throw new Error('openCart needs the access rules to store a token');
  return store.tx(() => {
    const tokenStored =
      token === undefined ? {} : { tokenStored: storeToken(store, rules!, caller, customerId, token) };
    const open = openCartsOf(store, customerId);
    if (open.length > 0) return { id: open[open.length - 1]!.id, created: false, ...tokenStored };
    const id = generateId();
    store.set(`carts/${id}`, { ...cart, id });
    return { id, created: true, ...tokenStored };
  });
}

/** The update a /db/update of the token would make, under the same rule. */
function storeToken(store: DocStore, rules: AccessRules, caller: Caller | null, customerId: string, token: string) {
  const path = `users/${customerId}`;
  const before = store.get(path);
  if (!before) return false;
  const changes = { fcmToken: token };
  if (!rules.canWrite(caller, path, { op: 'update', before, after: applyUpdate(before, changes), changes }))
    return false;
  store.update(path, changes);
  return true;
}

/** Checks an answer; the first right one closes the question and credits the prize. */
export function answerTrivia(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): { result: 'won' | 'wrong' | 'closed' } {
  const userId = ownCustomerId(caller, payload.userId);
  const questionId = payload.questionId;
  if (typeof questionId !== 'string' || questionId === '' || questionId.includes('/'))
    throw new PlatformError('invalid-argument', 'Which question?');
  if (typeof payload.answer !== 'string') throw new PlatformError('invalid-argument', 'The answer must be a text');
  const answer = payload.answer;
  return store.tx(() => {
    const path = `user_games/${questionId}`;
    const q = store.get(path);
    if (!q) throw new PlatformError('not-found', 'No such question');
    if (q.valid === false || !triviaWindowOpen(now)) return { result: 'closed' as const };
    if (typeof q.wrd !== 'string' || answer.toLowerCase() !== q.wrd.toLowerCase()) return { result: 'wrong' as const };
    const user = store.get(`users/${userId}`);
    if (!user) throw new PlatformError('failed-precondition', 'No customer record to credit');
    store.update(path, {
      winnerState: textOf(user.userState),
      valid: false,
      winnerName: `${textOf(user.firstName)} ${textOf(user.lastName)}`,
      userImg: textOf(user.userImage),
      userID: userId,
      userPhone: textOf(user.user_phone),
    });
    updateRounded(store, `users/${userId}`, { user_balance: increment(TRIVIA_PRIZE) });
    return { result: 'won' as const };
  });
}

/** The customer homes' functions. */
export function customerFunctions(): FunctionTable {
  return {
    [OPEN_CART]: { handler: (ctx, payload) => openCart(ctx.store, ctx.caller, payload, ctx.rules) },
    [TRIVIA_ANSWER_FUNCTION]: { handler: (ctx, payload) => answerTrivia(ctx.store, ctx.caller, payload, ctx.clock()) },
  };
}
