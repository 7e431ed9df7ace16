import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Skeleton from '@mui/material/Skeleton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { screenColors } from './theme.ts';
import type { PageLoad } from './usePageLoad.ts';

/** Kept out of sight but read out. */
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** The progress shown while a page loads. */
export function Loading({ label = 'Loading' }: { label?: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
      <CircularProgress aria-label={label} />
    </Box>
  );
}

/** A failed load: what failed, and a way to try again. */
export function LoadFailed({ what, onRetry }: { what: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
      <Typography sx={{ textAlign: 'center' }}>{`Could not load ${what}.`}</Typography>
      <Button variant="contained" onClick={onRetry}>
        Retry
      </Button>
    </Box>
  );
}

/** Shows progress while `load` runs, its failure with a retry, else `children` of its value. */
export function Loaded<T>({
  load,
  what,
  children,
}: {
  load: PageLoad<T>;
  what: string;
  children: (value: T) => ReactNode;
}) {
  if (load.loading) return <Loading label={`Loading ${what}`} />;
  if (load.error !== null || load.value === undefined) return <LoadFailed what={what} onRetry={load.reload} />;
  return <>{children(load.value)}</>;
}

/** The text a list shows when it has nothing to show (only once it has loaded). */
export function EmptyMessage({ text }: { text: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: 2,
      }}
    >
      <Typography sx={{ whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </Box>
  );
}

/** A picture address that may be shown: web addresses and the app's own paths only. */
export function pictureSrc(value: unknown): string | undefined {
  if (typeof value !== 'string' || value === '') return undefined;
  if (value.startsWith('/')) return value;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** Asks for pictures ahead of the cards that will show them, first in the browser's queue. */
export function preloadPictures(sources: readonly unknown[]): void {
  if (typeof Image !== 'function') return;
  for (const source of sources) {
    const address = pictureSrc(source);
    if (address === undefined || preloaded.has(address)) continue;
    preloaded.add(address);
    const img = new Image();
    img.fetchPriority = 'high';
    img.decoding = 'async';
    img.src = address;
  }
}
const preloaded = new Set<string>();

/**
 * A picture with a placeholder while it loads and when it is missing or broken;
 * a `priority` one (a first card's) is fetched at once and ahead of the others.
 */
export function Picture({
  src,
  alt,
  sx,
  priority = false,
}: {
  src: unknown;
  alt: string;
  sx?: SxProps<Theme>;
  priority?: boolean;
}) {
  const address = pictureSrc(src);
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  const shown = address !== undefined && state !== 'failed';
  return (
    <Box
      sx={
        [
          { position: 'relative', overflow: 'hidden', bgcolor: screenColors.placeholder },
          ...(Array.isArray(sx) ? sx : [sx ?? false]),
        ] as SxProps<Theme>
      }
    >
      {shown && state === 'loading' && (
        <Skeleton variant="rectangular" sx={{ position: 'absolute', inset: 0, height: '100%' }} />
      )}
      {!shown && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImageOutlinedIcon aria-hidden />
        </Box>
      )}
      {shown && (
        <Box
          component="img"
          src={address}
          alt={alt}
          {...(priority ? { loading: 'eager', fetchPriority: 'high' } : {})}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
          sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** A tappable card: its accessible name says what it shows. */
export function CardTile({
  name,
  onTap,
  children,
  sx,
  ...data
}: {
  name: string;
  onTap: () => void;
  children: ReactNode;
  sx?: SxProps<Theme>;
  [data: `data-${string}`]: string | undefined;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={name}
      sx={
        [
          { display: 'block', textAlign: 'left', overflow: 'hidden' },
          ...(Array.isArray(sx) ? sx : [sx ?? false]),
        ] as SxProps<Theme>
      }
      {...data}
    >
      {children}
    </ButtonBase>
  );
}
