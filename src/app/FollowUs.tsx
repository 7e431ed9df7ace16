import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { SxProps, Theme } from '@mui/material/styles';
import FacebookIcon from '@mui/icons-material/Facebook';
import InstagramIcon from '@mui/icons-material/Instagram';
import WhatsAppIcon from '@mui/icons-material/WhatsApp';
import { settings } from '../config/settings.ts';
import { usePlatform } from './PlatformContext.tsx';

/** The foot of a party's drawer: the marketplace's pages and its WhatsApp support, then `children`. */
export function FollowUs({ whatsApp, sx, children }: { whatsApp: string; sx?: SxProps<Theme>; children?: ReactNode }) {
  const platform = usePlatform();
  // A link the phone cannot open leaves the drawer as it is.
  const launch = (url: string) => void platform.urls.launch(url).catch(() => false);
  return (
    <Box sx={sx}>
      <Typography>Follow us below:</Typography>
      <IconButton aria-label="Facebook" onClick={() => launch(settings.facebookUrl)}>
        <FacebookIcon />
      </IconButton>
      <IconButton aria-label="Instagram" onClick={() => launch(settings.instagramUrl)}>
        <InstagramIcon />
      </IconButton>
      <IconButton aria-label="WhatsApp support" onClick={() => launch(whatsApp)}>
        <WhatsAppIcon />
      </IconButton>
      {children}
    </Box>
  );
}
