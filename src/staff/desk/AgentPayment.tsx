/*
 * Lists the payments of one staff member, newest first, and offers two ways to change them. Any
 * role but 'agent' gets a button that opens the new payment dialog, which goes through a back-end
 * function. The member whose list it is can tap an unsigned payment and sign it in SignDialog,
 * which updates the payment document directly. Neither path edits the loaded list: after a success
 * the page is replaced by a new copy of itself.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { Timestamp, type DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { textOf } from '../../records/text.ts';
import { PAYMENT_CURRENCIES, PAYMENT_METHODS, RECORD_STAFF_PAYMENT, isPaymentAmount } from '../../records/staffDesk.ts';
import { refusalText } from './refusals.ts';
import { yMd } from './deskDates.ts';

/**
 * A value that is not a Timestamp counts as 0, so in the newest-first sort below a payment without
 * a creation time lands at the end.
 */
const millisOf = (v: unknown) => (v instanceof Timestamp ? v.millis : 0);

/** The payments of one member: recorded by the administrator or a supervisor, signed by the member. */
export function AgentPayment({ role, staff }: { role: string; staff: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const destinations = useDestinations();
  const { showDialog, showSnackBar } = useDialogs();
  // The initializer runs on the first render only, so the page keeps one uid for its whole life;
  // it is an empty string when nobody is signed in.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  // The member whose payments are shown, who need not be the signed-in user; tap compares the two.
  const staffId = textOf(staff.staff_id);
  const path = `staffs/${staffId}/payments`;
  const load = usePageLoad(async () => {
    const snaps = await platform.db.getCollection(path);
    // Snapshots without data are dropped. flatMap builds a new array, so the in-place sort does
    // not reorder the snapshots that were read.
    return snaps
      .flatMap((s) => (s.data ? [s.data] : []))
      .sort((a, b) => millisOf(b.created_on) - millisOf(a.created_on));
  });
  // Opens the new payment dialog. It is set back to false when a payment was recorded, or when the
  // user closes the dialog while no call is running.
  const [adding, setAdding] = useState(false);
  // Kept as the typed text and sent that way as amountString; nothing here turns it into a number.
  const [amount, setAmount] = useState('');
  // Widened to string because the select hands back a plain string. The same holds for the
  // currency, which lets both drop-downs share one piece of markup below.
  const [method, setMethod] = useState<string>('moncash');
  const [currency, setCurrency] = useState<string>('HTG');
  // True while the recording call runs: it disables Create, so a second press cannot record the
  // payment twice, and it keeps the dialog from being closed meanwhile.
  const [busy, setBusy] = useState(false);
  // Hands the navigation a new element with the same role and member. It takes the place of the
  // current page, so going back does not lead through an outdated list.
  const fresh = () => nav.replaceTop(<AgentPayment role={role} staff={staff} />);

  const create = async () => {
    // Checked before busy is set, so a refused amount leaves the dialog open and usable with no
    // call made.
    if (!isPaymentAmount(amount)) {
      showSnackBar('The amount must be a number above 0, in whole cents');
      return;
    }
    setBusy(true);
    try {
      await platform.functions.call(RECORD_STAFF_PAYMENT, {
        staffId,
        amountString: amount,
        payment_method: method,
        currency,
      });
      // Reached only when the call succeeded. After a failure the dialog stays open with the
      // amount, method and currency as entered, ready for another try.
      setAdding(false);
      fresh();
    } catch (e) {
      logFailure('recording the payment', e);
      showSnackBar(refusalText(e, 'recording the payment'));
    } finally {
      // Runs after success and failure alike; without it a refused payment would leave Create
      // disabled.
      setBusy(false);
    }
  };

  const tap = (payment: DocMap) => {
    // Signing needs both conditions: the viewer is the member, and agent_sig is still empty. A
    // supervisor with uid 'A' looking at the list of member 'B' gets the warning even for an
    // unsigned payment, and 'B' gets it for one already signed.
    if (staffId !== uid || textOf(payment.agent_sig) !== '') {
      void showDialog<void>((close) => (
        <>
          <DialogTitle>Warning</DialogTitle>
          <DialogContent>
            <Typography>You are not Authorized</Typography>
          </DialogContent>
          <DialogActions>
            <Button fullWidth onClick={() => close()}>
              OK
            </Button>
          </DialogActions>
        </>
      ));
      return;
    }
    // The promise carries what SignDialog passes to close: true after a stored signature, false
    // from its OK button. The list is renewed only for a truthy result.
    void showDialog<boolean>((close) => <SignDialog payment={payment} uid={uid} close={close} />).then(
      (signed) => signed && fresh(),
    );
  };

  // An admin returns to the page below this one; for other roles the navigation is reset to the
  // staff home.
  const back = () => (role === 'admin' ? nav.pop() : void nav.reset(destinations.homeFor('staff')));

  return (
    <Screen bar={{ title: 'Payment', onBack: back }}>
      <Loaded load={load} what="the payments">
        {(payments) => (
          <List aria-label="payments">
            {payments.map((p) => (
              <ListItemButton key={textOf(p.id)} onClick={() => tap(p)}>
                <ListItemIcon sx={{ minWidth: 90 }}>
                  <Typography variant="body2">
                    {p.created_on instanceof Timestamp ? yMd(p.created_on.toDate()) : ''}
                  </Typography>
                </ListItemIcon>
                <ListItemText
                  primary={`${textOf(p.currency)} ${textOf(p.amountString)}`}
                  secondary={textOf(p.agent_sig) === '' ? 'need to be signed' : 'signed'}
                />
              </ListItemButton>
            ))}
          </List>
        )}
      </Loaded>
      {role !== 'agent' && (
        <Fab aria-label="add payment" sx={{ position: 'fixed', bottom: 16, right: 16 }} onClick={() => setAdding(true)}>
          <AddIcon />
        </Fab>
      )}
      <PageDialog open={adding} onClose={() => !busy && setAdding(false)} name="new payment">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <TextField label="Amount:" value={amount} onChange={(e) => setAmount(e.target.value)} size="small" />
          {(
            [
              ['Payment Method:', method, setMethod, PAYMENT_METHODS],
              ['Currency:', currency, setCurrency, PAYMENT_CURRENCIES],
            ] as const
          ).map(([label, value, set, options]) => (
            <TextField
              key={label}
              select
              size="small"
              label={label}
              value={value}
              onChange={(e) => set(e.target.value)}
              slotProps={{ select: { native: true } }}
            >
              {options.map((o) => (
                <option key={o} value={o}>
                  {o}
                </option>
              ))}
            </TextField>
          ))}
        </DialogContent>
        <DialogActions>
          <Button disabled={busy} onClick={() => void create()}>
            Create
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}

/**
 * Shows one payment and stores the member's signature on it. Its path is built from uid, not from
 * a staff id, which is right only because tap opens it solely when the two are equal.
 */
function SignDialog({ payment, uid, close }: { payment: DocMap; uid: string; close: (signed?: boolean) => void }) {
  const platform = usePlatform();
  const { showSnackBar } = useDialogs();
  const [signature, setSignature] = useState('');
  const [busy, setBusy] = useState(false);
  const sign = async () => {
    // Blanks alone are refused because the list treats any non-empty agent_sig as signed. The
    // trimmed text serves for this test only; what is stored is the signature as typed.
    if (signature.trim() === '') {
      showSnackBar('Please sign with your name');
      return;
    }
    setBusy(true);
    try {
      // Names just the two signature fields. The date comes from the platform's clock rather than
      // from new Date(), so it follows whatever clock the platform was given.
      await platform.db.update(`staffs/${uid}/payments/${textOf(payment.id)}`, {
        agent_sig: signature,
        sig_date: Timestamp.fromDate(platform.clock.now()),
      });
      close(true);
    } catch (e) {
      logFailure('signing the payment', e);
      showSnackBar(refusalText(e, 'signing the payment'));
      // Cleared only on failure, to allow another try; after a success close(true) has already
      // ended the dialog.
      setBusy(false);
    }
  };
  return (
    <>
      <DialogTitle>{`Via ${textOf(payment.payment_method)}`}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography>{`Dulvo paid or pays you ${textOf(payment.amountString)} in ${textOf(payment.currency)}`}</Typography>
        <TextField
          label="Please signed:"
          value={signature}
          onChange={(e) => setSignature(e.target.value)}
          size="small"
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>OK</Button>
        <Button disabled={busy} onClick={() => void sign()}>
          Signed
        </Button>
      </DialogActions>
    </>
  );
}
