import Button from '@mui/material/Button';
import { PlaceholderHome, joinName } from '../app/Placeholders.tsx';
import { useNav } from '../app/navigation.tsx';
import { AdminRestos } from './restaurants/AdminRestos.tsx';
import { AdminRestoPay } from './restaurants/AdminRestoPay.tsx';
import { AdminCarts } from './orders/AdminCarts.tsx';

/** The administrator's menu (placeholder); reads the signed-in uid's `users` document. */
export function AdminDash() {
  const nav = useNav();
  return (
    <PlaceholderHome
      kind="Administrator"
      collection="users"
      nameOf={(d) => joinName(d.firstName, d.lastName)}
      entries={() => (
        <>
          <Button variant="outlined" onClick={() => void nav.push(<AdminRestos role="admin" />)}>
            Restaurants
          </Button>
          <Button variant="outlined" onClick={() => void nav.push(<AdminCarts role="admin" />)}>
            Carts
          </Button>
          <Button variant="outlined" onClick={() => void nav.push(<AdminRestoPay />)}>
            Resto Pay
          </Button>
        </>
      )}
    />
  );
}
