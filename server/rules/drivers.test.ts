import { describe, expect, it } from 'vitest';
import type { DocMap, UpdateMap } from '../../src/platform/types.ts';
import { applyUpdate } from '../../src/platform/wire.ts';
import { increment } from '../../src/platform/types.ts';
import type { Caller } from '../rules.ts';
import { accessRulesOn } from '../testServer.ts';

const { canQuery, canRead, canWrite } = accessRulesOn();

const driverDoc = (id: string): DocMap => ({
  driverID: id,
  driverState: 'Florida',
  is_verified: true,
  is_opened: false,
  driver_amount_avail: 5,
  driverImage: '',
});
const callers: Record<string, Caller | null> = {
  guest: null,
  customer: { uid: 'U', email: 'u@x.test', accounts: { users: { id: 'U', user_role: 'normal' } } },
  driver: { uid: 'D', email: 'd@x.test', accounts: { drivers: driverDoc('D') } },
  other: { uid: 'E', email: 'e@x.test', accounts: { drivers: driverDoc('E') } },
};
const cart: DocMap = { id: 'C', userID: 'U', driverID: 'D', cart_status: 'paid' };
const update = (path: string, before: DocMap, changes: UpdateMap) =>
  canWrite(callers.driver!, path, { op: 'update', before, after: applyUpdate(before, changes), changes });

describe('what drivers may read', () => {
  it.each([
    ['driver', 'carts/C', true],
    ['other', 'carts/C', false],
    ['driver', 'users/U', false],
    ['driver', 'drivers/D/driver_orders/C', true],
    ['other', 'drivers/D/driver_orders/C', false],
    ['driver', 'drivers/D/driver_withdraws/W', true],
    ['customer', 'drivers/D/driver_withdraws/W', false],
    ['guest', 'drivers/D', false],
  ])('%s reading %s: %s', (who, path, allowed) => {
    expect(canRead(callers[who]!, path, path.startsWith('carts') ? cart : { driverID: 'D' })).toBe(allowed);
  });

  it.each([
    ['driver', 'drivers/D/driver_orders', { driverID: 'D' }, true],
    ['driver', 'drivers/D/driver_orders', { driverID: 'E' }, false],
    ['other', 'drivers/D/driver_orders', { driverID: 'D' }, false],
    ['driver', 'drivers/D/driver_withdraws', {}, true],
    ['driver', 'carts', { biz_state: 'Florida' }, false],
    ['driver', 'app_driver_scheds', { state: 'Florida' }, true],
    ['driver', 'driver_scheds', { state: 'Florida' }, true],
    ['driver', 'driver_scheds', { state: 'Texas' }, false],
    ['customer', 'app_driver_scheds', { state: 'Florida' }, false],
  ])('%s querying %s by %o: %s', (who, path, equals, allowed) => {
    expect(canQuery(callers[who]!, path, equals)).toBe(allowed);
  });
});

describe('what drivers may write', () => {
  it.each<[string, string, DocMap, UpdateMap, boolean]>([
    ['the online switch', 'drivers/D', driverDoc('D'), { is_opened: true }, true],
    ['the picture', 'drivers/D', driverDoc('D'), { driverImage: 'https://x.test/p.png' }, true],
    ['the push token', 'drivers/D', driverDoc('D'), { fcmToken: 'token-token-token-token' }, true],
    ['the balance', 'drivers/D', driverDoc('D'), { driver_amount_avail: increment(100) }, false],
    ['a counter', 'drivers/D', driverDoc('D'), { driver_total_order: 9 }, false],
    ['verification', 'drivers/D', { ...driverDoc('D'), is_verified: false }, { is_verified: true }, false],
    ['a cart acceptance', 'carts/C', { ...cart, driverID: '' }, { driverID: 'D', driver_accepted: true }, false],
    ['a pick-up', 'carts/C', cart, { driver_pickup: true }, false],
  ])('%s: %s', (_name, path, before, changes, allowed) => {
    expect(update(path, before, changes)).toBe(allowed);
  });

  it('writes no delivery record or payout request itself', () => {
    for (const path of ['drivers/D/driver_orders/C', 'drivers/D/driver_withdraws/W', 'driver_scheds/B'])
      expect(canWrite(callers.driver!, path, { op: 'create', before: null, after: { driverID: 'D' } })).toBe(false);
  });
});
