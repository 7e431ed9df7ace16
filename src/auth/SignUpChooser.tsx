import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';

/** The sign-up chooser's content (placeholder): only a way to close it. */
export function SignUpChooser({ onClose }: { onClose: () => void }) {
  return (
    <>
      <DialogContent />
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </>
  );
}
