/*
 * Shows and edits the cart of a staff order at one restaurant, then leads on to its checkout.
 * Loading also puts the cart in order: it is pointed at this restaurant, lines that do not belong
 * are removed, and the stored item count is corrected. Edits go to the database or back end first
 * and the page is then reloaded, so what is shown follows the stored cart. Pick-up asks for the
 * customer on the way to checkout, while delivery asks for customer and address when it is
 * switched on and must be priced before checkout.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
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
import RemoveIcon from '@mui/icons-material/Remove';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { screenColors } from '../../app/theme.ts';
import { EmptyMessage, LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { messageOr, useWork } from '../../app/useWork.ts';
import { failureText, logFailure } from '../../app/reportFailure.ts';
import { cartFigures, slotsOfDay, sortLines, weekHours, weekdayOf } from '../../domain/cartLogic.ts';
import { decimalText, roundDouble } from '../../domain/numbers.ts';
import { numberOf } from '../../domain/money.ts';
import { textOf } from '../../records/text.ts';
import { ADDRESS_MISSING, isWholeStaffAddress } from '../../domain/staffCart.ts';
import { loadHours } from '../../partner/hoursData.ts';
import { cartLines, preorderSlotsOf } from '../../partner/mealsData.ts';
import { cartPath, foodsPath } from '../../records/paths.ts';
import { checkId } from '../../platform/wire.ts';
import { pointCartAt, quoteStaffDelivery, updateStaffCart } from './staffOrderData.ts';
import { phoneEntry, type StaffOrder } from './staffOrderLogic.ts';
import { StaffConfirmPay } from './StaffConfirmPay.tsx';

/**
 * The cart here already carries this restaurant as bizID, and the lines are only the kept ones.
 * Slots is empty unless the restaurant takes preorders, and slots and hours are also empty when
 * their reads fail.
 */
interface CartPage {
  cart: DocMap;
  lines: DocMap[];
  slots: DocMap[];
  hours: DocMap[];
}

/**
 * One value for all the dialogs, so at most one of them is open at a time.
 */
type Open = 'none' | 'pickup' | 'delivery' | 'hours' | 'option';

/** The staff order's cart: its lines, the customer, pick-up or delivery with its fee, and on to checkout. */
export function StaffMealCart(order: StaffOrder) {
  const { cart: cartId, resto } = order;
  const platform = usePlatform();
  const nav = useNav();
  const { busy, run } = useWork();
  // The restaurant's identity throughout: it is compared with the cart's bizID and is the key for
  // the preorder slots and the opening hours.
  const owner = textOf(resto.restoOwner);
  const [open, setOpen] = useState<Open>('none');
  // The line the option dialog writes to. It is kept after the dialog closes, so open alone
  // decides whether the dialog shows.
  const [optionFor, setOptionFor] = useState<DocMap | null>(null);
  const [optionText, setOptionText] = useState('');
  // Name and phone are shared by the pick-up and delivery dialogs, so what was typed in one is
  // already there in the other. They start empty and are not filled from the stored cart.
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [street, setStreet] = useState('');
  const [city, setCity] = useState('');
  const [zip, setZip] = useState('');
  const [addressRefused, setAddressRefused] = useState(false);

  const load = usePageLoad(async (): Promise<CartPage> => {
    const db = platform.db;
    // Slots and hours are extras, and a failed read of either becomes an empty list. The cart read
    // has no such fallback, so its failure fails the page.
    const [cart, slots, hours] = await Promise.all([
      (async () => (await db.get(cartPath(cartId))).data)(),
      resto.acpt_sched === 'preorders' ? preorderSlotsOf(db, owner).catch(() => []) : Promise.resolve([]),
      loadHours(db, { collection: 'restaurants', id: owner }).catch(() => []),
    ]);
    if (!cart) throw new Error('No such cart');
    // Awaited before the lines are read below, so a failure here stops the load instead of showing
    // a cart that still belongs to another restaurant.
    if (cart.bizID !== owner) await pointCartAt(db, cartId, owner, textOf(cart.bizID));
    const { keep, drop } = sortLines(await cartLines(db, cartId), resto, cart, { otherDays: 'keep' });
    // Not awaited: the page shows only the kept lines, so it need not wait for the deletions. One
    // that fails is logged, and the line is sorted again at the next load.
    for (const line of drop)
      db.delete(`${foodsPath(cartId)}/${checkId(textOf(line.id))}`).catch((e: unknown) =>
        logFailure("removing another restaurant's line", e),
      );
    // The count is taken from the kept lines and written only when the stored number differs, so
    // loading a cart that is already right writes nothing. This write is not awaited either, and a
    // failure is only logged.
    const { itemCount } = cartFigures(keep, cart);
    if (cart.total_cart_quantity !== itemCount)
      updateStaffCart(db, cartId, { total_cart_quantity: itemCount }).catch((e: unknown) =>
        logFailure('counting the cart', e),
      );
    // The cart was read before it was pointed here, so the copy in memory gets the new bizID
    // without a second read.
    return { cart: cart.bizID === owner ? cart : { ...cart, bizID: owner }, lines: keep, slots, hours };
  });

  const page = load.value;
  const figures = page ? cartFigures(page.lines, page.cart) : null;
  // Follows the stored cart, not the click. Turning the switch on only opens the address dialog,
  // and the switch moves once a reload finds cart_del true.
  const delivery = page?.cart.cart_del === true;

  // The common path for edits on this page. The reload is part of the same work and runs only
  // after the write has succeeded. The result of run is passed back, which submitOption uses to
  // decide whether to close its dialog.
  const write = (what: string, work: () => Promise<unknown>, options?: { failureText?: (e: unknown) => string }) =>
    run(
      what,
      async () => {
        await work();
        load.reload();
      },
      options,
    );
  // Null means delete the line, anything else is a partial update. The id passes checkId before it
  // becomes part of the path.
  const lineWrite = (line: DocMap, changes: DocMap | null) => {
    const path = `${foodsPath(cartId)}/${checkId(textOf(line.id))}`;
    return changes === null ? platform.db.delete(path) : platform.db.update(path, changes);
  };

  // Adds or takes away one piece. With an initialPrice of 4.25 and a quantity of 2, one more
  // writes quantity 3 and foodPrice 12.75. The price is worked out from the single price each
  // time, so rounding does not build up over repeated steps.
  const step = (line: DocMap, by: 1 | -1) => {
    const quantity = (numberOf(line.quantity) ?? 0) + by;
    // Going from 1 to 0 removes the line, so this page never stores a quantity below 1. A missing
    // quantity counts as 0, so "less" removes that line as well.
    if (quantity < 1) return void write('removing the meal', () => lineWrite(line, null));
    // One write of both keys, so the price always matches the count.
    const foodPrice = roundDouble((numberOf(line.initialPrice) ?? 0) * quantity);
    void write('changing the quantity', () => lineWrite(line, { quantity, foodPrice }));
  };

  // Fee, miles and flag change in one write, so a pick-up cart does not keep a delivery fee from
  // an earlier quote.
  const toPickUp = () =>
    void write('switching to pick-up', () =>
      updateStaffCart(platform.db, cartId, { deliverFee: 0, cart_miles: 0, cart_del: false }),
    );

  const toCheckout = async () => {
    if (!page || !figures) return;
    // Read again because the page's copy can be older than the last write: pickUpContinue saves
    // the customer without reloading. If the document has no data, the page's copy is used.
    const fresh = (await platform.db.get(cartPath(cartId))).data ?? page.cart;
    // The delivery fee comes from the figures of the last load, so a new quote has to be reloaded
    // before it reaches the checkout.
    await nav.push(<StaffConfirmPay {...order} deliveryFee={figures.deliveryFee} cartData={fresh} />);
    // Runs once the push resolves. The checkout can change this cart, for example by saving a tip,
    // so the copy held here may be out of date.
    load.reload();
  };

  const pickUpContinue = () => {
    setOpen('none');
    // Uses run and not write, since toCheckout reloads the page itself later. The customer must be
    // saved first, because the checkout reads the phone from the stored cart.
    void run('saving the customer', async () => {
      await updateStaffCart(platform.db, cartId, { user_name: name, user_phone: phone });
      // Not awaited, so the saving work ends here and does not stay busy until the push of the
      // checkout page resolves.
      void toCheckout();
    });
  };

  const deliveryContinue = () => {
    // The dialog has no state field: the state is the one the order was started with.
    const address = { street, city, state: order.state, zip };
    // The dialog stays open with what was typed, so nothing is lost.
    if (!isWholeStaffAddress(address)) return setAddressRefused(true);
    // Clears an earlier refusal, so the message is gone the next time the dialog opens.
    setAddressRefused(false);
    // Continue here only prices the delivery and does not go on to checkout. After the reload the
    // total button leads there directly if the cart is marked for delivery.
    setOpen('none');
    // The back end's own words: an address it cannot place is told as such.
    void write('pricing the delivery', () => quoteStaffDelivery(platform.functions, cartId, address, name, phone), {
      failureText: messageOr(failureText('pricing the delivery')),
    });
  };

  // The chosen time is stored as text, so a slot from 11:00 to 12:00 becomes "11:00 - 12:00". Null
  // stores an empty text, which makes the pick-up dialog offer the slots again. Clearing writes
  // that one key only and leaves cart_sched as it is.
  const chooseSlot = (slot: DocMap | null) => {
    const track_cart_num = slot ? `${textOf(slot.from_time)} - ${textOf(slot.to_time)}` : '';
    void write(slot ? 'choosing the time' : 'clearing the time', () =>
      updateStaffCart(platform.db, cartId, slot ? { cart_sched: 'preorders', track_cart_num } : { track_cart_num }),
    );
  };

  const submitOption = async () => {
    if (!optionFor) return;
    const ok = await write('saving the option', () =>
      lineWrite(optionFor, { option_note: optionText, option_made: true }),
    );
    // After a failed save the dialog stays open with the typed text, so it can be submitted again.
    if (ok) setOpen('none');
  };

  const bar = { title: 'Cart', onBack: () => nav.pop() };
  // Page and figures are null together, and testing both lets the code below use them without
  // further checks. The hooks are all above this return and have to stay there.
  if (!page || !figures)
    return (
      <Screen bar={bar} data-testid="staff-cart">
        {load.error !== null ? (
          <LoadFailed what="the cart" onRetry={load.reload} />
        ) : (
          <Loading label="Loading the cart" />
        )}
      </Screen>
    );

  // One element used in both dialogs and bound to the same state. The phone goes through
  // phoneEntry on each change, so the state holds the cleaned entry and not the raw input.
  const nameAndPhone = (
    <>
      <TextField
        fullWidth
        size="small"
        placeholder="customer name"
        value={name}
        onChange={(e) => setName(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': 'customer name' } }}
      />
      <TextField
        fullWidth
        size="small"
        placeholder="customer phone number"
        value={phone}
        onChange={(e) => setPhone(phoneEntry(e.target.value))}
        slotProps={{ htmlInput: { 'aria-label': 'customer phone number', inputMode: 'numeric' } }}
      />
    </>
  );
  const chosenSlot = textOf(page.cart.track_cart_num);
  // Only the slots for the weekday of the cart's sched_date are offered, not the restaurant's
  // whole list.
  const daySlots = slotsOfDay(page.slots, weekdayOf(page.cart.sched_date));

  // The total button depends on the stored mode: a delivery cart goes straight to checkout, since
  // its customer was asked for with the address, while a pick-up cart opens the customer dialog
  // first. It is disabled while work runs or the cart has no lines.
  return (
    <Screen bar={bar} sx={{ pb: 12 }} data-testid="staff-cart" data-cart={cartId}>
      {resto.is_opened === false && resto.acpt_sched !== 'orders' && (
        <Typography sx={{ textAlign: 'center', p: 1 }}>See business hours below for pre orders</Typography>
      )}
      {page.lines.length === 0 && <EmptyMessage text="The cart is empty" />}
      <Box sx={{ maxHeight: '70vh', overflowY: 'auto' }}>
        {page.lines.map((line) => (
          <Box
            key={textOf(line.id)}
            data-testid="cart-line"
            sx={{ display: 'flex', gap: 1, p: 1, m: 1, border: 1, borderColor: 'grey.300', borderRadius: 2 }}
          >
            <Picture src={line.foodImage} alt="" sx={{ width: 72, height: 72, flexShrink: 0, borderRadius: 2 }} />
            <Box sx={{ flex: 1 }}>
              <Box sx={{ display: 'flex', alignItems: 'center' }}>
                <Typography sx={{ fontWeight: 'bold', flex: 1 }}>{textOf(line.foodName)}</Typography>
                <IconButton
                  aria-label={`remove ${textOf(line.foodName)}`}
                  disabled={busy}
                  onClick={() => void write('removing the meal', () => lineWrite(line, null))}
                >
                  <CancelIcon />
                </IconButton>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, flexWrap: 'wrap' }}>
                <IconButton aria-label={`less ${textOf(line.foodName)}`} disabled={busy} onClick={() => step(line, -1)}>
                  <RemoveIcon />
                </IconButton>
                <Typography data-testid="line-qty">{textOf(line.quantity)}</Typography>
                <IconButton aria-label={`more ${textOf(line.foodName)}`} disabled={busy} onClick={() => step(line, 1)}>
                  <AddIcon />
                </IconButton>
                <Typography data-testid="line-cost">{`$ ${decimalText(numberOf(line.foodPrice) ?? 0)}`}</Typography>
                {line.has_option === true && (
                  <Button
                    variant="outlined"
                    color="success"
                    size="small"
                    disabled={busy}
                    onClick={() => {
                      // Set together with the open dialog, which shows this line's
                      // meal_option_note and saves the typed text to the same line.
                      setOptionFor(line);
                      setOpen('option');
                    }}
                  >
                    {line.option_made === true ? 'Submit' : 'Pick Option'}
                  </Button>
                )}
              </Box>
            </Box>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 0.5, p: 1 }}>
        <RestaurantIcon />
        <Typography>PickUp</Typography>
        <Switch
          checked={delivery}
          disabled={busy}
          onChange={(e) => (e.target.checked ? setOpen('delivery') : toPickUp())}
          slotProps={{ input: { 'aria-label': 'delivery' } }}
        />
        <Typography>Delivery</Typography>
        <DeliveryDiningIcon />
      </Box>
      <Box sx={{ position: 'fixed', bottom: 16, left: 0, right: 0, display: 'flex', justifyContent: 'center', gap: 2 }}>
        <Fab color="success" aria-label="Store hours" onClick={() => setOpen('hours')} sx={{ whiteSpace: 'pre-line' }}>
          <Typography variant="caption">{'Store \nhours'}</Typography>
        </Fab>
        <Fab
          variant="extended"
          sx={{
            bgcolor: screenColors.orderTotal,
            color: screenColors.onOrderTotal,
            '&:hover': { bgcolor: screenColors.orderTotal },
          }}
          aria-label={`continue $ ${decimalText(figures.total)}`}
          disabled={busy || page.lines.length === 0}
          onClick={() => (delivery ? void toCheckout() : setOpen('pickup'))}
        >
          {`$ ${decimalText(figures.total)}`}
        </Fab>
      </Box>

      <PageDialog open={open === 'pickup'} onClose={() => setOpen('none')} aria-labelledby="pickup-title">
        <DialogTitle id="pickup-title">Type Info</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
          {nameAndPhone}
          {chosenSlot === '' ? (
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {daySlots.map((slot) => (
                <ButtonBase
                  key={textOf(slot.id)}
                  disabled={busy}
                  onClick={() => chooseSlot(slot)}
                  sx={{ border: 1, borderRadius: 2, px: 1, py: 0.5 }}
                >
                  {`${textOf(slot.from_time)} - ${textOf(slot.to_time)}`}
                </ButtonBase>
              ))}
            </Box>
          ) : (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography>{chosenSlot}</Typography>
              <IconButton aria-label="clear the time" disabled={busy} onClick={() => chooseSlot(null)}>
                <CancelIcon />
              </IconButton>
            </Box>
          )}
        </DialogContent>
        <DialogActions>
          <Button fullWidth variant="contained" color="success" disabled={busy} onClick={pickUpContinue}>
            Continue
          </Button>
        </DialogActions>
      </PageDialog>

      <PageDialog open={open === 'delivery'} onClose={() => setOpen('none')} aria-labelledby="delivery-title">
        <DialogTitle id="delivery-title" sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>Type Address</Box>
          <IconButton
            aria-label="cancel the delivery"
            onClick={() => {
              // Unlike dismissing the dialog, which only closes it and leaves the cart alone, this
              // button also writes the cart back to pick-up and drops a fee from an earlier quote.
              setOpen('none');
              toPickUp();
            }}
          >
            <CancelIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
          {nameAndPhone}
          {(
            [
              ['street address', street, setStreet],
              ['city', city, setCity],
              ['zip', zip, setZip],
            ] as const
          ).map(([hint, value, set]) => (
            <TextField
              key={hint}
              fullWidth
              size="small"
              placeholder={hint}
              value={value}
              onChange={(e) => set(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': hint } }}
            />
          ))}
          {addressRefused && (
            <Typography role="alert" color="error">
              {ADDRESS_MISSING}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button fullWidth variant="contained" color="success" disabled={busy} onClick={deliveryContinue}>
            Continue
          </Button>
        </DialogActions>
      </PageDialog>

      <PageDialog open={open === 'hours'} onClose={() => setOpen('none')} aria-labelledby="hours-title">
        <DialogTitle id="hours-title" sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1 }}>Schedule</Box>
          <IconButton aria-label="close" onClick={() => setOpen('none')}>
            <CancelIcon />
          </IconButton>
        </DialogTitle>
        <DialogContent>
          {weekHours(page.hours).map((row) => (
            <Box key={row.day} sx={{ border: 1, borderRadius: 2, p: 1, mb: 1, display: 'flex', gap: 2 }}>
              <Typography sx={{ flex: 1 }}>{row.day}</Typography>
              <Typography>{row.text}</Typography>
            </Box>
          ))}
        </DialogContent>
      </PageDialog>

      <PageDialog open={open === 'option'} onClose={() => setOpen('none')} name="Option">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography>Text your option below</Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>{`Option \n ${textOf(optionFor?.meal_option_note)}`}</Typography>
          <TextField
            fullWidth
            size="small"
            value={optionText}
            onChange={(e) => setOptionText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'option' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button variant="contained" color="success" disabled={busy} onClick={() => void submitOption()}>
            Submit
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
