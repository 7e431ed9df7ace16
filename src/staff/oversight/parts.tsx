/*
 * Supplies the presentational pieces of the staff oversight pages. They keep no state of their
 * own: the caller passes in what is chosen or done, and taps go back through callbacks. What they
 * show therefore changes only once the caller renders them with new props.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import Typography from '@mui/material/Typography';
import CheckBoxIcon from '@mui/icons-material/CheckBox';
import DoNotDisturbIcon from '@mui/icons-material/DoNotDisturb';
import EditIcon from '@mui/icons-material/Edit';
import type { DocMap } from '../../platform/types.ts';
import { Picture } from '../../app/PageKit.tsx';
import { screenColors } from '../../app/theme.ts';
import type { ChecklistRow } from './oversight.ts';

/** A partner card: picture beside its lines; a tap runs `onTap`. */
export function PartnerRow({
  picture,
  lines,
  onTap,
  disabled,
  framed,
}: {
  /**
   * The raw document field, passed on to Picture as it is, so it may be undefined.
   */
  picture: DocMap[string] | undefined;
  lines: ReactNode[];
  /**
   * Without it the card is plain and cannot be pressed, and disabled has no effect.
   */
  onTap?: () => void;
  disabled?: boolean;
  /**
   * Changes the border colour only.
   */
  framed?: boolean;
}) {
  // Shared by the pressable and the plain card. minWidth 0 lets the text column shrink inside the
  // flex row, so long words such as e-mail addresses wrap instead of pushing the card wider.
  const body = (
    <Box sx={{ display: 'flex', gap: 1, p: 1, alignItems: 'center' }}>
      <Picture src={picture} alt="" sx={{ width: 100, height: 80, objectFit: 'cover', flexShrink: 0 }} />
      <Box sx={{ minWidth: 0 }}>
        {lines.map((l, i) => (
          <Typography key={i} sx={{ fontSize: 13, overflowWrap: 'anywhere', whiteSpace: 'pre-wrap' }}>
            {l}
          </Typography>
        ))}
      </Box>
    </Box>
  );
  return (
    <Card
      variant="outlined"
      sx={{ mb: 1.25, borderRadius: 2, borderColor: framed ? screenColors.orderReady : screenColors.cardBorder }}
    >
      {onTap ? (
        <CardActionArea onClick={onTap} disabled={disabled}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}

/** One checklist row: its label, its mark, and the row's button when it has one. */
export function ChecklistLine({ row, button }: { row: ChecklistRow; button?: ReactNode }) {
  // React writes the boolean as the text "true" or "false" in data-done, which the tests read from
  // the label's parent.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, py: 0.25 }} data-done={row.done}>
      <Typography sx={{ flex: 1 }}>{row.label}</Typography>
      {row.done ? (
        <CheckBoxIcon color="success" aria-label="done" />
      ) : (
        <DoNotDisturbIcon sx={{ color: screenColors.refuse }} aria-label="not done" />
      )}
      {button}
    </Box>
  );
}

/**
 * The "OnBoarding" / "Verified" stepper; tapping a step's header shows its list. The
 * current step carries the done mark; with `editMark` the other one the edit mark, not its number.
 */
export function TwoSteps({
  step,
  onStep,
  editMark = false,
}: {
  /**
   * Zero-based: 0 is OnBoarding, 1 is Verified. onStep receives the same index.
   */
  step: number;
  onStep: (n: number) => void;
  editMark?: boolean;
}) {
  // completed follows the current step, not the steps already passed. With step 0 and editMark,
  // OnBoarding shows the check and Verified the pencil; an undefined icon leaves the stepper's
  // default. nonLinear keeps both headers open to a tap.
  return (
    <Stepper nonLinear activeStep={step} sx={{ p: 2 }}>
      {['OnBoarding', 'Verified'].map((label, i) => (
        <Step key={label} completed={i === step}>
          <StepButton
            onClick={() => onStep(i)}
            icon={editMark && i !== step ? <EditIcon aria-label="edit" color="disabled" /> : undefined}
          >
            {label}
          </StepButton>
        </Step>
      ))}
    </Stepper>
  );
}

/** The territory's states, showing the chosen one. */
export function StateDropDown({
  states,
  chosen,
  onChoose,
}: {
  states: string[];
  /**
   * May be a state outside the list; it is still shown.
   */
  chosen: string;
  onChoose: (state: string) => void;
}) {
  // Material UI expects the value to match an option, so an unlisted state is passed as an empty
  // value. displayEmpty makes renderValue run even then, so the chosen name stays visible.
  return (
    <Select
      size="small"
      variant="standard"
      value={states.includes(chosen) ? chosen : ''}
      displayEmpty
      renderValue={() => chosen}
      onChange={(e) => onChoose(String(e.target.value))}
      inputProps={{ 'aria-label': 'state' }}
      sx={{ color: 'inherit', fontSize: 13, minWidth: 90, '& .MuiSvgIcon-root': { color: 'inherit' } }}
    >
      {states.map((s) => (
        <MenuItem key={s} value={s}>
          {s}
        </MenuItem>
      ))}
    </Select>
  );
}
