// The in-app card sheet of test mode, which confirms the intent with the back end;
// its code loads when a payment first needs it.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { PlatformError, type PaymentOutcome } from '../types.ts';
import { cardComplete, cardProblems, digitsOf, groupCardNumber, groupExpiry, type CardEntry } from './cardForm.ts';

// The sheet's texts are English whatever the app's language.
export type SheetResult = { outcome: PaymentOutcome; message?: string };

/**
 * A status of 'succeeded' completes the payment; any other status fails it, with message, or a
 * stock decline text when there is none, as the explanation.
 */
export interface ConfirmReply {
  status: string;
  message?: string;
}

/** What the sheet reads of its intent before the card is typed. */
export interface IntentSummary {
  /** whole cents */
  amount: number;
  /**
   * Three letters in either case; amountText shows any other value as USD.
   */
  currency: string;
  status: string;
}

/** An intent's amount as the sheet shows it ("$13.06"). */
export function amountText(summary: IntentSummary): string {
  // Intl.NumberFormat throws a RangeError on a currency that is not three letters, which would
  // break the sheet's rendering, so such a value falls back to USD; 'eur' becomes 'EUR'.
  const currency = /^[a-z]{3}$/i.test(summary.currency) ? summary.currency.toUpperCase() : 'USD';
  return new Intl.NumberFormat('en-US', { style: 'currency', currency }).format(summary.amount / 100);
}

export const AMOUNT_UNKNOWN = 'The amount to pay could not be read.';

/** Mounts the sheet in a root of its own (outside the app's theme, so `theme` gives it the app's look). */
export function mountCardSheet(options: {
  merchantName: string;
  theme?: Theme;
  /**
   * Gets the card number as bare digits. A rejection with a PlatformError of code
   * 'invalid-argument' leaves the sheet open for a correction; any other rejection ends it as
   * failed.
   */
  confirm: (card: string) => Promise<ConfirmReply>;
  retrieve: () => Promise<IntentSummary>;
}): Promise<SheetResult> {
  // The sheet's endings all go through finish, which resolves: a decline, an error or a cancel
  // reaches the caller as an outcome and not as a rejection.
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.setAttribute('data-payment-sheet', '');
    document.body.appendChild(host);
    const root = createRoot(host);
    // React is unmounted before the host goes, because the dialog is drawn through a portal on the
    // body: removing the host alone would leave it on the page.
    const finish = (result: SheetResult) => {
      root.unmount();
      host.remove();
      resolve(result);
    };
    const sheet = (
      <CardSheet
        merchantName={options.merchantName}
        confirm={options.confirm}
        retrieve={options.retrieve}
        finish={finish}
      />
    );
    root.render(options.theme ? <ThemeProvider theme={options.theme}>{sheet}</ThemeProvider> : sheet);
  });
}

export const CANCELED_MESSAGE = 'The payment has been canceled.';

/**
 * Keeps two separate pieces of progress, the amount read from the intent and the card being typed,
 * and lets Pay through only when both are ready. Whatever ends the sheet calls finish, which also
 * unmounts this component.
 */
function CardSheet({
  merchantName,
  confirm,
  retrieve,
  finish,
}: {
  merchantName: string;
  confirm: (card: string) => Promise<ConfirmReply>;
  retrieve: () => Promise<IntentSummary>;
  finish: (result: SheetResult) => void;
}) {
  // The amount the card will be charged, read from the intent as the sheet opens; a card is taken only once it shows.
  const [summary, setSummary] = useState<IntentSummary | 'failed' | null>(null);
  // Its value is never shown: raising it changes the effect's dependencies, which makes the effect
  // read the intent again.
  const [reading, setReading] = useState(0);
  useEffect(() => {
    // The cleanup clears this flag, so an answer that arrives after the sheet has closed, or after
    // a newer read has begun, no longer touches the summary.
    let live = true;
    retrieve().then(
      (s) => live && setSummary(s),
      () => live && setSummary('failed'),
    );
    return () => {
      live = false;
    };
  }, [retrieve, reading]);
  const readAgain = () => {
    // Going back to null puts the spinner in place of the alert and keeps Pay disabled until the
    // new read answers.
    setSummary(null);
    setReading((n) => n + 1);
  };
  const [card, setCard] = useState<CardEntry>({ number: '', expiry: '', cvc: '' });
  // True while a confirmation is under way: the fields, the close button and cancel are all
  // locked, so the sheet cannot report a cancel for a payment that may still succeed.
  const [busy, setBusy] = useState(false);
  // A refusal that came back from confirm. It takes the place of the local number problem under
  // the card field and stays until Pay is pressed again.
  const [error, setError] = useState('');
  // Read once per render so that both checks below judge the expiry against the same moment.
  const now = new Date();
  const problems = cardProblems(card, now);
  const complete = cardComplete(card, now);
  // Escape and a click on the backdrop arrive here through the dialog's onClose, where no disabled
  // button stops them, so busy has to be checked here too.
  const cancel = () => !busy && finish({ outcome: 'canceled', message: CANCELED_MESSAGE });

  const shown = summary !== null && summary !== 'failed';
  const pay = async () => {
    // Repeats the conditions that disable the button, so that pay holds to them however it is
    // called.
    if (!complete || busy || !shown) return;
    setBusy(true);
    setError('');
    try {
      // Only the number is sent, without its grouping spaces: '4242 4242 4242 4242' goes out as
      // 4242424242424242. The expiry and the CVC serve only to enable Pay.
      const reply = await confirm(digitsOf(card.number));
      if (reply.status === 'succeeded') finish({ outcome: 'completed' });
      else finish({ outcome: 'failed', message: reply.message ?? 'Your card was declined.' });
    } catch (e) {
      // An incomplete number can be corrected in the sheet; other errors end it.
      if (e instanceof PlatformError && e.code === 'invalid-argument') {
        setError(e.message);
        // Only this path has to unlock the sheet; the others end in finish, which takes it off the
        // page.
        setBusy(false);
      } else {
        finish({ outcome: 'failed', message: (e as Error).message });
      }
    }
  };

  return (
    <Dialog open fullWidth maxWidth="xs" onClose={cancel} aria-labelledby="payment-sheet-title">
      <DialogTitle id="payment-sheet-title" sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>{merchantName}</Box>
        <IconButton aria-label="close payment" disabled={busy} onClick={cancel}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1, minHeight: 40 }}>
          {summary === null ? (
            <CircularProgress size={24} aria-label="Reading the amount" />
          ) : summary === 'failed' ? (
            <>
              <Typography role="alert" sx={{ flex: 1 }}>
                {AMOUNT_UNKNOWN}
              </Typography>
              <Button onClick={readAgain}>Retry</Button>
            </>
          ) : (
            <Typography variant="h5" component="p" data-testid="sheet-amount">
              {amountText(summary)}
            </Typography>
          )}
        </Box>
        <Typography variant="body2" sx={{ mb: 1 }}>
          Test mode: pay with 4242 4242 4242 4242.
        </Typography>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          label="Card number"
          placeholder="1234 1234 1234 1234"
          autoComplete="cc-number"
          disabled={busy}
          value={card.number}
          onChange={(e) => setCard({ ...card, number: groupCardNumber(e.target.value) })}
          error={error !== '' || problems.number !== ''}
          helperText={error || problems.number || ' '}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            margin="dense"
            label="Expiry"
            placeholder="MM / YY"
            autoComplete="cc-exp"
            disabled={busy}
            value={card.expiry}
            onChange={(e) => setCard({ ...card, expiry: groupExpiry(e.target.value) })}
            error={problems.expiry !== ''}
            helperText={problems.expiry || ' '}
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
          <TextField
            margin="dense"
            label="CVC"
            autoComplete="cc-csc"
            disabled={busy}
            value={card.cvc}
            onChange={(e) => setCard({ ...card, cvc: digitsOf(e.target.value).slice(0, 4) })}
            helperText=" "
            slotProps={{ htmlInput: { inputMode: 'numeric' } }}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" fullWidth disabled={busy || !complete || !shown} onClick={() => void pay()}>
          {busy ? 'Paying…' : 'Pay'}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
