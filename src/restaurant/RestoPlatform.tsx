/*
 * Supplies the restaurant's part of the shared placeholder home: the collection to read, how to
 * get a name from the document, and the buttons. `PlaceholderHome` passes the document to
 * `entries`, and each button pushes a setup screen that receives that same document. The two
 * pre-order buttons appear only when `acpt_sched` is exactly 'preorders'; a new sign-up stores
 * 'orders' and so doesn't get them.
 */
import Button from '@mui/material/Button';
import { PlaceholderHome, joinName } from '../app/Placeholders.tsx';
import { useNav } from '../app/navigation.tsx';
import { RestoMealList } from './setup/RestoMealList.tsx';
import { RestoPreOrderSchedule } from './setup/RestoPreOrderSchedule.tsx';
import { RestoPre } from './setup/RestoPre.tsx';
import { ViewPolicy } from './setup/ViewPolicy.tsx';
import { RestoUpdate } from './setup/RestoUpdate.tsx';

/** The restaurant dashboard (placeholder); reads the signed-in uid's `restaurants` document. */
export function RestoPlatform() {
  // Taken here because `entries` is a plain callback, where a hook must not be called; the buttons
  // reach it through the closure.
  const nav = useNav();
  return (
    <PlaceholderHome
      kind="Restaurant"
      collection="restaurants"
      nameOf={(d) => joinName(d.restoName)}
      entries={(resto) => (
        <>
          <Button variant="outlined" onClick={() => void nav.push(<RestoMealList resto={resto} />)}>
            Menu
          </Button>
          <Button variant="outlined" onClick={() => void nav.push(<RestoUpdate resto={resto} />)}>
            Update
          </Button>
          <Button variant="outlined" onClick={() => void nav.push(<ViewPolicy resto={resto} />)}>
            Policy
          </Button>
          {resto.acpt_sched === 'preorders' && (
            <Button
              variant="outlined"
              onClick={() => void nav.push(<RestoPreOrderSchedule resto={resto} role="business" />)}
            >
              Pick or Delivery Time
            </Button>
          )}
          {resto.acpt_sched === 'preorders' && (
            <Button variant="outlined" onClick={() => void nav.push(<RestoPre resto={resto} />)}>
              Pre Orders
            </Button>
          )}
        </>
      )}
    />
  );
}
