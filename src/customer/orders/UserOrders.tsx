/*
 * Shows a customer's paid orders as cards, with a selector in the title bar that switches between
 * restaurant orders, pre-orders and groceries. One load reads the paid carts and splits them into
 * all three lists, and the selected word merely picks which one is drawn. A click on a card pushes
 * the receipt, and coming back from it runs the load again. The rows carry a reduced set of cart
 * fields, so a field newly shown here must also be among the summary keys of the list module.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Typography from '@mui/material/Typography';
import DeliveryDiningIcon from '@mui/icons-material/DeliveryDining';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import LocalTaxiIcon from '@mui/icons-material/LocalTaxi';
import ShoppingBasketIcon from '@mui/icons-material/ShoppingBasket';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { customerHomeOf, useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { LoadFailed, Loading, Picture } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useReloadOnReturn } from '../../app/useReloadOnReturn.ts';
import { useTr } from '../../app/localeContext.tsx';
import { screenColors } from '../../app/theme.ts';
import { textOf } from '../../records/text.ts';
import { decimalText } from '../../domain/numbers.ts';
import { ORDER_VIEWS, progressLabel, splitOrders, yMEd, yMd, type OrderView } from './orderList.ts';
import { paidOrdersOf } from './ordersData.ts';
import { UserOrderDetail } from './UserOrderDetail.tsx';

// As stored, as its plain decimal text: 31 shows as 31.0.
const amount = (v: unknown) => (typeof v === 'number' ? decimalText(v) : textOf(v as string));

/**
 * Tells delivery from pickup, with different pictures for groceries and restaurants. The two kinds
 * treat an unset cart_del differently: a grocery cart gets the pickup basket for anything but
 * true, while a restaurant cart gets no icon unless the value is exactly true or false.
 */
function DeliveryIcon({ cart, kind }: { cart: DocMap; kind: 'resto' | 'grocery' }) {
  if (kind === 'grocery')
    return cart.cart_del === true ? (
      <LocalTaxiIcon aria-label="delivery" />
    ) : (
      <ShoppingBasketIcon aria-label="pickup" />
    );
  if (cart.cart_del === true) return <DeliveryDiningIcon aria-label="delivery" />;
  if (cart.cart_del === false) return <RestaurantIcon aria-label="pickup" />;
  // Reached when cart_del is null, which is also what the summary stores for a cart without that
  // field.
  return null;
}

/** The customer's paid orders, one of three lists at a time. */
export function UserOrders({ user, role }: { user: DocMap; role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const t = useTr();
  const [view, setView] = useState<OrderView>('orders');
  // The view plays no part in the read, so switching lists needs no new request. The split also
  // does the sorting, and the rows below are drawn in the order it returns.
  const load = usePageLoad(async () => splitOrders(await paidOrdersOf(platform.db, textOf(user.id))));
  // Back from a receipt, the list is read again: an order may have moved on meanwhile.
  useReloadOnReturn(load.reload);
  // Before the first load has finished there is no value, and the empty array keeps the mapping
  // below valid.
  const rows = load.value?.[view] ?? [];

  // Hands over the cart's id and not the row, since the row holds summary fields and may be out of
  // date. The reference code goes along so that the receipt has a title while its cart is still
  // being read. The view goes along too, as the receipt's lines are chosen by it.
  const open = (cart: DocMap) =>
    nav.push(
      <UserOrderDetail cartId={textOf(cart.id)} refCode={textOf(cart.refCode)} view={view} user={user} role={role} />,
    );

  // Loading and failure are decided before any row is drawn. Within a row, groceries show a
  // completed or pending status with the price at the far end, while the other views put the price
  // beside the reference: R2 with a total of 12.5 reads "R2 | $ 12.5". The 'schedule' view moves
  // the progress to a line of its own, because its last line holds the planned day and time. A
  // grocery order counts as pending just when biz_completed is exactly false, so null reads as
  // completed.
  return (
    <Screen
      bar={
        <TitleBar
          {...greenBarLook}
          title={t('Mes Commandes', 'My Orders', 'Kòmand Pam')}
          onBack={() => nav.reset(customerHomeOf(go, user, role))}
          trailing={
            <Select
              size="small"
              value={view}
              onChange={(e) => setView(e.target.value as OrderView)}
              inputProps={{ 'aria-label': `list: ${view}` }}
              sx={{ color: screenColors.onBar, minWidth: 120 }}
            >
              {ORDER_VIEWS.map((v) => (
                <MenuItem key={v} value={v}>
                  {v}
                </MenuItem>
              ))}
            </Select>
          }
        />
      }
    >
      {load.loading ? (
        <Loading label="Loading the orders" />
      ) : load.error !== null ? (
        <LoadFailed what="the orders" onRetry={load.reload} />
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, p: 1 }}>
          {rows.map((cart) => (
            <Card key={textOf(cart.id)} variant="outlined" sx={{ borderRadius: '20px' }} data-testid="order-row">
              <CardActionArea
                onClick={() => open(cart)}
                sx={{ p: 1, display: 'flex', gap: 1, justifyContent: 'flex-start' }}
                aria-label={`${textOf(cart.biz_name)} ${textOf(cart.refCode)}`}
              >
                <Picture src={cart.biz_image} alt="" sx={{ width: 70, height: view === 'groceries' ? 80 : 70 }} />
                <Box sx={{ flex: 1 }}>
                  <Typography sx={{ fontWeight: 'bold' }}>{textOf(cart.biz_name)}</Typography>
                  {view === 'groceries' ? (
                    <>
                      <Typography>{textOf(cart.refCode)}</Typography>
                      <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                        {cart.biz_completed === false ? 'status: pending' : 'status: completed'}
                        <DeliveryIcon cart={cart} kind="grocery" />
                      </Typography>
                    </>
                  ) : (
                    <>
                      <Typography>{`${textOf(cart.refCode)} | $ ${amount(cart.total)}`}</Typography>
                      {view === 'schedule' && <Typography>{`Status: ${progressLabel(cart)}`}</Typography>}
                      <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1 }} data-testid="order-progress">
                        {view === 'schedule'
                          ? `${yMEd(cart.sched_date)} | ${textOf(cart.track_cart_num)}`
                          : `${yMd(cart.created_on)} | ${progressLabel(cart)}`}
                        <DeliveryIcon cart={cart} kind="resto" />
                      </Typography>
                    </>
                  )}
                </Box>
                {view === 'groceries' && <Typography>{`$ ${amount(cart.total)}`}</Typography>}
              </CardActionArea>
            </Card>
          ))}
        </Box>
      )}
    </Screen>
  );
}
