/*
 * Shows the businesses a staff member can still claim and claims the one tapped. One component
 * serves restaurants and stores: the kind picks the wording and id field from `LOOK` and is passed
 * on to both the list query and the claim. A claim ends in one of three ways: success replaces the
 * screen, a refusal shows its reason and reloads the list, and any other error is left to the work
 * runner.
 */
import Box from '@mui/material/Box';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { claimPartner, partnerList, refusalText } from '../staffData.ts';
import { PartnerRow } from './parts.tsx';
import { text } from './oversight.ts';

type Business = 'restaurants' | 'stores';

/**
 * The `id` entry names the field that identifies a business of that kind. It serves as the row's
 * key and as the id sent with the claim, so it must match what `claimPartner` expects.
 */
const LOOK: Record<Business, { title: string; empty: string; id: string; lines: (e: DocMap) => string[] }> = {
  restaurants: {
    title: 'Restaurants',
    empty: 'no restaurants',
    id: 'restoOwner',
    lines: (e) => [
      text(e.restoName),
      `Type: ${text(e.resto_category)}`,
      `Email: ${text(e.email)}`,
      `Phone: ${text(e.resto_phone)}`,
    ],
  },
  stores: {
    title: 'Stores',
    empty: 'no stores',
    id: 'id',
    lines: (e) => [text(e.s_name), `Email: ${text(e.email)}`, `Phone: ${text(e.store_phone)}`],
  },
};

/** The unverified, unclaimed businesses of the member's territory; a tap claims one. */
function AllPartners({ kind }: { kind: Business }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showSnackBar } = useDialogs();
  const look = LOOK[kind];
  const load = usePageLoad(() => partnerList(platform, kind, 'unclaimed'));
  const claim = useWork();

  const take = async (entry: DocMap) => {
    // A refusal is caught inside the work, so the run itself ends without an error. This flag
    // keeps that outcome from being taken for a claim below.
    let refused = false;
    const ok = await claim.run('claiming', async () => {
      try {
        await claimPartner(platform, kind, text(entry[look.id]));
      } catch (e) {
        const why = refusalText(e);
        // A null text means the error is not a refusal, so it is thrown on for `claim.run` to
        // handle.
        if (why === null) throw e;
        // Taken by another member meanwhile: say so, and show the list as it is now.
        refused = true;
        showSnackBar(why);
        load.reload();
      }
    });
    // Both tests are needed: `ok` covers the run, `refused` covers the refusal swallowed within
    // it.
    if (ok && !refused) {
      nav.replaceTop(kind === 'restaurants' ? <AllRestos /> : <AllStores />);
    }
  };

  return (
    <Screen bar={{ title: look.title, onBack: () => void nav.push(go.homeFor('staff')) }}>
      <Loaded load={load} what={look.title.toLowerCase()}>
        {(list) =>
          list.length === 0 ? (
            <EmptyMessage text={look.empty} />
          ) : (
            <Box sx={{ p: 1 }}>
              {list.map((e) => (
                <PartnerRow
                  key={text(e[look.id])}
                  picture={kind === 'restaurants' ? e.restoImage : e.storeImage}
                  lines={look.lines(e)}
                  disabled={claim.busy}
                  onTap={() => void take(e)}
                />
              ))}
            </Box>
          )
        }
      </Loaded>
    </Screen>
  );
}

export const AllRestos = () => <AllPartners kind="restaurants" />;
export const AllStores = () => <AllPartners kind="stores" />;
