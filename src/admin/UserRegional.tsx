/*
 * Renders the regional manager's menu, whose buttons push administration pages with the role
 * 'regional' passed to each. The signed-in person's record is read into a ref on load, and the
 * back arrow hands it to the customer home. `MenuGrid` draws the rows and runs an entry's function
 * on click. Unlike the administrator's menu, this one offers no sign-out.
 */
import { useRef, type ReactNode } from 'react';
import { AdminRestos } from './restaurants/AdminRestos.tsx';
import { AdminCarts } from './orders/AdminCarts.tsx';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { Screen } from '../app/Screen.tsx';
import { MenuGrid, type MenuEntry } from './MenuGrid.tsx';
import { ownUserRecord } from './adminData.ts';
import { AppDiscounts } from './platform/AppDiscounts.tsx';
import { AllUsers } from './people/AllUsers.tsx';
import { AdminDrivers } from './people/AdminDrivers.tsx';
import { AdminContracts } from './platform/AdminContracts.tsx';

/** The regional manager's menu: the administration screens of the manager's own state. */
export function UserRegional() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // Only the back arrow uses the record; every button works before it has loaded.
  const user = useRef<DocMap>({});
  usePageLoad(async () => {
    user.current = await ownUserRecord(platform);
  });

  // Builds the page at the click and pushes it; `void` drops the promise, so nothing waits for the
  // push.
  const open = (page: () => ReactNode) => () => void nav.push(page());
  const rows: MenuEntry[][] = [
    [
      { label: 'Users', open: open(() => <AllUsers role="regional" />) },
      { label: 'App discount', open: open(() => <AppDiscounts role="regional" />) },
    ],
    [
      { label: 'restos', open: open(() => <AdminRestos role="regional" />) },
      { label: 'Drivers', open: open(() => <AdminDrivers role="regional" />) },
    ],
    [
      { label: 'Contracts', open: open(() => <AdminContracts role="regional" />) },
      { label: 'Stores Contracts', open: open(() => <AdminDrivers role="regional" />) },
    ],
    [{ label: 'Carts', open: open(() => <AdminCarts role="regional" />) }],
  ];

  // `reset` rather than `pop`: the way out leads to the customer home whatever page opened this
  // menu. The record is read at the tap, so a tap before the load ends passes the empty map.
  return (
    <Screen bar={{ title: 'Regional Manager', onBack: () => nav.reset(go.homeFor('customer', user.current)) }}>
      <MenuGrid rows={rows} />
    </Screen>
  );
}
