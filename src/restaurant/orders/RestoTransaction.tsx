/*
 * Shows what a restaurant can withdraw, the coming payment day and its payouts, and lets it file a
 * withdrawal. Balance and payouts are read together when the page opens and again after a
 * withdrawal call has answered. The record handed in serves only the fee text of the confirmation
 * dialog. Confirming calls a backend function, whose answer decides whether a message is shown
 * before the reload.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { Timestamp } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { decimalText, roundDouble } from '../../domain/numbers.ts';
import { numberOf } from '../../records/text.ts';
import { payoutsOf, readRestaurant, withdrawEarnings } from '../restaurantOrdersData.ts';
import { comingTuesday, earningLine, payoutId, payoutTotal } from './transactions.ts';

/** The amount owed to the restaurant, its payouts, and a payout request once it passes 200. */
export function RestoTransaction({ record }: { record: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog, showSnackBar } = useDialogs();
  const uid = platform.auth.currentUser()?.uid ?? '';
  const { busy, run } = useWork();
  const load = usePageLoad(async () => {
    // The reads run side by side, and if either fails the whole load fails, so a balance never
    // appears without its payouts. The balance comes from this read and not from the record prop,
    // which does not change after a withdrawal made here.
    const [resto, payouts] = await Promise.all([readRestaurant(platform.db, uid), payoutsOf(platform.db, uid)]);
    // A missing record or an amount that yields no number counts as 0, which also hides the
    // withdraw row.
    return { available: numberOf(resto?.resto_amount_avail) ?? 0, payouts };
  });
  const payDay = comingTuesday(platform.clock.now()).toLocaleDateString('en-US');

  const withdraw = async () => {
    // Inside this function go is the dialog's answer and hides the destinations of the same name,
    // so no navigation through them is possible here.
    const go = await showDialog<boolean>((close) => (
      <>
        <DialogTitle>Info</DialogTitle>
        <DialogContent>
          <Typography>You will be charge $ 4.99 for this transaction</Typography>
          {record.pass_to_cus === false && <Typography>Plus the usual dulvo commission fee</Typography>}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" color="success" fullWidth onClick={() => close(true)}>
            Continue
          </Button>
        </DialogActions>
      </>
    ));
    // Continue is the button that closes with true. A falsy answer ends here, before anything is
    // filed.
    if (!go) return;
    await run('filing the withdrawal', async () => {
      const outcome = await withdrawEarnings(platform.functions);
      // The function's own answer is used and not the balance on screen, which may be out of date
      // by the time of the tap.
      if (outcome.result === 'tooLow') showSnackBar('The amount available must be above $ 200 to withdraw.');
      // Reached after 'tooLow' as well, so the page shows the current balance in both cases. If
      // the call throws, the reload is skipped.
      load.reload();
    });
  };

  // Stands at 0 until the load is done. The withdraw row tests this number before rounding: 199.99
  // hides it, 200 shows it.
  const available = load.value?.available ?? 0;
  // Back resets navigation to the restaurant's home instead of popping one page. In the list, a
  // payout without an id is keyed by its position, and one whose creation value is not a Timestamp
  // gets a blank date.
  return (
    <Screen
      bar={{ title: 'Transactions', onBack: () => nav.reset(go.homeFor('restaurant')), color: 'green' }}
      sx={{ p: '10px' }}
    >
      {load.loading && <Loading label="Loading the transactions" />}
      {load.error !== null && <LoadFailed what="the transactions" onRetry={load.reload} />}
      {load.value && (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
            <Typography>Amount Avail.</Typography>
            <Typography data-testid="amount-avail">{`$ ${decimalText(roundDouble(available))}`}</Typography>
            <Typography>{`payment: ${payDay}`}</Typography>
          </Box>
          {available >= 200 && (
            <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', my: 1 }}>
              <Typography sx={{ whiteSpace: 'pre' }}>{`      $ ${decimalText(roundDouble(available))}`}</Typography>
              <Button variant="contained" color="success" disabled={busy} onClick={() => void withdraw()}>
                Withdraw
              </Button>
            </Box>
          )}
          <Typography sx={{ mt: 2, fontWeight: 'bold' }}>Recent Transactions</Typography>
          <List>
            {load.value.payouts.map((row, i) => (
              <ListItem key={payoutId(row) || i} data-testid="payout-row" secondaryAction={payoutTotal(row)}>
                <Typography sx={{ mr: 1 }}>
                  {row.resto_trans_created instanceof Timestamp
                    ? row.resto_trans_created.toDate().toLocaleDateString('en-US')
                    : ''}
                </Typography>
                <ListItemText primary={payoutId(row)} secondary={earningLine(row)} />
              </ListItem>
            ))}
          </List>
        </>
      )}
    </Screen>
  );
}
