/*
 * Lists a restaurant's scheduled orders and opens the detail of a tapped one. A load fetches the
 * carts and splits them into today's and those of the picked range, using the dates that stand in
 * the fields at that moment; picking a date changes state alone until the list button reloads. The
 * search dialog looks through the loaded lists without a new read, and its hits take the place of
 * those lists on the page.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ListIcon from '@mui/icons-material/List';
import SearchIcon from '@mui/icons-material/Search';
import type { DocMap } from '../../platform/types.ts';
import { Timestamp } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { EmptyMessage, Loaded, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { textOf } from '../../records/text.ts';
import { restaurantCartsOf } from '../restaurantSetupData.ts';
import { RestoOrderDetail } from '../orders/RestoOrderDetail.tsx';
import { fieldDate, localMidnight, orderLine, searchOrders, splitOrders, yMEd, yMd } from './preorderList.ts';

/** The orders placed for a later day, and today's orders before them; a tile opens the order's detail. */
export function RestoPre({ resto }: { resto: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const { showDialog } = useDialogs();
  // Read once on mount, so both ends of the range begin at the same instant and do not drift with
  // later renders.
  const [opened] = useState(() => platform.clock.now());
  const [start, setStart] = useState(opened);
  const [end, setEnd] = useState(opened);
  // The signed-in user comes first; the restaurant's owner field stands in when nobody is signed
  // in.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? textOf(resto.restoOwner));
  const [results, setResults] = useState<DocMap[]>([]);
  // A ref, so typing does not re-render the page; it outlives the dialog, which opens again with
  // the last text.
  const typed = useRef('');
  const range = useRef({ start, end });
  // Refreshed on every render because the load reads the dates through this ref: a reload then
  // uses the latest ones even if it runs a callback from an earlier render.
  range.current = { start, end };
  const load = usePageLoad(async () => {
    const carts = (await restaurantCartsOf(platform.db, uid)).flatMap((s) => (s.data ? [s.data] : []));
    // Today is taken from the clock at each load, not from the opening time, so a reload after
    // midnight moves on to the new day.
    return { carts, lists: splitOrders(carts, range.current.start, range.current.end, platform.clock.now()) };
  });

  const search = () =>
    void showDialog(
      (close) => (
        <DialogContent sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TextField
            size="small"
            defaultValue={typed.current}
            onChange={(e) => (typed.current = e.target.value)}
            slotProps={{ htmlInput: { 'aria-label': 'search text' } }}
          />
          <IconButton
            aria-label="search"
            onClick={() => {
              // The search runs over the loaded lists.
              const lists = load.value?.lists;
              // Before the first load has finished there are no lists, and the search runs over
              // nothing instead of failing.
              const candidates = lists ? [...lists.range, ...lists.today] : [];
              setResults((r) => [...r, ...searchOrders(candidates, typed.current)]);
              close();
            }}
          >
            <SearchIcon />
          </IconButton>
        </DialogContent>
      ),
      { name: 'Search the orders' },
    );

  const dateField = (label: string, value: Date, set: (d: Date) => void) => (
    <TextField
      type="date"
      size="small"
      value={fieldDate(value)}
      onChange={(e) => {
        // A cleared field gives no usable day and leaves the old date standing.
        const day = localMidnight(e.target.value);
        // Compares the printed days, not the instants: the initial value carries a time of day, so
        // picking 6 January over 6 January 12:00 changes nothing.
        if (day && yMd(day) !== yMd(value)) set(day);
      }}
      slotProps={{ htmlInput: { 'aria-label': `${label}: ${yMd(value)}`, min: '2015-08-01', max: '2101-01-01' } }}
      sx={{ width: 150 }}
    />
  );

  // Search hits are drawn without the date line. Elsewhere it still needs a real Timestamp, so an
  // order with a missing or differently typed sched_date shows its code and summary and does not
  // fail on toDate.
  const tile = (o: DocMap, withDate: boolean) => (
    <ButtonBase
      key={textOf(o.id)}
      aria-label={`Order ${textOf(o.refCode)}`}
      onClick={() => nav.push(<RestoOrderDetail order={o} restoMap={resto} source="pre" />)}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        p: 1,
        borderBottom: 1,
        borderColor: 'divider',
      }}
    >
      <Picture src="/assets/images/default_customer.png" alt="" sx={{ width: 48, height: 48, borderRadius: '50%' }} />
      <Box sx={{ flex: 1, textAlign: 'center' }}>
        <Typography variant="h6" component="span" sx={{ display: 'block' }}>
          {textOf(o.refCode)}
        </Typography>
        {withDate && o.sched_date instanceof Timestamp && (
          <Typography variant="body2">{yMEd(o.sched_date.toDate())}</Typography>
        )}
        <Typography variant="body2">{orderLine(o)}</Typography>
      </Box>
    </ButtonBase>
  );

  return (
    <Screen bar={{ title: 'Schedule Orders', onBack: () => nav.pop() }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1, p: 1 }}>
        <Typography variant="body2">Pick your date:</Typography>
        {dateField('start', start, setStart)}
        {dateField('end', end, setEnd)}
        <IconButton aria-label="load the orders" onClick={load.reload}>
          <ListIcon />
        </IconButton>
        <IconButton aria-label="search the orders" onClick={search}>
          <SearchIcon />
        </IconButton>
      </Box>
      <Loaded load={load} what="the orders">
        {({ lists }) => {
          // The first non-empty source wins: search hits, then today's orders, then the range.
          // With two orders today and five in the range, the two are shown.
          if (results.length > 0) return results.map((o) => tile(o, false));
          if (lists.today.length > 0) return lists.today.map((o) => tile(o, true));
          if (lists.range.length > 0) return lists.range.map((o) => tile(o, true));
          return <EmptyMessage text="No orders" />;
        }}
      </Loaded>
    </Screen>
  );
}
