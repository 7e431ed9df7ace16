/*
 * Draws a week of shift slots and lets an editor add or update them in a dialog. What differs
 * between calendars comes in through the props: how slots are read, which function saves them,
 * what is added to the payload and how a new copy is made. The load groups the slots by weekday,
 * the dialog fields fill one shared set of choices, and save turns those into a payload. After a
 * save the page does not patch its slots but pushes the copy made by fresh.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { Loaded } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { refusalText } from './refusals.ts';
import { DRIVER_KINDS, HALVES, HOURS, MINUTES, SLOT_COUNTS, WEEKDAYS, slotTileText } from '../../domain/shiftSlots.ts';
import { DEFAULT_CHOICES, slotPayload, slotsByWeekday, type SlotChoices, type SlotEntry } from './slotCalendar.ts';

export interface SlotCalendarProps {
  title: string;
  /** Reads the slots shown. */
  read: () => Promise<DocMap[]>;
  /** The back-end function that adds and updates a slot. */
  saveFunction: string;
  /** Added to what the function is asked (the drivers' slot's state). */
  extra: DocMap;
  /** The kind-of-driver row. */
  withKind: boolean;
  /** Slots of a day stand by shift number. */
  sorted: boolean;
  /**
   * Turns the tiles into buttons and shows Add; when false, the tiles are plain notes and neither
   * dialog can be opened.
   */
  editable: boolean;
  /** A fresh copy of the calendar, pushed after a change. */
  fresh: () => ReactNode;
  /** Shown under the title (the state drop-down). */
  titleExtra?: ReactNode;
}

/**
 * A drop-down over a fixed list that keeps the type of its options. A native select reports text,
 * so the change handler looks up the option with the same text: picking "6" from a list of numbers
 * hands the number 6 to onChange.
 */
function Choice<T extends string | number>({
  label,
  shown = label,
  value,
  options,
  onChange,
}: {
  /** The accessible name. */
  label: string;
  /** The label drawn, where a heading above says the rest ("From:" over "minutes"). */
  shown?: string;
  value: T;
  /**
   * Must not be empty, because the first option is the fallback when no text matches.
   */
  options: readonly T[];
  onChange: (v: T) => void;
}) {
  return (
    <TextField
      select
      size="small"
      label={shown}
      value={String(value)}
      onChange={(e) => onChange(options.find((o) => String(o) === e.target.value) ?? options[0]!)}
      slotProps={{ select: { native: true }, htmlInput: { 'aria-label': label } }}
      sx={{ minWidth: 80 }}
    >
      {options.map((o) => (
        <option key={String(o)} value={String(o)}>
          {String(o)}
        </option>
      ))}
    </TextField>
  );
}

/**
 * Ties each key to the type of its own value, so a handler made for a numeric choice cannot be
 * given a text.
 */
type Choose = <K extends keyof SlotChoices>(key: K) => (value: SlotChoices[K]) => void;

/** A "From:" or "To:" heading over its hour, minutes and half. */
function TimeRow({ side, choices, choose }: { side: 'from' | 'to'; choices: SlotChoices; choose: Choose }) {
  // Builds the name of a choice, for example 'from' and 'Hour' give 'fromHour'. The const
  // assertion keeps the exact literal type, which is what allows it to index SlotChoices.
  const key = (part: 'Hour' | 'Minutes' | 'Half') => `${side}${part}` as const;
  return (
    <>
      <Typography>{side === 'from' ? 'From:' : 'To:'}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        <Choice
          label={`${side} hour`}
          shown="hour"
          value={choices[key('Hour')]}
          options={HOURS}
          onChange={choose(key('Hour'))}
        />
        <Choice
          label={`${side} minutes`}
          shown="minutes"
          value={choices[key('Minutes')]}
          options={MINUTES}
          onChange={choose(key('Minutes'))}
        />
        <Choice
          label={`${side} half`}
          shown="half"
          value={choices[key('Half')]}
          options={HALVES}
          onChange={choose(key('Half'))}
        />
      </Box>
    </>
  );
}

/** The weekly grid of shift slots, with the add and update dialogs. */
export function SlotCalendar(props: SlotCalendarProps) {
  const { title, read, saveFunction, extra, withKind, sorted, editable, fresh, titleExtra } = props;
  const platform = usePlatform();
  const nav = useNav();
  const destinations = useDestinations();
  const { showSnackBar } = useDialogs();
  // Must yield one list per weekday in the order of WEEKDAYS, empty ones included, since the grid
  // below picks each day's list by its index.
  const load = usePageLoad(async () => slotsByWeekday(await read(), sorted));
  // Shared by the add and the update dialog. Opening either one does not reset it, and tapping a
  // slot does not copy that slot's times into it.
  const [choices, setChoices] = useState<SlotChoices>(DEFAULT_CHOICES);
  // null: no dialog; 'add'; or the slot being updated
  const [dialog, setDialog] = useState<null | 'add' | SlotEntry>(null);
  // While a save runs it disables the dialog's buttons and ignores attempts to close the dialog,
  // so the outcome is still seen there.
  const [busy, setBusy] = useState(false);
  // Called with a key, gives the change handler for that field. The updater works on the latest
  // choices and replaces one key, so the other fields keep what was picked.
  const choose: Choose =
    <K extends keyof SlotChoices>(key: K) =>
    (value: SlotChoices[K]) =>
      setChoices((c) => ({ ...c, [key]: value }));

  // Null means a new slot; otherwise the slot being updated, of which only the id and the day are
  // used.
  const save = async (slot: SlotEntry | null) => {
    // The second spread comes last on purpose: for an update the slot's own day overrides the one
    // in the choices, so slot 'a' on Monday stays on Monday. For a new slot the day comes from the
    // choices and extra is added, such as the state Georgia.
    const payload = { ...slotPayload(choices, withKind), ...(slot ? { id: slot.id, day: slot.day } : extra) };
    setBusy(true);
    try {
      await platform.functions.call(saveFunction, payload);
      // Closed before the new page goes on top, so the calendar left underneath does not keep an
      // open dialog.
      setDialog(null);
      void nav.push(fresh());
    } catch (e) {
      logFailure('saving the slot', e);
      // A refused save leaves the dialog open with its choices, so they can be corrected and sent
      // again.
      showSnackBar(refusalText(e, 'saving the slot'));
    } finally {
      // Needed after a success as well, because this page is still in the stack under the new one.
      setBusy(false);
    }
  };

  return (
    <Screen
      bar={{
        title,
        trailing: titleExtra,
        // Resets instead of popping: every save or Cancel adds another calendar to the stack, and
        // a pop would only uncover the previous one.
        onBack: () => void nav.reset(destinations.homeFor('staff')),
      }}
    >
      <Loaded load={load} what="the slots">
        {(days) => (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, p: 1, pb: 10 }}>
            {WEEKDAYS.map((day, i) => (
              <Box key={day} role="group" aria-label={day}>
                <Typography variant="caption" sx={{ fontWeight: 'bold' }}>
                  {day}
                </Typography>
                <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
                  {days[i]!.map((s) => {
                    // Used both as the visible text and inside the accessible label, so the two
                    // cannot drift apart.
                    const text = slotTileText(s, day);
                    const look = {
                      border: 1,
                      borderRadius: 1,
                      p: 0.5,
                      whiteSpace: 'pre-wrap',
                      textAlign: 'left',
                    } as const;
                    // A tap stores the slot itself in dialog, which is how save later knows which
                    // id to update.
                    return editable ? (
                      <ButtonBase key={s.id} sx={look} onClick={() => setDialog(s)} aria-label={`slot ${text}`}>
                        <Typography variant="body2">{text}</Typography>
                      </ButtonBase>
                    ) : (
                      <Box key={s.id} sx={look} aria-label={`slot ${text}`} role="note">
                        <Typography variant="body2">{text}</Typography>
                      </Box>
                    );
                  })}
                </Box>
              </Box>
            ))}
          </Box>
        )}
      </Loaded>
      {editable && (
        <Fab variant="extended" sx={{ position: 'fixed', bottom: 16, right: 16 }} onClick={() => setDialog('add')}>
          <CalendarMonthIcon sx={{ mr: 1 }} />
          Add
        </Fab>
      )}
      <PageDialog
        open={dialog !== null}
        onClose={() => !busy && setDialog(null)}
        name={dialog === 'add' ? undefined : 'update the slot'}
        aria-labelledby={dialog === 'add' ? 'slot-day-title' : undefined}
      >
        {dialog === 'add' && (
          <DialogTitle id="slot-day-title" sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
            Day?
            <Choice label="day" value={choices.day} options={WEEKDAYS} onChange={choose('day')} />
          </DialogTitle>
        )}
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, pt: dialog === 'add' ? 0 : 2 }}>
          <TimeRow side="from" choices={choices} choose={choose} />
          <TimeRow side="to" choices={choices} choose={choose} />
          <Typography>What kind of shift?</Typography>
          <Choice label="shift number" value={choices.position} options={SLOT_COUNTS} onChange={choose('position')} />
          <Typography>How many people you need?</Typography>
          <Choice label="number of people" value={choices.count} options={SLOT_COUNTS} onChange={choose('count')} />
          {withKind && (
            <>
              <Typography>What kind of Driver?</Typography>
              <Choice
                label="kind of driver"
                value={choices.schedType}
                options={DRIVER_KINDS}
                onChange={choose('schedType')}
              />
            </>
          )}
        </DialogContent>
        <DialogActions>
          {dialog === 'add' ? (
            <Button disabled={busy} onClick={() => void save(null)}>
              Add
            </Button>
          ) : (
            <>
              <Button
                disabled={busy}
                onClick={() => {
                  // Sends nothing, yet pushes a new calendar just as a save does, so the slots and
                  // the choices start over. Closing the dialog in another way only hides it and
                  // keeps the choices.
                  setDialog(null);
                  void nav.push(fresh());
                }}
              >
                Cancel
              </Button>
              <Button disabled={busy} onClick={() => dialog && void save(dialog)}>
                Update
              </Button>
            </>
          )}
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
