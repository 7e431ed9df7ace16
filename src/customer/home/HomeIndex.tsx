/*
 * Draws the restaurants a visitor may browse without signing in. A single load reads the verified
 * ones and cuts each down to the listing keys, and the page shows progress, a retry notice or
 * cards according to that load. A tapped card passes its reduced map on to the guest menu, and the
 * button in the bar leads to sign-in.
 */
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import PersonIcon from '@mui/icons-material/Person';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { screenColors } from '../../app/theme.ts';
import { verifiedRestaurants } from '../customerData.ts';
import type { DocMap } from '../../platform/types.ts';
import { useDestinations } from '../../app/destinations.tsx';
import { GUEST_RESTO_KEYS, copyKeys, textOf } from '../../domain/discovery.ts';
import { CardGrid, RestoCard } from './BusinessCards.tsx';

/** The landing page for visitors: every verified restaurant, read-only. */
export function HomeIndex() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const load = usePageLoad(async () => {
    const snaps = await verifiedRestaurants(platform.db);
    // Returning `[map]` or `[]` filters and converts in one pass: three documents with one lacking
    // keys give two cards. The bad one is logged, so a single incomplete record does not fail the
    // whole list.
    return snaps.flatMap((s) => {
      const map = s.data ? copyKeys(s.data, GUEST_RESTO_KEYS) : null;
      if (!map) logFailure(`listing restaurant ${s.id}`, new Error('it lacks listing keys; skipped'));
      return map ? [map] : [];
    });
  });
  // There is no value until a load has succeeded, so the grid is drawn empty beside the progress
  // or the failure notice.
  const restos: DocMap[] = load.value ?? [];

  return (
    <Screen
      bar={
        <TitleBar
          {...greenBarLook}
          title="DULVO"
          trailing={
            <IconButton
              aria-label="sign in"
              onClick={() => void nav.push(go.signIn())}
              sx={{ color: screenColors.onBar }}
            >
              <PersonIcon />
            </IconButton>
          }
        />
      }
    >
      <Box sx={{ p: '5px' }}>
        {load.loading && <Loading label="Loading the restaurants" />}
        {load.error !== null && <LoadFailed what="the restaurants" onRetry={load.reload} />}
        <CardGrid cellHeight={190}>
          {restos.map((r, i) => (
            <RestoCard
              key={i}
              res={r}
              list="Vendor"
              placeSuffix=" "
              honourHideStreet
              onTap={() => void nav.push(go.guestMenu({ resto: r, restoOwner: textOf(r.restoOwner) }))}
            />
          ))}
        </CardGrid>
      </Box>
    </Screen>
  );
}
