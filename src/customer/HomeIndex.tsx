/*
 * Lists the verified restaurants for someone who has not signed in. One query runs on mount, its
 * records are cut down to the guest keys, and the result fills a grid of cards. Tapping a card
 * opens the guest menu for that restaurant, and the person icon leads to sign-in.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import PersonIcon from '@mui/icons-material/Person';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { TitleBar, greenBarLook } from '../app/TitleBar.tsx';
import type { DocMap } from '../platform/types.ts';
import { useDestinations } from '../app/destinations.tsx';
import { GUEST_RESTO_KEYS, copyKeys, textOf } from '../domain/discovery.ts';
import { CardGrid, RestoCard } from './BusinessCards.tsx';

/** The landing page for visitors: every verified restaurant, read-only. */
export function HomeIndex() {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const [restos, setRestos] = useState<DocMap[]>([]);

  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the page has gone sets no state.
    let live = true;
    platform.db
      .query('restaurants', { is_verified: true })
      .then((snaps) => {
        // Returning [] or [map] lets one pass both convert and drop: three snapshots with one
        // incomplete give a list of two.
        const list = snaps.flatMap((s) => {
          // A snapshot without data and one whose keys cannot be copied both end as null, and are
          // logged and skipped alike.
          const map = s.data ? copyKeys(s.data, GUEST_RESTO_KEYS) : null;
          if (!map) console.error(`restaurant ${s.id} lacks listing keys; skipped`);
          return map ? [map] : [];
        });
        // An empty result leaves the state untouched, which on first load is already the empty
        // list.
        if (live && list.length > 0) setRestos(list);
      })
      .catch((e: unknown) => console.error('listing the restaurants failed', e));
    return () => {
      live = false;
    };
  }, [platform]);

  return (
    <Box>
      <TitleBar
        {...greenBarLook}
        title="DULVO"
        trailing={
          <IconButton aria-label="sign in" onClick={() => void nav.push(go.signIn())} sx={{ color: 'white' }}>
            <PersonIcon />
          </IconButton>
        }
      />
      <Box sx={{ p: '5px' }}>
        <CardGrid cellHeight={190}>
          {restos.map((r, i) => (
            <RestoCard
              key={i}
              res={r}
              list="Vendor"
              placeSuffix=" "
              honourHideStreet
              onTap={() => void nav.push(go.guestMenu({ resto: r, restoOwner: textOf(r.restoOwner) }))}
            />
          ))}
        </CardGrid>
      </Box>
    </Box>
  );
}
