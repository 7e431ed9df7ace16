/*
 * Shows one order of the restaurant with its customer and lines, and takes it through completion
 * to the receipt. A tap on the completion button first checks that the order is due, then asks for
 * confirmation, and then calls the back end; success opens the receipt page with the lines loaded
 * here. The order is a copy handed in by the caller and is not read again, so the completed state
 * is kept locally. The red round button asks about cancelling but changes nothing in the order.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import type { DocMap } from '../../platform/types.ts';
import { Timestamp } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { messageOr, useWork } from '../../app/useWork.ts';
import { failureText } from '../../app/reportFailure.ts';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { settings } from '../../config/settings.ts';
import { textOf } from '../../records/text.ts';
import { completeOrder, orderLinesOf } from '../restaurantOrdersData.ts';
import { amountText, type OrderCopy } from './orderBoard.ts';
import { PrinterPage } from './PrinterPage.tsx';

/**
 * Because of the final string, any text passes the type check. The page writes the source to the
 * data-source attribute and makes no decision with it.
 */
export type DetailSource = 'plat' | 'orders' | 'pre' | string;

/**
 * The format holds the year, month and day, so it works both as display text and as a key for
 * comparing days. In local time 26 December 2026 gives "Sat, 12/26/2026".
 */
const yMEd = (d: Date) =>
  d.toLocaleDateString('en-US', { weekday: 'short', year: 'numeric', month: 'numeric', day: 'numeric' });

/** Whether completion may start now: an order now, or a pre-order on its day. */
export function dueNow(order: OrderCopy, now: Date): boolean {
  // An order for now needs no date check. A pre-order whose sched_date is missing or is not a
  // Timestamp does not count as due, and neither does an order with another cart_sched. A
  // pre-order for 18:00 on 26 December is due from midnight of that day.
  if (order.cart_sched === 'orders') return true;
  return (
    order.cart_sched === 'preorders' &&
    order.sched_date instanceof Timestamp &&
    yMEd(order.sched_date.toDate()) === yMEd(now)
  );
}

/** One order of the restaurant: its lines, the customer, completion and the receipt. */
export function RestoOrderDetail({
  order,
  restoMap,
  source,
}: {
  order: OrderCopy;
  restoMap: DocMap;
  source: DetailSource;
}) {
  const platform = usePlatform();
  const nav = useNav();
  const { showDialog } = useDialogs();
  const cartId = textOf(order.id);
  // The state starts from the copy and is compared strictly with true and false when rendering. An
  // order without biz_completed therefore offers neither completion nor printing.
  const [completed, setCompleted] = useState(order.biz_completed);
  // Taking out every line cancels an order: nothing is left to complete.
  const cancelled = order.biz_canceled === true;
  const { busy, run } = useWork();
  const lines = usePageLoad(() => orderLinesOf(platform.db, cartId));
  void restoMap;

  // The receipt gets the lines this page has loaded and does not load its own. If loading them
  // failed, it opens with an empty item list.
  const openReceipt = () =>
    nav.push(<PrinterPage orderRef={textOf(order.refCode)} order={order} lines={lines.value ?? []} source="resto" />);

  const complete = () =>
    run(
      'completing the order',
      async () => {
        // A refusal throws here, so the state below stays unchanged, the completion button
        // remains, and the failure text is shown.
        const outcome = await completeOrder(platform.functions, cartId);
        // This comes before the outcome is examined because a fresh completion and an 'already'
        // answer both mean the order is complete, and both must switch the button to "Go to
        // print".
        setCompleted(true);
        // Someone else may have completed the order after this copy was read. The user is told so
        // and the receipt does not open by itself, but it can still be reached through "Go to
        // print".
        if (outcome.result === 'already') {
          await showDialog(
            (close) => (
              <>
                <DialogContent>This order was already completed; nothing more was credited.</DialogContent>
                <DialogActions>
                  <Button onClick={() => close()}>OK</Button>
                </DialogActions>
              </>
            ),
            { name: 'already completed' },
          );
          return;
        }
        openReceipt();
      },
      { failureText: messageOr(failureText('completing the order')) },
    );

  const tapComplete = async () => {
    // The clock is read at the tap and not at rendering, so a page left open past midnight is
    // judged by the new day.
    if (!dueNow(order, platform.clock.now())) {
      // Without a usable date the text ends after "Order for", and the dialog still blocks the
      // completion.
      const when = order.sched_date instanceof Timestamp ? order.sched_date.toDate() : null;
      await showDialog((close) => (
        <>
          <DialogTitle>Info</DialogTitle>
          <DialogContent>{`Order for ${when ? `${yMEd(when)} ${when.toLocaleTimeString('en-US')}` : ''}`}</DialogContent>
          <DialogActions>
            <Button color="error" onClick={() => close()}>
              Cancel
            </Button>
          </DialogActions>
        </>
      ));
      return;
    }
    // The question comes before any call to the back end. Anything but a true answer leaves the
    // order as it is.
    const confirmed = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>{textOf(order.refCode)}</DialogTitle>
        <DialogContent>Double check your order before confirm</DialogContent>
        <DialogActions>
          <Button variant="contained" color="success" onClick={() => close(true)}>
            Confirm
          </Button>
          <Button variant="contained" color="error" onClick={() => close(false)}>
            Cancel
          </Button>
        </DialogActions>
      </>
    ));
    if (confirmed) await complete();
  };

  // Neither answer writes anything. A yes leads to a second dialog with the customer care number,
  // because cancelling is arranged by phone.
  const askCancel = async () => {
    const yes = await showDialog<boolean>(
      (close) => (
        <>
          <DialogContent>Do you want to cancel this order?</DialogContent>
          <DialogActions>
            <Button color="warning" onClick={() => close(false)}>
              No
            </Button>
            <Button color="success" onClick={() => close(true)}>
              Yes
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'cancel order' },
    );
    if (yes)
      await showDialog(() => <DialogContent>{`call customer care at + ${settings.supportPhone}`}</DialogContent>, {
        name: 'customer care',
      });
  };

  // A bizFee that is not a number counts as 0, which hides the tip line; a tip of 3 would be shown
  // and one of 0 would not.
  const tip = typeof order.bizFee === 'number' ? order.bizFee : 0;
  // A cancelled order gets the notice in place of the completion button. That button also waits
  // for the lines to load, because a completion goes straight on to the receipt and would
  // otherwise hand it an empty list.
  return (
    <Screen
      bar={{ title: `ODR#:${textOf(order.refCode)} `, onBack: () => nav.pop(), color: 'green' }}
      sx={{ p: 2, pb: 10 }}
      data-source={source}
    >
      <Box sx={{ display: 'flex', gap: 2 }}>
        <Box component="img" src="/assets/images/default_customer.png" alt="customer" sx={{ width: 56, height: 56 }} />
        <Box>
          <Typography>{textOf(order.user_name)}</Typography>
          <Typography>{`Tel: ${textOf(order.user_phone)}`}</Typography>
          <Typography>status: Bronze</Typography>
          {tip > 0 && <Typography>{`Tip: ${amountText(order.bizFee)}`}</Typography>}
        </Box>
      </Box>
      {lines.loading && <Loading label="Loading the lines" />}
      {lines.error !== null && <LoadFailed what="the lines" onRetry={lines.reload} />}
      <List>
        {lines.value?.map((line) => (
          <ListItem key={textOf(line.id)} data-testid="detail-line" secondaryAction={` $${amountText(line.foodPrice)}`}>
            <Typography sx={{ mr: 1 }}>{`${textOf(line.quantity)} x ${textOf(line.foodSize)} `}</Typography>
            <ListItemText
              primary={` ${textOf(line.foodName)} `}
              secondary={
                <>
                  <span>{line.option_made === true ? textOf(line.option_note) : ''}</span>
                  <br />
                  <span>{line.note_added === true ? textOf(line.cusNote) : ''}</span>
                </>
              }
            />
          </ListItem>
        ))}
      </List>
      <Typography align="center">{`Total: $ ${amountText(order.subtotal)}`}</Typography>
      <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
        {cancelled && (
          <Typography color="error" sx={{ fontWeight: 'bold' }}>
            This order was cancelled
          </Typography>
        )}
        {!cancelled && completed === false && (
          <Button
            variant="contained"
            color="success"
            disabled={busy || lines.loading}
            onClick={() => void tapComplete()}
          >
            {order.cart_sched === 'orders' ? 'Completed' : 'Complete preorders'}
          </Button>
        )}
        {completed === true && (
          <Button variant="contained" color="success" disabled={lines.loading} onClick={openReceipt}>
            Go to print
          </Button>
        )}
      </Box>
      <Fab
        color="error"
        aria-label="cancel order"
        onClick={() => void askCancel()}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <CancelIcon />
      </Fab>
    </Screen>
  );
}
