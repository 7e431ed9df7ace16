/*
 * Turns a dialog into a promise of yes or no: the caller awaits the returned function and goes on
 * only if it gives true.
 */
import { useCallback } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Typography from '@mui/material/Typography';
import { useDialogs } from '../app/dialogs.tsx';

/** Asks before a step that cannot be undone; resolves true when confirmed. */
export function useConfirm(): (question: string, action: string) => Promise<boolean> {
  const { showDialog } = useDialogs();
  // Any answer but true counts as no, including a dialog closed without one. The function stays
  // the same between renders while `showDialog` does.
  return useCallback(
    async (question, action) =>
      (await showDialog<boolean>(
        (close) => (
          <>
            <DialogContent>
              <Typography>{question}</Typography>
            </DialogContent>
            <DialogActions>
              <Button onClick={() => close(false)}>Cancel</Button>
              <Button color="error" onClick={() => close(true)}>
                {action}
              </Button>
            </DialogActions>
          </>
        ),
        { name: question },
      )) === true,
    [showDialog],
  );
}
