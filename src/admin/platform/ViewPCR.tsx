/*
 * Lists the processing-rate records to an administrator and adds new ones through a dialog; other
 * users get the closed page. The typed texts sit in one state object whose keys come from FIELDS,
 * which also steers the parsing, the error message and the two lower inputs. After an add or a
 * Cancel a new copy of the screen is pushed, which loads the list again and starts with empty
 * fields. Going back resets the navigation to the administrator's home instead of stepping through
 * those copies.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, Loaded } from '../../app/PageKit.tsx';
import { PCR_UNITS, typedNumber } from '../../domain/adminSettings.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import { numberText } from './numberText.ts';
import { addProcessingRate, processingRates } from './settingsData.ts';

/**
 * The order matters: add unpacks the parsed numbers as amount, tablet and printer, and the dialog
 * draws everything after the first entry as its second row. The const assertion keeps the keys
 * literal, so typed[k] is checked by the compiler.
 */
const FIELDS = [
  ['amount', 'Amount:'],
  ['tablet', 'tablet:'],
  ['printer', 'Printer:'],
] as const;

/** The processing-rate records: listed and added, never changed. */
export function ViewPCR() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // Null stands for no access and an empty list for no records yet. The rates are not requested at
  // all for a user who is not an administrator.
  const load = usePageLoad(async () =>
    accessOf(await ownUserRecord(platform)) === 'admin' ? processingRates(platform) : null,
  );
  const [open, setOpen] = useState(false);
  const [typed, setTyped] = useState({ amount: '', tablet: '', printer: '' });
  const [unit, setUnit] = useState<string>('%');
  const [problem, setProblem] = useState('');
  const work = useWork();

  const add = async () => {
    const [amount, tabRate, printRate] = FIELDS.map(([k]) => typedNumber(typed[k]));
    // Compares with null because 0 is a valid rate and would fail a plain truth test. Only the
    // first bad field is named; for the tablet the label loses its colon and the message reads
    // 'Enter tablet as a number of at least 0'.
    const bad = FIELDS.find(([k]) => typedNumber(typed[k]) === null);
    if (bad) return setProblem(`Enter ${bad[1].replace(':', '')} as a number of at least 0`);
    // The non-null assertions hold because the check above has already returned if any of the
    // three was null.
    const record = { amount: amount!, rate: unit, tabRate: tabRate!, printRate: printRate! };
    // When the write does not succeed, the dialog stays open and keeps the typed rates.
    if (await work.run('adding the rates', () => addProcessingRate(platform, record))) {
      setOpen(false);
      // The pushed copy does its own load and so shows the new record. This copy is not replaced,
      // which is why its dialog is closed first.
      void nav.push(<ViewPCR />);
    }
  };

  return (
    <Screen bar={{ title: 'PCR', onBack: () => nav.reset(go.homeFor('admin')) }}>
      <Loaded load={load} what="the processing rates">
        {(rows) =>
          rows === null ? (
            <NotForYou />
          ) : (
            <>
              {rows.length === 0 ? (
                <EmptyMessage text="No PCR yet" />
              ) : (
                <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
                  {rows.map((r, i) => (
                    <Paper key={i} variant="outlined" sx={{ p: 1 }} data-testid="pcr-row">
                      <Typography>{`processing rate: ${numberText(r.amount)} ${r.rate === '%' ? '%' : '$'} `}</Typography>
                      <Typography>
                        {`tablet price per week: $ ${numberText(r.tab_rate)} || printer price: $ ${numberText(r.print_rate)}`}
                      </Typography>
                    </Paper>
                  ))}
                </Box>
              )}
              <Fab
                aria-label="add rates"
                onClick={() => setOpen(true)}
                sx={{ position: 'fixed', right: 16, bottom: 16 }}
              >
                <AddIcon />
              </Fab>
            </>
          )
        }
      </Loaded>
      <PageDialog open={open} onClose={() => setOpen(false)} name="New processing rates">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Box sx={{ display: 'flex', gap: 1 }}>
            <TextField
              size="small"
              label="Amount:"
              value={typed.amount}
              onChange={(e) => setTyped((t) => ({ ...t, amount: e.target.value }))}
              slotProps={{ htmlInput: { inputMode: 'decimal' } }}
            />
            <TextField
              select
              size="small"
              label="Unit"
              value={unit}
              onChange={(e) => setUnit(e.target.value)}
              slotProps={{ select: { MenuProps: { disablePortal: true } } }}
            >
              {PCR_UNITS.map((u) => (
                <MenuItem key={u} value={u}>
                  {u}
                </MenuItem>
              ))}
            </TextField>
          </Box>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {FIELDS.slice(1).map(([k, label]) => (
              <TextField
                key={k}
                size="small"
                label={label}
                value={typed[k]}
                onChange={(e) => setTyped((t) => ({ ...t, [k]: e.target.value }))}
                slotProps={{ htmlInput: { inputMode: 'decimal' } }}
              />
            ))}
          </Box>
          {problem && <Typography role="alert">{problem}</Typography>}
        </DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              setOpen(false);
              // Cancel moves on to a fresh copy with empty fields, while dismissing the dialog
              // only hides it and keeps what was typed.
              void nav.push(<ViewPCR />);
            }}
          >
            Cancel
          </Button>
          <Button disabled={work.busy} onClick={() => void add()}>
            Add
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
