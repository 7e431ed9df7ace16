// Geocoding over the local back end's offline places data.
import type { Geocoding, Placemark, Position } from '../types.ts';
import type { LocalClient } from './localClient.ts';

export const GEO_FORWARD = '/geo/forward';
export const GEO_FORWARD_MANY = '/geo/forward-many';
export const GEO_REVERSE = '/geo/reverse';
/** The back end's limit on the addresses of one call. */
const BATCH = 1000;

export class LocalGeocoding implements Geocoding {
  constructor(private readonly client: LocalClient) {}

  /**
   * Builds fresh positions from the two coordinates, so other fields in the reply do not reach
   * callers.
   */
  async locationsFromAddress(address: string): Promise<Position[]> {
    const reply = await this.client.send<{ positions: Position[] }>('POST', GEO_FORWARD, { address });
    return reply.positions.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
  }

  /**
   * Splits the addresses into calls of at most 1000 and sends them at once: 2500 addresses become
   * 1000, 1000 and 500. Promise.all keeps the batch order, so the flattened lists line up with the
   * input as long as each reply holds one list per address in order. If one batch fails the whole
   * call rejects; an empty input sends nothing and gives an empty list.
   */
  async locationsFromAddresses(addresses: readonly string[]): Promise<Position[][]> {
    const batches: Promise<{ positions: Position[][] }>[] = [];
    for (let i = 0; i < addresses.length; i += BATCH) {
      batches.push(this.client.send('POST', GEO_FORWARD_MANY, { addresses: addresses.slice(i, i + BATCH) }));
    }
    const replies = await Promise.all(batches);
    return replies.flatMap((r) =>
      r.positions.map((ps) => ps.map((p) => ({ latitude: p.latitude, longitude: p.longitude }))),
    );
  }

  async placemarksFromPosition(position: Position): Promise<Placemark[]> {
    const reply = await this.client.send<{ placemarks: Placemark[] }>('POST', GEO_REVERSE, {
      latitude: position.latitude,
      longitude: position.longitude,
    });
    return reply.placemarks.map((p) => ({ ...p }));
  }
}
