/*
 * Shows the notices that concern the reader and takes them home on closing. The role and the
 * signed-in id decide which queries are sent; their results are merged and passed through
 * `selectNotices` before display. For a customer, the user record is fetched alongside, because
 * the close button needs it to build the home page. A failed read is logged and leaves the list as
 * it was.
 */
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { TitleBar, greenBarLook } from '../app/TitleBar.tsx';
import type { DocMap, DocSnapshot } from '../platform/types.ts';
import { useDestinations } from '../app/destinations.tsx';
import { textOf } from '../domain/discovery.ts';
import { selectNotices } from './notices.ts';

/** "yMd" as the US English locale prints it. */
export function yMd(value: unknown): string {
  // Accepts anything with a `toDate` method, as stored timestamps have, so a missing or plain
  // value prints as '' instead of throwing.
  if (typeof value !== 'object' || value === null || !('toDate' in value) || typeof value.toDate !== 'function')
    return '';
  const d = (value as { toDate(): Date }).toDate();
  // Months count from 0 in a Date, hence the + 1: 6 January 2025 gives '1/6/2025', without leading
  // zeros and in the device's time zone.
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** The notices meant for the signed-in reader; it asks only for those. */
export function NotifCenter({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // Read once when the page mounts, so the queries and the filter work with the same id
  // throughout.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? null);
  const [notices, setNotices] = useState<DocMap[]>([]);
  // Holds the promise, not the record, so that closing early can still wait for a read under way.
  // It starts as resolved null, which makes closing without a read fall back to popping the page.
  const userRead = useRef<Promise<DocMap | null>>(Promise.resolve(null));

  useEffect(() => {
    let live = true;
    if (role === 'user' && uid !== null) {
      // Caught here so that awaiting it on close cannot throw; a failed read becomes null.
      userRead.current = platform.db
        .get(`users/${uid}`)
        .then((s) => s.data)
        .catch((e: unknown) => {
          console.error('reading the customer failed', e);
          return null;
        });
    }
    // This query goes out for every role, even with nobody signed in; the next two add at most one
    // more.
    const asks: Promise<DocSnapshot[]>[] = [platform.db.query('app_notifs', { focus_group: 'users' })];
    if (uid !== null && role === 'user') asks.push(platform.db.query('app_notifs', { focus_group: uid }));
    if (uid !== null && role === 'staff') asks.push(platform.db.query('app_notifs', { post_by: uid }));
    Promise.all(asks)
      .then((results) => {
        // A staff member's own post to 'users' matches both queries, so the same document can
        // reach `selectNotices` twice.
        const docs = results.flat().flatMap((s) => (s.data ? [s.data] : []));
        if (live) setNotices(selectNotices(docs, role, uid));
      })
      .catch((e: unknown) => console.error('reading the notices failed', e));
    return () => {
      live = false;
    };
  }, [platform, role, uid]);

  const closeCentre = async () => {
    // The staff home takes no record, so there is nothing to wait for.
    if (role === 'staff') nav.reset(go.homeFor('staff'));
    else if (role === 'user') {
      // The home needs the customer's record: wait for it rather than open an empty home.
      const user = await userRead.current;
      // Without a customer record no home can be built, so the reader goes back to the page
      // beneath instead.
      if (user) nav.reset(go.homeFor('customer', user));
      else nav.pop();
    }
  };

  return (
    <Box>
      <TitleBar
        {...greenBarLook}
        title="Notification Center"
        trailing={
          <IconButton aria-label="close" onClick={() => void closeCentre()} sx={{ color: 'white' }}>
            <CancelIcon />
          </IconButton>
        }
      />
      {notices.length === 0 ? (
        <Box sx={{ height: '80vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <Typography>No Notififation</Typography>
        </Box>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '5px', p: 1 }}>
          {notices.map((n, i) => (
            <Card key={i} sx={{ p: 1 }} data-testid="notice">
              <Typography>{`${yMd(n.created_on)} `}</Typography>
              <Typography sx={{ fontWeight: 'bold' }}>{textOf(n.title)}</Typography>
              <Typography
                sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
              >
                {textOf(n.content)}
              </Typography>
            </Card>
          ))}
        </Box>
      )}
    </Box>
  );
}
