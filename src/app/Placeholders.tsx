import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from './PlatformContext.tsx';
import { useNav } from './navigation.tsx';
import { useDestinations } from './destinations.tsx';
import { TitleBar } from './TitleBar.tsx';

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
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

export function joinName(...parts: unknown[]): string {
  return parts
    .map(text)
    .filter((p) => p !== '')
    .join(' ');
}

export function PlaceholderHome({
  kind,
  doc,
  collection,
  nameOf,
  beforeSignOut,
}: PlaceholderHomeProps) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const [record, setRecord] = useState<DocMap | null>(doc ?? null);
  const [signingOut, setSigningOut] = useState(false);

  useEffect(() => {
    if (doc || !collection) return;
    const uid = platform.auth.currentUser()?.uid;
    if (!uid) return;
    platform.db
      .get(`${collection}/${uid}`)
      .then((snap) => setRecord(snap.data))
      .catch((e: unknown) => console.error('reading the account failed', e));
  }, [platform, doc, collection]);

  const signOut = async () => {
    setSigningOut(true);
    const uid = platform.auth.currentUser()?.uid;
    if (uid && beforeSignOut) beforeSignOut(uid);
    try {
      await platform.auth.signOut();
      nav.reset(go.signIn());
    } catch (e) {
      console.error('sign-out failed', e);
    } finally {
      setSigningOut(false);
    }
  };

  return (
    <Box>
      <TitleBar title={kind} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography data-testid="account-name">{record ? nameOf(record) : ''}</Typography>
        <Button variant="contained" onClick={() => void signOut()} disabled={signingOut}>
          Sign out
        </Button>
      </Box>
    </Box>
  );
}

/** A stand-in page with a title and a way back. */
export function PlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  const nav = useNav();
  return (
    <Box>
      <TitleBar title={title} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {children}
        <Button variant="outlined" onClick={() => nav.pop()}>
          Back
        </Button>
      </Box>
    </Box>
  );
}
