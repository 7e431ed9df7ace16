// The device address of the customer homes, kept for the life of the process:
// one value for every customer home, one of its own for the partner shopping home.
import type { Position } from '../../platform/types.ts';

export interface DeviceWhereabouts {
  /** street, city, state and postal code joined by ", "; null until first resolved */
  address: string | null;
  /** the last device position this process had, the reference point while no address is known */
  position: Position | null;
}

const slots: Record<'customer' | 'partner', DeviceWhereabouts> = {
  customer: { address: null, position: null },
  partner: { address: null, position: null },
};

export type DeviceSlot = keyof typeof slots;

export function deviceWhereabouts(slot: DeviceSlot): DeviceWhereabouts {
  return slots[slot];
}

/** For tests: a fresh process. */
export function resetDeviceWhereabouts(): void {
  for (const s of Object.values(slots)) {
    s.address = null;
    s.position = null;
  }
}
