/*
 * Lets back-office staff view one store, change its picture and details, and add categories and
 * products. The load first checks the account's access and then reads products and categories; a
 * refused account gets null, which renders as the refusal page. The three dialogs share one state,
 * and their saves share one work guard with product deletion. A successful save closes its dialog
 * and replaces the page with a new one holding the updated store map, which starts a new load,
 * while a deletion only reloads in place.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import CancelIcon from '@mui/icons-material/Cancel';
import type { DocMap } from '../../platform/types.ts';
import { Choice } from '../Choice.tsx';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { PageDialog } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useWork } from '../../app/useWork.ts';
import { useReportFailure } from '../../app/reportFailure.ts';
import { Screen } from '../../app/Screen.tsx';
import { Loaded, Picture, pictureSrc } from '../../app/PageKit.tsx';
import { checkId } from '../../platform/wire.ts';
import { STORE_INFO_KEYS, typedNumber, typedWholeNumber } from '../../domain/adminSettings.ts';
import { textOf } from '../../records/text.ts';
import { accessOf, ownUserRecord } from '../adminData.ts';
import { NotForYou } from '../NotForYou.tsx';
import { numberText } from '../platform/numberText.ts';
import {
  addStoreCategory,
  categoryOptions,
  createStoreProduct,
  deleteStoreProduct,
  setStorePicture,
  storeProducts,
  updateStoreInfo,
} from './storesData.ts';

/**
 * Limits handed to the gallery picker for both store and product pictures, so they apply before
 * the upload.
 */
const PICTURE = { maxWidth: 512, maxHeight: 512, quality: 75 } as const;
/**
 * The product flags stay as these texts while the dialog is open, because the choices work with
 * strings; saveProduct turns them into booleans.
 */
const YES_NO = ['no', 'yes'] as const;
/**
 * Typed by the store info keys, so a key added there without a label here fails to compile. The
 * labels name the inputs for assistive technology, as the placeholders show the store's present
 * values instead.
 */
const INFO_LABELS: Record<(typeof STORE_INFO_KEYS)[number], string> = {
  storeStreet: 'Street',
  storeUnit: 'Unit',
  city: 'City',
  state: 'State',
  zip: 'Zip',
  store_phone: 'Phone',
};

/**
 * The product form's starting values, all strings so they bind straight to the inputs; quantity
 * and price are parsed on saving. If the store's categories lack the selected one, the dialog puts
 * it in front: with only "cakes" loaded, the options are "bread" and "cakes".
 */
const FRESH_PRODUCT = {
  picture: '',
  name: '',
  category: 'bread',
  show: 'no',
  sizes: 'no',
  snap: 'no',
  ship: 'no',
  qty: '',
  price: '',
  content: '',
};

/** Whether the signed-in account may use the page with the role. */
async function mayOpen(platform: ReturnType<typeof usePlatform>, role: string): Promise<boolean> {
  // The role given to the page is not enough by itself: the account's own record must also grant
  // admin access.
  if (role === 'admin') return accessOf(await ownUserRecord(platform)) === 'admin';
  const uid = platform.auth.currentUser()?.uid;
  // Without a signed-in account there is no id to build the staff path from, so the answer is no
  // before any read.
  if (!uid) return false;
  // Only a stored true passes. A missing staff record, a missing flag or a text such as "yes" all
  // refuse.
  return (await platform.db.get(`staffs/${checkId(uid)}`)).data?.is_verified === true;
}

/** One store in the back office: its address, flags, picture, categories and products. */
export function AdminStoreOption({ store, role }: { store: DocMap; role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const reportFailure = useReportFailure();
  const admin = role === 'admin';
  const storeId = textOf(store.id);
  // This runs again on each reload, so access is checked anew after a product is deleted too.
  const load = usePageLoad(async () => {
    // Stops before the reads below, so a refused account triggers no request for products or
    // categories. Null is the signal the rendering tests for.
    if (!(await mayOpen(platform, role))) return null;
    // The two reads don't depend on each other and run side by side; if either fails, the whole
    // load fails.
    const [products, categories] = await Promise.all([
      storeProducts(platform, storeId),
      categoryOptions(platform, storeId),
    ]);
    return { products, categories };
  });
  const [header, setHeader] = useState(true);
  // Empty until a new picture is uploaded from this page; until then the store's own picture
  // shows.
  const [picture, setPicture] = useState('');
  // A single value for all three dialogs, so no two can be open at once.
  const [dialog, setDialog] = useState<'info' | 'category' | 'product' | null>(null);
  // Holds only the fields that were edited. An untouched field has no key here, while one typed
  // and then cleared stays as an empty text.
  const [info, setInfo] = useState<Record<string, string>>({});
  // "mam" means no choice was made; the label then shows the store's present flag instead of the
  // choice. The open flag below works the same way.
  const [verified, setVerified] = useState('mam');
  const [opened, setOpened] = useState('mam');
  const [category, setCategory] = useState('');
  const [product, setProduct] = useState(FRESH_PRODUCT);
  const [problem, setProblem] = useState('');
  const work = useWork();
  // The store as written from this page: a new picture stays on the page opened anew.
  const current: DocMap = picture ? { ...store, storeImage: picture } : store;
  // The page opens anew in place of this one, so one back tap leads to the list.
  const reopen = (map: DocMap) => {
    // The pop has to come first: pushing before it would make the pop remove the new page. The new
    // page begins with fresh state, so the forms are empty and the header is visible again.
    nav.pop();
    void nav.push(<AdminStoreOption store={map} role={role} />);
  };

  const open = (d: NonNullable<typeof dialog>) => {
    // Clears the message of an earlier attempt, which would otherwise still show when the product
    // dialog opens again.
    setProblem('');
    setDialog(d);
  };

  // Shared by the store picture and the product picture. It answers the uploaded address, or null
  // when no picture was chosen; failures are left to the caller to report.
  const uploadTo = async (folder: string, prefix: string): Promise<string | null> => {
    const image = await platform.imagePicker.pickFromGallery(PICTURE);
    if (!image) return null;
    // Milliseconds turned into microseconds: a clock at 5 ms gives 5000, and a store picture is
    // then named store_5000.
    const micros = platform.clock.now().getTime() * 1000;
    return platform.storage.upload(`${folder}/${prefix}${micros}`, image);
  };

  const changePicture = async () => {
    // Kept for the rollback below. It may be an earlier upload from this page, or empty, which
    // brings back the picture in the store map.
    const before = picture;
    try {
      const address = await uploadTo('stores/images', 'store_');
      // Nothing was picked, so this ends quietly without a change or a message.
      if (!address) return;
      // Shows the new picture at once, before its address is stored on the store.
      setPicture(address);
      // A separate try for the storing step, since only a failure here has a shown picture to take
      // back; a failed upload never reached setPicture.
      try {
        await setStorePicture(platform, storeId, address);
      } catch (e) {
        // the header shows what is stored
        setPicture(before);
        // Passed on to the outer catch, so upload and storing failures are reported in one place
        // and only once.
        throw e;
      }
    } catch (e) {
      reportFailure('changing the picture', e);
    }
  };

  const saveInfo = async () => {
    // Declared outside because work.run answers only whether the work succeeded, not what it
    // produced.
    let written: DocMap | null = null;
    const ok = await work.run('updating the store', async () => {
      // The two flags are sent as they stand, including "mam" when nothing was chosen.
      written = await updateStoreInfo(platform, { storeId, ...info, verified, open: opened });
    });
    // On failure the dialog stays open with the typed values, ready for another try.
    if (ok && written) {
      setDialog(null);
      // The written values are spread last and win: a current city of Miami with Tampa written
      // opens as Tampa. The cast is needed because the compiler doesn't follow the assignment made
      // inside the callback and still takes the variable for null.
      reopen({ ...current, ...(written as DocMap) });
    }
  };

  const saveCategory = async () => {
    if (await work.run('adding the category', () => addStoreCategory(platform, storeId, category))) {
      setDialog(null);
      // The store map is passed on as it is; the new page's load is what brings in the added
      // category.
      reopen(current);
    }
  };

  const saveProduct = async () => {
    // Price and quantity are both checked before the work starts, so a bad entry sends nothing.
    // Only the first problem is shown: with both wrong, the message is about the price.
    const price = typedNumber(product.price);
    if (price === null) return setProblem('Enter the price as a number of at least 0');
    const qty = typedWholeNumber(product.qty);
    // The test is against null, so a quantity of 0 is not mistaken for a failed parse.
    if (qty === null) return setProblem('Enter the quantity as a whole number');
    // The price goes along twice, as the typed text and as the parsed number.
    const ok = await work.run('creating the product', () =>
      createStoreProduct(platform, {
        storeId,
        name: product.name,
        category: product.category,
        content: product.content,
        priceText: product.price,
        price,
        qty,
        display: product.show === 'yes',
        sizes: product.sizes === 'yes',
        snap: product.snap === 'yes',
        ship: product.ship === 'yes',
        picture: product.picture,
      }),
    );
    if (ok) {
      setDialog(null);
      // The store map in hand dates from before this product, so the flag is set here for the new
      // page to carry. A picture changed earlier on this page is kept through current.
      reopen({ ...current, has_food: true });
    }
  };

  const removeProduct = async (p: DocMap) => {
    // A reload is enough because the store map doesn't change, and it leaves the header and any
    // typed form values as they were. The shared busy flag disables every delete button meanwhile.
    if (await work.run('deleting the product', () => deleteStoreProduct(platform, textOf(p.id)))) load.reload();
  };

  // Reads the map the page was opened with. Saved address changes appear because the page is
  // opened anew with the merged map; only the picture is taken from current.
  const t = (k: string) => textOf(store[k]);
  // Builds the change handler for one field. Updating from the latest state matters for the
  // picture: its upload can finish after the name was typed, and setting from an older copy would
  // lose that name.
  const setP = (k: keyof typeof FRESH_PRODUCT) => (v: string) => setProduct((p) => ({ ...p, [k]: v }));

  // The product dialog sits inside the loaded part because its choices need the categories just
  // read; the info and category dialogs need only the store map and local state, so they stay
  // outside it.
  return (
    <Screen
      bar={{
        title: t('s_name'),
        // One pop is enough even after several saves, since each save replaced the page instead of
        // stacking another on top.
        onBack: () => nav.pop(),
        trailing: header && (
          <IconButton color="inherit" aria-label="hide the header" onClick={() => setHeader(false)}>
            <CloseIcon />
          </IconButton>
        ),
      }}
    >
      <Loaded load={load} what="the store">
        {(page) =>
          page === null ? (
            <NotForYou />
          ) : (
            <>
              {header && (
                <Box sx={{ p: 1 }}>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <ButtonBase aria-label="store picture" onClick={() => void changePicture()}>
                      <Picture src={current.storeImage} alt={t('s_name')} sx={{ width: 200, height: 120 }} />
                    </ButtonBase>
                    <Box>
                      <Typography>{t('storeStreet')}</Typography>
                      <Typography>{`${t('city')}, ${t('state')} ${t('zip')}`}</Typography>
                      <Typography>{t('store_phone')}</Typography>
                    </Box>
                  </Box>
                  <Box sx={{ display: 'flex', flexWrap: 'wrap' }}>
                    <Button onClick={() => open('info')}>Info</Button>
                    <Button onClick={() => open('category')}>Category</Button>
                    <Button disabled>Review</Button>
                    <Button disabled>Payment</Button>
                    <Button disabled>Schedule</Button>
                  </Box>
                </Box>
              )}
              <Box sx={{ p: 1, display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
                {page.products.map((p, i) => (
                  <Box key={textOf(p.id) || i} data-testid="product-card" sx={{ position: 'relative' }}>
                    <Picture src={p.pImg} alt={textOf(p.pName)} sx={{ width: '100%', aspectRatio: '1' }} />
                    {admin && (
                      <IconButton
                        size="small"
                        aria-label={`delete ${textOf(p.pName)}`}
                        disabled={work.busy}
                        onClick={() => void removeProduct(p)}
                        sx={{ position: 'absolute', top: 0, right: 0 }}
                      >
                        <CancelIcon />
                      </IconButton>
                    )}
                    <Typography variant="body2">{textOf(p.pName)}</Typography>
                    <Typography variant="body2">{`$ ${numberText(p.pFinCost)}`}</Typography>
                  </Box>
                ))}
              </Box>
              <Fab
                aria-label="add a product"
                onClick={() => open('product')}
                sx={{ position: 'fixed', right: 16, bottom: 16 }}
              >
                <AddIcon />
              </Fab>
              <PageDialog open={dialog === 'product'} onClose={() => setDialog(null)} name="New product">
                <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
                  <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
                    <ButtonBase
                      aria-label="product picture"
                      sx={{ borderRadius: '50%' }}
                      onClick={() =>
                        void uploadTo('products/images', 'post_')
                          .then((a) => a && setP('picture')(a))
                          .catch((e: unknown) => reportFailure('uploading the picture', e))
                      }
                    >
                      <Avatar src={pictureSrc(product.picture)} sx={{ width: 120, height: 120 }} />
                    </ButtonBase>
                    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, flex: 1 }}>
                      <TextField
                        size="small"
                        placeholder="Product Name"
                        value={product.name}
                        onChange={(e) => setP('name')(e.target.value)}
                        slotProps={{ htmlInput: { 'aria-label': 'Product Name' } }}
                      />
                      <Choice
                        minWidth={90}
                        label="Category:"
                        value={product.category}
                        options={
                          page.categories.includes(product.category)
                            ? page.categories
                            : [product.category, ...page.categories]
                        }
                        onChange={setP('category')}
                      />
                      <Choice
                        minWidth={90}
                        label="Show?"
                        value={product.show}
                        options={YES_NO}
                        onChange={setP('show')}
                      />
                    </Box>
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <Choice
                      minWidth={90}
                      label="Sizes?"
                      value={product.sizes}
                      options={YES_NO}
                      onChange={setP('sizes')}
                    />
                    <Choice minWidth={90} label="Snap?" value={product.snap} options={YES_NO} onChange={setP('snap')} />
                    <Choice minWidth={90} label="Ship?" value={product.ship} options={YES_NO} onChange={setP('ship')} />
                  </Box>
                  <Box sx={{ display: 'flex', gap: 1 }}>
                    <TextField
                      size="small"
                      placeholder="QTY"
                      value={product.qty}
                      onChange={(e) => setP('qty')(e.target.value)}
                      slotProps={{ htmlInput: { 'aria-label': 'QTY', inputMode: 'numeric' } }}
                    />
                    <TextField
                      size="small"
                      placeholder="Price"
                      value={product.price}
                      onChange={(e) => setP('price')(e.target.value)}
                      slotProps={{ htmlInput: { 'aria-label': 'Price', inputMode: 'decimal' } }}
                    />
                  </Box>
                  <TextField
                    multiline
                    minRows={3}
                    placeholder="Add item description ..."
                    value={product.content}
                    onChange={(e) => setP('content')(e.target.value)}
                    slotProps={{ htmlInput: { 'aria-label': 'description' } }}
                  />
                  {problem && <Typography role="alert">{problem}</Typography>}
                </DialogContent>
                <DialogActions>
                  <Button disabled={work.busy} onClick={() => void saveProduct()}>
                    Create
                  </Button>
                </DialogActions>
              </PageDialog>
            </>
          )
        }
      </Loaded>
      <PageDialog open={dialog === 'info'} onClose={() => setDialog(null)} name="Store info">
        <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          {STORE_INFO_KEYS.map((k) => (
            <TextField
              key={k}
              size="small"
              placeholder={t(k)}
              value={info[k] ?? ''}
              onChange={(e) => setInfo((i) => ({ ...i, [k]: e.target.value }))}
              slotProps={{ htmlInput: { 'aria-label': INFO_LABELS[k] } }}
            />
          ))}
          {/* One above the other, so each label shows whole at a phone's width. */}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Choice
              minWidth={90}
              label={`Verified? ${verified === 'mam' ? t('is_verified') : verified}`}
              value={verified}
              options={['yes', 'no']}
              onChange={setVerified}
            />
            <Choice
              minWidth={90}
              label={`Open?${opened === 'mam' ? t('is_open') : opened}`}
              value={opened}
              options={['yes', 'no']}
              onChange={setOpened}
            />
          </Box>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(null)}>Cancel</Button>
          <Button disabled={work.busy} onClick={() => void saveInfo()}>
            Update
          </Button>
        </DialogActions>
      </PageDialog>
      <PageDialog open={dialog === 'category'} onClose={() => setDialog(null)} name="New category">
        <DialogContent>
          <Typography>Category name:</Typography>
          <TextField
            size="small"
            value={category}
            onChange={(e) => setCategory(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Category name' } }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setDialog(null)}>Cancel</Button>
          <Button disabled={work.busy} onClick={() => void saveCategory()}>
            Apply
          </Button>
        </DialogActions>
      </PageDialog>
    </Screen>
  );
}
