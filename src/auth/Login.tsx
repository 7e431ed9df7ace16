import { useCallback, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import LanguageIcon from '@mui/icons-material/Language';
import { PlatformError, type DocMap, type DocSnapshot, type SignedIn } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useSetLocale, useTr } from '../app/localeContext.tsx';
import { useIsTopPage, useNav } from '../app/navigation.tsx';
import { PageDialog, useDialogs } from '../app/dialogs.tsx';
import { logFailure, useReportFailure } from '../app/reportFailure.ts';
import { Screen } from '../app/Screen.tsx';
import { appColors, displayFontFamily } from '../app/theme.ts';
import { fetchPushToken } from '../app/pushToken.ts';
import { updateAnd, useVersionGate } from '../app/versionGate.ts';
import { lazyScreen, PageProgress, useDestinations } from '../app/destinations.tsx';
import {
  isSafeUid,
  lookupOrder,
  routeAccount,
  type AccountCollection,
  type Road,
  type Notice as NoticeKind,
  type RouteAction,
} from './accountRouting.ts';

import { userPath } from '../records/paths.ts';

// The screens the sign-in screen opens load when first opened, so it draws sooner.
const CodePage = lazyScreen(() => import('./CodePage.tsx').then((m) => m.CodePage));
const ForgetPassword = lazyScreen(() => import('./ForgetPassword.tsx').then((m) => m.ForgetPassword));
const PrivacyScreen = lazyScreen(() => import('./PrivacyScreen.tsx').then((m) => m.PrivacyScreen));
const loadSignInForm = () => import('./SignInForm.tsx');
const LanguageMenu = lazyScreen(() => import('./LanguageMenu.tsx').then((m) => m.LanguageMenu), { compact: true });
const SignInForm = lazyScreen(() => loadSignInForm().then((m) => m.SignInForm), { compact: true });
const FAILURE_MARK = 'bliye';

export const waitPopText = 'Your account is not yet verified .. \n check back later ... \n Thanks';
export const delMesText = 'Your account is under review for deletion';
export const otherDeviceText = 'This account is signed in on another device';

const noticeTexts: Record<NoticeKind, [text: string, height: number]> = {
  waitPop: [waitPopText, 80],
  delMes: [delMesText, 40],
  otherDevice: [otherDeviceText, 40],
};

function Notice({
  text,
  height,
  onClose,
  children,
}: {
  text: string;
  height: number;
  onClose: () => void;
  /** What more the notice says, and the way on that it offers. */
  children?: ReactNode;
}) {
  return (
    <>
      <DialogContent>
        <Box sx={{ minHeight: height, whiteSpace: 'pre-wrap' }}>{text}</Box>
        {children}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </>
  );
}

/**
 * A session left open on a lost or cleared device holds the account until it ends on
 * idle; the refusal tells the two ways in now, and opens the second.
 */
function OtherDeviceWayIn({ onReset }: { onReset: () => void }) {
  const t = useTr();
  return (
    <>
      <Typography variant="body2" sx={{ mt: 1 }}>
        {t(
          "Pour entrer maintenant : touchez « Logout » sur l'autre appareil, ou réinitialisez votre mot de passe : cela ferme toutes les sessions du compte et le libère.",
          'To get in now: tap "Logout" on the other device, or reset your password: that ends every session of the account and frees it.',
          'Pou antre kounye a: peze "Logout" sou lòt aparèy la, oswa resèt paskòd ou: sa fèmen tout sesyon kont lan epi li libere l.',
        )}
      </Typography>
      <Button variant="outlined" sx={{ mt: 1 }} onClick={onReset}>
        {t('Réinitialiser le mot de passe', 'Reset password', 'Resèt paskòd')}
      </Button>
    </>
  );
}

/** The one sign-in screen of every party. */
export function Login() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const t = useTr();
  const setLocale = useSetLocale();
  const { showDialog } = useDialogs();
  const reportFailure = useReportFailure();
  const isTop = useIsTopPage();
  const { updateOffered } = useVersionGate();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [failureMark, setFailureMark] = useState('');
  const [limitText, setLimitText] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  // A new key rebuilds the dialog, as closing and opening it again does.
  const [dialogKey, setDialogKey] = useState(0);
  const [labels, setLabels] = useState({ email: true, password: true });
  const [errors, setErrors] = useState({ email: false, password: false });
  const [signingIn, setSigningIn] = useState(false);
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // Until the first report of who is signed in: a device still signed in from before
  // goes on to its home behind progress, without the sign-in screen in between.
  const [checking, setChecking] = useState(() => platform.auth.restoring() || platform.auth.currentUser() !== null);

  const pushToken = useRef('');
  const isTopRef = useRef(isTop);
  const firstReportSeen = useRef(false);
  const dialogSignInStarted = useRef(false);
  const fields = useRef({ email, password });

  useEffect(() => {
    isTopRef.current = isTop;
    fields.current = { email, password };
  });

  const notice = useCallback(
    (which: NoticeKind) => {
      const [text, height] = noticeTexts[which];
      // The refused sign-in's session must not keep the account marked once the other device is gone.
      if (which === 'otherDevice') platform.auth.signOut().catch((e: unknown) => logFailure('sign-out', e));
      void showDialog(
        (close) => (
          <Notice text={text} height={height} onClose={() => close()}>
            {which === 'otherDevice' && (
              <OtherDeviceWayIn
                onReset={() => {
                  close();
                  void nav.push(<ForgetPassword />);
                }}
              />
            )}
          </Notice>
        ),
        { name: 'Notice' },
      );
    },
    [showDialog, platform, nav],
  );

  // Reads the uid's document in the five collections (a dialog sign-in has them in
  // its answer already); each answer acts by its own rule table. At most one screen
  // opens per look-up, so one sign-in opens one home.
  // `settled` hears when every read has been answered.
  const runLookup = useCallback(
    (uid: string, road: Road, signedIn?: SignedIn, settled?: () => void) => {
      if (!isSafeUid(uid)) {
        logFailure('the account look-up', new Error('unusable uid'));
        settled?.();
        return;
      }
      let opened = false;
      // A home replaces the whole stack, so the back button cannot bring the
      // sign-in form back over a signed-in account; the code page goes on top.
      // The page is made only when it opens: a customer home starts its reads as it is made.
      const open = (page: () => ReactNode, asHome = true): boolean => {
        if (opened || (road === 'stream' && !isTopRef.current)) return false;
        opened = true;
        if (asHome) nav.reset(page());
        else void nav.push(page());
        return true;
      };
      const act = (action: RouteAction, doc: DocMap) => {
        if (road === 'stream' && !isTopRef.current) return;
        switch (action.kind) {
          case 'open':
            open(() => go.homeFor(action.home, doc));
            return;
          case 'code':
            open(() => <CodePage role={action.role} />, false);
            return;
          case 'notice':
            notice(action.notice);
            return;
          case 'repairCustomer':
            platform.db
              .update(userPath(uid), { rq_del: false, true_account: false })
              .catch((e: unknown) => logFailure('customer record repair', e));
            return;
          case 'staffLogin':
            if (opened) return;
            platform.db
              .update(`staffs/${uid}`, { is_login: true, fcmToken: pushToken.current })
              .catch((e: unknown) => logFailure('staff sign-in write', e));
            open(() => go.homeFor('staff'));
            return;
          case 'nothing':
            return;
        }
      };
      const answered = (collection: AccountCollection, snap: DocSnapshot) => {
        if (snap.exists && snap.data) act(routeAccount(collection, snap.data, road), snap.data);
      };
      const reads: Promise<void>[] = [];
      for (const collection of lookupOrder[road]) {
        const own = signedIn?.ownDocs;
        const known = own?.[collection];
        if (known) answered(collection, known);
        else if (own) logFailure(`reading ${collection}`, new Error('not answered with the sign-in'));
        else
          reads.push(
            platform.db
              .get(`${collection}/${uid}`)
              .then((snap) => answered(collection, snap))
              .catch((e: unknown) => logFailure(`reading ${collection}`, e)),
          );
      }
      if (settled) void Promise.all(reads).then(settled);
    },
    [nav, go, notice, platform],
  );

  // The sign-in form's code comes down once the screen is idle, ready for the first tap.
  useEffect(() => {
    const prefetch = () => void loadSignInForm().catch(() => undefined);
    if (typeof window.requestIdleCallback !== 'function') return void window.setTimeout(prefetch, 1000);
    const handle = window.requestIdleCallback(prefetch, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }, []);

  // Set-up: push token and the authentication state (the version check runs in its hook).
  useEffect(() => {
    fetchPushToken(platform)
      .then((token) => {
        if (token !== null) pushToken.current = token;
      })
      .catch((e: unknown) => logFailure('push token', e));
  }, [platform]);

  useEffect(() => {
    // Only the first report counts: it routes a user still signed in when the
    // screen opened. Later reports (a dialog sign-in, sign-outs) are the dialog's
    // business or nobody's, so they never open a second home.
    return platform.auth.onAuthStateChanged((user) => {
      if (firstReportSeen.current) return;
      firstReportSeen.current = true;
      // The form shows when nobody is signed in, or once a look-up has opened nothing.
      if (user && !dialogSignInStarted.current) runLookup(user.uid, 'stream', undefined, () => setChecking(false));
      else setChecking(false);
    });
  }, [platform, runLookup]);

  const openDialog = () => {
    setLabels({ email: fields.current.email === '', password: fields.current.password === '' });
    setErrors({ email: false, password: false });
    setDialogKey((k) => k + 1);
    setDialogOpen(true);
  };

  const submit = async (e: FormEvent) => {
    e.preventDefault();
    if (signingIn) return;
    const invalid = { email: email === '', password: password === '' };
    setErrors(invalid);
    if (invalid.email || invalid.password) return;
    const cleanEmail = email.replaceAll(' ', '');
    const cleanPassword = password.replaceAll(' ', '');
    setSigningIn(true);
    dialogSignInStarted.current = true;
    try {
      const signedIn = await platform.auth.signIn(cleanEmail, cleanPassword, lookupOrder.dialog);
      const uid = platform.auth.currentUser()?.uid;
      if (uid) runLookup(uid, 'dialog', uid === signedIn.uid ? signedIn : undefined);
    } catch (err) {
      logFailure('sign-in', err);
      // Too many tries: the back end's answer tells how long to wait.
      setLimitText(err instanceof PlatformError && err.code === 'too-many-requests' ? err.message : '');
      setFailureMark(FAILURE_MARK);
      openDialog();
    } finally {
      setSigningIn(false);
    }
  };

  const tile = (caption: string, onClick: () => void) => (
    <Button
      key={caption}
      variant="contained"
      onClick={onClick}
      sx={{ flex: 1, minHeight: 64, bgcolor: appColors.green, color: appColors.white, fontWeight: 'bold' }}
    >
      {caption}
    </Button>
  );

  const loginText = t('Connecter', 'Login', 'Konekte');
  const signInFailed = failureMark === FAILURE_MARK;

  const bar = (
    <AppBar position="static" color="primary">
      <Toolbar>
        <Typography component="h1" sx={{ flex: 1, fontFamily: displayFontFamily, fontWeight: 'bold', fontSize: 24 }}>
          DULVO
        </Typography>
        <IconButton color="inherit" aria-label="Language" onClick={(ev) => setMenuAnchor(ev.currentTarget)}>
          <LanguageIcon />
        </IconButton>
        {menuAnchor !== null && (
          <LanguageMenu
            anchor={menuAnchor}
            onClose={() => setMenuAnchor(null)}
            onPick={(code) => {
              setMenuAnchor(null);
              setLocale(code);
            }}
          />
        )}
      </Toolbar>
    </AppBar>
  );

  if (checking) return <PageProgress />;

  return (
    <Box sx={{ minHeight: '100vh', bgcolor: appColors.white }}>
      <Screen bar={bar}>
        <Box sx={{ bgcolor: appColors.green, py: 4, display: 'flex', justifyContent: 'center' }}>
          <Box sx={{ bgcolor: appColors.white, borderRadius: 4, p: 1.5, display: 'flex' }}>
            <img src="/assets/images/dulvo_main_logo.png" alt="DULVO" width={140} height={140} />
          </Box>
        </Box>

        <Box sx={{ px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 480, mx: 'auto' }}>
          <Button
            variant="contained"
            color="secondary"
            onClick={openDialog}
            sx={{ fontFamily: displayFontFamily, fontSize: 20, borderRadius: 6, py: 1 }}
          >
            {loginText}
          </Button>
          <Button
            variant="contained"
            color="primary"
            onClick={() =>
              void import('./SignUpChooser.tsx')
                .then(({ SignUpChooser, signUpChooserOptions }) =>
                  showDialog(() => <SignUpChooser />, signUpChooserOptions),
                )
                .catch((e: unknown) => reportFailure('opening the sign-up', e))
            }
            sx={{ fontFamily: displayFontFamily, fontSize: 20, borderRadius: 6, py: 1 }}
          >
            {t('Enregistrer', 'Sign Up', 'Enskri')}
          </Button>
          <Link
            component="button"
            type="button"
            underline="none"
            onClick={() => void nav.push(<PrivacyScreen />)}
            sx={{ color: appColors.green, textAlign: 'center' }}
          >
            {t(
              'en vous connectant, vous acceptez notre politique',
              'By logging in, you agree to our terms and conditions',
              'Konekte, vle di ou dakò ak reglèman nou yo',
            )}
          </Link>
          <Box sx={{ display: 'flex', gap: 1 }}>
            {tile('Jobs', () => void nav.push(go.jobs({ role: 'nonuser' })))}
            {updateOffered &&
              tile(
                'Update',
                () => void updateAnd(platform).catch((e: unknown) => reportFailure('opening the update', e)),
              )}
            {tile('Demo', () => void nav.push(go.guestLanding()))}
          </Box>
        </Box>
      </Screen>

      <PageDialog
        key={dialogKey}
        name={loginText}
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        slotProps={{
          backdrop: { invisible: true },
          paper: { sx: { borderRadius: 4, border: `2px solid ${appColors.green}` } },
        }}
        fullWidth
      >
        <DialogContent>
          <SignInForm
            email={email}
            onEmail={setEmail}
            password={password}
            onPassword={setPassword}
            passwordHidden={passwordHidden}
            onTogglePassword={() => {
              setPasswordHidden((h) => !h);
              openDialog();
            }}
            labels={labels}
            errors={errors}
            signInFailed={signInFailed}
            limitText={limitText}
            signingIn={signingIn}
            onSubmit={(ev) => void submit(ev)}
            onForgot={() => void nav.push(<ForgetPassword />)}
          />
        </DialogContent>
      </PageDialog>
    </Box>
  );
}
