/*
 * Shows what the driver needs at the counter and records the pick-up before sending the driver on
 * to the customer. The cart and the driver record are loaded together: the cart fills the page and
 * travels on to the delivery screen, the driver record serves the support link. A "delivered"
 * result from the delivery screen closes this page with the same result, which lets the page below
 * close in turn.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { Screen } from '../app/Screen.tsx';
import { Loaded } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useWork } from '../app/useWork.ts';
import { settings } from '../config/settings.ts';
import { pickUpOrder, readDriver, readOwnCart } from './driverData.ts';
import { driverSupportLink } from './road.ts';
import { GoDeliver } from './GoDeliver.tsx';

/** The hand-over at the business: the customer's name and the confirmation code, then the pick-up step. */
export function PickOrder({ order }: { order: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const load = usePageLoad(async () => {
    // Only the id of the order passed in is used; the name and the code on screen come from this
    // fresh read. Both reads must succeed, so a failed driver read also keeps the order from
    // showing.
    const [cart, driver] = await Promise.all([readOwnCart(platform, String(order.id)), readDriver(platform, uid)]);
    return { cart, driver };
  });
  const { busy, run } = useWork();

  const pickUp = (cart: DocMap) =>
    run('recording the pick-up', async () => {
      // The pick-up is recorded first; if that fails, the delivery screen does not open and the
      // driver stays here.
      await pickUpOrder(platform, String(cart.id));
      // The work given to run lasts until the delivery screen has closed, because its result is
      // awaited here.
      const result = await nav.push(<GoDeliver order={cart} />);
      // Without this pop the driver would return to the pick-up step of an order that is already
      // delivered.
      if (result === 'delivered') nav.pop('delivered');
    });

  return (
    <Screen bar={{ title: 'Task' }}>
      <Loaded load={load} what="the order">
        {({ cart, driver }) => (
          <Box
            sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }}
          >
            <Typography sx={{ fontWeight: 'bold' }}>{String(cart.biz_name)}</Typography>
            <Typography>{'\u00a0'}</Typography>
            <Typography>Verify customer&apos;s name on your order</Typography>
            <Typography>{String(cart.user_name)}</Typography>
            <Typography>your confirmation code</Typography>
            <Typography variant="h4" component="p" sx={{ fontWeight: 'bold' }}>
              {String(cart.refCode)}
            </Typography>
            <Typography>Click this button when you done</Typography>
            <Button variant="contained" disabled={busy} onClick={() => void pickUp(cart)}>
              Order Pick up
            </Button>
            <Fab
              aria-label="WhatsApp support"
              sx={{ position: 'fixed', bottom: 16, right: 16 }}
              onClick={() =>
                void platform.urls
                  .launch(driverSupportLink(settings.supportWhatsApp, driver, String(cart.refCode)))
                  .catch(() => false)
              }
            >
              <WhatsAppIcon />
            </Fab>
          </Box>
        )}
      </Loaded>
    </Screen>
  );
}
