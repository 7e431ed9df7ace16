import { describe, expect, it } from 'vitest';
import { Timestamp, type DocMap } from '../../src/platform/types.ts';
import { DocStore } from '../store/docstore.ts';
import { accessRulesOn } from '../testing/testServer.ts';
import { create, onlyAllowed, partyCallers, remove, update } from './ruleCases.testing.ts';

const { canQuery, canRead, canWrite } = accessRulesOn(new DocStore(':memory:'));
const callers = {
  ...partyCallers,
  paid: { uid: 'P', email: 'p@x.test', accounts: { staffs: { is_verified: true, staff_role: 'Specialist' } } },
  supervisor: { uid: 'S', email: 's@x.test', accounts: { staffs: { is_verified: true, staff_role: 'Supervisor' } } },
  admin: { uid: 'A', email: 'a@x.test', accounts: { users: { id: 'A', user_role: 'admin' } } },
  floridaDriver: {
    uid: 'F',
    email: 'f@x.test',
    accounts: { drivers: { driverID: 'F', driverState: 'Florida', is_verified: true } },
  },
};
const expectOnly = onlyAllowed(callers);
// Verified staff, and the administrator, who reads everything.
const STAFF = ['staff', 'paid', 'supervisor', 'admin'] as const;
const slot = { id: 'S', day: 'Monday', count: 2, remain: 2, state: 'Florida', schedType: 'car' };

describe('shift slots', () => {
  it("show the drivers' slots to the state's drivers and to verified staff", () => {
    expectOnly(['floridaDriver', ...STAFF], (c) => canRead(c, 'app_driver_scheds/S', slot));
    expectOnly(['floridaDriver', ...STAFF], (c) => canQuery(c, 'app_driver_scheds', { state: 'Florida' }));
    expectOnly([...STAFF], (c) => canQuery(c, 'app_driver_scheds', { state: 'Georgia' }));
  });

  it("show the staff's slots to verified staff only", () => {
    expectOnly([...STAFF], (c) => canRead(c, 'app_staff_scheds/S', { ...slot, state: '' }));
    expectOnly([...STAFF], (c) => canQuery(c, 'app_staff_scheds', {}));
  });

  it('are written by nobody but the back end', () => {
    for (const collection of ['app_driver_scheds', 'app_staff_scheds']) {
      expectOnly([], (c) => canWrite(c, `${collection}/S`, create(slot)));
      expectOnly([], (c) => canWrite(c, `${collection}/S`, update(slot, { remain: 1 })));
      expectOnly([], (c) => canWrite(c, `${collection}/S`, remove(slot)));
    }
  });
});

describe('payments to staff', () => {
  const at = Timestamp.fromDate(new Date('2025-01-06T12:00:00Z'));
  const payment = { id: 'M', staff_id: 'P', amountString: '10', payer_id: 'S', agent_sig: '', sig_date: at };
  const path = 'staffs/P/payments/M';

  it('are read by the paid member, the administrator, and the supervisor who recorded them', () => {
    expectOnly(['paid', 'admin', 'supervisor'], (c) => canRead(c, path, payment));
    expectOnly(['paid', 'admin'], (c) => canRead(c, path, { ...payment, payer_id: 'A' }));
    expectOnly(['paid', 'admin'], (c) => canQuery(c, 'staffs/P/payments', {}));
    expectOnly(['paid', 'admin', 'supervisor'], (c) => canQuery(c, 'staffs/P/payments', { payer_id: c?.uid ?? '' }));
  });

  it('are signed once by the paid member, with a signature and its date only', () => {
    const sign = { agent_sig: 'Marc', sig_date: at };
    expectOnly(['paid'], (c) => canWrite(c, path, update(payment, sign)));
    const refused: [string, DocMap, DocMap][] = [
      ['an empty signature', payment, { ...sign, agent_sig: ' ' }],
      ['a second signature', { ...payment, agent_sig: 'Marc' }, { ...sign, agent_sig: 'Other' }],
      ['a changed amount', payment, { ...sign, amountString: '1000' }],
      ['a signature without its date', payment, { agent_sig: 'Marc' }],
    ];
    for (const [what, before, changes] of refused)
      expect([what, canWrite(callers.paid, path, update(before, changes))]).toEqual([what, false]);
    expectOnly([], (c) => canWrite(c, path, create(payment)));
    expectOnly([], (c) => canWrite(c, path, remove(payment)));
  });
});
