/*
 * Shows the meals beside one order line and, when a meal is pressed, a notice on top of them. The
 * owner holds all lasting state: a non-null `line` opens the dialog, `mode` picks the notice's
 * wording, and `meals` is either a list or the state of its read. A press on a card goes through
 * `warn`, which builds the text from the pressed meal and the current line; control then stays in
 * the notice until it is closed. `swapPriceText` builds the price row of each card from the meal's
 * own fields.
 */
import Box from '@mui/material/Box';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import type { DocMap } from '../../platform/types.ts';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { textOf } from '../../records/text.ts';
import { swapText } from './orderDetailLogic.ts';

export type LineChangeMode = 'Change' | 'Edit';

/** The restaurant's menu beside one line of the order; it shows what a swap would be and writes nothing. */
export function LineChangeDialog({
  line,
  meals,
  mode,
  onMode,
  onClose,
  onRetry,
}: {
  /**
   * Null means closed, because the dialog's `open` is `line !== null`. The component keeps no open
   * flag of its own, so `onClose` has to lead the owner to pass null again.
   */
  line: DocMap | null;
  /** The restaurant's meals, or where their read stands. */
  meals: DocMap[] | 'loading' | 'failed';
  mode: LineChangeMode;
  /**
   * Called with a real mode only. An exclusive toggle group reports null when the button already
   * selected is pressed, and the `v &&` test drops that, so one of the two modes stays selected.
   */
  onMode: (mode: LineChangeMode) => void;
  onClose: () => void;
  onRetry: () => void;
}) {
  const { showDialog } = useDialogs();
  // The text is chosen when the notice is drawn: the swap question needs both mode "Change" and a
  // line, and all else gets the fixed sentence about paid orders. `swapText` puts "\n" between its
  // parts, which show as line breaks only because the content is styled `pre-line`.
  const warn = (meal: DocMap) =>
    void showDialog((close) => (
      <>
        <DialogTitle sx={{ display: 'flex', justifyContent: 'space-between' }}>
          Warning
          <IconButton aria-label="close" onClick={() => close()}>
            <CloseIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent sx={{ whiteSpace: 'pre-line' }}>
          {mode === 'Change' && line
            ? swapText(line, meal)
            : 'The lines of a paid order are changed by the restaurant only.'}
        </DialogContent>
      </>
    ));
  // The three tests on `meals` exclude one another, so a spinner, the retry notice or the cards
  // appear, one at a time. An empty list gives an empty body with no message. A card whose id has
  // no text takes its position as its key.
  return (
    <PageDialog open={line !== null} onClose={onClose} name="Change the line">
      <DialogTitle sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <ToggleButtonGroup
          exclusive
          size="small"
          value={mode}
          onChange={(_e, v: LineChangeMode | null) => v && onMode(v)}
        >
          <ToggleButton value="Change" sx={{ whiteSpace: 'pre' }}>
            {'  Change  '}
          </ToggleButton>
          <ToggleButton value="Edit" sx={{ whiteSpace: 'pre' }}>
            {'  Edit  '}
          </ToggleButton>
        </ToggleButtonGroup>
        <IconButton aria-label="close" onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent>
        {meals === 'loading' && <Loading label="Loading the meals" />}
        {meals === 'failed' && <LoadFailed what="the meals" onRetry={onRetry} />}
        {Array.isArray(meals) &&
          meals.map((m, i) => (
            <Box
              key={textOf(m.id) || i}
              role="button"
              data-testid="swap-meal"
              onClick={() => warn(m)}
              sx={{
                display: 'flex',
                gap: 1,
                border: 1,
                borderColor: 'divider',
                borderRadius: 2,
                p: 1,
                mb: 1,
                cursor: 'pointer',
              }}
            >
              <Picture src={m.mealImage} alt={textOf(m.mealName)} sx={{ width: 60, height: 60, flexShrink: 0 }} />
              <Box sx={{ minWidth: 0 }}>
                <Typography>{textOf(m.mealName)}</Typography>
                {textOf(m.option_note) !== '' && (
                  <Typography variant="body2">{`option: ${textOf(m.option_note)}`}</Typography>
                )}
                {/* The blanks are kept; a long price line wraps at a phone's width. */}
                <Typography variant="body2" sx={{ whiteSpace: 'pre-wrap' }}>
                  {swapPriceText(m)}
                </Typography>
                {Array.isArray(m.avail_days) && m.avail_days.length > 0 && (
                  <Typography variant="body2">{m.avail_days.map((d) => textOf(d)).join(', ')}</Typography>
                )}
              </Box>
            </Box>
          ))}
      </DialogContent>
    </PageDialog>
  );
}

/** The price text of a meal card: its sizes, or one price. */
export function swapPriceText(m: DocMap): string {
  // Only a strict true counts as having sizes; a missing flag or the text "true" gives the single
  // price from `mp1`.
  if (m.has_sizes !== true) return `Price: $${textOf(m.mp1)}`;
  const part = (code: unknown, price: unknown, lead: string) =>
    textOf(price as never) === '' ? '' : `${lead}${textOf(code as never)}: $${textOf(price as never)}`;
  // A size whose price is empty vanishes together with its "| " lead, but the blanks between the
  // parts stay. With S at 8, L at 11 and no third price the result is "S: $8 | L: $11" followed by
  // two blanks.
  return `${part(m.siz1, m.mp1, '')} ${part(m.siz2, m.mp2, '| ')}  ${part(m.siz3, m.mp3, '| ')}`;
}
