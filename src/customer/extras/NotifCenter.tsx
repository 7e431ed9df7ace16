/*
 * Lists the notices for the signed-in reader and leads back to the right home on closing. The load
 * sends one query for the notices to all users and one more that depends on the role, then
 * selectNotices decides what is shown. For a customer it also starts reading the customer's
 * record, which the list does not wait for but the close button does.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { LoadFailed, Loading } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { logFailure } from '../../app/reportFailure.ts';
import { screenColors } from '../../app/theme.ts';
import { readCustomer } from '../customerData.ts';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import type { DocMap, DocSnapshot } from '../../platform/types.ts';
import { useDestinations } from '../../app/destinations.tsx';
import { textOf } from '../../domain/discovery.ts';
import { selectNotices } from './notices.ts';

/** "yMd" as the US English locale prints it. */
export function yMd(value: unknown): string {
  // Values that carry no toDate method, such as a missing date, print as an empty string instead
  // of throwing.
  if (typeof value !== 'object' || value === null || !('toDate' in value) || typeof value.toDate !== 'function')
    return '';
  // The parts are read in local time, and getMonth counts from 0, hence the added 1: 3 January
  // 2025 gives 1/3/2025.
  const d = (value as { toDate(): Date }).toDate();
  return `${d.getMonth() + 1}/${d.getDate()}/${d.getFullYear()}`;
}

/** The notices meant for the signed-in reader; it asks only for those. */
export function NotifCenter({ role }: { role: string }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // Read once when the page opens, so reloads keep asking for the same reader.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? null);
  // Keeps the promise rather than the record, so closing early can wait for a read still under
  // way. Until a read starts it resolves to null.
  const userRead = useRef<Promise<DocMap | null>>(Promise.resolve(null));

  const load = usePageLoad(async () => {
    if (role === 'user' && uid !== null) {
      // A failed read is logged and becomes null, so it neither breaks the list nor makes the
      // close button throw.
      userRead.current = readCustomer(platform.db, uid).catch((e: unknown) => {
        logFailure('reading the customer', e);
        return null;
      });
    }
    const asks: Promise<DocSnapshot[]>[] = [platform.db.query('app_notifs', { focus_group: 'users' })];
    if (uid !== null && role === 'user') asks.push(platform.db.query('app_notifs', { focus_group: uid }));
    // A notice that a staff member posted to 'users' matches both staff queries, so it can reach
    // selectNotices twice.
    if (uid !== null && role === 'staff') asks.push(platform.db.query('app_notifs', { post_by: uid }));
    const results = await Promise.all(asks);
    const docs = results.flat().flatMap((s) => (s.data ? [s.data] : []));
    return selectNotices(docs, role, uid);
  });
  const notices = load.value ?? [];

  const closeCentre = async () => {
    if (role === 'staff') nav.reset(go.homeFor('staff'));
    else if (role === 'user') {
      // The home needs the customer's record: wait for it rather than open an empty home.
      const user = await userRead.current;
      // Without a record the centre just steps back to the page before it.
      if (user) nav.reset(go.homeFor('customer', user));
      else nav.pop();
    }
  };

  return (
    <Screen
      bar={
        <TitleBar
          {...greenBarLook}
          title="Notification Center"
          trailing={
            <IconButton aria-label="close" onClick={() => void closeCentre()} sx={{ color: screenColors.onBar }}>
              <CancelIcon />
            </IconButton>
          }
        />
      }
    >
      {load.loading ? (
        <Loading label="Loading the notices" />
      ) : load.error !== null ? (
        <LoadFailed what="the notices" onRetry={load.reload} />
      ) : notices.length === 0 ? (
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
    </Screen>
  );
}
