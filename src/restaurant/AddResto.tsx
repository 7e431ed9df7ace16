import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { useTr } from '../app/localeContext.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { USState } from '../records/options.ts';
import { restaurantPath } from '../records/paths.ts';
import { ContractSteps, PasswordField } from '../partner/PartnerSignUp.tsx';
import { digitsOnly, referenceCode, unitOrNone } from '../partner/partnerSignUp.ts';
import {
  EMPTY_RESTO_FORM,
  RESTO_KINDS,
  newRestoRecord,
  restoFormErrors,
  restoLabels,
  type RestoForm,
} from './restoSignUp.ts';

const NO_STATE = 'state';

/** The sign-up of a new restaurant, bakery, vendor or food truck. */
export function AddResto() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const t = useTr();
  const l = restoLabels(t);
  const [f, setF] = useState<RestoForm>(EMPTY_RESTO_FORM);
  const [kind, setKind] = useState('Restaurant');
  const [stateName, setStateName] = useState(NO_STATE);
  const [hasEin, setHasEin] = useState('no');
  const [validated, setValidated] = useState(false);
  const [restoCode] = useState(() => referenceCode('R', (n) => platform.random.int(n)));
  const errors = validated ? restoFormErrors(t, f) : {};
  const set = (key: keyof RestoForm) => (value: string) => setF((old) => ({ ...old, [key]: value }));

  const validate = (): boolean => {
    setValidated(true);
    if (f.unit === '') set('unit')('N/A');
    return Object.keys(restoFormErrors(t, f)).length === 0;
  };

  const field = (key: keyof RestoForm, label: string, extra: Partial<TextFieldProps> = {}) => (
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
  const digitField = (key: 'phone' | 'zip', label: string, max: number) =>
    field(key, label, {
      onChange: (e) => set(key)(digitsOnly(max)(e.target.value)),
      slotProps: { htmlInput: { inputMode: 'numeric' } },
    });
  const password = (key: 'password' | 'confirm', label: string) => (
    <PasswordField
      label={label}
      value={f[key]}
      onChange={(e) => set(key)(e.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
    />
  );
  const row = { display: 'flex', gap: 1, alignItems: 'flex-start' } as const;

  return (
    <Screen bar={<TitleBar title={l.title} titleFont="display" onBack={() => nav.pop()} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h6">{l.owner}</Typography>
        <Box sx={row}>
          {field('firstName', l.firstName)}
          {field('lastName', l.lastName)}
        </Box>
        <Box sx={row}>
          {digitField('phone', l.phone, 10)}
          {field('email', l.email)}
        </Box>
        <Box sx={row}>
          {password('password', l.password)}
          {password('confirm', l.confirm)}
        </Box>
        <Typography variant="h6">{l.business}</Typography>
        <Box sx={row}>
          {field('businessName', l.businessName)}
          <TextField select size="small" label={kind} value={kind} onChange={(e) => setKind(e.target.value)} fullWidth>
            {RESTO_KINDS.map((k) => (
              <MenuItem key={k} value={k}>
                {k}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        <Box sx={row}>
          {field('street', l.street)}
          {field('unit', l.unit)}
        </Box>
        <Box sx={row}>
          {field('city', l.city)}
          <TextField
            select
            size="small"
            label={stateName}
            value={stateName === NO_STATE ? '' : stateName}
            onChange={(e) => setStateName(e.target.value)}
            fullWidth
          >
            {USState.stateList().map((s) => (
              <MenuItem key={s.name} value={s.name}>
                {s.name}
              </MenuItem>
            ))}
          </TextField>
          {digitField('zip', l.zip, 5)}
        </Box>
        <Box sx={{ ...row, alignItems: 'center' }}>
          <Typography sx={{ flexShrink: 0 }}>{`${l.einQuestion}?`}</Typography>
          <TextField
            select
            size="small"
            label={hasEin}
            value={hasEin}
            onChange={(e) => setHasEin(e.target.value)}
            sx={{ minWidth: 80 }}
          >
            <MenuItem value="no">no</MenuItem>
            <MenuItem value="yes">yes</MenuItem>
          </TextField>
          {/* Switching back to "no" hides the field but keeps (and stores) its text. */}
          {hasEin === 'yes' && field('ein', l.ein)}
        </Box>
        <Typography variant="h6">{l.terms}</Typography>
        <ContractSteps
          contractKind="restaurant"
          codeKind="restaurant"
          t={t}
          texts={l}
          validate={validate}
          email={f.email}
          password={f.password}
          confirm={f.confirm}
          codeName={f.firstName}
          summary={
            <>
              <Typography sx={{ fontWeight: 'bold', mt: 1 }}>User Info</Typography>
              <Typography>{`First: ${f.firstName}`}</Typography>
              <Typography>{`Last: ${f.lastName}`}</Typography>
              <Typography>{`Email: ${f.email}`}</Typography>
              <Typography sx={{ fontWeight: 'bold', mt: 1 }}>Business Info </Typography>
              <Typography>{`Business: ${f.businessName}`}</Typography>
              <Typography>{`Category: ${kind}`}</Typography>
              <Typography sx={{ whiteSpace: 'pre-wrap' }}>
                {`Address: ${f.street}, ${unitOrNone(f.unit)} \n ${f.city},  ${stateName}, ${f.zip}`}
              </Typography>
            </>
          }
          recordOf={(uid, signature) => ({
            path: restaurantPath(uid),
            doc: newRestoRecord(uid, f, { kind, stateName, signature, restoCode }).toJson(),
          })}
          onContinue={() => void nav.push(go.codeCheck('restaurant'))}
        />
      </Box>
    </Screen>
  );
}
