import { useState } from 'react';
import Button from '@mui/material/Button';
import { PlaceholderHome, joinName } from '../app/Placeholders.tsx';
import { usePlatform } from '../app/PlatformContext.tsx';
import { PlaceOrderDialog } from './ordering/PlaceOrderDialog.tsx';

import { logFailure } from '../app/reportFailure.ts';
/** The staff home (placeholder); reads the signed-in uid's `staffs` document. */
export function StaffPlatform() {
  const platform = usePlatform();
  const [placeOrder, setPlaceOrder] = useState(false);
  return (
    <PlaceholderHome
      kind="Staff"
      collection="staffs"
      nameOf={(d) => joinName(d.staff_first_name, d.staff_last_name)}
      // The one-device rule of the sign-in relies on this reset.
      beforeSignOut={(uid) => {
        platform.db.update(`staffs/${uid}`, { is_login: false }).catch((e: unknown) => logFailure('is_login reset', e));
      }}
      entries={() => (
        <>
          <Button variant="outlined" onClick={() => setPlaceOrder(true)}>
            Place Order
          </Button>
          <PlaceOrderDialog open={placeOrder} onClose={() => setPlaceOrder(false)} />
        </>
      )}
    />
  );
}
