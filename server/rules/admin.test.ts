import { describe, it } from 'vitest';
import type { DocMap } from '../../src/platform/types.ts';
import type { Caller } from './vocabulary.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { create, onlyAllowed, partyCallers, remove, update } from './ruleCases.testing.ts';

const { canQuery, canRead, canWrite } = accessRulesOn();

const user = (uid: string, over: DocMap): Caller => ({
  uid,
  email: `${uid}@x.test`,
  accounts: { users: { id: uid, ...over } },
});
const callers = {
  ...partyCallers,
  admin: user('A', { user_role: 'admin' }),
  floridaManager: user('F', { user_role: 'regional', userState: 'Florida' }),
  georgiaManager: user('G', { user_role: 'regional', userState: 'Georgia' }),
  statelessManager: user('N', { user_role: 'regional' }),
  // a customer who typed a state of its own is no manager
  floridaCustomer: user('C', { user_role: 'normal', userState: 'Florida' }),
} satisfies Record<string, Caller | null>;
const only = onlyAllowed(callers);

const floridaCode: DocMap = { id: 'd1', coupCode: 'SUN', location: 'Florida', is_valid: true };

describe('discount codes', () => {
  it('are read and listed by the administrator, and by a manager for the own state only', () => {
    only(['admin', 'floridaManager'], (c) => canRead(c, 'discounts/d1', floridaCode));
    only(['admin', 'floridaManager'], (c) => canQuery(c, 'discounts', { location: 'Florida' }));
    only(['admin', 'georgiaManager'], (c) => canQuery(c, 'discounts', { location: 'Georgia' }));
    only(['admin'], (c) => canQuery(c, 'discounts', {}));
    only(['admin'], (c) => canQuery(c, 'discounts', { location: 'Florida', is_valid: true }));
    only(['admin'], (c) => canQuery(c, 'discounts', { location: '' }));
    only(['admin'], (c) => canRead(c, 'discounts/d2', { ...floridaCode, location: 'USA' }));
  });

  it('are written by nobody but the back end', () => {
    for (const write of [create(floridaCode), update(floridaCode, { is_valid: false }), remove(floridaCode)])
      only([], (c) => canWrite(c, 'discounts/d1', write));
  });
});

describe('delivery rates', () => {
  const rate: DocMap = { id: 'r1', state: 'Florida', rate: 2 };
  it('are read by the administrator only and written by nobody but the back end', () => {
    only(['admin'], (c) => canRead(c, 'delivery_rates/r1', rate));
    only(['admin'], (c) => canQuery(c, 'delivery_rates', {}));
    for (const write of [create(rate), update(rate, { rate: 3 }), remove(rate)])
      only([], (c) => canWrite(c, 'delivery_rates/r1', write));
  });
});
