/*
 * Collects a food, city, state and zip in a dialog and hands them to the staff meal order page.
 * The four values live in one state object, which every input updates by key and which is spread
 * as props onto the pushed page. Nothing is checked or stored here: Go passes on whatever the
 * fields hold, empty ones included.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PageDialog } from '../../app/dialogs.tsx';
import { useNav } from '../../app/navigation.tsx';
import { USState } from '../../records/options.ts';
import { zipEntry, type OrderSearch } from './staffOrderLogic.ts';
import { StaffMealOrder } from './StaffMealOrder.tsx';

/**
 * Built once when the module loads. The initial 'Alabama' below has to be one of these names, or
 * the select would start on a value it has no item for.
 */
const STATES = USState.stateList().map((s) => s.name);

/**
 * The staff home's place-order search: food, city, state and zip, then the
 * restaurant search. The typed values stay for the next opening from the same home.
 */
export function PlaceOrderDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const nav = useNav();
  const [search, setSearch] = useState<OrderSearch>({ food: '', city: '', state: 'Alabama', zip: '' });
  // Builds one labelled text row. The cleaner runs on each change before the value is stored, so
  // the zip state holds only what zipEntry returns; food and city are kept as typed. The updater
  // form keeps the other three values. The label is trimmed for assistive technology, so 'Zip: '
  // is announced as 'Zip:'.
  const field = (label: string, key: 'food' | 'city' | 'zip', clean: (t: string) => string = (t) => t) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ width: 56, whiteSpace: 'pre' }}>{label}</Typography>
      <TextField
        size="small"
        fullWidth
        value={search[key]}
        onChange={(e) => setSearch((s) => ({ ...s, [key]: clean(e.target.value) }))}
        slotProps={{ htmlInput: { 'aria-label': label.trim(), ...(key === 'zip' ? { inputMode: 'numeric' } : {}) } }}
      />
    </Box>
  );
  return (
    <PageDialog
      open={open}
      onClose={onClose}
      name="Place Order"
      slotProps={{ paper: { sx: { border: 2, borderColor: 'success.main', borderRadius: 4 } } }}
    >
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, minWidth: 280 }}>
        {field('Food:', 'food')}
        {field('City:', 'city')}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Typography sx={{ width: 56 }}>State:</Typography>
          <TextField
            select
            size="small"
            fullWidth
            value={search.state}
            onChange={(e) => setSearch((s) => ({ ...s, state: e.target.value }))}
            slotProps={{ select: { inputProps: { 'aria-label': 'State' } } }}
          >
            {STATES.map((name) => (
              <MenuItem key={name} value={name}>
                {name}
              </MenuItem>
            ))}
          </TextField>
        </Box>
        {field('Zip: ', 'zip', zipEntry)}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="error" onClick={onClose}>
          Cancel
        </Button>
        <Button
          variant="contained"
          color="success"
          onClick={() => {
            // Closing comes first, so the dialog is not still open on the home once the order page
            // is left.
            onClose();
            void nav.push(<StaffMealOrder {...search} />);
          }}
        >
          Go
        </Button>
      </DialogActions>
    </PageDialog>
  );
}
