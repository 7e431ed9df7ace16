/*
 * Edits a store's name, telephone, street and picture from the record it is handed. The Update
 * button writes all four values and leaves the page with `true`. Picking a picture is a shortcut
 * into the same path: it uploads, then saves at once with the new address, including whatever has
 * been typed in the other fields. Both actions share one `useWork`, so the buttons are disabled
 * together.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { DocMap } from '../platform/types.ts';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { pictureSrc } from '../app/PageKit.tsx';
import { useWork } from '../app/useWork.ts';
import { textOf } from '../records/text.ts';
import { updateStore } from './storeData.ts';
import { pickAndUpload } from './storePictures.ts';

/** "Make Changes": the store's name, telephone, street and picture. */
export function EditStore({ store }: { store: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  // The record only supplies the starting values. A later change of the `store` prop does not
  // reach these fields, so what the member has typed is not overwritten.
  const [name, setName] = useState(textOf(store.s_name));
  const [phone, setPhone] = useState(textOf(store.store_phone));
  const [street, setStreet] = useState(textOf(store.storeStreet));
  const [picture, setPicture] = useState(textOf(store.storeImage));
  const { busy, run } = useWork();
  // Names both the document to update and the storage folder of its pictures.
  const id = textOf(store.id);

  // The page leaves once the store is updated: its controls stay disabled.
  const save = (image: string) =>
    run(
      'updating the store',
      async () => {
        // All four fields are written each time, changed or not, so an emptied input is stored as
        // an empty text.
        await updateStore(platform.db, id, {
          storeImage: image,
          s_name: name,
          store_phone: phone,
          storeStreet: street,
        });
        // Runs only once the update has succeeded; a failed one leaves the page open with the
        // typed values.
        nav.pop(true);
      },
      { keepBusy: true },
    );

  const pick = () =>
    run(
      'uploading the picture',
      async () => {
        const address = await pickAndUpload(platform, `${id}/images`);
        // Without an address there is nothing to save. The false goes to `keepBusy` below, which
        // frees the controls again because the page is staying.
        if (!address) return false;
        // Set before saving, so that if the save fails the page still shows the uploaded picture
        // and the Update button sends its address.
        setPicture(address);
        // The address is passed on directly because `picture` still holds the old value in this
        // render; the state set above shows only in the next one. The result tells `keepBusy`
        // whether the page is leaving (true) or must become usable again (false).
        return save(address);
      },
      { keepBusy: (saved) => saved },
    );

  // The trailing space in a label is for the eye only: `pre` preserves it on screen, and the
  // accessible name is trimmed, so "Name: " is found as "Name:".
  const row = (label: string, value: string, set: (v: string) => void) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Typography sx={{ whiteSpace: 'pre', minWidth: 110 }}>{label}</Typography>
      <TextField
        size="small"
        fullWidth
        value={value}
        onChange={(e) => set(e.target.value)}
        slotProps={{ htmlInput: { 'aria-label': label.trim() } }}
      />
    </Box>
  );

  return (
    <Screen bar={<TitleBar title="Make Changes" onBack={() => nav.pop()} />}>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <IconButton aria-label="store picture" onClick={() => void pick()} disabled={busy} sx={{ alignSelf: 'center' }}>
          <Avatar src={pictureSrc(picture)} sx={{ width: 120, height: 120 }} alt="" />
        </IconButton>
        {row('Name: ', name, setName)}
        {row('Tel: ', phone, setPhone)}
        {row('Street & unit: ', street, setStreet)}
        <Button variant="contained" onClick={() => void save(picture)} disabled={busy}>
          Update
        </Button>
      </Box>
    </Screen>
  );
}
