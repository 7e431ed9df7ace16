import type { Position } from '../platform/types.ts';
import { MapView, shownPositions } from '../platform/MapView.tsx';

/** The first offer's two places on the map view: the business in green, the customer in blue. */
export function OfferMap({ markers }: { markers: { origin: Position; destination: Position } | null }) {
  if (!markers) return null;
  const positions = shownPositions([markers.origin, markers.destination]);
  // A failed look-up can answer 0,0; no marker goes there, and one place alone is no road.
  if (positions.length < 2) return null;
  return <MapView positions={positions} height={520} label="offer map" />;
}
