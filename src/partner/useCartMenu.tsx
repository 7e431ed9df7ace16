import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { useReportFailure } from '../app/reportFailure.ts';
import { useDestinations } from '../app/destinations.tsx';
import { addDecision, foodLine } from '../domain/menuLogic.ts';
import { addMealLine, markPreorderDay } from './mealsData.ts';
import type { MenuPageProps } from './MenuPage.tsx';

/**
 * What a menu does for a party that orders into an open cart: the chosen weekday and each accepted add are
 * written to the cart, an add opens the cart, and the cart asks whoever was not signed in to sign in.
 */
export function useCartMenu(
  cartId: string,
  resto: DocMap,
  openCart: () => void,
  { marksPreorders = false }: { marksPreorders?: boolean } = {},
): Pick<MenuPageProps, 'onCart' | 'onAdd' | 'onWeekdayChosen'> {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  const reportFailure = useReportFailure();
  // Whoever was signed in when the menu opened.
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

  return {
    onCart: () => (signedIn ? openCart() : void nav.push(go.signIn())),
    onWeekdayChosen: (_name, date) => {
      markPreorderDay(platform.db, cartId, date).catch((e: unknown) => reportFailure('recording the pre-order day', e));
    },
    onAdd: (meal, list, control, weekdayDate) => {
      const decision = addDecision(resto, list, control);
      if (decision === 'notice') return storeMsg();
      if (decision === 'nothing') return;
      const line = foodLine({
        meal,
        list,
        control,
        resto,
        now: platform.clock.now(),
        weekdayDate,
        marksPreorders,
      });
      if (!line) return;
      // The write is started, not awaited: the cart screen reads after it.
      addMealLine(platform.db, cartId, line).catch((e: unknown) => reportFailure('adding the meal', e));
      openCart();
    },
  };
}
