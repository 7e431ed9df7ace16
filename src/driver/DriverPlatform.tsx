/*
 * Draws the driver's home page and the drawer that leads to the other driver screens. One read of
 * the driver record feeds both, and each new record also sets off two background jobs: storing the
 * device's push token and reading the companion record used by the shop entry. Screens opened from
 * here are pushed through one helper that re-reads the record when they close, so changes made
 * there reach the figures. Failures in the background jobs are only logged, while a failed picture
 * change or a failed "Delete" is reported to the driver.
 */
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { Screen } from '../app/Screen.tsx';
import { FollowUs } from '../app/FollowUs.tsx';
import { Loaded, LoadFailed, Loading, Picture } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useReportFailure, logFailure } from '../app/reportFailure.ts';
import { fetchPushToken } from '../app/pushToken.ts';
import { decimalText } from '../domain/numbers.ts';
import { settings } from '../config/settings.ts';
import { screenColors } from '../app/theme.ts';
import { readCompanion, readDriver, replaceDriverPicture, saveDriverToken } from './driverData.ts';
import { driverSupportLink, nextPaymentDate, yMd } from './road.ts';
import { DriverOrderList } from './DriverOrderList.tsx';
import { DriverTransaction } from './DriverTransaction.tsx';
import { OrderList } from './OrderList.tsx';
import { DvSched } from './DvSched.tsx';
import { DriverBio } from './DriverBio.tsx';
import { useSignOut } from '../app/useSignOut.ts';

// Numbers print as the stored doubles did (0 as "0.0").
const text = (v: unknown): string =>
  typeof v === 'number' ? decimalText(v) : v === undefined || v === null ? '' : String(v);

/** The driver's home: picture, name, three figures and the drawer to every driver screen. */
export function DriverPlatform() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const reportFailure = useReportFailure();
  const signOutToSignIn = useSignOut();
  // Fixed when the page opens. It is the key for reading the record and for replacing the picture,
  // and an empty string when nobody is signed in.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  // Worked out once per opening, so later renders and re-reads keep the same date. Opened on
  // Monday 1/6/2025, it gives 1/13/2025: the Monday after, not the same day.
  const [paymentDate] = useState(() => nextPaymentDate(platform.clock.now()));
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Stays empty until the companion record has been read, and also when that read fails; the shop
  // entry then opens with the empty record.
  const [companion, setCompanion] = useState<DocMap>({});
  // Shared by "Delete" and "Signout", so while one runs the other cannot be pressed.
  const [signingOut, setSigningOut] = useState(false);
  const load = usePageLoad(() => readDriver(platform, uid));
  const driver = load.value;

  // Runs for each newly read driver record, so also after coming back from another screen. Before
  // the first read there is nothing to do. The two jobs do not wait for each other, and neither
  // holds up the page.
  useEffect(() => {
    if (!driver) return;
    // Without a token nothing is written. The record's own `driverID` names the document to write;
    // if it is missing, `text` gives an empty string and the signed-in uid is used instead.
    fetchPushToken(platform)
      .then((token) => (token ? saveDriverToken(platform, text(driver.driverID) || uid, token) : undefined))
      .catch((e: unknown) => logFailure('storing the push token', e));
    // The second handler takes only a failed read, which is logged and leaves the earlier
    // companion in place.
    readCompanion(platform, driver).then(setCompanion, (e: unknown) => logFailure('reading the companion record', e));
  }, [driver, platform, uid]);

  // Only a false answer frees the buttons again. After a successful sign-out they stay locked, so
  // the driver cannot start a second one.
  const signOut = async () => {
    setSigningOut(true);
    if (!(await signOutToSignIn())) setSigningOut(false);
  };
  // "Delete" signs out and stays on the home.
  const signOutOnly = async () => {
    // Here the page stays whatever happens, so the buttons have to be freed after success and
    // failure alike; `finally` covers both.
    setSigningOut(true);
    try {
      await platform.auth.signOut();
    } catch (e) {
      reportFailure('signing out', e);
    } finally {
      setSigningOut(false);
    }
  };
  // The picker is asked with the uid, and the click does not wait for the result. The `catch` is
  // what brings a failed upload or write to the driver.
  const pickPicture = () =>
    void replaceDriverPicture(platform, uid).catch((e: unknown) => reportFailure('changing your picture', e));
  // Closes the drawer before the push, so it does not lie over the home when the driver returns.
  // The re-read starts when the pushed screen is done: a withdrawal made there can then show in
  // the "Earning" figure.
  const open = (el: ReactNode) => {
    setDrawerOpen(false);
    void nav.push(el).then(() => load.reload());
  };

  // The drawer stands outside `Loaded`, so it opens even when the record could not be read, and it
  // therefore shows its own progress or retry. "Update" and "Schedule" hand the record to their
  // screens and stay locked until it exists; "Earning" and "Task" are opened without it. In the
  // figures a number always carries a decimal, so 80 prints as "80.0 %", and a missing value
  // leaves a blank. The support link gets an empty record until the driver is known.
  return (
    <Screen
      bar={{
        title: 'DULVO',
        leading: (
          <IconButton color="inherit" edge="start" aria-label="open drawer" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
        ),
      }}
    >
      <Loaded load={load} what="your driver account">
        {(d) => (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <ButtonBase aria-label="change your picture" onClick={pickPicture} sx={{ borderRadius: '50%' }}>
              <Picture src={d.driverImage} alt="your picture" sx={{ width: 120, height: 120, borderRadius: '50%' }} />
            </ButtonBase>
            <Typography variant="h6" component="h2">{`${text(d.firstName)}  ${text(d.lastName)}`}</Typography>
            <Typography>{`mobile: ${text(d.phone_number)}`}</Typography>
            <Button fullWidth variant="contained" onClick={() => open(<OrderList />)}>
              Recent Orders
            </Button>
            <Box sx={{ display: 'flex', justifyContent: 'space-around', width: '100%', mt: 2 }}>
              {[
                ['Earning', `$ ${text(d.driver_amount_avail)}`],
                ['A.R %', ` ${text(d.accepted_percent)} % `],
                ['Payment', yMd(paymentDate)],
              ].map(([label, value]) => (
                <Box key={label} sx={{ textAlign: 'center' }}>
                  <Typography variant="body2">{label}</Typography>
                  <Typography sx={{ fontWeight: 'bold' }}>{value}</Typography>
                </Box>
              ))}
            </Box>
          </Box>
        )}
      </Loaded>
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <Box sx={{ width: 280 }} role="navigation" aria-label="driver menu">
          <Box sx={{ p: 2, bgcolor: screenColors.drawerHeader }}>
            <Picture
              src={text(driver?.driverImage) || '/assets/images/green_avatar.jpg'}
              alt="your picture"
              sx={{ width: 56, height: 56, borderRadius: '50%' }}
            />
            {/* The driver's texts only once read: no empty name, no guessed status. */}
            {driver ? (
              <>
                <Typography>{`Hi,  ${text(driver.firstName)}`}</Typography>
                <Typography>{`Tel: ${text(driver.phone_number)}`}</Typography>
                <Typography>{`Status: ${driver.is_opened === true ? 'Open' : 'Closed'}`}</Typography>
              </>
            ) : load.loading ? (
              <Loading label="Loading your driver account" />
            ) : (
              <LoadFailed what="your driver account" onRetry={load.reload} />
            )}
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Button
                size="small"
                variant="contained"
                disabled={!driver}
                onClick={() => driver && open(<DriverBio driver={driver} />)}
              >
                Update
              </Button>
              <Button size="small" variant="outlined" disabled={signingOut} onClick={() => void signOutOnly()}>
                Delete
              </Button>
            </Box>
          </Box>
          <List>
            <ListItemButton onClick={() => open(<DriverTransaction />)}>
              <ListItemText primary="Earning" />
            </ListItemButton>
            <ListItemButton onClick={() => open(<DriverOrderList />)}>
              <ListItemText primary="Task" />
            </ListItemButton>
            <ListItemButton disabled={!driver} onClick={() => driver && open(<DvSched driver={driver} />)}>
              <ListItemText primary="Schedule" />
            </ListItemButton>
            <ListItemButton onClick={() => open(go.homeFor('partner', companion, 'driver'))}>
              <ListItemText primary="Shop for food or grocery" />
            </ListItemButton>
            <ListItemButton>
              <ListItemText primary="Benefits/Incentives" />
            </ListItemButton>
            <ListItemButton disabled={signingOut} onClick={() => void signOut()}>
              <ListItemText primary="Signout" />
            </ListItemButton>
          </List>
          <FollowUs sx={{ p: 2 }} whatsApp={driverSupportLink(settings.supportWhatsApp, driver ?? {})}>
            <Typography>{`Tel: ${settings.supportPhone}`}</Typography>
          </FollowUs>
        </Box>
      </Drawer>
    </Screen>
  );
}
