/*
 * Shows the sign-up form of a driver and leads it to a finished account. Typed entries live in
 * `useSignUpForm` and picked options in `c`; both feed the checks and the stored record.
 * Submitting the contract starts the chain: the form is checked, the confirmation dialog opens,
 * and its Submit button creates the account with its records. Only after that succeeds is the code
 * sent, the notice shown and the code screen opened. A refusal stays in the confirmation, so the
 * driver can try again or go back to the entries.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { useDialogs, type CloseDialog } from '../app/dialogs.tsx';
import { useTr } from '../app/localeContext.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { useWork } from '../app/useWork.ts';
import { accountRefusal } from '../app/accountRefusal.ts';
import { createAccountWithRecords, englishOnly, sendCode } from '../app/accountSteps.ts';
import { USState } from '../records/options.ts';
import { ContractRow, askToResend, signContract } from '../partner/PartnerSignUp.tsx';
import { referenceCode } from '../partner/partnerSignUp.ts';
import { useSignUpForm } from '../partner/useSignUpForm.tsx';
import {
  COLORS,
  DAYS,
  EMPTY_DRIVER_FORM,
  FIRST_CHOICES,
  MAKES,
  MONTHS,
  NOT_SAVED,
  VEHICLE_TYPES,
  driverFormErrors,
  mayConfirm,
  newDriverRecord,
  type DriverChoices,
  type DriverForm,
} from './driverSignUp.ts';
import { createDriverProfile, removeNewDriver, writeNewDriver } from './driverData.ts';

/**
 * Built once at load and shared by the home state and the licence state.
 */
const STATE_NAMES = USState.stateList().map((s) => s.name);

/** The sign-up of a new driver; it ends on the code screen. */
export function AddDriver() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const t = useTr();
  const { showDialog } = useDialogs();
  // Kept apart from the typed entries. Changing the vehicle touches only this state, so car texts
  // already typed stay in the form when the driver switches to a scooter and back.
  const [c, setC] = useState<DriverChoices>(FIRST_CHOICES);
  // The check reads the vehicle chosen in the current render, so the car keys are demanded only
  // while 'car' is selected and their fields are visible.
  const { f, set, validate, field, digitField } = useSignUpForm(EMPTY_DRIVER_FORM, (form) =>
    driverFormErrors(form, c.vehicle),
  );
  // One flag for each password field, so revealing one leaves the other masked.
  const [hidden, setHidden] = useState({ password: true, confirm: true });
  const { busy, run } = useWork();
  // The initializer runs once per mounted form, so a second attempt after a refusal writes the
  // same reference code instead of drawing a new one.
  const [driverCode] = useState(() => referenceCode('D', (n) => platform.random.int(n)));
  // Builds on the latest state rather than on the rendered `c`, so two changes in quick succession
  // do not overwrite each other.
  const choose = (key: keyof DriverChoices, value: string) => setC((old) => ({ ...old, [key]: value }));
  const isCar = c.vehicle === 'car';

  /** Account, driver record, companion record; anything half-made is taken back. */
  const createDriver = async (): Promise<string | null> => {
    // The order matters: the record is stored under the uid, which exists only once the account
    // does. The companion step has no `undo` because it comes last, so no later step here can fail
    // and leave it behind.
    const made = await createAccountWithRecords(
      platform,
      { email: f.email, password: f.password, what: 'creating the driver account' },
      [
        {
          what: 'writing the driver record',
          // The record is built inside the step, since its ID is the uid handed in here.
          run: (uid) => writeNewDriver(platform, uid, newDriverRecord(uid, f, c, driverCode).toJson()),
          // Needed when the companion record fails after this one was written; otherwise a driver
          // record would remain without its account.
          undo: (uid) => removeNewDriver(platform, uid),
        },
        { what: 'making the companion record', run: () => createDriverProfile(platform) },
      ],
    );
    // Null stands for success and a string is the sentence to show; `Confirmation` closes or stays
    // open on that difference.
    if (made.made) return null;
    // A refused account gets its own explanation, such as the e-mail already having an account. A
    // failure in a later step gives the one general text, whichever step it was.
    return made.failed === 'account' ? accountRefusal(englishOnly, made.error) : NOT_SAVED;
  };

  const signUpModal = async () => {
    const created = await showDialog<boolean>(
      (close) => <Confirmation form={f} choices={c} onSubmit={createDriver} close={close} />,
      { dismissible: false },
    );
    // Cancel ends here. The entries are held by this component and not by the dialog, so the form
    // is still filled in.
    if (!created) return;
    // The "Info" dialog follows whether or not the code went out.
    const ran = await run('sending the code', () =>
      sendCode(platform, { kind: 'driver', name: f.firstName, email: f.email }, () =>
        askToResend(showDialog, englishOnly),
      ),
    );
    if (!ran) return;
    // `pre-wrap` keeps the line break inside the text, which would otherwise be shown as a space.
    await showDialog<void>(
      (close) => (
        <>
          <DialogTitle>Info</DialogTitle>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>
              {'Check your email for a confirmation code from Dulvo.. \n click continue to move forward'}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>Continue</Button>
          </DialogActions>
        </>
      ),
      { dismissible: false },
    );
    // Passes the same kind, 'driver', that the code was sent with.
    void nav.push(go.codeCheck('driver'));
  };

  // Null from the contract dialog ends the attempt before the form is looked at. An empty
  // signature does not: the form is checked first, so its messages appear, and `mayConfirm` stops
  // the attempt afterwards.
  const viewContract = async (contract: DocMap) => {
    const signature = await signContract(showDialog, contract, {
      agreement: 'Sign your name here',
      signatureHint: 'here',
      submit: 'Submit',
      agreementFirst: true,
    });
    if (signature === null) return;
    if (!validate()) return;
    // A different confirmation or a missing signature stops here, as the form has no place to tell it.
    if (!mayConfirm(f, signature)) return;
    await signUpModal();
  };

  /** A field that keeps at most `max` characters. */
  const capped = (key: keyof DriverForm, label: string, max: number) =>
    field(key, label, { onChange: (e) => set(key)(e.target.value.slice(0, max)) });
  // The eye button switches the input between masked and plain text. Its label names the action it
  // will perform, so it changes together with the icon.
  const password = (key: 'password' | 'confirm', label: string) =>
    field(key, label, {
      type: hidden[key] ? 'password' : 'text',
      slotProps: {
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden[key] ? `show ${label}` : `hide ${label}`}
                onClick={() => setHidden((h) => ({ ...h, [key]: !h[key] }))}
              >
                {hidden[key] ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      },
    });
  // A select bound to one key of `c`. `shown` alters only the visible text: month '01' is
  // displayed as '01/' while the stored value and the accessible name keep '01'. A value that is
  // not among `options` is passed as '', because the select accepts only values it has an item
  // for; the text still shows the real one.
  const choice = (
    key: keyof DriverChoices,
    name: string,
    label: string,
    options: readonly string[],
    shown?: string,
  ) => (
    <TextField
      select
      size="small"
      label={label}
      value={options.includes(c[key]) ? c[key] : ''}
      onChange={(e) => choose(key, e.target.value)}
      fullWidth
      slotProps={{
        select: {
          displayEmpty: true,
          // Also runs for the empty value, thanks to `displayEmpty` above.
          renderValue: () => shown ?? c[key],
          // Named by what it is and what it shows, not by its label alone (two read "State").
          labelId: '',
          inputProps: { 'aria-label': `${name}: ${c[key]}` },
        },
        inputLabel: { shrink: true },
      }}
    >
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
  const row = (...children: ReactNode[]) => <Box sx={{ display: 'flex', gap: 1 }}>{children}</Box>;
  // Looks like an h6 but is an h2 in the page's outline.
  const heading = (text: string) => (
    <Typography variant="h6" component="h2" sx={{ mt: 1 }}>
      {text}
    </Typography>
  );

  // Translated here because the contract row itself is given `englishOnly`.
  const contractLine = t('Click here to view contract', 'Click here to view contract', 'klike la pou ka we kontra');
  // The fields made with `capped` limit the length only: a zip or birth year is cut to five or
  // four characters but may hold letters.
  return (
    <Screen bar={<TitleBar title="DRIVER" titleFont="display" onBack={() => nav.reset(go.signIn())} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {row(field('firstName', 'First Name'), field('lastName', 'Last Name'))}
        {row(field('street', 'Street Address line 1'), field('unit', 'unit'))}
        {row(field('city', 'City'), choice('state', 'home state', c.state, STATE_NAMES), capped('zip', 'Zipcode', 5))}
        {row(choice('vehicle', 'transportation', 'transportation?', VEHICLE_TYPES))}
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Typography>DOB:</Typography>
          {choice('month', 'birth month', 'month', MONTHS, `${c.month}/`)}
          {choice('day', 'birth day', 'day', DAYS, `${c.day}/`)}
          {capped('birthYear', 'YYYY', 4)}
        </Box>
        {isCar && (
          <>
            {heading('Car Info')}
            {row(
              field('licenseNumber', 'License Number'),
              choice('licenceState', 'licence state', c.licenceState, STATE_NAMES),
            )}
            {row(
              choice('make', 'make', `Make: ${c.make}`, MAKES),
              field('model', 'Model'),
              digitField('carYear', 'Year', 4),
            )}
            {row(field('vin', 'VIN number'), choice('colour', 'colour', 'Color?', COLORS))}
            {row(
              field('plate', 'License Plate'),
              field('policy', 'Policy #'),
              field('policyCompany', 'Policy Company'),
            )}
          </>
        )}
        {heading('Authentication')}
        {row(field('email', 'Enter Email'), digitField('phone', t('Phone', 'Phone', 'telefòn ou'), 10))}
        {row(
          password('password', t('Mot de Passe', 'Password', 'Kòd')),
          password('confirm', t('Verifier Votre Mot de Passe', 'Confirm Your Password', 'Verifye Mòdpas ou')),
        )}
        {heading('Driver Policy')}
        <ContractRow
          conType="driver"
          t={englishOnly}
          label={contractLine}
          busy={busy}
          onOpen={(contract) => void viewContract(contract)}
        />
      </Box>
    </Screen>
  );
}

/** The entries to confirm; Submit stays disabled while the account is made, and a refusal shows here. */
function Confirmation({
  form: f,
  choices: c,
  onSubmit,
  close,
}: {
  form: DriverForm;
  choices: DriverChoices;
  /**
   * Resolves to null once the account exists, otherwise to the sentence to show.
   */
  onSubmit: () => Promise<string | null>;
  /**
   * `true` lets the sign-up go on to the code; `false` returns to the form.
   */
  close: CloseDialog<boolean>;
}) {
  // Separate from the screen's own `useWork`, which covers sending the code after this dialog has
  // closed.
  const { busy: working, run } = useWork();
  const [refusal, setRefusal] = useState<string | null>(null);
  // The old refusal is cleared first, so a second attempt does not run under the message of the
  // first. With an e-mail that is already taken, `told` is a sentence, the dialog stays open and
  // both buttons work again once the run ends.
  const submit = () =>
    run('creating the driver account', async () => {
      setRefusal(null);
      const told = await onSubmit();
      if (told === null) close(true);
      else setRefusal(told);
    });
  // Cancel is disabled along with Submit during the work, so the dialog cannot be closed while an
  // account is half made. The car lines appear for a car only, in the order colour, make, model,
  // year: 'RED Ford Civic 2019'.
  return (
    <>
      <DialogTitle>submit if below info is correct...</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontWeight: 'bold' }}>User Info</Typography>
        <Box sx={{ display: 'flex', gap: 2 }}>
          <Typography>{`First: ${f.firstName}`}</Typography>
          <Typography>{`Last: ${f.lastName}`}</Typography>
        </Box>
        <Typography>{`Email: ${f.email}`}</Typography>
        <Typography>{`Phone: ${f.phone}`}</Typography>
        {c.vehicle === 'car' && (
          <>
            <Typography sx={{ fontWeight: 'bold', mt: 1 }}>Car Info </Typography>
            <Typography>{[c.colour, c.make, f.model, f.carYear].join(' ')}</Typography>
          </>
        )}
        {refusal !== null && (
          <Typography role="alert" color="error" sx={{ mt: 1 }}>
            {refusal}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={working} onClick={() => void submit()}>
          Submit
        </Button>
        <Button disabled={working} onClick={() => close(false)}>
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}
