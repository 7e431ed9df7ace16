/*
 * Shows one button per account type and pushes the matching sign-up screen when it is pressed. The
 * entries are built during render, so their labels follow the current language, and a single map
 * turns them into buttons.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useTr } from '../app/localeContext.tsx';
import { useNav } from '../app/navigation.tsx';
import type { DialogOptions } from '../app/dialogs.tsx';
import { appColors, displayFontFamily } from '../app/theme.ts';
import { Register } from './Register.tsx';
import { useDestinations } from '../app/destinations.tsx';

/** The chooser dialog's frame: a green border. */
export const signUpChooserOptions: DialogOptions = {
  dialogProps: { slotProps: { paper: { sx: { border: `2px solid ${appColors.green}`, borderRadius: 4 } } } },
};

/**
 * The sign-up chooser's content. An entry opens its sign-up screen over the
 * dialog, which stays open beneath it, so going back shows the chooser again.
 */
export function SignUpChooser() {
  const t = useTr();
  const nav = useNav();
  // Customer sign-up is imported directly, while the other four screens come from `go.signUp`,
  // told apart by the role passed in.
  const go = useDestinations();
  // Each tuple holds picture file, label and screen. The file name is also the React key, so two
  // entries must not share a picture. The `go.signUp` calls run on each render, not on the click.
  const entries: [string, string, ReactNode][] = [
    ['avatar.png', t('Clients', 'Customer', 'Kliyan'), <Register />],
    ['green_resto.png', t('Restaurants', 'Restaurant', 'Restoran'), go.signUp('restaurant')],
    ['green_basket.png', 'Grocery', go.signUp('store')],
    ['green_car.png', t('Chauffeurs', 'Driver', 'Chofè'), go.signUp('driver')],
    ['support.png', t('Agents', 'Staff', 'Ajan'), go.signUp('staff')],
  ];
  // The pictures have an empty `alt` because the label beside them already names the button.
  return (
    <>
      <DialogTitle>{t('Categories?', 'Account Type?', 'Ki Tip de Kont Ou Vle Ouvri?')}</DialogTitle>
      <DialogContent>
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
          {entries.map(([picture, label, screen]) => (
            <ButtonBase
              key={picture}
              onClick={() => void nav.push(screen)}
              sx={{ justifyContent: 'flex-start', gap: 2, p: 1, borderRadius: 2 }}
            >
              <img src={`/assets/images/${picture}`} alt="" width={48} height={48} />
              <Typography sx={{ fontFamily: displayFontFamily, fontSize: 20 }}>{label}</Typography>
            </ButtonBase>
          ))}
        </Box>
      </DialogContent>
    </>
  );
}
