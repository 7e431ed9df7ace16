// The administration's demo data: a delivery rate per demo state (Florida's is
// the one the demo restaurant charges), a code of each state, and hidden drafts
// of the store, driver and staff contracts (the sign-ups list displayed ones only).
import { Timestamp } from '../../src/platform/types.ts';
import { Contract, DelRate, Discount } from '../../src/records/settings.ts';
import type { DocStore } from '../store/docstore.ts';

export const DEMO_STATE_RATES = { Florida: 1.5, Georgia: 1.25 } as const;

export function seedPlatformData(store: DocStore, now: Timestamp): void {
  for (const [state, rate] of Object.entries(DEMO_STATE_RATES)) {
    const id = `demoRate${state}`;
    store.set(`delivery_rates/${id}`, new DelRate({ id, created_on: now, state, rate }).toJson());
  }
  const code = (id: string, coupCode: string, location: string, amount: number, rate: string) =>
    store.set(
      `discounts/${id}`,
      new Discount({
        id,
        amount,
        rate,
        owner: 'app',
        ownerID: 'dulvo',
        start: '1/1/2025',
        valid_to: '12/31/2099',
        is_valid: true,
        coupCode,
        location,
        coupType: 'resto',
        dImg: '',
        passLength: 'once',
      }).toJson(),
    );
  code('demoCodeGeorgia', 'PEACH5', 'Georgia', 5, '$');
  const drafts = [
    ['grocery', 'CON101', 'DULVO store partner agreement (draft).'],
    ['driver', 'CON102', 'DULVO driver agreement (draft).'],
    ['staff', 'CON103', 'DULVO staff agreement (draft).'],
  ] as const;
  for (const [conType, c_code, content] of drafts) {
    const id = `demoContract${conType}`;
    store.set(
      `contracts/${id}`,
      new Contract({
        id,
        c_code,
        content,
        conType,
        owner: 'Dulvo',
        created_on: now,
        valid: false,
        date_invalid: now,
      }).toJson(),
    );
  }
}
