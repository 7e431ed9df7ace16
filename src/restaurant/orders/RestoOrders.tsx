/*
 * Lists the restaurant's past orders and opens the detail of the one tapped. The carts are loaded
 * once on opening and again when a period is applied, and sortHistory divides them at each render
 * into the lists used below. The date fields edit a draft period that takes effect when applied. A
 * search by reference code works on the carts already loaded, without another query, and its
 * result replaces the list until a period is applied.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ListIcon from '@mui/icons-material/List';
import SearchIcon from '@mui/icons-material/Search';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { EmptyMessage, LoadFailed, Loading } from '../../app/PageKit.tsx';
import { Screen } from '../../app/Screen.tsx';
import { textOf } from '../../records/text.ts';
import { cartsOfRestaurant } from '../restaurantOrdersData.ts';
import { amountText, yMd, type OrderCopy } from './orderBoard.ts';
import { searchOrders, sortHistory, statusText } from './history.ts';
import { RestoOrderDetail } from './RestoOrderDetail.tsx';

/**
 * A date input needs year, month and day with leading zeros, so 5 March 2026 becomes "2026-03-05".
 * The local date parts are used because an ISO string in UTC could name the neighbouring day.
 */
const dayInput = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/**
 * The reverse of dayInput: "2026-03-05" becomes local midnight through new Date(2026, 2, 5).
 * Passing the text itself to Date would mean midnight in UTC, which west of Greenwich is still the
 * day before. Text of another shape, such as that of a cleared field, gives null.
 */
const dayOf = (text: string): Date | null => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : null;
};

/** The restaurant's order history: completed orders of a period, today's, and a search by reference code. */
export function RestoOrders({ restoMap }: { restoMap: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const { showDialog } = useDialogs();
  const uid = platform.auth.currentUser()?.uid ?? '';
  // The opening time is taken once, so both ends of the draft and of the applied period start from
  // the same moment and stay put across renders.
  const [opened] = useState(() => platform.clock.now());
  const [start, setStart] = useState(opened);
  const [end, setEnd] = useState(opened);
  // Kept apart from start and end so that changing a date field does not alter the list before the
  // period is applied.
  const [applied, setApplied] = useState({ start: opened, end: opened });
  // Null means that no search is in force, while an empty array is a search without a match and
  // shows "No orders".
  const [found, setFound] = useState<OrderCopy[] | null>(null);
  const [search, setSearch] = useState('');
  const load = usePageLoad(() => cartsOfRestaurant(platform.db, uid));
  // The lists stay null until the carts have arrived, and the code below uses that to tell loading
  // from having no orders.
  const lists = load.value ? sortHistory(load.value, applied.start, applied.end, platform.clock.now()) : null;

  const applyPeriod = () => {
    // A search result takes precedence over the period, so it has to be dropped or the newly
    // applied period would not show.
    setFound(null);
    setApplied({ start, end });
    load.reload();
  };

  const openSearch = async () => {
    // The field is uncontrolled and writes to this local variable, so typing does not depend on
    // the page rendering the dialog again. The variable is read once the dialog has closed.
    let typed = search;
    const go = await showDialog<boolean>(
      (close) => (
        <>
          <DialogContent>
            <TextField
              autoFocus
              fullWidth
              label="reference code"
              defaultValue={search}
              onChange={(e) => (typed = e.target.value)}
            />
          </DialogContent>
          <DialogActions>
            <IconButton aria-label="search orders" onClick={() => close(true)}>
              <SearchIcon />
            </IconButton>
          </DialogActions>
        </>
      ),
      { name: 'search' },
    );
    // The text is kept even when the dialog closes without a search, so the next opening starts
    // from it.
    setSearch(typed);
    // The search runs over lists.other as it was when the dialog opened, and not over the list on
    // screen.
    if (go && lists) setFound(searchOrders(lists.other, typed));
  };

  // The first case that applies wins: nothing while loading, then a search result even if it is
  // empty, then the period, then today. With no orders in the period and three today, the three of
  // today are shown.
  const shown: OrderCopy[] = !lists
    ? []
    : found !== null
      ? found
      : lists.period.length > 0
        ? lists.period
        : lists.today;

  // "No orders" needs loaded lists, so it does not appear during the first load. The tapped order
  // goes to the detail as the copy held here.
  return (
    <Screen bar={{ title: 'Orders', onBack: () => nav.pop(), color: 'green' }} sx={{ p: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
        <Typography>Pick your date:</Typography>
        <TextField
          type="date"
          size="small"
          label={yMd(start)}
          value={dayInput(start)}
          slotProps={{ htmlInput: { min: '2015-08-01', max: '2101-01-01', 'aria-label': 'start date' } }}
          onChange={(e) => {
            // A cleared or half-typed date gives null, and the last valid start day is kept.
            const d = dayOf(e.target.value);
            if (d) setStart(d);
          }}
        />
        <TextField
          type="date"
          size="small"
          label={yMd(end)}
          value={dayInput(end)}
          slotProps={{ htmlInput: { min: '2015-08-01', max: '2101-01-01', 'aria-label': 'end date' } }}
          onChange={(e) => {
            const d = dayOf(e.target.value);
            if (d) setEnd(d);
          }}
        />
        <IconButton aria-label="apply the period" onClick={applyPeriod}>
          <ListIcon />
        </IconButton>
        <IconButton aria-label="search" onClick={() => void openSearch()} disabled={!lists}>
          <SearchIcon />
        </IconButton>
      </Box>
      {load.loading && <Loading label="Loading the orders" />}
      {load.error !== null && <LoadFailed what="the orders" onRetry={load.reload} />}
      {lists && shown.length === 0 && <EmptyMessage text="No orders" />}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', mt: 1 }}>
        {shown.map((order) => (
          <Card key={textOf(order.id)} data-testid="history-row">
            <CardActionArea
              aria-label={`order ${textOf(order.refCode)}`}
              onClick={() => nav.push(<RestoOrderDetail order={order} restoMap={restoMap} source="orders" />)}
              sx={{ p: 1, textAlign: 'center' }}
            >
              <Typography sx={{ fontWeight: 'bold', fontSize: 22 }}>{textOf(order.refCode)}</Typography>
              <Typography sx={{ fontWeight: 'bold', fontSize: 14 }}>
                {`${textOf(order.total_cart_quantity)} items T: $ ${amountText(order.subtotal)} ${statusText(order)}`}
              </Typography>
            </CardActionArea>
          </Card>
        ))}
      </Box>
    </Screen>
  );
}
