import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

/** What a screen shows to a signed-in account it is not meant for. */
export function NotForYou() {
  return (
    <Box role="alert" sx={{ p: 3, textAlign: 'center' }}>
      <Typography>This page is not open to your account.</Typography>
    </Box>
  );
}
