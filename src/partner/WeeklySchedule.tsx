/*
 * Shows a restaurant's or store's hours as one row per weekday and edits them through a chain of
 * dialogs. The loaded records become a map by weekday, and a tap on a row starts a loop that shows
 * a dialog, waits for its outcome and either shows another, reloads or ends. Picked times live in
 * a ref shared by the dialogs, so a change appears only because the dialog closes and the loop
 * shows it again. Saving adds a record for a day without one and otherwise updates the loaded
 * record.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs, type CloseDialog } from '../app/dialogs.tsx';
import { useLocale } from '../app/localeContext.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useReportFailure } from '../app/reportFailure.ts';
import { useWork } from '../app/useWork.ts';
import { RestoSched } from '../records/restaurant.ts';
import { textOf } from '../records/text.ts';
import { addHours, loadHours, updateHours, writeDayStrings, type HoursOwner } from './hoursData.ts';
import {
  WEEKDAYS,
  dayStrings,
  dialogTimeText,
  hoursByDay,
  hoursText,
  sameTime,
  timeOfDay,
  timeText,
  type TimeOfDay,
  type Weekday,
} from './weeklyHours.ts';

/**
 * Only 'open' makes a row show its times; hoursText turns any other status into "OFF".
 */
const STATUS_OPTIONS = ['open', 'off'] as const;

/** What the dialogs share on one screen: picked times, their marks and the status choice carry over between days. */
interface DialogState {
  /**
   * Both times begin at the clock's current time, not at the stored hours of the tapped day.
   */
  start: TimeOfDay;
  end: TimeOfDay;
  /**
   * The two marks decide what an update writes: the time held here when set, the record's own text
   * when not.
   */
  startChosen: boolean;
  endChosen: boolean;
  status: string;
}

const freshState = (now: Date): DialogState => ({
  start: timeOfDay(now),
  end: timeOfDay(now),
  startChosen: false,
  endChosen: false,
  status: 'open',
});

/** The day dialog of a row, or the add dialog that a picked time opens for a day without hours. */
type DialogKind = 'day' | 'add';
/**
 * 'day' and 'add' ask openDay to show that dialog next, and 'saved' ends the loop after a reload.
 * A dialog closed without a value gives undefined, which ends it too.
 */
type DialogOutcome = DialogKind | 'saved';

/** A restaurant's or a store's weekly opening hours; the restaurant's also keep its day strings. */
export function WeeklySchedule({ owner }: { owner: HoursOwner }) {
  const platform = usePlatform();
  const nav = useNav();
  const dialogs = useDialogs();
  const locale = useLocale();
  const reportFailure = useReportFailure();
  const load = usePageLoad(async () => hoursByDay(await loadHours(platform.db, owner)));
  const days = load.value ?? {};
  // The initializer function makes the clock be read once, on the first render, rather than on
  // each one.
  const [opened] = useState(() => freshState(platform.clock.now()));
  // Writing to a ref draws nothing, so code that changes it must also close the dialog to get the
  // new value shown.
  const state = useRef(opened);

  // A saved day starts the screen afresh, as a newly opened one.
  const refresh = () => {
    // A new object also clears the chosen marks and the status, so a choice made for the saved day
    // is not written to the next one.
    state.current = freshState(platform.clock.now());
    load.reload();
  };

  // Opens the time picker from the hours dialog, stores the result in the shared state, then
  // closes the hours dialog with the kind to show next.
  const pick = async (
    which: 'start' | 'end',
    kind: DialogKind,
    hasRecord: boolean,
    close: CloseDialog<DialogOutcome>,
  ) => {
    const s = state.current;
    // In the day dialog the tap itself marks the time as chosen, even when the picker is cancelled.
    if (kind === 'day') s[which === 'start' ? 'startChosen' : 'endChosen'] = true;
    const picked = await dialogs.showDialog<TimeOfDay>((done) => <TimePickerDialog initial={s[which]} close={done} />, {
      name: 'Select time',
    });
    // With an unchanged time there is nothing to redraw, but a mark set above stays. If the day
    // dialog shows 14:05 and OK returns 14:05, an update still writes "2:05 PM" in English.
    if (picked === undefined || sameTime(picked, s[which])) return;
    s[which] = picked;
    // A day without a record moves on to the add dialog and stays there for further picks, as
    // hasRecord is fixed for the loop.
    close(hasRecord ? 'day' : 'add');
  };

  // Rejects when the hours cannot be written, so the caller must close the dialog only after it
  // resolves.
  const save = async (kind: DialogKind, day: Weekday, record: DocMap | undefined) => {
    const s = state.current;
    if (kind === 'add' || record === undefined) {
      // A new record takes both times as shown, chosen or not, and is 'open' whatever status was
      // picked.
      await addHours(
        platform.db,
        owner,
        new RestoSched({
          id: '',
          day,
          start: timeText(s.start, locale),
          end: timeText(s.end, locale),
          status: 'open',
          created_on: Timestamp.fromDate(platform.clock.now()),
        }),
      );
      return;
    }
    // A time that was not tapped keeps its stored text unchanged. With "8:00 AM" to "5:00 PM"
    // stored and only the end set to 18:30, an English update writes "8:00 AM" and "6:30 PM".
    const start = s.startChosen ? timeText(s.start, locale) : textOf(record.start);
    const end = s.endChosen ? timeText(s.end, locale) : textOf(record.end);
    await updateHours(platform.db, owner, textOf(record.id), { day, start, end, status: s.status });
    // The day strings follow the hours without being awaited, so their failure is reported but
    // neither holds the dialog open nor undoes the update. The map still has the old record of
    // this day, which is why the new start and end are passed along.
    if (owner.collection === 'restaurants')
      writeDayStrings(platform.db, owner.id, dayStrings(days, day, start, end)).catch((e: unknown) =>
        reportFailure('saving the day strings', e),
      );
  };

  // Runs the dialogs of one row until a save or a dismissal. The record is taken once at the tap,
  // so each dialog of the run works on the same one.
  const openDay = async (day: Weekday) => {
    const record = days[day];
    let kind: DialogKind = 'day';
    for (;;) {
      // The callbacks need the kind of their own dialog; kind itself is reassigned at the end of
      // the turn.
      const shown = kind;
      const outcome = await dialogs.showDialog<DialogOutcome>(
        (close) => (
          <HoursDialog
            kind={shown}
            day={day}
            state={state.current}
            onPickStart={() => pick('start', shown, record !== undefined, close)}
            onPickEnd={() => pick('end', shown, record !== undefined, close)}
            onStatus={(status) => {
              // The status sits in the ref as well, so the day dialog is closed and shown again to
              // display it.
              state.current.status = status;
              close('day');
            }}
            onSave={async () => {
              // If the save throws, close is not reached and the dialog stays with its times.
              await save(shown, day, record);
              close('saved');
            }}
          />
        ),
        { name: 'Add Schedule' },
      );
      if (outcome === 'saved') refresh();
      // 'saved' and undefined both leave here; only a dialog kind goes round again.
      if (outcome !== 'day' && outcome !== 'add') return;
      kind = outcome;
    }
  };

  return (
    <Screen bar={<TitleBar title="Schedule" onBack={() => nav.pop()} />}>
      {load.loading ? (
        <Loading label="Loading the hours" />
      ) : load.error !== null ? (
        <LoadFailed what="the hours" onRetry={load.reload} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          {WEEKDAYS.map((day) => (
            <Card key={day} variant="outlined" data-testid="hours-row">
              <CardActionArea
                onClick={() => void openDay(day)}
                sx={{ p: 2, display: 'flex', justifyContent: 'space-between' }}
              >
                <Typography>{day}</Typography>
                <Typography>{hoursText(days[day])}</Typography>
              </CardActionArea>
            </Card>
          ))}
        </Box>
      )}
    </Screen>
  );
}

/**
 * Draws the hours from the given state and hands each change to its callbacks. The 'add' kind
 * leaves out the weekday and the status, since a new record is written as 'open'.
 */
function HoursDialog({
  kind,
  day,
  state,
  onPickStart,
  onPickEnd,
  onStatus,
  onSave,
}: {
  kind: DialogKind;
  day: string;
  state: DialogState;
  onPickStart: () => Promise<void>;
  onPickEnd: () => Promise<void>;
  onStatus: (status: string) => void;
  /** Saves and closes; a failure is told here and the dialog stays. */
  onSave: () => Promise<void>;
}) {
  // Its busy flag disables the button while a save runs, so a second tap cannot start another
  // write.
  const saving = useWork();
  return (
    <>
      <DialogTitle>Add Schedule</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        {kind === 'day' && <Typography>{day}</Typography>}
        <TimeRow label="start:" time={state.start} onTap={onPickStart} />
        <TimeRow label="Till:" time={state.end} onTap={onPickEnd} />
        {kind === 'day' && (
          <TextField select label="Status" value={state.status} onChange={(e) => onStatus(e.target.value)}>
            {STATUS_OPTIONS.map((o) => (
              <MenuItem key={o} value={o}>
                {o}
              </MenuItem>
            ))}
          </TextField>
        )}
      </DialogContent>
      <DialogActions>
        <Button disabled={saving.busy} onClick={() => void saving.run('saving the hours', onSave)}>
          Add
        </Button>
      </DialogActions>
    </>
  );
}

function TimeRow({ label, time, onTap }: { label: string; time: TimeOfDay; onTap: () => Promise<void> }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography>{label}</Typography>
      <Button variant="outlined" aria-label={`${label} ${dialogTimeText(time)}`} onClick={() => void onTap()}>
        {dialogTimeText(time)}
      </Button>
    </Box>
  );
}

/**
 * A time input accepts only a zero-padded value: 9 and 5 must become "09:05", which dialogTimeText
 * would give as "9: 5".
 */
const hhmm = (t: TimeOfDay): string => `${String(t.hour).padStart(2, '0')}:${String(t.minute).padStart(2, '0')}`;

/** The time picker: OK gives the time shown, Cancel or a tap outside gives nothing. */
function TimePickerDialog({ initial, close }: { initial: TimeOfDay; close: CloseDialog<TimeOfDay> }) {
  // The edit stays in this draft until OK, so leaving the picker another way changes no shared
  // time.
  const [value, setValue] = useState(hhmm(initial));
  // "09:05" gives 9 and 5. A cleared field has no colon, so minute is undefined, valid is false
  // and OK stays disabled; the non-null assertions below rely on that.
  const [hour, minute] = value.split(':').map(Number);
  const valid = Number.isInteger(hour) && Number.isInteger(minute);
  return (
    <>
      <DialogContent sx={{ pt: 2 }}>
        <TextField
          type="time"
          label="Time"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button disabled={!valid} onClick={() => close({ hour: hour!, minute: minute! })}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}
