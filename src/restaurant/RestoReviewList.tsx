import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** A restaurant's reviews; a stand-in until the restaurant screens are built. */
export function RestoReviewList({ restoOwner }: { restoOwner: string }) {
  return (
    <Box sx={{ p: 2 }} data-testid="resto-review-list" data-owner={restoOwner}>
      <Typography variant="h6">reviews</Typography>
    </Box>
  );
}
