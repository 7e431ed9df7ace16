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
import { checkId } from '../platform/wire.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { TitleBar, menuBarLook } from '../app/TitleBar.tsx';
import { useNav } from '../app/navigation.tsx';
import { PageDialog } from '../app/dialogs.tsx';
import { decimalText } from '../app/numbers.ts';
import { writeWithNewId } from '../records/write.ts';
import { ShopScreen } from './ShopScreen.tsx';
import {
  newStoreCart,
  numberOf,
  productMap,
  repointChanges,
  searchProducts,
  storeLine,
  storeRefCode,
} from './storeLogic.ts';

const QUANTITIES = [1, 2, 3, 4, 5, 6];

/** A store's catalogue: products by name or category, a quantity dialog, and the open cart pointed at the store. */
export function StoreIndex({ store }: { store: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const storeId = String(store.id ?? '');

  const [products, setProducts] = useState<DocMap[]>([]);
  const [results, setResults] = useState<DocMap[]>([]);
  const [categories, setCategories] = useState<string[]>([]);
  const [searchText, setSearchText] = useState('');
  const [typed, setTyped] = useState('');
  const [searchShown, setSearchShown] = useState(false);
  const [quantity, setQuantity] = useState(1);
  const [product, setProduct] = useState<DocMap | null>(null);
  const [categoryAnchor, setCategoryAnchor] = useState<HTMLElement | null>(null);

  const userRef = useRef<DocMap>({});
  const userRead = useRef<Promise<void>>(Promise.resolve());
  const productsRef = useRef<DocMap[]>([]);
  const openCartId = useRef('');
  const newCartId = useRef('');
  // One cart creation at a time, so quick taps cannot make several open carts.
  const creating = useRef<Promise<string> | null>(null);
  const lookup = useRef<Promise<string>>(Promise.resolve(''));

  const cartId = () => openCartId.current || newCartId.current;

  const createCart = (): Promise<string> => {
    creating.current ??= (async () => {
      try {
        await userRead.current;
        const cart = newStoreCart(store, userRef.current, uid, storeRefCode(platform.random), platform.clock.now());
        newCartId.current = await writeWithNewId(platform.db, 'carts', cart, 'id');
        return newCartId.current;
      } finally {
        creating.current = null;
      }
    })();
    return creating.current;
  };

  const userCarts = (): Promise<string> => {
    const run = (async () => {
      if (creating.current) return creating.current;
      const open = await platform.db.query('carts', { cart_status: 'created', userID: uid });
      if (open.length === 0) return createCart();
      for (const doc of open) {
        if (doc.data?.userID !== uid || doc.data.cart_status !== 'created') continue;
        openCartId.current = doc.id;
        platform.db
          .update(`carts/${checkId(doc.id)}`, repointChanges(store))
          .catch((e: unknown) => console.error('pointing the cart at the store failed', e));
      }
      return cartId();
    })();
    lookup.current = run.catch((e: unknown) => {
      console.error('open-cart look-up failed', e);
      return cartId();
    });
    return lookup.current;
  };

  const runSearch = (text: string) => setResults(searchProducts(productsRef.current, text));

  useEffect(() => {
    const owner = checkId(storeId);
    platform.db
      .query(`stores/${owner}/categories`, { sId: storeId })
      .then((docs) => {
        const names: string[] = [];
        for (const d of docs) {
          if (!d.data || !('name' in d.data) || !('sId' in d.data)) break;
          names.push(String(d.data.name));
        }
        setCategories(names);
      })
      .catch((e: unknown) => console.error('categories failed', e));
    platform.db
      .query('products', { storeID: storeId })
      .then((docs) => {
        const list: DocMap[] = [];
        for (const d of docs) {
          const map = d.data ? productMap(d.data) : null;
          if (!map) break;
          list.push(map);
        }
        productsRef.current = list;
        setProducts(list);
      })
      .catch((e: unknown) => console.error('products failed', e));
    runSearch('');
    userRead.current = (uid ? platform.db.get(`users/${checkId(uid)}`) : Promise.resolve(null))
      .then((snap) => {
        if (snap?.data) {
          userRef.current = snap.data;
        }
      })
      .catch((e: unknown) => console.error('reading the customer failed', e));
    if (uid) void userCarts();
    // Loads once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openShop = (id: string) => void nav.push(<ShopScreen store={store} cartId={id} user={userRef.current} />);

  const addToCart = async (p: DocMap) => {
    const id = (await lookup.current) || cartId();
    // A line without its cart would never be listed: write none.
    if (!id) return;
    const line = storeLine(p, store, quantity, id, uid, platform.clock.now());
    if (line)
      writeWithNewId(platform.db, 'items', line, 'id').catch((e: unknown) =>
        console.error('adding the product failed', e),
      );
    // The catalogue shows again as new when the cart page is left: no dialog, a quantity of one.
    setProduct(null);
    setQuantity(1);
    openShop(id);
  };

  const grid = results.length > 0 ? results : products;
  const price = (p: DocMap) => numberOf(p.pFinCost);

  return (
    <Box>
      <TitleBar
        {...menuBarLook}
        title={String(store.s_name ?? '')}
        onBack={() => nav.pop()}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box>
            <IconButton color="inherit" aria-label="search" onClick={() => setSearchShown((s) => !s)}>
              <SearchIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="categories" onClick={(e) => setCategoryAnchor(e.currentTarget)}>
              <SortIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="cart" onClick={() => openShop(cartId())}>
              <ShoppingCartIcon />
            </IconButton>
          </Box>
          <Typography variant="caption" data-testid="search-text">
            {searchText}
          </Typography>
        </Box>
      </TitleBar>
      <Menu anchorEl={categoryAnchor} open={categoryAnchor !== null} onClose={() => setCategoryAnchor(null)}>
        {categories.map((name, i) => (
          <MenuItem
            key={`${name}-${i}`}
            onClick={() => {
              setCategoryAnchor(null);
              setResults([]);
              setSearchText(name);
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
            onClick={() => {
              void userCarts();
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
            <Box
              component="img"
              src={String(p.pImg ?? '')}
              alt=""
              sx={{ width: '100%', flex: 1, minHeight: 0, objectFit: 'cover' }}
            />
            <Typography variant="body2">{String(p.pName ?? '')}</Typography>
            <Typography variant="body2">{`$ ${(price(p) ?? 0).toFixed(2)}`}</Typography>
          </ButtonBase>
        ))}
      </Box>
      <PageDialog
        open={product !== null}
        onClose={() => setProduct(null)}
        slotProps={{ backdrop: { invisible: true } }}
      >
        {product && (
          <>
            <DialogTitle>{String(product.pName ?? '')}</DialogTitle>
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
    </Box>
  );
}
