/*
 * Edits a restaurant's profile from a local copy of its fields. The picture and the fields take
 * separate paths: a chosen image is uploaded and stored straight away, while typed text waits for
 * the button, is checked, converted to its stored form and only then written. Each path has its
 * own busy state, so an upload in progress does not disable the Update button.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useWork } from '../../app/useWork.ts';
import { useDialogs } from '../../app/dialogs.tsx';
import { Screen } from '../../app/Screen.tsx';
import { Picture } from '../../app/PageKit.tsx';
import { textOf } from '../../records/text.ts';
import { updateRestaurantProfile, uploadRestaurantPicture } from '../restaurantSetupData.ts';
import { PROFILE_FIELDS, profileChanges, profileOf, profileProblems, type Profile, type ProfileKey } from './profileLogic.ts';

/** The restaurant's profile: its picture, stored at once, and eight fields stored by "Update". */
export function RestoUpdate({ resto }: { resto: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const { showSnackBar } = useDialogs();
  // The signed-in user's id comes first and the owner named in the record is the fallback. It is
  // read once, so the picture and the fields are written under the same id for as long as the
  // screen is mounted.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? textOf(resto.restoOwner));
  // Filled on the first render only; a later change of the resto prop does not overwrite what is
  // being typed.
  const [fields, setFields] = useState<Profile>(() => profileOf(resto));
  const [problems, setProblems] = useState<Partial<Record<ProfileKey, string>>>({});
  const [picture, setPicture] = useState(textOf(resto.restoImage));
  const { busy, run } = useWork();
  const { busy: uploading, run: runUpload } = useWork();

  const pick = async () => {
    const image = await platform.imagePicker.pickFromGallery({ maxWidth: 512, maxHeight: 112, quality: 75 });
    // No image came back from the picker, so the current picture stays and nothing is uploaded.
    if (!image) return;
    await runUpload('storing the picture', async () => {
      // The shown picture changes only once the upload has resolved with its new address; if it
      // rejects, the old one remains.
      setPicture(await uploadRestaurantPicture(platform.db, platform.storage, uid, image, platform.clock.now()));
    });
  };

  const update = async () => {
    const found = profileProblems(fields);
    // Set even when nothing was found, so that messages from an earlier refused try disappear.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    const changes = profileChanges(fields);
    await run('updating the profile', async () => {
      await updateRestaurantProfile(platform.db, uid, changes);
      // Puts the stored form back into the fields: a unit left empty now reads N/A, as it does in
      // the database.
      setFields(changes);
      showSnackBar('Updated');
    });
  };

  return (
    <Screen bar={{ title: 'Update Info', onBack: () => nav.pop() }}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <ButtonBase
          aria-label={uploading ? 'Uploading the restaurant picture' : 'Restaurant picture: tap to choose one'}
          disabled={uploading}
          onClick={() => void pick()}
          sx={{ borderRadius: '50%', overflow: 'hidden' }}
        >
          <Picture src={picture} alt="Restaurant picture" sx={{ width: 96, height: 96 }} />
        </ButtonBase>
        <Typography variant="h5" component="h2">
          {textOf(resto.restoName)}
        </Typography>
      </Box>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1.5, px: 2 }}>
        {PROFILE_FIELDS.map(([key, hint]) => (
          <TextField
            key={key}
            size="small"
            placeholder={hint}
            value={fields[key]}
            onChange={(e) => setFields((f) => ({ ...f, [key]: e.target.value }))}
            error={problems[key] !== undefined}
            helperText={problems[key]}
            slotProps={{ htmlInput: { 'aria-label': hint } }}
          />
        ))}
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 2 }}>
        <Button variant="contained" disabled={busy} onClick={() => void update()}>
          Update
        </Button>
      </Box>
    </Screen>
  );
}
