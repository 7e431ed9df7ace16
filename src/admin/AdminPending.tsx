import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { Screen } from '../app/Screen.tsx';
import { useNav } from '../app/navigation.tsx';

/** An administration screen that is not built yet: its title and a way back. */
export function AdminPending({ title, role }: { title: string; role?: string }) {
  const nav = useNav();
  return (
    <Screen bar={{ title, onBack: () => nav.pop() }}>
      <Box sx={{ p: 3, textAlign: 'center' }}>
        <Typography>{`"${title}" is not available yet${role ? ` (${role})` : ''}.`}</Typography>
      </Box>
    </Screen>
  );
}
