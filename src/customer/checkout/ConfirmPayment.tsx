/*
 * Runs the restaurant checkout from receipt to placed order. An outer component holds a counter
 * used as the inner page's key, so raising it starts the page over. The inner page loads cart,
 * lines, customer and fundraiser together, tries once to finish an order paid for earlier, and
 * computes its totals from that load on every render. Tips, gifts and codes are stored first and
 * then read back. Paying asks the back end to place the order, takes a card payment if told to,
 * and then places it again with the payment's id.
 */
import { useWork } from '../../app/useWork.ts';
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure, useReportFailure } from '../../app/reportFailure.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { TitleBar } from '../../app/TitleBar.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { shopperHomeOf, useDestinations } from '../../app/destinations.tsx';
import { decimalText, roundDouble } from '../../domain/numbers.ts';
import { numberOf, parseMoneyEntry, intentAmountText } from '../../domain/money.ts';
import { restaurantCartInput, restaurantCartTotals, type RestaurantCartTotals } from '../../domain/checkoutTotals.ts';
import { CODE_WORKS } from '../../domain/discount.ts';
import { fundraiserOnDisplay } from '../../partner/fundraiserData.ts';
import { applyDiscountCode, cartLines, placeOrder, readCart, readUser, updateCart } from './checkoutData.ts';

export const PAYMENT_SUCCEEDED = 'payment is succesfull';
export const THANKS = 'Thanks for your business';
/**
 * Shown when the card sheet completed but the second placing call threw. Opening the checkout
 * again runs the resume step, which is why the text points there.
 */
export const ORDER_NOT_PLACED =
  'Your payment went through but the order could not be placed yet. Open the checkout again to finish it.';
export const EARLIER_PAYMENT_PLACED = 'Your earlier payment went through: the order is placed.';
export const GIFT_ABOVE_ZERO = 'Enter an amount above 0';

/**
 * The result of one load. It shares its name with the component below, which TypeScript allows
 * because types and values live in separate namespaces.
 */
interface CheckoutPage {
  cart: DocMap;
  lines: DocMap[];
  /**
   * Null also when the read failed: the checkout goes on, with a balance of 0 and the caller's
   * `userMap` for the way home.
   */
  customer: DocMap | null;
  fundraiser: DocMap | null;
}

export interface ConfirmPaymentProps {
  cartId: string;
  /**
   * The cart as the cart screen held it, used only for the mileage and fee behind the thanks
   * lines. Amounts to pay come from the cart read here.
   */
  cartMap: DocMap;
  /**
   * Used only to build the home page when the customer's record could not be read.
   */
  userMap: DocMap;
  /**
   * Its `restoOwner` picks the lines that belong to this order, and the totals take the
   * restaurant's terms from it.
   */
  restoMap: DocMap;
}

/** A dollar amount typed in and applied by its button. */
function AmountEntry(props: {
  /**
   * The field's accessible name; nothing visible shows it, as the placeholder holds only a sample
   * amount.
   */
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  action: string;
  busy: boolean;
  onApply: () => void;
  /** Why the typed amount was refused, shown under the field. */
  error: string;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <TextField
        size="small"
        placeholder={props.placeholder}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
        error={props.error !== ''}
        helperText={props.error || undefined}
        slotProps={{ htmlInput: { inputMode: 'decimal', 'aria-label': props.label } }}
      />
      <Button variant="outlined" disabled={props.busy} onClick={props.onApply}>
        {props.action}
      </Button>
    </Box>
  );
}

/**
 * The restaurant checkout: receipt, tip, gift, code, balance and the pay action.
 * After a tip or a code the page opens anew: fresh state, the cart read again and
 * the cash balance offered again.
 */
export function ConfirmPayment(props: ConfirmPaymentProps) {
  // Only its change matters: going from 0 to 1 gives the page a new key, so React discards all its
  // state and refs and mounts it again.
  const [opening, setOpening] = useState(0);
  return <CheckoutPage key={opening} {...props} reopen={() => setOpening((n) => n + 1)} />;
}

function CheckoutPage({ cartId, cartMap, userMap, restoMap, reopen }: ConfirmPaymentProps & { reopen: () => void }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showSnackBar } = useDialogs();
  const reportFailure = useReportFailure();
  const [signedIn] = useState(() => platform.auth.currentUser());
  const uid = signedIn?.uid ?? '';
  // Stays 0 until the customer accepts the offer. It lowers the total on screen, and being above 0
  // is what later tells the back end to use the balance.
  const [balanceUsed, setBalanceUsed] = useState(0);
  const [balanceOffer, setBalanceOffer] = useState(false);
  const [tipEntry, setTipEntry] = useState('');
  const [giftEntry, setGiftEntry] = useState('');
  const [tipError, setTipError] = useState('');
  const [giftError, setGiftError] = useState('');
  const [codeOpen, setCodeOpen] = useState(false);
  const [code, setCode] = useState('');
  const [codeMessage, setCodeMessage] = useState('');
  const { busy, run: work } = useWork();
  // Kept apart from `busy`, which covers tips, gifts and codes; the pay button is disabled by
  // either.
  const [paying, setPaying] = useState(false);
  // A ref, so that it outlasts reloads: a gift loads the page again and reruns the effect, but the
  // resume step must run once per opening.
  const resumed = useRef(false);

  const load = usePageLoad(async (): Promise<CheckoutPage> => {
    const db = platform.db;
    // A failed read of the cart or its lines fails the whole load, while the customer and the
    // fundraiser are optional and fall back to null.
    const [cart, lines, customer, fundraiser] = await Promise.all([
      readCart(db, cartId),
      cartLines(db, cartId),
      readUser(db, uid).catch(() => null),
      fundraiserOnDisplay(db).catch(() => null),
    ]);
    // Turns a missing cart into a load error, so the page offers a retry instead of an empty
    // receipt.
    if (!cart) throw new Error('No such cart');
    return {
      cart,
      lines: lines.filter((l) => textOf(l.restoID) === textOf(restoMap.restoOwner)),
      customer,
      fundraiser,
    };
  });
  const page = load.value;
  // A missing or unreadable balance counts as 0, which also keeps the offer dialog closed.
  const balance = numberOf(page?.customer?.user_balance) ?? 0;

  /** Back to a fresh home; `message` is told there, unless it was told already. */
  const finishHome = (message?: string) => {
    if (message !== undefined) showSnackBar(message);
    // Prefers the record just loaded over the one handed in, which may be older.
    nav.reset(shopperHomeOf(go, page?.customer ?? userMap));
  };

  // An order paid for on an earlier try, whose placing failed, is placed now.
  useEffect(() => {
    if (!page || resumed.current) return;
    resumed.current = true;
    // Leaves before the balance offer too, so a cart already marked paid neither resumes nor
    // offers the balance.
    if (page.cart.cart_status === 'paid') return;
    void (async () => {
      try {
        // The earlier try may have used the balance or not, and this page cannot tell which. With
        // a balance of 12 it asks without and then with it; with 0 it asks once.
        for (const useBalance of balance > 0 ? [false, true] : [false]) {
          const reply = await placeOrder(platform.functions, cartId, { useBalance, resume: true });
          // Returning here skips the balance offer below, which would otherwise open over a page
          // that is being left.
          if (reply.result === 'placed') return finishHome(EARLIER_PAYMENT_PLACED);
        }
      } catch (e) {
        // Only logged, as the customer asked for nothing yet; the checkout stays usable and the
        // balance offer still follows.
        logFailure('finishing an earlier order', e);
      }
      // Strictly more than 0.5: a balance of 0.5 is not offered, 0.51 is.
      if (balance > 0.5) setBalanceOffer(true);
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [page]);

  let totals: RestaurantCartTotals | null = null;
  let problem = '';
  // The fee the total holds, as stored now: the cart screen's copy may predate a quote.
  let deliveryFee = 0;
  if (page) {
    // Computed during render, so accepting the balance changes the total at once, without another
    // read.
    const read = restaurantCartInput({ cart: page.cart, lines: page.lines, resto: restoMap, balanceUsed });
    // The reader's refusal is kept as text and takes the place of the whole receipt, since no
    // total can be shown.
    if ('error' in read) problem = read.error;
    else {
      totals = restaurantCartTotals(read.input);
      deliveryFee = read.input.deliveryFee;
    }
  }

  // Unlike `reopen`, this reads the data again but keeps the page's state, so an accepted balance
  // stays accepted after a gift.
  const run = (what: string, step: () => Promise<unknown>) =>
    work(what, async () => {
      // The reload comes after the awaited step; if the step throws, it is skipped.
      await step();
      load.reload();
    });

  const addTip = () => {
    const parsed = parseMoneyEntry(tipEntry);
    // Also clears an earlier refusal once the entry is valid.
    setTipError('error' in parsed ? parsed.error : '');
    if ('error' in parsed) return;
    void work('adding the tip', async () => {
      // Rounded before storing: an entry of 3.456 is kept as 3.46.
      await updateCart(platform.db, cartId, { userTip: roundDouble(parsed.amount) });
      // Must wait for the write, or the fresh page could read the cart without the tip.
      reopen();
    });
  };

  const donate = () => {
    const parsed = parseMoneyEntry(giftEntry);
    // Empty when no fundraiser was loaded, and the gift is then not stored.
    const fundId = textOf(page?.fundraiser?.id);
    // The parser's own message comes first, so '-5' is refused as negative and '0', which parses,
    // gets the message about amounts above 0.
    const refusal = 'error' in parsed ? parsed.error : parsed.amount <= 0 ? GIFT_ABOVE_ZERO : '';
    setGiftError(refusal);
    // `refusal` already covers a parse error; testing `parsed` again is what lets TypeScript know
    // that `parsed.amount` exists below.
    if ('error' in parsed || refusal !== '' || fundId === '') return;
    void run('making the gift', async () => {
      // The gift's record is written by the back end with the payment.
      await updateCart(platform.db, cartId, { don_amount: parsed.amount });
    });
  };

  const checkCode = async () => {
    await work('checking the code', async () => {
      const reply = await applyDiscountCode(platform.functions, cartId, code);
      // The dialog compares this text with `CODE_WORKS` to swap its buttons: on a match 'Add'
      // disappears and 'Close' reads 'Continue'.
      setCodeMessage(reply.message);
    });
  };

  const closeCode = () => {
    setCodeOpen(false);
    setCode('');
    setCodeMessage('');
    // Runs on every way out of the dialog, tried code or not, so that a discount stored by the
    // back end shows in the new totals.
    reopen();
  };

  const pay = async () => {
    // Stops a second tap while a payment runs, and refuses a cart whose totals count no items.
    if (!totals || totals.itemCount <= 0 || paying) return;
    setPaying(true);
    try {
      const useBalance = balanceUsed > 0;
      // Sent without an intent id: the back end either settles the order now or answers
      // 'payByCard' with the amount still due.
      const first = await placeOrder(platform.functions, cartId, { useBalance });
      // Any other reply means no card is needed, so the customer is thanked and sent home.
      if (first.result !== 'payByCard') return finishHome(THANKS);
      // Charges the amount the back end answered with, not the total computed on this page.
      const intent = await platform.payments.createIntent({
        email: signedIn?.email ?? '',
        amount: intentAmountText(first.amountDue),
      });
      const sheet = await platform.payments.presentSheet(intent, { merchantName: 'DULVO' });
      // A cancelled or failed sheet places nothing; the page stays open and the customer can pay
      // again.
      if (sheet.outcome !== 'completed') {
        showSnackBar(`payment invalid, ${sheet.message ?? ''}`);
        return;
      }
      showSnackBar(PAYMENT_SUCCEEDED);
      // The client secret starts with the intent's id: 'x1_secret_y2' gives 'x1'. Only that part
      // is sent on.
      const intentId = intent.paymentIntent.split('_secret_')[0]!;
      // Has its own catch because the money has been taken by now: the customer must hear that the
      // order is pending, not that paying failed.
      try {
        // Repeats the same `useBalance` as the first call, so both calls describe the same split
        // between balance and card.
        await placeOrder(platform.functions, cartId, { useBalance, intentId });
      } catch (e) {
        logFailure('placing the paid order', e);
        showSnackBar(ORDER_NOT_PLACED);
        return;
      }
      // Told once, above.
      finishHome();
    } catch (e) {
      reportFailure('paying', e);
    } finally {
      // Reached by each early return above as well, so the button never stays disabled.
      setPaying(false);
    }
  };

  const bar = <TitleBar title="Checkout" onBack={() => nav.pop()} />;
  // Hooks all run above this point, as React needs the same ones on every render, so the early
  // returns have to stay below them.
  if (!page)
    return (
      <Screen bar={bar}>
        {load.error !== null ? (
          <LoadFailed what="the checkout" onRetry={load.reload} />
        ) : (
          <Loading label="Loading the checkout" />
        )}
      </Screen>
    );
  if (!totals)
    return (
      <Screen bar={bar}>
        <Typography sx={{ p: 2 }}>{problem}</Typography>
      </Screen>
    );

  const cart = page.cart;
  // Taken from the totals, not the entry field: it is above 0 only once stored, and then hides the
  // tip field and can reveal the fundraiser.
  const tip = totals.cartKeys.userTip;
  const gift = totals.cartKeys.don_amount;
  // Strictly true, so a missing flag means pick-up: no delivery fee line, no savings line and no
  // promo button.
  const isDelivery = cart.cart_del === true;
  // Also picks the button's label: a total of 0, as when the balance covers it all, reads 'Submit'
  // instead of 'Checkout'.
  const due = roundDouble(totals.amountDue);
  const saved = numberOf(cart.amountSaved) ?? 0;
  const fundraiser = page.fundraiser;
  // The drivers' line needs more than 7 miles and a fee, so a trip of exactly 7 shows none.
  const miles = numberOf(cartMap.cart_miles) ?? 0;
  // The two lines over the tip read the cart as the cart screen held it.
  const cartFee = numberOf(cartMap.deliverFee) ?? 0;

  return (
    <Screen bar={bar} data-testid="checkout">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant="h6" component="h2">
          Order Receipt
        </Typography>
        <Box sx={{ maxHeight: 240, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
          {page.lines.map((line) => (
            <Box
              key={textOf(line.id)}
              data-testid="receipt-line"
              sx={{ display: 'flex', alignItems: 'center', gap: 1 }}
            >
              <Picture
                src={line.foodImage}
                alt=""
                sx={{ width: 100, height: 60, borderRadius: '15px', flexShrink: 0 }}
              />
              <Typography
                sx={{ flex: 1, fontSize: 13 }}
              >{`${textOf(line.quantity)}  ${textOf(line.foodName)}`}</Typography>
              <Typography>{`$ ${textOf(line.foodPrice, 'printed')}`}</Typography>
            </Box>
          ))}
        </Box>
        <Typography data-testid="fee-line">
          {deliveryFee > 0 && isDelivery
            ? ` Delivery Fee: $ ${decimalText(deliveryFee)} ${totals.serviceFee !== 0 ? `+ service Fee: $${decimalText(totals.serviceFee)}` : ''}`
            : ` Service Fee: $ ${decimalText(totals.serviceFee)} `}
        </Typography>
        {tip > 0 && <Typography>{`Tip: $ ${decimalText(tip)}`}</Typography>}
        {gift > 0 && <Typography>{`Donation: $ ${decimalText(gift)}`}</Typography>}
        <Typography>{`Food Cost: $ ${totals.foodCost.toFixed(2)}`}</Typography>
        <Typography>{`processing Fee & Tax: $ ${decimalText(totals.feeAndTax)}`}</Typography>
        {tip === 0 && (
          <>
            {cartFee > 0 && miles > 7 && (
              <Typography>{`our drivers are excited to drive ${decimalText(roundDouble(miles))} miles to deliver this order to you`}</Typography>
            )}
            {cartFee === 0 && (
              <Typography>
                our staff are working tiressly to best serve you and the community. Should you feel generous ..
              </Typography>
            )}
            <AmountEntry
              label="tip"
              placeholder="$ 0.00"
              value={tipEntry}
              onChange={setTipEntry}
              action="Add Tip"
              busy={busy}
              onApply={addTip}
              error={tipError}
            />
          </>
        )}
        {tip > 0 && gift === 0 && fundraiser?.display === true && (
          <Box
            data-testid="fundraiser"
            sx={{ border: 1, borderRadius: 2, p: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
          >
            <Typography>{textOf(fundraiser.title)}</Typography>
            <Typography>
              {`Goal: $ ${decimalText(roundDouble(numberOf(fundraiser.goal) ?? 0))}  Raised:$ ${decimalText(
                roundDouble(numberOf(fundraiser.amount_raise) ?? 0),
              )}`}
            </Typography>
            <Picture src={fundraiser.imgEvent} alt="" sx={{ width: 200, height: 120 }} />
            <AmountEntry
              label="donation"
              placeholder="0.00"
              value={giftEntry}
              onChange={setGiftEntry}
              action="Donate"
              busy={busy}
              onApply={donate}
              error={giftError}
            />
          </Box>
        )}
        <Typography
          sx={{ fontSize: 24, fontWeight: 'bold' }}
          data-testid="amount-due"
        >{`$ Total: ${decimalText(due)}`}</Typography>
        {saved > 0 && isDelivery && <Typography>{`you save $ ${saved.toFixed(2)}`}</Typography>}
        <Box sx={{ display: 'flex', gap: 1 }}>
          <Button variant="contained" disabled={paying || busy} onClick={() => void pay()}>
            {due !== 0 ? 'Checkout' : 'Submit'}
          </Button>
          {deliveryFee > 0 && cart.orderUseDiscount !== true && isDelivery && (
            <Button variant="outlined" disabled={paying} onClick={() => setCodeOpen(true)}>
              Promo
            </Button>
          )}
        </Box>
      </Box>

      <PageDialog open={balanceOffer} onClose={() => setBalanceOffer(false)} aria-labelledby="balance-title">
        <DialogTitle id="balance-title">Use your cash balance</DialogTitle>
        <DialogContent>
          <Typography>{`$ ${decimalText(balance)}`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setBalanceOffer(false)}>Close</Button>
          <Button
            variant="contained"
            onClick={() => {
              // Stores nothing: it sets only page state, and the back end hears of the choice when
              // the customer pays.
              setBalanceUsed(roundDouble(balance));
              setBalanceOffer(false);
            }}
          >
            Use
          </Button>
        </DialogActions>
      </PageDialog>

      <PageDialog open={codeOpen} onClose={closeCode} aria-labelledby="code-title">
        <DialogTitle id="code-title">Enter Code:</DialogTitle>
        <DialogContent>
          <TextField
            fullWidth
            value={code}
            onChange={(e) => setCode(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'code' } }}
          />
          {codeMessage !== '' && <Typography role="status">{codeMessage}</Typography>}
        </DialogContent>
        <DialogActions>
          <Button onClick={closeCode}>{codeMessage === CODE_WORKS ? 'Continue' : 'Close'}</Button>
          {codeMessage !== CODE_WORKS && (
            <Button variant="contained" disabled={busy || code === ''} onClick={() => void checkCode()}>
              Add
            </Button>
          )}
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
