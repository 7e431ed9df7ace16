/*
 * Works out from the stored document which onboarding steps are open and shows them as a dialog.
 * `checklistTasks` turns the record into task names, and the two lookup tables turn each name into
 * an icon and a text. The dialog does none of the work itself: it closes with the tapped task, or
 * with 'refresh', and leaves the next step to whoever opened it.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import ImageIcon from '@mui/icons-material/Image';
import PolicyIcon from '@mui/icons-material/Policy';
import PaymentIcon from '@mui/icons-material/Payment';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import type { DocMap } from '../../platform/types.ts';
import type { CloseDialog } from '../../app/dialogs.tsx';
import { textOf } from '../../records/text.ts';

export type ChecklistTask = 'picture' | 'policy' | 'banking' | 'menu' | 'review';

/**
 * Typed over the whole union, so a new task won't compile until it has a text here and an icon
 * below. The line breaks in the review text show only because the row sets `pre-line`.
 */
export const TASK_TEXTS: Record<ChecklistTask, string> = {
  picture: 'Add a pic of business',
  policy: 'Confirm our policy',
  banking: 'Banking Info',
  menu: 'Add Menu',
  review:
    'Your account is under review \n Once verified you will be able to take orders \n Thank you for your patience.',
};

const TASK_ICONS: Record<ChecklistTask, typeof ImageIcon> = {
  picture: ImageIcon,
  policy: PolicyIcon,
  banking: PaymentIcon,
  menu: RestaurantMenuIcon,
  review: HourglassTopIcon,
};

/** The tasks an unverified restaurant still has to do; only these exact stored values count. */
export function checklistTasks(record: DocMap): ChecklistTask[] {
  // The order of the checks is the order of the rows on screen.
  const tasks: ChecklistTask[] = [];
  // Only an empty text counts as a missing picture. If the key is absent, no picture row is added,
  // and the review condition below, which asks for anything but '', still holds.
  if (record.restoImage === '') tasks.push('picture');
  if (record.policy_is_signed === false) tasks.push('policy');
  if (record.has_bank === false) tasks.push('banking');
  if (record.has_meal === false) tasks.push('menu');
  if (
    record.has_bank === true &&
    record.restoImage !== '' &&
    record.policy_is_signed === true &&
    record.has_meal === true
  )
    tasks.push('review');
  // The list can be empty: with `has_bank` absent and everything else done, neither the banking
  // row nor the review row applies.
  return tasks;
}

/** The onboarding checklist shown until the restaurant is verified; closes with the task tapped. */
export function Checklist({ record, close }: { record: DocMap; close: CloseDialog<ChecklistTask | 'refresh'> }) {
  return (
    <>
      <DialogTitle>{`ID: ${textOf(record.restoCode)}`}</DialogTitle>
      <DialogContent>
        <List>
          {checklistTasks(record).map((task) => {
            // The capital letter matters, as JSX would read a lower-case name as an HTML element.
            const Icon = TASK_ICONS[task];
            const row = (
              <>
                <ListItemIcon>
                  <Icon aria-hidden />
                </ListItemIcon>
                <ListItemText primary={TASK_TEXTS[task]} sx={{ whiteSpace: 'pre-line' }} />
              </>
            );
            // Review is only a notice with nothing to tap, so the dialog never closes with
            // 'review'.
            return task === 'review' ? (
              <ListItem key={task}>{row}</ListItem>
            ) : (
              <ListItemButton key={task} onClick={() => close(task)} data-testid="checklist-row">
                {row}
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close('refresh')}>Cancel or refresh</Button>
      </DialogActions>
    </>
  );
}
