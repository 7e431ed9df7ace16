/*
 * Leads the driver to the customer and records the delivery once the arrival check passes. The
 * delivery runs in a fixed order: position check, platform call, message, then the pop whose
 * "delivered" result the screen beneath can act on. The support button works apart from that,
 * reading the driver record only when pressed to build its link.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { logFailure } from '../app/reportFailure.ts';
import { useWork } from '../app/useWork.ts';
import { settings } from '../config/settings.ts';
import { checkArrival } from './arrival.ts';
import { deliverOrder, readDriver } from './driverData.ts';
import { CUSTOMER_REACH, driverSupportLink } from './road.ts';
import { CopyAddress } from './CopyAddress.tsx';

/** The road to the customer; "Deliver" near the customer records the delivery and pops with "delivered". */
export function GoDeliver({ order }: { order: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const { showSnackBar } = useDialogs();
  const { busy, run } = useWork();

  const deliver = () =>
    run('recording the delivery', async () => {
      // checkArrival reports its own refusals through the snack bar, so this return needs no
      // message. Nothing has been recorded at this point, and the driver can press again.
      if (!(await checkArrival(platform, String(order.user_address), CUSTOMER_REACH, showSnackBar))) return;
      // An order that was already delivered is not treated as an error: only the message differs,
      // and the screen still pops with "delivered", so a repeated attempt does not strand the
      // driver here.
      const { done } = await deliverOrder(platform, String(order.id));
      showSnackBar(done ? 'order delivered' : 'This order was already delivered');
      nav.pop('delivered');
    });

  const support = async () => {
    const uid = platform.auth.currentUser()?.uid ?? '';
    // A failed read is logged and replaced by an empty record, so the support link still opens,
    // just without the driver's details.
    const driver = await readDriver(platform, uid).catch((e: unknown) => {
      logFailure('reading the driver', e);
      return {};
    });
    // A launch that rejects is turned into false and dropped; without the catch it would surface
    // as an unhandled rejection, because the button does not await this function.
    await platform.urls
      .launch(driverSupportLink(settings.supportWhatsApp, driver, String(order.refCode)))
      .catch(() => false);
  };

  return (
    <Screen bar={{ title: 'Task' }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}>
        <Typography sx={{ fontWeight: 'bold' }}>{String(order.biz_name)}</Typography>
        <Typography>{'\u00a0'}</Typography>
        <Typography>{String(order.refCode)}</Typography>
        <Typography>Final Address</Typography>
        <CopyAddress address={String(order.user_address)} />
        <Typography>Click this button upon Deliver</Typography>
        <Button variant="contained" disabled={busy} onClick={() => void deliver()}>
          Deliver
        </Button>
      </Box>
      <Fab
        aria-label="WhatsApp support"
        sx={{ position: 'fixed', bottom: 16, right: 16 }}
        onClick={() => void support()}
      >
        <WhatsAppIcon />
      </Fab>
    </Screen>
  );
}
