/*
 * Prints the fields of a customer record passed in by the caller, without a read or a write of its
 * own. The only way out is one step back, so the list beneath keeps its state.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { useNav } from '../../app/navigation.tsx';
import { Screen } from '../../app/Screen.tsx';
import { greenBarLook } from '../../app/TitleBar.tsx';
import { textOf } from '../../records/text.ts';

/** One customer account, as the list read it. */
export function AdminUserDetail({ user }: { user: DocMap }) {
  const nav = useNav();
  // Reads a field of the record by name as text. The commas and labels around it are fixed, so
  // they are printed even where a field has no text.
  const t = (k: string) => textOf(user[k]);
  // The greeter block needs a `user_role` of exactly "greeter"; its state is the account's own
  // `userState`, shown a second time.
  return (
    <Screen bar={{ title: '', ...greenBarLook, onBack: () => nav.pop() }}>
      <Box sx={{ p: 2, textAlign: 'center', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography>{`${t('firstName')} ${t('lastName')}`}</Typography>
        <Typography>{t('email')}</Typography>
        <Typography>{t('user_phone')}</Typography>
        <Typography>{`Address: ${t('userStreet1')}, ${t('userStreet2')}`}</Typography>
        <Typography>{`${t('userCity')}, ${t('userState')}, ${t('userZip')}`}</Typography>
        {user.user_role === 'greeter' && (
          <>
            <Typography sx={{ fontWeight: 'bold' }}>Greeter</Typography>
            <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1 }}>
              <Typography>{`Counts: ${t('greeter_counts')} `}</Typography>
              <Typography>{`Code: ${t('greeter_code')} `}</Typography>
              <Typography>{`State: ${t('userState')}`}</Typography>
            </Box>
          </>
        )}
      </Box>
    </Screen>
  );
}
