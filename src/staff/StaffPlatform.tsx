/*
 * Draws the staff member's home and drives everything that starts from it. The member's record is
 * read first, and its arrival sets off the bonus rounding, the push token and the geocoding of the
 * map's centre. Until then the entries that hand the record on stay disabled, while the others can
 * be tapped. Beside that, a poll looks for unanswered chats and rings once. Tiles, sheets and
 * drawer entries push further screens on the navigation stack, whereas refreshing or changing the
 * picture replaces the home with a new one. Background failures are logged, and those of an action
 * the member started are reported on screen.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import ChatIcon from '@mui/icons-material/Chat';
import CircleIcon from '@mui/icons-material/Circle';
import MapIcon from '@mui/icons-material/Map';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import RestaurantMenuIcon from '@mui/icons-material/RestaurantMenu';
import SettingsIcon from '@mui/icons-material/Settings';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import StoreIcon from '@mui/icons-material/Store';
import type { DocMap, Position } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { lazyScreen, useDestinations } from '../app/destinations.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { FollowUs } from '../app/FollowUs.tsx';
import { LoadFailed, Loading, Picture } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { usePolling } from '../app/usePolling.ts';
import { logFailure, useReportFailure } from '../app/reportFailure.ts';
import { fetchPushToken } from '../app/pushToken.ts';
import { initPushNotifications } from '../app/push.ts';
import { displayFontFamily, screenColors } from '../app/theme.ts';
import { settings } from '../config/settings.ts';
import { readOwnStaff, replaceStaffPicture, resetLogin, roundBonus, saveStaffToken } from './staffData.ts';
import { text } from './oversight/oversight.ts';
import {
  hasPerm,
  isSupervisor,
  lastStaffPosition,
  rememberStaffPosition,
  supportLink,
  waitingChats,
} from './home/homeLogic.ts';
import { AllRestos, AllStores } from './oversight/AllPartners.tsx';
import { StaffRestoList, StaffStoreList } from './oversight/MyPartners.tsx';
import { StaffDriverList, StaffDrivers } from './oversight/StaffDrivers.tsx';
import { StaffViewOrder } from './oversight/StaffViewOrder.tsx';
import { ViewStaffUsers } from './oversight/ViewStaffUsers.tsx';
import { StaffMapReport } from './oversight/StaffMapReport.tsx';
import { StaffJob } from './StaffJob.tsx';
import { ChatScreen } from './desk/ChatScreen.tsx';
import { MyChatRoom } from './desk/MyChatRoom.tsx';
import { StaffCalendar } from './desk/StaffCalendar.tsx';
import { StaffAgentCalendar } from './desk/StaffAgentCalendar.tsx';
import { AgentPayment } from './desk/AgentPayment.tsx';
import { ViewMyNotes } from './desk/ViewMyNotes.tsx';
import { ViewUserHelp } from './desk/ViewUserHelp.tsx';
import { PlaceOrderDialog } from './ordering/PlaceOrderDialog.tsx';

// The map's code (Leaflet) loads when a map shows, not with the party's screens.
const MapView = lazyScreen(() => import('../platform/MapView.tsx').then((m) => m.MapView), { compact: true });

/**
 * Milliseconds between two looks at the chat queue. Because the ring follows one look after a chat
 * is found, this is also roughly how long a found chat waits for its sound.
 */
const CHAT_POLL_MS = 20_000;

/** The staff member's home: map, six tiles, the drawer to every staff screen. */
export function StaffPlatform() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const reportFailure = useReportFailure();
  const { showDialog } = useDialogs();
  // Read once on mount, so the uid stays the same through the sign-out below and the effect that
  // depends on it does not rerun. Without a signed-in user it is an empty string, which signOut
  // tests before it touches the login record.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [placing, setPlacing] = useState(false);
  const [signingOut, setSigningOut] = useState(false);
  // Starting from the remembered position lets the map draw on the first render, before the record
  // and the geocoding have answered.
  const [position, setPosition] = useState<Position | null>(() => lastStaffPosition());
  // Tracks the search apart from the position itself: with a remembered position it starts as
  // 'done', otherwise as 'pending' until the geocoding succeeds or fails.
  const [located, setLocated] = useState<'pending' | 'done' | 'failed'>(position ? 'done' : 'pending');
  // The value is undefined until the read succeeds, and the next line turns that into null, the
  // one mark for "not read yet" used below.
  const load = usePageLoad(() => readOwnStaff(platform, uid));
  const staff = load.value ?? null;
  // What the entries hand on; those that take it wait for it to be read.
  const record: DocMap = staff ?? {};
  // Tested on staff and not on record, because record falls back to an empty object and so can't
  // tell a record still being read from one without fields.
  const unread = staff === null;
  // No picture yet (missing, null or blank): the round green avatar.
  const picture = text(record.staff_image);

  // Runs when a record arrives, and again when a reload delivers a new object. The three jobs
  // start side by side and each catches its own failure, so a geocoding error, for example,
  // doesn't stop the token from being stored.
  useEffect(() => {
    if (!staff) return;
    let gone = false;
    // Nothing waits for the rounding: the bonus in the drawer comes from the record already
    // loaded, so a change made here shows only after the record is read again.
    roundBonus(platform).catch((e: unknown) => logFailure('rounding the bonus', e));
    fetchPushToken(platform)
      .then(async (token) => {
        // Without a token the whole chain ends here, so notifications aren't initialised either.
        if (!token) return;
        // The write is skipped when the record already holds this token. When it is needed it is
        // awaited first, so a failed save goes to the catch below and the notifications aren't set
        // up in this run.
        if (token !== text(staff.fcmToken)) await saveStaffToken(platform, uid, token);
        // Messages for the member (new support chats) show while the app is open.
        await initPushNotifications(platform);
      })
      .catch((e: unknown) => logFailure('storing the push token', e));
    // The map alone waits for the state's position; nothing else depends on it.
    platform.geocoding
      .locationsFromAddress(text(staff.staff_state))
      .then((found) => {
        // The first match is taken as the state's position. An empty result is thrown as an error,
        // so "nothing found" and a failed lookup end in the same catch.
        const p = found[0];
        if (!p) throw new Error('the state was not found');
        // Stored before the gone check on purpose of order: the position is worth keeping for the
        // next home even when this one has already been left, while the state setters are for a
        // mounted home only.
        rememberStaffPosition(p);
        if (!gone) {
          setPosition(p);
          setLocated('done');
        }
      })
      .catch((e: unknown) => {
        logFailure('locating the staff state', e);
        // The updater form reads the current value instead of the one from when the effect
        // started. A home that already shows a remembered position stays 'done' after a failed
        // lookup, and only a 'pending' one turns to 'failed'.
        if (!gone) setLocated((l) => (l === 'done' ? l : 'failed'));
      });
    // The lookup can't be cancelled, so the cleanup raises a flag that its late answer checks
    // before setting state.
    return () => {
      gone = true;
    };
  }, [staff, platform, uid]);

  // The chat queue: only for members who answer it, only while this home is on top; one ring per home.
  const rung = useRef(false);
  // Refs and not state: the poll reads and writes them between renders, and nothing drawn depends
  // on them, so a change needs no new render.
  const waiting = useRef<DocMap[]>([]);
  const answersChats = staff !== null && hasPerm(staff, 'user_chats');
  // Each run first rings for what an earlier run stored, then queries again. A chat first found in
  // run 1 is therefore heard in run 2. Until the record is read, or when the member lacks the
  // permission, the run ends without a query.
  usePolling(async () => {
    if (!answersChats || !staff) return;
    if (waiting.current.length > 0 && !rung.current) {
      // Set before the sound starts, so a failed playback is logged and not tried again by the
      // next poll.
      rung.current = true;
      platform.audio.playAlert().catch((e: unknown) => logFailure('ringing', e));
    }
    // A failed query is only logged. It leaves the stored list as it was, and the next poll asks
    // again.
    try {
      // The query asks for every unaccepted chat, and waitingChats then picks from them with the
      // member's record. Documents without data are dropped by the flatMap before that.
      const found = await platform.db.query('app_chats', { is_accepted: false });
      if (found.length > 0)
        waiting.current = waitingChats(
          found.flatMap((d) => (d.data ? [d.data] : [])),
          staff,
        );
    } catch (e) {
      logFailure('reading the chat queue', e);
    }
  }, CHAT_POLL_MS);

  // The drawer is closed first, so it isn't still open over the home when the member comes back.
  // The tiles use the same helper, for which closing an already closed drawer changes nothing.
  const open = (el: ReactNode) => {
    setDrawerOpen(false);
    void nav.push(el);
  };

  // The reset of the login record comes before the sign-out, and a failure in either step keeps
  // the member on this home with the button enabled again. If the reset fails, the sign-out isn't
  // attempted.
  const signOut = async () => {
    setSigningOut(true);
    try {
      // The one-device rule of the sign-in waits for this reset.
      if (uid) await resetLogin(platform, uid);
      await platform.auth.signOut();
    } catch (e) {
      reportFailure('signing out', e);
      setSigningOut(false);
      return;
    }
    // Reached only after both steps succeeded, since the catch returns. Resetting the stack,
    // instead of pushing, leaves no staff screen behind the sign-in to go back to.
    nav.reset(go.signIn());
  };

  // Disables the picture button during an upload, so a second tap can't start another one.
  const [uploading, setUploading] = useState(false);
  // A false result from replaceStaffPicture leaves the home as it is, without a message; a thrown
  // error is reported. The finally clause frees the button in both cases.
  const changePicture = async () => {
    setUploading(true);
    try {
      // A fresh home shows the new picture.
      if (await replaceStaffPicture(platform, uid)) nav.replaceTop(<StaffPlatform />);
    } catch (e) {
      reportFailure('changing your picture', e);
    } finally {
      setUploading(false);
    }
  };

  // Both sheets share one dialog and differ in their list of labels and screens. The screens are
  // functions, so an element is made only when its button is tapped. They use the record as it was
  // when the sheet was opened, which is why the tiles opening a sheet wait for the record.
  const sheet = (kind: 'business' | 'chat') =>
    void showDialog(
      () => (
        <DialogContent sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
          {(kind === 'business'
            ? ([
                ['Restaurants', () => <AllRestos />],
                ['My Resto', () => <StaffRestoList />],
                ['Stores', () => <AllStores />],
                ['My Stores', () => <StaffStoreList />],
                ['Drivers', () => <StaffDrivers />],
                ['My Drivers', () => <StaffDriverList staff={record} />],
              ] as const)
            : ([
                ['Chats', () => <ChatScreen staff={record} />],
                ['My Chat Room', () => <MyChatRoom />],
              ] as const)
          ).map(([label, screen]) => (
            <Button key={label} variant="contained" color="success" onClick={() => void nav.push(screen())}>
              {label}
            </Button>
          ))}
        </DialogContent>
      ),
      { transparentBarrier: true, name: kind === 'business' ? 'Business' : 'Chat' },
    );

  // The sheets hold screens given the record too.
  const tiles: [string, ReactNode, () => void, boolean][] = [
    ['Business', <StoreIcon key="i" sx={{ fontSize: 40 }} />, () => sheet('business'), unread],
    ['Chat', <ChatIcon key="i" sx={{ fontSize: 40 }} />, () => sheet('chat'), unread],
    ['Map', <MapIcon key="i" sx={{ fontSize: 40 }} />, () => open(<StaffMapReport staff={record} />), unread],
    ['Place Order', <RestaurantMenuIcon key="i" sx={{ fontSize: 40 }} />, () => setPlacing(true), false],
    ['Cart', <ShoppingCartIcon key="i" sx={{ fontSize: 40 }} />, () => open(go.adminOrders({ role: 'staff' })), false],
    ['Setting', <SettingsIcon key="i" sx={{ fontSize: 40 }} />, () => open(<StaffViewOrder staff={record} />), unread],
  ];

  // The map area tests the position first, so a remembered one is shown even after a failed
  // lookup. The load error is tested too because a record that can't be read never starts the
  // lookup, and 'pending' would then show the loading sign for good. In the drawer's tuples the
  // third value decides whether an entry is listed and the fourth whether it is disabled: 'User
  // Help' can be absent, while 'Users' is present but greyed out until the record is read. The
  // online mark needs is_login to be exactly true, so a missing field shows as offline.
  return (
    <Screen
      bar={{
        title: 'DULVO',
        color: 'green',
        leading: (
          <IconButton color="inherit" edge="start" aria-label="open drawer" onClick={() => setDrawerOpen(true)}>
            <MenuIcon />
          </IconButton>
        ),
        trailing: (
          <>
            <IconButton color="inherit" aria-label="refresh" onClick={() => nav.replaceTop(<StaffPlatform />)}>
              <RefreshIcon />
            </IconButton>
            <Button color="inherit" disabled={signingOut} onClick={() => void signOut()}>
              Logout
            </Button>
          </>
        ),
      }}
    >
      <Box sx={{ height: 250 }}>
        {position ? (
          <MapView label="your state" positions={[]} center={position} height={250} zoom={11.5} />
        ) : located === 'failed' || (load.error !== null && located === 'pending') ? (
          <Box sx={{ height: 250, display: 'grid', placeItems: 'center', bgcolor: screenColors.placeholder }}>
            <Typography>The map of your state is not available.</Typography>
          </Box>
        ) : (
          <Loading label="Locating your state" />
        )}
      </Box>
      <Typography variant="h6" component="h2" sx={{ textAlign: 'center', my: 1 }}>
        Staff Dashboard
      </Typography>
      {load.loading && <Loading label="Loading your staff record" />}
      {load.error !== null && <LoadFailed what="your staff record" onRetry={load.reload} />}
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1, p: 1 }}>
        {tiles.map(([label, icon, tap, waits]) => (
          <ButtonBase
            key={label}
            onClick={tap}
            disabled={waits}
            sx={{
              height: 100,
              borderRadius: 2,
              bgcolor: screenColors.orderReady,
              color: screenColors.onBar,
              flexDirection: 'column',
              '&.Mui-disabled': { opacity: 0.5 },
            }}
          >
            {icon}
            <Typography>{label}</Typography>
          </ButtonBase>
        ))}
      </Box>

      <PlaceOrderDialog open={placing} onClose={() => setPlacing(false)} />
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        <Box sx={{ width: 290 }} role="navigation" aria-label="staff menu">
          <Box sx={{ p: 2, bgcolor: screenColors.drawerHeader, display: 'flex', gap: 1 }}>
            <ButtonBase
              aria-label="change your picture"
              disabled={uploading || !staff}
              onClick={() => void changePicture()}
              sx={{ alignSelf: 'flex-start', borderRadius: picture ? 2 : '50%' }}
            >
              {picture ? (
                <Picture
                  src={picture}
                  alt="your picture"
                  sx={{ width: 75, height: 75, borderRadius: 2, border: '1px solid' }}
                />
              ) : (
                <Avatar src="/assets/images/green_avatar.jpg" alt="your picture" sx={{ width: 70, height: 70 }} />
              )}
            </ButtonBase>
            {staff ? (
              <Box sx={{ minWidth: 0 }}>
                <Typography>
                  <CircleIcon
                    aria-label={staff.is_login === true ? 'online' : 'offline'}
                    sx={{
                      fontSize: 12,
                      color: staff.is_login === true ? screenColors.orderReady : screenColors.refuse,
                    }}
                  />
                  <span
                    style={{ whiteSpace: 'pre' }}
                  >{` Hi,  ${text(staff.staff_first_name)} ${text(staff.staff_last_name)}`}</span>
                </Typography>
                <Typography
                  sx={{ fontWeight: 'bold' }}
                >{`${text(staff.staff_role)} for ${text(staff.staff_state)}`}</Typography>
                <Typography>{`Salary: ${text(staff.staff_salary)} (US)`}</Typography>
                <Typography>{`Bonus: ${text(staff.staff_earning)} (US)`}</Typography>
              </Box>
            ) : load.loading ? (
              <Loading label="Loading your staff record" />
            ) : (
              <LoadFailed what="your staff record" onRetry={load.reload} />
            )}
          </Box>
          <List dense>
            {(
              [
                ['Payment', () => <AgentPayment role="agent" staff={record} />, true, unread],
                ['Notes', () => <ViewMyNotes />, true, false],
                ['User Help', () => <ViewUserHelp staff={record} />, hasPerm(record, 'update_add_help'), unread],
                [
                  'Food Trivia',
                  () => go.triviaGame({ user: record, role: 'staff' }),
                  hasPerm(record, 'update_add_help'),
                  unread,
                ],
                ['Users', () => <ViewStaffUsers staff={record} />, true, unread],
                ['Jobs', () => <StaffJob role="staff" />, true, false],
                ['Notif', () => go.noticeCentre({ role: 'staff' }), true, false],
                ['Driver Schedule', () => <StaffCalendar staff={record} />, true, unread],
              ] as const
            )
              .filter(([, , shown]) => shown)
              .map(([label, screen, , waits]) => (
                <ListItemButton key={label} disabled={waits} onClick={() => open(screen())}>
                  <ListItemText primary={label} />
                </ListItemButton>
              ))}
            {isSupervisor(record) && (
              <>
                <Typography sx={{ px: 2, pt: 1, fontFamily: displayFontFamily }}>Supervisor</Typography>
                <ListItemButton onClick={() => open(go.staffList({ role: 'supervisor' }))}>
                  <ListItemText primary="Staff" />
                </ListItemButton>
                <ListItemButton onClick={() => open(<StaffAgentCalendar />)}>
                  <ListItemText primary="Schedule" />
                </ListItemButton>
              </>
            )}
          </List>
          <FollowUs sx={{ p: 2, mt: 6 }} whatsApp={supportLink(settings.supportWhatsApp, record)} />
        </Box>
      </Drawer>
    </Screen>
  );
}
