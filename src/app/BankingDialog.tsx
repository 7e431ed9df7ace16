/*
 * Collects banking details and hands over the changes to be saved. Each keystroke goes both to
 * local state, which feeds the fields, and to the caller, which keeps it for the next opening.
 * Applying first asks `bankChanges` for either a refusal, shown in the dialog, or a set of
 * changes, passed to `save`.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../platform/types.ts';
import { useWork } from './useWork.ts';
import { textOf } from '../records/text.ts';
import { bankChanges, maskedHint, type BankInputs } from './banking.ts';

/**
 * `secret` decides two things: the stored value appears only as a masked hint, and the field asks
 * for a numeric keyboard.
 */
const ROWS: { key: keyof BankInputs; label: string; secret: boolean }[] = [
  { key: 'bankAcct', label: 'Acct #:', secret: true },
  { key: 'bankRout', label: 'Routing #:', secret: true },
  { key: 'acctType', label: 'Acct Type:', secret: false },
  { key: 'bankName', label: 'Bank Name:', secret: false },
];

/**
 * The banking dialog of a business's own record; `typed` lives with the dashboard, so
 * what was typed stays while it lives. `save` writes the changes to the record.
 */
export function BankingDialog({
  record,
  typed,
  onTyped,
  save,
  close,
}: {
  record: DocMap;
  typed: BankInputs;
  onTyped: (t: BankInputs) => void;
  save: (changes: DocMap) => Promise<void>;
  /**
   * Receives true only after a successful save; Cancel passes nothing.
   */
  close: (applied?: boolean) => void;
}) {
  const { busy, run } = useWork({ keepBusy: true });
  // `typed` is just the starting value; later changes to the prop are not picked up while the
  // dialog is mounted.
  const [inputs, setInputs] = useState(typed);
  const [refusal, setRefusal] = useState('');

  const set = (key: keyof BankInputs, value: string) => {
    // Built once and given to both sides, because `inputs` still holds the old values after
    // `setInputs`. Any edit also clears an earlier refusal.
    const next = { ...inputs, [key]: value };
    setInputs(next);
    onTyped(next);
    setRefusal('');
  };

  const apply = async () => {
    const result = bankChanges(record, inputs);
    if ('refusal' in result) {
      setRefusal(result.refusal);
      return;
    }
    // Closing comes after the awaited save, so a save that fails leaves the dialog open with its
    // inputs.
    await run('saving the banking details', async () => {
      await save(result.changes);
      close(true);
    });
  };

  return (
    <>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
        {ROWS.map(({ key, label, secret }) => (
          <Box key={key} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography sx={{ minWidth: 90 }}>{label}</Typography>
            <TextField
              size="small"
              value={inputs[key]}
              placeholder={secret ? maskedHint(record[key]) : textOf(record[key])}
              onChange={(e) => set(key, e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': label, inputMode: secret ? 'numeric' : 'text' } }}
            />
          </Box>
        ))}
        {refusal !== '' && (
          <Typography role="alert" color="error">
            {refusal}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => void apply()} disabled={busy}>
          Apply
        </Button>
      </DialogActions>
    </>
  );
}
