/*
 * Lets a customer edit the phone number and home address as local texts, which reach the database
 * when the button is pressed. The phone passes two checks on the way: each edit is filtered as it
 * is typed, and an empty number stops the update. A successful write replaces the page stack with
 * the customer's home, while a failed one leaves the form open.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { useWork } from '../../app/useWork.ts';
import { textOf } from '../../records/text.ts';
import { updateCustomer } from '../customerData.ts';
import { PROFILE_FIELDS, phoneInput, type ProfileKey } from './profile.ts';

export const PHONE_NEEDED = 'Enter your phone number';

/** The customer changes the phone number and the home address. */
export function BioUpdate({ user }: { user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  // The initializer runs on the first render alone, so a later `user` cannot overwrite what is
  // being typed. The cast holds because the field table has a row for each `ProfileKey`.
  const [values, setValues] = useState<Record<ProfileKey, string>>(
    () => Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, textOf(user[f.key])])) as Record<ProfileKey, string>,
  );
  const { busy, run } = useWork({ keepBusy: true });
  // Changed by a press of the button, not by typing, so the message stays under the input until
  // the next press.
  const [phoneMissing, setPhoneMissing] = useState(false);

  // Called as a plain function. As a component defined in here it would be a new type on each
  // render, and the input would remount and lose focus at every key.
  const field = (key: ProfileKey, width: string) => {
    const f = PROFILE_FIELDS.find((p) => p.key === key)!;
    const phone = key === 'user_phone';
    return (
      <TextField
        label={f.label}
        value={values[key]}
        sx={{ width }}
        onChange={(e) => {
          // A refused edit gives back the current text: "305" edited to "305a" stays "305".
          const next = phone ? phoneInput(values[key], e.target.value) : e.target.value;
          setValues((v) => ({ ...v, [key]: next }));
        }}
        error={phone && phoneMissing}
        helperText={
          phone ? (phoneMissing ? `${PHONE_NEEDED}  ${values[key].length}/10` : `${values[key].length}/10`) : undefined
        }
        slotProps={{ htmlInput: phone ? { inputMode: 'numeric', maxLength: 10 } : {} }}
      />
    );
  };

  const update = () => {
    // The phone is how a driver or a restaurant reaches the customer: it may not be emptied.
    const missing = values.user_phone === '';
    // Set on each press, so a phone filled in since the last one clears the message.
    setPhoneMissing(missing);
    if (missing) return;
    void run('updating your info', async () => {
      // The shown record's id: a partner's companion record has one of its own.
      await updateCustomer(platform.db, textOf(user.id), {
        userStreet1: values.userStreet1,
        userStreet2: values.userStreet2,
        userCity: values.userCity,
        userState: values.userState,
        userZip: values.userZip,
        user_phone: values.user_phone,
      });
      // Reached once the write has succeeded; a rejection skips it and the typed values stay. The
      // home is given the record as it was when the form opened, not the new values.
      nav.reset(go.homeFor('customer', user));
    });
  };

  return (
    <Screen bar={<TitleBar {...greenBarLook} title="Update Info" onBack={() => nav.pop()} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        {field('user_phone', '100%')}
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('userStreet1', '70%')}
          {field('userStreet2', '30%')}
        </Box>
        <Box sx={{ display: 'flex', gap: 1 }}>
          {field('userCity', '33%')}
          {field('userState', '33%')}
          {field('userZip', '33%')}
        </Box>
        <Button variant="contained" color="success" onClick={() => void update()} disabled={busy}>
          Update
        </Button>
      </Box>
    </Screen>
  );
}
