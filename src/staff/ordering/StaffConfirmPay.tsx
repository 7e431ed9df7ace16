/*
 * Shows a staff order's receipt and turns the cart into a stored WhatsApp order, or deletes it.
 * One page load reads the cart, its lines and the fundraiser and prices them; tip and promo code
 * are written to the back end and followed by a reload, so the amounts come from the stored cart
 * and not from what was typed. Checkout places the order first, then opens the WhatsApp link built
 * from the reply, and shows the link for copying if it does not open. Both checkout and
 * cancellation end at the staff home.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { settings } from '../../config/settings.ts';
import { restaurantCartInput, restaurantCartTotals, type RestaurantCartTotals } from '../../domain/checkoutTotals.ts';
import { decimalText, roundDouble } from '../../domain/numbers.ts';
import { numberOf, parseMoneyEntry } from '../../domain/money.ts';
import { textOf } from '../../records/text.ts';
import { cartPath } from '../../records/paths.ts';
import { cartLines } from '../../partner/mealsData.ts';
import { fundraiserOnDisplay } from '../../partner/fundraiserData.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { applyCode, deleteStaffCart, placeStaffOrder, updateStaffCart } from './staffOrderData.ts';
import { isCustomerPhone, orderLink, whatsAppOrderLink, type StaffOrder } from './staffOrderLogic.ts';

/**
 * What one load yields. The lines are only those of this order's restaurant, totals is null when
 * the cart could not be read into a pricing input, and campaign is null when reading it failed.
 */
interface Receipt {
  cart: DocMap;
  lines: DocMap[];
  totals: RestaurantCartTotals | null;
  campaign: DocMap | null;
}

/**
 * Fixed two decimals for food prices and the food cost, so 12.5 shows as "12.50". The other
 * amounts go through decimalText instead.
 */
const money = (n: number) => n.toFixed(2);

/**
 * A staff order takes no payment here. The page the message links is on the marketplace
 * web site, outside this app: the order stays a WhatsApp order, off the board, until paid there.
 */
export const ORDER_WAITS_TEXT =
  "Checkout stores the order as a WhatsApp order: it waits for the customer's payment on the web site page that WhatsApp sends, and it is not on the restaurant's board until then.";

/**
 * The fundraiser on display. Its amount field takes nothing: a staff order takes no
 * payment, so a gift typed here would be recorded without anybody paying it.
 */
function CampaignBlock({ campaign }: { campaign: DocMap }) {
  // A goal or raised amount that does not read as a number is shown as 0, so an incomplete
  // campaign record still renders.
  return (
    <Box
      data-testid="fundraiser"
      sx={{ border: 1, borderRadius: 2, p: 1, my: 1, display: 'flex', flexDirection: 'column', gap: 1 }}
    >
      <Typography>{textOf(campaign.title)}</Typography>
      <Typography>
        {`Goal: $ ${decimalText(roundDouble(numberOf(campaign.goal) ?? 0))}  Raised:$ ${decimalText(
          roundDouble(numberOf(campaign.amount_raise) ?? 0),
        )}`}
      </Typography>
      <Picture src={campaign.imgEvent} alt="" sx={{ width: 200, height: 120, borderRadius: 2 }} />
      <TextField
        size="small"
        placeholder="0.00"
        disabled
        helperText="A staff order takes no gift"
        slotProps={{ htmlInput: { 'aria-label': 'donation' } }}
      />
    </Box>
  );
}

/**
 * The staff order's checkout: the receipt, a tip and a code, then the WhatsApp order
 * and its confirmation to the customer, or the cancellation.
 */
export function StaffConfirmPay({
  deliveryFee,
  cartData,
  ...order
}: StaffOrder & { deliveryFee: number; cartData: DocMap }) {
  const { cart: cartId, resto } = order;
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog, showSnackBar } = useDialogs();
  const { busy, run } = useWork();
  // Only the typed text. The tip that counts is the cart's userTip, read back after addTip has
  // saved it.
  const [tip, setTip] = useState('');
  const [promoOpen, setPromoOpen] = useState(false);
  const [code, setCode] = useState('');
  // Lives on the page and not in the dialog, so closing and reopening the promo dialog shows the
  // last answer again.
  const [promoMessage, setPromoMessage] = useState('');

  // The three reads run together. A failed read of the cart or the lines fails the whole load,
  // while a failed fundraiser read is logged and becomes null.
  const load = usePageLoad(async (): Promise<Receipt> => {
    const [cart, lines, campaign] = await Promise.all([
      (async () => (await platform.db.get(cartPath(cartId))).data)(),
      cartLines(platform.db, cartId),
      // The campaign only decorates the receipt: without it the order goes on.
      fundraiserOnDisplay(platform.db).catch((e: unknown) => {
        logFailure('reading the fundraiser', e);
        return null;
      }),
    ]);
    // Turned into the page's load failure with its retry button, since no receipt can be priced
    // without a cart.
    if (!cart) throw new Error('No such cart');
    // Lines of another restaurant are left out before pricing. The same list is shown, totalled
    // and later passed to the cancellation, so the three agree.
    const own = lines.filter((l) => textOf(l.restoID) === textOf(resto.restoOwner));
    // A staff order takes no gift and no balance: the back end prices it the same way.
    const read = restaurantCartInput({ cart: { ...cart, don_amount: 0 }, lines: own, resto });
    // An unreadable input does not fail the page: totals becomes null, the receipt falls back to
    // zeros, and the amount due of 0 keeps checkout from starting.
    return { cart, lines: own, totals: 'error' in read ? null : restaurantCartTotals(read.input), campaign };
  });

  // Resets the navigation to the staff home instead of popping, because the cart behind this page
  // has been ordered or deleted by then.
  const home = () => void nav.reset(go.homeFor('staff'));

  // An entry that does not parse is answered in the snack bar and nothing is written. A valid one
  // is saved as userTip, and the reload then reprices the receipt; once the stored tip is above 0,
  // the tip field gives way to a tip line.
  const addTip = () => {
    const entry = parseMoneyEntry(tip);
    if ('error' in entry) return showSnackBar(entry.error);
    void run('adding the tip', async () => {
      await updateStaffCart(platform.db, cartId, { userTip: entry.amount });
      load.reload();
    });
  };

  // The back end decides about the code, and its message is shown as it came. The dialog's buttons
  // compare that message with the exact text 'Your code works..', so a change of wording on either
  // side would leave the Add button in place after a success. The reload brings in any discount
  // the code put on the cart.
  const tryCode = () =>
    void run('checking the code', async () => {
      const reply = await applyCode(platform.functions, cartId, code);
      setPromoMessage(reply.message);
      load.reload();
    });

  const checkout = (receipt: Receipt) => {
    // Taken from the cart as last loaded and checked before anything is placed, because the
    // order's WhatsApp link is addressed to the customer's phone. A refused number leaves the cart
    // untouched, so it can be corrected and tried again.
    const phone = receipt.cart.user_phone;
    if (!isCustomerPhone(phone))
      return showSnackBar("The customer's phone number must have 10 digits: go back to the cart to correct it");
    void run(
      'placing the order',
      async () => {
        // Must come before the link, which needs the phone and reference code from this reply.
        // From here on the order exists, so the steps below must not make the work look like a
        // failed order.
        const placed = await placeStaffOrder(platform.functions, cartId);
        const link = whatsAppOrderLink(
          placed.userPhone,
          placed.refCode,
          orderLink(settings.website, textOf(receipt.cart.id) || cartId),
        );
        // A launch that throws counts the same as one that returns false: both lead to the dialog
        // with the link, as the order is already stored and the customer still needs it.
        const launched = await platform.urls.launch(link).catch(() => false);
        // Awaited, so the page stays until the dialog is closed and the link can be copied before
        // the navigation is reset.
        if (!launched)
          await showDialog((close) => (
            <>
              <DialogTitle>WhatsApp did not open</DialogTitle>
              <DialogContent>
                <Typography>
                  The order is stored as a WhatsApp order. Send the customer this link, where it is paid:
                </Typography>
                <TextField
                  fullWidth
                  value={link}
                  slotProps={{ htmlInput: { readOnly: true, 'aria-label': 'WhatsApp link' } }}
                />
              </DialogContent>
              <DialogActions>
                <Button
                  onClick={() =>
                    void platform.clipboard.copyText(link).then(
                      () => showSnackBar('Copied'),
                      () => showSnackBar('The link could not be copied'),
                    )
                  }
                >
                  Copy
                </Button>
                <Button onClick={() => close()}>Close</Button>
              </DialogActions>
            </>
          ));
        // Reached on both paths, after WhatsApp has opened or after the link dialog has closed.
        home();
      },
      { keepBusy: true },
    );
  };

  const cancel = (receipt: Receipt) => {
    // With no lines for this restaurant the button does nothing: the cart is not deleted and the
    // page stays.
    if (receipt.lines.length === 0) return;
    void run(
      'cancelling the order',
      async () => {
        // Gets the ids of the lines on the receipt, which are this restaurant's only. It is
        // awaited, so a failed deletion keeps the page open instead of going home.
        await deleteStaffCart(
          platform.db,
          cartId,
          receipt.lines.map((l) => textOf(l.id)),
        );
        home();
      },
      { keepBusy: true },
    );
  };

  const bar = { title: 'Checkout', onBack: () => nav.pop() };
  const receipt = load.value;
  // All hooks are called above this return, so their order stays the same whether or not the
  // receipt has arrived. Keep new hooks above it too.
  if (!receipt)
    return (
      <Screen bar={bar}>
        {load.error !== null ? (
          <LoadFailed what="the order" onRetry={load.reload} />
        ) : (
          <Loading label="Loading the order" />
        )}
      </Screen>
    );

  const t = receipt.totals;
  // The saved tip, not the typed one. At 0 the tip field is offered; above 0 the tip line and, if
  // there is one, the campaign are shown.
  const T = numberOf(receipt.cart.userTip) ?? 0;
  // Only decides whether the campaign is shown. Pricing sets the gift to 0 in the load, so this
  // value never reaches the total.
  const D = numberOf(receipt.cart.don_amount) ?? 0;
  // Also picks the main button's label and action: any amount other than 0 gives 'Checkout', while
  // 0 gives 'Submit', which starts nothing.
  const due = t ? roundDouble(t.amountDue) : 0;
  const serviceFee = t?.serviceFee ?? 0;
  const saved = numberOf(receipt.cart.amountSaved) ?? 0;
  // The delivery wording needs both a fee from the cart page and a cart still marked for delivery.
  // With a delivery fee of 5 and a service fee of 2 both are named; with a service fee of 0 the
  // second part is left out. A pick-up cart shows the service fee alone, even when it is 0.
  const feeLine =
    deliveryFee > 0 && receipt.cart.cart_del === true
      ? ` Delivery Fee: $ ${decimalText(deliveryFee)} ${serviceFee !== 0 ? `+ service Fee: $${decimalText(serviceFee)}` : ''}`
      : ` Service Fee: $ ${decimalText(serviceFee)} `;
  // These two come from the cart as handed over when this page opened, and they only choose the
  // line above the tip field. A fee above 0 with 9 miles gives the drivers' line, a fee of 0 gives
  // the staff line, and a fee above 0 with 7 miles or fewer gives neither.
  const cartFee = numberOf(cartData.deliverFee) ?? 0;
  const cartMiles = numberOf(cartData.cart_miles) ?? 0;

  // Promo is offered only for an order with a delivery fee whose cart has not used a discount. Its
  // dialog sits outside that condition, so it stays open with its message even when the reload
  // after a working code removes the button.
  return (
    <Screen bar={bar} sx={{ p: 1 }} data-testid="staff-checkout">
      <Typography sx={{ fontWeight: 'bold' }}>Order Receipt</Typography>
      <Box sx={{ maxHeight: 350, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: '5px' }}>
        {receipt.lines.map((line) => (
          <Box key={textOf(line.id)} sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="receipt-line">
            <Picture src={line.foodImage} alt="" sx={{ width: 100, height: 64, borderRadius: 2 }} />
            <Typography
              sx={{ flex: 1, whiteSpace: 'pre' }}
            >{`${textOf(line.quantity)}  ${textOf(line.foodName)}`}</Typography>
            <Typography>{`$ ${money(numberOf(line.foodPrice) ?? 0)}`}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ textAlign: 'right', mt: 1 }} data-testid="receipt-amounts">
        <Typography sx={{ whiteSpace: 'pre' }}>{feeLine}</Typography>
        {T > 0 && <Typography>{`Tip: $ ${decimalText(T)}`}</Typography>}
        <Typography>{`Food Cost: $ ${money(t?.foodCost ?? 0)}`}</Typography>
        <Typography>{`processing Fee & Tax: $ ${decimalText(t?.feeAndTax ?? 0)}`}</Typography>
      </Box>
      {T === 0 && (
        <>
          {cartFee > 0 && cartMiles > 7 && (
            <Typography>{`our drivers are excited to drive ${decimalText(roundDouble(cartMiles))} miles to deliver this order to you`}</Typography>
          )}
          {cartFee === 0 && (
            <Typography>
              our staff are working tiressly to best serve you and the community. Should you feel generous ..
            </Typography>
          )}
          <Box sx={{ display: 'flex', gap: 1, alignItems: 'center', my: 1 }}>
            <TextField
              size="small"
              placeholder="$ 0.00"
              value={tip}
              onChange={(e) => setTip(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'tip', inputMode: 'decimal' } }}
            />
            <Button variant="outlined" disabled={busy} onClick={addTip}>
              Add Tip
            </Button>
          </Box>
        </>
      )}
      {T > 0 && D === 0 && receipt.campaign && <CampaignBlock campaign={receipt.campaign} />}
      <Typography
        sx={{ fontWeight: 'bold', mt: 1 }}
        data-testid="receipt-total"
      >{`$ Total: ${decimalText(due)}`}</Typography>
      {saved > 0 && receipt.cart.cart_del === true && <Typography>{`you save $ ${decimalText(saved)}`}</Typography>}
      <Typography variant="body2" sx={{ mt: 1 }} data-testid="order-waits">
        {ORDER_WAITS_TEXT}
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, mt: 2 }}>
        <Button
          variant="contained"
          color="success"
          disabled={busy}
          onClick={() => (due !== 0 ? checkout(receipt) : undefined)}
        >
          {due !== 0 ? 'Checkout' : 'Submit'}
        </Button>
        <Button variant="contained" color="error" disabled={busy} onClick={() => cancel(receipt)}>
          Cancel
        </Button>
        {deliveryFee > 0 && receipt.cart.orderUseDiscount !== true && (
          <Button variant="outlined" disabled={busy} onClick={() => setPromoOpen(true)}>
            Promo
          </Button>
        )}
      </Box>

      <PageDialog open={promoOpen} onClose={() => setPromoOpen(false)} name="Promo">
        <DialogContent>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <Typography>Enter Code:</Typography>
            <TextField
              size="small"
              value={code}
              onChange={(e) => setCode(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'code' } }}
            />
          </Box>
          <Typography role="status">{promoMessage}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setPromoOpen(false)}>
            {promoMessage === 'Your code works..' ? 'Continue' : 'Close'}
          </Button>
          {promoMessage !== 'Your code works..' && (
            <Button disabled={busy} onClick={tryCode}>
              Add
            </Button>
          )}
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
