/*
 * Lists the discounts a customer can still use, and leaves the choice of them entirely to a
 * back-end function. The page sends the customer's id, takes the discounts out of the answer and
 * draws a card for each in the order received. Loading, failure and an empty answer each have a
 * display of their own, and the back button goes to the home page that fits the user and role.
 */
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { customerHomeOf, useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { EmptyMessage, LoadFailed, Loading } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { rewardTitle } from '../../domain/coupons.ts';
import { textOf } from '../../records/text.ts';

/** The discount codes the customer may still use, as the back end selects them. */
export function UserRewards({ user, role }: { user: DocMap; role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // No filtering by date or use happens here, so a change to which coupons count as usable belongs
  // in the back end. A rejected call ends in the error branch below, whose retry runs this
  // function again.
  const load = usePageLoad(
    async () =>
      (await platform.functions.call<{ discounts: DocMap[] }>('usableCoupons', { customerId: textOf(user.id) }))
        .discounts,
  );
  const rewards = load.value ?? [];
  // The order of the checks matters: the list is also empty while loading and after a failure, so
  // testing its length first would claim there are no rewards too early.
  return (
    <Screen
      bar={<TitleBar {...greenBarLook} title="Rewards" onBack={() => nav.reset(customerHomeOf(go, user, role))} />}
    >
      {load.loading ? (
        <Loading label="Loading the rewards" />
      ) : load.error !== null ? (
        <LoadFailed what="the rewards" onRetry={load.reload} />
      ) : rewards.length === 0 ? (
        <EmptyMessage text="No Rewars yet" />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
          {rewards.map((d) => (
            <Card key={textOf(d.id)} sx={{ p: 1, display: 'flex', gap: 2 }} data-testid="reward">
              <Typography>{textOf(d.owner)}</Typography>
              <Box>
                <Typography sx={{ fontWeight: 'bold', fontSize: 15 }}>{rewardTitle(d)}</Typography>
                <Typography>{`code: ${textOf(d.coupCode)} from: ${textOf(d.start)} - ${textOf(d.valid_to)}`}</Typography>
              </Box>
            </Card>
          ))}
        </Box>
      )}
    </Screen>
  );
}
