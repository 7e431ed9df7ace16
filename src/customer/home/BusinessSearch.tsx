/*
 * Supplies the contents of the home's two search dialogs: the line where the text is typed and the
 * list of businesses found. Neither does any searching. `SearchLine` reports the text as it
 * changes and then signals that the search was asked for; the home runs the search and passes the
 * matches to `BusinessPicker`, which draws them as rows and hands the tapped business back.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import SearchIcon from '@mui/icons-material/Search';
import type { DocMap } from '../../platform/types.ts';
import { distanceLine, sortByDistance, textOf, type BusinessEntry } from '../../domain/discovery.ts';
import { Picture } from '../../app/PageKit.tsx';
import { screenColors } from '../../app/theme.ts';

/** The search dialog's one line: the text field and the search button. The text lives in the home. */
export function SearchLine({
  initial,
  onText,
  onSearch,
}: {
  /**
   * Text to start with, read when the line mounts; later changes to this prop do not reach the
   * field.
   */
  initial: string;
  onText: (q: string) => void;
  /**
   * Carries no text, so the caller has to search with the last value that `onText` gave it.
   */
  onSearch: () => void;
}) {
  // The field needs a copy of its own: the home keeps the text in a ref, and changing a ref draws
  // nothing.
  const [q, setQ] = useState(initial);
  return (
    <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: '10px', height: 40, py: 3 }}>
      <TextField
        size="small"
        value={q}
        onChange={(e) => {
          // Both calls are needed on every change: the first redraws the field, the second keeps
          // the caller's text current for `onSearch`.
          setQ(e.target.value);
          onText(e.target.value);
        }}
        slotProps={{ htmlInput: { 'aria-label': 'search text' } }}
        sx={{ flex: 9 }}
      />
      <IconButton aria-label="search" onClick={onSearch} sx={{ flex: 3 }}>
        <SearchIcon />
      </IconButton>
    </DialogContent>
  );
}

/** The paper style of the search dialog. */
export const searchDialogPaper = { sx: { border: '5px solid green', borderRadius: '20px' } };

/**
 * One result: a picture, the name and, if given, a second line. The whole row is a single button.
 */
function Row({
  image,
  name,
  size,
  line,
  onTap,
}: {
  image: unknown;
  name: string;
  /**
   * Font size of the name: 18 where a distance line follows, 22 where the name stands alone.
   */
  size: number;
  /**
   * Left undefined, the second line is not drawn at all.
   */
  line?: string;
  onTap: () => void;
}) {
  // The picture has an empty `alt` because the button already carries the business name as its
  // label.
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name}
      data-testid="picker-row"
      sx={{
        display: 'flex',
        justifyContent: 'flex-start',
        border: `1px solid ${screenColors.cardBorder}`,
        borderRadius: '20px',
        p: '5px',
        gap: '5px',
        width: '100%',
      }}
    >
      <Box sx={{ flex: 4, display: 'flex' }}>
        <Picture src={image} alt="" sx={{ width: 70, height: 70, borderRadius: '15px' }} />
      </Box>
      <Box sx={{ flex: 8, textAlign: 'left' }}>
        <Typography sx={{ fontSize: size, fontWeight: 'bold', color: screenColors.onCard }}>{name}</Typography>
        {line !== undefined && (
          <Typography sx={{ fontSize: 14, fontWeight: 'bold', color: screenColors.onCard }}>{line}</Typography>
        )}
      </Box>
    </ButtonBase>
  );
}

export interface PickerProps {
  /**
   * Chooses which of the two lists is drawn; the other one is ignored, as is `withDistance` when
   * stores are shown.
   */
  storeMode: boolean;
  restaurants: readonly BusinessEntry[];
  stores: readonly DocMap[];
  /** the customer home sorts its rows nearest first and shows the distance line */
  withDistance: boolean;
  /**
   * Gets the whole entry, distance included, while `onStore` gets the bare store document.
   */
  onResto: (entry: BusinessEntry) => void;
  onStore: (store: DocMap) => void;
  onCancel: () => void;
}

/** The business picker's body and its "Cancel". */
export function BusinessPicker({
  storeMode,
  restaurants,
  stores,
  withDistance,
  onResto,
  onStore,
  onCancel,
}: PickerProps) {
  // Builds the rows before the layout so that one length test below covers both modes. Stores, and
  // restaurants without distances, keep the order they came in.
  const rows = storeMode
    ? stores.map((s, i) => (
        <Row key={i} image={s.storeImage} name={textOf(s.s_name)} size={22} onTap={() => onStore(s)} />
      ))
    : (withDistance ? sortByDistance(restaurants) : restaurants).map((e, i) =>
        withDistance ? (
          <Row
            key={i}
            image={e.res.restoImage}
            name={textOf(e.res.restoName)}
            size={18}
            line={distanceLine(e.dis)}
            onTap={() => onResto(e)}
          />
        ) : (
          <Row key={i} image={e.res.restoImage} name={textOf(e.res.restoName)} size={22} onTap={() => onResto(e)} />
        ),
      );
  // The list scrolls inside a fixed height of 400, with "Cancel" outside it, so the button stays
  // in reach however many rows there are.
  return (
    <>
      <DialogContent>
        <Box
          sx={{ height: 400, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '5px' }}
          data-testid="picker-body"
        >
          {rows.length > 0 ? (
            rows
          ) : (
            <Box sx={{ m: 'auto' }}>
              <Typography>No such business in your area.</Typography>
            </Box>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="success" onClick={onCancel} sx={{ color: 'white' }}>
          Cancel
        </Button>
      </DialogActions>
    </>
  );
}
