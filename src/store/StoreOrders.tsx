/*
 * Lists the signed-in store's paid orders and opens one in the detail page when tapped. Each
 * loaded document is cut down to a fixed set of fields, and that same reduced record serves both
 * the row and the detail page. When the detail page is done, the list is read again.
 */
import { useState } from 'react';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { Timestamp, type DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { EmptyMessage, LoadFailed, Loading } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { decimalText } from '../domain/numbers.ts';
import { numberOf, textOf } from '../records/text.ts';
import { paidOrdersOf } from './storeData.ts';
import { orderState, orderTimeText } from './storeLogic.ts';
import { StoreOrderDetail } from './StoreOrderDetail.tsx';

/**
 * Fields kept from each order; the rest are dropped, and a missing one becomes null.
 * StoreOrderDetail receives this reduced record and needs `id`, `refCode`, `bizID` and
 * `biz_completed` from it, so a field newly read there must be added here too, or it will be
 * undefined.
 */
const ORDER_KEYS = ['id', 'created_on', 'subtotal', 'refCode', 'bizID', 'cart_status', 'biz_accepted', 'biz_completed'];

/** The store's paid orders. */
export function StoreOrders() {
  const platform = usePlatform();
  const nav = useNav();
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  // Documents without data are skipped, which is what makes the non-null assertion inside the
  // inner callback hold.
  const load = usePageLoad(async () =>
    (await paidOrdersOf(platform.db, uid)).flatMap((s) =>
      s.data ? [Object.fromEntries(ORDER_KEYS.map((k) => [k, s.data![k] ?? null])) as DocMap] : [],
    ),
  );
  const orders = load.value ?? [];

  const open = async (order: DocMap) => {
    await nav.push(<StoreOrderDetail order={order} />);
    // The detail page may have completed the order, and its changes do not reach the record held
    // here, so only a new read brings the row's state up to date.
    load.reload();
  };

  return (
    <Screen bar={<TitleBar title="Store Orders" onBack={() => nav.pop()} />}>
      {load.loading ? (
        <Loading label="Loading the orders" />
      ) : load.error !== null ? (
        <LoadFailed what="the orders" onRetry={load.reload} />
      ) : orders.length === 0 ? (
        <EmptyMessage text="no orders yet" />
      ) : (
        <List>
          {orders.map((o) => {
            // A creation time that is not a Timestamp, null included, gives an empty text, and the
            // secondary line then starts at the bar.
            const created = o.created_on instanceof Timestamp ? orderTimeText(o.created_on.toDate()) : '';
            // A subtotal that cannot be read as a number is printed as 0 and does not break the
            // row.
            const amount = `$ ${decimalText(numberOf(o.subtotal) ?? 0)}`;
            return (
              <ListItemButton key={textOf(o.id)} onClick={() => void open(o)} data-testid="store-order">
                <Typography sx={{ mr: 2 }}>{textOf(o.cart_status)}</Typography>
                <ListItemText primary={textOf(o.refCode)} secondary={`${created}| ${orderState(o)}`} />
                <Typography>{amount}</Typography>
              </ListItemButton>
            );
          })}
        </List>
      )}
    </Screen>
  );
}
