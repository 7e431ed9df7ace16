/*
 * Registers a new store owner on a single page. `useSignUpForm` holds the text fields and their
 * messages, while the type, the state and the store code are kept here. `ContractSteps` takes over
 * from there: it receives the form, its validation and a `recordOf` function, which turns the new
 * account's id, the signature and the time into the document to write. Going back and finishing
 * both reset the navigation to the sign-in page, so the form is not left underneath.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { englishOnly } from '../app/accountSteps.ts';
import { storePath } from '../records/paths.ts';
import {
  ContractSteps,
  KindSelect,
  NO_STATE,
  PartnerSummary,
  StateSelect,
  type SignUpTexts,
} from '../partner/PartnerSignUp.tsx';
import { referenceCode } from '../partner/partnerSignUp.ts';
import { useSignUpForm } from '../partner/useSignUpForm.tsx';
import { EMPTY_FORM, formErrors, newStoreRecord } from './storeSignUp.ts';

/**
 * The first entry is also the type the page starts with, so an owner who leaves the select alone
 * registers a "Home" store.
 */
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
  // The messages come from `formErrors`, and the same `validate` goes to `ContractSteps`, so the
  // fields and the contract steps judge the form by one set of rules. The form starts from the
  // shared empty form, so a new field needs its blank value there.
  const { f, validate, field, digitField, password } = useSignUpForm(EMPTY_FORM, formErrors);
  const [type, setType] = useState('Home');
  const [stateName, setStateName] = useState(NO_STATE);
  const [stateCode, setStateCode] = useState('code');
  // Drawn once per visit through the lazy initial value. Drawn in the render body, the code would
  // change with every keystroke. The numbers come from the platform, so a test platform can
  // control them.
  const [storeCode] = useState(() => referenceCode('S', (n) => platform.random.int(n)));

  return (
    <Screen bar={<TitleBar title="Grocery" titleFont="display" onBack={() => nav.reset(go.signIn())} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography variant="h6" component="h2">
          Owner Information
        </Typography>
        {field('firstName', 'First Name')}
        {field('lastName', 'Last Name')}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {digitField('phone', 'Phone Number', 10, true)}
          {field('email', 'Email')}
        </Box>
        {password('password', 'Enter Password')}
        {password('confirm', 'Confirm Password')}
        <Typography variant="h6" component="h2">
          Store Information
        </Typography>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('storeName', 'store name')}
          <KindSelect label={`Type: ${type}`} value={type} kinds={TYPES} onChange={setType} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('streetNumber', '#')}
          {field('street', 'street address')}
          {field('unit', 'Unit')}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('city', 'City')}
          <StateSelect
            stateName={stateName}
            onPick={(s) => {
              // Both values are taken from the same picked state and set together, so the record
              // cannot pair one state's name with another's code.
              setStateName(s.name);
              setStateCode(s.code);
            }}
          />
          {digitField('zip', 'zip', 5, true)}
        </Box>
        <Typography variant="h6" component="h2">
          Terms & Conditions
        </Typography>
        <ContractSteps
          contractKind="grocery"
          codeKind="store"
          t={englishOnly}
          texts={TEXTS}
          validate={validate}
          form={f}
          codeName={f.storeName}
          summary={<PartnerSummary f={f} business={f.storeName} stateName={stateName} />}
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
