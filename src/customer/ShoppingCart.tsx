import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../platform/types.ts';

/** The restaurant cart screen; a stand-in until the checkout screens are built. */
export function ShoppingCart({ cart }: { cart: string; resto: DocMap; user: DocMap }) {
  return (
    <Box sx={{ p: 2 }} data-testid="shopping-cart" data-cart={cart}>
      <Typography variant="h6">My Cart</Typography>
    </Box>
  );
}
