/*
 * Shows one restaurant cart and leads on to payment. A load reads the cart, points it at this
 * restaurant if needed, deletes the lines that no longer fit and saves fresh totals; every reload
 * repeats all of this. Quantity taps bypass the load at first: they are laid over the loaded lines
 * at once, written one after another through a promise queue, and forgotten when the closing
 * reload has ended. Checkout and the delivery switch stay disabled until then, so neither acts on
 * quantities still being written.
 */
import { useWork } from '../../app/useWork.ts';
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import LockClockIcon from '@mui/icons-material/LockClock';
import RemoveIcon from '@mui/icons-material/Remove';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useReportFailure } from '../../app/reportFailure.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { TitleBar, menuBarLook } from '../../app/TitleBar.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { screenColors } from '../../app/theme.ts';
import { roundDouble } from '../../domain/numbers.ts';
import { numberOf } from '../../domain/money.ts';
import { restaurantAddressText } from '../../domain/addresses.ts';
import { cartFigures, slotsOfDay, sortLines, weekHours, weekdayOf } from '../../domain/cartLogic.ts';
import {
  cartLines,
  chooseCartPickUp,
  deleteLine,
  openingHoursOf,
  pointCartAt,
  preorderSlotsOf,
  readCart,
  updateCart,
  updateLine,
} from './checkoutData.ts';
import { ConfirmPayment } from './ConfirmPayment.tsx';
import { yMEd, yMd } from '../orders/orderList.ts';

/**
 * What one load hands to the render. The lines are those left after the load's own deletions,
 * while slots and hours are empty lists when their reads failed. The cart map was read before the
 * load saved its totals, so the page takes its sums from cartFigures and not from the subtotal in
 * this map.
 */
interface CartPage {
  cart: DocMap;
  lines: DocMap[];
  slots: DocMap[];
  hours: DocMap[];
}

/** The box under a line: the option asked for, else the free note. */
const noteBoxText = (line: DocMap): string =>
  line.has_option === true
    ? line.option_made === true
      ? 'Option Made'
      : 'Pick Option'
    : line.note_added === true
      ? 'Note Added'
      : '+ note';

/** The restaurant cart: its lines, pick-up or delivery, and the way on to checkout. */
export function ShoppingCart({ cart: cartId, resto, user }: { cart: string; resto: DocMap; user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const reportFailure = useReportFailure();
  // One id serves for three things: the opening hours, the preorder slots and the business the
  // cart must point at.
  const owner = textOf(resto.restoOwner);
  // busy covers work passed to run, such as choosing pick-up or a time slot. Quantity writes do
  // not go through run, so the plus and minus buttons stay usable while earlier taps are still
  // being written.
  const { busy, run } = useWork();
  const [slotsOpen, setSlotsOpen] = useState(false);
  const [hoursOpen, setHoursOpen] = useState(false);
  const [noteFor, setNoteFor] = useState<DocMap | null>(null);
  const [option, setOption] = useState('');
  const [note, setNote] = useState('');

  const load = usePageLoad(async (): Promise<CartPage> => {
    const db = platform.db;
    // The three reads start together. Slots and hours are extras, so a failure there becomes an
    // empty list; a failure of readCart rejects the whole load.
    const [read, slots, hours] = await Promise.all([
      readCart(db, cartId),
      preorderSlotsOf(db, owner).catch(() => []),
      openingHoursOf(db, owner).catch(() => []),
    ]);
    if (!read) throw new Error('No such cart');
    let cart = read;
    // A cart last used for another business is moved to this one by the back end before its lines
    // are judged. It is then read again because that call changes the stored cart; if the second
    // read finds nothing, the first copy is used.
    if (cart.bizID !== owner) {
      await pointCartAt(platform.functions, cartId, owner);
      cart = (await readCart(db, cartId)) ?? cart;
    }
    // Must come after the cart has been pointed here, since sortLines weighs the lines against
    // both the restaurant and the cart as it now stands.
    const { keep, drop } = sortLines(await cartLines(db, cartId), resto, cart);
    // These deletions are awaited without a catch: if one fails the load fails, rather than
    // showing a cart whose stored lines differ from the listed ones.
    await Promise.all(drop.map((l) => deleteLine(db, cartId, textOf(l.id))));
    // Counts the kept lines alone, so a dropped meal adds nothing to the saved subtotal.
    const figures = cartFigures(keep, cart);
    // The sum is worked out in cents and stored in whole currency units, so 1250 cents is saved as
    // 12.5. A failed save is reported but does not stop the page, because the shown total is
    // computed again from the lines.
    await updateCart(db, cartId, {
      subtotal: figures.subtotalCents / 100,
      total_cart_quantity: figures.itemCount,
    }).catch((e: unknown) => reportFailure('saving the cart', e));
    return { cart, lines: keep, slots, hours };
  });

  // Quantities as tapped, shown at once; their writes go out one after another in the
  // order tapped, and the page reads the stored lines again once the last has ended.
  const [shownQty, setShownQty] = useState<Record<string, number>>({});
  // Holds the same quantities as shownQty but changes at the moment of the tap. Two quick taps can
  // run before the next render, and the second must count from the first one's result, not from
  // the rendered number.
  const shownRef = useRef<Record<string, number>>({});
  // The tail of the write chain. Each new write hangs on the one before, so a slow early write
  // cannot land after a later one and overwrite it.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // Writes queued and not yet ended; the one that brings this to zero starts the reload.
  const queued = useRef(0);
  // Set by the first failed write and cleared when the queue runs empty, so one failure drops the
  // rest of that run but not later taps.
  const failed = useRef(false);
  // Goes from null to 'writing' at a tap, to 'reading' when the last write has ended, and back to
  // null when the reload is done. A tap during 'reading' sets it to 'writing' again.
  const [settling, setSettling] = useState<'writing' | 'reading' | null>(null);
  // True through the reading phase as well, so the controls it disables wait for the stored lines
  // and not just for the last write.
  const writing = settling !== null;

  // A failed reading ends the settling too: the page then tells it with a retry.
  useEffect(() => {
    // The tapped quantities are dropped only once the reload has ended; dropping them earlier
    // would flash the old stored numbers. If a new tap has put the state back to 'writing', this
    // leaves that tap's quantity in place.
    if (settling !== 'reading' || load.loading) return;
    shownRef.current = {};
    setShownQty({});
    setSettling(null);
  }, [settling, load.loading, load.error, load.value]);

  const loaded = load.value;
  // Lays the tapped quantities over a copy of the loaded lines, leaving load.value untouched. A
  // line without a tap passes through, one tapped down to 0 disappears, and the others get a new
  // price: an initialPrice of 4.25 at quantity 3 gives 12.75.
  const page = loaded && {
    ...loaded,
    lines: loaded.lines.flatMap((line) => {
      const quantity = shownQty[textOf(line.id)];
      if (quantity === undefined) return [line];
      if (quantity < 1) return [];
      return [{ ...line, quantity, foodPrice: roundDouble((numberOf(line.initialPrice) ?? 0) * quantity) }];
    }),
  };
  // Computed from the overlaid lines, so the total follows a tap at once without waiting for its
  // write.
  const figures = page ? cartFigures(page.lines, page.cart) : null;
  // Comes from the cart as loaded, so the switch does not move when tapped; it moves when a reload
  // brings a changed cart_del.
  const delivery = page?.cart.cart_del === true;
  // While the cart is read again (after a delivery quote, say) the shown total may be the old one;
  // after quantity taps it is already the new one, and the button waits for the writes anyway.
  const pricing = load.loading && !writing;

  // The reload comes after the work has succeeded. If the work throws, the reload is skipped and
  // the error goes to run.
  const change = async (what: string, work: () => Promise<unknown>) => {
    await run(what, async () => {
      await work();
      load.reload();
    });
  };

  const storedQty = (line: DocMap) => numberOf(line.quantity) ?? 0;
  // Prefers the latest tap over the rendered line. A line without a readable quantity counts as 0,
  // which makes step ignore it.
  const qtyOf = (line: DocMap) => shownRef.current[textOf(line.id)] ?? storedQty(line);

  // Shows the new quantity first and then queues its write. A quantity below 1 means removal: the
  // remove button passes 0, and stepping down from 1 arrives here as 0 too.
  const setQuantity = (line: DocMap, quantity: number) => {
    const id = textOf(line.id);
    shownRef.current = { ...shownRef.current, [id]: quantity };
    setShownQty(shownRef.current);
    setSettling('writing');
    // Counted at the tap and not when the write starts, so an earlier write that ends meanwhile
    // knows that more are waiting.
    queued.current++;
    const foodPrice = roundDouble((numberOf(line.initialPrice) ?? 0) * quantity);
    // Going from 2 to 3 to 4 in two taps writes 3 and then 4, so the store ends on the last tapped
    // number.
    queue.current = queue.current
      .then(async () => {
        // After a failed write the later ones are dropped: the stored lines are read again instead.
        if (failed.current) return;
        // Errors are caught inside the link so that the chain itself stays resolved and the links
        // after it still run.
        try {
          if (quantity < 1) await deleteLine(platform.db, cartId, id);
          else await updateLine(platform.db, cartId, id, { quantity, foodPrice });
        } catch (e) {
          failed.current = true;
          reportFailure(quantity < 1 ? 'removing the meal' : 'changing the quantity', e);
        }
      })
      .finally(() => {
        // Runs for dropped writes too, so the count always comes down. With three taps queued, the
        // first two links leave 2 and 1 and return here; the third leaves 0 and goes on to the
        // reload.
        if (--queued.current > 0) return;
        failed.current = false;
        setSettling('reading');
        load.reload();
      });
  };

  const step = (line: DocMap, by: 1 | -1) => {
    const now = qtyOf(line);
    // A line already tapped away can still be on screen until the next render; without this check
    // a tap on plus would bring it back with quantity 1.
    if (now < 1) return;
    setQuantity(line, now + by);
  };

  const onSwitch = (on: boolean) => {
    // Turning delivery on needs an address first, so nothing is written here. The address page
    // opens, and the cart is read again when the promise from push resolves, whatever was chosen
    // there.
    if (on) {
      void nav
        .push(
          go.deliveryAddress({
            bizAddress: restaurantAddressText(resto),
            cartId,
            biz: resto,
            user,
            kind: 'resto',
          }),
        )
        .then(() => load.reload());
      return;
    }
    void change('switching to pick-up', () => chooseCartPickUp(platform.functions, cartId));
  };

  const toCheckout = () => {
    if (!page || !figures) return;
    // Unlike the stored cart, this map carries the subtotal in cents: 12.50 is passed on as 1250.
    // The figures replace the loaded subtotal, which may predate the latest changes.
    const cartMap = { ...page.cart, subtotal: figures.subtotalCents, quantity: figures.itemCount };
    void nav.push(
      <ConfirmPayment
        cartId={cartId}
        cartMap={cartMap}
        userMap={user}
        restoMap={resto}
      />,
    );
  };

  const onTotal = () => {
    // A restaurant that takes nothing but preorders needs a time slot before checkout, so pickSlot
    // continues from the dialog; with other values of acpt_sched checkout opens directly.
    if (resto.acpt_sched === 'preorders') setSlotsOpen(true);
    else toCheckout();
  };

  const pickSlot = (slot: DocMap) =>
    run('choosing the time', async () => {
      // The chosen time is stored as plain text: from_time '9 AM' and to_time '10 AM' become '9 AM
      // - 10 AM'. If this write fails, the two steps below are skipped, so the dialog stays open
      // and checkout does not start.
      await updateCart(platform.db, cartId, { track_cart_num: `${textOf(slot.from_time)} - ${textOf(slot.to_time)}` });
      setSlotsOpen(false);
      toCheckout();
    });

  const saveNote = async () => {
    if (!noteFor) return;
    try {
      // noteBoxText reads the two flags to label the box under the line, so they are written
      // together with the texts they describe.
      await updateLine(platform.db, cartId, textOf(noteFor.id), {
        option_note: option,
        option_made: option !== '',
        note_added: note !== '',
        cusNote: note,
      });
      // Closing comes after the write, so a failed save leaves the dialog open with the typed text
      // still there.
      setNoteFor(null);
      load.reload();
    } catch (e) {
      reportFailure('saving the note', e);
    }
  };

  // Empty while the cart has not been loaded and for restaurants that take plain orders only; the
  // bar then leaves out the clock and the day.
  const preDay = resto.acpt_sched !== 'orders' && page ? weekdayOf(page.cart.sched_date) : '';
  const bar = (
    <TitleBar {...menuBarLook} title="Shopping" onBack={() => nav.pop()}>
      {preDay !== '' && (
        <Box data-testid="preorder-day" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <LockClockIcon fontSize="small" aria-hidden />
          <Typography variant="caption">{preDay}</Typography>
        </Box>
      )}
    </TitleBar>
  );
  // After a failed reading the lines shown may not be the stored ones.
  if (!page || !figures || load.error !== null)
    return (
      <Screen bar={bar} data-testid="shopping-cart" data-cart={cartId}>
        {load.error !== null ? (
          <LoadFailed what="your cart" onRetry={load.reload} />
        ) : (
          <Loading label="Loading your cart" />
        )}
      </Screen>
    );

  // The slot dialog offers the times of the weekday on which the cart is scheduled, not of today.
  const schedDay = weekdayOf(page.cart.sched_date);
  const daySlots = slotsOfDay(page.slots, schedDay);
  return (
    <Screen bar={bar} sx={{ pb: 10 }} data-testid="shopping-cart" data-cart={cartId}>
      {page.lines.length === 0 && <EmptyMessage text="Your cart is empty" />}
      <Box sx={{ maxHeight: '70vh', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 1.25, p: 1 }}>
        {page.lines.map((line) => (
          <Box
            key={textOf(line.id)}
            data-testid="cart-line"
            sx={{ display: 'flex', gap: 1, p: 1, border: 1, borderColor: 'grey.300', borderRadius: 3 }}
          >
            <Picture
              src={line.foodImage}
              alt=""
              sx={{ width: 90, height: 70, flexShrink: 0, objectFit: 'cover', borderRadius: 2 }}
            />
            <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
              <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
                <Typography sx={{ fontWeight: 'bold', flex: 1, minWidth: 0 }}>{textOf(line.foodName)}</Typography>
                <IconButton
                  size="small"
                  aria-label={`remove ${textOf(line.foodName)}`}
                  disabled={busy}
                  onClick={() => setQuantity(line, 0)}
                >
                  <CancelIcon />
                </IconButton>
              </Box>
              {line.food_preorder === true && (
                <Typography variant="body2">{`Pre order for ${yMd(line.date_sched)}`}</Typography>
              )}
              <Box data-testid="line-stepper" sx={{ display: 'flex', alignItems: 'center' }}>
                <IconButton
                  size="small"
                  aria-label={`less ${textOf(line.foodName)}`}
                  disabled={busy}
                  onClick={() => step(line, -1)}
                >
                  <RemoveIcon />
                </IconButton>
                <Typography data-testid="line-qty">{textOf(line.quantity)}</Typography>
                <IconButton
                  size="small"
                  aria-label={`more ${textOf(line.foodName)}`}
                  disabled={busy}
                  onClick={() => step(line, 1)}
                >
                  <AddIcon />
                </IconButton>
                <Typography sx={{ ml: 1 }}>{`$ ${(numberOf(line.foodPrice) ?? 0).toFixed(2)}`}</Typography>
              </Box>
              {typeof line.has_option === 'boolean' && (
                <ButtonBase
                  aria-label={`note for ${textOf(line.foodName)}`}
                  onClick={() => setNoteFor(line)}
                  sx={{ border: 1, borderColor: 'success.main', borderRadius: 1, px: 1 }}
                >
                  <Typography variant="body2">{noteBoxText(line)}</Typography>
                </ButtonBase>
              )}
            </Box>
          </Box>
        ))}
      </Box>
      <Box
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, width: 250, mx: 'auto', p: 1 }}
      >
        <RestaurantIcon fontSize="small" aria-hidden />
        <Typography>PickUp</Typography>
        <Switch
          checked={delivery}
          disabled={busy || writing}
          onChange={(e) => onSwitch(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'delivery' } }}
        />
        <Typography>Delivery</Typography>
        <DeliveryDiningIcon fontSize="small" aria-hidden />
      </Box>
      <Box sx={{ position: 'fixed', left: '50%', transform: 'translateX(-50%)', bottom: 16, display: 'flex', gap: 1 }}>
        <Fab size="medium" color="success" aria-label="opening hours" onClick={() => setHoursOpen(true)}>
          <Typography variant="caption" sx={{ whiteSpace: 'pre-line', lineHeight: 1.1, textTransform: 'none' }}>
            {'Store \n hours'}
          </Typography>
        </Fab>
        <Fab
          variant="extended"
          sx={{
            bgcolor: screenColors.orderTotal,
            color: screenColors.onOrderTotal,
            '&:hover': { bgcolor: screenColors.orderTotal },
          }}
          aria-label={pricing ? 'checkout (pricing the cart)' : `checkout $${figures.total.toFixed(2)}`}
          disabled={busy || writing || pricing || page.lines.length === 0}
          onClick={onTotal}
        >
          {pricing ? <CircularProgress size={20} color="inherit" aria-hidden /> : `$ ${figures.total.toFixed(2)}`}
        </Fab>
      </Box>

      <PageDialog open={slotsOpen} onClose={() => setSlotsOpen(false)} aria-labelledby="slots-title">
        <DialogTitle id="slots-title">Info</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line', mb: 2 }}>
            {`This merchant only accept pre orders. \n make sure you pick the right date, \n select your ${
              delivery ? 'delivery' : 'pick up'
            } time below \n as of now: your order is place for \n ${yMEd(page.cart.sched_date)}`}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '5px' }}>
            {daySlots.map((slot) => (
              <Button
                key={textOf(slot.id)}
                variant="outlined"
                // Monday's boxes are drawn 100 wide and 30 high; a longer text still shows whole.
                sx={{ borderRadius: 5, ...(schedDay === 'Monday' && { minWidth: 100, minHeight: 30 }) }}
                // Still shown while the dialog closes: a second tap then must not open a second checkout.
                disabled={busy || !slotsOpen}
                onClick={() => void pickSlot(slot)}
              >
                {`${textOf(slot.from_time)} - ${textOf(slot.to_time)}`}
              </Button>
            ))}
          </Box>
        </DialogContent>
      </PageDialog>

      <PageDialog open={hoursOpen} onClose={() => setHoursOpen(false)} aria-labelledby="hours-title" fullWidth>
        <DialogTitle sx={{ display: 'flex', alignItems: 'center' }}>
          <Box component="span" id="hours-title" sx={{ flex: 1 }}>
            Schedule
          </Box>
          <IconButton aria-label="close" edge="end" onClick={() => setHoursOpen(false)}>
            <CancelIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          {weekHours(page.hours).map((row) => (
            <Box key={row.day} sx={{ border: 1, borderRadius: 5, p: 1, display: 'flex', gap: 2 }}>
              <Typography sx={{ flex: 1 }}>{row.day}</Typography>
              <Typography>{row.text}</Typography>
            </Box>
          ))}
        </DialogContent>
      </PageDialog>

      <PageDialog open={noteFor !== null} onClose={() => setNoteFor(null)} aria-labelledby="note-title">
        <DialogTitle id="note-title">{textOf(noteFor?.foodName)}</DialogTitle>
        <DialogContent>
          {noteFor?.has_option === true && (
            <>
              <Typography>Text your option below</Typography>
              <Typography sx={{ fontWeight: 'bold' }}>{textOf(noteFor.meal_option_note)}</Typography>
              <TextField fullWidth placeholder="option" value={option} onChange={(e) => setOption(e.target.value)} />
            </>
          )}
          <Typography>request for this meal?</Typography>
          <TextField fullWidth placeholder="leave a note" value={note} onChange={(e) => setNote(e.target.value)} />
        </DialogContent>
        <DialogActions>
          <Button variant="contained" color="success" onClick={() => void saveNote()}>
            Submit
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
