import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';

/** A small drop-down of fixed texts; a value not among them shows as none picked. */
export function Choice({
  label,
  value,
  options,
  onChange,
  minWidth,
}: {
  label: string;
  value: string;
  options: readonly string[];
  onChange: (v: string) => void;
  minWidth?: number;
}) {
  return (
    <TextField
      select
      size="small"
      label={label}
      value={options.includes(value) ? value : ''}
      onChange={(e) => onChange(e.target.value)}
      sx={{ minWidth, flex: 1 }}
      slotProps={{ select: { MenuProps: { disablePortal: true } } }}
    >
      {options.map((o) => (
        <MenuItem key={o} value={o}>
          {o}
        </MenuItem>
      ))}
    </TextField>
  );
}
