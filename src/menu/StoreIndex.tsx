/*
 * Shows a store's products and puts a chosen quantity of one into the shopper's open cart.
 * Categories, products and the shopper's record are loaded together, and searching then works on
 * the loaded list alone. The back end finds or makes the cart, and that look-up is kept as a
 * promise so that adding a product or opening the cart can wait for it. Both of these end by
 * pushing the cart page on top, while the catalogue keeps its state underneath.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import FilterListIcon from '@mui/icons-material/FilterList';
import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartIcon from '@mui/icons-material/ShoppingCart';
import SortIcon from '@mui/icons-material/Sort';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { TitleBar, menuBarLook } from '../app/TitleBar.tsx';
import { useNav } from '../app/navigation.tsx';
import { PageDialog } from '../app/dialogs.tsx';
import { decimalText } from '../domain/numbers.ts';
import { textOf } from '../records/text.ts';
import { Screen } from '../app/Screen.tsx';
import { LoadFailed, Loading, Picture } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useReportFailure } from '../app/reportFailure.ts';
import { addStoreLine, openCartOf, pointCartAt, productsOf, readUser, storeCategoriesOf } from './menuData.ts';
import { ShopScreen } from './ShopScreen.tsx';
import { newStoreCart, numberOf, productMap, searchProducts, storeLine, storeRefCode } from './storeLogic.ts';

const QUANTITIES = [1, 2, 3, 4, 5, 6];

/**
 * A store's catalogue: products by name or category, a quantity dialog, and the open cart pointed at the store.
 * `customerId` is the `users` record the account shops with: the customer's own, or a partner's companion record.
 */
export function StoreIndex({ store, customerId }: { store: DocMap; customerId: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const storeId = String(store.id ?? '');

  // An empty list means that no search is in force or that none matched; in both cases the grid
  // falls back to all products.
  const [results, setResults] = useState<DocMap[]>([]);
  const [searchText, setSearchText] = useState('');
  // The text in the search field, kept apart from searchText, which is the text last searched for
  // and is shown in the bar.
  const [typed, setTyped] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  // Lives on the page and not in the dialog, so closing the dialog or adding a product does not
  // set it back to 1.
  const [quantity, setQuantity] = useState(1);
  // The dialog is open exactly while this holds a product; null closes it.
  const [product, setProduct] = useState<DocMap | null>(null);
  const [categoryAnchor, setCategoryAnchor] = useState<HTMLElement | null>(null);
  const reportFailure = useReportFailure();

  const load = usePageLoad(async () => {
    // The three reads run side by side, and a failure of one fails the whole load, which brings up
    // the retry.
    const [categoryDocs, productDocs, user] = await Promise.all([
      storeCategoriesOf(platform.db, storeId),
      productsOf(platform.db, storeId),
      customerId ? readUser(platform.db, customerId) : Promise.resolve(null),
    ]);
    // A missing shopper record becomes an empty map. That still counts as a loaded user, so the
    // cart look-up goes ahead when there is a customerId.
    return { categories: categoryNames(categoryDocs), products: productMaps(productDocs), user: user ?? {} };
  });
  const products = load.value?.products ?? [];
  const categories = load.value?.categories ?? [];
  const userMap = load.value?.user ?? {};

  // The id from the last look-up that succeeded, or an empty string before that. It lets a later
  // failed look-up still give a usable cart.
  const cartId = useRef('');
  // The newest look-up, or null before the first. It settles with an id or an empty string.
  const lookup = useRef<Promise<string> | null>(null);

  /** The open cart, found or made by the back end and pointed at this store. */
  const userCarts = (user: DocMap): Promise<string> => {
    const run = (async () => {
      // A complete cart is offered each time, because only the back end knows whether one is open
      // already. If it finds one, the reply carries that cart's id with `created` false.
      const fresh = newStoreCart(store, user, customerId, storeRefCode(platform.random), platform.clock.now());
      const reply = await openCartOf(platform.functions, customerId, fresh);
      cartId.current = reply.id;
      // A cart just made from the offer belongs to this store already; a found one may point
      // elsewhere. The pointing is not awaited, so its failure is reported without failing the
      // look-up.
      if (!reply.created)
        pointCartAt(platform.functions, reply.id, textOf(store.id)).catch((e: unknown) =>
          reportFailure('pointing your cart at the store', e),
        );
      return reply.id;
    })();
    // Turning a failure into the last known id keeps this promise from rejecting, so those who
    // await it need no error handling of their own. A first look-up that fails gives an empty
    // string.
    lookup.current = run.catch((e: unknown) => {
      reportFailure('finding your cart', e);
      return cartId.current;
    });
    return lookup.current;
  };

  const loadedUser = load.value?.user;
  // The effect below has no dependency list and runs after every render; this flag limits the
  // automatic look-up to one per mounted page.
  const cartAsked = useRef(false);
  useEffect(() => {
    if (!loadedUser || !customerId || cartAsked.current) return;
    cartAsked.current = true;
    void userCarts(loadedUser);
  });

  // Filters the products already loaded, without a new query.
  const runSearch = (text: string) => setResults(searchProducts(products, text));

  const openShop = (id: string) => void nav.push(<ShopScreen store={store} cartId={id} user={userMap} />);

  const addToCart = async (p: DocMap) => {
    // `||` rather than `??`, since a failed look-up may give an empty string and not null.
    const id = (await lookup.current) || cartId.current;
    // A line without its cart would never be listed: write none.
    if (!id) return;
    // The line holds the quantity as chosen: 3 pieces of a product at 2.5 become one line with a
    // cost of 7.5. If no line can be built, nothing is written, but the cart still opens.
    const line = storeLine(p, store, quantity, id, customerId, platform.clock.now());
    if (line) addStoreLine(platform.db, line).catch((e: unknown) => reportFailure('adding the product', e));
    // The catalogue shows again without the dialog when the cart page is left; the
    // quantity stays for every product opened later.
    setProduct(null);
    openShop(id);
  };

  // The cart page waits for a look-up still under way, as an add does.
  const openCartPage = async () => openShop((await lookup.current) || cartId.current);

  // A search for "zzz" that matches nothing therefore shows the full catalogue, not an empty grid.
  const grid = results.length > 0 ? results : products;
  // Prices may be stored as text: '4.0' gives 4 and is drawn as 4.00. A price that gives null is
  // drawn as 0.00 in the grid, while the dialog shows the stored value as it is.
  const price = (p: DocMap) => numberOf(p.pFinCost);

  const bar = (
    <TitleBar {...menuBarLook} title={String(store.s_name ?? '')} onBack={() => nav.pop()}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Box>
          <IconButton color="inherit" aria-label="search" onClick={() => setSearchShown((s) => !s)}>
            <SearchIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="categories" onClick={(e) => setCategoryAnchor(e.currentTarget)}>
            <SortIcon />
          </IconButton>
          <IconButton color="inherit" aria-label="cart" onClick={() => void openCartPage()}>
            <ShoppingCartIcon />
          </IconButton>
        </Box>
        <Typography variant="caption" data-testid="search-text">
          {searchText}
        </Typography>
      </Box>
    </TitleBar>
  );
  // The bar is drawn in these states too, so "back" works while loading and after a failure.
  if (load.loading || load.error !== null)
    return (
      <Screen bar={bar}>
        {load.loading ? (
          <Loading label="Loading the catalogue" />
        ) : (
          <LoadFailed what="the catalogue" onRetry={load.reload} />
        )}
      </Screen>
    );

  // The grid has two fixed columns for the whole catalogue and fills the width with narrower cells
  // for search results. Keys include the index, so repeated ids or category names stay distinct.
  return (
    <Screen bar={bar}>
      <Menu anchorEl={categoryAnchor} open={categoryAnchor !== null} onClose={() => setCategoryAnchor(null)}>
        {categories.map((name, i) => (
          <MenuItem
            key={`${name}-${i}`}
            onClick={() => {
              setCategoryAnchor(null);
              setResults([]);
              setSearchText(name);
              // The chosen category is also put into the search field, so opening the field shows
              // it and it can be edited from there.
              setTyped(name);
              runSearch(name);
            }}
          >
            {name}
          </MenuItem>
        ))}
      </Menu>
      {searchShown && (
        <Box sx={{ display: 'flex', alignItems: 'center', p: 1, gap: 1 }}>
          <TextField
            size="small"
            fullWidth
            placeholder="products or ID#"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
            slotProps={{
              input: {
                endAdornment: (
                  <IconButton
                    aria-label="run search"
                    onClick={() => {
                      // Typing alone changes nothing in the grid; the search and the text in the
                      // bar follow only when this button is pressed.
                      setSearchText(typed);
                      runSearch(typed);
                    }}
                  >
                    <SearchIcon />
                  </IconButton>
                ),
              },
            }}
          />
          <FilterListIcon />
        </Box>
      )}
      <Box
        data-testid="product-grid"
        sx={{
          display: 'grid',
          gap: 1,
          p: 1,
          gridTemplateColumns: results.length > 0 ? 'repeat(auto-fill, minmax(140px, 200px))' : 'repeat(2, 1fr)',
        }}
      >
        {grid.map((p, i) => (
          <ButtonBase
            key={`${String(p.id)}-${i}`}
            data-testid="product-cell"
            aria-label={`${textOf(p.pName)}, $ ${(price(p) ?? 0).toFixed(2)}`}
            onClick={() => {
              // Each tap on a product starts a new look-up, which replaces the one held in
              // `lookup`. An add from the dialog then waits for this reply and not for an older
              // one.
              if (customerId) void userCarts(userMap);
              setProduct(p);
            }}
            sx={{
              aspectRatio: '1',
              display: 'flex',
              flexDirection: 'column',
              border: 1,
              borderColor: 'grey.300',
              borderRadius: 2,
              overflow: 'hidden',
            }}
          >
            <Picture src={p.pImg} alt="" sx={{ width: '100%', flex: 1, minHeight: 0 }} />
            <Typography variant="body2">{String(p.pName ?? '')}</Typography>
            <Typography variant="body2">{`$ ${(price(p) ?? 0).toFixed(2)}`}</Typography>
          </ButtonBase>
        ))}
      </Box>
      <PageDialog
        open={product !== null}
        onClose={() => setProduct(null)}
        aria-labelledby="product-dialog-title"
        slotProps={{ backdrop: { invisible: true } }}
      >
        {product && (
          <>
            <DialogTitle id="product-dialog-title">{String(product.pName ?? '')}</DialogTitle>
            <DialogContent>
              <Box
                component="img"
                src={String(product.pImg ?? '')}
                alt={String(product.pName ?? '')}
                sx={{ width: '100%', objectFit: 'contain' }}
              />
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 1 }}>
                <Typography>QTY:</Typography>
                <Select
                  size="small"
                  value={quantity}
                  onChange={(e) => setQuantity(Number(e.target.value))}
                  inputProps={{ 'aria-label': 'quantity' }}
                >
                  {QUANTITIES.map((q) => (
                    <MenuItem key={q} value={q}>
                      {q}
                    </MenuItem>
                  ))}
                </Select>
                <Typography>{`$: ${price(product) === null ? String(product.pFinCost ?? '') : decimalText(price(product)!)}`}</Typography>
              </Box>
              <Button variant="contained" fullWidth onClick={() => void addToCart(product)}>
                Add To Cart
              </Button>
            </DialogContent>
          </>
        )}
      </PageDialog>
    </Screen>
  );
}

/** The category names, up to the first document that is not a category. */
function categoryNames(docs: { data: DocMap | null }[]): string[] {
  const names: string[] = [];
  for (const d of docs) {
    // Stops the list instead of skipping the document: with Bread, then one without sId, then
    // Dairy, the result is Bread alone. Only the presence of the keys is tested, not their values.
    if (!d.data || !('name' in d.data) || !('sId' in d.data)) break;
    names.push(String(d.data.name));
  }
  return names;
}

/** The product maps, up to the first document that lacks a product key. */
function productMaps(docs: { data: DocMap | null }[]): DocMap[] {
  const list: DocMap[] = [];
  for (const d of docs) {
    // A document without data is treated like one that productMap turns down.
    const map = d.data ? productMap(d.data) : null;
    // Ends the list here, so products that come later in the query's order are left out even if
    // they are complete.
    if (!map) break;
    list.push(map);
  }
  return list;
}
