import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { USState } from '../records/options.ts';
import { storePath } from '../records/paths.ts';
import { ContractSteps, PasswordField, type SignUpTexts } from '../partner/PartnerSignUp.tsx';
import { digitsOnly, englishOnly, referenceCode, unitOrNone } from '../partner/partnerSignUp.ts';
import { EMPTY_FORM, formErrors, newStoreRecord, type StoreForm } from './storeSignUp.ts';

const NO_STATE = 'state';
const TYPES = ['Home', 'Market'];
const TEXTS: SignUpTexts = {
  contractRow: 'Click here to view contract',
  agreement: 'Sign your name here',
  signatureHint: 'here',
  submit: 'Submit',
  cancel: 'Cancel',
};

/** The sign-up of a new store owner. */
export function AddStore() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const [f, setF] = useState<StoreForm>(EMPTY_FORM);
  const [type, setType] = useState('Home');
  const [stateName, setStateName] = useState(NO_STATE);
  const [stateCode, setStateCode] = useState('code');
  const [validated, setValidated] = useState(false);
  const [storeCode] = useState(() => referenceCode('S', (n) => platform.random.int(n)));
  const errors = validated ? formErrors(f) : {};
  const set = (key: keyof StoreForm) => (value: string) => setF((old) => ({ ...old, [key]: value }));

  const validate = (): boolean => {
    setValidated(true);
    if (f.unit === '') set('unit')('N/A');
    return Object.keys(formErrors(f)).length === 0;
  };

  const field = (key: keyof StoreForm, label: string, extra: Partial<TextFieldProps> = {}) => (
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
  const password = (key: 'password' | 'confirm', label: string) => (
    <PasswordField
      label={label}
      value={f[key]}
      onChange={(e) => set(key)(e.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
    />
  );

  return (
    <Screen bar={<TitleBar title="Grocery" titleFont="display" onBack={() => nav.reset(go.signIn())} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h6">Owner Information</Typography>
        {field('firstName', 'First Name')}
        {field('lastName', 'Last Name')}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('phone', 'Phone Number', {
            onChange: (e) => set('phone')(digitsOnly(10)(e.target.value)),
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
            onChange: (e) => set('zip')(digitsOnly(5)(e.target.value)),
            slotProps: { htmlInput: { inputMode: 'numeric' } },
          })}
        </Box>
        <Typography variant="h6">Terms & Conditions</Typography>
        <ContractSteps
          contractKind="grocery"
          codeKind="store"
          t={englishOnly}
          texts={TEXTS}
          validate={validate}
          email={f.email}
          password={f.password}
          confirm={f.confirm}
          codeName={f.storeName}
          summary={
            <>
              <Typography sx={{ fontWeight: 'bold', mt: 1 }}>User Info</Typography>
              <Typography>{`First: ${f.firstName}`}</Typography>
              <Typography>{`Last: ${f.lastName}`}</Typography>
              <Typography>{`Email: ${f.email}`}</Typography>
              <Typography sx={{ fontWeight: 'bold', mt: 1 }}>Business Info </Typography>
              <Typography>{`Business: ${f.storeName}`}</Typography>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>
                {`Address: ${f.street}, ${unitOrNone(f.unit)} \n ${f.city},  ${stateName}, ${f.zip}`}
              </Typography>
            </>
          }
          recordOf={(uid, signature, now) => ({
            path: storePath(uid),
            doc: newStoreRecord(uid, f, { stateName, stateCode, type, signature, storeCode }, now).toJson(),
          })}
          onContinue={() => nav.reset(go.signIn())}
        />
      </Box>
    </Screen>
  );
}
