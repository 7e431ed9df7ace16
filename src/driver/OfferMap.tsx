import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { MapContainer, TileLayer, CircleMarker } from 'react-leaflet';
import 'leaflet/dist/leaflet.css';
import type { Position } from '../platform/types.ts';
import { settings } from '../config/settings.ts';

const at = (p: Position) => `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`;

/** The first offer's two places: on map tiles when a tile address is set, else as positions. */
export function OfferMap({ markers }: { markers: { origin: Position; destination: Position } | null }) {
  if (!markers) return null;
  const { origin, destination } = markers;
  // A failed look-up can answer 0,0; no marker goes there.
  if ([origin, destination].some((p) => p.latitude === 0 && p.longitude === 0)) return null;
  return (
    <Box>
      {settings.mapTileUrl !== '' && (
        <MapContainer
          center={[origin.latitude, origin.longitude]}
          zoom={11}
          zoomControl={false}
          style={{ height: '60vh' }}
        >
          <TileLayer url={settings.mapTileUrl} />
          <CircleMarker center={[origin.latitude, origin.longitude]} pathOptions={{ color: 'green' }} />
          <CircleMarker center={[destination.latitude, destination.longitude]} pathOptions={{ color: 'blue' }} />
        </MapContainer>
      )}
      <Box sx={{ p: 2 }} aria-label="offer places">
        <Typography>{`origin: ${at(origin)}`}</Typography>
        <Typography>{`destination: ${at(destination)}`}</Typography>
      </Box>
    </Box>
  );
}
