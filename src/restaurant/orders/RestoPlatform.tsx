/*
 * Draws a restaurant's order board and the drawer that leads to its other pages. The signed-in
 * user's record is loaded first; a loaded record starts a poll, and a timer repeats it. A poll
 * fetches what changed, merges it into a board kept outside the component and regroups the result
 * into the new, accepted, completed and cancelled lists the cards are drawn from. Orders in the
 * new list that have not rung yet sound an alert, and tapping a new card stops it. Opening or
 * closing the restaurant writes the record and reloads it, which leads through the same chain
 * again.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Step from '@mui/material/Step';
import StepButton from '@mui/material/StepButton';
import Stepper from '@mui/material/Stepper';
import Switch from '@mui/material/Switch';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { usePolling } from '../../app/usePolling.ts';
import { logFailure, useReportFailure } from '../../app/reportFailure.ts';
import { TitleBar } from '../../app/TitleBar.tsx';
import { restaurantDrawerHeader, screenColors } from '../../app/theme.ts';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { decimalText, roundDouble } from '../../domain/numbers.ts';
import { numberOf, textOf } from '../../records/text.ts';
import { boardChangesOf, readRestaurant, setOpened } from '../restaurantOrdersData.ts';
import { useStoredPushToken } from '../../app/pushToken.ts';
import { restaurantPushIcon } from '../../app/push.ts';
import {
  groupOrders,
  heldDocs,
  noOrders,
  takeBoardChanges,
  yMd,
  type OrderCopy,
  type OrderGroups,
} from './orderBoard.ts';
import { keptBoardOf } from './keptBoard.ts';
import { OrderDialog } from './OrderDialog.tsx';
import { RestoOrderDetail } from './RestoOrderDetail.tsx';
import { useAccountSettings } from './accountSettings.tsx';
import { RestoTransaction } from './RestoTransaction.tsx';
import { useEmailChange } from './EmailChangeDialog.tsx';
import { RestoOrders } from './RestoOrders.tsx';
import { RestoMealList } from '../setup/RestoMealList.tsx';
import { RestoPreOrderSchedule } from '../setup/RestoPreOrderSchedule.tsx';
import { RestoPre } from '../setup/RestoPre.tsx';
import { RestoSchedule } from '../setup/RestoSchedule.tsx';
import { ViewPolicy } from '../setup/ViewPolicy.tsx';
import { RestoUpdate } from '../setup/RestoUpdate.tsx';
import { RestoChat } from '../support/RestoChat.tsx';
import { useSignOut } from '../../app/useSignOut.ts';

export const POLL_MS = 10_000;
const boardFont = { fontFamily: 'EBGaramond', fontWeight: 'bold', fontSize: 20 } as const;
/**
 * The position here is the value of step, and the same position picks the order list and the kind
 * further down, so all three must keep one order: 1 is 'Completed' here, groups.completed and
 * 'completed' there.
 */
const STEPS = ['Accepted', 'Completed', 'Cancelled'] as const;

/** Amounts as the board prints them. */
const amount = (v: unknown): string => decimalText(numberOf(v as DocMap[string]) ?? 0);

/** The restaurant owner's home: today's paid orders, polled every 10 seconds while on top. */
export function RestoPlatform() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  const reportFailure = useReportFailure();
  const uid = platform.auth.currentUser()?.uid ?? '';

  const load = usePageLoad(async () => {
    const record = await readRestaurant(platform.db, uid);
    // Throwing turns a missing record into a load failure with a retry. Returned as it is, it
    // would leave the page without board or message, since the board is drawn only when there is a
    // record.
    if (!record) throw new Error('No restaurant record');
    return record;
  });
  const record = load.value;
  const [groups, setGroups] = useState<OrderGroups>(noOrders);
  // One of the two views is always chosen: an exclusive toggle group hands over null when the
  // selected button is pressed again, and the handler drops that null.
  const [view, setView] = useState<'New' | 'Orders'>('New');
  const [step, setStep] = useState(0);
  const [drawer, setDrawer] = useState(false);
  // True from the tap on the open switch until its write settles. The switch is disabled
  // meanwhile, so two writes cannot overlap.
  const [switching, setSwitching] = useState(false);
  // Ids of the orders that have already rung. It is a ref because adding an id needs no render. It
  // starts empty at each mount, so new orders still waiting ring again when the dashboard is
  // mounted anew.
  const rung = useRef(new Set<string>());
  const settings = useAccountSettings(load.reload);
  // Taken out on its own because the effect below depends on it. With the whole settings object as
  // the dependency, any change of that object would run the effect, and so a poll, again.
  const { openChecklist } = settings;
  const emailChange = useEmailChange();

  // The day's orders between polls, kept across openings of the dashboard: each poll
  // asks only for what changed since the last, the first of this opening too.
  const shownOnce = useRef(false);
  // useCallback keeps this function the same between renders. The effect that runs the first poll
  // lists it as a dependency, so a new function per render would make every drawn answer start the
  // next poll at once.
  const poll = useCallback(() => {
    // Without a signed-in user there is no board to look up, so the poll settles at once and asks
    // for nothing.
    if (!uid) return Promise.resolve();
    // "Today" is taken at each poll, so a board left open past midnight moves on.
    const kept = keptBoardOf(platform, uid, yMd(platform.clock.now()));
    // Runs when its turn in the queue comes, which may be later than the call. It therefore reads
    // the clock and looks up the board again: a poll queued just before midnight and started just
    // after works on the new day's board.
    const once = async () => {
      const now = platform.clock.now();
      const { board } = keptBoardOf(platform, uid, yMd(now));
      const changes = await boardChangesOf(platform.functions, now, board.since);
      // An opening shows what the kept board holds, even when nothing changed since.
      const docs = takeBoardChanges(board, changes) ?? (shownOnce.current ? null : heldDocs(board));
      // Null is left only when the changes brought nothing to draw and this opening has already
      // drawn once. The lists then stay as they are, without a render or an alert.
      if (docs === null) return;
      // Set only after the request has succeeded. If the first poll of an opening fails, the next
      // one still draws the held orders, even when nothing has changed.
      shownOnce.current = true;
      const next = groupOrders(docs, now);
      setGroups(next);
      // With A and B already rung and A, B and C now in the new list, only C is left here. One
      // alert plays however many orders are left, and orders in the other three lists never ring.
      const unseen = next.fresh.filter((o) => !rung.current.has(textOf(o.id)));
      if (unseen.length > 0) {
        // The ids are noted before the sound is awaited, so an alert that fails is not tried again
        // for the same orders at the next poll. The cards are on the board either way, because
        // setGroups ran first. The alert is part of the poll, so a queued poll waits for its
        // promise too.
        for (const o of unseen) rung.current.add(textOf(o.id));
        await platform.audio.playAlert();
      }
    };
    // One poll at a time, so each sends the mark of the answer before it.
    const run = kept.polling.catch(() => undefined).then(once);
    // This run becomes the end of the queue, and polls from the timer, a closed dialog or a reload
    // line up behind it. The caller gets the failure through the returned promise, while the catch
    // in front of the next run keeps one failed poll from stopping those after it.
    kept.polling = run;
    return run;
  }, [platform, uid]);

  usePolling(poll, POLL_MS);

  // After each load of the record: the checklist, a first poll, push permission and the device's token.
  useEffect(() => {
    if (!record) return;
    // Only an explicit false opens the checklist. A record without the field does not, and it gets
    // no open switch in the title bar either, since that asks for an explicit true.
    if (record.is_verified === false) void openChecklist(record);
    // A failed poll is only logged: the orders already drawn stay, and the timer tries again.
    poll().catch((e: unknown) => logFailure('polling the orders', e));
  }, [record, poll, openChecklist]);
  useStoredPushToken('restaurants', restaurantPushIcon);

  // The screen stays awake while the restaurant asks for it.
  const wakeup = record?.wakeup === true;
  // Until a record is there wakeup is false, so the first run disables the lock. Depending on the
  // boolean and not on the record keeps a reload with the same setting from touching the lock
  // again.
  useEffect(() => {
    const lock = platform.wakeLock;
    (wakeup ? lock.enable() : lock.disable()).catch((e: unknown) => logFailure('keeping the screen awake', e));
  }, [wakeup, platform]);

  // Serves accepted and completed cards. The detail page takes the restaurant's record along with
  // the order, hence the guard.
  const openDetail = (order: OrderCopy) => {
    if (!record) return;
    nav.push(<RestoOrderDetail order={order} restoMap={record} source="plat" />);
  };

  // The order of steps matters: the ring stops first, the dialog then stays until it is closed,
  // and only after that is the board polled. A failure to stop the sound is logged and does not
  // keep the dialog from opening. The dialog's answer is not read, because the poll finds out what
  // became of the order.
  const tapNew = async (order: OrderCopy) => {
    await platform.audio.stop().catch((e: unknown) => logFailure('stopping the ring', e));
    await showDialog<boolean>((close) => <OrderDialog order={order} close={close} />, {
      name: textOf(order.refCode),
      transparentBarrier: true,
    });
    // Accepted or lines removed: the board shows the order as it now stands.
    await poll().catch((e: unknown) => logFailure('polling the orders', e));
  };

  // The switch shows is_opened from the record and not the value just tapped, so it moves only
  // when the write has succeeded and the reload has brought the changed record. After a failed
  // write it stays where it was and the failure is reported.
  const turn = async (opened: boolean) => {
    setSwitching(true);
    try {
      await setOpened(platform.db, uid, opened);
      load.reload();
    } catch (e) {
      reportFailure('opening or closing', e);
    } finally {
      // In finally, because a failed write would otherwise leave the switch disabled for good.
      setSwitching(false);
    }
  };

  const signOut = useSignOut();

  // Shapes the drawer: with 'preorders' the entries 'Pre Orders' and 'Pick or Delivery Time'
  // appear, and 'Schedule' is printed smaller to share its row. With any other value 'Orders' and
  // 'Schedule' each stand alone.
  const preorders = record?.acpt_sched === 'preorders';
  /** A drawer entry that opens a page with the record as the page holds it at the tap. */
  const entry = (label: string, page: () => ReactNode, smaller = false) => (
    <ListItemButton
      key={label}
      onClick={() => {
        // The open state belongs to this page and a push does not change it, so the drawer has to
        // be closed here.
        setDrawer(false);
        nav.push(page());
      }}
    >
      <ListItemText primary={label} slotProps={smaller ? { primary: { sx: { fontSize: '0.9rem' } } } : undefined} />
    </ListItemButton>
  );

  const bar = (
    <TitleBar
      color="green"
      title={
        <Box component="span" sx={{ display: 'flex', flexDirection: 'column' }}>
          <span>DULVO</span>
          <Typography component="span" variant="caption" data-testid="account-name">
            {textOf(record?.restoName)}
          </Typography>
        </Box>
      }
      leading={
        <IconButton color="inherit" edge="start" aria-label="open drawer" onClick={() => setDrawer(true)}>
          <MenuIcon />
        </IconButton>
      }
      trailing={
        record?.is_verified === true ? (
          <Switch
            checked={record.is_opened === true}
            disabled={switching}
            onChange={(_e, v) => void turn(v)}
            slotProps={{ input: { 'aria-label': record.is_opened === true ? 'open' : 'closed' } }}
          />
        ) : undefined
      }
    />
  );

  // The non-null assertion holds because step starts at 0 and is only ever set to an index of
  // STEPS, 0 to 2. The New view ignores step but leaves it alone, so going back to Orders shows
  // the step chosen last.
  const shown: OrderCopy[] =
    view === 'New' ? groups.fresh : [groups.accepted, groups.completed, groups.cancelled][step]!;
  // Besides naming the list's test id, this decides what a tap does and how OrderCard looks. Step
  // 2 gives 'cancelled', whose cards get no tap handler.
  const kind = view === 'New' ? 'new' : (['accepted', 'completed', 'cancelled'] as const)[step]!;

  // Loading, failure and board are separate tests, and the drawer stands outside them, so signing
  // out remains possible when the record could not be loaded.
  return (
    <Screen bar={bar} sx={{ pb: 10 }}>
      {load.loading && <Loading label="Loading the restaurant" />}
      {load.error !== null && <LoadFailed what="the restaurant" onRetry={load.reload} />}
      {record && (
        <Box sx={{ p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <ToggleButtonGroup
            exclusive
            fullWidth
            value={view}
            onChange={(_e, v: 'New' | 'Orders' | null) => v && setView(v)}
            aria-label="board"
          >
            <ToggleButton value="New" sx={boardFont}>
              {' New '}
            </ToggleButton>
            <ToggleButton value="Orders" sx={boardFont}>
              {'Orders '}
            </ToggleButton>
          </ToggleButtonGroup>
          {view === 'Orders' && (
            <Stepper nonLinear activeStep={step} alternativeLabel>
              {STEPS.map((label, i) => (
                <Step key={label} completed={i < step}>
                  {/* The button's own side margins would stick out of a phone's width. */}
                  <StepButton onClick={() => setStep(i)} sx={{ mx: 0, px: 0 }}>
                    {label}
                  </StepButton>
                </Step>
              ))}
            </Stepper>
          )}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid={`orders-${kind}`}>
            {shown.map((order) => (
              <OrderCard
                key={textOf(order.id)}
                order={order}
                kind={kind}
                // An accepted card only opens the order: accepting it again could only be refused.
                onTap={
                  kind === 'new'
                    ? () => void tapNew(order)
                    : kind === 'accepted' || kind === 'completed'
                      ? () => openDetail(order)
                      : undefined
                }
              />
            ))}
          </Box>
          <Fab
            variant="extended"
            color="primary"
            aria-label={`$ ${decimalText(roundDouble(numberOf(record.resto_amount_avail) ?? 0))}`}
            sx={{ position: 'fixed', bottom: 16, left: 16, right: 16 }}
            onClick={() => nav.push(<RestoTransaction record={record} />)}
          >
            <AttachMoneyIcon />
            {`$ ${decimalText(roundDouble(numberOf(record.resto_amount_avail) ?? 0))}`}
          </Fab>
        </Box>
      )}
      <Drawer open={drawer} onClose={() => setDrawer(false)}>
        <Box sx={{ minWidth: 260, p: 2, background: restaurantDrawerHeader }}>
          <Picture
            src={record?.restoImage ?? DEFAULT_RESTAURANT_PICTURE}
            alt={textOf(record?.restoName)}
            sx={{ width: 64, height: 64, borderRadius: '50%' }}
          />
          <Typography>{textOf(record?.restoName)}</Typography>
          <Typography>{`Tel: ${textOf(record?.resto_phone)}`}</Typography>
          <Typography>{`Status: ${record?.is_opened === true ? 'Open' : 'Closed'}`}</Typography>
          {record && (
            <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
              <Button
                variant="contained"
                size="small"
                onClick={() => {
                  setDrawer(false);
                  nav.push(<RestoUpdate resto={record} />);
                }}
              >
                Update
              </Button>
              <Button
                variant="contained"
                size="small"
                color="error"
                disabled={settings.busy}
                onClick={() => {
                  setDrawer(false);
                  void settings.askDeletion();
                }}
              >
                Delete
              </Button>
            </Box>
          )}
        </Box>
        <List>
          <ListItemButton
            onClick={() => {
              setDrawer(false);
              // Without a record the tap only closes the drawer.
              if (record) void settings.openBanking(record);
            }}
          >
            <ListItemText primary="Banking" />
          </ListItemButton>
          {record && entry('Menu', () => <RestoMealList resto={record} />)}
          <ListItemButton
            onClick={() => {
              setDrawer(false);
              // Reviews are looked up by the record's restoOwner, not by the uid the polls use.
              nav.push(go.restaurantReviews({ restoOwner: textOf(record?.restoOwner) }));
            }}
          >
            <ListItemText primary="Reviews" />
          </ListItemButton>
          {record && (
            <Box sx={{ display: 'flex' }}>
              {entry('Orders', () => (
                <RestoOrders restoMap={record} />
              ))}
              {preorders && entry('Pre Orders', () => <RestoPre resto={record} />)}
            </Box>
          )}
          {record && (
            <Box sx={{ display: 'flex' }}>
              {entry(
                'Schedule',
                () => (
                  <RestoSchedule resto={record} role="business" />
                ),
                preorders,
              )}
              {preorders &&
                entry('Pick or Delivery Time', () => <RestoPreOrderSchedule resto={record} role="business" />)}
            </Box>
          )}
          {record && entry('Policy', () => <ViewPolicy resto={record} />)}
          {record?.perm_edit_email === true && (
            <ListItemButton
              disabled={emailChange.busy}
              onClick={() => {
                setDrawer(false);
                void emailChange.open();
              }}
            >
              <ListItemText primary="Update Email" />
            </ListItemButton>
          )}
          <ListItemButton onClick={() => void signOut()}>
            <ListItemText primary="Sign Out" />
          </ListItemButton>
        </List>
        <Fab
          aria-label="support"
          sx={{ position: 'absolute', bottom: 16, right: 16 }}
          onClick={() => {
            setDrawer(false);
            if (record) nav.push(<RestoChat resto={record} />);
          }}
        >
          <SupportAgentIcon />
        </Fab>
      </Drawer>
    </Screen>
  );
}

// The packaged pictures: an order's customer, and a restaurant that has no picture key.
const DEFAULT_CUSTOMER_PICTURE = '/assets/images/default_customer.png';
/**
 * Declared below the component that uses it, which works because the component's body runs only at
 * render, after the whole module has been evaluated.
 */
const DEFAULT_RESTAURANT_PICTURE = '/assets/images/green_avatar.jpg';

/**
 * Draws one order in four ways. A new card shows the order's own biz_image, the other kinds the
 * packaged customer picture. The status line appears for new and cancelled orders, completed cards
 * get a fill colour and cancelled ones greyed text.
 */
function OrderCard({
  order,
  kind,
  onTap,
}: {
  order: OrderCopy;
  kind: 'new' | 'accepted' | 'completed' | 'cancelled';
  /**
   * When left out, the body is drawn without the action area, so there is nothing to press or
   * focus.
   */
  onTap?: () => void;
}) {
  // Only an explicit true counts as completed; a missing field reads as pending.
  const done = order.biz_completed === true;
  // A new card prints the subtotal as it stands, the other kinds round it first. In both cases a
  // subtotal that yields no number is printed as 0.
  const body = (
    <Box sx={{ display: 'flex', gap: 2, p: 1, alignItems: 'center' }}>
      <Picture
        src={kind === 'new' ? order.biz_image : DEFAULT_CUSTOMER_PICTURE}
        alt={kind === 'new' ? textOf(order.biz_name) : 'customer'}
        sx={{ width: 56, height: 56 }}
      />
      <Box>
        <Typography sx={{ fontWeight: 'bold' }}>{textOf(order.refCode)}</Typography>
        <Typography>{`${textOf(order.total_cart_quantity)} items`}</Typography>
        {kind === 'new' && <Typography>{done ? 'status: completed' : 'status: pending'}</Typography>}
        {kind === 'cancelled' && <Typography>{done ? 'S: completed' : 'S: pending'}</Typography>}
        <Typography>
          {kind === 'new'
            ? `Total: $ ${amount(order.subtotal)}`
            : `T: $ ${decimalText(roundDouble(numberOf(order.subtotal) ?? 0))}`}
        </Typography>
      </Box>
    </Box>
  );
  return (
    <Card
      data-testid="order-card"
      sx={{
        bgcolor: kind === 'completed' ? screenColors.cardFill : undefined,
        color: kind === 'cancelled' ? 'text.disabled' : undefined,
      }}
    >
      {onTap ? (
        <CardActionArea onClick={onTap} aria-label={`order ${textOf(order.refCode)}`}>
          {body}
        </CardActionArea>
      ) : (
        body
      )}
    </Card>
  );
}
