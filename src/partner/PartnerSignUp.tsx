// The steps the restaurant and store sign-ups share: the contract row and its
// dialog, the summary, the account with its record, and the e-mailed code.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CircleIcon from '@mui/icons-material/Circle';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { PlatformError, Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import type { Tr } from '../app/localeContext.tsx';
import { LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { logFailure } from '../app/reportFailure.ts';
import { screenColors } from '../app/theme.ts';
import { textOf } from '../records/text.ts';
import { accountRefusal } from '../app/accountRefusal.ts';
import { signUpRefusal } from './partnerSignUp.ts';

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
  email: string;
  password: string;
  confirm: string;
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
  const { t, texts } = props;
  const platform = usePlatform();
  const { showDialog } = useDialogs();
  const [opened, setOpened] = useState(false);
  const [busy, setBusy] = useState(false);
  const created = useRef(false);
  const contracts = usePageLoad(async () =>
    (await platform.db.query('contracts', { conType: props.contractKind, valid: true })).flatMap((s) =>
      s.data ? [s.data] : [],
    ),
  );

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
    let uid: string;
    try {
      await platform.auth.createAccount(props.email, props.password);
      const user = platform.auth.currentUser();
      if (!user) throw new PlatformError('not-signed-in', 'No user after the sign-up');
      uid = user.uid;
    } catch (e) {
      logFailure('creating the account', e);
      void info(accountRefusal(t, e));
      return false;
    }
    const { path, doc } = props.recordOf(uid, signature, Timestamp.fromDate(platform.clock.now()));
    try {
      await platform.db.set(path, doc);
      return true;
    } catch (e) {
      logFailure('writing the account record', e);
      // An account without its record could never be used; remove it so the address stays free.
      await platform.auth.deleteCurrentAccount().catch((err: unknown) => logFailure('removing the account', err));
      void info(
        t(
          "Votre compte n'a pas pu être enregistré ; rien n'a été gardé. Réessayez.",
          'Your account could not be saved, so nothing was kept. Please try again.',
          'Nou pa t ka anrejistre kont ou, kidonk anyen pa rete. Tanpri eseye ankò.',
        ),
      );
      return false;
    }
  };

  /** Sends the code until it goes; false when the person gave up. */
  const sendCode = async (): Promise<boolean> => {
    for (;;) {
      try {
        await platform.functions.call('sendVerificationCode', {
          kind: props.codeKind,
          name: props.codeName,
          email: props.email,
        });
        return true;
      } catch (e) {
        logFailure('sending the code', e);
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
        if (!retry) return false;
      }
    }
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
    setOpened(true);
    let signature = '';
    const submitted = await showDialog<boolean>(
      (close) => (
        <>
          <DialogTitle>Contract</DialogTitle>
          <DialogContent>
            <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
              {textOf(contract.content)}
            </Typography>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
              <TextField
                size="small"
                placeholder={texts.signatureHint}
                onChange={(e) => (signature = e.target.value)}
                slotProps={{ htmlInput: { 'aria-label': texts.agreement } }}
              />
              <Typography variant="body2">{texts.agreement}</Typography>
            </Box>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(true)}>{texts.submit}</Button>
          </DialogActions>
        </>
      ),
      { name: 'Contract' },
    );
    if (!submitted) return;
    if (!props.validate()) return;
    const refusal = signUpRefusal(t, props.password, props.confirm, signature);
    if (refusal) {
      void info(refusal);
      return;
    }
    if (!(await summary())) return;
    setBusy(true);
    try {
      if (!created.current) {
        if (!(await createAccount(signature))) return;
        created.current = true;
      }
      if (!(await sendCode())) return;
      await info('Check your email for a confirmation code from Dulvo..', 'Continue');
      props.onContinue();
    } finally {
      setBusy(false);
    }
  };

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
        aria-label={texts.contractRow}
        onClick={() => void viewContract(contract)}
        disabled={busy}
        sx={{ color: opened ? screenColors.orderReady : screenColors.chip }}
      >
        <CircleIcon />
      </IconButton>
      <Typography>{texts.contractRow}</Typography>
    </Box>
  );
}
