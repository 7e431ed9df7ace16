/*
 * Shows the driver the first delivery offer on a map and leads into the road screens once an order
 * is taken. Reading the driver record sets the online switch and, for an online driver, starts a
 * check; polling repeats the check while the switch is on. An order already under way opens its
 * road screen at once, otherwise the offers are listed. Two refs steer overlapping checks: a
 * running number decides which check may set the status, and a flag stops checks while a road
 * screen is open. Closing the road screen re-reads the record, which starts the next check.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import ListItemButton from '@mui/material/ListItemButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { DocMap, Position } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { Loaded, LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { usePolling } from '../app/usePolling.ts';
import { logFailure } from '../app/reportFailure.ts';
import { messageOr, useWork } from '../app/useWork.ts';
import { decimalText } from '../domain/numbers.ts';
import { tripMiles, type RoadStep } from '../domain/driverOffers.ts';
import { acceptOffer, checkOffers, declineOffer, readDriver, setOnline } from './driverData.ts';
import { GoToResto } from './GoToResto.tsx';
import { PickOrder } from './PickOrder.tsx';
import { GoDeliver } from './GoDeliver.tsx';
import { driverCityCentre, OfferMap } from './OfferMap.tsx';

/**
 * One minute between polls, in milliseconds.
 */
export const OFFER_CHECK_MS = 60_000;

/**
 * A fee that is missing or not a number prints as nothing, so the dialog never shows "undefined".
 * A fee of 2 prints as "2.0".
 */
const num = (v: unknown): string => (typeof v === 'number' ? decimalText(v) : '');

/**
 * The last branch takes every step other than `toResto` and `pickUp`, so a step added to
 * `RoadStep` would land on the delivery screen unless it gets a branch here.
 */
const roadScreen = (step: RoadStep, order: DocMap) =>
  step === 'toResto' ? (
    <GoToResto order={order} />
  ) : step === 'pickUp' ? (
    <PickOrder order={order} />
  ) : (
    <GoDeliver order={order} />
  );

/** The driver's offers ("Task"): the online switch, the first offer and its dialog, the map. */
export function DriverOrderList() {
  const platform = usePlatform();
  const nav = useNav();
  const { showDialog } = useDialogs();
  // Read once when the screen opens and kept for its lifetime; it is an empty string when nobody
  // is signed in.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const load = usePageLoad(() => readDriver(platform, uid));
  const [online, setOnlineFlag] = useState(false);
  const switching = useWork();
  const [offers, setOffers] = useState<DocMap[]>([]);
  const [markers, setMarkers] = useState<{ origin: Position; destination: Position } | null>(null);
  const [centre, setCentre] = useState<Position | null>(null);
  // The latest check: under way, failed, or done (null before the first).
  const [checkState, setCheckState] = useState<'checking' | 'failed' | 'done' | null>(null);
  // Number of the newest check. If check 1 is still waiting when check 2 starts, check 1 ends with
  // 1 against 2 and leaves the status to check 2.
  const checkSeq = useRef(0);
  // A ref and not state, because a check already waiting for its answer must see the present
  // value, not the one from the render it started in.
  const onRoad = useRef(false);

  // Raises the flag before the push, so that a check ending meanwhile cannot open a second road
  // screen. When the push settles, the flag comes down first and the record is re-read after, so
  // the check which that read starts is not skipped.
  const openRoad = useCallback(
    (step: RoadStep, order: DocMap) => {
      onRoad.current = true;
      void nav.push(roadScreen(step, order)).then(() => {
        onRoad.current = false;
        load.reload();
      });
    },
    [nav, load],
  );

  const check = useCallback(async () => {
    if (onRoad.current) return;
    const mine = ++checkSeq.current;
    setCheckState('checking');
    let result;
    try {
      result = await checkOffers(platform);
    } catch (e) {
      if (mine === checkSeq.current) setCheckState('failed');
      // Passed on so that the caller can log it; the screen itself needs only the failed status.
      throw e;
    }
    if (mine === checkSeq.current) setCheckState('done');
    // A check that ends after the road opened acts on nothing.
    if (onRoad.current) return;
    // An order under way goes before any offer. With the step `pickUp`, for instance, the list is
    // emptied and `PickOrder` opens.
    if (result.own) {
      setOffers([]);
      openRoad(result.own.step, result.own.order);
      return;
    }
    setOffers(result.offers);
    const first = result.offers[0];
    if (!first) {
      setMarkers(null);
      return;
    }
    // The ring is not awaited, and its failure is only logged, so a device that cannot play sound
    // still gets the markers. It sounds at each check that finds an offer.
    void platform.audio.playAlert().catch((e: unknown) => logFailure('playing the ring', e));
    // The offer is already listed at this point, so a lookup that fails costs the markers and not
    // the offer. The first match for each address is used, and one address without a match means
    // no markers at all.
    const [origin] = await platform.geocoding.locationsFromAddress(String(first.biz_address));
    const [destination] = await platform.geocoding.locationsFromAddress(String(first.user_address));
    setMarkers(origin && destination ? { origin, destination } : null);
  }, [platform, openRoad]);

  // `check` becomes a new function whenever its dependencies change. Going through this ref lets
  // the effect below depend on the record alone; with `check` among its dependencies it would run
  // again without a new read. The ref is refilled first because effects run in the order they are
  // declared.
  const latestCheck = useRef(check);
  useEffect(() => {
    latestCheck.current = check;
  });
  // Each read of the driver record sets the switch and checks once.
  useEffect(() => {
    const driver = load.value;
    if (!driver) return;
    // Only a stored true counts as online. The next line tests the record again and not `online`,
    // which still holds the old value until the next render.
    setOnlineFlag(driver.is_opened === true);
    if (driver.is_opened === true) latestCheck.current().catch((e: unknown) => logFailure('checking offers', e));
  }, [load.value]);
  // The map opens on the driver's city, looked up once per opening; later reads keep the camera.
  const cityLooked = useRef(false);
  useEffect(() => {
    if (!load.value || cityLooked.current) return;
    // Set before the lookup starts, so a second read that arrives during the lookup does not start
    // another.
    cityLooked.current = true;
    void driverCityCentre(platform, load.value).then(setCentre);
  }, [load.value, platform]);

  // The timer may fire while offline; it then does nothing.
  usePolling(() => (online ? check() : undefined), OFFER_CHECK_MS);

  // The status is stored before the switch moves, so a failed write leaves the switch where it
  // was. Going offline clears the offers and leaves the screen. Going online re-reads the record,
  // and that read starts the check.
  const flip = (value: boolean) =>
    switching.run('changing your status', async () => {
      await setOnline(platform, uid, value);
      setOnlineFlag(value);
      if (!value) {
        setOffers([]);
        setCheckState(null);
        nav.pop();
      } else load.reload();
    });

  // Opens the dialog for one offer. The id is taken here so that cancel, acceptance and the
  // removal after a refusal all speak of the same cart.
  const viewOrder = (offer: DocMap) => {
    const id = String(offer.id);
    void showDialog<'ok' | 'cancel'>(
      (close) => (
        <>
          <DialogContent>
            <Typography sx={{ whiteSpace: 'pre-wrap' }}>
              {`From: ${String(offer.biz_address)} \n\n To: ${String(offer.user_address)}`}
            </Typography>
            <Typography sx={{ whiteSpace: 'pre-wrap', mt: 2 }}>
              {`Trip: ${decimalText(tripMiles(Number(offer.cart_miles)))} miles \n\n Total: $ ${num(offer.driverDeliverFee)}  tip:$ ${num(offer.driverFee)} `}
            </Typography>
          </DialogContent>
          <OfferActions
            onCancel={() => {
              // Closes first, so the driver does not wait for the answer. The returned promise
              // still lets `OfferActions` follow the call to its end.
              close('cancel');
              return declineOffer(platform, id);
            }}
            onOk={async () => {
              try {
                // Acceptance works the other way round: the dialog stays until the back end has
                // answered, because the road may open only for an order that was really won.
                await acceptOffer(platform, id);
              } catch (e) {
                close('cancel');
                // The poll's other offers stand by; the next poll brings fresh ones.
                setOffers((current) => current.filter((o) => String(o.id) !== id));
                // `OfferActions` needs the error to tell the driver why the order was not taken.
                throw e;
              }
              close('ok');
              openRoad('toResto', offer);
            }}
          />
        </>
      ),
      { name: 'delivery offer', transparentBarrier: true },
    );
  };

  // Tied to the switch as well as to the list, so no offer shows while the driver counts as
  // offline.
  const first = online ? offers[0] : undefined;
  // An online driver gets no back arrow: the way out is the switch, which stores the offline
  // status and then pops the screen. The switch is locked until the record has been read once and
  // while a change is being stored.
  return (
    <Screen
      bar={{
        title: 'Task',
        onBack: online ? undefined : () => nav.pop(),
        trailing: (
          <Switch
            checked={online}
            disabled={switching.busy || load.value === undefined}
            onChange={(_e, v) => void flip(v)}
            slotProps={{ input: { 'aria-label': 'online' } }}
            color="default"
          />
        ),
      }}
    >
      {/* A re-read (the switch, back from the road) keeps the screen as it is. */}
      <Loaded
        load={load.value !== undefined ? { ...load, loading: false, error: null } : load}
        what="your driver account"
      >
        {() => (
          <Box>
            {online && checkState === 'checking' && <LinearProgress aria-label="Looking for offers" />}
            {online && checkState === 'failed' && (
              <LoadFailed
                what="your offers"
                onRetry={() => void check().catch((e: unknown) => logFailure('checking offers', e))}
              />
            )}
            {first && (
              <ListItemButton onClick={() => viewOrder(first)} aria-label={`offer from ${String(first.biz_name)}`}>
                <Typography sx={{ mr: 2 }}>{`$ ${num(first.driverDeliverFee)}`}</Typography>
                <Typography sx={{ flex: 1 }}>{String(first.biz_name)}</Typography>
                <Typography sx={{ fontWeight: 'bold', fontSize: 20 }}>VIEW</Typography>
              </ListItemButton>
            )}
            {centre ? (
              <OfferMap centre={centre} markers={first ? markers : null} />
            ) : (
              <Loading label="Loading the map" />
            )}
          </Box>
        )}
      </Loaded>
    </Screen>
  );
}

/** A refused acceptance (another driver was first) is told by the back end's words. */
function OfferActions({ onCancel, onOk }: { onCancel: () => Promise<unknown>; onOk: () => Promise<void> }) {
  // Both buttons share one piece of work, so pressing either locks the other and an offer cannot
  // be declined while its acceptance is under way.
  const { busy, run } = useWork();
  const decline = () => void run('declining the offer', onCancel);
  const accept = () => void run('taking the offer', onOk, { failureText: messageOr('This order could not be taken') });
  return (
    <DialogActions>
      <Button variant="contained" disabled={busy} onClick={decline}>
        cancel
      </Button>
      <Button disabled={busy} onClick={accept}>
        OK
      </Button>
    </DialogActions>
  );
}
