import { useState } from 'react';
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
import CircleIcon from '@mui/icons-material/Circle';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { PlatformError, Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { logFailure } from '../app/reportFailure.ts';
import { screenColors } from '../app/theme.ts';
import { USState } from '../records/options.ts';
import { storePath } from '../records/paths.ts';
import { textOf } from '../records/text.ts';
import { EMPTY_FORM, formErrors, newStoreRecord, signUpRefusal, storeCodeFrom, type StoreForm } from './storeSignUp.ts';

const NO_STATE = 'state';
const TYPES = ['Home', 'Market'];

function refusalOf(error: unknown): string {
  const code = error instanceof PlatformError ? error.code : '';
  if (code === 'email-in-use') return 'This email address already has an account. Sign in, or use another address.';
  if (code === 'weak-password') return 'The password is too weak: use at least 6 characters.';
  if (code === 'invalid-email') return 'The email address is not valid.';
  return 'We could not create the account. Check your connection and try again.';
}

/** The sign-up of a new store owner. */
export function AddStore() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  const [f, setF] = useState<StoreForm>(EMPTY_FORM);
  const [type, setType] = useState('Home');
  const [stateName, setStateName] = useState(NO_STATE);
  const [stateCode, setStateCode] = useState('code');
  const [hidden, setHidden] = useState({ password: true, confirm: true });
  const [validated, setValidated] = useState(false);
  const [opened, setOpened] = useState(false);
  const [busy, setBusy] = useState(false);
  const [storeCode] = useState(() => storeCodeFrom((n) => platform.random.int(n)));
  const contracts = usePageLoad(async () =>
    (await platform.db.query('contracts', { conType: 'grocery', valid: true })).flatMap((s) =>
      s.data ? [s.data] : [],
    ),
  );
  const errors = validated ? formErrors(f) : {};
  const set = (key: keyof StoreForm) => (value: string) => setF((old) => ({ ...old, [key]: value }));
  const digits = (max: number) => (value: string) => value.replace(/\D/g, '').slice(0, max);

  const info = (text: string, action = 'OK') =>
    showDialog<void>(
      (close) => (
        <>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close()}>{action}</Button>
          </DialogActions>
        </>
      ),
      { name: 'Info' },
    );

  const sendCode = async (): Promise<void> => {
    for (;;) {
      try {
        await platform.functions.call('sendVerificationCode', { kind: 'store', name: f.storeName, email: f.email });
        break;
      } catch (e) {
        logFailure('sending the code', e);
        const retry = await showDialog<boolean>(
          (close) => (
            <>
              <DialogContent>
                <Typography>The code could not be sent.</Typography>
              </DialogContent>
              <DialogActions>
                <Button onClick={() => close(true)}>Retry</Button>
              </DialogActions>
            </>
          ),
          { name: 'The code could not be sent', dismissible: false },
        );
        if (!retry) return;
      }
    }
    await info('Check your email for a confirmation code from Dulvo..', 'Continue');
    nav.reset(go.signIn());
  };

  const createStore = async (signature: string): Promise<boolean> => {
    let uid: string;
    try {
      await platform.auth.createAccount(f.email, f.password);
      const user = platform.auth.currentUser();
      if (!user) throw new PlatformError('not-signed-in', 'No user after the sign-up');
      uid = user.uid;
    } catch (e) {
      logFailure('creating the account', e);
      void info(refusalOf(e));
      return false;
    }
    const record = newStoreRecord(
      uid,
      f,
      { stateName, stateCode, type, signature, storeCode },
      Timestamp.fromDate(platform.clock.now()),
    );
    try {
      await platform.db.set(storePath(uid), record.toJson());
      return true;
    } catch (e) {
      logFailure('writing the store record', e);
      // An account without its record could never be used; remove it so the address stays free.
      await platform.auth.deleteCurrentAccount().catch((err: unknown) => logFailure('removing the account', err));
      void info('Your account could not be saved, so nothing was kept. Please try again.');
      return false;
    }
  };

  const summary = () =>
    showDialog<boolean>(
      (close) => (
        <>
          <DialogContent>
            <Typography>submit if below info is correct...</Typography>
            <Typography sx={{ fontWeight: 'bold', mt: 1 }}>User Info</Typography>
            <Typography>{`First: ${f.firstName}`}</Typography>
            <Typography>{`Last: ${f.lastName}`}</Typography>
            <Typography>{`Email: ${f.email}`}</Typography>
            <Typography sx={{ fontWeight: 'bold', mt: 1 }}>Business Info </Typography>
            <Typography>{`Business: ${f.storeName}`}</Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>
              {`Address: ${f.street}, ${f.unit === '' ? 'N/A' : f.unit} \n ${f.city},  ${stateName}, ${f.zip}`}
            </Typography>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(true)}>Submit</Button>
            <Button onClick={() => close(false)}>Cancel</Button>
          </DialogActions>
        </>
      ),
      { name: 'Summary' },
    );

  const viewContract = async (contract: DocMap) => {
    setOpened(true);
    let signature = '';
    const submitted = await showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Contract</DialogTitle>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>{textOf(contract.content)}</Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
              <Typography>Sign your name here</Typography>
              <TextField
                size="small"
                placeholder="here"
                onChange={(e) => (signature = e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': 'Sign your name here' } }}
              />
            </Box>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(true)}>Submit</Button>
          </DialogActions>
        </>
      ),
      { name: 'Contract' },
    );
    if (!submitted) return;
    setValidated(true);
    if (f.unit === '') set('unit')('N/A');
    if (Object.keys(formErrors(f)).length > 0) return;
    const refusal = signUpRefusal(f, signature);
    if (refusal) {
      void info(refusal);
      return;
    }
    if (!(await summary())) return;
    setBusy(true);
    try {
      if (await createStore(signature)) await sendCode();
    } finally {
      setBusy(false);
    }
  };

  const field = (key: keyof StoreForm, label: string, extra: Partial<Parameters<typeof TextField>[0]> = {}) => (
    <TextField
      size="small"
      label={label}
      value={f[key]}
      onChange={(e) => set(key)(e.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      {...extra}
    />
  );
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

  const contract = contracts.value?.[0];
  return (
    <Screen bar={<TitleBar title="Grocery" titleFont="display" onBack={() => nav.reset(go.signIn())} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h6">Owner Information</Typography>
        {field('firstName', 'First Name')}
        {field('lastName', 'Last Name')}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('phone', 'Phone Number', {
            onChange: (e) => set('phone')(digits(10)(e.target.value)),
            slotProps: { htmlInput: { inputMode: 'numeric' } },
          })}
          {field('email', 'Email')}
        </Box>
        {password('password', 'Enter Password')}
        {password('confirm', 'Confirm Password')}
        <Typography variant="h6">Store Information</Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('storeName', 'store name')}
          <TextField
            select
            size="small"
            label={`Type: ${type}`}
            value={type}
            onChange={(e) => setType(e.target.value)}
            fullWidth
          >
            {TYPES.map((t) => (
              <MenuItem key={t} value={t}>
                {t}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('streetNumber', '#')}
          {field('street', 'street address')}
          {field('unit', 'Unit')}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('city', 'City')}
          <TextField
            select
            size="small"
            label={stateName}
            value={stateName === NO_STATE ? '' : stateName}
            onChange={(e) => {
              const s = USState.stateList().find((x) => x.name === e.target.value);
              if (s) {
                setStateName(s.name);
                setStateCode(s.code);
              }
            }}
            fullWidth
          >
            {USState.stateList().map((s) => (
              <MenuItem key={s.name} value={s.name}>
                {s.name}
              </MenuItem>
            ))}
          </TextField>
          {field('zip', 'zip', {
            onChange: (e) => set('zip')(digits(5)(e.target.value)),
            slotProps: { htmlInput: { inputMode: 'numeric' } },
          })}
        </Box>
        <Typography variant="h6">Terms & Conditions</Typography>
        {contracts.loading ? (
          <Loading label="Loading the contract" />
        ) : contracts.error !== null ? (
          <LoadFailed what="the contract" onRetry={contracts.reload} />
        ) : contract === undefined ? (
          <Typography role="alert">No contract is open for sign-up right now. Please try again later.</Typography>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <IconButton
              aria-label="Click here to view contract"
              onClick={() => void viewContract(contract)}
              disabled={busy}
              sx={{ color: opened ? screenColors.orderReady : screenColors.chip }}
            >
              <CircleIcon />
            </IconButton>
            <Typography>Click here to view contract</Typography>
          </Box>
        )}
      </Box>
    </Screen>
  );
}
