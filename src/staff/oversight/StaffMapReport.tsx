import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { lazyScreen, useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, LoadFailed, Loading } from '../../app/PageKit.tsx';
import { shownPositions } from '../../platform/mapPositions.ts';
import { customerPlaces } from '../staffData.ts';
import { StateDropDown } from './parts.tsx';
import { startState, territoryStates } from './oversight.ts';
import { useLoadFor } from './useLoadFor.ts';
import { usePageLoad } from '../../app/usePageLoad.ts';

// The map's code (Leaflet) loads when a map shows, not with the party's screens.
const MapView = lazyScreen(() => import('../../platform/MapView.tsx').then((m) => m.MapView), { compact: true });

/** Where the customers of one territory state live: one marker per customer the back end could locate. */
export function StaffMapReport({ staff }: { staff: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const [state, setState] = useState(() => startState(staff));
  const load = useLoadFor(state, (s) =>
    s ? customerPlaces(platform, s) : Promise.resolve({ center: null, positions: [] }),
  );
  // The device's own place, where it may be had; without it the map shows the customers alone.
  const own = usePageLoad(() => platform.geolocation.currentPosition().catch(() => null));
  const places = load.value;
  const positions = places ? shownPositions(places.positions) : [];
  const center = places?.center && shownPositions([places.center]).length > 0 ? places.center : positions[0];

  return (
    <Screen
      bar={{
        title: <StateDropDown states={territoryStates(staff)} chosen={state} onChoose={setState} />,
        onBack: () => void nav.push(go.homeFor('staff')),
      }}
    >
      <Box sx={{ height: 'calc(90vh - 56px)' }}>
        {load.loading ? (
          <Loading label="Locating the customers" />
        ) : load.error !== null ? (
          <LoadFailed what="the customers' places" onRetry={load.reload} />
        ) : center ? (
          <MapView
            key={state}
            label={`customers of ${state}`}
            positions={positions}
            center={center}
            height="100%"
            // Over the state, not fitted to the customers: the member finds them from there.
            fit={false}
            zoom={11.5}
            zoomControl
            sameMarkers
            ownPosition={own.value}
          />
        ) : (
          <EmptyMessage text={`${state} could not be located.`} />
        )}
      </Box>
      <Box sx={{ height: '10vh', display: 'grid', placeItems: 'center' }}>
        <Typography>Hello</Typography>
      </Box>
    </Screen>
  );
}
