import { useMemo } from 'react';
import type { Platform, Position } from '../platform/types.ts';
import { shownPositions } from '../platform/mapPositions.ts';
import { logFailure } from '../app/reportFailure.ts';
import { lazyScreen } from '../app/destinations.tsx';

// The map's code (Leaflet) loads when a map shows, not with the party's screens.
const MapView = lazyScreen(() => import('../platform/MapView.tsx').then((m) => m.MapView), { compact: true });

/** Where the map opens when the driver's city cannot be found: downtown Miami. */
export const DEFAULT_MAP_CENTRE: Position = { latitude: 25.7617, longitude: -80.1918 };

/** The map's first camera place: the driver's city ("City, State"), else the default. */
export async function driverCityCentre(platform: Platform, driver: Record<string, unknown>): Promise<Position> {
  const city = typeof driver.driverCity === 'string' ? driver.driverCity : '';
  const state = typeof driver.driverState === 'string' ? driver.driverState : '';
  if (city === '' && state === '') return DEFAULT_MAP_CENTRE;
  try {
    const [found] = shownPositions(await platform.geocoding.locationsFromAddress(`${city}, ${state}`));
    return found ?? DEFAULT_MAP_CENTRE;
  } catch (e) {
    logFailure("looking up the driver's city", e);
    return DEFAULT_MAP_CENTRE;
  }
}

// As high as the screen under the title bar.
const MAP_HEIGHT = 'calc(100dvh - 64px)';

/** The offer map: opens on `centre`; while there is an offer, the business in green and the customer in blue. */
export function OfferMap({
  centre,
  markers,
}: {
  centre: Position;
  markers: { origin: Position; destination: Position } | null;
}) {
  const positions = useMemo(() => {
    if (!markers) return [];
    const shown = shownPositions([markers.origin, markers.destination]);
    // A failed look-up can answer 0,0; no marker goes there, and one place alone is no road.
    return shown.length < 2 ? [] : shown;
  }, [markers]);
  return <MapView positions={positions} center={centre} height={MAP_HEIGHT} label="offer map" />;
}
