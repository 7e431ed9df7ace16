import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

/** The green app bar of the guest landing, the notice centre and the game. */
export function ScreenBar({ title, leading, trailing }: { title: string; leading?: ReactNode; trailing?: ReactNode }) {
  return (
    <AppBar position="sticky" sx={{ bgcolor: 'green' }}>
      <Toolbar>
        {leading}
        <Typography component="h1" sx={{ flex: 1 }}>
          {title}
        </Typography>
        {trailing}
      </Toolbar>
    </AppBar>
  );
}
