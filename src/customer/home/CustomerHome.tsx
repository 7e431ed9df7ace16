/*
 * Draws the shopping home: an app bar with its menus, a drawer, a row of filter chips and a
 * scrolling list of restaurants or stores. `useHomeModel` supplies the data and the cart calls,
 * while this screen holds the view state: which mode, which chip, what is open. Taps and searches
 * lead on to a menu, a catalogue or a results dialog. The listings are memoised, so the values and
 * callbacks passed to them need to keep their identity between redraws. When an update is offered,
 * a notice takes the place of the chips and lists.
 */
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import RefreshIcon from '@mui/icons-material/Refresh';
import SortIcon from '@mui/icons-material/Sort';
import LanguageIcon from '@mui/icons-material/Language';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { useSetLocale, useTr } from '../../app/localeContext.tsx';
import { updateAnd, useVersionGate } from '../../app/versionGate.ts';
import { useReportFailure } from '../../app/reportFailure.ts';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, LoadFailed, Loading } from '../../app/PageKit.tsx';
import { screenColors } from '../../app/theme.ts';
import type { DocMap } from '../../platform/types.ts';
import { HomeSort, Language, USState } from '../../records/options.ts';
import { useDestinations } from '../../app/destinations.tsx';
import {
  distanceLabel,
  searchRestaurants,
  searchStores,
  sortByDistance,
  type BusinessEntry,
  type RestoListName,
  type StoreListing as StoreListingLists,
} from '../../domain/discovery.ts';
import { deviceWhereabouts } from './deviceAddress.ts';
import type { HomeVariant } from './homeVariants.tsx';
import { useHomeModel, type FirstReads, type LoadState } from './useHomeModel.ts';
import { CardGrid, FIRST_CARDS, RestoCard, StoreCard } from './BusinessCards.tsx';
import { DropMenu } from './DropMenu.tsx';
import { BusinessPicker, SearchLine, searchDialogPaper } from './BusinessSearch.tsx';
import { HomeDrawer } from './HomeDrawer.tsx';

/**
 * Each chip reads one list of the store listing: 'All' the state's, 'HomeMade' the home stores,
 * 'Stores' the markets.
 */
type StoreChip = 'All' | 'HomeMade' | 'Stores';

/**
 * 'all' is excluded because its message comes from the variant. The `Record` type makes the
 * compiler ask for a text when another list name is added.
 */
const EMPTY_RESTO_MESSAGES: Record<Exclude<RestoListName, 'all'>, string> = {
  Restaurant: 'No restaurant yet affiliated with dulvo in your area.',
  Vendor: 'No vendors yet affiliated with dulvo in your area.',
  Bakery: 'No bakeries yet affiliated with dulvo in your area.',
  'Food Truck': 'No food truck yet affiliated with dulvo in your area.',
};

/**
 * `selected` changes nothing visible; it only sets `aria-pressed`, which tells a screen reader
 * which chip is chosen. The hover colour repeats the normal one to override the chip's built-in
 * hover shade.
 */
function TopChip({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <Chip
      label={label}
      onClick={onTap}
      aria-pressed={selected}
      // The chips all look alike: none shows that it is the chosen one.
      sx={{
        bgcolor: screenColors.chip,
        color: screenColors.onChip,
        fontSize: 16,
        mx: 0.5,
        '&:hover': { bgcolor: screenColors.chip },
      }}
    />
  );
}

// The listings redraw only when what they show changes, not on every answer the home gets.
const RestoListing = memo(function RestoListing({
  load,
  entries,
  list,
  emptyAllMessage,
  honourHideStreet,
  onRetry,
  onTap,
}: {
  load: LoadState;
  /**
   * Already in the order to be shown; this component does not sort.
   */
  entries: BusinessEntry[];
  list: RestoListName;
  emptyAllMessage: string;
  honourHideStreet: boolean;
  /**
   * This and `onTap` must be stable functions: a new one on each redraw of the home would defeat
   * the `memo`.
   */
  onRetry: () => void;
  onTap: (res: DocMap) => void;
}) {
  // Loading and failure are tested before emptiness. An unfinished or failed read may have no
  // entries either, and would otherwise tell the customer that the area has no businesses.
  if (load === 'loading') return <Loading label="Loading the businesses" />;
  if (load === 'failed') return <LoadFailed what="the businesses" onRetry={onRetry} />;
  // The test for 'all' also narrows the type, so the lookup can only use a name that has a
  // message.
  if (entries.length === 0)
    return <EmptyMessage text={list === 'all' ? emptyAllMessage : EMPTY_RESTO_MESSAGES[list]} />;
  // Positions 0 to 5 get `priority`, so it belongs to the place in the list and not to the
  // business. A business whose owner is not text is keyed by its position.
  return (
    <CardGrid cellHeight={190}>
      {entries.map((e, i) => (
        // Keyed by business: the list re-sorts as it fills, and a card must not change business under a tap.
        <RestoCard
          key={typeof e.res.restoOwner === 'string' ? e.res.restoOwner : i}
          res={e.res}
          distance={distanceLabel(e.dis)}
          list={list}
          honourHideStreet={honourHideStreet}
          onTap={() => onTap(e.res)}
          priority={i < FIRST_CARDS}
        />
      ))}
    </CardGrid>
  );
});

/**
 * Stores in square cells, as no `cellHeight` is given, or the message when there are none.
 */
function StoreGrid({
  stores,
  gap,
  empty,
  onTap,
}: {
  stores: DocMap[];
  gap: number;
  empty: string;
  onTap: (s: DocMap) => void;
}) {
  // The text is the caller's because the reason for an empty grid differs from chip to chip.
  if (stores.length === 0) return <EmptyMessage text={empty} />;
  return (
    <CardGrid gap={gap}>
      {stores.map((s, i) => (
        <StoreCard key={i} store={s} onTap={() => onTap(s)} />
      ))}
    </CardGrid>
  );
}

const StoreListing = memo(function StoreListing({
  load,
  stores,
  chip,
  onRetry,
  onTap,
}: {
  load: LoadState;
  stores: StoreListingLists;
  chip: StoreChip;
  onRetry: () => void;
  onTap: (s: DocMap) => void;
}) {
  if (load === 'loading') return <Loading label="Loading the stores" />;
  if (load === 'failed') return <LoadFailed what="the stores" onRetry={onRetry} />;
  // The state's list is tested before the chip, so when it is empty this one message shows
  // whichever chip is chosen. It also means that the 'All' grid below has at least one store, and
  // its blank `empty` text is not seen.
  if (stores.state.length === 0) return <EmptyMessage text="No Grocery store in your city" />;
  if (chip === 'All') return <StoreGrid stores={stores.state} gap={5} empty="" onTap={onTap} />;
  if (chip === 'HomeMade')
    return <StoreGrid stores={stores.home} gap={10} empty="No Home store in your area" onTap={onTap} />;
  // Only 'Stores' is left at this point.
  return <StoreGrid stores={stores.market} gap={10} empty="No local market in your city" onTap={onTap} />;
});

/** The customer home and the partner shopping home: one screen, its differences in `variant`. */
export function CustomerHome({
  variant,
  user,
  tag,
  early,
}: {
  /**
   * Holds what differs between the two homes: sorting, the version check, the language menu, the
   * messages and whose record is used.
   */
  variant: HomeVariant;
  /**
   * The record the home was opened with. `model.loaded` is the one used when the home is rebuilt.
   */
  user: DocMap;
  /**
   * Not used for drawing here; it is passed to the drawer and to `homeFor`, so a rebuilt home gets
   * the same tag.
   */
  tag: string;
  /** the first reads, asked for before the home was drawn */
  early?: Promise<FirstReads | null>;
}) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const t = useTr();
  const setLocale = useSetLocale();
  const { showDialog } = useDialogs();
  const { model, uid, cartForTap, chooseState, setPrefLang, retry, pointCart } = useHomeModel(variant, user, early);
  const reportFailure = useReportFailure();
  // The partner shopping home never compares versions.
  const updateOffered = useVersionGate(variant.versionCheck).updateOffered;
  // False shows restaurants, true shows stores. The two chips below are kept apart, so switching
  // modes and back keeps each mode's filter.
  const [storeMode, setStoreMode] = useState(false);
  const [restoChip, setRestoChip] = useState<RestoListName>('all');
  const [storeChip, setStoreChip] = useState<StoreChip>('All');
  const [showLocation, setShowLocation] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // A ref, so typing in the search dialog does not redraw the home. It outlives the dialog, and
  // the next search starts with the last text.
  const searchText = useRef('');
  // The search writes its matches here just before the results dialog is opened, and the picker
  // reads them from here. As refs they are up to date at once, where state would wait for the next
  // render.
  const restoMatches = useRef<BusinessEntry[]>([]);
  const storeMatches = useRef<DocMap[]>([]);
  const [, setTapped] = useState('');

  // Opens a restaurant's menu, from a card or from a search result. The steps are to get the cart,
  // start pointing it at the business, then push the menu with that cart's id.
  const tapBusiness = useCallback(
    async (res: DocMap) => {
      // The owner is the value written to the cart. An owner that is not text is turned into text,
      // so 42 is passed on as '42'.
      const owner = typeof res.restoOwner === 'string' ? res.restoOwner : String(res.restoOwner);
      setTapped(owner);
      // Waited for because the menu needs the id. An empty id, or one with a '/', which separates
      // the parts of a document path, cannot name a cart: the failure is reported and nothing is
      // written, but the menu still opens.
      const cartId = await cartForTap();
      // The menu opens at once; the cart's business is written beside it.
      if (cartId === '' || cartId.includes('/')) reportFailure('finding your cart', new Error('no open cart'));
      else pointCart(cartId, owner).catch((e: unknown) => reportFailure('opening the business', e));
      // Runs without waiting for `pointCart`. If that write fails, its own catch reports it, and
      // the menu is not held up.
      void nav.push(go.restaurantMenu({ resto: res, cartId, user }));
    },
    [cartForTap, reportFailure, pointCart, nav, go, user],
  );
  // Drops the promise, as a card's `onTap` expects no result, and keeps one identity for the
  // memoised listing.
  const tapResto = useCallback((res: DocMap) => void tapBusiness(res), [tapBusiness]);
  // The catalogue fills the cart of the record this home shops with, as the menus do.
  const customerId = variant.recordId(user, uid) ?? '';
  // Unlike a restaurant tap, this touches no cart here; the catalogue gets the customer's id
  // instead, which is '' when the variant finds no record.
  const tapStore = useCallback(
    (store: DocMap) => void nav.push(go.storeCatalogue({ store, customerId })),
    [nav, go, customerId],
  );

  // The mode comes in as an argument because `setStoreMode`, called just before, does not change
  // the `storeMode` that this render's functions see. Cancelling resets to a newly built home,
  // which starts again in restaurant mode with the 'all' chip.
  const itemModal = (modeIsStore: boolean) =>
    showDialog(
      () => (
        <BusinessPicker
          storeMode={modeIsStore}
          restaurants={restoMatches.current}
          stores={storeMatches.current}
          withDistance={variant.sortAndHideStreet}
          onResto={(e) => void tapBusiness(e.res)}
          onStore={tapStore}
          onCancel={() => nav.reset(go.homeFor(variant.kind, model.loaded, tag))}
        />
      ),
      { name: 'Search results', dialogProps: { fullWidth: true } },
    );

  // Opens the search line. What is searched follows the mode the home was in when the dialog was
  // opened.
  const searchModal = () =>
    void showDialog(
      (close) => (
        <SearchLine
          initial={searchText.current}
          onText={(q) => (searchText.current = q)}
          onSearch={() => {
            // Read at the moment of the tap, so it is the text last typed and not the one the
            // dialog opened with.
            const q = searchText.current;
            if (!storeMode) {
              // Searches the whole 'all' list, whatever chip is selected, so a bakery can be found
              // while 'Vendor' is showing.
              restoMatches.current = searchRestaurants(model.lists.all, (e) => e.res, q, variant.cityAsTyped);
              setStoreMode(false);
              close();
              void itemModal(false);
            } else {
              // Likewise takes the state's full store list, not the list under the current chip.
              storeMatches.current = searchStores(model.stores.state, q);
              setStoreMode(true);
              void itemModal(true);
            }
          }}
        />
      ),
      { name: 'Search', dialogProps: { slotProps: { paper: searchDialogPaper } } },
    );

  // Handles the view menu by entry name. 'Location' toggles the address line and 'Search' opens
  // the dialog; of the rest, 'Grocery' switches to stores and any other entry switches back to
  // restaurants. The names must match those of `HomeSort` exactly.
  const onView = (entry: HomeSort) => {
    if (entry.name === 'Location') setShowLocation((s) => !s);
    else if (entry.name === 'Search') searchModal();
    else setStoreMode(entry.name === 'Grocery');
  };

  // Null when no address is known. The location line is then left out even if it has been switched
  // on.
  const deviceAddress = deviceWhereabouts(variant.deviceSlot).address;
  // The first value is the key into `model.lists` and must not be translated; only the second is
  // shown. `t` takes the French, English and Creole texts in that order.
  const restoChips: [RestoListName, string][] = [
    ['all', t('Tous', 'All', 'Tout')],
    ['Restaurant', t('Restaurants', 'Restaurants', 'Restoran')],
    ['Vendor', t('Vendeurs', 'Vendors', 'Vandè')],
    ['Bakery', t('Patisseries', 'Bakeries', 'patisri')],
    ['Food Truck', 'Food Trucks'],
  ];
  // The list gets 90vh only for restaurants without the address line; store mode or the address
  // line brings it down to 80vh.
  const listHeight = !storeMode && !showLocation ? '90vh' : '80vh';
  const shownList = model.lists[restoChip];
  // Sorted nearest first for the variant that wants it. Memoised so that `RestoListing` gets the
  // same array until the list really changes; a new array on every redraw would make its `memo`
  // useless.
  const entries = useMemo(
    () => (variant.sortAndHideStreet ? sortByDistance(shownList) : shownList),
    [variant.sortAndHideStreet, shownList],
  );

  // With an update offered, the title and menus give way to the word "Update". Otherwise the state
  // menu passes `storeMode` along with the chosen state, so the model knows which kind of listing
  // is on view. Refresh appears only for a variant that checks versions, and works by resetting to
  // a new home.
  const bar = (
    <AppBar
      position="sticky"
      sx={{ bgcolor: storeMode ? screenColors.storeBar : screenColors.customerBar, color: screenColors.onBar }}
    >
      <Toolbar sx={{ gap: 1, px: 1 }}>
        <IconButton aria-label="open drawer" onClick={() => setDrawerOpen(true)} sx={{ color: screenColors.onBar }}>
          <MenuIcon />
        </IconButton>
        {updateOffered ? (
          <Typography component="h1">Update</Typography>
        ) : (
          <Box sx={{ display: 'flex', alignItems: 'center', flex: 1, gap: 0.5 }}>
            <Typography component="h1" sx={{ flex: 3, fontSize: 20 }}>
              DULVO
            </Typography>
            <Box sx={{ flex: 4 }}>
              <DropMenu
                ariaLabel={`state menu: ${model.selectedState}`}
                label={
                  <Typography sx={{ fontSize: 15, color: screenColors.onBar }} data-testid="selected-state">
                    {model.selectedState}
                  </Typography>
                }
                entries={USState.stateList()}
                nameOf={(s) => s.name}
                onChoose={(s) => chooseState(s.name, storeMode)}
              />
            </Box>
            {variant.versionCheck && (
              <Box sx={{ flex: 2 }}>
                <IconButton
                  aria-label="refresh"
                  onClick={() => nav.reset(go.homeFor(variant.kind, model.loaded, tag))}
                  sx={{ color: screenColors.onBar }}
                >
                  <RefreshIcon />
                </IconButton>
              </Box>
            )}
            <Box sx={{ flex: 3, display: 'flex' }}>
              {variant.appBarLanguageMenu && (
                <DropMenu
                  ariaLabel="app language"
                  label={<LanguageIcon />}
                  entries={Language.languageList()}
                  nameOf={(l) => l.name}
                  onChoose={(l) => setLocale(l.code)}
                />
              )}
              <DropMenu
                ariaLabel="view menu"
                label={<SortIcon />}
                entries={HomeSort.homesortList()}
                nameOf={(e) => e.name}
                onChoose={onView}
              />
            </Box>
          </Box>
        )}
      </Toolbar>
    </AppBar>
  );

  // The drawer can still be opened while an update is offered, but it is empty then, so it offers
  // no way past the notice. In the normal view the list area scrolls by itself, which keeps the
  // chips and the address line in place above it.
  return (
    <Screen bar={bar}>
      <Drawer open={drawerOpen} onClose={() => setDrawerOpen(false)}>
        {!updateOffered && (
          <HomeDrawer
            variant={variant}
            given={user}
            loaded={model.loaded}
            hasRecord={model.hasRecord}
            tag={tag}
            uid={uid}
            shownLanguage={model.prefLang}
            onLanguage={setPrefLang}
            close={() => setDrawerOpen(false)}
          />
        )}
      </Drawer>
      {updateOffered ? (
        <Box sx={{ height: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Box
            sx={{
              width: 220,
              height: 150,
              border: '1px solid',
              borderRadius: '20px',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              gap: 2,
            }}
          >
            <Typography>Update your app</Typography>
            <Button
              variant="contained"
              color="success"
              sx={{ color: screenColors.onBar }}
              onClick={() => void updateAnd(platform).catch((e: unknown) => reportFailure('opening the update', e))}
            >
              Click Here
            </Button>
          </Box>
        </Box>
      ) : (
        <Box>
          {showLocation && deviceAddress !== null && (
            <Box sx={{ display: 'flex', alignItems: 'center', height: 30 }} data-testid="location-line">
              <LocationOnIcon sx={{ flex: 1 }} />
              <Typography sx={{ flex: 11, fontSize: 11 }} noWrap>{` ${deviceAddress}`}</Typography>
            </Box>
          )}
          <Box sx={{ display: 'flex', overflowX: 'auto', height: 30, alignItems: 'center', my: 0.5 }}>
            {storeMode
              ? (['All', 'HomeMade', 'Stores'] as const).map((c) => (
                  <TopChip key={c} label={c} selected={storeChip === c} onTap={() => setStoreChip(c)} />
                ))
              : restoChips.map(([key, label]) => (
                  <TopChip key={key} label={label} selected={restoChip === key} onTap={() => setRestoChip(key)} />
                ))}
          </Box>
          <Box sx={{ height: listHeight, overflowY: 'auto' }} data-testid="list-area">
            {storeMode ? (
              <StoreListing
                load={model.storeLoad}
                stores={model.stores}
                chip={storeChip}
                onRetry={retry}
                onTap={tapStore}
              />
            ) : (
              <RestoListing
                load={model.restoLoad}
                entries={entries}
                list={restoChip}
                emptyAllMessage={variant.emptyAllMessage}
                honourHideStreet={variant.sortAndHideStreet}
                onRetry={retry}
                onTap={tapResto}
              />
            )}
          </Box>
        </Box>
      )}
    </Screen>
  );
}
