/*
 * Lets a customer pick, add or remove a delivery address, prices it and writes the delivery to the
 * cart. An address travels as its display text: one quoteDelivery call without confirmation prices
 * it, and a second, confirmed call writes it. A written reply is popped to the page that pushed
 * the step; leaving by the back arrow or Cancel pops nothing. The list is read under the customer
 * record's id and read again after each successful save or removal, and while it is empty a form
 * takes its place. A quote flagged with caution opens a dialog whose OK is the one path that
 * confirms past the distance limit.
 */
import { useId, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { useTr } from '../../app/localeContext.tsx';
import { useWork } from '../../app/useWork.ts';
import { screenColors } from '../../app/theme.ts';
import { decimalText } from '../../domain/numbers.ts';
import { savedAddressText, type SavedAddress } from '../../domain/addresses.ts';
import { quoteDelivery, removeAddress, saveAddress, savedAddresses, type DeliveryQuoteReply } from './checkoutData.ts';

/**
 * Shown in two cases: the quote was already too far when the fee button is pressed, or a confirmed
 * call came back unwritten.
 */
export const TOO_FAR = 'Distance is too far ... we will not be able to deliver your order';

/** The CAUTION dialog's text for a fee above 15. */
export const cautionText = (cartMiles: number, fee: number) =>
  `The estimated distance for your order is calculated to be ${decimalText(cartMiles)} miles for a delivery cost of $ ${decimalText(fee)}. \n We suggest you either: \n1- get something closer,\n2- change order for pick up,\n Click OK to Accept delivery cost and continue`;

/**
 * The order here is the order of the inputs on screen. `as const` keeps the keys as literals, from
 * which the types below are derived.
 */
const FIELDS = [
  ['streetLine1', 'Street Address'],
  ['streetLine2', 'Apt, Unit'],
  ['city', 'City'],
  ['state', 'State'],
  ['zipcode', 'Zipcode'],
] as const;
type Field = (typeof FIELDS)[number][0];
/**
 * A key added to FIELDS becomes required here, so EMPTY stops type-checking until it has that key
 * too.
 */
type AddressForm = Record<Field, string>;
/**
 * Shared as the initial and the reset value of both forms. That works because an edit copies the
 * form instead of changing it.
 */
const EMPTY: AddressForm = { streetLine1: '', streetLine2: '', city: '', state: '', zipcode: '' };

/** The five inputs of a new address; the first-address form limits the zip code to 5 characters. */
function AddressFields({
  form,
  onChange,
  zipLimit,
}: {
  form: AddressForm;
  /**
   * Gets the whole form with one field replaced, not just the changed field, so a state setter can
   * be passed directly.
   */
  onChange: (form: AddressForm) => void;
  /**
   * Left out, the zip code input has no length limit.
   */
  zipLimit?: number;
}) {
  return FIELDS.map(([key, label]) => (
    <TextField
      key={key}
      size="small"
      label={label}
      value={form[key]}
      onChange={(e) => onChange({ ...form, [key]: e.target.value })}
      slotProps={
        key === 'zipcode'
          ? { htmlInput: { inputMode: 'numeric', ...(zipLimit ? { maxLength: zipLimit } : {}) } }
          : undefined
      }
    />
  ));
}

/** Saves a typed address under the shown customer record; `owner` is the signed-in account. */
function useSaveAddress(userId: string) {
  const platform = usePlatform();
  const { busy, run } = useWork();
  // The id is passed empty, and the owner falls back to an empty string when no account is signed
  // in. Callers take a falsy result as not saved: they keep the typed values and stay where they
  // are.
  const save = (form: AddressForm) =>
    run('saving the address', () =>
      saveAddress(platform.db, userId, { id: '', owner: platform.auth.currentUser()?.uid ?? '', ...form }),
    );
  return { busy, save };
}

/** The page that adds a further saved address; it pops with true once one is saved. */
function AddressDialog({ userId }: { userId: string }) {
  const nav = useNav();
  // This page has a form state of its own, so text typed into the first-address form does not
  // carry over.
  const [form, setForm] = useState(EMPTY);
  const { busy, save } = useSaveAddress(userId);
  return (
    <Screen bar={<TitleBar {...greenBarLook} title="Address" onBack={() => nav.pop()} />}>
      <Card sx={{ m: 2 }}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          <Typography variant="h6" component="h2">
            New Address
          </Typography>
          <AddressFields form={form} onChange={setForm} />
          <Button disabled={busy} onClick={() => void save(form).then((saved) => saved && nav.pop(true))}>
            submit
          </Button>
        </CardContent>
      </Card>
    </Screen>
  );
}

/** One saved address: the square with its checkbox (always shown unticked), the text, the remove icon. */
function AddressRow({
  entry,
  highlighted,
  onChoose,
  onRemove,
  removing,
}: {
  entry: SavedAddress;
  /**
   * Colours the square behind the checkbox. It is the visible sign of the choice, since the box
   * itself stays unticked.
   */
  highlighted: boolean;
  /**
   * As the box is held unticked, each tap counts as a change, so tapping the chosen row again
   * prices it again.
   */
  onChoose: () => void;
  onRemove: () => void;
  /**
   * One flag shared by the whole list: while one address is being removed, every row's remove icon
   * is disabled, which stops a double tap from deleting twice.
   */
  removing: boolean;
}) {
  // Ties the label to this row's own checkbox, so a tap on the address text chooses it as well.
  const inputId = useId();
  return (
    <Box data-testid="saved-address" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box
        sx={{
          width: 20,
          height: 20,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: highlighted ? screenColors.addressChosen : screenColors.addressOther,
        }}
      >
        <Checkbox
          checked={false}
          onChange={onChoose}
          size="small"
          sx={{ p: 0 }}
          slotProps={{ input: { id: inputId } }}
        />
      </Box>
      <Typography component="label" htmlFor={inputId} sx={{ flex: 1, whiteSpace: 'pre-line' }}>
        {entry.text}
      </Typography>
      <IconButton aria-label={`remove ${entry.record.streetLine1}`} onClick={onRemove} disabled={removing}>
        <CancelIcon />
      </IconButton>
    </Box>
  );
}

/** The delivery-address step: a saved address (or a first one), its fee, and the delivery written to the cart. */
export function CustomerAddress({
  cartId,
  user,
}: {
  bizAddress: string;
  cartId: string;
  biz: DocMap;
  user: DocMap;
  kind: 'grocery' | 'resto';
}) {
  const platform = usePlatform();
  const nav = useNav();
  const t = useTr();
  const { showSnackBar } = useDialogs();
  // The shown customer record's id: a partner's companion record has one of its own.
  const userId = textOf(user.id);
  // Holds the address text rather than an id, because the text is what gets priced and written.
  // Rows compare their own text with it to decide on the highlight.
  const [chosen, setChosen] = useState('');
  // Null until a row has been priced, which keeps the fee button hidden.
  const [quote, setQuote] = useState<DeliveryQuoteReply | null>(null);
  // Carries its own text because the first-address form can open the dialog without setting
  // `chosen`.
  const [caution, setCaution] = useState<{ text: string; quote: DeliveryQuoteReply } | null>(null);
  // Covers both pricing and writing the delivery. While busy, the fee button, the dialog's OK and
  // the first-address Submit are disabled.
  const { busy, run } = useWork();
  // Kept apart from the pricing work, so a removal neither shows the pricing indicator nor
  // disables the fee button.
  const removal = useWork();
  const [form, setForm] = useState(EMPTY);
  const first = useSaveAddress(userId);

  const load = usePageLoad(() => savedAddresses(platform.db, userId));
  // The empty fallback does not flash the first-address form, since loading and failure return
  // their own screens further down.
  const addresses = load.value ?? [];

  // Asks for a price without confirming. The reply is carried out of the callback through `q`,
  // which stays null unless the call gives a reply.
  const priced = async (text: string) => {
    let q: DeliveryQuoteReply | null = null;
    await run('pricing the delivery', async () => {
      q = await quoteDelivery(platform.functions, cartId, text, false);
    });
    // The cast is needed because TypeScript does not follow the assignment inside the callback and
    // would still take `q` for null.
    return q as DeliveryQuoteReply | null;
  };

  const choose = async (text: string) => {
    setChosen(text);
    // Drops the previous quote before the new one is asked for, so the old fee is not offered for
    // the newly chosen address.
    setQuote(null);
    const q = await priced(text);
    // Without a reply the row stays highlighted but no fee button appears; tapping it again asks
    // once more.
    if (!q) return;
    setQuote(q);
    if (q.caution) setCaution({ text, quote: q });
  };

  // acceptedCaution is true only when called from the dialog's OK; the fee button leaves it false.
  const confirm = async (text: string, acceptedCaution = false) => {
    await run('saving the delivery', async () => {
      const written = await quoteDelivery(platform.functions, cartId, text, true, acceptedCaution);
      // The reply's own `written` flag decides. An unwritten delivery keeps the customer on this
      // page, while a written one goes back to the pushing page as the result.
      if (!written.written) showSnackBar(TOO_FAR);
      else nav.pop(written);
    });
  };

  const onFee = () => {
    if (!quote) return;
    // Refused here without a confirmed call. With 30 miles, fee 12 and tooFar set, the button
    // shows the message and nothing is sent.
    if (quote.tooFar) return showSnackBar(TOO_FAR);
    void confirm(chosen);
  };

  const submitFirst = async () => {
    const typed = form;
    // A failed save returns before the reset, so the typed address stays in the form.
    if (!(await first.save(typed))) return;
    setForm(EMPTY);
    // The new reading finds the saved address, so the list replaces the form.
    load.reload();
    // A far first address is offered at once; otherwise the customer picks it from the list.
    const text = savedAddressText(typed);
    // Neither `chosen` nor `quote` is set from this reply. A plain quote of 7 therefore shows no
    // fee button until the row is picked, while one with caution opens the dialog.
    const q = await priced(text);
    if (q?.caution) setCaution({ text, quote: q });
  };

  // The reload follows the awaited delete, so a failed delete leaves the list as it was and a
  // successful one is not read too early.
  const remove = (id: string) =>
    removal.run('removing the address', async () => {
      await removeAddress(platform.db, userId, id);
      load.reload();
    });

  const addNew = () =>
    void nav.push<boolean>(<AddressDialog userId={userId} />).then((saved) => {
      // The back arrow of the pushed page pops no value, so the list is read again only after a
      // save.
      if (saved) load.reload();
    });

  const bar = <TitleBar {...greenBarLook} title="Address" onBack={() => nav.pop()} />;
  // Has to come before the list is drawn: a failed reading would otherwise look like a customer
  // without addresses.
  if (load.loading || load.error !== null)
    return (
      <Screen bar={bar}>
        {load.loading ? (
          <Loading label="Loading your addresses" />
        ) : (
          <LoadFailed what="your addresses" onRetry={load.reload} />
        )}
      </Screen>
    );
  // The fee button needs a quote with a fee above 0 and a chosen row. The bottom padding leaves
  // room for it, as it floats over the end of the page.
  return (
    <Screen bar={bar} sx={{ pb: 10 }} data-testid="customer-address">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {addresses.length === 0 ? (
          <Box component="form" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} aria-label="first address">
            <AddressFields form={form} onChange={setForm} zipLimit={5} />
            <Button variant="contained" disabled={first.busy || busy} onClick={() => void submitFirst()}>
              Submit
            </Button>
          </Box>
        ) : (
          <>
            <Typography>
              {t(
                'Click on the square to select your del. address',
                'Click on the square to select your del. address',
                'Klike nan ti bwat la pou chwazi livrezon adres la',
              )}
            </Typography>
            {addresses.map((a) => (
              <AddressRow
                key={a.record.id}
                entry={a}
                highlighted={a.text === chosen}
                onChoose={() => void choose(a.text)}
                onRemove={() => void remove(a.record.id)}
                removing={removal.busy}
              />
            ))}
            <Button variant="outlined" onClick={addNew}>
              Add New Address
            </Button>
          </>
        )}
        {busy && <Loading label="Pricing the delivery" />}
      </Box>
      {quote && quote.fee > 0 && chosen !== '' && (
        <Fab
          variant="extended"
          color="primary"
          aria-label={`deliver for $ ${decimalText(quote.fee)}`}
          disabled={busy}
          onClick={onFee}
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
        >
          {`$ ${decimalText(quote.fee)}`}
        </Fab>
      )}
      <PageDialog open={caution !== null} onClose={() => setCaution(null)} aria-labelledby="caution-title">
        <DialogTitle id="caution-title">CAUTION</DialogTitle>
        <DialogContent>
          <Typography sx={{ whiteSpace: 'pre-line' }}>
            {caution && cautionText(caution.quote.cartMiles, caution.quote.fee)}
          </Typography>
        </DialogContent>
        <DialogActions>
          <Button
            variant="contained"
            color="error"
            onClick={() => {
              // Cancel leaves the whole step with no result, so the cart page receives undefined.
              // Dismissing the dialog through onClose just closes it and stays on the addresses.
              setCaution(null);
              nav.pop();
            }}
          >
            Cancel
          </Button>
          <Button
            variant="contained"
            disabled={busy}
            onClick={() => {
              // Taken from the caution and not from `chosen`, which is still empty when the dialog
              // came from a first address.
              const text = caution?.text ?? '';
              setCaution(null);
              // The true marks the cost as accepted. This path does not go through onFee, so a
              // quote that is too far is still sent for writing.
              void confirm(text, true);
            }}
          >
            OK
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
