/*
 * Shows a title bar for the address step, with a back arrow that pops the page and the cart id and
 * kind written out as data attributes.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { DocMap } from '../platform/types.ts';
import { useNav } from '../app/navigation.tsx';

/** The delivery-address step of checkout; a stand-in until the checkout screens are built. */
export function CustomerAddress({
  cartId,
  kind,
}: {
  bizAddress: string;
  cartId: string;
  biz: DocMap;
  user: DocMap;
  /**
   * Does not change what the customer sees; it only reaches the markup as `data-kind`, beside the
   * cart id in `data-cart`.
   */
  kind: 'grocery' | 'resto';
}) {
  const nav = useNav();
  return (
    <AppBar position="static" data-testid="customer-address" data-cart={cartId} data-kind={kind}>
      <Toolbar>
        <IconButton color="inherit" aria-label="back" edge="start" onClick={() => nav.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6">Delivery address</Typography>
      </Toolbar>
    </AppBar>
  );
}
