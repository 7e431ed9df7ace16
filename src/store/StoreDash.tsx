/*
 * Shows a signed-in store its balance, products and menu, fed by two separate loads: one for the
 * store record, one for its visible products. Each newly read store record sets off an effect that
 * fetches category names, saves a push token and opens the set-up checklist if steps are missing.
 * Dialogs and pushed pages write to the database and then have one or both loads read again, so
 * the screen follows stored data instead of patching its own copy. Picture uploads, sign-out,
 * deletion requests and opening the shopping home share one work runner, whose busy flag disables
 * their buttons. The category filter is a local list laid over the loaded products.
 */
import { useEffect, useRef, useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import ImageIcon from '@mui/icons-material/Image';
import LocalGroceryStoreIcon from '@mui/icons-material/LocalGroceryStore';
import MenuIcon from '@mui/icons-material/Menu';
import PaymentIcon from '@mui/icons-material/Payment';
import PolicyIcon from '@mui/icons-material/Policy';
import SortIcon from '@mui/icons-material/Sort';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { useDialogs } from '../app/dialogs.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { CardTile, EmptyMessage, LoadFailed, Loading, Picture, pictureSrc } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { logFailure, useReportFailure } from '../app/reportFailure.ts';
import { useWork } from '../app/useWork.ts';
import { fetchPushToken } from '../app/pushToken.ts';
import { decimalText } from '../domain/numbers.ts';
import { screenColors } from '../app/theme.ts';
import { Procat } from '../records/store.ts';
import { numberOf, textOf } from '../records/text.ts';
import {
  categoryChoicesOf,
  createCategory,
  productsOf,
  readStore,
  shoppingRecordOf,
  updateStore,
} from './storeData.ts';
import { CHECKLIST_TEXTS, checklistOf, productsInCategory, type ChecklistStep } from './storeLogic.ts';
import type { BankInputs } from '../app/banking.ts';
import { pickAndUpload } from './storePictures.ts';
import { BankingDialog } from '../app/BankingDialog.tsx';
import { confirmDeletionRequest } from '../app/DeletionRequestDialog.tsx';
import { ProductEditDialog } from './ProductEditDialog.tsx';
import { AddProduct } from './AddProduct.tsx';
import { StoreOrders } from './StoreOrders.tsx';
import { StoreTransaction } from './StoreTransaction.tsx';
import { StoreSetting } from './StoreSetting.tsx';
import { StoreSchedule } from './StoreSchedule.tsx';
import { useSignOut } from '../app/useSignOut.ts';

/**
 * Typed as a Record over ChecklistStep, so adding a step to that type fails to compile until it
 * gets an icon here.
 */
const CHECKLIST_ICONS: Record<ChecklistStep, typeof ImageIcon> = {
  picture: ImageIcon,
  policy: PolicyIcon,
  banking: PaymentIcon,
  groceries: LocalGroceryStoreIcon,
};

/** The store owner's home: balance, catalogue, shortcuts and the drawer. */
export function StoreDash() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const dialogs = useDialogs();
  const reportFailure = useReportFailure();
  const signOutToSignIn = useSignOut();
  // The initializer runs once per mount, so the id stays the same for reads and writes even if the
  // current user changes while the page is still up, as during sign-out.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [sortAnchor, setSortAnchor] = useState<HTMLElement | null>(null);
  // An empty list means that no category filter is in force; see `shown` further down.
  const [filtered, setFiltered] = useState<DocMap[]>([]);
  const { busy, run } = useWork();
  // A ref, because keystrokes reported by the banking dialog need no redraw of this page. It
  // outlives the dialog, so what was typed is handed back at the next opening, and it goes away
  // with the page.
  const bankTyped = useRef<BankInputs>({ bankName: '', bankRout: '', bankAcct: '', acctType: '' });

  const storeLoad = usePageLoad(async () => {
    const store = await readStore(platform.db, uid);
    // A missing record has to become a load error. Returning null instead would leave neither a
    // store nor an error, and the balance would show progress for good with no retry offered.
    if (!store) throw new Error('No store record for this account');
    return store;
  });
  // Drops entries without data and those whose `pDisplay` is not exactly true, so a product
  // lacking the field stays hidden. Using flatMap filters and unwraps in one pass.
  const productLoad = usePageLoad(async () =>
    (await productsOf(platform.db, uid)).flatMap((s) => (s.data && s.data.pDisplay === true ? [s.data] : [])),
  );
  // The effect below depends on this object's identity, so a re-read that delivers a new object
  // runs it again even when the contents are equal.
  const store = storeLoad.value ?? null;
  const products = productLoad.value ?? [];
  const [choices, setChoices] = useState<string[]>([]);

  const reloadAll = () => {
    storeLoad.reload();
    productLoad.reload();
  };

  // After each read of the store: the checklist, the category choices and the push token.
  useEffect(() => {
    // Nothing to do on the renders before the first read has succeeded.
    if (!store) return;
    // Cleanup turns this off when the store value changes or the page goes away, so a slow
    // category read started for an earlier value cannot overwrite newer choices.
    let live = true;
    // A failure here is only logged: the category menu keeps the choices it had, and the rest of
    // the page works without them.
    categoryChoicesOf(platform.db, textOf(store.id))
      .then((c) => live && setChoices(c))
      .catch((e: unknown) => logFailure('loading the categories', e));
    // Without a token nothing is written. The write is not followed by a reload, so saving the
    // token does not set this effect off again.
    fetchPushToken(platform)
      .then((token) => (token ? updateStore(platform.db, textOf(store.id), { fcmToken: token }) : undefined))
      .catch((e: unknown) => logFailure('saving the push token', e));
    const steps = checklistOf(store);
    // The list comes back after every read while a step is still missing. It is not awaited, since
    // an effect must return its cleanup synchronously.
    if (steps.length > 0) void openChecklist(store, steps);
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);

  const uploadPicture = () =>
    run('uploading the picture', async () => {
      // No address means there is no picture to save, so the record stays as it is. Otherwise the
      // upload comes first, then the record is pointed at it, then the store is read again, which
      // refreshes both the avatar and the checklist.
      const address = await pickAndUpload(platform, 'stores/images');
      if (!address) return;
      await updateStore(platform.db, uid, { storeImage: address });
      storeLoad.reload();
    });

  // The dialog does its own saving through `save`, bound to the record it was opened with. This
  // method only waits for the outcome and reads the store again if the changes were applied.
  const openBanking = async (record: DocMap) => {
    const applied = await dialogs.showDialog<boolean>(
      (close) => (
        <BankingDialog
          record={record}
          typed={bankTyped.current}
          onTyped={(t) => (bankTyped.current = t)}
          save={(changes) => updateStore(platform.db, textOf(record.id), changes)}
          close={close}
        />
      ),
      { name: 'Banking' },
    );
    if (applied) storeLoad.reload();
  };

  const addProduct = async () => {
    // Both loads follow: the grid comes from the product read, while the checklist, including the
    // groceries step that leads here, is judged from the store record alone.
    await nav.push(<AddProduct />);
    reloadAll();
  };

  // The dialog resolves with the tapped step or 'refresh', and the follow-up starts only then, so
  // an upload or a second dialog never begins from inside the list's own click handler.
  async function openChecklist(record: DocMap, steps: ChecklistStep[]) {
    const chosen = await dialogs.showDialog<ChecklistStep | 'refresh'>(
      (close) => (
        <>
          <DialogTitle sx={{ textAlign: 'center' }}>{`ID: ${textOf(record.storeCode)}`}</DialogTitle>
          <DialogContent>
            <List>
              {steps.map((step) => {
                // JSX treats a lowercase tag as an HTML element, so the looked-up component needs
                // a capitalised name.
                const Icon = CHECKLIST_ICONS[step];
                return (
                  <ListItemButton
                    key={step}
                    onClick={() => close(step)}
                    sx={{ gap: 1, mb: 1 }}
                    data-testid="checklist-row"
                  >
                    <Icon aria-hidden />
                    <ListItemText primary={CHECKLIST_TEXTS[step]} />
                  </ListItemButton>
                );
              })}
            </List>
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close('refresh')}>Cancel or refresh</Button>
          </DialogActions>
        </>
      ),
      { name: 'Set-up checklist', transparentBarrier: true },
    );
    // Three steps lead to an action of their own. 'policy' has none and acts like 'refresh': both
    // loads run again, and the checklist reopens if steps remain. Any other outcome does nothing,
    // so the list stays away until the next read of the store.
    if (chosen === 'picture') void uploadPicture();
    else if (chosen === 'banking') void openBanking(record);
    else if (chosen === 'groceries') void addProduct();
    else if (chosen === 'refresh' || chosen === 'policy') reloadAll();
  }

  const addCategory = async (record: DocMap) => {
    // A plain variable is enough: the input is uncontrolled, the dialog's closure writes to it,
    // and it is read only after the dialog has closed.
    let typed = '';
    const apply = await dialogs.showDialog<boolean>(
      (close) => (
        <>
          <DialogContent>
            <Typography>Category name:</Typography>
            <TextField
              autoFocus
              onChange={(e) => (typed = e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Category name:' } }}
            />
          </DialogContent>
          <DialogActions>
            <Button onClick={() => close(false)}>Cancel</Button>
            <Button onClick={() => close(true)}>Apply</Button>
          </DialogActions>
        </>
      ),
      { name: 'New category' },
    );
    if (!apply) return;
    // The store's name and id are copied from the record at hand, and the time is taken from the
    // platform's clock, so it follows whichever clock the platform was given.
    const cat = new Procat({
      id: '',
      name: typed,
      sName: textOf(record.s_name),
      sId: textOf(record.id),
      created_on: Timestamp.fromDate(platform.clock.now()),
    });
    // Handled here and not through `run`, so the busy flag stays untouched. The choices are
    // fetched directly because the store is not read again and the effect that normally fills them
    // will not run. A failure of either call is reported under the same label.
    try {
      await createCategory(platform.db, uid, cat);
      setChoices(await categoryChoicesOf(platform.db, textOf(record.id)));
    } catch (e) {
      reportFailure('adding the category', e);
    }
  };

  const editProduct = async (product: DocMap) => {
    const changed = await dialogs.showDialog<boolean>(
      (close) => <ProductEditDialog product={product} close={close} />,
      {
        name: 'Update',
      },
    );
    // The filtered list holds product objects from the earlier read and would go on showing the
    // old name and price, so it is cleared before the products are read again. The grid therefore
    // returns to the full list after an edit.
    if (changed) {
      setFiltered([]);
      productLoad.reload();
    }
  };

  const chooseCategory = (name: string) => {
    setSortAnchor(null);
    // Filters the full loaded list, not the current selection, so going from category A to B works
    // without a reset in between. The reload then refreshes the list that the next choice will
    // filter.
    setFiltered(productsInCategory(products, name));
    productLoad.reload();
  };

  // A failed sign-out is told by the sign-out itself, and the page stays.
  const signOut = () => run('signing out', signOutToSignIn, { keepBusy: (signedOut) => signedOut });

  // Marks the account for deletion and signs out; the record itself is not removed here. Without
  // confirmation nothing is written.
  const requestDeletion = async () => {
    setDrawerOpen(false);
    if (!(await confirmDeletionRequest(dialogs.showDialog))) return;
    // `keepBusy` leaves the buttons disabled after a successful sign-out, while the page is on its
    // way out, and frees them if the sign-out failed so that it can be tried again.
    await run(
      'requesting the deletion',
      async () => {
        // Must come before the sign-out, while the store's user is still signed in. If this write
        // throws, the sign-out is skipped.
        await updateStore(platform.db, uid, { rq_del: true, is_blocked: true });
        return signOutToSignIn();
      },
      { keepBusy: (signedOut) => signedOut },
    );
  };

  const shown = filtered.length > 0 ? filtered : products;
  // The full list prints prices with two decimals and a filtered list uses `decimalText`, so a
  // price of 7 reads 7.00 at first and 7.0 once a category is chosen.
  const twoDecimals = filtered.length === 0;

  // Null until the record is read, since the entries below use its fields. The menu button is
  // disabled for the same time, so the drawer cannot be asked to open before it exists.
  const drawer = store && (
    <Drawer
      open={drawerOpen}
      onClose={() => setDrawerOpen(false)}
      slotProps={{ paper: { 'aria-label': 'Store menu' } }}
    >
      <Box sx={{ width: 280, bgcolor: screenColors.drawerHeader, p: 2 }}>
        <IconButton aria-label="store picture" onClick={() => void uploadPicture()} disabled={busy}>
          <Avatar
            src={pictureSrc(store.storeImage) ?? '/assets/images/user_avatar.png'}
            sx={{ width: 72, height: 72 }}
            alt=""
          />
        </IconButton>
        <Typography>{`Hi,  ${textOf(store.s_manager)}`}</Typography>
        <Typography>{textOf(store.store_phone)}</Typography>
        <Box sx={{ display: 'flex', gap: 1, mt: 1 }}>
          <Button
            variant="contained"
            onClick={() => {
              // This page's state outlives the pushed page, so a drawer left open would still be
              // covering the dashboard on return.
              setDrawerOpen(false);
              void nav.push(<StoreSetting />).then(reloadAll);
            }}
          >
            Edit
          </Button>
          <Button variant="outlined" onClick={() => void requestDeletion()} disabled={busy}>
            Delete
          </Button>
        </Box>
      </Box>
      <List sx={{ width: 280 }}>
        <ListItemButton
          onClick={() => {
            setDrawerOpen(false);
            void openBanking(store);
          }}
        >
          <ListItemText primary="Banking" />
        </ListItemButton>
        <ListItemButton
          onClick={() => {
            setDrawerOpen(false);
            // The pushed page gets the record as it was last read; both loads run again once the
            // push promise settles.
            void nav.push(<StoreTransaction store={store} />).then(reloadAll);
          }}
        >
          <ListItemText primary="Transactions" />
        </ListItemButton>
        <ListItemButton
          onClick={() => {
            setDrawerOpen(false);
            void nav.push(<StoreSchedule store={store} role="business" />);
          }}
        >
          <ListItemText primary="Schedule" />
        </ListItemButton>
        <ListItemButton>
          <ListItemText primary="Support" />
        </ListItemButton>
        {store.storeCat === 'Home' && (
          <ListItemButton
            disabled={busy}
            onClick={() =>
              void run('opening the shopping home', async () => {
                // Fetched before the drawer closes, so a failure leaves the menu open and the page
                // in place with the message that `run` reports.
                const record = await shoppingRecordOf(platform.db, platform.functions);
                setDrawerOpen(false);
                // Deliberately not awaited: `run` finishes once the page is opened, so the busy
                // flag does not stay on for as long as that page is in use.
                void nav.push(go.homeFor('partner', record, 'grocery'));
              })
            }
          >
            <ListItemText primary="Shop for Food & Grocery" />
          </ListItemButton>
        )}
        {store.u_status === 'admin' && (
          <ListItemButton
            onClick={() => {
              // Opens no other page: it closes the drawer and reads the store and the products
              // again.
              setDrawerOpen(false);
              reloadAll();
            }}
          >
            <ListItemText primary="My Portal" />
          </ListItemButton>
        )}
        <ListItemButton onClick={() => void signOut()} disabled={busy}>
          <ListItemText primary="Sign Out" />
        </ListItemButton>
      </List>
    </Drawer>
  );

  // The balance chip has three states: the amount once a record is held, with an unreadable
  // balance counted as 0; progress while there is neither record nor error; and a bare "$" after a
  // failed read. The product area waits for both loads to finish, so a reload of either one
  // replaces the grid with the loading sign.
  return (
    <Screen
      bar={
        <TitleBar
          title="DashBoard"
          leading={
            <IconButton
              aria-label="open the menu"
              onClick={() => setDrawerOpen(true)}
              disabled={!store}
              sx={{ color: screenColors.onBar }}
            >
              <MenuIcon />
            </IconButton>
          }
          trailing={
            <>
              <Box
                data-testid="store-balance"
                sx={{ border: 1, borderColor: screenColors.onBar, borderRadius: 1, px: 1, color: screenColors.onBar }}
              >
                {store ? (
                  `$${decimalText(numberOf(store.store_amount_avail) ?? 0)}`
                ) : storeLoad.error === null ? (
                  <CircularProgress size={12} color="inherit" aria-label="Loading the balance" />
                ) : (
                  '$'
                )}
              </Box>
              <IconButton
                aria-label="choose a category"
                onClick={(e) => setSortAnchor(e.currentTarget)}
                sx={{ color: screenColors.onBar }}
              >
                <SortIcon />
              </IconButton>
              <Menu anchorEl={sortAnchor} open={sortAnchor !== null} onClose={() => setSortAnchor(null)}>
                {choices.map((name, i) => (
                  <MenuItem key={`${name}-${i}`} onClick={() => chooseCategory(name)}>
                    {name}
                  </MenuItem>
                ))}
              </Menu>
            </>
          }
        />
      }
    >
      {drawer}
      {storeLoad.error !== null && <LoadFailed what="the store" onRetry={storeLoad.reload} />}
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 1 }}>
        <Button variant="outlined" onClick={() => store && void addCategory(store)} disabled={!store}>
          + Catergory
        </Button>
        <Button variant="outlined" onClick={() => void nav.push(<StoreOrders />).then(reloadAll)}>
          Current Orders
        </Button>
        <Button variant="outlined">Order Schedule</Button>
      </Box>
      <Box sx={{ p: 1, mt: 1, minHeight: '60vh' }}>
        {productLoad.loading || storeLoad.loading ? (
          <Loading label="Loading the products" />
        ) : productLoad.error !== null ? (
          <LoadFailed what="the products" onRetry={productLoad.reload} />
        ) : shown.length === 0 ? (
          <EmptyMessage text="no product" />
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: '10px' }}>
            {shown.map((p) => {
              // A price that cannot be read as a number counts as 0, so the tile still renders;
              // toFixed below would throw on null.
              const price = numberOf(p.pFinCost) ?? 0;
              const priceText = twoDecimals ? price.toFixed(2) : decimalText(price);
              // Used as the tile's name, and it repeats the visible text, so products with the
              // same name can still be told apart by price and quantity.
              const label = `${textOf(p.pName)} $ ${priceText} | QTY: ${textOf(p.pQty)}`;
              return (
                <CardTile key={textOf(p.id)} name={label} onTap={() => void editProduct(p)} data-testid="product-tile">
                  <Picture src={p.pImg} alt={textOf(p.pName)} sx={{ height: 150, width: '100%' }} />
                  <Typography>{textOf(p.pName)}</Typography>
                  <Typography>{`$ ${priceText} | QTY: ${textOf(p.pQty)}`}</Typography>
                </CardTile>
              );
            })}
          </Box>
        )}
      </Box>
      <Fab
        color="primary"
        aria-label="add a product"
        onClick={() => void addProduct()}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Screen>
  );
}
