import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { DocMap, DocValue } from '../platform/types.ts';
import { textOf } from '../records/text.ts';
import { usePlatform } from './PlatformContext.tsx';
import { useNav } from './navigation.tsx';
import { TitleBar } from './TitleBar.tsx';
import { Screen } from './Screen.tsx';
import { LoadFailed, Loading } from './PageKit.tsx';
import { usePageLoad } from './usePageLoad.ts';
import { checkId } from '../platform/wire.ts';
import { useStoredPushToken } from './pushToken.ts';
import { useSignOut } from './useSignOut.ts';

// Stand-ins for screens that later work replaces; they keep the navigation whole.

export interface PlaceholderHomeProps {
  /** What kind of account the home is for, e.g. "Restaurant". */
  kind: string;
  /** The home's own record: given, or read from this collection under the signed-in uid. */
  doc?: DocMap;
  collection?: string;
  nameOf: (doc: DocMap) => string;
  /** Runs before signing out (not awaited by the sign-out). */
  beforeSignOut?: (uid: string) => void;
  /** Entries shown once the record has loaded. */
  entries?: (record: DocMap) => ReactNode;
}

export function joinName(...parts: unknown[]): string {
  return parts
    .map((p) => textOf(p as DocValue))
    .filter((p) => p !== '')
    .join(' ');
}

export function PlaceholderHome({ kind, doc, collection, nameOf, beforeSignOut, entries }: PlaceholderHomeProps) {
  const platform = usePlatform();
  const signOutToSignIn = useSignOut();
  const [signingOut, setSigningOut] = useState(false);
  useStoredPushToken(collection);

  const load = usePageLoad(async (): Promise<DocMap | null> => {
    if (doc) return doc;
    const uid = platform.auth.currentUser()?.uid;
    if (!collection || !uid) return null;
    return (await platform.db.get(`${collection}/${checkId(uid)}`)).data;
  });
  const record = load.value ?? null;

  const signOut = async () => {
    setSigningOut(true);
    const uid = platform.auth.currentUser()?.uid;
    if (uid && beforeSignOut) beforeSignOut(uid);
    await signOutToSignIn();
    setSigningOut(false);
  };

  return (
    <Screen bar={<TitleBar title={kind} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {load.loading && <Loading label="Loading the account" />}
        {load.error !== null && <LoadFailed what="the account" onRetry={load.reload} />}
        <Typography data-testid="account-name">{record ? nameOf(record) : ''}</Typography>
        {record && entries?.(record)}
        <Button variant="contained" onClick={() => void signOut()} disabled={signingOut}>
          Sign out
        </Button>
      </Box>
    </Screen>
  );
}

/** A stand-in page with a title and a way back. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const nav = useNav();
  return (
    <Screen bar={<TitleBar title={title} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
        <Button variant="outlined" onClick={() => nav.pop()}>
          Back
        </Button>
      </Box>
    </Screen>
  );
}
