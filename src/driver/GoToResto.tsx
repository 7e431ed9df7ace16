/*
 * Leads the driver to the business and opens the pick-up screen once the arrival check passes. The
 * page draws from the order it was given, while the cart is read in the background and matters
 * only for what is handed on. The "delivered" result comes back up through the pushed screen, and
 * this page passes it on by popping itself.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { Picture } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useReportFailure } from '../app/reportFailure.ts';
import { checkArrival } from './arrival.ts';
import { readOwnCart } from './driverData.ts';
import { BUSINESS_REACH } from './road.ts';
import { PickOrder } from './PickOrder.tsx';
import { CopyAddress } from './CopyAddress.tsx';
import { DriverChat } from './DriverChat.tsx';

/** The road to the business; pops with "delivered" once the order is delivered further on. */
export function GoToResto({ order }: { order: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const { showSnackBar } = useDialogs();
  const reportFailure = useReportFailure();
  const cart = usePageLoad(() => readOwnCart(platform, String(order.id)));
  // Changes the button's label only. Every press runs the arrival check again, also after the
  // driver has come back from the next screen.
  const [arrived, setArrived] = useState(false);
  const [checking, setChecking] = useState(false);

  const go = async () => {
    // Stays true until the pushed screen has closed, since the push below is awaited inside the
    // same try.
    setChecking(true);
    try {
      // The check has already told the driver why it refused; the finally block still runs on this
      // return and enables the button again.
      if (!(await checkArrival(platform, String(order.biz_address), BUSINESS_REACH, showSnackBar))) return;
      setArrived(true);
      // The order as given holds the keys the next screens read, when the cart's own read failed.
      const result = await nav.push(<PickOrder order={cart.value ?? order} />);
      // Any other result, such as plain going back, leaves the driver on this page with the task
      // still open.
      if (result === 'delivered') nav.pop('delivered');
    } catch (e) {
      // Catches a failed position reading or address look-up, both of which checkArrival lets
      // through to its caller.
      reportFailure('checking your arrival', e);
    } finally {
      setChecking(false);
    }
  };

  return (
    <Screen bar={{ title: 'Task' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <Picture
          src={order.biz_image}
          alt={String(order.biz_name)}
          sx={{ width: 100, height: 100, borderRadius: '50%' }}
        />
        <Typography sx={{ fontWeight: 'bold' }}>{String(order.biz_name)}</Typography>
        <CopyAddress address={String(order.biz_address)} shown={`Let's Go to: \n\n ${String(order.biz_address)}`} />
        <Typography>Click this button upon Arrival</Typography>
        <Button variant="contained" disabled={checking} onClick={() => void go()}>
          {arrived ? 'Arrived' : 'GO'}
        </Button>
      </Box>
      <Fab
        aria-label="support"
        sx={{ position: 'fixed', bottom: 16, right: 16 }}
        onClick={() => nav.push(<DriverChat />)}
      >
        <SupportAgentIcon />
      </Fab>
    </Screen>
  );
}
