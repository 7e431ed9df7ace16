/*
 * Loads the published help videos, lists them by title and plays the tapped one in a dialog. The
 * customer's `prefLang` picks the texts for both the row and the player, and the address is
 * checked before the player gets it. Going back resets the page stack to the customer's home
 * instead of returning one page.
 */
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import type { DocMap } from '../../platform/types.ts';
import { usePlatform } from '../../app/PlatformContext.tsx';
import { useNav } from '../../app/navigation.tsx';
import { useDestinations } from '../../app/destinations.tsx';
import { Screen } from '../../app/Screen.tsx';
import { TitleBar, greenBarLook } from '../../app/TitleBar.tsx';
import { EmptyMessage, LoadFailed, Loading } from '../../app/PageKit.tsx';
import { usePageLoad } from '../../app/usePageLoad.ts';
import { useDialogs } from '../../app/dialogs.tsx';
import { textOf } from '../../records/text.ts';
import { playedVideo, rowTitle } from './help.ts';
import { playableAddress } from '../../app/video.ts';
import { VideoDialog } from '../../app/VideoDialog.tsx';

/** The help videos staff published, titled in the customer's language. */
export function UserHelp({ user }: { user: DocMap }) {
  const platform = usePlatform();
  const nav = useNav();
  const go = useDestinations();
  const { showDialog } = useDialogs();
  // The equality filter leaves out records whose `complete` is false or absent.
  const load = usePageLoad(async () =>
    (await platform.db.query('user_helps', { complete: true })).flatMap((s) => (s.data ? [s.data] : [])),
  );
  // Also empty while loading or after a failure, which is why the render below tests those two
  // cases before it says "Empty".
  const entries = load.value ?? [];

  const play = (entry: DocMap) => {
    // Row and player fall back differently: without a known language the row shows the Spanish
    // title, but the dialog gets the English title and video.
    const { title, address } = playedVideo(entry, user.prefLang);
    // Null for an address that may not be played, such as a plain http one on another host; the
    // dialog opens all the same and is handed the null.
    const playable = playableAddress(address, window.location.origin);
    void showDialog<void>((close) => <VideoDialog title={title} address={playable} close={() => close()} />, {
      name: title,
    });
  };

  return (
    <Screen
      bar={<TitleBar {...greenBarLook} title="Help Dashboard" onBack={() => nav.reset(go.homeFor('customer', user))} />}
    >
      {load.loading ? (
        <Loading label="Loading the help videos" />
      ) : load.error !== null ? (
        <LoadFailed what="the help videos" onRetry={load.reload} />
      ) : entries.length === 0 ? (
        <EmptyMessage text="Empty" />
      ) : (
        <List>
          {entries.map((e) => (
            <ListItemButton key={textOf(e.id)} onClick={() => play(e)}>
              <ListItemIcon>
                <ArrowForwardIcon />
              </ListItemIcon>
              <Typography sx={{ fontWeight: 'bold' }}>{rowTitle(e, user.prefLang)}</Typography>
            </ListItemButton>
          ))}
        </List>
      )}
    </Screen>
  );
}
