// The dashboard's e-mail change: a new sign-in address, confirmed by a message
// sent to it, then a sign-out.
import { useCallback, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useDialogs, type CloseDialog } from '../../app/dialogs.tsx';
import { useWork } from '../../app/useWork.ts';
import { emailAccepted } from './emailChange.ts';
import { useSignOut } from '../../app/useSignOut.ts';

function EmailChangeDialog({
  typed,
  onTyped,
  close,
}: {
  typed: string;
  onTyped: (text: string) => void;
  close: CloseDialog<string>;
}) {
  const [text, setText] = useState(typed);
  return (
    <>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          type="email"
          placeholder="Enter new email"
          slotProps={{ htmlInput: { 'aria-label': 'Enter new email' } }}
          value={text}
          onChange={(e) => {
            setText(e.target.value);
            onTyped(e.target.value);
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => emailAccepted(text) && close(text)}>OK</Button>
      </DialogActions>
    </>
  );
}

/**
 * `upem()`: the typed text stays while the dashboard lives. The request goes out
 * before the sign-out, which would otherwise end the session it is sent with.
 */
export function useEmailChange() {
  const platform = usePlatform();
  const { showDialog } = useDialogs();
  const signOut = useSignOut();
  const typed = useRef('');
  const { busy, run } = useWork();

  const open = useCallback(async () => {
    const email = await showDialog<string>(
      (close) => <EmailChangeDialog typed={typed.current} onTyped={(t) => (typed.current = t)} close={close} />,
      { name: 'Update Email' },
    );
    if (email === undefined) return;
    await run(
      'asking for the new e-mail',
      async () => {
        if (platform.auth.currentUser()) await platform.auth.verifyBeforeUpdateEmail(email);
        return signOut();
      },
      { keepBusy: (signedOut) => signedOut },
    );
  }, [platform, showDialog, signOut, run]);

  return { busy, open };
}
