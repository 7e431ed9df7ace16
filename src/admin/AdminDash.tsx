/*
 * Renders the administrator's menu and turns each button into a page pushed on the navigation
 * stack. On load it reads the signed-in person's record into a ref, while the rows hold functions
 * that build their page only when clicked. `MenuGrid` draws the rows and calls those functions.
 * Signing out takes another way, through `useSignOut`, with a state flag that keeps its button
 * disabled meanwhile.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AdminRestos } from './restaurants/AdminRestos.tsx';
import { AdminCarts } from './orders/AdminCarts.tsx';
import { AdminRestoPay } from './restaurants/AdminRestoPay.tsx';
import IconButton from '@mui/material/IconButton';
import LogoutIcon from '@mui/icons-material/Logout';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { useDestinations } from '../app/destinations.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { useSignOut } from '../app/useSignOut.ts';
import { Screen } from '../app/Screen.tsx';
import { MenuGrid, type MenuEntry } from './MenuGrid.tsx';
import { ownUserRecord } from './adminData.ts';
import { AppDiscounts } from './platform/AppDiscounts.tsx';
import { AdminDelRate } from './platform/AdminDelRate.tsx';
import { ViewPCR } from './platform/ViewPCR.tsx';
import { AdminDev } from './platform/AdminDev.tsx';
import { AllUsers } from './people/AllUsers.tsx';
import { AdminDrivers } from './people/AdminDrivers.tsx';
import { AdminStaff } from './people/AdminStaff.tsx';
import { AdminContracts } from './platform/AdminContracts.tsx';
import { AppAdminStores } from './stores/AppAdminStores.tsx';

/** The administrator's home: one button per administration screen, and the sign-out. */
export function AdminDash() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const signOut = useSignOut();
  // Blocks a second tap while a sign-out is under way.
  const [signingOut, setSigningOut] = useState(false);
  // Only "Games" uses the record; every button works before it has loaded.
  const user = useRef<DocMap>({});
  // Writing to the ref does not render again, so whatever needs the record must read it late, at
  // the click.
  usePageLoad(async () => {
    user.current = await ownUserRecord(platform);
  });

  // Takes a function rather than a finished element, so that the page is built at the click. Games
  // depends on this: at the first render `user.current` is still `{}`, and an element made then
  // would keep that empty map even after the load.
  const open = (page: () => ReactNode) => () => void nav.push(page());
  const rows: MenuEntry[][] = [
    [
      { label: 'Users', open: open(() => <AllUsers role="admin" />) },
      { label: 'App discount', open: open(() => <AppDiscounts role="admin" />) },
    ],
    [
      { label: 'restos', open: open(() => <AdminRestos role="admin" />) },
      { label: 'Drivers', open: open(() => <AdminDrivers role="admin" />) },
    ],
    [
      { label: 'Contracts', open: open(() => <AdminContracts role="admin" />) },
      { label: 'Stores', open: open(() => <AppAdminStores role="admin" />) },
    ],
    [
      { label: 'PCR', open: open(() => <ViewPCR />) },
      { label: 'Developper', open: open(() => <AdminDev />) },
    ],
    [
      { label: 'Carts', open: open(() => <AdminCarts role="admin" />) },
      { label: 'Staff', open: open(() => <AdminStaff role="admin" />) },
      { label: 'Games', open: open(() => go.triviaGame({ user: user.current, role: 'admin' })) },
    ],
    [
      { label: 'R Payment', open: open(() => <AdminRestoPay />) },
      { label: 'Jobs', open: open(() => go.jobs({ role: 'admin' })) },
      { label: 'Delivery Rate', open: open(() => <AdminDelRate />) },
    ],
  ];

  const leave = async () => {
    setSigningOut(true);
    // A false result means the person is still signed in here, so the button is enabled again for
    // another try. After a true one it stays disabled.
    if (!(await signOut())) setSigningOut(false);
  };

  return (
    <Screen
      bar={{
        title: 'Admin',
        trailing: (
          <IconButton color="inherit" aria-label="sign out" disabled={signingOut} onClick={() => void leave()}>
            <LogoutIcon />
          </IconButton>
        ),
      }}
    >
      <MenuGrid rows={rows} />
    </Screen>
  );
}
