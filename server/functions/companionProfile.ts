// The customer record a partner (a driver, a store owner) shops with: a `users`
// document under a generated id, linked from the partner's own record, so the
// partner's uid keeps routing to its dashboard at sign-in.
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { generateId } from '../../src/platform/wire.ts';
import { newCustomerProfile, type NewCustomerFields } from '../../src/records/customer.ts';
import type { FunctionContext } from './table.ts';

export interface CompanionOf {
  /** the partner's own document, e.g. `drivers/{uid}` */
  accountPath: string;
  account: DocMap;
  /** the key of the partner's document that names the companion */
  linkKey: 'driverUserID' | 'storeUserID';
  role: 'driver' | 'vendor';
  fields: Omit<NewCustomerFields, 'id' | 'account_code'>;
}

export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Makes and links the companion record once, in the caller's transaction; a repeat answers the one made before. */
export function linkCompanionProfile(ctx: FunctionContext, of: CompanionOf): { id: string; made: boolean } {
  const linked = textOf(of.account[of.linkKey]);
  if (linked !== '') return { id: linked, made: false };
  const id = generateId();
  // The code lives in the partner's own record only, where the code check reads it.
  const profile = newCustomerProfile({ ...of.fields, id, account_code: '' }, Timestamp.fromDate(ctx.clock()));
  profile.user_role = of.role;
  ctx.store.set(`users/${id}`, profile.toJson());
  ctx.store.update(of.accountPath, { [of.linkKey]: id });
  return { id, made: true };
}
