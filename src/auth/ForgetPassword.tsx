import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { PlatformError, type Platform } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { inputDecoration } from '../app/inputDecoration.ts';
import { TitleBar } from '../app/TitleBar.tsx';
import { appColors } from '../app/theme.ts';
import { useDestinations } from '../app/destinations.tsx';

import { logFailure } from '../app/reportFailure.ts';
export const resetSentText = 'tcheke Imel ou pou reset paskod ou \n siw pa jwenn ni nan inbox ou \n tcheke SPAM ou';
export const badAddressText = 'Imel sa a pa bon: tanpri tcheke adrès la.';
export const offlineText = 'Nou pa t ka voye demand lan: tcheke koneksyon ou epi eseye ankò.';

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * The reset request; one answer whether or not the address has an account, so
 * the screen never tells who has one. Only a malformed address and a request
 * that could not go out are told apart.
 */
export async function passwordReset(platform: Platform, typed: string): Promise<string> {
  const address = typed.trim();
  if (!ADDRESS.test(address)) return badAddressText;
  try {
    await platform.auth.sendPasswordReset(address);
  } catch (e) {
    logFailure('password reset', e);
    if (e instanceof PlatformError && e.code === 'invalid-email') return badAddressText;
    if (e instanceof PlatformError && e.code === 'network') return offlineText;
  }
  return resetSentText;
}

/** Shows the reset's outcome over the page it wraps (the sign-in screen opened on top). */
function WithOutcome({ outcome, children }: { outcome: Promise<string>; children: ReactNode }) {
  const { showDialog } = useDialogs();
  useEffect(() => {
    let live = true;
    void outcome.then((text) => {
      if (!live) return;
      void showDialog(
        () => (
          <DialogContent>
            <Box sx={{ whiteSpace: 'pre-wrap' }}>{text}</Box>
          </DialogContent>
        ),
        { name: 'Password reset' },
      );
    });
    return () => {
      live = false;
    };
  }, [outcome, showDialog]);
  return <>{children}</>;
}

/** The password-reset screen (texts in Haitian Creole whatever the language). */
export function ForgetPassword() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const [email, setEmail] = useState('');

  const reset = () => {
    const outcome = passwordReset(platform, email);
    // On top of this screen: back from the sign-in screen returns here.
    void nav.push(<WithOutcome outcome={outcome}>{go.signIn()}</WithOutcome>);
  };

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <TitleBar title="Bliye Paskod ou" backLabel="Back" onBack={() => nav.pop()} />
      <Box sx={{ p: 2, maxWidth: 480, mx: 'auto' }}>
        <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography sx={{ fontWeight: 'bold' }}>Imel</Typography>
          <TextField
            {...inputDecoration()}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Imel' } }}
          />
          <Button variant="contained" onClick={reset} sx={{ bgcolor: appColors.green, color: appColors.white }}>
            Reset Paskod ou
          </Button>
        </Card>
      </Box>
    </Box>
  );
}
