/*
 * Renders a controlled search form: the caller owns the StateSearch value, and an edit hands back
 * a fresh copy with one key replaced, so nothing typed is kept here. Pressing Search passes no
 * data; the caller runs the search on the form it already holds.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import { PageDialog } from '../../app/dialogs.tsx';
import { USState } from '../../records/options.ts';
import type { StateSearch } from './peopleLists.ts';

/**
 * Computed once when the module loads, so the menu entries are not rebuilt on each render.
 */
const STATES = USState.stateList().map((s) => s.name);

/** The search form of the user and driver lists; its texts live in the screen. */
export function SearchDialog({
  open,
  form,
  onChange,
  onClose,
  onSearch,
}: {
  open: boolean;
  form: StateSearch;
  onChange: (form: StateSearch) => void;
  onClose: () => void;
  onSearch: () => void;
}) {
  // Builds a text input bound to one key of the form. With max given, as 5 for the zip, the
  // browser stops typing there; without it no limit is set.
  const field = (key: 'name' | 'city' | 'zip', label: string, max?: number) => (
    <TextField
      size="small"
      label={label}
      value={form[key]}
      onChange={(e) => onChange({ ...form, [key]: e.target.value })}
      slotProps={{ htmlInput: max ? { maxLength: max } : {} }}
    />
  );
  return (
    <PageDialog open={open} onClose={onClose} name="Search">
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 260 }}>
        {field('name', 'Name')}
        {field('city', 'City?')}
        <TextField
          select
          size="small"
          label="State?"
          value={form.state}
          onChange={(e) => onChange({ ...form, state: e.target.value })}
          slotProps={{ select: { MenuProps: { disablePortal: true } } }}
        >
          {STATES.map((s) => (
            <MenuItem key={s} value={s}>
              {s}
            </MenuItem>
          ))}
        </TextField>
        {field('zip', 'Zip?', 5)}
      </DialogContent>
      <DialogActions>
        <Button onClick={onSearch}>Search</Button>
      </DialogActions>
    </PageDialog>
  );
}
