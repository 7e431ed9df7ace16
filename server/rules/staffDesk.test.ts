import { describe, it } from 'vitest';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { create, onlyAllowed, partyCallers, remove, update } from './ruleCases.testing.ts';

const { canQuery, canRead, canWrite } = accessRulesOn(new DocStore(':memory:'));
const callers = {
  ...partyCallers,
  floridaDriver: {
    uid: 'F',
    email: 'f@x.test',
    accounts: { drivers: { driverID: 'F', driverState: 'Florida', is_verified: true } },
  },
};
const expectOnly = onlyAllowed(callers);
const slot = { id: 'S', day: 'Monday', count: 2, remain: 2, state: 'Florida', schedType: 'car' };

describe('shift slots', () => {
  it("show the drivers' slots to the state's drivers and to verified staff", () => {
    expectOnly(['floridaDriver', 'staff'], (c) => canRead(c, 'app_driver_scheds/S', slot));
    expectOnly(['floridaDriver', 'staff'], (c) => canQuery(c, 'app_driver_scheds', { state: 'Florida' }));
    expectOnly(['staff'], (c) => canQuery(c, 'app_driver_scheds', { state: 'Georgia' }));
  });

  it("show the staff's slots to verified staff only", () => {
    expectOnly(['staff'], (c) => canRead(c, 'app_staff_scheds/S', { ...slot, state: '' }));
    expectOnly(['staff'], (c) => canQuery(c, 'app_staff_scheds', {}));
  });

  it('are written by nobody but the back end', () => {
    for (const collection of ['app_driver_scheds', 'app_staff_scheds']) {
      expectOnly([], (c) => canWrite(c, `${collection}/S`, create(slot)));
      expectOnly([], (c) => canWrite(c, `${collection}/S`, update(slot, { remain: 1 })));
      expectOnly([], (c) => canWrite(c, `${collection}/S`, remove(slot)));
    }
  });
});
