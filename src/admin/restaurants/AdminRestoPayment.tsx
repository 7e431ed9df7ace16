/*
 * Loads one restaurant's balance and payout records from the database, lists the records newest
 * first and lets the two administrator roles add a payout through a dialog. The typed texts are
 * held as page state and checked against the loaded balance before anything is sent. After a
 * successful payment the page loads both again instead of working out the new balance itself. A
 * refusal by the back end keeps the dialog open with its message.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { PlatformError, Timestamp, type DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { decimalText } from '../../domain/numbers.ts';
import { numberOf, textOf } from '../../records/text.ts';
import { payRestaurant, payoutsOf, readRestaurant } from './adminRestaurantsData.ts';
import { PAYOUT_FIELDS, emptyPayout, readPayout, type PayoutTexts } from './payoutLogic.ts';

/**
 * A record without a proper timestamp counts as 0, so it sorts after the dated ones.
 */
const millis = (v: unknown) => (v instanceof Timestamp ? v.millis : 0);

/** One restaurant's payout records; the administrator records a payout, which lowers the available amount. */
export function AdminRestoPayment({ resto, role }: { resto: DocMap; role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  // This key addresses the balance, the payout records and the payment itself. From the record
  // passed in, the page takes nothing else.
  const owner = textOf(resto.restoOwner);
  // The balance is read afresh: a payout made from this page starts from the one just written.
  const load = usePageLoad(async () => {
    // The two reads run side by side, and if either fails the whole load fails, so a balance is
    // not shown without its records.
    const [stored, payouts] = await Promise.all([readRestaurant(platform.db, owner), payoutsOf(platform.db, owner)]);
    return {
      available: numberOf(stored?.resto_amount_avail) ?? 0,
      payouts: payouts.sort((a, b) => millis(b.resto_trans_created) - millis(a.resto_trans_created)),
    };
  });
  const [open, setOpen] = useState(false);
  // The function itself is passed, so React calls it for the first render only.
  const [texts, setTexts] = useState<PayoutTexts>(emptyPayout);
  const [message, setMessage] = useState<string | null>(null);
  const { busy, run } = useWork();
  // Counts as 0 until a balance is loaded. The add button also waits for the loaded value, so the
  // dialog cannot be opened before then.
  const available = load.value?.available ?? 0;

  const create = () => {
    // The result is either a message or the parsed amounts, and the "in" test tells them apart.
    // With a message the dialog stays open and nothing is sent.
    const read = readPayout(texts, available);
    if ('message' in read) return setMessage(read.message);
    // Clears an earlier refusal, so that it does not stand beside the attempt now running.
    setMessage(null);
    // While this work runs, busy disables the Create button, which keeps a second click from
    // recording the same payout again.
    void run('recording the payout', async () => {
      try {
        // The amounts are spread beside the owner, so the call carries amount, cost, tax, total
        // and withdraw as already rounded by readPayout, for example 33.33 for a typed 33.333.
        await payRestaurant(platform.functions, { restoOwner: owner, ...read.amounts });
      } catch (e) {
        // The balance moved meanwhile: the back end says so, and the page shows the fresh one.
        if (e instanceof PlatformError && e.code === 'failed-precondition') {
          // The typed texts are kept, so the amounts can be lowered to fit the fresh balance and
          // sent again.
          setMessage(e.message);
          load.reload();
          return;
        }
        // Amounts the back end refuses are told in its words.
        if (e instanceof PlatformError && e.code === 'invalid-argument') return setMessage(e.message);
        // Other failures, such as a lost connection, go on to the runner from useWork, and the
        // steps below are skipped.
        throw e;
      }
      // Reached only after the payment went through. The dialog closes, its fields are emptied for
      // the next payout, and the reload brings in the new record and the lower balance.
      setOpen(false);
      setTexts(emptyPayout());
      load.reload();
    });
  };

  // Numbers missing from a record are shown as 0, and a missing date as an empty text. Closing the
  // dialog only hides it: the typed texts live in this component and are there when it opens
  // again. Each field's accessible name is its label without the colon, which is how the tests
  // find it.
  return (
    <Screen bar={{ title: 'Transaction', onBack: () => nav.pop() }} sx={{ p: 1, pb: 10 }}>
      {load.loading && <Loading label="Loading the payouts" />}
      {load.error !== null && <LoadFailed what="the payouts" onRetry={load.reload} />}
      {load.value && (
        <Typography data-testid="available" sx={{ mb: 1 }}>{`Available: $ ${available.toFixed(2)}`}</Typography>
      )}
      {load.value?.payouts.map((p, i) => (
        <ListItem
          key={textOf(p.resto_trans_id) || i}
          data-testid="payout-row"
          sx={{ border: 1, borderColor: 'divider', borderRadius: 3, mb: 1 }}
          secondaryAction={<Typography>{`Total Paid: ${decimalText(numberOf(p.total_withdraw) ?? 0)}`}</Typography>}
        >
          <Typography sx={{ mr: 1 }}>
            {p.resto_trans_created instanceof Timestamp
              ? p.resto_trans_created.toDate().toLocaleDateString('en-US')
              : ''}
          </Typography>
          <ListItemText
            primary={`Earning: ${decimalText(numberOf(p.resto_trans_amount) ?? 0)}`}
            secondary={`Sale Tax: ${decimalText(numberOf(p.tax_withdraw) ?? 0)}`}
          />
        </ListItem>
      ))}
      {(role === 'admin' || role === 'admin_pay') && load.value && (
        <Fab
          color="primary"
          aria-label="Add a payout"
          sx={{ position: 'fixed', bottom: 16, right: 16 }}
          onClick={() => setOpen(true)}
        >
          <AddIcon />
        </Fab>
      )}
      <PageDialog open={open} onClose={() => setOpen(false)} name="Payout">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography>{decimalText(available)}</Typography>
          {PAYOUT_FIELDS.map(([key, label]) => (
            <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ minWidth: 150 }}>{label}</Typography>
              <TextField
                size="small"
                value={texts[key]}
                onChange={(e) => setTexts({ ...texts, [key]: e.target.value })}
                slotProps={{ htmlInput: { 'aria-label': label.replace(':', ''), inputMode: 'decimal' } }}
              />
            </Box>
          ))}
          {message !== null && (
            <Typography role="alert" color="error" variant="body2">
              {message}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" disabled={busy} onClick={create}>
            Create
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
