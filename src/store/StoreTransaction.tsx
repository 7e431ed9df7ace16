/*
 * Shows what a store can be paid and lets it ask for a payout. One load brings the store record
 * and the past requests together, and both the figure and the list are drawn from it. A withdrawal
 * goes through a confirming dialog, then a back-end call, then a reload, so the amount shown
 * afterwards comes from the database and is not worked out here. The `store` passed in only
 * decides the wording of the dialog; the amount comes from the record read by account id.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { PlatformError, Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useWork } from '../app/useWork.ts';
import { decimalText, roundDouble } from '../domain/numbers.ts';
import { numberOf, textOf } from '../records/text.ts';
import { readStore, requestPayout, withdrawsOf } from './storeData.ts';
import { paymentDate, yMdText } from './storeLogic.ts';

/** The payout screen: the available amount, "Withdraw" from 200, and the past requests. */
export function StoreTransaction({ store }: { store: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const dialogs = useDialogs();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  // `busy` disables the Withdraw button while a request runs, so a second press can't send the
  // same amount again.
  const { busy, run } = useWork();
  const load = usePageLoad(async () => {
    // The two reads don't depend on each other, so they run side by side; if either fails, the
    // whole load fails and the page offers a retry.
    const [record, withdraws] = await Promise.all([readStore(platform.db, uid), withdrawsOf(platform.db, uid)]);
    // Only a stored number counts. A missing record, a missing field or a text such as '250' gives
    // 0, and then no withdrawal is offered.
    const avail = typeof record?.store_amount_avail === 'number' ? record.store_amount_avail : 0;
    // Snapshots without data are dropped here, so the list below can read fields without a null
    // check.
    return { avail, withdraws: withdraws.flatMap((s) => (s.data ? [s.data] : [])) };
  });
  const avail = load.value?.avail ?? 0;
  // The rounded text is for display only; the threshold of 200 and the requested amount both use
  // the unrounded `avail`.
  const shown = decimalText(roundDouble(avail));

  const withdraw = async () => {
    // The fee text comes before any call is made. The commission line needs an exact false, so a
    // missing `pass_to_cus` leaves it out.
    const go = await dialogs.showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Info</DialogTitle>
          <DialogContent>
            <Typography>You will be charge $ 4.99 for this transaction</Typography>
            {store.pass_to_cus === false && <Typography>Plus the usual dulvo commission fee</Typography>}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(true)}>Continue</Button>
          </DialogActions>
        </>
      ),
      { name: 'Info' },
    );
    // Only Continue closes with true; a dialog closed without a value ends here and nothing is
    // requested.
    if (!go) return;
    // The amount is cut down to whole cents: 250.129 becomes 25012.9, then 25012, then 250.12. The
    // added 1e-6 makes up for binary fractions: 0.29 * 100 comes out as 28.999999999999996, and a
    // bare floor would lose a cent.
    await run('requesting the payout', async () => {
      try {
        // Whole cents of what is held: the remainder stays with the store.
        await requestPayout(platform.functions, Math.floor(avail * 100 + 1e-6) / 100);
      } catch (e) {
        // A request the back end turns down (exactly 200, more than is held) is told in its words.
        if (!(e instanceof PlatformError) || e.code !== 'failed-precondition') throw e;
        // Only this one error code is shown as a message; other errors are thrown on to `run` and
        // skip the reload below.
        dialogs.showSnackBar(e.message);
      }
      // Runs after a success and after a refusal alike, since a refusal can mean that the amount
      // on the page is out of date.
      load.reload();
    });
  };

  return (
    <Screen bar={<TitleBar title="Transactions" onBack={() => nav.pop()} />}>
      {load.loading ? (
        <Loading label="Loading the transactions" />
      ) : load.error !== null ? (
        <LoadFailed what="the transactions" onRetry={load.reload} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
            <Typography>Amount Avail.</Typography>
            <Typography data-testid="amount-avail">{`$ ${shown}`}</Typography>
            <Typography>{`payment: ${yMdText(paymentDate(platform.clock.now()))}`}</Typography>
          </Box>
          {avail >= 200 && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
              <Typography sx={{ whiteSpace: 'pre' }}>{`      $ ${shown}`}</Typography>
              <Button variant="contained" onClick={() => void withdraw()} disabled={busy}>
                Withdraw
              </Button>
            </Box>
          )}
          <Typography variant="h6" component="h2">
            Recent Transactions
          </Typography>
          <List>
            {(load.value?.withdraws ?? []).map((w) => {
              // A record whose creation field isn't a `Timestamp` keeps its row, with an empty
              // date.
              const created = w.resto_trans_created instanceof Timestamp ? yMdText(w.resto_trans_created.toDate()) : '';
              // A missing tax counts as 0, and a tax of 0 drops the sale tax part from the text
              // below.
              const tax = numberOf(w.tax_withdraw) ?? 0;
              const sub = `Earning $ ${textOf(w.resto_trans_amount, 'printed')} ${tax !== 0 ? ` & $ ${decimalText(tax)} sale tax` : ''}`;
              return (
                <ListItem key={textOf(w.resto_trans_id)} data-testid="payout">
                  <Typography sx={{ mr: 2 }}>{created}</Typography>
                  <ListItemText primary={textOf(w.resto_trans_id)} secondary={sub} />
                  <Typography>{`$ ${textOf(w.total_withdraw, 'printed')}`}</Typography>
                </ListItem>
              );
            })}
          </List>
        </Box>
      )}
    </Screen>
  );
}
