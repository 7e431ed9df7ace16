import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import type { DocMap } from '../platform/types.ts';
import { useNav } from '../app/navigation.tsx';
import { RestoDetail } from '../menu/RestoDetail.tsx';

/** The restaurant cart screen; a stand-in until the checkout screens are built. Its back arrow opens the menu again. */
export function ShoppingCart({ cart, resto, user }: { cart: string; resto: DocMap; user: DocMap }) {
  const nav = useNav();
  return (
    <AppBar position="static" data-testid="shopping-cart" data-cart={cart}>
      <Toolbar>
        <IconButton
          color="inherit"
          aria-label="back"
          edge="start"
          onClick={() => void nav.push(<RestoDetail resto={resto} cartId={cart} user={user} />)}
        >
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6">My Cart</Typography>
      </Toolbar>
    </AppBar>
  );
}
