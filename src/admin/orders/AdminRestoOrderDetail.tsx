/*
 * Shows one paid order and lets some roles correct its flags, credit its restaurant or open a
 * dialog on one of its lines. The map handed in supplies the title, total and flags at once, while
 * a load fetches the restaurant, the stored cart, the lines and the menu together. The customer,
 * business and driver dialogs read from that stored cart, not from the map. A correction goes to
 * the back end first; the flags it returns are merged into the local map and passed on to the
 * caller, so both show what was stored.
 */
import { useState } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CloseIcon from '@mui/icons-material/Close';
import EditIcon from '@mui/icons-material/Edit';
import { PlatformError, type DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog, SNACK_BAR_BOTTOM, useDialogs } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { textOf } from '../../records/text.ts';
import {
  correctOrder,
  creditOrder,
  driversOfState,
  linesOf,
  mealsOf,
  readCart,
  readRestaurant,
} from './adminOrdersData.ts';
import { LineChangeDialog, type LineChangeMode } from './LineChangeDialog.tsx';
import { money } from './cartPeriods.ts';
import { CORRECTION_ROWS, correctionFlags, flagFace, yesNo, type Choices } from './orderDetailLogic.ts';

/**
 * A row holds 'mam' until yes or no is picked for it. This is a function so that each reset gets a
 * fresh object.
 */
const noChoices = (): Choices => ({
  biz_accepted: 'mam',
  biz_completed: 'mam',
  driver_accepted: 'mam',
  driver_pickup: 'mam',
  driver_delivered: 'mam',
});

/**
 * One paid order: its lines and progress flags, its people, the corrections (for the
 * administrator and staff) and, for the administrator, the credit. `onCorrected` hands the
 * flags as stored to the list below.
 */
export function AdminRestoOrderDetail({
  order: given,
  role,
  onCorrected,
}: {
  /**
   * Used as the starting value of the local state; a later change of this prop does not reach the
   * page.
   */
  order: DocMap;
  role: string;
  /**
   * Called after a correction has been stored, with the returned flags and not with the choices
   * made in the dialog.
   */
  onCorrected?: (flags: DocMap) => void;
}) {
  const platform = usePlatform();
  const nav = useNav();
  const { showDialog, showSnackBar } = useDialogs();
  const admin = role === 'admin';
  // A regional manager only looks.
  const corrects = admin || role === 'staff';
  // The flags shown are the map's, with the corrections written on this page over them.
  const [order, setOrder] = useState<DocMap>(given);
  // The same id serves the reads, the correction and the credit.
  const cartId = textOf(order.id);
  const load = usePageLoad(async () => {
    // The four reads run side by side but fail differently. A failed cart or lines read fails the
    // whole load and shows the retry message. A failed restaurant read becomes null, which merely
    // takes the credit button away, and a failed menu read becomes null for the line dialog to
    // report.
    const [resto, cart, lines, meals] = await Promise.all([
      readRestaurant(platform.db, textOf(order.bizID)).catch(() => null),
      readCart(platform.db, cartId),
      linesOf(platform.db, cartId),
      // The menu beside a line; a store order has none.
      order.bizType === 'resto'
        ? mealsOf(platform.db, textOf(order.bizID)).catch((e: unknown) => {
            // The dialog beside a line tells it, with a retry; the rest of the page stands.
            console.error('reading the menu failed', e);
            // Null stands for a menu that could not be read, and is kept apart from the empty list
            // of an order that has no menu.
            return null;
          })
        : Promise.resolve([]),
    ]);
    // A cart that was not found becomes an empty map, so the dialogs can read its fields without a
    // null check.
    return { resto, cart: cart ?? {}, lines, meals };
  });
  const [choices, setChoices] = useState<Choices>(noChoices);
  const [updateOpen, setUpdateOpen] = useState(false);
  // Marks the entry tapped last. It switches no content on the page, since each entry opens a
  // dialog.
  const [tab, setTab] = useState(0);
  // The line whose dialog is open; null keeps the dialog closed.
  const [changing, setChanging] = useState<DocMap | null>(null);
  // Kept beside the line and not reset by the close handler below.
  const [mode, setMode] = useState<LineChangeMode>('Change');
  // Correction and credit are tracked apart, so one in progress does not disable the other's
  // button.
  const correction = useWork();
  const credit = useWork();

  const save = () =>
    void correction.run('correcting the order', async () => {
      // Everything after this line depends on its success: if the call throws, the dialog stays
      // open and the choices are kept for another try.
      const flags = await correctOrder(platform.functions, cartId, correctionFlags(choices));
      // The returned flags are laid over the map, so the flag lines on the page change without
      // reading the order again.
      setOrder((o) => ({ ...o, ...flags }));
      onCorrected?.(flags);
      // Clears the picks, so the next correction starts from the stored flags and does not send
      // these choices a second time.
      setChoices(noChoices());
      setUpdateOpen(false);
    });
  const creditResto = () =>
    void credit.run('crediting the restaurant', async () => {
      try {
        // The amount shown is the one the back end reports; nothing is worked out on this page.
        const { amount } = await creditOrder(platform.functions, cartId);
        showSnackBar(`$ ${money(amount)} credited to the restaurant`);
      } catch (e) {
        // A refusal says why (credited already, not a restaurant order).
        if (e instanceof PlatformError && e.code === 'failed-precondition') return showSnackBar(e.message);
        // Any other failure is passed on to `credit.run`, under whose label the work was started.
        throw e;
      }
    });

  // Empty until the load has delivered. The bottom entries are disabled for that time, so no
  // dialog opens on these blanks.
  const cart = load.value?.cart ?? {};
  // A failed copy is logged and handled here, which is why the tap handler can drop the promise.
  const copy = (text: string) =>
    platform.clipboard.copyText(text).catch((e: unknown) => console.error('copying the number failed', e));
  // A row whose value is a phone number copies it when tapped.
  // The customer and business dialogs close by a tap outside; the driver's and the pick-up notice also by their icon.
  const info = (title: string, rows: [string, unknown, boolean?][], closeIcon = false) =>
    void showDialog((close) => (
      <>
        <DialogTitle sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          {title}
          {closeIcon && (
            <IconButton aria-label="close" onClick={() => close()}>
              <CloseIcon />
            </IconButton>
          )}
        </DialogTitle>
        <DialogContent>
          {rows.map(([label, value, phone]) =>
            phone ? (
              <Typography
                key={label}
                role="button"
                sx={{ cursor: 'pointer' }}
                onClick={() => void copy(textOf(value as never))}
              >
                {`${label} ${textOf(value as never)}`}
              </Typography>
            ) : (
              <Typography key={label}>{`${label} ${textOf(value as never)}`}</Typography>
            ),
          )}
        </DialogContent>
      </>
    ));
  // Ends in one of three dialogs: the pick-up notice, the assigned driver, or the drivers of the
  // order's state when nobody is assigned yet.
  const openDriver = async () => {
    // The strict comparison means that a missing flag counts as pick-up too, the same test the
    // page uses before it shows the driver flags.
    if (cart.cart_del !== true) return info('Warning', [['This order is only for pick up', '']], true);
    // An assigned driver's details are already on the cart, so this case needs no further read.
    if (textOf(cart.driverID) !== '')
      return info(
        'Driver Info',
        [
          ['Name:', cart.driver_name],
          ['Phone:', cart.driverPhone, true],
          ['Car Info:', cart.driver_car_info],
          ['Order Status:', cart.cartProgress],
        ],
        true,
      );
    try {
      const drivers = await driversOfState(platform.db, textOf(cart.biz_state));
      // Name and phone together form the label, and the city is the value. The rows carry no phone
      // mark, so tapping them copies nothing.
      info(
        'Drivers',
        drivers.map((d) => [`${textOf(d.firstName)} | ${textOf(d.phone_number)}`, d.driverCity]),
        true,
      );
    } catch (e) {
      // The caller drops this promise and no `useWork` surrounds it, so the failure has to be
      // logged and told to the user right here.
      console.error('reading the drivers failed', e);
      showSnackBar('Could not load the drivers.');
    }
  };
  // The numbers follow the order of the labels in the bottom bar: 0 is Customer, 1 is Restaurant
  // and anything else is Driver. Reordering the labels means changing these cases as well.
  const onTab = (i: number) => {
    setTab(i);
    if (i === 0)
      info('Customer Info', [
        ['Customer? ', cart.user_name],
        ['Phone number? ', cart.user_phone, true],
        ['Address? ', cart.user_address],
      ]);
    else if (i === 1)
      info('Business Info', [
        ['Biz name:', cart.biz_name],
        ['Biz #:', cart.biz_phone, true],
        ['Biz Address:', cart.biz_address],
      ]);
    else void openDriver();
  };

  // The title, total and flags come from the map and stand while the load runs or after it fails;
  // the lines wait for it. The credit button needs both the administrator and a restaurant that
  // was read. The line dialog is told 'loading', then gets the menu, or 'failed' when the menu is
  // null, and its retry repeats the whole load. In the update dialog, each row's face is worked
  // out from the pick and the stored flag together.
  return (
    <Screen
      bar={{
        title: textOf(order.refCode),
        onBack: () => nav.pop(),
        trailing: <Typography>{`Total: $ ${money(order.subtotal)}`}</Typography>,
      }}
      sx={{ p: 1, pb: 24 }}
    >
      {load.loading && <Loading label="Loading the order" />}
      {load.error !== null && <LoadFailed what="the order" onRetry={load.reload} />}
      {load.value?.lines.map((line, i) => (
        <Box
          key={textOf(line.id) || i}
          data-testid="line-row"
          sx={{ display: 'flex', justifyContent: 'space-between', mb: 1 }}
        >
          <Box>
            <Typography>{`${textOf(line.quantity)} x  ${textOf(line.foodName)} `}</Typography>
            {line.option_made === true && <Typography variant="body2">{textOf(line.option_note)}</Typography>}
            {line.note_added === true && <Typography variant="body2">{textOf(line.cusNote)}</Typography>}
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <IconButton size="small" aria-label={`Change ${textOf(line.foodName)}`} onClick={() => setChanging(line)}>
              <EditIcon fontSize="small" />
            </IconButton>
            <Typography>{` $${money(line.foodPrice)}`}</Typography>
          </Box>
        </Box>
      ))}
      <Typography data-testid="biz-flags">
        {`Biz Accepted: ${yesNo(order.biz_accepted)}   |   Biz Completed: ${yesNo(order.biz_completed)}`}
      </Typography>
      {order.cart_del === true && (
        <>
          {admin && <Typography>{`Driver: ${textOf(order.driverID)}`}</Typography>}
          <Typography data-testid="driver-flags">
            {`Accepted:  ${yesNo(order.driver_accepted)} | PickUp:  ${yesNo(order.driver_pickup)} | Deliver:  ${yesNo(order.driver_delivered)}`}
          </Typography>
        </>
      )}
      {corrects && (
        <Button variant="contained" sx={{ mt: 1 }} onClick={() => setUpdateOpen(true)}>
          Update
        </Button>
      )}
      {admin && load.value?.resto && (
        <Fab
          color="primary"
          aria-label="Credit the restaurant"
          disabled={credit.busy}
          onClick={creditResto}
          // Above the snack bars, which tell the credit's outcome.
          sx={{ position: 'fixed', bottom: SNACK_BAR_BOTTOM + 64, right: 16 }}
        >
          <EditIcon />
        </Fab>
      )}
      <BottomNavigation
        showLabels
        value={tab}
        // Called on every tap, the highlighted entry's too.
        onChange={(_e, i: number) => onTab(i)}
        sx={{ position: 'fixed', bottom: 0, left: 0, right: 0 }}
      >
        {['Customer', 'Restaurant', 'Driver'].map((label) => (
          <BottomNavigationAction key={label} label={label} disabled={!load.value} />
        ))}
      </BottomNavigation>

      <LineChangeDialog
        line={changing}
        meals={load.loading ? 'loading' : (load.value?.meals ?? 'failed')}
        onRetry={load.reload}
        mode={mode}
        onMode={setMode}
        onClose={() => setChanging(null)}
      />
      <PageDialog open={updateOpen} onClose={() => setUpdateOpen(false)}>
        <DialogTitle>Update</DialogTitle>
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {CORRECTION_ROWS.map(([key, label]) => (
            <Box key={key} sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
              <Typography sx={{ whiteSpace: 'pre' }}>{label}</Typography>
              <TextField
                select
                size="small"
                value={flagFace(choices[key], order[key])}
                onChange={(e) => setChoices({ ...choices, [key]: e.target.value as 'yes' | 'no' })}
                slotProps={{ htmlInput: { 'aria-label': label.trim() } }}
              >
                <MenuItem value="yes">yes</MenuItem>
                <MenuItem value="no">no</MenuItem>
              </TextField>
            </Box>
          ))}
        </DialogContent>
        <DialogActions>
          <Button variant="contained" disabled={correction.busy} onClick={save}>
            Continue
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
