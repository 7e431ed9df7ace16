/*
 * Renders the sign-in fields, the submit button and the messages of a failed attempt. It keeps no
 * state: values, flags and handlers arrive as props, and each keystroke leaves through a callback,
 * so a field changes only once the caller passes the new value back in. The translated field names
 * serve three uses here: visible label, accessible name and error text.
 */
import type { FormEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Link from '@mui/material/Link';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { useTr } from '../app/localeContext.tsx';
import { visuallyHidden } from '../app/PageKit.tsx';
import { inputDecoration } from '../app/inputDecoration.ts';
import { appColors } from '../app/theme.ts';

export interface SignInFormProps {
  email: string;
  onEmail: (value: string) => void;
  password: string;
  onPassword: (value: string) => void;
  /**
   * Drives the input type, the icon and the button's accessible name together; the caller flips it
   * in `onTogglePassword`.
   */
  passwordHidden: boolean;
  onTogglePassword: () => void;
  /** Whether each field shows its label (an empty field does). */
  labels: { email: boolean; password: boolean };
  /**
   * True reports the field as required but missing, which is the only field error this form can
   * word.
   */
  errors: { email: boolean; password: boolean };
  /**
   * Marks both fields invalid for assistive technology without giving them the error colour, since
   * it does not tell which one was wrong.
   */
  signInFailed: boolean;
  /** The back end's refusal of too many tries, which says how long the wait is; "" for none. */
  limitText: string;
  signingIn: boolean;
  /**
   * Must call `preventDefault` on the event: nothing here does, and the browser would otherwise
   * submit the form itself and reload the page.
   */
  onSubmit: (ev: FormEvent) => void;
  onForgot: () => void;
}

/** The sign-in dialog's form; its code loads when the dialog first opens. */
export function SignInForm({
  email,
  onEmail,
  password,
  onPassword,
  passwordHidden,
  onTogglePassword,
  labels,
  errors,
  signInFailed,
  limitText,
  signingIn,
  onSubmit,
  onForgot,
}: SignInFormProps) {
  const t = useTr();
  const emailLabel = t('Email', 'Email', 'Imèl');
  const passwordLabel = t('Mot de Passe', 'Password', 'Kòd');
  const loginText = t('Connecter', 'Login', 'Konekte');
  const requiredText = t('requis', 'required', 'obligatwa');
  // With both errors in English this gives "Email: required Password: required". Dropping the
  // empty entries first keeps a lone password error from starting with a space.
  const fieldErrorText = [
    errors.email ? `${emailLabel}: ${requiredText}` : '',
    errors.password ? `${passwordLabel}: ${requiredText}` : '',
  ]
    .filter((x) => x !== '')
    .join(' ');
  // The alert box for field errors stays mounted even when empty, so a screen reader notices its
  // text changing. The reset link is a real button inside the form and needs `type="button"`, or a
  // click on it would also submit.
  return (
    <Box
      component="form"
      noValidate
      onSubmit={onSubmit}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}
    >
      <TextField
        {...inputDecoration(labels.email ? emailLabel : undefined)}
        value={email}
        onChange={(ev) => onEmail(ev.target.value)}
        error={errors.email}
        slotProps={{ htmlInput: { 'aria-label': emailLabel, 'aria-invalid': errors.email || signInFailed } }}
      />
      <TextField
        variant="outlined"
        label={labels.password ? passwordLabel : undefined}
        type={passwordHidden ? 'password' : 'text'}
        value={password}
        onChange={(ev) => onPassword(ev.target.value)}
        error={errors.password}
        sx={{
          '& .MuiOutlinedInput-root:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
            borderColor: appColors.green,
          },
        }}
        slotProps={{
          htmlInput: { 'aria-label': passwordLabel, 'aria-invalid': errors.password || signInFailed },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label={passwordHidden ? 'Show password' : 'Hide password'} onClick={onTogglePassword}>
                  {passwordHidden ? <VisibilityOff /> : <Visibility />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button type="submit" variant="contained" color="primary" disabled={signingIn}>
        {loginText}
      </Button>
      <Box role="alert" sx={visuallyHidden}>
        {fieldErrorText}
      </Box>
      {limitText !== '' && (
        <Typography variant="body2" role="alert" color="error">
          {limitText}
        </Typography>
      )}
      {signInFailed && (
        <Typography variant="body2" role="alert">
          {t(
            'forget your credential? try again or',
            'Forget your credential? try again or',
            'Bliye aksè sou kont ou? eseye ankò oswa',
          )}{' '}
          <Link
            component="button"
            type="button"
            underline="always"
            sx={{ fontWeight: 'bold', verticalAlign: 'baseline' }}
            onClick={onForgot}
          >
            {t('Reset password', 'Reset password', 'Resèt paskòd')}
          </Link>
        </Typography>
      )}
    </Box>
  );
}
