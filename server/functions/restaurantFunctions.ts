// Back-end functions of the restaurant setup: signing the partner policy.
import { PlatformError, Timestamp } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { UserContract } from '../../src/records/settings.ts';
import type { DocStore } from '../store/docstore.ts';
import type { FunctionTable } from './table.ts';
import type { Caller } from '../rules/vocabulary.ts';

export const SIGN_POLICY = 'signPolicy';

/**
 * Files a signed copy of the first valid restaurant contract under the caller's
 * restaurant and marks the policy signed, in one step. The account's confirmation
 * stays with the e-mailed code. A signed policy is signed once: another call (a double
 * tap, a second device) files nothing and says so.
 */
export function signPolicy(
  store: DocStore,
  caller: Caller | null,
  payload: Record<string, unknown>,
  now: Date,
): { result: 'signed'; id: string } | { result: 'alreadySigned' } {
  if (!caller?.accounts.restaurants) throw new PlatformError('permission-denied', 'Only a restaurant signs its policy');
  // Filed as typed; a blank one is no signature.
  const signature = typeof payload.signature === 'string' ? payload.signature : '';
  if (signature.trim() === '' || signature.length > 200) throw new PlatformError('invalid-argument', 'sign full name');
  const uid = caller.uid;
  return store.tx(() => {
    if (store.get(`restaurants/${uid}`)?.policy_is_signed === true) return { result: 'alreadySigned' as const };
    const contract = store.query('contracts', { conType: 'restaurant', valid: true })[0];
    if (!contract) throw new PlatformError('failed-precondition', 'No valid restaurant contract');
    const id = generateId();
    const created = contract.data.created_on;
    const copy = new UserContract({
      id,
      c_code: String(contract.data.c_code ?? ''),
      userID: uid,
      conType: 'restaurant',
      owner: 'dulvo',
      created_on: created instanceof Timestamp ? created : Timestamp.fromDate(now),
      date_signed: Timestamp.fromDate(now),
      signature,
    });
    store.set(`restaurants/${uid}/policies/${id}`, copy.toJson());
    store.update(`restaurants/${uid}`, { policy_is_signed: true });
    return { result: 'signed' as const, id };
  });
}

export function restaurantFunctions(): FunctionTable {
  return {
    [SIGN_POLICY]: { handler: (ctx, payload) => signPolicy(ctx.store, ctx.caller, payload, ctx.clock()) },
  };
}
