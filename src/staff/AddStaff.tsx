/*
 * Renders the staff sign-up form and turns its answers into an account plus one staff record. All
 * answers live in a single form object that the text fields and lists read and update by key.
 * Submitting checks the fields, then compares the two passwords, and only then creates the account
 * and writes the record under its new uid. A failure brings the form back with a message; success
 * shows a notice and moves on to the sign-in screen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LockIcon from '@mui/icons-material/Lock';
import { Timestamp } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { SignInSignUpButton } from '../app/SignInSignUpButton.tsx';
import { accountRefusal } from '../app/accountRefusal.ts';
import { createAccountWithRecords, englishOnly, notSaved } from '../app/accountSteps.ts';
import { HTState, USState } from '../records/options.ts';
import {
  EMPTY_STAFF_FORM,
  STAFF_CATEGORIES,
  STAFF_ROLES,
  newStaffRecord,
  staffFormErrors,
  type StaffForm,
  type StaffFormErrors,
} from './staffSignUp.ts';

/**
 * Both lists are built once when the module loads. The names serve as the visible text and as the
 * stored value, so changing a name also changes what new records hold.
 */
const ETATS = HTState.hstates().map((s) => s.name);
const STATES = USState.stateList().map((s) => s.name);

/** The sign-up of a new staff member; the administrator's acceptance lets it work. */
export function AddStaff() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog, showSnackBar } = useDialogs();
  const [f, setF] = useState<StaffForm>(EMPTY_STAFF_FORM);
  const [errors, setErrors] = useState<StaffFormErrors>({});
  const [busy, setBusy] = useState(false);
  // Takes the key first and the value later, so each field gets its own setter. Building on the
  // old state keeps the other answers when several updates land in one render.
  const set = (key: keyof StaffForm) => (value: string) => setF((old) => ({ ...old, [key]: value }));

  const signUp = async () => {
    const found = staffFormErrors(f);
    // Set even when nothing was found, so that messages from an earlier attempt disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Runs only once every field has passed its own check. The mismatch belongs to two fields, so
    // it is told in the snack bar and not under one of them.
    if (f.password !== f.confirm) {
      showSnackBar('The two passwords differ');
      return;
    }
    // Set after the checks, so a refused form never disables the button. From here it blocks a
    // second tap from starting a second account.
    setBusy(true);
    const made = await createAccountWithRecords(
      platform,
      { email: f.email, password: f.password, what: 'creating the staff account' },
      [
        {
          what: 'writing the staff record',
          // The uid exists only once the account does, so the write is handed over as a function.
          // The same uid names the document and goes into the record, and the time comes from the
          // platform's clock.
          run: (uid) =>
            platform.db.set(`staffs/${uid}`, newStaffRecord(uid, f, Timestamp.fromDate(platform.clock.now())).toJson()),
        },
      ],
    );
    if (!made.made) {
      setBusy(false);
      // The two failures need different words: a refused account is explained from its error,
      // while any other failure is told as a record that was not saved.
      showSnackBar(made.failed === 'account' ? accountRefusal(englishOnly, made.error) : notSaved(englishOnly));
      return;
    }
    // Waits until Continue closes the notice before leaving the form. The busy state is left on,
    // so the form cannot be sent again behind the dialog.
    await showDialog<void>(
      (close) => (
        <>
          <DialogTitle>Info</DialogTitle>
          <DialogContent sx={{ maxWidth: 400 }}>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>
              {'Check your email for an acceptance letter \n once accepted you will be able login'}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>Continue</Button>
          </DialogActions>
        </>
      ),
      { dismissible: false },
    );
    void nav.push(go.signIn());
  };

  // Builds one text field bound to a form key. The message under it comes from the last submission
  // and stays while the member types, until the next attempt checks again.
  const text = (key: keyof StaffForm, label: string, password = false) => (
    <TextField
      label={label}
      value={f[key]}
      onChange={(e) => set(key)(e.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      type={password ? 'password' : 'text'}
      fullWidth
      slotProps={
        password
          ? {
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <LockIcon />
                  </InputAdornment>
                ),
              },
            }
          : undefined
      }
    />
  );
  // Builds a native list bound to a form key. The `first` argument should be the form's starting
  // value for that key: if the options lack it, it is added as a disabled entry. Without that
  // entry the browser would show the first real option while the form still held the starting
  // value.
  const choice = (key: keyof StaffForm, label: string, options: readonly string[], first: string) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography>{label}</Typography>
      <TextField
        select
        size="small"
        value={f[key]}
        onChange={(e) => set(key)(e.target.value)}
        slotProps={{ select: { native: true }, htmlInput: { 'aria-label': label } }}
      >
        {!options.includes(first) && (
          <option value={first} disabled>
            {first}
          </option>
        )}
        {options.map((o) => (
          <option key={o} value={o}>
            {o}
          </option>
        ))}
      </TextField>
    </Box>
  );

  return (
    <Screen
      bar={{
        title: 'STAFF',
        titleFont: 'display',
        titleSx: { fontSize: 30 },
        onBack: () => void nav.push(go.signIn()),
      }}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, p: 2 }}>
        {text('firstName', 'First Name')}
        {text('lastName', 'Last Name')}
        {text('phone', 'Enter Phone')}
        {text('email', 'Enter Email')}
        {choice('role', 'Role:', STAFF_ROLES, 'Specialist')}
        {choice('category', 'Category:', STAFF_CATEGORIES, 'Drivers')}
        {choice('etat', 'Your location in Haiti?', ETATS, 'etat')}
        {choice('state', 'Your preferred State?', STATES, 'state')}
        {text('password', 'Enter Password', true)}
        {text('confirm', 'Confirm Password', true)}
        <SignInSignUpButton onTap={() => void signUp()} disabled={busy} />
      </Box>
    </Screen>
  );
}
