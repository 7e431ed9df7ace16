/*
 * Lists paid orders for today, the week or all time, and puts a date range or code-search results
 * in front of that list when either is held. A menu choice sets the view and raises a counter; an
 * effect then asks the page load to read again, and a second effect copies what it read into local
 * state. More rows, deletions and corrections edit that copy, and the next load replaces it. A
 * week's load also leaves its count and bounds behind for the random draw. Tapping an order opens
 * its own page, which reports corrected flags back to the lists held here.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import Fab from '@mui/material/Fab';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import ListIcon from '@mui/icons-material/List';
import SearchIcon from '@mui/icons-material/Search';
import SortIcon from '@mui/icons-material/Sort';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { PageDialog, useDialogs } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useReloadOnReturn } from '../../app/useReloadOnReturn.ts';
import { useWork } from '../../app/useWork.ts';
import { EmptyMessage, LoadFailed, Loading } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { decimalText } from '../../domain/numbers.ts';
import { CartSort } from '../../records/options.ts';
import { textOf } from '../../records/text.ts';
import {
  deletePaidCart,
  paidOrders,
  paidOrdersByCode,
  type Bounds,
  type OrdersPage,
  type OrdersView,
} from './adminOrdersData.ts';
import { centsMoney, dayInputValue, money, pickedDay, todayBounds, weekBounds, yMd } from './cartPeriods.ts';
import { AdminRestoOrderDetail } from './AdminRestoOrderDetail.tsx';

const row = { border: 1, borderColor: 'divider', borderRadius: '20px', p: 1, mb: '5px', cursor: 'pointer' };

/**
 * A loaded page together with the view and bounds it was read with. The view tells whether the
 * page still belongs to the current choice, and the bounds let later pages continue in exactly the
 * same period.
 */
interface Shown extends OrdersPage {
  view: OrdersView;
  bounds: Bounds | null;
}

/** The paid orders by period: today, this week, all paid with their totals, a date range, and a code search. */
export function AdminCarts({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  // The lazy initialiser reads the clock once, so both date fields start from the same moment.
  const [opened] = useState(() => platform.clock.now());
  // A date range is not a view here: it lives in its own state and covers the view's list, so
  // setting it back to null brings those rows back without another read.
  const [view, setView] = useState<Exclude<OrdersView, 'range'>>('today');
  // Turns true the first time today is picked from the menu and stays so. From then on an empty
  // today shows nothing in place of the "Empty" message.
  const [todayChosen, setTodayChosen] = useState(false);
  const [start, setStart] = useState(opened);
  const [end, setEnd] = useState(opened);
  // Null means that no range covers the list; a range that found no orders is stored as null too.
  const [range, setRange] = useState<OrdersPage | null>(null);
  // The week "Random" draws from (all its orders, the unloaded pages too), whatever view is
  // shown; the list icon and a search let it go.
  const [drawWeek, setDrawWeek] = useState<{ count: number; bounds: Bounds } | null>(null);
  // The search icon and the list icon zero the count and the sum until a load counts again.
  const [zeroed, setZeroed] = useState(false);
  // The sum of the last load of all paid orders, in cents. It stays in the title when another view
  // is chosen and is 0 until the paid view has loaded once. The title divides it by 100, so 12345
  // becomes 123.45.
  const [grandCents, setGrandCents] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<DocMap[]>([]);
  // The icon the menu hangs from, which doubles as the open flag: null means closed.
  const [menuAt, setMenuAt] = useState<HTMLElement | null>(null);
  // For other roles the rows are read-only: a tap on them does nothing.
  const opens = role === 'admin' || role === 'staff';
  // Each kind of action has its own work, so a running deletion, for example, disables the delete
  // icons but not the search or the range.
  const more = useWork();
  const deletion = useWork();
  const rangeWork = useWork();
  const searchWork = useWork();
  const drawWork = useWork();

  // The clock is read anew for each load and not taken from `opened`, so a reload on a page left
  // open overnight works from the new day. All paid orders have no bounds.
  const boundsOf = (v: OrdersView) =>
    v === 'today' ? todayBounds(platform.clock.now()) : v === 'week' ? weekBounds(platform.clock.now()) : null;
  const load = usePageLoad(async (): Promise<Shown> => {
    const bounds = boundsOf(view);
    return { view, bounds, ...(await paidOrders(platform.functions, view, bounds)) };
  });
  // An editable copy of the loaded page. A new load replaces it whole, so rows added by "More
  // orders" are gone after a reload until they are asked for again.
  const [pages, setPages] = useState<Shown | null>(null);
  // Each choice of the view menu loads once, after the choice has rendered.
  const [request, setRequest] = useState(0);
  const first = useRef(true);
  const { reload } = load;
  // Back from an order's page, the view reads again.
  useReloadOnReturn(reload);
  // The effect depends on a counter and not on the view, so picking the view already shown also
  // reads it again. On mount the ref makes it return early, without calling reload.
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    reload();
  }, [request, reload]);
  useEffect(() => {
    if (!load.value) return;
    setPages(load.value);
    const { view: loaded, bounds, count } = load.value;
    // Loads of today or of all paid orders leave the draw's week alone: after Week and then Paid,
    // Random still draws from that week.
    if (loaded === 'week' && bounds) setDrawWeek({ count, bounds });
    if (loaded === 'paid') setGrandCents(load.value.totalCents);
  }, [load.value]);

  // Rows of another view count as not loaded. Right after switching from today to the week,
  // `pages` still holds today's rows, so this is null and they do not appear as the week's.
  const shown = pages && pages.view === view ? pages : null;
  const choose = (name: string) => {
    setMenuAt(null);
    // Random is an action and not a view, so it returns before the view, the figures or the load
    // request change.
    if (name === 'Random') return drawWinner();
    // Any name other than Week and Paid ends up as today.
    const next = name === 'Week' ? 'week' : name === 'Paid' ? 'paid' : 'today';
    if (next === 'today') setTodayChosen(true);
    // Lets the loaded page's count and sum show again after a search or a range had put them at
    // zero.
    setZeroed(false);
    setView(next);
    setRequest((n) => n + 1);
  };
  const loadMore = () =>
    void more.run('loading more orders', async () => {
      if (!shown) return;
      // The number of rows held is the position to go on from: with 20 rows on screen, the next
      // page starts after those 20. The bounds are the stored ones, because fresh ones could shift
      // the period and with it the positions.
      const next = await paidOrders(platform.functions, shown.view, shown.bounds, shown.carts.length);
      // `carts` comes last so the joined list wins over the new page's own rows, while the count,
      // the sums and `more` are taken from the new page.
      setPages({ ...shown, ...next, carts: [...shown.carts, ...next.carts] });
    });
  const loadRange = () =>
    void rangeWork.run('loading the orders of the dates', async () => {
      // The old range goes before the read starts, so it cannot be taken for the answer to the new
      // dates. Meanwhile the list underneath shows again, with its count and sum at zero.
      setDrawWeek(null);
      setRange(null);
      setZeroed(true);
      const found = await paidOrders(platform.functions, 'range', { from: start, to: end });
      // An empty answer falls back to the list underneath, and the figures stay at zero. When
      // orders are found, the range's own count and sum are used whatever `zeroed` says.
      setRange(found.carts.length > 0 ? found : null);
    });
  // Each search adds the paid orders of the code, found among all of them by the back end,
  // and empties the range list and the week list.
  const search = () =>
    void searchWork.run('searching the orders', async () => {
      const found = (await paidOrdersByCode(platform.functions, searchText)).carts;
      setResults((r) => [...r, ...found]);
      setRange(null);
      // Emptying the week also turns `more` off, since its button would otherwise go on from
      // position 0. Pages of the other views keep their rows.
      setPages((p) => (p && p.view === 'week' ? { ...p, carts: [], more: false } : p));
      setDrawWeek(null);
      // Closing comes last, so a failed search leaves the dialog open with the typed code in it.
      setSearchOpen(false);
    });
  const openSearch = () => {
    setZeroed(true);
    setSearchOpen(true);
  };
  // One of the week's orders, each as likely; drawn again when the week has lost orders since.
  const drawWinner = () => {
    const week = drawWeek;
    // Nothing happens until a week has been loaded, when that week counted no orders, or while
    // another draw is running.
    if (!week || week.count === 0 || drawWork.busy) return;
    void drawWork.run('drawing a winner', async () => {
      // With a count of 12, a position is drawn for 12 orders and a single row is read there. If
      // the week has shrunk to 9 and that position is empty, the next try draws with the 9 just
      // reported. After three misses, or a count of 0, the draw ends without a dialog.
      let count = week.count;
      for (let tries = 0; tries < 3 && count > 0; tries++) {
        const found = await paidOrders(platform.functions, 'week', week.bounds, platform.random.int(count), 1);
        const winner = found.carts[0];
        if (winner) return showWinner(winner);
        count = found.count;
      }
    });
  };
  // `pre` keeps the line break in the text, which puts the code on a line of its own.
  const showWinner = (winner: DocMap) =>
    void showDialog((close) => (
      <>
        <DialogContent
          sx={{ height: 80, whiteSpace: 'pre' }}
        >{`The Winner is  \n ${textOf(winner.refCode)}`}</DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>OK</Button>
        </DialogActions>
      </>
    ));
  // The deleted order leaves the list at once, so it is not offered again while the view reads anew.
  const remove = (cart: DocMap) =>
    void deletion.run('deleting the order', async () => {
      const id = textOf(cart.id);
      // The row is removed after the back end has confirmed; a failure throws here and leaves the
      // list as it was. The filter touches the rows alone, so the count and the sums wait for the
      // reload.
      await deletePaidCart(platform.functions, id);
      setPages((p) => p && { ...p, carts: p.carts.filter((c) => textOf(c.id) !== id) });
      load.reload();
    });
  // A correction shows in every list that holds the order, so reopening it shows the new flags.
  const corrected = (id: string) => (flags: DocMap) => {
    // Rows with another id pass through unchanged. The flags are spread last, so the stored values
    // replace the old ones and the other fields of the order stay.
    const fix = (list: DocMap[]) => list.map((c) => (textOf(c.id) === id ? { ...c, ...flags } : c));
    setRange((r) => r && { ...r, carts: fix(r.carts) });
    setPages((p) => p && { ...p, carts: fix(p.carts) });
    setResults(fix);
  };
  const open = (cart: DocMap) => {
    if (opens)
      void nav.push(<AdminRestoOrderDetail order={cart} role={role} onCorrected={corrected(textOf(cart.id))} />);
  };
  // Goes to the role's home instead of popping one page; any role but admin and staff gets the
  // regional dashboard.
  const back = () =>
    nav.reset(role === 'admin' ? go.homeFor('admin') : role === 'staff' ? go.homeFor('staff') : go.regionalDash());

  const lines = (c: DocMap) => (
    <>
      <Typography>{`${textOf(c.refCode)} | ${textOf(c.biz_phone)}`}</Typography>
      <Typography>{textOf(c.biz_name)}</Typography>
      <Typography variant="body2">
        {`${textOf(c.cart_miles)} miles for $ ${money(c.driverDeliverFee)} ==> total: $ ${money(c.subtotal)}`}
      </Typography>
    </>
  );
  // `extra` sits to the right of the date; the paid view puts the administrator's delete icon
  // there. A row whose id reads as empty text uses its index as key.
  const card = (c: DocMap, i: number, extra?: ReactNode) => (
    <Box key={textOf(c.id) || i} sx={row} data-testid="cart-row" onClick={() => open(c)}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
        <Typography>{yMd(c.created_on)}</Typography>
        {extra}
      </Box>
      {lines(c)}
    </Box>
  );

  // Today's rows and the search's: the day ahead, the subtotal at the end.
  const tile = (c: DocMap, i: number, withTotal: boolean) => (
    <Box
      key={textOf(c.id) || i}
      sx={{ ...row, display: 'flex', alignItems: 'center', gap: 1 }}
      data-testid="cart-row"
      onClick={() => open(c)}
    >
      <Typography variant="body2">{yMd(c.created_on)}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography>{`${textOf(c.refCode)} | ${textOf(c.biz_phone)}`}</Typography>
        <Typography variant="body2">{textOf(c.biz_name)}</Typography>
        <Typography variant="caption" component="p">
          {`${textOf(c.cart_miles)} miles for $ ${money(c.driverDeliverFee)}${withTotal ? ` ==> total:$ ${money(c.subtotal)}` : ''}`}
        </Typography>
      </Box>
      <Typography sx={{ whiteSpace: 'nowrap' }}>{`$ ${money(c.subtotal)}`}</Typography>
    </Box>
  );

  // The order of these cases is the rule of precedence: range, search results, loading, error,
  // then the view. Loading shows while there are no rows for the view, so a reload keeps the
  // present rows on screen, whereas an error takes their place.
  let body: ReactNode;
  if (range) body = range.carts.map((c, i) => card(c, i));
  else if (results.length > 0) body = results.map((c, i) => tile(c, i, false));
  else if (load.loading && !shown) body = <Loading label="Loading the orders" />;
  else if (load.error !== null) body = <LoadFailed what="the orders" onRetry={load.reload} />;
  else if (!shown) body = null;
  else if (view === 'week')
    body = shown.carts.length > 0 ? shown.carts.map((c, i) => card(c, i)) : <EmptyMessage text="Empy" />;
  else if (view === 'paid')
    body =
      shown.carts.length > 0 ? (
        shown.carts.map((c, i) =>
          card(
            c,
            i,
            role === 'admin' && (
              <IconButton
                size="small"
                aria-label={`Delete ${textOf(c.refCode)}`}
                disabled={deletion.busy}
                onClick={(e) => {
                  // Without this the click would bubble up to the card and open the very order
                  // being deleted.
                  e.stopPropagation();
                  remove(c);
                }}
              >
                <CancelIcon fontSize="small" />
              </IconButton>
            ),
          ),
        )
      ) : (
        <EmptyMessage text="Empty" />
      );
  else if (shown.carts.length > 0) body = shown.carts.map((c, i) => tile(c, i, true));
  else body = todayChosen ? null : <EmptyMessage text="Empty" />;

  // The count and the sum are those of the last load, the week's sum excepted.
  const count = range ? range.count : zeroed ? 0 : (shown?.count ?? 0);
  // A range brings its own sum. The week shows 0 here although its count still appears in the
  // title, and a view whose page has not arrived yet shows 0 as well.
  const sumCents = range ? range.subtotalCents : zeroed || view === 'week' ? 0 : (shown?.subtotalCents ?? 0);

  // Picking a date loads nothing by itself; the list icon does. A date text that gives no day
  // keeps the day chosen before. "More orders" is offered when neither a range nor search results
  // cover the list, because it extends the view's own rows.
  return (
    <Screen
      bar={{
        title: `Carts (${count})          Total = $ ${decimalText(grandCents / 100)}`,
        // The blanks are kept, and the total wraps below the count where the phone is narrow.
        titleSx: { whiteSpace: 'pre-wrap', minWidth: 0, lineHeight: 1.2, fontSize: 16 },
        onBack: back,
        trailing: (
          <>
            <IconButton color="inherit" aria-label="Search by code" onClick={openSearch}>
              <SearchIcon />
            </IconButton>
            <IconButton color="inherit" aria-label="View" onClick={(e) => setMenuAt(e.currentTarget)}>
              <SortIcon />
            </IconButton>
          </>
        ),
      }}
      sx={{ p: 1, pb: 10 }}
    >
      <Menu anchorEl={menuAt} open={menuAt !== null} onClose={() => setMenuAt(null)}>
        {CartSort.cartsortList().map((s) => (
          <MenuItem key={s.name} onClick={() => choose(s.name)} sx={{ fontSize: 13 }}>
            {s.name}
          </MenuItem>
        ))}
      </Menu>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>Date:</Typography>
        <TextField
          type="date"
          size="small"
          value={dayInputValue(start)}
          onChange={(e) => setStart(pickedDay(e.target.value) ?? start)}
          slotProps={{ htmlInput: { 'aria-label': 'Start date', min: '2015-08-01', max: '2101-01-01' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <TextField
          type="date"
          size="small"
          value={dayInputValue(end)}
          onChange={(e) => setEnd(pickedDay(e.target.value) ?? end)}
          slotProps={{ htmlInput: { 'aria-label': 'End date', min: '2015-08-01', max: '2101-01-01' } }}
          sx={{ flex: 1, minWidth: 0 }}
        />
        <IconButton aria-label="Orders of the dates" disabled={rangeWork.busy} onClick={loadRange}>
          <ListIcon />
        </IconButton>
      </Box>
      {body}
      {!range && results.length === 0 && shown?.more && (
        <Button fullWidth disabled={more.busy} onClick={loadMore}>
          More orders
        </Button>
      )}
      <Fab
        variant="extended"
        color="primary"
        sx={{ position: 'fixed', bottom: 16, right: 16 }}
        data-testid="subtotal-sum"
      >
        {centsMoney(sumCents)}
      </Fab>
      <PageDialog open={searchOpen} onClose={() => setSearchOpen(false)} name="Search by code">
        <DialogContent sx={{ display: 'flex', alignItems: 'center' }}>
          <TextField
            size="small"
            value={searchText}
            onChange={(e) => setSearchText(e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'Order code' } }}
          />
          <IconButton aria-label="Search" disabled={searchWork.busy} onClick={search}>
            <SearchIcon />
          </IconButton>
        </DialogContent>
      </PageDialog>
    </Screen>
  );
}
