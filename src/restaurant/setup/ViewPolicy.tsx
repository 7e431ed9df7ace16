/*
 * Shows the restaurant contract in force and, for a restaurant explicitly marked unsigned, a field
 * for signing it. The contract is loaded when the page opens; signing goes through a back-end
 * function and, once that succeeds, replaces the navigation stack with the restaurant's home. A
 * blank name or a failed call leaves the user on this screen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { useWork } from '../../app/useWork.ts';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { textOf } from '../../records/text.ts';
import { signRestaurantPolicy, validContractsOf } from '../restaurantSetupData.ts';

/** The restaurant partner policy; an unsigned restaurant signs it here. */
export function ViewPolicy({ resto }: { resto: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const [signature, setSignature] = useState('');
  const [error, setError] = useState<string | null>(null);
  const { busy, run } = useWork();
  // Takes the first valid contract. With an empty list the index gives undefined, which becomes
  // null, and the page then says that no policy is in force instead of showing a form with no
  // text.
  const load = usePageLoad(async () => (await validContractsOf(platform.db, 'restaurant'))[0]?.data ?? null);

  const confirm = async () => {
    // The trim serves this check only: a name of three spaces is refused, but an accepted name is
    // sent exactly as typed.
    if (signature.trim() === '') return setError('sign full name');
    setError(null);
    await run(
      'signing the policy',
      async () => {
        await signRestaurantPolicy(platform.functions, signature);
        // Runs only after the signing has resolved. A reset is used instead of a pop because the
        // resto held here still says unsigned, and the screens beneath were opened before the
        // signing.
        nav.reset(go.homeFor('restaurant'));
      },
      { keepBusy: true },
    );
  };

  return (
    <Screen bar={{ title: 'Policy', onBack: () => nav.pop() }}>
      <Loaded load={load} what="the policy">
        {(contract) =>
          contract === null ? (
            <EmptyMessage text="No policy is in force yet." />
          ) : (
            <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>{textOf(contract.content)}</Typography>
              {resto.policy_is_signed === false && (
                <>
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <TextField
                      size="small"
                      value={signature}
                      onChange={(e) => setSignature(e.target.value)}
                      error={error !== null}
                      helperText={error ?? undefined}
                      slotProps={{ htmlInput: { 'aria-label': 'signature' } }}
                    />
                    <Typography variant="body2">Sign your full  name here</Typography>
                  </Box>
                  <Button variant="contained" disabled={busy} onClick={() => void confirm()}>
                    Confirm
                  </Button>
                </>
              )}
            </Box>
          )
        }
      </Loaded>
    </Screen>
  );
}
