/*
 * Shows the paid lines of one order with a tick box each, and a button that completes the order.
 * The order arrives as a prop and is not read again here, while its lines are loaded by the
 * order's business id and reference code. Ticking writes one line and reloads them all, which also
 * updates the unticked sum on the button. Completion is carried out by a platform function, whose
 * reply decides the message shown.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import CheckBoxOutlineBlankIcon from '@mui/icons-material/CheckBoxOutlineBlank';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { EmptyMessage, LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useWork } from '../app/useWork.ts';
import { decimalText, roundDouble } from '../domain/numbers.ts';
import { screenColors } from '../app/theme.ts';
import { textOf } from '../records/text.ts';
import { completeOrder, paidLinesOf, tickLine } from './storeData.ts';
import { lineSums } from './storeLogic.ts';

/** One paid order's lines, ticked off while it is put together, then completed. */
export function StoreOrderDetail({ order }: { order: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const dialogs = useDialogs();
  // Starts from the order handed in, where only an exact true counts as completed. Kept as state
  // because the prop is a snapshot that does not change when the order is completed here.
  const [completed, setCompleted] = useState(order.biz_completed === true);
  const { busy, run } = useWork();
  const load = usePageLoad(async () =>
    (await paidLinesOf(platform.db, textOf(order.bizID), textOf(order.refCode))).flatMap((s) =>
      s.data ? [s.data] : [],
    ),
  );
  const lines = load.value ?? [];
  // Derived from the loaded lines on each render, so it has no state of its own to keep in step.
  const { unticked } = lineSums(lines);

  const tick = (line: DocMap) =>
    run('ticking the line', async () => {
      // Passes the new value, not the old one: a line with `is_check` false is stored as true, and
      // a line with true or no value is stored as false. This must mirror the `ticked` rule used
      // when drawing, or the first tap on a line without the field would appear to do nothing.
      await tickLine(platform.db, textOf(line.id), line.is_check === false);
      // The box is not flipped locally. If the write fails this is not reached, and the box keeps
      // showing the stored state.
      load.reload();
    });

  // Asks first, then completes. The same dialog opens for a completed order, with its button
  // reading Cancel. Lines that are still unticked do not hold the completion back.
  const complete = async () => {
    const ok = await dialogs.showDialog<boolean>(
      (close) => (
        <>
          <DialogContent>
            <Typography>everything completed</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(true)}>{completed ? 'Cancel' : 'OK'}</Button>
          </DialogActions>
        </>
      ),
      { name: 'Complete the order' },
    );
    // The single button closes with true under both labels, so `completed` has to be tested as
    // well; without it, pressing Cancel on a completed order would call the function again.
    if (!ok || completed) return;
    await run('completing the order', async () => {
      const reply = await completeOrder(platform.functions, textOf(order.id));
      // Set for either reply, since "already completed" also means that the order is done. A call
      // that throws skips it, and the order can be tried again.
      setCompleted(true);
      dialogs.showSnackBar(
        reply.result === 'completed'
          ? `Order completed: $ ${decimalText(reply.credited)} credited`
          : 'This order was already completed',
      );
      load.reload();
    });
  };

  return (
    <Screen bar={<TitleBar title={`Order Detail for ${textOf(order.refCode)}`} onBack={() => nav.pop()} noWrap />}>
      <Typography sx={{ p: 1 }}>click on the square box to update your list</Typography>
      {load.loading ? (
        <Loading label="Loading the lines" />
      ) : load.error !== null ? (
        <LoadFailed what="the lines" onRetry={load.reload} />
      ) : lines.length === 0 ? (
        <EmptyMessage text="no orders yet" />
      ) : (
        <List>
          {lines.map((line) => {
            // Anything but an exact false counts as ticked, so a line without the field is drawn
            // with a checked box.
            const ticked = line.is_check !== false;
            const title = `${textOf(line.iName)}| $ ${textOf(line.tot_cost, 'printed')}`;
            return (
              <ListItem
                key={textOf(line.id)}
                data-testid="order-line"
                secondaryAction={
                  <IconButton
                    aria-label={`${ticked ? 'untick' : 'tick'} ${textOf(line.iName)}`}
                    onClick={() => void tick(line)}
                    disabled={busy}
                  >
                    {ticked ? <CheckBoxIcon /> : <CheckBoxOutlineBlankIcon />}
                  </IconButton>
                }
              >
                <Typography sx={{ mr: 2 }}>{`${textOf(line.iQty)} x`}</Typography>
                <ListItemText primary={title} />
              </ListItem>
            );
          })}
        </List>
      )}
      <Box sx={{ height: 80 }} />
      <Fab
        variant="extended"
        aria-label={`complete the order, $ ${decimalText(roundDouble(unticked))} left`}
        onClick={() => void complete()}
        disabled={busy}
        sx={{
          position: 'fixed',
          right: 16,
          bottom: 16,
          bgcolor: completed ? screenColors.orderReady : screenColors.orderPending,
        }}
        data-testid="complete-order"
      >
        <AttachMoneyIcon />
        {`$ ${decimalText(roundDouble(unticked))}`}
      </Fab>
    </Screen>
  );
}
