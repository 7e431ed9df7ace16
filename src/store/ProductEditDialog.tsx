/*
 * Changes or deletes one product from within a dialog. The stored name and price appear only as
 * placeholders; an input left empty means "keep what is stored", and `apply` fills the gaps from
 * the product before writing. Update and Delete share one `useWork` with the picture upload, so
 * those buttons wait for one another. Each closes the dialog with `true` after its write succeeds,
 * while Cancel closes it without a value.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useWork } from '../app/useWork.ts';
import { decimalText, roundDouble } from '../domain/numbers.ts';
import { pictureSrc } from '../app/PageKit.tsx';
import { numberOf, textOf } from '../records/text.ts';
import { deleteProduct, updateProduct } from './storeData.ts';
import { priceOf } from './storeLogic.ts';
import { pickAndUpload } from './storePictures.ts';

/** The edit dialog of one product: its inputs start empty for each product. */
export function ProductEditDialog({ product, close }: { product: DocMap; close: (changed?: boolean) => void }) {
  const platform = usePlatform();
  const [name, setName] = useState('');
  const [price, setPrice] = useState('');
  // Empty until a new picture has been uploaded in this dialog. The product itself changes only
  // when Update is pressed.
  const [picture, setPicture] = useState('');
  const { busy, run } = useWork();
  const [refusal, setRefusal] = useState('');
  const id = textOf(product.id);
  // A product without a readable price counts as 0, both in the placeholder and when the price is
  // left blank.
  const stored = numberOf(product.pFinCost) ?? 0;

  const upload = () =>
    run('uploading the picture', async () => {
      // An upload that gives no address changes nothing, so a picture uploaded earlier in the same
      // dialog remains the one to be saved.
      const address = await pickAndUpload(platform, 'food/images');
      if (address) setPicture(address);
    });

  const apply = async () => {
    // Blank text, spaces included, falls back to the stored price before any parsing. With 4.5
    // stored, an untouched field writes 4.5 again and "6" writes 6; text that `priceOf` turns down
    // gives null.
    const typed = price.trim() === '' ? stored : priceOf(price);
    // Compared with null because 0 is a valid price and must not be refused. Returning here leaves
    // the product untouched and the dialog open.
    if (typed === null) {
      setRefusal('The price must be a number, 0 or more');
      return;
    }
    await run(
      'updating the product',
      async () => {
        // Name and picture follow the same rule as the price: an empty state stands for
        // "unchanged", so clearing the name input brings the stored name back and does not erase
        // it.
        await updateProduct(platform.db, id, {
          pName: name !== '' ? name : textOf(product.pName),
          pFinCost: typed,
          pImg: picture !== '' ? picture : textOf(product.pImg),
        });
        // Comes after the write, so the opener hears of a change only when there was one. If the
        // write fails the dialog stays open with its inputs, ready for another try.
        close(true);
      },
      { keepBusy: true },
    );
  };

  const remove = () =>
    run(
      'deleting the product',
      async () => {
        await deleteProduct(platform.db, id);
        // Deleting reports the same `true` as an update; the opener learns that something changed,
        // not which of the two it was.
        close(true);
      },
      { keepBusy: true },
    );

  return (
    <>
      <DialogTitle>Update</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <IconButton aria-label="product picture" onClick={() => void upload()} disabled={busy}>
          <Avatar src={pictureSrc(picture)} sx={{ width: 80, height: 80 }} alt="" />
        </IconButton>
        <TextField
          placeholder={textOf(product.pName)}
          slotProps={{ htmlInput: { 'aria-label': 'product name' } }}
          value={name}
          onChange={(e) => setName(e.target.value)}
        />
        <TextField
          placeholder={decimalText(roundDouble(stored))}
          slotProps={{ htmlInput: { 'aria-label': 'product price', inputMode: 'decimal' } }}
          value={price}
          onChange={(e) => {
            // The message was about the earlier text, so it goes at the first edit and the field
            // loses its error colour.
            setPrice(e.target.value);
            setRefusal('');
          }}
          error={refusal !== ''}
          helperText={refusal || undefined}
        />
        {busy && <Typography variant="caption">Please wait…</Typography>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>Cancel</Button>
        <Button onClick={() => void apply()} disabled={busy}>
          Update
        </Button>
        <Button onClick={() => void remove()} disabled={busy}>
          Delete
        </Button>
      </DialogActions>
    </>
  );
}
