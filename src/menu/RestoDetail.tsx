import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { useReportFailure } from '../app/reportFailure.ts';
import { useDestinations } from '../app/destinations.tsx';
import { MenuPage } from '../partner/MenuPage.tsx';
import { addDecision, foodLine } from '../domain/menuLogic.ts';
import { updateCart } from './menuData.ts';
import { addMealLine } from '../partner/mealsData.ts';

/** The customer's menu of one restaurant; each accepted add writes one line into the open cart and opens the cart. */
export function RestoDetail({ resto, cartId, user }: { resto: DocMap; cartId: string; user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  const reportFailure = useReportFailure();
  const [signedInUid] = useState(() => platform.auth.currentUser()?.uid ?? null);

  const storeMsg = () =>
    void showDialog(
      (close) => (
        <>
          <DialogTitle sx={{ display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1, textAlign: 'center' }}>Info</Box>
            <IconButton aria-label="close" onClick={() => close()}>
              <CancelIcon />
            </IconButton>
          </DialogTitle>
          <DialogContent>
            <Typography sx={{ textAlign: 'center' }}>Business is not open yet ..</Typography>
          </DialogContent>
        </>
      ),
      { transparentBarrier: true },
    );

  const openCart = () => void nav.push(go.shoppingCart({ cart: cartId, resto, user }));

  const onBack = () => {
    const role = user.user_role;
    // Back to the home beneath: the customer's, or a driver's or vendor's shopping home.
    if (role === 'normal' || role === 'driver' || role === 'vendor') nav.pop();
  };

  return (
    <MenuPage
      resto={resto}
      onBack={onBack}
      onReviews={() => void nav.push(go.restaurantReviews({ restoOwner: String(resto.restoOwner ?? '') }))}
      onCart={() => (signedInUid === null ? void nav.push(go.signIn()) : openCart())}
      onWeekdayChosen={(_name, date) => {
        updateCart(platform.db, cartId, { sched_date: Timestamp.fromDate(date), cart_sched: 'preorders' }).catch(
          (e: unknown) => reportFailure('recording the pre-order day', e),
        );
      }}
      onAdd={(meal, list, control, weekdayDate) => {
        const decision = addDecision(resto, list, control);
        if (decision === 'notice') return storeMsg();
        if (decision === 'nothing') return;
        const line = foodLine({ meal, list, control, resto, now: platform.clock.now(), weekdayDate });
        if (!line) return;
        // The write is started, not awaited: the cart screen reads after it.
        addMealLine(platform.db, cartId, line).catch((e: unknown) => reportFailure('adding the meal', e));
        openCart();
      }}
    />
  );
}
