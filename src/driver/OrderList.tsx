/*
 * Lists the signed-in driver's deliveries with date, cart reference and earnings. Rows go from the
 * load through a sort by creation time straight into the list, so the order in which they are read
 * does not matter. Values of the wrong type show as blanks and do not break the page.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { Screen } from '../app/Screen.tsx';
import { Loaded } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { decimalText, roundDouble } from '../domain/numbers.ts';
import { driverOrdersOf } from './driverData.ts';
import { yMd } from './road.ts';

/**
 * A row without a Timestamp counts as time 0, the start of 1970, which puts it after all
 * deliveries dated later than that.
 */
const millis = (v: unknown): number => (v instanceof Timestamp ? v.toMillis() : 0);

/** Deliveries newest first. */
export function newestFirst(rows: DocMap[]): DocMap[] {
  // Array sort works in place, so a copy is sorted and the loaded rows stay untouched. Creation
  // times of 1000, none and 3000 milliseconds come out as 3000, 1000, none; rows with equal times
  // keep their given order.
  return [...rows].sort((a, b) => millis(b.driver_order_created_on) - millis(a.driver_order_created_on));
}

/** The driver's deliveries with what each earned. */
export function OrderList() {
  const platform = usePlatform();
  const nav = useNav();
  // Read once on the first render, so a re-render does not switch the list to another user.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const load = usePageLoad(() => driverOrdersOf(platform, uid));
  return (
    <Screen bar={{ title: 'List Orders', onBack: () => nav.pop() }}>
      <Box sx={{ p: 2 }}>
        <Typography variant="h6" component="h2">
          Orders
        </Typography>
        <Loaded load={load} what="your deliveries">
          {(rows) => (
            <List>
              {newestFirst(rows).map((r) => (
                <ListItem
                  key={String(r.id)}
                  data-testid="delivery-row"
                  secondaryAction={
                    <Typography>{`$ ${typeof r.driver_order_total === 'number' ? decimalText(roundDouble(r.driver_order_total)) : ''}`}</Typography>
                  }
                >
                  <Typography variant="body2" sx={{ mr: 2, flexShrink: 0 }}>
                    {r.driver_order_created_on instanceof Timestamp ? yMd(r.driver_order_created_on.toDate()) : ''}
                  </Typography>
                  <ListItemText primary={String(r.cart_ref)} />
                </ListItem>
              ))}
            </List>
          )}
        </Loaded>
      </Box>
    </Screen>
  );
}
