// The steps the partner sign-ups (restaurant, store, driver) share: the contract
// row and its dialog, the summary, the account with its record, and the e-mailed code.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CircleIcon from '@mui/icons-material/Circle';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useDialogs, type Dialogs } from '../app/dialogs.tsx';
import type { Tr } from '../app/localeContext.tsx';
import { LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useWork } from '../app/useWork.ts';
import { screenColors } from '../app/theme.ts';
import { textOf } from '../records/text.ts';
import { USState } from '../records/options.ts';
import { accountRefusal } from '../app/accountRefusal.ts';
import { createAccountWithRecords, notSaved, sendCode } from '../app/accountSteps.ts';
import { signUpRefusal, unitOrNone, type PartnerForm } from './partnerSignUp.ts';
import { validContracts } from './contractData.ts';

/** A password input with its eye button. */
export function PasswordField({ label, ...props }: TextFieldProps & { label: string }) {
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      type={hidden ? 'password' : 'text'}
      slotProps={{
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                aria-label={hidden ? `show ${label}` : `hide ${label}`}
                onClick={() => setHidden((h) => !h)}
                edge="end"
              >
                {hidden ? <Visibility /> : <VisibilityOff />}
              </IconButton>
            </InputAdornment>
          ),
        },
      }}
      {...props}
    />
  );
}

/** The state drop-down, labelled by the state chosen ("state" until one is). */
export function StateSelect({ stateName, onPick }: { stateName: string; onPick: (state: USState) => void }) {
  return (
    <TextField
      select
      size="small"
      label={stateName}
      value={stateName === NO_STATE ? '' : stateName}
      onChange={(e) => {
        const s = USState.stateList().find((x) => x.name === e.target.value);
        if (s) onPick(s);
      }}
      fullWidth
    >
      {USState.stateList().map((s) => (
        <MenuItem key={s.name} value={s.name}>
          {s.name}
        </MenuItem>
      ))}
    </TextField>
  );
}

export const NO_STATE = 'state';

/** The business's kind, chosen from a short list. */
export function KindSelect({
  label,
  value,
  kinds,
  onChange,
}: {
  label: string;
  value: string;
  kinds: readonly string[];
  onChange: (kind: string) => void;
}) {
  return (
    <TextField select size="small" label={label} value={value} onChange={(e) => onChange(e.target.value)} fullWidth>
      {kinds.map((k) => (
        <MenuItem key={k} value={k}>
          {k}
        </MenuItem>
      ))}
    </TextField>
  );
}

/** The summary's lines: the owner, then the business and its address. */
export function PartnerSummary({
  f,
  business,
  category,
  stateName,
}: {
  f: PartnerForm;
  business: string;
  category?: string;
  stateName: string;
}) {
  return (
    <>
      <Typography sx={{ fontWeight: 'bold', mt: 1 }}>User Info</Typography>
      <Typography>{`First: ${f.firstName}`}</Typography>
      <Typography>{`Last: ${f.lastName}`}</Typography>
      <Typography>{`Email: ${f.email}`}</Typography>
      <Typography sx={{ fontWeight: 'bold', mt: 1 }}>Business Info </Typography>
      <Typography>{`Business: ${business}`}</Typography>
      {category !== undefined && <Typography>{`Category: ${category}`}</Typography>}
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>
        {`Address: ${f.street}, ${unitOrNone(f.unit)} \n ${f.city},  ${stateName}, ${f.zip}`}
      </Typography>
    </>
  );
}

/** The contract row: the open contract of a kind, loaded, and the circle that opens it (orange once opened). */
export function ContractRow({
  conType,
  t,
  label,
  busy,
  onOpen,
}: {
  conType: string;
  t: Tr;
  label: string;
  busy: boolean;
  onOpen: (contract: DocMap) => void;
}) {
  const platform = usePlatform();
  const [opened, setOpened] = useState(false);
  const contracts = usePageLoad(() => validContracts(platform, conType));
  const contract = contracts.value?.[0];
  if (contracts.loading) return <Loading label="Loading the contract" />;
  if (contracts.error !== null) return <LoadFailed what="the contract" onRetry={contracts.reload} />;
  if (contract === undefined)
    return (
      <Typography role="alert">
        {t(
          "Aucun contrat n'est ouvert à l'inscription pour le moment. Réessayez plus tard.",
          'No contract is open for sign-up right now. Please try again later.',
          'Pa gen kontra ki ouvè pou enskripsyon kounye a. Tanpri eseye ankò pita.',
        )}
      </Typography>
    );
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <IconButton
        aria-label={label}
        onClick={() => {
          setOpened(true);
          onOpen(contract);
        }}
        disabled={busy}
        sx={{ color: opened ? screenColors.orderReady : screenColors.chip }}
      >
        <CircleIcon />
      </IconButton>
      <Typography>{label}</Typography>
    </Box>
  );
}

export interface ContractTexts {
  /** The text beside the signature field, also its name. */
  agreement: string;
  signatureHint: string;
  submit: string;
  /** The text stands before the field (the driver's layout) rather than after it. */
  agreementFirst?: boolean;
}

/** The "Contract" dialog; the signature typed (maybe empty) once submitted, null when closed otherwise. */
export async function signContract(
  showDialog: Dialogs['showDialog'],
  contract: DocMap,
  texts: ContractTexts,
): Promise<string | null> {
  let signature = '';
  const agreement = <Typography variant={texts.agreementFirst ? 'body1' : 'body2'}>{texts.agreement}</Typography>;
  const submitted = await showDialog<boolean>(
    (close) => (
      <>
        <DialogContent>
          <Typography variant={texts.agreementFirst ? 'body1' : 'body2'} sx={{ whiteSpace: 'pre-wrap' }}>
            {textOf(contract.content)}
          </Typography>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
            {texts.agreementFirst && agreement}
            <TextField
              size="small"
              placeholder={texts.signatureHint}
              onChange={(e) => (signature = e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': texts.agreement } }}
            />
            {!texts.agreementFirst && agreement}
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(true)}>{texts.submit}</Button>
        </DialogActions>
      </>
    ),
    { name: 'Contract' },
  );
  return submitted ? signature : null;
}

/** The dialog told when the code e-mail failed; true when "Retry" was chosen. */
export async function askToResend(showDialog: Dialogs['showDialog'], t: Tr): Promise<boolean> {
  const failed = t("Le code n'a pas pu être envoyé.", 'The code could not be sent.', 'Nou pa t ka voye kòd la.');
  const retry = await showDialog<boolean>(
    (close) => (
      <>
        <DialogContent>
          <Typography>{failed}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(true)}>{t('Réessayer', 'Retry', 'Eseye ankò')}</Button>
        </DialogActions>
      </>
    ),
    { name: failed, dismissible: false },
  );
  return retry === true;
}

/** The texts of the shared steps that differ between the sign-ups. */
export interface SignUpTexts {
  /** The contract row's text, also the circle button's name. */
  contractRow: string;
  /** The text beside the signature field, also its name. */
  agreement: string;
  signatureHint: string;
  submit: string;
  cancel: string;
}

export interface PartnerSignUp {
  /** The `conType` of the contracts offered. */
  contractKind: 'restaurant' | 'grocery';
  /** The account kind the back end e-mails a code for. */
  codeKind: 'restaurant' | 'store';
  t: Tr;
  texts: SignUpTexts;
  /** Shows the form's messages; true when every field passes. */
  validate(): boolean;
  /** The account's entries as typed. */
  form: Pick<PartnerForm, 'email' | 'password' | 'confirm'>;
  /** The name the code e-mail greets. */
  codeName: string;
  /** The summary dialog's lines. */
  summary: ReactNode;
  /** The account record, under the new account's uid. */
  recordOf(uid: string, signature: string, now: Timestamp): { path: string; doc: DocMap };
  /** After the "Info" dialog's "Continue". */
  onContinue(): void;
}

/**
 * The contract row and the steps it starts: contract dialog, checks, summary,
 * account and record (once: a retry only sends the code again), code e-mail, "Info".
 */
export function ContractSteps(props: PartnerSignUp) {
  const { t, texts, form } = props;
  const platform = usePlatform();
  const { showDialog } = useDialogs();
  const { busy, run } = useWork();
  const created = useRef(false);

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

  const createAccount = async (signature: string): Promise<boolean> => {
    const made = await createAccountWithRecords(
      platform,
      { email: form.email, password: form.password, what: 'creating the account' },
      [
        {
          what: 'writing the account record',
          run: (uid) => {
            const { path, doc } = props.recordOf(uid, signature, Timestamp.fromDate(platform.clock.now()));
            return platform.db.set(path, doc);
          },
        },
      ],
    );
    if (made.made) return true;
    void info(made.failed === 'account' ? accountRefusal(t, made.error) : notSaved(t));
    return false;
  };

  const summary = () =>
    showDialog<boolean>(
      (close) => (
        <>
          <DialogContent>
            <Typography>submit if below info is correct...</Typography>
            {props.summary}
          </DialogContent>
          <DialogActions>
            <Button variant="contained" color="success" onClick={() => close(true)}>
              {texts.submit}
            </Button>
            <Button variant="contained" color="error" onClick={() => close(false)}>
              {texts.cancel}
            </Button>
          </DialogActions>
        </>
      ),
      { name: 'Summary' },
    );

  const viewContract = async (contract: DocMap) => {
    const signature = await signContract(showDialog, contract, texts);
    if (signature === null) return;
    if (!props.validate()) return;
    const refusal = signUpRefusal(t, form.password, form.confirm, signature);
    if (refusal) {
      void info(refusal);
      return;
    }
    if (!(await summary())) return;
    await run('creating the account', async () => {
      if (!created.current) {
        if (!(await createAccount(signature))) return;
        created.current = true;
      }
      const request = { kind: props.codeKind, name: props.codeName, email: form.email };
      if (!(await sendCode(platform, request, () => askToResend(showDialog, t)))) return;
      await info('Check your email for a confirmation code from Dulvo..', 'Continue');
      props.onContinue();
    });
  };

  return (
    <ContractRow
      conType={props.contractKind}
      t={t}
      label={texts.contractRow}
      busy={busy}
      onOpen={(c) => void viewContract(c)}
    />
  );
}
