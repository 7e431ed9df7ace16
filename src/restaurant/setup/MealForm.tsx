/*
 * Supplies the controls from which the meal form is built. They are controlled: the caller owns
 * the values, passes them in and receives each change through a callback, usually as a partial
 * change of the draft. `PictureBox` is the exception, since it also keeps a busy state, uses the
 * platform's picker and storage, and reports failures itself. Text goes through unparsed, so
 * checking prices and names is left to the caller.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { Picture } from '../../app/PageKit.tsx';
import { useReportFailure } from '../../app/reportFailure.ts';
import { uploadMealPicture } from '../restaurantSetupData.ts';
import { SIZE_LABELS, WEEKDAY_CHIPS, toggleDay, type MealDraft } from './mealLogic.ts';

/** A drop-down whose closed face shows the current value. */
export function Choice({
  label,
  value,
  entries,
  onChange,
  width = 110,
}: {
  /**
   * Serves as the accessible name only and is not drawn; a caller that wants visible text puts it
   * beside the control.
   */
  label: string;
  value: string;
  entries: readonly string[];
  onChange: (v: string) => void;
  /**
   * A minimum width in pixels; a longer value can still widen the box.
   */
  width?: number;
}) {
  // With entries "yes" and "no" and the stored value "maybe", the list is "maybe", "yes", "no".
  // Once another entry is picked the extra one disappears, because the value is then in the list.
  return (
    <TextField
      select
      size="small"
      value={value}
      onChange={(e) => onChange(e.target.value)}
      slotProps={{ htmlInput: { 'aria-label': label } }}
      sx={{ minWidth: width }}
    >
      {/* A stored value outside the list still shows on the closed face. */}
      {(entries.includes(value) ? entries : [value, ...entries]).map((e) => (
        <MenuItem key={e} value={e}>
          {e}
        </MenuItem>
      ))}
    </TextField>
  );
}

export function Field({
  label,
  value,
  onChange,
  name,
  hint,
  multiline,
}: {
  /**
   * Drawn on the field and also its accessible name; without it, pass `name` so that the input can
   * still be found by name.
   */
  label?: string;
  value: string;
  onChange: (v: string) => void;
  /**
   * Used only when there is no `label`, as in the size row, where a drawn label would take up
   * room.
   */
  name?: string;
  /** shown while the field is empty */
  hint?: string;
  multiline?: boolean;
}) {
  return (
    <TextField
      size="small"
      fullWidth
      label={label}
      value={value}
      placeholder={hint}
      multiline={multiline}
      onChange={(e) => onChange(e.target.value)}
      slotProps={label ? undefined : { htmlInput: { 'aria-label': name } }}
    />
  );
}

/**
 * The text beside the switch is not tied to the input, so the label is given twice: once to read,
 * once as the accessible name.
 */
export function LabelledSwitch({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (v: boolean) => void;
}) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <Typography variant="body2">{label}</Typography>
      <Switch
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Box>
  );
}

/** The picture box: a tap picks a picture and uploads it; the address arrives when the upload is done. */
export function PictureBox({
  address,
  onUploaded,
  onBusy,
  round,
}: {
  /**
   * Owned by the caller: a new picture shows only after the caller has stored the address it got
   * from `onUploaded`.
   */
  address: string;
  onUploaded: (address: string) => void;
  /**
   * Called with true when an upload starts and with false when it ends, whether or not it
   * succeeded.
   */
  onBusy: (busy: boolean) => void;
  round?: boolean;
}) {
  const platform = usePlatform();
  const reportFailure = useReportFailure();
  // Disables the box itself, so a second tap cannot start another upload; `onBusy` passes the same
  // state on to the caller's own buttons.
  const [busy, setBusy] = useState(false);
  const pick = async () => {
    const image = await platform.imagePicker.pickFromGallery({ maxWidth: 512, maxHeight: 512, quality: 75 });
    // Closing the picker without a choice ends here, before the busy state is raised, and the
    // present picture stays.
    if (!image) return;
    setBusy(true);
    onBusy(true);
    try {
      // The clock is read at upload time because the file name is made from it: 1700000000000 ms
      // gives "post_1700000000000000".
      onUploaded(await uploadMealPicture(platform.storage, image, platform.clock.now()));
    } catch (e) {
      // `onUploaded` has not delivered a new address when the upload fails, so the caller keeps
      // the old one.
      reportFailure('uploading the picture', e);
    } finally {
      // Runs after success and failure alike; without it a failed upload would leave the box and
      // the caller's Create button disabled.
      setBusy(false);
      onBusy(false);
    }
  };
  return (
    <ButtonBase
      aria-label={busy ? 'Uploading the meal picture' : 'Meal picture: tap to choose one'}
      disabled={busy}
      onClick={() => void pick()}
      sx={{ border: 1, borderColor: 'divider', borderRadius: round ? '50%' : 1, overflow: 'hidden', flexShrink: 0 }}
    >
      <Picture src={address} alt="Meal picture" sx={{ width: 110, height: 110 }} />
    </ButtonBase>
  );
}

/** The ID toggle: a camera, green while an ID is required. */
export function IdToggle({ on, onToggle }: { on: boolean; onToggle: () => void }) {
  // `aria-pressed` carries the state for screen readers, which the colour alone would not convey.
  return (
    <IconButton aria-label="ID required" aria-pressed={on} onClick={onToggle} color={on ? 'success' : 'default'}>
      <PhotoCameraIcon />
    </IconButton>
  );
}

/**
 * Just the six draft fields the row edits, so a form with another draft type can use it too.
 * `siz1` to `siz3` hold the size labels; `first` to `third` hold the prices as text.
 */
type SizeKeys = Pick<MealDraft, 'siz1' | 'siz2' | 'siz3' | 'first' | 'second' | 'third'>;

/** The three sizes, each a label and a price; `shownCode` and `hints` give what an untouched slot shows. */
export function SizeRow({
  draft,
  set,
  shownCode = (code) => code,
  hints,
}: {
  draft: SizeKeys;
  set: (change: Partial<SizeKeys>) => void;
  /**
   * Changes only what the drop-down displays; the draft keeps its own code until the user picks an
   * entry, and that entry is then stored as it is.
   */
  shownCode?: (code: string, slot: 0 | 1 | 2) => string;
  /**
   * Placeholders by slot, visible only while a price is empty and never written to the draft.
   */
  hints?: readonly [string, string, string];
}) {
  // Each row ties a size label to its price and to the accessible names. The index serves as
  // `slot`, and the cast to 0, 1 or 2 holds only while there are three rows. Typing "8" as the
  // second price calls `set({ second: '8' })` and leaves the other fields alone.
  const groups: [keyof SizeKeys, keyof SizeKeys, string][] = [
    ['siz1', 'first', 'first size'],
    ['siz2', 'second', 'second size'],
    ['siz3', 'third', 'third size'],
  ];
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      {groups.map(([label, price, name], slot) => (
        <Box key={name} sx={{ display: 'flex', gap: 0.5, flex: 1, minWidth: 0 }}>
          <Choice
            label={`${name} label`}
            value={shownCode(draft[label], slot as 0 | 1 | 2)}
            entries={SIZE_LABELS}
            onChange={(v) => set({ [label]: v })}
            width={60}
          />
          <Field
            name={`${name} price`}
            value={draft[price]}
            hint={hints?.[slot]}
            onChange={(v) => set({ [price]: v })}
          />
        </Box>
      ))}
    </Box>
  );
}

/** The weekday chips; `split` puts the first four on a row of their own. */
export function WeekdayChips({
  days,
  onChange,
  chips = WEEKDAY_CHIPS,
  split,
}: {
  days: readonly string[];
  onChange: (days: string[]) => void;
  /**
   * Pairs of the text shown and the day value kept in `days`. The day is also the React key, so it
   * must not repeat within the list.
   */
  chips?: readonly (readonly [string, string])[];
  split?: boolean;
}) {
  // Whether a chip is on is worked out from `days` at each render; a tap sends the whole new list
  // from `toggleDay`, not just the day tapped.
  const chip = ([label, day]: readonly [string, string]) => {
    const on = days.includes(day);
    return (
      <Chip
        key={day}
        label={label}
        aria-pressed={on}
        color={on ? 'primary' : 'default'}
        onClick={() => onChange(toggleDay(days, day))}
      />
    );
  };
  const row = (list: readonly (readonly [string, string])[]) => (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>{list.map(chip)}</Box>
  );
  // With `split`, seven chips become rows of four and three; without it, one row wraps wherever
  // the width runs out.
  if (!split) return row(chips);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      {row(chips.slice(0, 4))}
      {row(chips.slice(4))}
    </Box>
  );
}

/**
 * A plain Box, not an HTML form: there is no native submit, so saving depends on the `onClick` of
 * `SubmitButton`.
 */
export function FormBody({ children }: { children: ReactNode }) {
  return <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>{children}</Box>;
}

export function SubmitButton({
  label,
  disabled,
  onClick,
  color,
}: {
  label: string;
  disabled?: boolean;
  onClick: () => void;
  /**
   * Left undefined, the button takes the Material UI default colour.
   */
  color?: 'success' | 'error';
}) {
  return (
    <Button
      variant="contained"
      color={color}
      disabled={disabled}
      onClick={onClick}
      sx={{ alignSelf: 'center', minWidth: 160 }}
    >
      {label}
    </Button>
  );
}

/** The refused-price message. */
export function FormMessage({ text }: { text: string | null }) {
  // Null means no message and draws nothing; an empty string would still draw an empty alert. The
  // alert role has the text announced when it appears, and the add form sends its other refusals,
  // such as a missing name, through here too.
  if (text === null) return null;
  return (
    <Typography role="alert" color="error" variant="body2">
      {text}
    </Typography>
  );
}
