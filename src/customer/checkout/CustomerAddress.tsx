import { useWork } from '../../app/useWork.ts';
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import type { DocMap } from '../../platform/types.ts';
import { textOf } from '../../records/text.ts';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useReportFailure } from '../../app/reportFailure.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { TitleBar } from '../../app/TitleBar.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { decimalText } from '../../app/numbers.ts';
import { savedAddressText } from '../../domain/addresses.ts';
import { quoteDelivery, removeAddress, saveAddress, savedAddresses, type DeliveryQuoteReply } from './checkoutData.ts';

export const TOO_FAR = 'Distance is too far ... we will not be able to deliver your order';

const FIELDS = [
  ['streetLine1', 'Street'],
  ['streetLine2', 'Apartment'],
  ['city', 'City'],
  ['state', 'State'],
  ['zipcode', 'Zip code'],
] as const;
type Field = (typeof FIELDS)[number][0];
const EMPTY: Record<Field, string> = { streetLine1: '', streetLine2: '', city: '', state: '', zipcode: '' };

/** The delivery-address step: a saved address (or a new one), its fee, and the delivery written to the cart. */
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
  const { showSnackBar } = useDialogs();
  const reportFailure = useReportFailure();
  const uid = platform.auth.currentUser()?.uid ?? textOf(user.id);
  const [chosen, setChosen] = useState('');
  const [quote, setQuote] = useState<DeliveryQuoteReply | null>(null);
  const [caution, setCaution] = useState(false);
  const { busy, run } = useWork();
  const [form, setForm] = useState(EMPTY);
  const [adding, setAdding] = useState(false);

  const load = usePageLoad(() => savedAddresses(platform.db, uid));
  const addresses = load.value ?? [];

  const choose = async (text: string) => {
    setChosen(text);
    setQuote(null);
    await run('pricing the delivery', async () => {
      const q = await quoteDelivery(platform.functions, cartId, text, false);
      setQuote(q);
      if (q.caution) setCaution(true);
    });
  };

  const confirm = async () => {
    if (!quote) return;
    if (quote.tooFar) return showSnackBar(TOO_FAR);
    await run('saving the delivery', async () => {
      const written = await quoteDelivery(platform.functions, cartId, chosen, true);
      if (!written.written) showSnackBar(TOO_FAR);
      else nav.pop(written);
    });
  };

  const create = async () => {
    const doc = { id: '', owner: uid, ...form };
    const saved = await run('saving the address', async () => {
      await saveAddress(platform.db, uid, doc);
      setForm(EMPTY);
      setAdding(false);
      load.reload();
    });
    if (saved) void choose(savedAddressText(doc));
  };

  const remove = async (id: string) => {
    try {
      await removeAddress(platform.db, uid, id);
      load.reload();
    } catch (e) {
      reportFailure('removing the address', e);
    }
  };

  const formFields = (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {FIELDS.map(([key, label]) => (
        <TextField
          key={key}
          size="small"
          label={label}
          value={form[key]}
          onChange={(e) => setForm({ ...form, [key]: e.target.value })}
          slotProps={key === 'zipcode' ? { htmlInput: { inputMode: 'numeric' } } : undefined}
        />
      ))}
      <Button
        variant="contained"
        disabled={busy || form.streetLine1 === '' || form.city === '' || form.state === '' || form.zipcode === ''}
        onClick={() => void create()}
      >
        Save
      </Button>
    </Box>
  );

  const bar = <TitleBar title="Delivery address" onBack={() => nav.pop()} />;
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
  return (
    <Screen bar={bar} sx={{ pb: 10 }} data-testid="customer-address">
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
        {addresses.length === 0
          ? formFields
          : addresses.map((a) => {
              const text = savedAddressText(a);
              return (
                <Box key={textOf(a.id)} sx={{ display: 'flex', alignItems: 'center' }}>
                  <ListItemButton
                    selected={text === chosen}
                    onClick={() => void choose(text)}
                    sx={{ border: 1, borderColor: 'grey.300', borderRadius: 2 }}
                  >
                    <Typography sx={{ whiteSpace: 'pre-line' }}>{text}</Typography>
                  </ListItemButton>
                  <IconButton aria-label={`remove ${textOf(a.streetLine1)}`} onClick={() => void remove(textOf(a.id))}>
                    <DeleteIcon />
                  </IconButton>
                </Box>
              );
            })}
        {addresses.length > 0 &&
          (adding ? (
            formFields
          ) : (
            <Button variant="outlined" onClick={() => setAdding(true)}>
              Add New Address
            </Button>
          ))}
        {busy && <Loading label="Pricing the delivery" />}
      </Box>
      {quote && quote.fee > 0 && chosen !== '' && (
        <Fab
          variant="extended"
          color="primary"
          aria-label={`deliver for $ ${decimalText(quote.fee)}`}
          disabled={busy}
          onClick={() => void confirm()}
          sx={{ position: 'fixed', right: 16, bottom: 16 }}
        >
          {`$ ${decimalText(quote.fee)}`}
        </Fab>
      )}
      <PageDialog open={caution} onClose={() => setCaution(false)} aria-labelledby="caution-title">
        <DialogTitle id="caution-title">CAUTION</DialogTitle>
        <DialogContent>
          <Typography>{`The delivery fee is $ ${decimalText(quote?.fee ?? 0)} for ${decimalText(quote?.miles ?? 0)} miles`}</Typography>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setCaution(false)}>OK</Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
