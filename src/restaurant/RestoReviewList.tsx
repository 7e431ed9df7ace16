import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { useNav } from '../app/navigation.tsx';

/** A restaurant's reviews; a stand-in until the restaurant screens are built. */
export function RestoReviewList({ restoOwner }: { restoOwner: string }) {
  const nav = useNav();
  return (
    <AppBar position="static" data-testid="resto-review-list" data-owner={restoOwner}>
      <Toolbar>
        <IconButton color="inherit" aria-label="back" edge="start" onClick={() => nav.pop()}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6">reviews</Typography>
      </Toolbar>
    </AppBar>
  );
}
