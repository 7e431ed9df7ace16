/*
 * Puts the account deletion question in a dialog and reduces its outcome to a boolean; carrying
 * out the request is left to the caller.
 */
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import type { DialogApi } from './dialogs.tsx';

/**
 * The dialog turns each ' \n ' into a bare line break, so the next line does not start with a
 * space.
 */
export const DELETION_REQUEST_TEXT =
  'Are you sure you want to delete your account? \n Upon confirmed... your account will be sign out \n and a staff member will follow through with your request \n Click continue to confirm';

/** A business owner's "delete my account" question; true once "Continue" is tapped. */
export async function confirmDeletionRequest(showDialog: DialogApi['showDialog']): Promise<boolean> {
  const answer = await showDialog<boolean>(
    (close) => (
      <>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{DELETION_REQUEST_TEXT.replaceAll(' \n ', '\n')}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close(true)}>Continue</Button>
        </DialogActions>
      </>
    ),
    { name: 'Delete the account' },
  );
  // "Continue" is the only button, so leaving the dialog any other way counts as no.
  return answer === true;
}
