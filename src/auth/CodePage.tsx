/*
 * Takes a six-digit code, has the back end check it for the given role, and on success resets the
 * navigation to that role's home. The typed code and the customer record live in refs, since
 * neither is drawn; only `checking` redraws the page, to disable the button. The customer record
 * is read ahead on opening, and `homeOf` reads it again only if that gave nothing.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { PlatformError, type DocMap, type Platform } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { useTr } from '../app/localeContext.tsx';
import { PinField } from '../app/PinField.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { appColors } from '../app/theme.ts';
import { useDestinations } from '../app/destinations.tsx';

import { logFailure } from '../app/reportFailure.ts';
import { userPath } from '../records/paths.ts';
/**
 * Shared by the field and the check in `enter`, which must agree or no code could be sent.
 */
const CODE_LENGTH = 6;

async function readDoc(platform: Platform, path: string): Promise<DocMap | null> {
  const snap = await platform.db.get(path);
  return snap.exists ? snap.data : null;
}

/** The verification-code screen: the back end checks the typed code and confirms the account. */
export function CodePage({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const t = useTr();
  const { showSnackBar } = useDialogs();
  // Read once, on the first render, so a later change of the signed-in account does not alter
  // which record this page reads.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? null);
  const [checking, setChecking] = useState(false);
  const typed = useRef('');
  // The customer home is given the record as it was read when this screen opened.
  const usersMap = useRef<DocMap | null>(null);

  // Only the customer home needs a record. A failure here is just logged, because `homeOf` can
  // still read the record later. Starting from a resolved promise sends an error thrown directly
  // by the read to the same `catch`.
  useEffect(() => {
    if (!uid || role !== 'customer') return;
    Promise.resolve()
      .then(() => readDoc(platform, userPath(uid)))
      .then((doc) => {
        if (doc) usersMap.current = doc;
      })
      .catch((e: unknown) => logFailure('reading the customer record', e));
  }, [platform, uid, role]);

  // Gives null for a role it does not know and for a customer without a record; `enter` then opens
  // no page.
  const homeOf = async (): Promise<ReactNode | null> => {
    switch (role) {
      case 'customer': {
        // The early copy wins when there is one, so a customer whose `true_account` was false on
        // opening is handed on with false even after a right code.
        const map = usersMap.current ?? (uid ? await readDoc(platform, userPath(uid)) : null);
        return map ? go.homeFor('customer', map) : null;
      }
      case 'restaurant':
      case 'store':
      case 'driver':
        return go.homeFor(role);
      default:
        return null;
    }
  };

  const enter = async () => {
    const code = typed.current;
    if (checking || !uid) return;
    // `typed` starts empty and is set by the field's completion, so pressing Enter too soon is
    // caught here and costs no call to the back end.
    if (code.length !== CODE_LENGTH) {
      showSnackBar(t('Entrez les 6 chiffres du code.', 'Enter the 6 digits of the code.', 'Antre 6 chif kòd la.'));
      return;
    }
    setChecking(true);
    try {
      const answer = await platform.functions.call<{ ok?: boolean }>('checkVerificationCode', { kind: role, code });
      // Anything but a literal `true` counts as a wrong code, an answer without `ok` included.
      if (answer.ok !== true) {
        showSnackBar(
          t(
            "Ce code n'est pas le bon. Vérifiez votre e-mail.",
            'This code is wrong. Check your email.',
            'Kòd sa a pa bon. Gade imel ou.',
          ),
        );
        // The `finally` below still runs on this return, so the button is enabled for another try.
        return;
      }
      const home = await homeOf();
      // A fresh home: neither this page nor the sign-up under it stays behind.
      if (home) nav.reset(home);
    } catch (e) {
      logFailure('code check', e);
      // A lock-out gets its own text because trying again at once would not help; other errors
      // share the general message.
      if (e instanceof PlatformError && e.code === 'resource-exhausted') {
        showSnackBar(
          t(
            'Trop de codes erronés. Réessayez dans 15 minutes.',
            'Too many wrong codes. Try again in 15 minutes.',
            'Twòp move kòd. Eseye ankò nan 15 minit.',
          ),
        );
      } else {
        showSnackBar(
          t(
            "Le code n'a pas pu être vérifié. Réessayez.",
            'The code could not be checked. Try again.',
            'Nou pa t ka verifye kòd la. Eseye ankò.',
          ),
        );
      }
    } finally {
      setChecking(false);
    }
  };

  return (
    <Box sx={{ minHeight: '100vh' }}>
      <TitleBar title="Verify Account" titleFont="display" backLabel="Back" onBack={() => nav.reset(go.signIn())} />
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 3, textAlign: 'center' }}>
        <Typography>Check your email &amp; Enter your Code below to verify</Typography>
        <PinField
          length={CODE_LENGTH}
          label="Code"
          onCompleted={(value) => {
            // Kept in a ref, so a later deletion in the field leaves the last completed code in
            // place for `enter`.
            typed.current = value;
          }}
        />
        <Button
          variant="contained"
          disabled={checking}
          onClick={() => void enter()}
          sx={{ bgcolor: appColors.green, color: appColors.white }}
        >
          Enter
        </Button>
      </Box>
    </Box>
  );
}
