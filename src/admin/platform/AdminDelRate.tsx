/*
 * Lets the administrator list delivery rates by state, add one, change one, or copy one to the
 * restaurants of its state. A single value says which of three dialogs is open and carries the
 * chosen rate along, so clicking a cell leads to the choice dialog and from there to the copy or
 * to the edit dialog. Typed text is validated before any request, and a problem is shown inside
 * the open dialog. A successful add or change closes the dialog and reads the list again, while a
 * copy leaves the list as it is and reports in a snack bar.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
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
import { useDialogs, PageDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { decimalText } from '../../domain/numbers.ts';
import { USState } from '../../records/options.ts';
import { typedNumber } from '../../domain/adminSettings.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import {
  addDeliveryRate,
  changeDeliveryRate,
  copyRateToRestaurants,
  deliveryRates,
  type RateRow,
} from './settingsData.ts';

/**
 * Built once when the module loads. The names serve as both the menu's labels and the state value
 * sent with a new rate.
 */
const STATES = USState.stateList().map((s) => s.name);
const RATE_PROBLEM = 'Enter the rate as a number of at least 0, such as 1.5';

/**
 * One union in place of three flags, so two dialogs cannot be open together. The row travels
 * inside the value, which means choice and edit cannot exist without a rate to act on; null means
 * all are closed.
 */
type Open = { kind: 'add' } | { kind: 'choice'; rate: RateRow } | { kind: 'edit'; rate: RateRow } | null;

/** Delivery rates by state, and their copy into the restaurants of each state. */
export function AdminDelRate() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showSnackBar } = useDialogs();
  // Null stands for a refused account and is distinct from an empty array, which still renders the
  // page with its add button.
  const load = usePageLoad(async () => {
    const user = await ownUserRecord(platform);
    if (accessOf(user) !== 'admin') return null;
    return deliveryRates(platform);
  });
  const [open, setOpen] = useState<Open>(null);
  // The dialogs' inputs live as long as the screen.
  const [state, setState] = useState('');
  const [addText, setAddText] = useState('');
  const [editText, setEditText] = useState('');
  // One message shared by the three dialogs, each of which renders it. It therefore has to be
  // cleared whenever one dialog gives way to another.
  const [problem, setProblem] = useState('');
  const work = useWork();

  // Clears the message along with the dialog; otherwise an old 'Pick a state' would greet the user
  // in the next dialog opened.
  const close = () => {
    setOpen(null);
    setProblem('');
  };

  // The state is checked first, so with both inputs unusable the user sees 'Pick a state'. Nothing
  // is sent until both checks pass.
  const add = async () => {
    const rate = typedNumber(addText);
    if (!state) return setProblem('Pick a state');
    // Compared with null and not tested for falsiness, because 0 is an allowed rate.
    if (rate === null) return setProblem(RATE_PROBLEM);
    // When the work fails the dialog stays open with its inputs, ready for another attempt.
    if (await work.run('adding the rate', () => addDeliveryRate(platform, state, rate))) {
      close();
      load.reload();
    }
  };

  // Takes the row from the open edit dialog and sends only its id and the new rate, so a rate
  // cannot move to another state here.
  const update = async (row: RateRow) => {
    const rate = typedNumber(editText);
    if (rate === null) return setProblem(RATE_PROBLEM);
    if (await work.run('changing the rate', () => changeDeliveryRate(platform, row.id, rate))) {
      close();
      load.reload();
    }
  };

  // Asks the back end to apply the stored rate of this row to its state's restaurants; only the
  // row's id is sent.
  const copy = async (row: RateRow) => {
    // Filled from inside the callback, since work.run hands back only whether the work succeeded.
    let updated = 0;
    const ok = await work.run('updating the restaurants', async () => {
      updated = (await copyRateToRestaurants(platform, row.id)).updated;
    });
    // Has to precede the zero test: a failed copy leaves updated at 0 and would otherwise be
    // reported as a state without restaurants.
    if (!ok) return;
    // Zero is a successful answer with nothing changed. The dialog stays open to show it, and a
    // row with a blank state reads 'No restaurant in this state'.
    if (updated === 0) return setProblem(`No restaurant in ${row.state || 'this state'}`);
    close();
    // The count sets the plural: 1 gives '1 restaurant now at 2.0', 2 gives '2 restaurants now at
    // 2.0'. The rate shown is that of the clicked row, not one returned by the copy.
    showSnackBar(`${updated} restaurant${updated === 1 ? '' : 's'} now at ${decimalText(row.rate)}`);
  };

  // The state menu has its portal disabled, so its options are rendered inside the dialog's own
  // element, where the tests look for them. Handlers are called with void because they return
  // promises that the buttons do not wait for.
  return (
    <Screen bar={{ title: 'Delivery Rate by State', onBack: () => nav.reset(go.homeFor('admin')) }}>
      <Loaded load={load} what="the delivery rates">
        {(rates) =>
          rates === null ? (
            <NotForYou />
          ) : (
            <>
              <Box sx={{ p: 1, display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1 }}>
                {rates.map((r) => (
                  <Paper key={r.id} variant="outlined" sx={{ aspectRatio: '2 / 1' }}>
                    <ButtonBase
                      onClick={() => setOpen({ kind: 'choice', rate: r })}
                      aria-label={`${r.state} ${decimalText(r.rate)}`}
                      sx={{ width: '100%', height: '100%', flexDirection: 'column' }}
                    >
                      <Typography variant="body2">{r.state}</Typography>
                      <Typography variant="body2">{decimalText(r.rate)}</Typography>
                    </ButtonBase>
                  </Paper>
                ))}
              </Box>
              <Fab
                size="small"
                aria-label="add a rate"
                onClick={() => setOpen({ kind: 'add' })}
                sx={{ position: 'fixed', right: 16, bottom: 16 }}
              >
                <AddIcon />
              </Fab>
            </>
          )
        }
      </Loaded>

      <PageDialog open={open?.kind === 'add'} onClose={close} name="New delivery rate">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, minWidth: 260 }}>
          <TextField
            select
            label="State: "
            value={state}
            onChange={(e) => setState(e.target.value)}
            slotProps={{ select: { MenuProps: { disablePortal: true } } }}
          >
            {STATES.map((s) => (
              <MenuItem key={s} value={s}>
                {s}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Rate"
            value={addText}
            onChange={(e) => setAddText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          />
          {problem && <Typography role="alert">{problem}</Typography>}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Cancel</Button>
          <Button onClick={() => void add()} disabled={work.busy}>
            Add
          </Button>
        </DialogActions>
      </PageDialog>

      <PageDialog open={open?.kind === 'choice'} onClose={close} name="Delivery rate">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Button
            variant="contained"
            disabled={work.busy}
            onClick={() => open?.kind === 'choice' && void copy(open.rate)}
          >
            Update Restaurants
          </Button>
          <Button
            variant="outlined"
            disabled={work.busy}
            onClick={() => {
              // Narrows the union so that open.rate can be read; with no choice dialog open the
              // click does nothing.
              if (open?.kind !== 'choice') return;
              // A message left by a copy, such as 'No restaurant in Florida', would otherwise
              // reappear in the edit dialog.
              setProblem('');
              // Replacing the value closes the choice dialog and opens the edit dialog in one
              // update, with the same row carried over.
              setOpen({ kind: 'edit', rate: open.rate });
            }}
          >
            Update Rate
          </Button>
          {problem && <Typography role="alert">{problem}</Typography>}
        </DialogContent>
      </PageDialog>

      <PageDialog open={open?.kind === 'edit'} onClose={close} name="Change the rate">
        <DialogContent>
          <TextField
            placeholder={open?.kind === 'edit' ? decimalText(open.rate.rate) : ''}
            value={editText}
            onChange={(e) => setEditText(e.target.value)}
            slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': 'New rate' } }}
          />
          {problem && <Typography role="alert">{problem}</Typography>}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => open?.kind === 'edit' && void update(open.rate)} disabled={work.busy}>
            update
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
