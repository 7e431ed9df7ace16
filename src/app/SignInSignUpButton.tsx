/*
 * Draws a green button that fills a fixed 49-pixel-high box and calls `onTap` without passing on
 * the click event; it holds no state, so the parent decides when it is disabled.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTr } from './localeContext.tsx';
import { appColors } from './theme.ts';

/** The full-width sign-up button of the staff sign-up screen. */
export function SignInSignUpButton({ onTap, disabled = false }: { onTap: () => void; disabled?: boolean }) {
  // `t` takes the label's texts in the order French, English, Haitian Creole.
  const t = useTr();
  return (
    <Box sx={{ width: '100%', height: 49, m: 0, borderRadius: '90px' }}>
      <Button
        variant="contained"
        fullWidth
        onClick={() => onTap()}
        disabled={disabled}
        sx={{
          height: '100%',
          borderRadius: '30px',
          backgroundColor: appColors.green,
          color: 'rgba(0, 0, 0, 0.87)',
          fontSize: 16,
          fontWeight: 700,
          '&:active': { backgroundColor: 'rgba(0, 0, 0, 0.26)' },
        }}
      >
        {t('Enregistrer', 'Sign Up', 'Enskri')}
      </Button>
    </Box>
  );
}
