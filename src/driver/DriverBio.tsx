/*
 * Shows a driver's profile from the record passed in and lets the driver replace the picture. The
 * record only supplies starting values: the contact fields and the picture address are copied into
 * local state on the first render, so a later change of the `driver` prop does not alter them. A
 * tap on the picture goes through `pick`, which locks the button until the upload has ended.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { Screen } from '../app/Screen.tsx';
import { Picture } from '../app/PageKit.tsx';
import { useReportFailure } from '../app/reportFailure.ts';
import { screenColors } from '../app/theme.ts';
import { replaceDriverPicture } from './driverData.ts';

/**
 * Gives the inputs a string in every case: null and undefined become '', and a phone stored as the
 * number 3055550103 becomes '3055550103'.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The driver's profile ("Update Info"): the picture, replaced by a tap, and the contact fields. */
export function DriverBio({ driver }: { driver: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const reportFailure = useReportFailure();
  // Read once on the first render, so the uploads of this screen keep using the same uid.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const [picture, setPicture] = useState(text(driver.driverImage));
  const [uploading, setUploading] = useState(false);
  const [fields, setFields] = useState({
    firstName: text(driver.firstName),
    lastName: text(driver.lastName),
    // Held for the record's street line, which no row shows.
    street: text(driver.driverStreetAddress1),
    email: text(driver.email),
    phone: text(driver.phone_number),
    city: '',
    state: '',
    zip: '',
  });
  // Two inputs may use the same key; both phone rows do, so typing in one updates the other.
  const field = (key: keyof typeof fields, label: string) => (
    <TextField
      size="small"
      label={label}
      value={fields[key]}
      onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
    />
  );

  // The button is disabled while this runs, so a second tap cannot start another upload alongside
  // the first.
  const pick = async () => {
    setUploading(true);
    try {
      const address = await replaceDriverPicture(platform, uid);
      // Without an address the current picture stays. With one, the new picture shows at once,
      // without reading the record again.
      if (address) setPicture(address);
    } catch (e) {
      reportFailure('changing your picture', e);
    } finally {
      // Runs after a failure too; otherwise one failed upload would leave the picture button
      // disabled.
      setUploading(false);
    }
  };

  return (
    <Screen bar={{ title: 'Update Info', onBack: () => nav.pop() }}>
      <Box sx={{ bgcolor: screenColors.drawerHeader, display: 'flex', justifyContent: 'center', py: 2 }}>
        <ButtonBase
          aria-label="change your picture"
          disabled={uploading}
          onClick={() => void pick()}
          sx={{ borderRadius: '50%' }}
        >
          <Picture
            src={picture}
            alt="your picture"
            sx={{ width: 100, height: 100, borderRadius: '50%', border: '6px solid white' }}
          />
        </ButtonBase>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Typography>Full Name:</Typography>
        {field('firstName', 'first name')}
        {field('lastName', 'last name')}
        <Typography>Email &amp; Phone:</Typography>
        {field('email', 'email')}
        {field('phone', 'phone')}
        {field('city', 'city')}
        {field('state', 'state')}
        {field('zip', 'zipcode')}
        {field('phone', 'phone number')}
        <Button variant="contained">Update</Button>
      </Box>
    </Screen>
  );
}
