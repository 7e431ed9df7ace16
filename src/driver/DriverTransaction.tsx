/*
 * Shows what the driver can withdraw, takes a new withdrawal and lists the earlier ones. One load
 * reads the driver record and the withdrawals together, and the amount it yields is both displayed
 * and handed to the check behind the Withdraw button. A request goes from the typed text to a
 * number, past the refusal check, and only then to the platform. After a successful withdrawal the
 * same load runs again, so the amount and the list come from fresh reads and are not adjusted
 * locally.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Timestamp } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { EmptyMessage, Loaded } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { messageOr, useWork } from '../app/useWork.ts';
import { decimalText, roundDouble } from '../domain/numbers.ts';
import { withdrawalRefusal } from '../domain/driverOffers.ts';
import { driverWithdrawsOf, readDriver, withdraw } from './driverData.ts';
import { yMd } from './road.ts';
import { textOf } from '../records/text.ts';

/**
 * Anything other than a Timestamp gives an empty text, so a row whose creation time is missing
 * still shows with a blank date and does not throw on toDate.
 */
const dateOf = (v: unknown): string => (v instanceof Timestamp ? yMd(v.toDate()) : '');

/** The driver's available amount, its payout requests and a new request. */
export function DriverTransaction() {
  const platform = usePlatform();
  const nav = useNav();
  const { showSnackBar } = useDialogs();
  // The initializer runs on the first render only, so the load and its later reloads all ask for
  // the same user.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const load = usePageLoad(async () => {
    // The two reads run side by side, and one failing rejects the whole load: an amount never
    // shows without the list that belongs to it.
    const [driver, withdraws] = await Promise.all([readDriver(platform, uid), driverWithdrawsOf(platform, uid)]);
    // A missing or non-numeric field counts as 0, so the refusal check and the displayed amount
    // both get a number.
    const avail = typeof driver.driver_amount_avail === 'number' ? roundDouble(driver.driver_amount_avail) : 0;
    return { avail, withdraws };
  });
  const [amountText, setAmountText] = useState('');
  const { busy, run } = useWork();

  const request = async (avail: number) => {
    // Number('') is 0, so blank input is turned into NaN first and is not taken for a typed zero.
    // "12.5" gives 12.5, " 12.5 " gives the same, and "abc" gives NaN like the blank field.
    const amount = amountText.trim() === '' ? NaN : Number(amountText);
    const refusal = withdrawalRefusal(amount, avail);
    // A non-empty refusal is the text for the driver; returning here keeps the request from
    // reaching withdraw.
    if (refusal) {
      showSnackBar(refusal);
      return;
    }
    await run(
      'requesting the withdrawal',
      async () => {
        // The message and the reload wait for withdraw to resolve. A rejection skips both and
        // leaves the displayed amount as it was.
        await withdraw(platform, amount);
        showSnackBar('Your withdrawal request was sent');
        load.reload();
      },
      { failureText: messageOr('The withdrawal failed') },
    );
  };

  return (
    <Screen bar={{ title: 'Transactions', onBack: () => nav.pop() }}>
      <Loaded load={load} what="your earnings">
        {({ avail, withdraws }) => (
          <Box sx={{ p: 2 }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography>Amount Avail.</Typography>
              <Typography sx={{ fontWeight: 'bold' }}>{`$ ${decimalText(avail)}`}</Typography>
            </Box>
            <Box sx={{ display: 'flex', gap: 1, my: 2 }}>
              <TextField
                size="small"
                placeholder="0.00"
                value={amountText}
                onChange={(e) => setAmountText(e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': 'amount', inputMode: 'decimal' } }}
              />
              <Button variant="contained" disabled={busy} onClick={() => void request(avail)}>
                Withdraw
              </Button>
            </Box>
            <Typography variant="h6" component="h2">
              Recent Driver Transactions
            </Typography>
            {withdraws.length === 0 ? (
              <EmptyMessage text="No orders yet" />
            ) : (
              <List>
                {withdraws.map((w) => (
                  <ListItem
                    key={String(w.driver_trans_id)}
                    data-testid="payout-row"
                    secondaryAction={<Typography>{`$ ${textOf(w.driver_trans_amount, 'printed')}`}</Typography>}
                  >
                    <Typography variant="body2" sx={{ mr: 2, flexShrink: 0 }}>
                      {dateOf(w.driver_trans_created)}
                    </Typography>
                    <ListItemText primary={String(w.driver_trans_id)} />
                  </ListItem>
                ))}
              </List>
            )}
          </Box>
        )}
      </Loaded>
    </Screen>
  );
}
