import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../platform/types.ts';

/** The delivery-address step of checkout; a stand-in until the checkout screens are built. */
export function CustomerAddress({
  cartId,
  kind,
}: {
  bizAddress: string;
  cartId: string;
  biz: DocMap;
  user: DocMap;
  kind: 'grocery' | 'resto';
}) {
  return (
    <Box sx={{ p: 2 }} data-testid="customer-address" data-cart={cartId} data-kind={kind}>
      <Typography variant="h6">Delivery address</Typography>
    </Box>
  );
}
