/*
 * Shows one store cart and takes it from quantity changes to a paid order. Loading reads the cart
 * first, then its lines, and derives the totals from both. Quantity taps change the refs and the
 * drawn state at once, while their writes run through a single promise chain; checkout is held
 * back until that chain is empty. Paying by card goes from an intent to the payment sheet and then
 * to the back end, which places the order, and the confirmed intent is kept between tries. Several
 * actions end by replacing this page with a new instance instead of patching its state.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CancelIcon from '@mui/icons-material/Cancel';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import RemoveIcon from '@mui/icons-material/Remove';
import type { DocMap } from '../platform/types.ts';
import { textOf } from '../records/text.ts';
import { Screen } from '../app/Screen.tsx';
import { LoadFailed, Loading, Picture } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { logFailure, useReportFailure } from '../app/reportFailure.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { TitleBar, menuBarLook } from '../app/TitleBar.tsx';
import { useNav } from '../app/navigation.tsx';
import { PageDialog, useDialogs } from '../app/dialogs.tsx';
import { decimalText, roundDouble } from '../domain/numbers.ts';
import { LINE_KEYS } from '../records/keys.ts';
import {
  chooseCartPickUp,
  openLinesOf,
  placeStoreOrder,
  readCart,
  removeStoreLine,
  updateCart,
  updateStoreLine,
} from './menuData.ts';
import { shopperHomeOf, useDestinations } from '../app/destinations.tsx';
import { intentIdOf, numberOf, paymentAmount, storeTotals, type StoreTotals } from './storeLogic.ts';

export const PAYMENT_INVALID = 'Payment Invalid. Try again....';
export const PAYMENT_SUCCEEDED = 'payment is succesfull';
export const ORDER_NOT_SAVED = 'Your payment went through but the order could not be saved. Tap Card to try again.';
export const EARLIER_PAYMENT_PLACED = 'Your earlier payment went through: the order is placed.';

/**
 * Stands until a cart with lines has been read. A cart without lines keeps these values, so a
 * delivery cart that is empty shows a delivery fee of 15.00 while the total stays 0.
 */
const ZERO: StoreTotals = {
  itemCount: 0,
  subtotal: 0,
  serviceFee: 0,
  tax: 0,
  heldDeliveryFee: 15,
  chargedDeliveryFee: 0,
  total: 0,
};

/** The store cart: its lines, pick-up or delivery, the fees and the card checkout. */
export function ShopScreen({ store, cartId, user }: { store: DocMap; cartId: string; user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showSnackBar } = useDialogs();
  const reportFailure = useReportFailure();
  // The lazy initialiser reads the account once per mount, so the uid and the e-mail used for
  // paying stay the same for the life of the page.
  const [signedIn] = useState(() => platform.auth.currentUser());
  // An empty uid means nobody is signed in: the load then skips the lines and checkout returns at
  // once.
  const uid = signedIn?.uid ?? '';
  // The lines are the shopping record's: a partner shops with a companion record of its own.
  const lineOwner = textOf(user.id) || uid;

  // Drives the drawing, here the delivery switch and fee row. Callbacks read cartRef instead,
  // because a closure would keep the value of the render it was made in.
  const [cartCopy, setCartCopy] = useState<DocMap>({});
  const [lines, setLines] = useState<DocMap[]>([]);
  const [totals, setTotals] = useState<StoreTotals>(ZERO);
  const [choosing, setChoosing] = useState(false);
  const [paying, setPaying] = useState(false);
  const cartRef = useRef<DocMap>({});
  // Holds the newest totals for checkout and payment, which may run before a render has picked up
  // the state.
  const totalsRef = useRef<StoreTotals>(ZERO);
  // Must be set together with the lines state. A second tap that comes before the next render
  // counts from here: from 2, two quick raises give 3 and then 4.
  const linesRef = useRef<DocMap[]>([]);
  // An intent confirmed by an earlier try whose placing failed: retried without paying again.
  const confirmedIntent = useRef<{ id: string; amount: string } | null>(null);
  // Limits the look for an earlier paid order to one try per mounted page, also when the cart is
  // loaded again.
  const resumed = useRef(false);

  // A fresh copy of this page in its place, so "back" still leads to the catalogue.
  const reopenWith = (id: string) => {
    // Popping has to come first. With only the push, the old page would stay beneath the new one
    // and "back" would show it.
    nav.pop();
    void nav.push(<ShopScreen store={store} cartId={id} user={user} />);
  };
  const reopen = () => reopenWith(cartId);

  // Reads the cart again for its schedule and delivery fee, while the delivery flag comes from the
  // loaded copy that the switch is drawn from too. The result goes to the ref, to the state and to
  // the stored cart.
  const getCart = async (listed: DocMap[]) => {
    const cart = await readCart(platform.db, cartId);
    // Without a cart the totals shown before are left alone and nothing is written.
    if (!cart) return;
    const t = storeTotals({
      lines: listed,
      storeCat: store.storeCat,
      cartDel: cartRef.current.cart_del,
      cartSched: cart.cart_sched,
      cartDeliverFee: cart.deliverFee,
    });
    totalsRef.current = t;
    setTotals(t);
    // Waiting here means a load ends only after the totals were written or the failure was logged.
    await updateCartCode(t);
  };

  // Stores the rounded subtotal and total. A failure is logged and swallowed, so the returned
  // promise does not reject on a failed write and callers carry on.
  const updateCartCode = (t: StoreTotals) =>
    updateCart(platform.db, cartId, { subtotal: roundDouble(t.subtotal), total: roundDouble(t.total) }).catch(
      (e: unknown) => logFailure('recording the cart totals', e),
    );

  const getItems = async () => {
    const docs = await openLinesOf(platform.db, lineOwner, cartId);
    // An empty answer leaves lines and totals untouched. On a first load they are still empty and
    // ZERO; after the last line was lowered away, showLines has already emptied them.
    if (docs.length === 0) return;
    // Keeps only lines of the store the cart points at, so lines of another store in the same cart
    // are neither listed nor counted. Each kept line is cut down to LINE_KEYS, with null for a key
    // it lacks.
    const listed = docs
      .filter((d) => d.data && d.data.iStoreID === cartRef.current.bizID)
      .map((d) => Object.fromEntries(LINE_KEYS.map((k) => [k, d.data![k] ?? null])) as DocMap);
    linesRef.current = listed;
    setLines(listed);
    if (listed.length > 0) await getCart(listed);
  };

  // Gives false for a cart that does not exist. The page is still drawn then, without lines, and
  // the effect that resumes an earlier order does not run because it asks for exactly true.
  const load = usePageLoad(async () => {
    const cart = await readCart(platform.db, cartId);
    if (!cart) return false;
    // Has to be set before getItems runs, since that filters the lines by this cart's bizID.
    cartRef.current = cart;
    setCartCopy(cart);
    if (uid) await getItems();
    return true;
  });

  /** Deletes a line; a failure is told and the screen stays as it is. */
  const deleteLine = (lineId: string) =>
    removeStoreLine(platform.db, lineId).then(
      () => true,
      (e: unknown) => {
        reportFailure('removing the line', e);
        return false;
      },
    );

  // A tap shows at once; the writes go out one after another in the order tapped, each
  // from the quantity shown, and the stored lines are read again once the last has ended.
  const queue = useRef<Promise<void>>(Promise.resolve());
  // Counts writes accepted but not yet ended. It changes synchronously, so checkout sees a tap
  // made a moment ago, before the writing state has been rendered.
  const queued = useRef(0);
  // Set by the first failed write of a run and cleared when the run has drained, so one failure is
  // reported once and not again for each dropped write.
  const failed = useRef(false);
  const [writing, setWriting] = useState(false);

  // Puts changed lines on screen and works out their totals from the cart in memory, with no read
  // or write. The stored totals follow later, when the drained queue calls getItems.
  const showLines = (listed: DocMap[]) => {
    linesRef.current = listed;
    setLines(listed);
    const t = storeTotals({
      lines: listed,
      storeCat: store.storeCat,
      cartDel: cartRef.current.cart_del,
      cartSched: cartRef.current.cart_sched,
      cartDeliverFee: cartRef.current.deliverFee,
    });
    totalsRef.current = t;
    setTotals(t);
  };

  // Appends one write to the chain. `after` runs only when that write succeeded. The count goes up
  // before anything is awaited, which lets the final step tell whether it is the last.
  const enqueue = (what: string, write: () => Promise<unknown>, after?: () => void) => {
    queued.current++;
    setWriting(true);
    queue.current = queue.current
      .then(async () => {
        // After a failed write the later ones are dropped: the stored lines are read again instead.
        if (failed.current) return;
        try {
          await write();
          after?.();
        } catch (e) {
          failed.current = true;
          reportFailure(what, e);
        }
      })
      .finally(async () => {
        // Only the last write of a run reads the lines again. With three taps waiting, the count
        // falls to 2 and 1, which return here, and then to 0, which goes on.
        if (--queued.current > 0) return;
        failed.current = false;
        // The failure is caught here because a rejected chain would make the next enqueued write
        // be skipped.
        await getItems().catch((e: unknown) => reportFailure('loading your cart', e));
        // Checked a second time because a tap may have arrived during the read; its own run then
        // clears the flag.
        if (queued.current === 0) setWriting(false);
      });
  };

  const stepItem = (lineId: string, by: 1 | -1) => {
    const line = linesRef.current.find((l) => String(l.id) === lineId);
    if (!line) return;
    const qty = numberOf(line.iQty) ?? 0;
    // Lowering a quantity of 1 removes the line instead of storing 0, and the page is reopened
    // once the removal has gone through.
    if (by < 0 && qty === 1) {
      showLines(linesRef.current.filter((l) => l !== line));
      enqueue('removing the line', () => removeStoreLine(platform.db, lineId), reopen);
      return;
    }
    const next = qty + by;
    // The line cost is worked out anew from the unit price, not adjusted from the old cost.
    // Lowering 3 pieces at 2.5 stores a quantity of 2 and a cost of 2 * 2.5 = 5.
    const tot_cost = by > 0 ? next * roundDouble(numberOf(line.iFinCost) ?? 0) : (numberOf(line.iFinCost) ?? 0) * next;
    // The line is matched by identity and replaced by a new object, so the old array and its lines
    // are not changed in place.
    showLines(linesRef.current.map((l) => (l === line ? { ...l, iQty: next, tot_cost } : l)));
    enqueue(by > 0 ? 'raising the quantity' : 'lowering the quantity', () =>
      updateStoreLine(platform.db, lineId, { iQty: next, tot_cost }),
    );
  };
  const addItem = (lineId: string) => stepItem(lineId, 1);
  const removeItem = (lineId: string) => stepItem(lineId, -1);

  const deleteItem = async (lineId: string) => {
    // Taken before the delete is awaited. When no other line is left the page closes; otherwise it
    // is reopened and reads the rest.
    const wasLast = linesRef.current.every((l) => l.id === lineId);
    if (!(await deleteLine(lineId))) return;
    if (wasLast) nav.pop();
    else reopen();
  };

  const onSwitch = (on: boolean) => {
    // Delivery is not set here: the address page is opened, and once its push promise resolves the
    // cart is loaded again. The switch is drawn from the loaded cart, so it moves only if that
    // cart now says delivery.
    if (on) {
      void nav
        .push(
          go.deliveryAddress({
            bizAddress: String(cartRef.current.biz_address ?? ''),
            cartId: String(cartRef.current.id ?? ''),
            biz: store,
            user,
            kind: 'grocery',
          }),
        )
        .then(() => load.reload());
      return;
    }
    chooseCartPickUp(platform.functions, cartId)
      .then(() => reopenWith(String(cartRef.current.id ?? cartId)))
      .catch((e: unknown) => reportFailure('switching to pick-up', e));
  };

  const checkout = async () => {
    // The ref covers the short time in which a write is queued but the button has not yet been
    // drawn as disabled.
    if (!uid || totalsRef.current.subtotal <= 0 || paying || queued.current > 0) return;
    // The stored totals are brought up to date before the choice of payment opens.
    await updateCartCode(totalsRef.current);
    setChoosing(true);
  };

  /** Has the back end place the paid order; true when it is recorded. */
  const placed = async (intentId: string): Promise<boolean> => {
    try {
      const reply = await placeStoreOrder(platform.functions, cartId, { intentId });
      // This reply counts as not placed, like an error. Any other reply is taken as recorded, and
      // the page stack is reset to the shopper's home before true is returned.
      if (reply.result === 'payByCard') return false;
    } catch (e) {
      logFailure('placing the paid order', e);
      return false;
    }
    nav.reset(shopperHomeOf(go, user));
    return true;
  };

  // An order paid for on an earlier try, whose placing was interrupted, is placed now.
  useEffect(() => {
    // Runs only for a loaded cart that has lines. The flag is set before the call, so a later run
    // cannot send a second request while the first is under way.
    if (load.value !== true || resumed.current || linesRef.current.length === 0) return;
    resumed.current = true;
    placeStoreOrder(platform.functions, cartId, { resume: true })
      .then((reply) => {
        if (reply.result !== 'placed') return;
        showSnackBar(EARLIER_PAYMENT_PLACED);
        nav.reset(shopperHomeOf(go, user));
      })
      .catch((e: unknown) => logFailure('finishing an earlier order', e));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [load.value]);

  const payByCard = async () => {
    if (paying) return;
    setPaying(true);
    try {
      // Taken once at the start, so the intent, the remembered payment and the comparison below
      // use the same amount.
      const amount = paymentAmount(totalsRef.current.total);
      // A remembered payment is used only if its amount equals the present one; otherwise a new
      // intent is created.
      let intentId = confirmedIntent.current?.amount === amount ? confirmedIntent.current.id : null;
      if (intentId === null) {
        let intent;
        try {
          intent = await platform.payments.createIntent({ email: signedIn?.email ?? '', amount });
        } catch (e) {
          reportFailure('starting the payment', e);
          return;
        }
        const result = await platform.payments.presentSheet(intent, { merchantName: 'DULVO' });
        // Any outcome but completed ends the try with nothing remembered, and the finally block
        // makes the button usable again.
        if (result.outcome !== 'completed') {
          showSnackBar(PAYMENT_INVALID);
          return;
        }
        intentId = intentIdOf(intent.paymentIntent);
        // Must be stored before placing is tried, because a failed placing relies on it when Card
        // is tapped again.
        confirmedIntent.current = { id: intentId, amount };
        showSnackBar(PAYMENT_SUCCEEDED);
      }
      if (!(await placed(intentId))) showSnackBar(ORDER_NOT_SAVED);
    } finally {
      setPaying(false);
    }
  };

  // Only a stored true counts as delivery; a missing or null flag is drawn as pick-up.
  const delivery = cartCopy.cart_del === true;
  const bar = (
    <TitleBar {...menuBarLook} title="My Cart " onBack={() => nav.pop()}>
      {/* The count is told once the lines are read, never as 0 before. */}
      {!load.loading && load.error === null && (
        <Typography sx={{ whiteSpace: 'pre' }}>{`in cart ${totals.itemCount}`}</Typography>
      )}
    </TitleBar>
  );
  if (load.loading || load.error !== null)
    return (
      <Screen bar={bar}>
        {load.loading ? <Loading label="Loading your cart" /> : <LoadFailed what="your cart" onRetry={load.reload} />}
      </Screen>
    );
  // The subtotal stays blank until it is above zero, and the delivery fee is drawn only for a
  // delivery cart. The row key carries the index too, so lines with equal ids still get distinct
  // keys.
  return (
    <Screen bar={bar} sx={{ pb: 10 }}>
      {lines.map((line, i) => (
        <Box
          key={`${String(line.id)}-${i}`}
          data-testid="cart-line"
          sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, borderBottom: 1, borderColor: 'grey.300' }}
        >
          <Picture src={line.iImg} alt="" sx={{ width: 56, height: 56, flexShrink: 0 }} />
          <Typography sx={{ flex: 1 }}>{String(line.iName ?? '')}</Typography>
          <IconButton aria-label={`remove ${textOf(line.iName)}`} onClick={() => void deleteItem(String(line.id))}>
            <CancelIcon />
          </IconButton>
          <IconButton aria-label={`more ${textOf(line.iName)}`} onClick={() => addItem(String(line.id))}>
            <AddIcon />
          </IconButton>
          <Typography data-testid="line-qty">{String(line.iQty ?? '')}</Typography>
          <IconButton aria-label={`less ${textOf(line.iName)}`} onClick={() => removeItem(String(line.id))}>
            <RemoveIcon />
          </IconButton>
          <Typography data-testid="line-cost">{`$ ${decimalText(roundDouble(numberOf(line.tot_cost) ?? 0))}`}</Typography>
        </Box>
      ))}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', p: 1 }}>
        <Typography>PickUp</Typography>
        <Switch
          checked={delivery}
          onChange={(e) => onSwitch(e.target.checked)}
          slotProps={{ input: { 'aria-label': 'delivery' } }}
        />
        <Typography>Delivery</Typography>
      </Box>
      <Box
        sx={{ display: 'flex', gap: 2, justifyContent: 'center', flexWrap: 'wrap', p: 1 }}
        data-testid="cart-amounts"
      >
        <Typography
          sx={{ whiteSpace: 'pre' }}
        >{`subtotal: $ ${totals.subtotal > 0 ? totals.subtotal.toFixed(2) : ''}`}</Typography>
        <Typography sx={{ whiteSpace: 'pre' }}>{`Service: $ ${totals.serviceFee.toFixed(2)}`}</Typography>
        {delivery && (
          <Typography sx={{ whiteSpace: 'pre' }}>{`+ Delivery: $ ${totals.heldDeliveryFee.toFixed(2)}`}</Typography>
        )}
      </Box>
      <Fab
        variant="extended"
        color="primary"
        aria-label="checkout"
        disabled={paying || writing}
        onClick={() => void checkout()}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        {`$${decimalText(roundDouble(totals.total))}`}
      </Fab>
      <PageDialog
        open={choosing}
        onClose={() => setChoosing(false)}
        aria-labelledby="payment-choice-title"
        slotProps={{ backdrop: { invisible: true } }}
      >
        <DialogTitle id="payment-choice-title">Pick a Payment</DialogTitle>
        <DialogContent>
          <ButtonBase
            disabled={paying}
            onClick={() => void payByCard()}
            sx={{
              display: 'flex',
              gap: 1,
              border: 1,
              borderColor: 'grey.400',
              borderRadius: 2,
              px: 2,
              py: 1,
              width: '100%',
              justifyContent: 'flex-start',
            }}
          >
            <CreditCardIcon />
            <Typography>Card</Typography>
          </ButtonBase>
        </DialogContent>
      </PageDialog>
    </Screen>
  );
}
