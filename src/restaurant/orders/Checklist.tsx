import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';

/** The tasks an unverified restaurant still has to do. */
export function checklistTasks(record: DocMap): string[] {
  const tasks: string[] = [];
  if (record.restoImage === '') tasks.push('Add a pic of business');
  if (record.policy_is_signed === false) tasks.push('Confirm our policy');
  if (record.has_bank === false) tasks.push('Banking Info');
  if (record.has_meal === false) tasks.push('Add Menu');
  if (
    record.has_bank === true &&
    record.restoImage !== '' &&
    record.policy_is_signed === true &&
    record.has_meal === true
  )
    tasks.push(
      'Your account is under review \n Once verified you will be able to take orders \n Thank you for your patience.',
    );
  return tasks;
}

/** The onboarding checklist shown until the restaurant is verified. */
export function Checklist({ record, onRefresh, close }: { record: DocMap; onRefresh: () => void; close?: () => void }) {
  return (
    <>
      <DialogTitle>{`ID: ${textOf(record.restoCode)}`}</DialogTitle>
      <DialogContent>
        {checklistTasks(record).map((task) => (
          <Typography key={task} sx={{ whiteSpace: 'pre-line', py: 0.5 }}>
            {task}
          </Typography>
        ))}
      </DialogContent>
      <DialogActions>
        <Button
          onClick={() => {
            close?.();
            onRefresh();
          }}
        >
          Cancel or refresh
        </Button>
      </DialogActions>
    </>
  );
}
