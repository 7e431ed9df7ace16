/*
 * Shows the shift bookings of two weeks, one week at a time, and books a new slot through two
 * dialogs in a row. The days computed on the first render's clock drive both the query and the
 * grouping by day, while the week toggle only moves an index into those groups and loads nothing.
 * Booking passes from the Add button to a date, from the date to the slots open on its weekday,
 * and from a slot to the platform. A successful booking reloads the page, which brings the new
 * shift into the grid.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { Loaded } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { messageOr, useWork } from '../app/useWork.ts';
import { bookShift, shiftsOfState } from './driverData.ts';
import { WEEKDAY_NAMES, bookableDays, bookingsByDay, openSlotsOn, twoWeeks, weekdayName } from './shiftWeeks.ts';
import { yMd } from './road.ts';

/** The driver's shifts: the state's bookings of this and next week, and booking a slot for a date. */
export function DvSched({ driver }: { driver: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const { showDialog, showSnackBar } = useDialogs();
  // The time is taken once, so the queried days, the grid's columns and the dates offered for
  // booking agree even when the page stays open past midnight.
  const [now] = useState(() => platform.clock.now());
  const [nextWeek, setNextWeek] = useState(false);
  // The load and bookingsByDay must get the same days in the same order, because the grid finds
  // its lists by position.
  const days = twoWeeks(now);
  const load = usePageLoad(() => shiftsOfState(platform, String(driver.driverState), days));
  // The slot list disables itself: a dialog draws from what it was opened with, not this page's state.
  const { run } = useWork();

  // The boolean that run resolves with travels through SlotList's onPick into close, and so
  // becomes the result of the slot dialog.
  const book = (slot: DocMap, day: Date): Promise<boolean> =>
    run(
      'booking the shift',
      async () => {
        // The reload comes after the booking has resolved; started earlier, it could read the
        // shifts without the new one.
        await bookShift(platform, String(slot.id), day);
        showSnackBar('Your shift is booked');
        load.reload();
      },
      { failureText: messageOr('The booking failed') },
    );

  // The slots are narrowed to the weekday of the chosen date, while the date itself goes along to
  // book, since a weekday name alone would not tell this week from next. The dialog stays open
  // while the booking runs, as close is called only with its outcome.
  const pickSlot = (slots: DocMap[], day: Date) =>
    showDialog<boolean>(
      (close) => (
        <SlotList slots={openSlotsOn(slots, weekdayName(day))} onPick={async (s) => close(await book(s, day))} />
      ),
      { name: `shifts on ${yMd(day)}`, transparentBarrier: true },
    );

  // The date dialog hands its Date to the slot dialog. A result without a date ends the chain, so
  // no slot list opens. The slots are those loaded when Add was pressed.
  const pickDate = (slots: DocMap[]) =>
    void showDialog<Date>(
      (close) => (
        <>
          <List>
            {bookableDays(now).map((d) => (
              <ListItemButton key={d.getTime()} onClick={() => close(d)}>
                <ListItemText primary={`${weekdayName(d)} ${yMd(d)}`} />
              </ListItemButton>
            ))}
          </List>
        </>
      ),
      { name: 'pick a date' },
    ).then((d) => (d ? pickSlot(slots, d) : undefined));

  return (
    <Screen bar={{ title: 'Drivers Schedule', onBack: () => nav.pop() }}>
      <Loaded load={load} what="the shifts">
        {({ bookings, slots }) => {
          const lists = bookingsByDay(days, bookings);
          // The first seven lists are this week and the following seven are next week. With "Next
          // Week" chosen, the weekday at index 2 reads lists[9]; with "This Week" it reads
          // lists[2].
          const offset = nextWeek ? 7 : 0;
          return (
            <Box sx={{ p: 1 }}>
              <ToggleButtonGroup
                exclusive
                value={nextWeek}
                onChange={(_e, v: boolean | null) => v !== null && setNextWeek(v)}
              >
                <ToggleButton value={false}>{'  This Week  '}</ToggleButton>
                <ToggleButton value={true}>{'  Next Week  '}</ToggleButton>
              </ToggleButtonGroup>
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 1, mt: 1 }}>
                {WEEKDAY_NAMES.map((name, i) => (
                  <Box key={name} aria-label={name} role="group">
                    <Typography variant="caption" sx={{ fontWeight: 'bold' }}>
                      {name}
                    </Typography>
                    {lists[offset + i]!.map((b) => (
                      <Typography key={String(b.id)} variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                        {`${String(b.from_time)} \n${String(b.to_time)}`}
                      </Typography>
                    ))}
                  </Box>
                ))}
              </Box>
              <Fab variant="extended" sx={{ position: 'fixed', bottom: 16, right: 16 }} onClick={() => pickDate(slots)}>
                <CalendarMonthIcon sx={{ mr: 1 }} />
                Add
              </Fab>
            </Box>
          );
        }}
      </Loaded>
    </Screen>
  );
}

/**
 * Lists the slots it was opened with and keeps its own busy flag. The promise from onPick must
 * settle, as the rows stay disabled until then.
 */
function SlotList({ slots, onPick }: { slots: DocMap[]; onPick: (slot: DocMap) => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <DialogContent>
      <List>
        {slots.map((s) => (
          <ListItemButton
            key={String(s.id)}
            disabled={busy}
            onClick={() => {
              // One flag disables every row, so a second slot cannot be picked while the first
              // booking is under way.
              setBusy(true);
              // Clearing the flag in finally covers a rejected pick too, which would otherwise
              // leave the whole list disabled.
              void onPick(s).finally(() => setBusy(false));
            }}
          >
            <ListItemText
              sx={{ whiteSpace: 'pre-wrap' }}
              primary={`${String(s.from_time)} \n${String(s.to_time)} \n ${String(s.remain)}`}
            />
          </ListItemButton>
        ))}
      </List>
    </DialogContent>
  );
}
