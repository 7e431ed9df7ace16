/*
 * Shows the signed-in store's own record and opens the edit form on it. The account id leads to
 * one database read, whose outcome decides between the loading, failure and profile views. The
 * edit button stays disabled until a record is there, and a saved edit triggers a fresh read, so
 * the page shows what is stored and not what was typed.
 */
import { useState } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Typography from '@mui/material/Typography';
import EditIcon from '@mui/icons-material/Edit';
import { usePlatform } from '../app/PlatformContext.tsx';
import { useNav } from '../app/navigation.tsx';
import { Screen } from '../app/Screen.tsx';
import { TitleBar } from '../app/TitleBar.tsx';
import { LoadFailed, Loading, pictureSrc } from '../app/PageKit.tsx';
import { usePageLoad } from '../app/usePageLoad.ts';
import { displayFontFamily } from '../app/theme.ts';
import { textOf } from '../records/text.ts';
import { readStore } from './storeData.ts';
import { EditStore } from './EditStore.tsx';

/** "Store Info": the store's picture, name, address and telephone as stored. */
export function StoreSetting() {
  const platform = usePlatform();
  const nav = useNav();
  // The initialiser runs on the first render only, so the id stays the same for the life of the
  // page; it is empty when nobody is signed in.
  const [uid] = useState(() => platform.auth.currentUser()?.uid ?? '');
  const load = usePageLoad(async () => {
    const store = await readStore(platform.db, uid);
    // `readStore` answers null for a missing record. Throwing turns that into the failure view
    // with its retry, where returning null would leave an empty page.
    if (!store) throw new Error('No store record for this account');
    return store;
  });
  // Null stands for "not loaded"; the button and `edit` both test for it.
  const store = load.value ?? null;

  const edit = async () => {
    if (!store) return;
    // The push resolves when the form closes. Only a truthy result reloads, so leaving the form
    // without one keeps the present view and costs no read.
    if (await nav.push<boolean>(<EditStore store={store} />)) load.reload();
  };

  return (
    <Screen bar={<TitleBar title="Store Info" onBack={() => nav.pop(true)} />}>
      {load.loading ? (
        <Loading label="Loading the store" />
      ) : load.error !== null ? (
        <LoadFailed what="the store" onRetry={load.reload} />
      ) : (
        store && (
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <Avatar src={pictureSrc(store.storeImage)} sx={{ width: 120, height: 120 }} alt="" />
            <Typography sx={{ fontFamily: displayFontFamily, fontSize: 24 }}>{textOf(store.s_name)}</Typography>
            <Typography>{textOf(store.storeStreet)}</Typography>
            <Typography>{`${textOf(store.city)}, ${textOf(store.state)}, ${textOf(store.zip)}`}</Typography>
            <Typography>{`Tel: ${textOf(store.store_phone)}`}</Typography>
          </Box>
        )
      )}
      <Fab
        color="primary"
        aria-label="edit the store"
        onClick={() => void edit()}
        disabled={!store}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <EditIcon />
      </Fab>
    </Screen>
  );
}
