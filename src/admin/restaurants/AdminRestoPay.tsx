/*
 * Fetches the restaurants through the back end's admin function, keeps those still owed money and
 * shows them as clickable cards. A tap pushes the payment page with the tapped record, and the
 * list loads again once that page is closed, so a restaurant paid out in full drops off. The title
 * counts the same filtered list the cards come from.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { textOf } from '../../records/text.ts';
import { restaurantsForAdmin } from './adminRestaurantsData.ts';
import { owedRestaurants } from './payoutLogic.ts';
import { AdminRestoPayment } from './AdminRestoPayment.tsx';

/** The restaurants the marketplace owes more than a cent, each leading to its payment page. */
export function AdminRestoPay() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const load = usePageLoad(async () => owedRestaurants(await restaurantsForAdmin(platform.functions)));
  // Without a loaded value the list is empty, so the title reads "Restos (0)" while the first load
  // is still running.
  const list = load.value ?? [];
  const open = async (resto: DocMap) => {
    // The role "admin_pay" is one of the two for which the payment page shows its add button. The
    // await holds the reload back until that page is popped.
    await nav.push(<AdminRestoPayment resto={resto} role="admin_pay" />);
    // A payout may have settled what was owed.
    load.reload();
  };
  return (
    <Screen bar={{ title: `Restos (${list.length})`, onBack: () => nav.reset(go.homeFor('admin')) }} sx={{ p: 1 }}>
      {load.loading && <Loading label="Loading the restaurants" />}
      {load.error !== null && <LoadFailed what="the restaurants" onRetry={load.reload} />}
      {list.map((r, i) => (
        <Box
          key={textOf(r.restoOwner) || i}
          role="button"
          data-testid="owed-resto"
          onClick={() => void open(r)}
          sx={{
            border: 1,
            borderColor: 'divider',
            borderRadius: 3,
            p: 1,
            mb: 1,
            textAlign: 'center',
            cursor: 'pointer',
          }}
        >
          <Typography>{textOf(r.restoName)}</Typography>
          <Typography>{` ${textOf(r.resto_phone)} | ${textOf(r.prefLang)}`}</Typography>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {` ${textOf(r.restoStreetAddress1)} \n ${textOf(r.restoCity)}, ${textOf(r.restoState)}`}
          </Typography>
        </Box>
      ))}
    </Screen>
  );
}
