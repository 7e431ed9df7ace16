// The state and fields of a sign-up form whose refusals show under the fields once it was checked.
import { useState } from 'react';
import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { PasswordField } from './PartnerSignUp.tsx';
import { digitsOnly } from './partnerSignUp.ts';

type Errors<F> = Partial<Record<keyof F, string>>;

/** `errorsOf` gives the message under each refused field; an empty unit becomes "N/A" on a check. */
export function useSignUpForm<F extends { unit: string } & Record<keyof F, string>>(
  empty: F,
  errorsOf: (f: F) => Errors<F>,
) {
  const [f, setF] = useState<F>(empty);
  const [validated, setValidated] = useState(false);
  const errors: Errors<F> = validated ? errorsOf(f) : {};
  const set = (key: keyof F) => (value: string) => setF((old) => ({ ...old, [key]: value }));

  /** Shows the messages; true when every field passes. */
  const validate = (): boolean => {
    setValidated(true);
    if (f.unit === '') set('unit')('N/A');
    return Object.keys(errorsOf(f)).length === 0;
  };

  const field = (key: keyof F, label: string, extra: Partial<TextFieldProps> = {}) => (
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
  /** A field that keeps the digits typed, at most `max`; `counter` shows "n/max" under it while it is not refused. */
  const digitField = (key: keyof F, label: string, max: number, counter = false) =>
    field(key, label, {
      onChange: (e) => set(key)(digitsOnly(max)(e.target.value)),
      slotProps: { htmlInput: { inputMode: 'numeric' } },
      ...(counter ? { helperText: errors[key] ?? `${f[key].length}/${max}` } : {}),
    });
  const password = (key: keyof F, label: string) => (
    <PasswordField
      label={label}
      value={f[key]}
      onChange={(e) => set(key)(e.target.value)}
      error={errors[key] !== undefined}
      helperText={errors[key]}
    />
  );
  return { f, set, errors, validate, field, digitField, password };
}
