// The map view: Leaflet, with the tile address a build setting. Without one the
// markers stand on a plain background and no tile is fetched.
import { useEffect } from 'react';
import { CircleMarker, MapContainer, TileLayer, useMap } from 'react-leaflet';
import { latLngBounds } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { settings } from '../config/settings.ts';
import type { Position } from './types.ts';

function FitTo({ positions }: { positions: Position[] }) {
  const map = useMap();
  useEffect(() => {
    if (positions.length === 0) return;
    const bounds = latLngBounds(positions.map((p) => [p.latitude, p.longitude] as [number, number]));
    map.fitBounds(bounds, { padding: [24, 24], maxZoom: 15 });
  }, [map, positions]);
  return null;
}

/**
 * A framed map fitted to its markers. `center` places the camera while there is no
 * marker; without it `positions` must hold at least one shown position.
 */
export function MapView({
  positions,
  center,
  height = 200,
  label,
}: {
  positions: Position[];
  center?: Position;
  /** Pixels, or a CSS length. */
  height?: number | string;
  label: string;
}) {
  const first = center ?? positions[0]!;
  const tiles = settings.mapTileUrl;
  return (
    <div
      role="region"
      aria-label={label}
      data-markers={positions.length}
      data-center={`${first.latitude},${first.longitude}`}
      style={{ height, border: '1px solid' }}
    >
      <MapContainer
        center={[first.latitude, first.longitude]}
        zoom={center ? 11 : 11.5}
        zoomControl={false}
        style={{ height: '100%', width: '100%', background: '#eee' }}
      >
        {tiles !== '' && <TileLayer url={tiles} />}
        {positions.map((p, i) => (
          <CircleMarker
            key={i}
            center={[p.latitude, p.longitude]}
            radius={8}
            pathOptions={{ color: i === 0 ? 'green' : 'blue' }}
          />
        ))}
        <FitTo positions={positions} />
      </MapContainer>
    </div>
  );
}
