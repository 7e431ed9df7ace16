/*
 * Shows one state's driver slots in a grid and lets the member move between the states of its
 * territory. The chosen state drives three things at once: the query, the `extra` sent along with
 * a save, and the key that remounts the grid. Changing it therefore never leaves slots of one
 * state in the grid of another.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { SAVE_DRIVER_SLOT } from '../../records/staffDesk.ts';
import { textOf } from '../../records/text.ts';
import { SlotCalendar } from './SlotCalendar.tsx';

/**
 * A field that is missing or not an array counts as an empty list, so such a member gets no
 * territory and no right to edit.
 */
const listOfTexts = (v: unknown): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : []);

/** The drivers' slots of one state of the member's territory; "driver_schedule" adds and changes them. */
export function StaffCalendar({ staff }: { staff: DocMap }) {
  const platform = usePlatform();
  const home = textOf(staff.staff_state);
  const [state, setState] = useState(home);
  const territory = listOfTexts(staff.territory);
  const editable = listOfTexts(staff.perms).includes('driver_schedule');
  // An empty choice falls back to the home state.
  const shown = state === '' ? home : state;
  const read = async () =>
    (await platform.db.query('app_driver_scheds', { state: shown })).flatMap((s) => (s.data ? [s.data] : []));
  return (
    <SlotCalendar
      // a new state is a fresh grid
      key={shown}
      title="Drivers Schedule"
      read={read}
      saveFunction={SAVE_DRIVER_SLOT}
      extra={{ state: shown }}
      withKind
      sorted
      editable={editable}
      fresh={() => <StaffCalendar staff={staff} />}
      titleExtra={
        <TextField
          select
          variant="standard"
          size="small"
          value={shown}
          onChange={(e) => setState(e.target.value)}
          slotProps={{ select: { native: true }, htmlInput: { 'aria-label': 'state' } }}
          sx={{ '& select': { color: 'inherit', fontSize: 13 } }}
        >
          {!territory.includes(shown) && <option value={shown}>{shown}</option>}
          {territory.map((t) => (
            <option key={t} value={t}>
              {t}
            </option>
          ))}
        </TextField>
      }
    />
  );
}
