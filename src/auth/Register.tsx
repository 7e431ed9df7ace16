/*
 * Signs up a customer from one long form. Submit checks the input, creates the account together
 * with its record, then starts the address write and the greeter credit without waiting for them,
 * and last asks for the confirmation code. A sent code opens a dialog that leads on to the code
 * screen. The form values are state because they are drawn, while the greeter codes and the mark
 * that the account exists are refs read by the handlers. That mark makes a repeated Submit resend
 * the code instead of creating a second account.
 */
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Timestamp } from '../platform/types.ts';
import { Address, newCustomerProfile } from '../records/customer.ts';
import { USState } from '../records/options.ts';
import { writeWithNewId } from '../records/write.ts';
import { settings } from '../config/settings.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useTr } from '../app/localeContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs, type CloseDialog } from '../app/dialogs.tsx';
import { inputDecoration } from '../app/inputDecoration.ts';
import { PinField } from '../app/PinField.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { appColors } from '../app/theme.ts';
import { CodePage } from './CodePage.tsx';
import { useDestinations } from '../app/destinations.tsx';

import { logFailure } from '../app/reportFailure.ts';
import { useWork } from '../app/useWork.ts';
import { addressesPath, userPath } from '../records/paths.ts';
import { accountRefusal } from '../app/accountRefusal.ts';
import { createAccountWithRecords, notSaved, sendCode } from '../app/accountSteps.ts';

const greenButton = { bgcolor: appColors.green, color: appColors.white } as const;

/** An "Info" dialog with one green "Continue" button. */
function InfoDialog({ text, onContinue }: { text: string; onContinue: () => void }) {
  return (
    <>
      <DialogTitle>Info</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 400, maxWidth: '100%', whiteSpace: 'pre-wrap' }}>{text}</Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" sx={greenButton} onClick={onContinue}>
          Continue
        </Button>
      </DialogActions>
    </>
  );
}

/** The greeter dialog: 4 digit boxes; the typed code counts once all 4 are filled. */
function GreeterDialog({
  close,
  onTyped,
  onSubmit,
}: {
  close: CloseDialog<void>;
  /**
   * Called with a full code only; a partly filled field reports nothing, and the code from an
   * earlier opening stays in force.
   */
  onTyped: (code: string) => void;
  onSubmit: () => void;
}) {
  return (
    <>
      <DialogTitle sx={{ fontWeight: 'bold' }}>Enter Greeter ID</DialogTitle>
      <DialogContent>
        <PinField length={4} label="Greeter ID" onCompleted={onTyped} autoFocus />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="error" onClick={() => close()}>
          Cancel
        </Button>
        <Button
          variant="contained"
          sx={greenButton}
          onClick={() => {
            // The look-up is started and the dialog closes at once, without waiting for the
            // answer. Cancel closes without calling this, so a typed code is not looked up.
            onSubmit();
            close();
          }}
        >
          Submit
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * Doubles as the text of the untouched select and as the value meaning "nothing chosen". It must
 * differ from every name in the state list, or that state could not be submitted.
 */
const NO_STATE = 'state';

/** The customer sign-up. */
export function Register() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const t = useTr();
  const { showDialog, showSnackBar } = useDialogs();

  // One object for the text fields, so `set` and `field` can address them by key. The select
  // values and the error flag live in their own state.
  const [f, setF] = useState({
    firstName: '',
    lastName: '',
    username: '',
    phone: '',
    street: '',
    unit: '',
    city: '',
    zip: '',
    email: '',
    password: '',
    confirm: '',
  });
  const [greeterAnswer, setGreeterAnswer] = useState<'yes' | 'no'>('no');
  const [stateName, setStateName] = useState(NO_STATE);
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  const [phoneError, setPhoneError] = useState(false);
  const { busy, run } = useWork();
  // The last complete greeter code typed, and the code of the greeter found with it.
  const typedGreeterCode = useRef('');
  // Filled only when the back end has confirmed the code, so an unknown one is not credited. A
  // later unknown code leaves the earlier confirmed one in place.
  const chosenGreeterCode = useRef('');
  // Set once the account and its record exist: a new Submit only sends the code again.
  const created = useRef(false);

  // Builds on the previous state instead of the `f` of this render, so two changes in a row don't
  // undo each other.
  const set = (key: keyof typeof f) => (value: string) => setF((old) => ({ ...old, [key]: value }));
  // Drops everything but digits, then cuts to length: with a limit of 5, '33101-1234' becomes
  // '331011234' and then '33101'.
  const digits = (max: number) => (value: string) => value.replace(/\D/g, '').slice(0, max);

  const info = (text: string) =>
    void showDialog<void>((close) => <InfoDialog text={text} onContinue={() => close()} />);

  // Serves two situations: a form with a missing phone, no state or differing passwords, and an
  // account that could be neither completed nor removed. The support address is appended, so each
  // translation has to end where it can follow.
  const conADM = () =>
    info(
      t(
        'Veyez nous  contacter sur cet email ',
        'We couldnt create an account for you ... \nplease email us at ',
        'Nou pat ka kreye yon kont pou ou ... \n kontakte dulvo sou Imel sa ',
      ) + settings.supportEmail,
    );

  // Runs in the background, and a failed look-up is only logged, so a greeter problem doesn't stop
  // the sign-up. The code is copied first because the ref may hold a newer one by the time the
  // answer arrives.
  const lookUpGreeter = () => {
    const code = typedGreeterCode.current;
    if (code === '') return;
    platform.functions
      .call<{ found?: boolean }>('checkGreeter', { code })
      .then((r) => {
        if (r.found === true) chosenGreeterCode.current = code;
      })
      .catch((e: unknown) => logFailure('greeter look-up', e));
  };

  const enterGreetID = () =>
    void showDialog<void>((close) => (
      <GreeterDialog close={close} onTyped={(c) => (typedGreeterCode.current = c)} onSubmit={lookUpGreeter} />
    ));

  // Unlike `info`, this ignores the close function, so Continue opens the code screen and the
  // dialog is there again on return, ready to open a new one.
  const msgPop = () =>
    void showDialog<void>(() => (
      <InfoDialog
        text="Check your email for a confirmation code from Dulvo.."
        // The dialog stays beneath the code screen.
        onContinue={() => void nav.push(<CodePage role="customer" />)}
      />
    ));

  /** Sends the code once; a failure is told, and the next Submit sends it again. */
  const sendTheCode = () =>
    sendCode(platform, { kind: 'customer', name: f.firstName, email: f.email }, async () => {
      showSnackBar(
        t(
          "Le code n'a pas pu être envoyé. Appuyez sur Submit pour réessayer.",
          'The code could not be sent. Press Submit to try again.',
          'Nou pa t ka voye kòd la. Peze Submit pou eseye ankò.',
        ),
      );
      // A false result keeps `submit` from opening the "check your email" dialog. The account
      // stays marked as created, so the next Submit comes straight back to the send.
      return false;
    });

  // Resolves to true once the account and its record exist, and to false after telling the user
  // why not. The unit is passed in because `f` still holds the value of the render in which Submit
  // was pressed, where it may be empty.
  const createAccount = async (unit: string): Promise<boolean> => {
    const profileOf = (uid: string) =>
      newCustomerProfile(
        {
          id: uid,
          username: f.username,
          email: f.email,
          userImage: settings.defaultPictureUrl,
          firstName: f.firstName,
          lastName: f.lastName,
          userStreet1: f.street,
          userStreet2: unit,
          userCity: f.city,
          userState: stateName,
          userZip: f.zip,
          user_phone: f.phone,
          // The back end draws the code and fills it in when it e-mails it.
          account_code: '',
        },
        Timestamp.fromDate(platform.clock.now()),
      );
    // The record is written as a step of the account creation, so that a failed write can take the
    // new account back. The uid is known only once the account exists, which is why the profile is
    // built inside the step from a function.
    const made = await createAccountWithRecords(
      platform,
      { email: f.email, password: f.password, what: 'creating the account' },
      [
        {
          what: 'writing the customer record',
          run: (uid) => platform.db.set(userPath(uid), profileOf(uid).toJson()),
        },
      ],
    );
    if (!made.made) {
      // A refused account gets a message matching its error, for example that the address already
      // has an account. The other two branches concern an account that was made but whose record
      // failed.
      if (made.failed === 'account') info(accountRefusal(t, made.error));
      // When even the removal failed the address is taken: only support can help.
      else if (!made.removed) conADM();
      else info(notSaved(t));
      // Leaves `created` unset, so the next Submit starts again with the account.
      return false;
    }
    const uid = made.uid;
    // The id starts empty and is supplied by `writeWithNewId`, which is told the key 'id'. The
    // values repeat those of the record, including 'N/A' for an empty unit.
    const address = new Address({
      id: '',
      owner: uid,
      streetLine1: f.street,
      streetLine2: unit,
      city: f.city,
      state: stateName,
      zipcode: f.zip,
    });
    // Not awaited: by now the account and record stand, so a failed address is logged and the
    // sign-up carries on.
    writeWithNewId(platform.db, addressesPath(uid), address, 'id').catch((e: unknown) =>
      logFailure('writing the address', e),
    );
    // Read at this point, after the record is written, so an attempt that fails earlier credits
    // nobody. The current yes/no answer plays no part.
    const greeter = chosenGreeterCode.current;
    if (greeter !== '') {
      platform.functions
        .call('creditGreeter', { code: greeter })
        .catch((e: unknown) => logFailure('greeter credit', e));
    }
    return true;
  };

  const submit = async () => {
    // The button is disabled while work runs, but a click can arrive before that is drawn; this
    // uses the `busy` value of the same render.
    if (busy) return;
    const phoneEmpty = f.phone === '';
    // Set on every attempt, so a phone filled in since the last one also clears the error mark.
    setPhoneError(phoneEmpty);
    const unit = f.unit === '' ? 'N/A' : f.unit;
    // Shows the user what will be stored. The state change takes effect in a later render, so the
    // rest of this run uses the local `unit`.
    if (f.unit === '') set('unit')(unit);
    // The passwords are compared exactly: 'secret1' against 'Secret1' or 'secret1 ' with a
    // trailing blank counts as different. These checks come before any platform call, so a refused
    // form leaves nothing behind.
    if (phoneEmpty || f.password !== f.confirm || stateName === NO_STATE) {
      conADM();
      return;
    }
    if (f.password.includes(' ')) {
      info(
        t(
          "Le mot de passe ne peut pas contenir d'espace.",
          'The password cannot contain spaces.',
          'Modpas la pa ka gen espas ladan l.',
        ),
      );
      return;
    }
    await run('creating the account', async () => {
      if (!created.current) {
        if (!(await createAccount(unit))) return;
        // Set before the code is sent, so a failing send can't lead to a second creation. Being a
        // ref, it is seen by the next Submit without a render.
        created.current = true;
      }
      if (await sendTheCode()) msgPop();
    });
  };

  // `extra` is spread last and so replaces the props above it, which is how the phone and zip
  // fields swap in an `onChange` that filters the digits.
  const field = (key: keyof typeof f, label: string, extra: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      {...inputDecoration(label)}
      value={f[key]}
      onChange={(e) => set(key)(e.target.value)}
      fullWidth
      {...extra}
    />
  );

  // Both password fields go through here with their own hidden flag, so showing one leaves the
  // other masked. The label is part of the button's accessible name, which keeps the two toggles
  // apart.
  const passwordField = (key: 'password' | 'confirm', label: string, hidden: boolean, toggle: () => void): ReactNode =>
    field(key, label, {
      type: hidden ? 'password' : 'text',
      slotProps: {
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <LockIcon />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton aria-label={hidden ? `Show ${label}` : `Hide ${label}`} onClick={toggle}>
                {hidden ? <VisibilityOff /> : <Visibility />}
              </IconButton>
            </InputAdornment>
          ),
        },
      },
    });

  const heading = (text: string) => (
    <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold' }}>
      {text}
    </Typography>
  );

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: appColors.green }}>
      <TitleBar
        title={t('Clients', 'Customer', 'Kliyan')}
        titleFont="display"
        backLabel="Back"
        onBack={() => nav.reset(go.signIn())}
      />
      <Box sx={{ p: 2, maxWidth: 520, mx: 'auto' }}>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {heading(t('Profile', 'Profile', 'Profil'))}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
            <Typography id="greeter-question">were you help by a greeter?</Typography>
            <TextField
              select
              size="small"
              value={greeterAnswer}
              onChange={(e) => setGreeterAnswer(e.target.value === 'yes' ? 'yes' : 'no')}
              slotProps={{ select: { labelId: 'greeter-question' } }}
            >
              {/* Choosing "yes" opens the dialog, also when it was the answer already. */}
              <MenuItem value="yes" onClick={enterGreetID}>
                yes
              </MenuItem>
              <MenuItem value="no">no</MenuItem>
            </TextField>
          </Box>
          {field('firstName', t('Prenom', 'First Name', 'Non w'))}
          {field('lastName', t('Nom', 'Last Name', 'Siyati'))}
          {field('username', t('Pseudo', 'Username', 'Ti non'))}
          {field('phone', t('Telephone', 'Phone Number', 'Nimewo Telefòn'), {
            // '305-555-0199' is stored as '3055550199'. An entry with fewer than ten digits is
            // kept as it is; only an empty phone stops the submit.
            onChange: (e) => set('phone')(digits(10)(e.target.value)),
            error: phoneError,
            helperText: phoneError ? '10 digits' : undefined,
            slotProps: { htmlInput: { inputMode: 'numeric' } },
          })}
          {heading(t('Addresse', 'Address', 'Adrès'))}
          {field('street', t('Addresse', 'Address', 'Adrès'))}
          {field('unit', 'unit/apt')}
          {field('city', t('Cite', 'City', 'vil'))}
          <TextField
            select
            value={stateName}
            onChange={(e) => setStateName(e.target.value)}
            fullWidth
            slotProps={{
              select: {
                // The chosen value is itself the state's name, so it can be shown directly. The
                // `aria-label` below gives the select its name, as it has no visible label. The
                // hidden placeholder item must stay in the list, because a select expects its
                // current value to match one of its options.
                renderValue: (v) => String(v),
                inputProps: { 'aria-label': 'state' },
              },
            }}
            sx={inputDecoration().sx}
          >
            <MenuItem value={NO_STATE} sx={{ display: 'none' }}>
              {NO_STATE}
            </MenuItem>
            {USState.stateList().map((s) => (
              <MenuItem key={s.name} value={s.name}>
                {s.name}
              </MenuItem>
            ))}
          </TextField>
          {field('zip', t('ZipCode', 'ZipCode', 'kòd pòstal'), {
            // The value stays a string, so a zip with a leading zero such as '02108' keeps all
            // five digits.
            onChange: (e) => set('zip')(digits(5)(e.target.value)),
            slotProps: { htmlInput: { inputMode: 'numeric' } },
          })}
          {heading(t('Connection', 'Authentication', 'konekte'))}
          {field('email', t('Email', 'Email', 'Imèl'), {
            type: 'email',
            slotProps: {
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <EmailIcon />
                  </InputAdornment>
                ),
              },
            },
          })}
          {passwordField('password', t('Mot de Passe', 'Password', 'Kòd'), passwordHidden, () =>
            setPasswordHidden((h) => !h),
          )}
          {passwordField(
            'confirm',
            t('Verifier Votre Mot de Passe', 'Confirm Your Password', 'Verifye Mòdpas ou'),
            confirmHidden,
            () => setConfirmHidden((h) => !h),
          )}
          <Button variant="contained" sx={greenButton} disabled={busy} onClick={() => void submit()}>
            Submit
          </Button>
        </Card>
      </Box>
    </Box>
  );
}
