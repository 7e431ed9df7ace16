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
import { Login } from '../auth/Login.tsx';
import { HomePage } from '../customer/HomePage.tsx';
import { SecondUserHome } from '../customer/SecondUserHome.tsx';
import { ShoppingCart } from '../customer/ShoppingCart.tsx';
import { RestoReviewList } from '../restaurant/RestoReviewList.tsx';
import { MenuPage } from './MenuPage.tsx';
import { addDecision, foodLine } from './menuLogic.ts';
import { addMealLine, updateCart } from './menuData.ts';

/** The customer's menu of one restaurant; each accepted add writes one line into the open cart and opens the cart. */
export function RestoDetail({ resto, cartId, user }: { resto: DocMap; cartId: string; user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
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

  const openCart = () => void nav.push(<ShoppingCart cart={cartId} resto={resto} user={user} />);

  const onBack = () => {
    const role = user.user_role;
    if (role === 'normal') void nav.push(<HomePage user={user} />);
    else if (role === 'driver' || role === 'vendor') void nav.push(<SecondUserHome user={user} tag={role} />);
  };

  return (
    <MenuPage
      resto={resto}
      onBack={onBack}
      onReviews={() => void nav.push(<RestoReviewList restoOwner={String(resto.restoOwner ?? '')} />)}
      onCart={() => (signedInUid === null ? void nav.push(<Login />) : openCart())}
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
