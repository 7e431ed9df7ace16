/*
 * Collects a new product for the signed-in member's store and writes it in one step. The inputs
 * live as text in component state; on saving, quantity and price are parsed first, and a refused
 * value stops everything before a write. The product is created before the store is marked as
 * having food, and the page then leaves with `true` as its result. Picture upload and saving share
 * one `useWork`, so while either runs the picture and Add buttons are disabled. Categories load
 * separately, and a failure there does not block the form.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { Timestamp } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { pictureSrc } from '../app/PageKit.tsx';
import { logFailure } from '../app/reportFailure.ts';
import { useWork } from '../app/useWork.ts';
import { usePageLoad } from '../app/usePageLoad.ts';
import { Product } from '../records/store.ts';
import { categoryChoicesOf, createProduct, updateStore } from './storeData.ts';
import { priceOf, quantityOf } from './storeLogic.ts';
import { pickAndUpload } from './storePictures.ts';

type YesNo = 'no' | 'yes';

/**
 * The cast on the chosen value holds because the menu offers exactly the two values of `YesNo`; an
 * item added here needs its value in that type too.
 */
function YesNoChoice({ label, value, onChange }: { label: string; value: YesNo; onChange: (v: YesNo) => void }) {
  return (
    <TextField select size="small" label={label} value={value} onChange={(e) => onChange(e.target.value as YesNo)}>
      <MenuItem value="no">no</MenuItem>
      <MenuItem value="yes">yes</MenuItem>
    </TextField>
  );
}

/** The form of a new product. */
export function AddProduct() {
  const platform = usePlatform();
  const nav = useNav();
  // Read once when the page mounts, so the picture folder, the product's `storeID` and the store
  // update all use the same id even if the session changes meanwhile. It is an empty string when
  // nobody is signed in.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const [name, setName] = useState('');
  const [qty, setQty] = useState('');
  const [price, setPrice] = useState('');
  const [content, setContent] = useState('');
  // The category a product gets when the member picks none. It does not depend on the loaded
  // choices.
  const [category, setCategory] = useState('bread');
  const [show, setShow] = useState<YesNo>('no');
  const [sizes, setSizes] = useState<YesNo>('no');
  const [snap, setSnap] = useState<YesNo>('no');
  const [ship, setShip] = useState<YesNo>('no');
  const [picture, setPicture] = useState('');
  const [refusal, setRefusal] = useState('');
  // One work state for both the upload and the save: the picture cannot be replaced while the
  // product is being written, nor the product saved while its picture is still on the way.
  const { busy, run } = useWork();
  // A failed load leaves no choices; the product can still be saved as "bread".
  const choices = usePageLoad(() =>
    categoryChoicesOf(platform.db, uid, true).catch((e: unknown) => {
      // The failure is caught inside the loader, so the page load itself succeeds with an empty
      // list and the failure is only logged.
      logFailure('loading the categories', e);
      return [] as string[];
    }),
  );

  const upload = () =>
    run('uploading the picture', async () => {
      // The picture goes to storage at once, but only its address is kept here; the product refers
      // to it when the form is saved. Without an address the earlier picture stays.
      const address = await pickAndUpload(platform, `${uid}/images`);
      if (address) setPicture(address);
    });

  const save = async () => {
    // Both texts are parsed before any work starts, so a refused form writes nothing and never
    // turns busy.
    const p = priceOf(price);
    const q = quantityOf(qty);
    // The comparison is with null and not a test for falsy values, because 0 is an accepted price:
    // "0" has to pass while unreadable text has to stop here.
    if (p === null || q === null) {
      setRefusal('Enter a quantity (a whole number) and a price (a number, 0 or more)');
      return;
    }
    const now = platform.clock.now();
    // The typed price is stored twice: `pFinCost` takes the parsed number, while `mp1` keeps the
    // text just as typed, so "4.50" stays "4.50" there. The second and third sizes and prices
    // start blank or zero, and the yes/no answers become booleans here. Both expiry flags are
    // false, so `exp_date` merely holds the present moment.
    const product = new Product({
      id: '',
      storeID: uid,
      pCat: category,
      pImg: picture,
      pName: name,
      pContent: content,
      pDisplay: show === 'yes',
      created_on: Timestamp.fromDate(now),
      pIntCost: 0,
      pFinCost: p,
      pQty: q,
      can_ship: ship === 'yes',
      snap_ready: snap === 'yes',
      mp1: price,
      mp2: '',
      mp3: '',
      p2: 0,
      p3: 0,
      more_sizes: sizes === 'yes',
      sz1: '',
      sz2: '',
      sz3: '',
      need_exp: false,
      is_exp: false,
      exp_date: Timestamp.fromDate(platform.clock.now()),
    });
    // The work stays busy after it succeeds, because the page is leaving: a second press in that
    // moment would create the same product again.
    await run(
      'adding the product',
      async () => {
        // The product must be written first. If this rejects, the lines below are skipped: the
        // store is not marked as having food and the page stays open with its inputs.
        await createProduct(platform.db, product);
        // A failure to set the flag is logged and swallowed, since the product already exists by
        // then. Letting it reject would keep the form open and invite a second press, which would
        // add a duplicate.
        await updateStore(platform.db, uid, { has_food: true }).catch((e: unknown) =>
          logFailure('marking has_food', e),
        );
        // Hands `true` to whoever opened the page, as a sign that something was added; the back
        // button pops without a value.
        nav.pop(true);
      },
      { keepBusy: true },
    );
  };

  // Empty until the load has answered. The menu below puts the current category first and drops
  // repeats through a Set: with "bread" chosen and "milk", "bread" loaded it shows bread, milk.
  // The select therefore has an item for its value even when nothing was loaded.
  const options = choices.value ?? [];
  return (
    <Screen bar={<TitleBar title="Add Product" onBack={() => nav.pop()} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', gap: 2, alignItems: 'center' }}>
          <IconButton aria-label="product picture" onClick={() => void upload()} disabled={busy}>
            <Avatar src={pictureSrc(picture)} sx={{ width: 96, height: 96 }} alt="" />
          </IconButton>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1 }}>
            <TextField
              size="small"
              placeholder="Product Name"
              value={name}
              onChange={(e) => setName(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Product Name' } }}
            />
            <TextField
              select
              size="small"
              label="Category:"
              value={category}
              onChange={(e) => setCategory(e.target.value)}
              disabled={choices.loading}
            >
              {[...new Set([category, ...options])].map((c) => (
                <MenuItem key={c} value={c}>
                  {c}
                </MenuItem>
              ))}
            </TextField>
            <YesNoChoice label="Show?" value={show} onChange={setShow} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <YesNoChoice label="Sizes?" value={sizes} onChange={setSizes} />
          <YesNoChoice label="Snap?" value={snap} onChange={setSnap} />
          <YesNoChoice label="Ship?" value={ship} onChange={setShip} />
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          <TextField
            size="small"
            placeholder="QTY"
            value={qty}
            onChange={(e) => {
              // The refusal names both quantity and price, so editing either field takes it away;
              // the next save judges the values afresh.
              setQty(e.target.value);
              setRefusal('');
            }}
            slotProps={{ htmlInput: { 'aria-label': 'QTY', inputMode: 'numeric' } }}
          />
          <TextField
            size="small"
            placeholder="Price"
            value={price}
            onChange={(e) => {
              setPrice(e.target.value);
              setRefusal('');
            }}
            slotProps={{ htmlInput: { 'aria-label': 'Price', inputMode: 'decimal' } }}
          />
        </Box>
        <TextField
          multiline
          rows={3}
          placeholder="Add item description ..."
          value={content}
          onChange={(e) => setContent(e.target.value)}
          slotProps={{ htmlInput: { 'aria-label': 'Add item description ...' } }}
        />
        {refusal !== '' && (
          <Typography role="alert" color="error">
            {refusal}
          </Typography>
        )}
        <Button variant="contained" onClick={() => void save()} disabled={busy}>
          Add Product
        </Button>
      </Box>
    </Screen>
  );
}
