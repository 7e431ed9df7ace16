// The contracts a sign-up offers.
import type { DocMap, Platform } from '../platform/types.ts';

/** The contracts of a kind ("restaurant", "grocery", "driver") open for sign-up. */
export async function validContracts(platform: Platform, conType: string): Promise<DocMap[]> {
  return (await platform.db.query('contracts', { conType, valid: true })).flatMap((s) => (s.data ? [s.data] : []));
}
