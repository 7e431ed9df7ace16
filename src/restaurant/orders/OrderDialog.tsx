/*
 * Shows a new order to the restaurant and lets it be accepted, or single lines be taken out first.
 * The lines are read when the dialog opens and read again after a removal that leaves the order
 * standing. Removal and acceptance share one useWork, so while either runs the buttons of both are
 * disabled. A removal goes through the platform's functions and may report that the order is now
 * cancelled, while an acceptance works on the database handle. Both of these endings close the
 * dialog with true, and the Cancel button closes it with false.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import { useDialogs } from '../../app/dialogs.tsx';
import { usePlatform } from '../../app/PlatformContext.tsx';
import type { CloseDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { messageOr, useWork } from '../../app/useWork.ts';
import { failureText } from '../../app/reportFailure.ts';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { textOf } from '../../records/text.ts';
import { acceptOrder, orderLinesOf, removeOrderLine } from '../restaurantOrdersData.ts';
import type { OrderCopy } from './orderBoard.ts';

/** A new order's lines, with "Accepted" and "Cancel"; closes with true once accepted. */
export function OrderDialog({ order, close }: { order: OrderCopy; close: CloseDialog<boolean> }) {
  const platform = usePlatform();
  // Once the dialog closes its controls stay disabled.
  const { busy, run } = useWork();
  const cartId = textOf(order.id);
  // A line is kept when is_refunded is exactly false, so a line that lacks the field is left out
  // just like a refunded one.
  const lines = usePageLoad(async () =>
    (await orderLinesOf(platform.db, cartId)).filter((l) => l.is_refunded === false),
  );

  const { showSnackBar } = useDialogs();
  const remove = (lineId: string) =>
    run(
      'removing the line',
      async () => {
        const outcome = await removeOrderLine(platform.functions, cartId, lineId);
        // This outcome does not end the work: control goes on to the reload below, so a list that
        // was out of date catches up with the stored lines.
        if (outcome.result === 'already') showSnackBar('This line was already removed.');
        // With the order cancelled there is nothing left to accept, so the dialog closes with the
        // same true as an acceptance. The returned true reaches keepBusy and holds the controls
        // disabled; the false further down frees them for the next removal.
        if (outcome.result === 'cancelled') {
          close(true);
          return true;
        }
        lines.reload();
        return false;
      },
      { keepBusy: (closed) => closed, failureText: messageOr(failureText('removing the line')) },
    );

  // A refusal says why: another phone accepted the order, or it moved on meanwhile.
  const accept = () =>
    run('accepting the order', () => acceptOrder(platform.db, cartId).then(() => close(true)), {
      keepBusy: true,
      failureText: messageOr('The order could not be accepted'),
    });

  // The option and note texts show when their flags are exactly true, and are empty otherwise.
  // Cancel is disabled while busy as well, so that button cannot close the dialog in the middle of
  // a removal or an acceptance.
  return (
    <>
      <DialogTitle>{textOf(order.refCode)}</DialogTitle>
      <DialogContent>
        <Typography>{`User Phone: ${textOf(order.user_phone)}`}</Typography>
        {lines.loading && <Loading label="Loading the lines" />}
        {lines.error !== null && <LoadFailed what="the lines" onRetry={lines.reload} />}
        {lines.value?.map((line) => (
          <Box key={textOf(line.id)} data-testid="order-line" sx={{ py: 0.5, display: 'flex', alignItems: 'center' }}>
            <Box sx={{ flex: 1 }}>
              <Typography>{` ${textOf(line.quantity)} x ${textOf(line.foodName)}`}</Typography>
              <Typography variant="body2">{line.option_made === true ? textOf(line.option_note) : ''}</Typography>
              <Typography variant="body2">{line.note_added === true ? textOf(line.cusNote) : ''}</Typography>
            </Box>
            <IconButton
              aria-label={`remove ${textOf(line.foodName)}`}
              disabled={busy}
              onClick={() => void remove(textOf(line.id))}
            >
              <CancelIcon />
            </IconButton>
          </Box>
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="success" disabled={busy} onClick={() => void accept()}>
          Accepted
        </Button>
        <Button variant="contained" color="error" disabled={busy} onClick={() => close(false)}>
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}
