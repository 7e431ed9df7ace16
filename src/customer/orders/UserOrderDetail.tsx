/*
 * Shows the receipt of one order and opens a tracking dialog, a review dialog and a print page
 * from it. One page load reads the order and its lines side by side, and the receipt, the tracking
 * and the print page all draw on that result without reading the order again. Tracking looks up
 * addresses only when `cart_del` is true, since the map is mounted only then. The review dialog
 * reports back through the value it closes with, and a saved review makes the receipt load again.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import StarIcon from '@mui/icons-material/Star';
import MenuBookIcon from '@mui/icons-material/MenuBook';
import DinnerDiningIcon from '@mui/icons-material/DinnerDining';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import type { DocMap, Position } from '../../platform/types.ts';
import { shownPositions } from '../../platform/mapPositions.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { lazyScreen, useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { logFailure } from '../../app/reportFailure.ts';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useDialogs, type CloseDialog } from '../../app/dialogs.tsx';
import { useWork } from '../../app/useWork.ts';
import { screenColors } from '../../app/theme.ts';
import { textOf } from '../../records/text.ts';
import { receiptLinesOf, trackingOf, yMd, type TrackIcon } from './orderList.ts';
import { orderLinesOf, readOrder, reviewOrder } from './ordersData.ts';

// The map's code (Leaflet) loads when a map shows, not with the party's screens.
const MapView = lazyScreen(() => import('../../platform/MapView.tsx').then((m) => m.MapView), { compact: true });

/**
 * The `Record` type demands an entry for each `TrackIcon`, so a name added to that type fails to
 * compile until it has an icon here. `typeof StarIcon` only supplies the component type; none of
 * the steps draws a star.
 */
const STEP_ICONS: Record<TrackIcon, typeof StarIcon> = {
  menu: MenuBookIcon,
  dish: DinnerDiningIcon,
  scooter: DeliveryDiningIcon,
  check: CheckCircleIcon,
};

/** The business and the delivery address on the map, once both are looked up. */
function TrackMap({ cart }: { cart: DocMap }) {
  const platform = usePlatform();
  const load = usePageLoad(async (): Promise<Position[]> => {
    // Settles each address on its own: a failed look-up is logged and becomes an empty list, so
    // one bad address neither rejects the load nor removes the other address's marker.
    const look = async (address: string) => {
      // A blank address gives no marker and skips the geocoding call.
      if (address.trim() === '') return [];
      const found = await platform.geocoding.locationsFromAddress(address).catch((e: unknown) => {
        logFailure('finding an address on the map', e);
        return [];
      });
      // Keeps at most one marker per address, however many matches the geocoder returns; slicing
      // an empty list is harmless, so no match needs no separate case.
      return shownPositions(found).slice(0, 1);
    };
    // Both look-ups run at once, yet `Promise.all` keeps their order, so the business comes before
    // the delivery address whichever answers first.
    const [biz, home] = await Promise.all([look(textOf(cart.biz_address)), look(textOf(cart.user_address))]);
    // Positions carry no label of their own. If the business is not found and the home is, the
    // result is `[home]`, so index 0 does not always mean the business.
    return [...biz, ...home];
  });
  if (load.loading) return <Loading label="Loading the map" />;
  const positions = load.value ?? [];
  // One position is enough to draw the map; the message appears only when neither address gave
  // one.
  if (positions.length === 0) return <Typography>The map is not available</Typography>;
  return <MapView positions={positions} label="order map" />;
}

/**
 * `cart` may be an empty object, because the receipt opens this dialog even when it holds no
 * order. The strict `=== true` tests on `cart_del` then choose the lower height and leave the map
 * out.
 */
function TrackDialog({ cart, close }: { cart: DocMap; close: () => void }) {
  const track = trackingOf(cart);
  return (
    <>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center' }}>
        <Box sx={{ flex: 1 }}>{track.title}</Box>
        <IconButton aria-label="close" onClick={close}>
          <CloseIcon />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ minHeight: cart.cart_del === true ? 280 : 150 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-around' }}>
          {track.steps.map((s) => {
            // The icon name also serves as the React key, so the steps from `trackingOf` must not
            // repeat an icon.
            const Icon = STEP_ICONS[s.icon];
            return (
              <Icon
                key={s.icon}
                aria-label={`${s.icon}${s.lit ? ' (current)' : ''}`}
                data-lit={String(s.lit)}
                sx={{ fontSize: 50, color: s.lit ? screenColors.stepLit : screenColors.stepUnlit }}
              />
            );
          })}
        </Box>
        <Typography sx={{ mt: 2, textAlign: 'center' }} data-testid="track-status">
          {track.status}
        </Typography>
        {cart.cart_del === true && (
          <Box sx={{ mt: 2 }}>
            <TrackMap cart={cart} />
          </Box>
        )}
      </DialogContent>
    </>
  );
}

/**
 * Closes with 'saved' or 'already' once the back end has answered, and with no value on cancel;
 * the caller tells the three outcomes apart by that value alone.
 */
function ReviewDialog({ cartId, close }: { cartId: string; close: CloseDialog<'saved' | 'already'> }) {
  const platform = usePlatform();
  const [stars, setStars] = useState(0);
  const [content, setContent] = useState('');
  // The lower-case 'no' marks an untouched choice and matches neither menu item, so the Select is
  // given '' for it and prints 'no' through `renderValue`. Picking an item stores 'Yes' or 'No',
  // so `reviewOrder` can receive any of the three spellings.
  const [showInfo, setShowInfo] = useState('no');
  const { busy, run } = useWork({ keepBusy: true });

  const ok = () =>
    run('saving the review', async () => {
      // `close` runs only after `reviewOrder` resolves. If the call rejects, the dialog stays open
      // and the stars and text already entered remain in its state.
      close(await reviewOrder(platform.functions, { cartId, stars, content, showInfo }));
    });

  return (
    <>
      <DialogTitle>How was your service?</DialogTitle>
      <DialogContent sx={{ minHeight: 300 }}>
        <Box sx={{ display: 'flex' }}>
          {[1, 2, 3, 4, 5].map((i) => (
            <IconButton
              key={i}
              aria-label={`${i} star${i > 1 ? 's' : ''}`}
              aria-pressed={stars >= i}
              onClick={() => setStars(i)}
              sx={{ color: stars >= i ? screenColors.rating : screenColors.stepUnlit }}
            >
              <StarIcon />
            </IconButton>
          ))}
        </Box>
        <TextField
          fullWidth
          multiline
          maxRows={7}
          placeholder="add your review ..."
          slotProps={{ htmlInput: { 'aria-label': 'your review' } }}
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 2 }}>
          <Typography>post as unanumous:</Typography>
          <Select
            size="small"
            value={showInfo === 'no' ? '' : showInfo}
            displayEmpty
            renderValue={(v) => (v === '' ? 'no' : v)}
            onChange={(e) => setShowInfo(e.target.value)}
            inputProps={{ 'aria-label': `post as unanumous: ${showInfo}` }}
          >
            <MenuItem value="Yes">Yes</MenuItem>
            <MenuItem value="No">No</MenuItem>
          </Select>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>cancel</Button>
        <Button onClick={() => void ok()} disabled={busy}>
          OK
        </Button>
      </DialogActions>
    </>
  );
}

interface Receipt {
  /**
   * Null when the read gave no order; Review and Print are disabled then, while Track stays
   * enabled.
   */
  cart: DocMap | null;
  lines: DocMap[];
  /**
   * Drawn, and printed, only when `lines` is empty; the two lists are never shown together.
   */
  preLines: DocMap[];
}

/** The receipt of one paid order, with its tracking and its review; its title shows the list's reference at once. */
export function UserOrderDetail({
  cartId,
  refCode,
  view,
  user,
}: {
  cartId: string;
  /**
   * Stands in the title until the order is there, and stays if no order is found.
   */
  refCode: string;
  /**
   * Selects which lines are read and how they are keyed: 'groceries' lines use `iQty` and `iName`,
   * other views `quantity` and `foodName`.
   */
  view: string;
  user: DocMap;
  role: string;
}) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog, showSnackBar } = useDialogs();
  const load = usePageLoad(async (): Promise<Receipt> => {
    // Neither read needs the other's result, so they run together; if either rejects, the whole
    // load fails and the page offers a retry instead of half a receipt.
    const [cart, lines] = await Promise.all([
      readOrder(platform.db, cartId),
      orderLinesOf(platform.db, view, cartId, textOf(user.id)),
    ]);
    return { cart, ...receiptLinesOf(view, lines) };
  });
  const receipt = load.value;
  // Folds "not loaded" and "no such order" into one null, which the title, the buttons and the
  // dialogs below test.
  const cart = receipt?.cart ?? null;

  const track = () =>
    void showDialog<void>((close) => <TrackDialog cart={cart ?? {}} close={() => close()} />, {
      dialogProps: { fullWidth: true },
    });
  const review = async () => {
    // Waits until the dialog closes. A cancel matches neither test below, so it shows no message
    // and reloads nothing; 'already' shows a message but does not reload, as nothing was written.
    const result = await showDialog<'saved' | 'already'>((close) => <ReviewDialog cartId={cartId} close={close} />, {
      dialogProps: { fullWidth: true },
    });
    if (result === 'already') showSnackBar('This order has been reviewed already');
    if (result === 'saved') {
      showSnackBar('Thank you for your review');
      load.reload();
    }
  };

  // The receipt page prints the lines shown, a pre-order's too; a store's items are given under the same keys.
  const shownLines = receipt ? (receipt.lines.length > 0 ? receipt.lines : receipt.preLines) : [];
  // Grocery lines are renamed to the keys of the other views: `{ iQty: 2, iName: 'Rice', tot_cost:
  // 9 }` goes out as quantity 2, foodName 'Rice', foodPrice 9. `??` fills in only null or missing
  // values, so a real 0 is kept.
  const print = () =>
    void nav.push(
      go.receiptPage({
        orderRef: textOf(cart?.refCode),
        order: cart ?? {},
        lines: shownLines.map((l) =>
          view === 'groceries'
            ? { id: l.id ?? '', quantity: l.iQty ?? 0, foodName: l.iName ?? '', foodPrice: l.tot_cost ?? 0 }
            : l,
        ),
        source: 'customer',
      }),
    );

  // Keeps an unknown `cart_del` apart from a false one: no order, or an order without the field,
  // gives 'null', and the business address shows only for 'false'. The pickup wording above it is
  // looser and appears for anything but true.
  const delText = cart === null ? 'null' : String(cart.cart_del ?? null);
  return (
    <Screen
      bar={
        <TitleBar
          {...greenBarLook}
          title={`ORDER: ${cart ? textOf(cart.refCode) : refCode}`}
          onBack={() => nav.pop()}
        />
      }
    >
      {load.loading ? (
        <Loading label="Loading the receipt" />
      ) : load.error !== null ? (
        <LoadFailed what="the receipt" onRetry={load.reload} />
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="h6" component="h2">
            Receipt
          </Typography>
          <Typography>{cart?.cart_del === true ? 'For Order Delivery' : 'For Order Pickup'}</Typography>
          {delText === 'false' && <Typography>{`Address: ${textOf(cart?.biz_address)}`}</Typography>}
          {receipt!.lines.length > 0
            ? receipt!.lines.map((l, i) => (
                <Typography key={i} data-testid="receipt-line">
                  {view === 'groceries'
                    ? `${textOf(l.iQty)} ${textOf(l.iName)}`
                    : `${textOf(l.quantity)} ${textOf(l.foodName)}`}
                </Typography>
              ))
            : receipt!.preLines.map((l, i) => (
                <Box key={i} data-testid="receipt-line">
                  <Typography sx={{ fontWeight: 'bold' }}>{`for ${yMd(l.date_sched)}`}</Typography>
                  <Typography>{`${textOf(l.quantity)} ${textOf(l.foodName)}`}</Typography>
                  <Typography>{`Tel : ${textOf(cart?.user_phone)}`}</Typography>
                </Box>
              ))}
          <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
            <Button variant="contained" color="success" onClick={() => void review()} disabled={cart === null}>
              Review
            </Button>
            <Button variant="contained" color="success" onClick={print} disabled={cart === null}>
              Print
            </Button>
            <Button variant="contained" color="success" onClick={track}>
              Track
            </Button>
          </Box>
        </Box>
      )}
    </Screen>
  );
}
