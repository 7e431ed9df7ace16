// Geocoding over the local back end's offline places data.
import type { Geocoding, Placemark, Position } from '../types.ts';
import type { LocalClient } from './localClient.ts';

export const GEO_FORWARD = '/geo/forward';
export const GEO_REVERSE = '/geo/reverse';

export class LocalGeocoding implements Geocoding {
  constructor(private readonly client: LocalClient) {}

  async locationsFromAddress(address: string): Promise<Position[]> {
    const reply = await this.client.send<{ positions: Position[] }>('POST', GEO_FORWARD, { address });
    return reply.positions.map((p) => ({ latitude: p.latitude, longitude: p.longitude }));
  }

  async placemarksFromPosition(position: Position): Promise<Placemark[]> {
    const reply = await this.client.send<{ placemarks: Placemark[] }>('POST', GEO_REVERSE, {
      latitude: position.latitude,
      longitude: position.longitude,
    });
    return reply.placemarks.map((p) => ({ ...p }));
  }
}
