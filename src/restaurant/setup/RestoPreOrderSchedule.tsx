/*
 * Shows a restaurant's pre-order windows in one column per weekday, and adds or edits them through
 * a shared dialog. The dialog's choices live in a ref owned by the page and are mirrored in the
 * dialog's state, so they outlast a dialog that closes without an answer. The dialog answers true
 * after a finished write and false on cancel; either answer resets the choices, and true also
 * reloads the windows.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { useWork } from '../../app/useWork.ts';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { textOf } from '../../records/text.ts';
import { addWindow, updateWindow, windowsOf } from '../restaurantSetupData.ts';
import { Choice } from './MealForm.tsx';
import {
  HALVES,
  HOURS,
  MINUTES,
  POSITIONS,
  WEEKDAYS,
  columnsOf,
  freshChoices,
  newWindow,
  tileText,
  windowChanges,
  type TimeChoice,
  type WindowChoices,
} from './preorderLogic.ts';

/** The weekly pre-order windows of a restaurant; the role word only names who opened it. */
export function RestoPreOrderSchedule({ resto }: { resto: DocMap; role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const { showDialog } = useDialogs();
  const owner = textOf(resto.restoOwner);
  // The dialogs' choices last until a save or cancel.
  const choices = useRef<WindowChoices>(freshChoices());
  // Snapshots without data are left out, so columns and tiles work on real records.
  const load = usePageLoad(async () => (await windowsOf(platform.db, owner)).flatMap((s) => (s.data ? [s.data] : [])));

  // Null opens the add dialog, a record the edit dialog for it.
  const open = async (window: DocMap | null) => {
    const done = await showDialog<boolean>(
      (close) => (
        <WindowDialog resto={resto} window={window} choices={choices} onDone={(saved) => close(saved)} />
      ),
      { name: window ? 'Edit the window' : 'Add a window' },
    );
    // Undefined means the dialog closed without calling onDone. The choices are then kept: an hour
    // picked before such a close is still selected when a dialog opens next.
    if (done !== undefined) {
      choices.current = freshChoices();
      if (done) load.reload();
    }
  };

  return (
    <Screen bar={{ title: 'Schedule', onBack: () => nav.pop() }}>
      <Loaded load={load} what="the schedule">
        {(windows) => {
          // The non-null assertion on columns[day] below relies on an entry for every weekday, an
          // empty one for a day without windows.
          const columns = columnsOf(windows);
          return (
            <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 0.5, p: 0.5 }}>
              {WEEKDAYS.map((day) => (
                <Box key={day} role="list" aria-label={day} sx={{ minWidth: 0 }}>
                  <Typography variant="body2" sx={{ fontWeight: 'bold', textAlign: 'center' }}>
                    {day}
                  </Typography>
                  <Box sx={{ maxHeight: 260, overflowY: 'auto' }}>
                    {columns[day]!.map((w) => (
                      <ButtonBase
                        key={textOf(w.id)}
                        role="listitem"
                        onClick={() => void open(w)}
                        sx={{ display: 'block', width: '100%', border: 1, borderColor: 'divider', borderRadius: 1, p: 0.5, mb: 0.5 }}
                      >
                        <Typography variant="caption" sx={{ whiteSpace: 'pre-wrap' }}>
                          {tileText(w)}
                        </Typography>
                      </ButtonBase>
                    ))}
                  </Box>
                </Box>
              ))}
            </Box>
          );
        }}
      </Loaded>
      <Box sx={{ position: 'sticky', bottom: 16, display: 'flex', justifyContent: 'flex-end', pr: 2, zIndex: 'fab' }}>
        <Fab variant="extended" color="primary" onClick={() => void open(null)}>
          <CalendarMonthIcon sx={{ mr: 1 }} />
          Add
        </Fab>
      </Box>
    </Screen>
  );
}

/**
 * Keeps no state of its own. Each select copies the whole time and replaces one part, so the
 * parent always receives a complete value: 07, 30, PM with the hour set to 08 becomes 08, 30, PM.
 */
function TimeRow({ label, value, onChange }: { label: string; value: TimeChoice; onChange: (t: TimeChoice) => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Typography sx={{ minWidth: 48 }}>{label}</Typography>
      <Choice label={`${label} hour`} value={value.hour} entries={HOURS} onChange={(hour) => onChange({ ...value, hour })} width={64} />
      <Choice label={`${label} minute`} value={value.minute} entries={MINUTES} onChange={(minute) => onChange({ ...value, minute })} width={64} />
      <Choice label={`${label} half`} value={value.half} entries={HALVES} onChange={(half) => onChange({ ...value, half })} width={64} />
    </Box>
  );
}

/** The add dialog (no window) or the edit dialog of one window; tells true once saved, false on cancel. */
function WindowDialog({
  resto,
  window,
  choices,
  onDone,
}: {
  /**
   * Read only when adding, to build the new record; an edit needs just the window's id.
   */
  resto: DocMap;
  window: DocMap | null;
  /**
   * The page's own ref object, not a copy, so writing to current here is seen by the page without
   * rendering it.
   */
  choices: { current: WindowChoices };
  /**
   * Closes the dialog with the given answer, so it must not be called before the write has
   * succeeded.
   */
  onDone: (saved: boolean) => void;
}) {
  const platform = usePlatform();
  // Seeded from the ref when the dialog mounts; from then on this state drives the selects.
  const [c, setC] = useState(choices.current);
  const { busy, run } = useWork();
  // Writes both places on purpose. The ref alone would not redraw the selects, and the state alone
  // would be lost when the dialog unmounts. The merge is shallow, so from and to must be passed
  // whole, as TimeRow does.
  const set = (change: Partial<WindowChoices>) => {
    const next = { ...c, ...change };
    choices.current = next;
    setC(next);
  };
  // The first argument names the task in the failure message. A throw inside skips onDone, so the
  // dialog stays open with its choices and the save can be tried again.
  const save = () =>
    run(
      window ? 'updating the window' : 'adding the window',
      async () => {
        if (window) {
          // The day is not among the written changes, which is why the day select is offered only
          // when adding; editing cannot move a window to another weekday.
          await updateWindow(platform.db, textOf(window.id), windowChanges(c));
        } else {
          const record = newWindow(c, resto, platform.clock.now());
          // Thrown inside the task, so a record that cannot be built is reported the same way as a
          // failed write, and nothing is stored.
          if (!record) throw new Error('the restaurant has no city or state');
          await addWindow(platform.db, record);
        }
        // Reached only after the awaited write, so the page's reload already finds the new or
        // changed window.
        onDone(true);
      },
      { keepBusy: true },
    );
  // The window decides the mode: the day select appears without one, the Cancel button with one.
  // The position is a number in the choices but text in the select, so it is converted both ways:
  // 2 is shown as '2' and comes back as 2.
  return (
    <>
      {!window && (
        <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          Day?
          <Choice label="Day?" value={c.day} entries={WEEKDAYS} onChange={(day) => set({ day })} width={140} />
        </DialogTitle>
      )}
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: window ? 2 : 0 }}>
        <TimeRow label="From:" value={c.from} onChange={(from) => set({ from })} />
        <TimeRow label="To:" value={c.to} onChange={(to) => set({ to })} />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography>What kind of shift?</Typography>
          <Choice
            label="What kind of shift?"
            value={String(c.position)}
            entries={POSITIONS.map(String)}
            onChange={(p) => set({ position: Number(p) })}
            width={64}
          />
        </Box>
      </DialogContent>
      <DialogActions>
        {window && (
          <Button disabled={busy} onClick={() => onDone(false)}>
            Cancel
          </Button>
        )}
        <Button variant="contained" disabled={busy} onClick={() => void save()}>
          {window ? 'Update' : 'Add'}
        </Button>
      </DialogActions>
    </>
  );
}
