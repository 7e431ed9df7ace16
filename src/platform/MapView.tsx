// The map view: Leaflet, with the tile address a build setting. Without one the
// markers stand on a plain background and no tile is fetched.
import { useEffect, useState } from 'react';
import { CircleMarker, MapContainer, TileLayer, useMap, useMapEvent } from 'react-leaflet';
import { latLngBounds, type Map as LeafletMap } from 'leaflet';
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

/** Puts the zoom the map itself reports on its frame, for whoever checks what is shown. */
function ShownZoom({ frame }: { frame: HTMLDivElement | null }) {
  const map = useMap();
  const show = () => frame?.setAttribute('data-shown-zoom', String(map.getZoom()));
  useEffect(show);
  useMapEvent('zoomend', show);
  return null;
}

/** The device's own position: a dot unlike the markers. */
function OwnPosition({ at }: { at: Position }) {
  return (
    <CircleMarker
      center={[at.latitude, at.longitude]}
      radius={7}
      pathOptions={{ color: 'white', weight: 3, fillColor: '#1a73e8', fillOpacity: 1 }}
    />
  );
}

/**
 * A framed map, by default fitted to its markers. `center` places the camera while
 * there is no marker (or always, with `fit` false); without it `positions` must hold
 * at least one shown position.
 */
export function MapView({
  positions,
  center,
  height = 200,
  label,
  fit = true,
  zoom,
  zoomControl = false,
  sameMarkers = false,
  ownPosition,
}: {
  positions: Position[];
  center?: Position;
  /** Pixels, or a CSS length. */
  height?: number | string;
  label: string;
  /** false keeps the opening view at `center` and `zoom` whatever the markers. */
  fit?: boolean;
  zoom?: number;
  zoomControl?: boolean;
  /** Every marker blue; by default the first is green and the others blue. */
  sameMarkers?: boolean;
  ownPosition?: Position | null;
}) {
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const first = center ?? positions[0]!;
  const tiles = settings.mapTileUrl;
  const startZoom = zoom ?? (center ? 11 : 11.5);
  return (
    <div
      ref={setFrame}
      role="region"
      aria-label={label}
      data-markers={positions.length}
      data-center={`${first.latitude},${first.longitude}`}
      data-zoom={fit && positions.length > 0 ? 'fitted' : String(startZoom)}
      style={{ height, border: '1px solid', position: 'relative' }}
    >
      <MapContainer
        ref={setMap}
        center={[first.latitude, first.longitude]}
        zoom={startZoom}
        // Leaflet rounds a zoom to its steps: a half zoom asks for half steps.
        zoomSnap={zoom !== undefined && !Number.isInteger(zoom) ? 0.5 : 1}
        zoomControl={zoomControl}
        style={{ height: '100%', width: '100%', background: '#eee' }}
      >
        {tiles !== '' && <TileLayer url={tiles} />}
        {positions.map((p, i) => (
          <CircleMarker
            key={i}
            center={[p.latitude, p.longitude]}
            radius={8}
            pathOptions={{ color: i === 0 && !sameMarkers ? 'green' : 'blue' }}
          />
        ))}
        {fit && <FitTo positions={positions} />}
        {ownPosition && <OwnPosition at={ownPosition} />}
        <ShownZoom frame={frame} />
      </MapContainer>
      {ownPosition && map && (
        // Outside the map's own box, so the map never takes the tap for a drag.
        <button
          type="button"
          aria-label="centre on my position"
          onClick={() => map.setView([ownPosition.latitude, ownPosition.longitude], map.getZoom())}
          style={{ position: 'absolute', right: 10, bottom: 24, zIndex: 1000, width: 40, height: 40, fontSize: 20 }}
        >
          ◎
        </button>
      )}
    </div>
  );
}
