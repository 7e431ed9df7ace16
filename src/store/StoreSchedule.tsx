import { useState } from 'react';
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
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useReportFailure } from '../app/reportFailure.ts';
import { textOf } from '../records/text.ts';
import { checkId } from '../platform/wire.ts';
import { WEEKDAYS, hoursByDay, hoursText, timeText } from './weeklyHours.ts';

/** The store's weekly opening hours. */
export function StoreSchedule({ store }: { store: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const dialogs = useDialogs();
  const reportFailure = useReportFailure();
  const path = `stores/${checkId(textOf(store.id))}/schedule`;
  const load = usePageLoad(async () =>
    hoursByDay((await platform.db.query(path, {})).flatMap((s) => (s.data ? [s.data] : []))),
  );
  const days = load.value ?? {};

  const openDay = async (day: string) => {
    const record = days[day];
    const now = platform.clock.now();
    const nowText = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
    let start = '';
    let end = '';
    let status = 'open';
    const saved = await dialogs.showDialog<boolean>(
      (close) => (
        <DayDialog
          day={day}
          initial={nowText}
          hasRecord={record !== undefined}
          onChange={(s, e, st) => {
            start = s;
            end = e;
            status = st;
          }}
          close={close}
        />
      ),
      { name: 'Add Schedule' },
    );
    if (!saved) return;
    try {
      if (record === undefined) {
        const id = platform.db.newId();
        await platform.db.set(`${path}/${id}`, {
          id,
          day,
          start: timeText(start || nowText),
          end: timeText(end || nowText),
          status: 'open',
          created_on: Timestamp.fromDate(platform.clock.now()),
        });
      } else {
        await platform.db.update(`${path}/${checkId(textOf(record.id))}`, {
          day,
          start: start ? timeText(start) : textOf(record.start),
          end: end ? timeText(end) : textOf(record.end),
          status,
        });
      }
      load.reload();
    } catch (e) {
      reportFailure('saving the hours', e);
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

function DayDialog({
  day,
  initial,
  hasRecord,
  onChange,
  close,
}: {
  day: string;
  initial: string;
  hasRecord: boolean;
  onChange: (start: string, end: string, status: string) => void;
  close: (saved?: boolean) => void;
}) {
  const [start, setStart] = useState('');
  const [end, setEnd] = useState('');
  const [status, setStatus] = useState('open');
  const update = (s: string, e: string, st: string) => {
    setStart(s);
    setEnd(e);
    setStatus(st);
    onChange(s, e, st);
  };
  return (
    <>
      <DialogTitle>Add Schedule</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: 1 }}>
        <Typography>{day}</Typography>
        <TextField
          type="time"
          label="start:"
          value={start || initial}
          onChange={(e) => update(e.target.value, end, status)}
        />
        <TextField
          type="time"
          label="Till:"
          value={end || initial}
          onChange={(e) => update(start, e.target.value, status)}
        />
        {hasRecord && (
          <TextField select label="Status" value={status} onChange={(e) => update(start, end, e.target.value)}>
            <MenuItem value="open">open</MenuItem>
            <MenuItem value="off">off</MenuItem>
          </TextField>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(true)}>Add</Button>
      </DialogActions>
    </>
  );
}
