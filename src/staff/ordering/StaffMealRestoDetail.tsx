import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import { Timestamp } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { useReportFailure } from '../../app/reportFailure.ts';
import { useDestinations } from '../../app/destinations.tsx';
import { MenuPage } from '../../partner/MenuPage.tsx';
import { STAFF_MENU, addDecision, foodLine } from '../../domain/menuLogic.ts';
import { addMealLine } from '../../partner/mealsData.ts';
import { textOf } from '../../records/text.ts';
import { updateStaffCart } from './staffOrderData.ts';
import type { StaffOrder } from './staffOrderLogic.ts';
import { StaffMealCart } from './StaffMealCart.tsx';

/** The menu of the restaurant a staff member orders from; each accepted add writes one line and opens the cart. */
export function StaffMealRestoDetail(order: StaffOrder) {
  const { resto, cart } = order;
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  const reportFailure = useReportFailure();
  const [signedIn] = useState(() => platform.auth.currentUser() !== null);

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

  const openCart = () => void nav.push(<StaffMealCart {...order} />);

  return (
    <MenuPage
      resto={resto}
      variant={STAFF_MENU}
      onBack={() => nav.pop()}
      onReviews={() => void nav.push(go.restaurantReviews({ restoOwner: textOf(resto.restoOwner) }))}
      onCart={() => (signedIn ? openCart() : void nav.push(go.signIn()))}
      onWeekdayChosen={(_name, date) => {
        updateStaffCart(platform.db, cart, { sched_date: Timestamp.fromDate(date), cart_sched: 'preorders' }).catch(
          (e: unknown) => reportFailure('recording the pre-order day', e),
        );
      }}
      onAdd={(meal, list, control, weekdayDate) => {
        const decision = addDecision(resto, list, control);
        if (decision === 'notice') return storeMsg();
        if (decision === 'nothing') return;
        const line = foodLine({ meal, list, control, resto, now: platform.clock.now(), weekdayDate });
        if (!line) return;
        // Started, not awaited: the cart screen reads after it.
        addMealLine(platform.db, cart, line).catch((e: unknown) => reportFailure('adding the meal', e));
        openCart();
      }}
    />
  );
}
