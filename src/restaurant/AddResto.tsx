/*
 * Shows the sign-up form and hands its data to `ContractSteps`, which takes it through contract,
 * summary and account. Typed fields live in the form `f` from `useSignUpForm`, while the kind, the
 * state, the EIN choice and the reference code are local state beside it. The two meet in
 * `recordOf`, which builds the document and its path once there is a uid and a signature.
 * `validate` is passed down as well, so the field checks run from the contract steps, and
 * `onContinue` opens the code screen.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { useTr } from '../app/localeContext.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { restaurantPath } from '../records/paths.ts';
import { ContractSteps, KindSelect, NO_STATE, PartnerSummary, StateSelect } from '../partner/PartnerSignUp.tsx';
import { referenceCode } from '../partner/partnerSignUp.ts';
import { useSignUpForm } from '../partner/useSignUpForm.tsx';
import { EMPTY_RESTO_FORM, RESTO_KINDS, newRestoRecord, restoFormErrors, restoLabels } from './restoSignUp.ts';

/** The sign-up of a new restaurant, bakery, vendor or food truck. */
export function AddResto() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const t = useTr();
  const l = restoLabels(t);
  // The checks receive `t`, so the messages under the fields come in the user's language.
  const { f, validate, field, digitField, password } = useSignUpForm(EMPTY_RESTO_FORM, (form) =>
    restoFormErrors(t, form),
  );
  // Goes to both the summary and the record, so the category the user confirms is the one stored,
  // for instance 'Food Truck'.
  const [kind, setKind] = useState('Restaurant');
  // Kept outside `f`, so `restoFormErrors` doesn't see it; left alone, `NO_STATE` goes into the
  // record.
  const [stateName, setStateName] = useState(NO_STATE);
  // Decides only whether the EIN field is drawn. It isn't given to `recordOf`, so the answer
  // itself is not stored.
  const [hasEin, setHasEin] = useState('no');
  // Drawn once by the initializer function and then kept, so re-rendering on each keystroke
  // doesn't change the code and a repeated submit stores the same one.
  const [restoCode] = useState(() => referenceCode('R', (n) => platform.random.int(n)));
  // `as const` keeps 'flex' and the others as literal types; as plain strings they would not fit
  // `sx`.
  const row = { display: 'flex', gap: 1, alignItems: 'flex-start' } as const;

  return (
    <Screen bar={<TitleBar title={l.title} titleFont="display" onBack={() => nav.pop()} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h6" component="h2">
          {l.owner}
        </Typography>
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
        <Typography variant="h6" component="h2">
          {l.business}
        </Typography>
        <Box sx={row}>
          {field('businessName', l.businessName)}
          <KindSelect label={kind} value={kind} kinds={RESTO_KINDS} onChange={setKind} />
        </Box>
        <Box sx={row}>
          {field('street', l.street)}
          {field('unit', l.unit)}
        </Box>
        <Box sx={row}>
          {field('city', l.city)}
          <StateSelect stateName={stateName} onPick={(s) => setStateName(s.name)} />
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
        <Typography variant="h6" component="h2">
          {l.terms}
        </Typography>
        <ContractSteps
          contractKind="restaurant"
          codeKind="restaurant"
          t={t}
          texts={l}
          validate={validate}
          form={f}
          codeName={f.firstName}
          summary={<PartnerSummary f={f} business={f.businessName} category={kind} stateName={stateName} />}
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
